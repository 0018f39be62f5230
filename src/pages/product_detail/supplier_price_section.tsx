// "成本价（多供应商）": one card per supplier price with its edit and delete, the add button, the deletion
// dialog and the add-and-edit sheet with its supplier search.
import { Box, Button, ButtonBase, CircularProgress, InputAdornment } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { FailedLoad } from '../../common/widgets/list_face';
import { KitColors } from '../../common/widgets/kit_colors';
import type { Supplier, SupplierPrice } from '../../domain/purchasing/supplier';
import type { ProductDetailLogic } from './product_detail_logic';
import { supplierPriceTitle } from './product_detail_rules';
import { ACCENT, _blockCard, _header, _priceRow, _row, _tag, _thinDivider } from './product_detail_parts';
import { moneyField } from '../../lib/typed_number';
import { OutlinedTextField } from '../../common/widgets/outlined_text_field';

/**
 * Both links of a card come from here and differ in colour and state: delete passes its own
 * disabled flag, while edit leaves it out and keeps the default of false.
 */
function _linkButton(text: string, color: string, onTap: () => void, testId: string, disabled = false) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{ fontSize: 13, fontWeight: 500, color, borderRadius: '4px', px: '4px', py: '2px' }}
    >
      {text}
    </ButtonBase>
  );
}

/**
 * The name only words the question; the deletion itself goes by id, so two prices whose suppliers
 * share a name cannot be mixed up.
 */
function _confirmDelete(logic: ProductDetailLogic, id: number, name: string): void {
  void ConfirmAction.danger('删除成本价', `确定删除供应商「${name}」的成本价？`, {
    confirmText: '删除',
    color: KitColors.red,
    // The arrow returns what deleteSupplierPrice returns, so the dialog receives its result; a
    // braced body without a return would drop it.
    onConfirm: () => logic.deleteSupplierPrice(id),
  });
}

/**
 * Keeps nothing of its own: what it shows is read from the logic's state and each change goes back
 * through a logic setter, so typed text does not depend on this component staying mounted. The
 * editing flag swaps the supplier search for a fixed name, so the edit sheet offers no way to move
 * a price to another supplier. While spSaving is true the button is disabled and shows a spinner
 * instead of its label.
 */
const _SpForm = observer(function SpForm({ logic, editing }: { logic: ProductDetailLogic; editing: boolean }) {
  const s = logic.state;
  return (
    <Box data-testid="spForm" sx={{ px: '16px', pt: '12px', display: 'flex', flexDirection: 'column' }}>
      {editing ? (
        <Box sx={{ bgcolor: KitColors.lightFill, borderRadius: '10px', p: '12px', mb: '16px' }}>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>供应商</Box>
          <Box data-testid="spSupplierName" sx={{ fontWeight: 700, fontSize: 15, mt: '2px' }}>
            {s.spSupplierName}
          </Box>
        </Box>
      ) : (
        <Box sx={{ mb: '16px' }}>
          <SearchableSelector<Supplier>
            testId="spSupplierSelector"
            title="选择供应商"
            required
            icon={BusinessOutlined}
            clearable
            search={(k) => logic.searchSuppliers(k)}
            itemLabel={(x) => x.name}
            itemSubtitle={(x) => (x.phone !== '' ? x.phone : null)}
            selectedLabel={s.spSupplierName !== '' ? s.spSupplierName : null}
            onSelected={(x) => logic.setSpSupplier(x)}
          />
        </Box>
      )}
      <Box sx={{ fontSize: 13, fontWeight: 600 }}>成本价（元） *</Box>
      <Box sx={{ height: 6 }} />
      <OutlinedTextField
        number={moneyField('该供应商的成本价')}
        size="small"
        fullWidth
        placeholder="请输入该供应商的成本价"
        value={s.spCostText}
        onChange={(e) => logic.setSpCostText(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'spCost' },
          input: { startAdornment: <InputAdornment position="start">¥ </InputAdornment> },
        }}
      />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 14 }}>设为默认供应商</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
            同一商品仅一个默认供应商；置为默认后其它供应商默认标记自动清除
          </Box>
        </Box>
        <ToggleSwitch
          testId="spDefault"
          label="设为默认供应商"
          checked={s.spIsDefault}
          onChange={(on) => logic.setSpIsDefault(on)}
        />
      </Box>
      <Box sx={{ height: 16 }} />
      <Button
        data-testid="spSave"
        variant="contained"
        disableElevation
        disabled={s.spSaving}
        onClick={() => void logic.saveSupplierPrice()}
        sx={{ height: 48, borderRadius: '12px' }}
      >
        {s.spSaving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : editing ? '保存' : '添加'}
      </Button>
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)', flexShrink: 0 }} />
    </Box>
  );
});

/** Opens the add sheet (no record) or the edit sheet of a record. */
function _showSpForm(logic: ProductDetailLogic, record: SupplierPrice | null): void {
  // Has to come before the sheet is shown, because the form's first render already reads the state
  // this call prepares.
  logic.openSpForm(record);
  // A null record counts as id 0 and means adding, and so does a record whose id is 0; a record
  // with id 7 means editing.
  const editing = (record?.id ?? 0) >= 1;
  // Declared outside the builder so that opening and closing hand the logic the same function; it
  // stays null until the builder has run.
  let closer: (() => void) | null = null;
  // the logic closes the sheet once the price was saved; what was typed comes back on the next opening till then
  void AppBottomSheet.show<boolean>(
    (close) => {
      // The builder may run again on a re-render. Keeping the first closer gives the logic one
      // stable identity to compare, where a new arrow per run would no longer match the one it
      // holds.
      closer ??= () => close(true);
      logic.spSheetOpened(closer);
      return <_SpForm logic={logic} editing={editing} />;
    },
    editing ? '编辑成本价' : '添加成本价',
    {
      heightFactor: 0.55,
      name: '/supplier-price-form',
      draft: { record: editing ? (record?.id ?? 0) : 0, edit: editing },
    },
  ).then(() => {
    // Runs when the sheet's promise resolves, and names the closer being withdrawn, so the logic
    // can tell this sheet from one opened later. If the builder never ran there is nothing to
    // withdraw.
    if (closer) logic.spSheetClosed(closer);
  });
}

/**
 * Observes on its own because it reads spDeleting during render: the delete link is disabled while
 * this price's id is in there, and the other cards' links stay usable. An empty category or phone
 * leaves out its tag or row rather than showing a blank one.
 */
const _SpCard = observer(function SpCard({ logic, p }: { logic: ProductDetailLogic; p: SupplierPrice }) {
  // Called as a plain function, not mounted as a component, so the observable reads in its
  // arguments happen inside this card's own render and are tracked by it.
  return _blockCard(
    <>
      {_header(
        supplierPriceTitle(p),
        p.supplierCategory !== '' ? _tag(p.supplierCategory, ACCENT, 'spCategory') : null,
        p.isDefault ? _tag('默认', ACCENT, 'spDefaultTag') : null,
      )}
      {_thinDivider()}
      {p.supplierPhone !== '' ? _row('联系电话', p.supplierPhone) : null}
      {_priceRow(p.costPrice)}
      {_thinDivider()}
      <Box sx={{ display: 'flex', gap: '16px' }}>
        {_linkButton('编辑', ACCENT, () => _showSpForm(logic, p), 'spEdit')}
        {_linkButton(
          '删除',
          KitColors.red,
          () => _confirmDelete(logic, p.id, p.supplierName),
          'spDelete',
          logic.spDeleting.has(p.id),
        )}
      </Box>
    </>,
    'spCard',
    { 'price-id': p.id },
  );
});

/**
 * Shows one of three faces: the failure with its retry, a hint for an empty list, or the cards.
 * The add button belongs to the last two, so a first price can be entered from the empty list.
 */
export const _SupplierPriceSection = observer(function SupplierPriceSection({ logic }: { logic: ProductDetailLogic }) {
  const s = logic.state;
  // Both conditions are needed: with two prices already held, a failed load still leaves their two
  // cards on screen instead of replacing them with the failure.
  if (s.supplierPrices.length === 0 && s.supplierPriceError !== null)
    return (
      <Box sx={{ height: 240 }}>
        <FailedLoad onRetry={() => void logic._loadSupplierPrices()} error={s.supplierPriceError} />
      </Box>
    );
  // A price with id 0 takes its position as key, such as i0 or i1, because two rows keyed 0 would
  // collide in React.
  return (
    <Box data-testid="supplierPriceSection">
      {s.supplierPrices.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
          暂无成本价，点击下方「添加成本价」录入（同一商品可维护多个供应商的不同成本价）
        </Box>
      ) : (
        s.supplierPrices.map((p, i) => <_SpCard key={p.id || `i${i}`} logic={logic} p={p} />)
      )}
      <Box sx={{ height: 8 }} />
      <Button
        data-testid="spAdd"
        variant="outlined"
        fullWidth
        startIcon={<AddRounded />}
        onClick={() => _showSpForm(logic, null)}
        sx={{ height: 38, fontSize: 13, color: ACCENT, borderColor: ACCENT, borderRadius: '10px' }}
      >
        添加成本价
      </Button>
    </Box>
  );
});
