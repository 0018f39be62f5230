// The picker's sheets and dialogs: sort, category, stock warehouse, cart and the price dialog.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
} from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { ChoicePill, type ChoicePillProps } from '../../../common/widgets/choice_pill';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ProductThumb } from '../../../common/widgets/media_thumbs';
import { QuantityStepper } from '../../../common/widgets/quantity_stepper';
import { fmtMoney } from '../../../lib/format';
import { moneyField, typedNumberFieldMessage, typedNumberOf } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { showToast } from '../../../common/toast';
import type { Warehouse } from '../../../domain/sales_orders/sales_order_records';
import { qtyText } from '../sales_order_format';
import { pickOneSheet } from '../sales_order_sheets';
import type { SalesOrderProductPickerLogic } from './sales_order_product_picker_logic';
import { PRODUCT_PICKER_SORT_FIELDS } from './sales_order_product_picker_state';
import { SEARCH_BOX_MARK } from '../../../common/widgets/input_marks';

/**
 * The pills of the sort and category sheets all come from here. `look` is left out of the accepted
 * props and set after the spread, so no caller can replace it.
 */
function PickOption(p: Omit<ChoicePillProps, 'look'>) {
  return <ChoicePill {...p} look={pickOptionLook} />;
}

/**
 * The 1px border is there in both states, transparent when unselected, so choosing a pill does not
 * change the space its border takes. PickOption above can use this constant because it reads it on
 * rendering, when the module has finished loading.
 */
const pickOptionLook = (selected: boolean) => ({
  px: '12px',
  py: '6px',
  borderRadius: '16px',
  fontSize: 13,
  border: `1px solid ${selected ? KitColors.primary : 'transparent'}`,
  bgcolor: selected ? KitColors.paleBlue : KitColors.lightFill,
  color: selected ? KitColors.primary : KitColors.textGrey,
  fontWeight: selected ? 700 : 400,
});

function ActionButton({
  label,
  onTap,
  enabled = true,
  testId,
}: {
  label: string;
  onTap: () => void;
  enabled?: boolean;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      sx={{ height: 42, px: '18px', borderRadius: '21px', bgcolor: KitColors.primary, color: '#fff', fontWeight: 700 }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Draws two pills for each sort field, ascending first, so one tap sets field and direction
 * together. A pill is lit only when both match: with sortKey 'stock' and sortAscending false, just
 * the 降序 pill of the 可用库存 row is selected.
 */
const SortSheet = observer(function SortSheet({
  logic,
  close,
}: {
  logic: SalesOrderProductPickerLogic;
  close: () => void;
}) {
  const s = logic.state;
  return (
    <Box data-testid="sop-sheet-sort" sx={{ px: '16px' }}>
      {PRODUCT_PICKER_SORT_FIELDS.map((f) => (
        <Box key={f.key} sx={{ display: 'flex', alignItems: 'center', py: '10px', gap: '8px' }}>
          <Box sx={{ flex: 1 }}>{f.label}</Box>
          {[true, false].map((asc) => (
            <PickOption
              key={String(asc)}
              label={asc ? '升序' : '降序'}
              selected={s.sortKey === f.key && s.sortAscending === asc}
              testId={`sop-sort-${f.label}-${asc ? 'asc' : 'desc'}`}
              onTap={() => {
                // Takes the whole field object, not its key. The sheet closes right after the
                // call, without looking at what it returns.
                logic.applySort(f, asc);
                close();
              }}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
});

/**
 * Offers two routes to a category, a pill or typed text, and both end in `apply`. This is not an
 * observer, so a category changed elsewhere does not by itself redraw the open sheet; each choice
 * made here closes it anyway.
 */
function CategorySheet({
  logic,
  candidates,
  close,
}: {
  logic: SalesOrderProductPickerLogic;
  candidates: string[];
  close: () => void;
}) {
  // A local draft, filled once from the category in force. Typing changes only this value; the
  // logic hears of it on Enter or 确定, so closing the sheet in another way leaves the filter as it
  // was.
  const [value, setValue] = useState(logic.state.category);
  // The text is handed on exactly as given. An empty string stands for no category, so confirming
  // an empty box does the same as tapping 全部分类.
  const apply = (v: string) => {
    logic.setCategory(v);
    close();
  };
  return (
    <Box data-testid="sop-sheet-category" sx={{ px: '16px', pb: '16px' }}>
      <Box sx={{ py: '8px' }}>
        <PickOption
          label="全部分类"
          selected={logic.state.category === ''}
          onTap={() => apply('')}
          testId="sop-cat-all"
        />
      </Box>
      {candidates.length > 0 ? (
        <>
          <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '8px' }}>已加载到的分类</Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
            {candidates.map((c) => (
              <PickOption
                key={c}
                label={c}
                selected={c === logic.state.category}
                onTap={() => apply(c)}
                testId={`sop-cat-${c}`}
              />
            ))}
          </Box>
        </>
      ) : null}
      <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '12px' }}>分类名（模糊匹配）</Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px', alignItems: 'center' }}>
        <InputBase
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && apply(value)}
          placeholder="输入分类名"
          inputProps={{ 'data-testid': 'sop-cat-input', enterKeyHint: 'search', ...SEARCH_BOX_MARK }}
          sx={{ flex: 1, bgcolor: KitColors.lightFill, borderRadius: '8px', px: '10px', height: 42 }}
        />
        <ActionButton label="确定" onTap={() => apply(value)} testId="sop-cat-apply" />
      </Box>
    </Box>
  );
}

/**
 * The sort and category sheets write their result straight into the logic and return nothing. The
 * warehouse sheet instead returns the choice, and its caller has to apply it.
 */
export const SalesOrderProductPickerPanels = {
  // The subtitle counts the rows loaded at the moment of opening, not the catalogue's total: with
  // 40 of 200 products loaded it says 40. It is a plain string, so it does not follow rows loaded
  // later.
  sort(logic: SalesOrderProductPickerLogic): void {
    void AppBottomSheet.show((close) => <SortSheet logic={logic} close={() => close()} />, '排序方式', {
      subtitle: `对已加载的 ${logic.state.products.length} 条生效`,
      heightFactor: 0.62,
    });
  },
  // The candidates are a list passed in by the caller. When it is empty, the sheet leaves out that
  // whole block and keeps 全部分类 and the text box.
  category(candidates: string[], logic: SalesOrderProductPickerLogic): void {
    void AppBottomSheet.show(
      (close) => <CategorySheet logic={logic} candidates={candidates} close={() => close()} />,
      '选择商品分类',
      {
        subtitle: '候选来自当前已加载列表',
        heightFactor: 0.6,
      },
    );
  },
  // Each option carries its whole Warehouse as the value, so the caller gets id and name without
  // another lookup. The option whose id equals currentId is marked; if none matches, none is. The
  // caller must also handle undefined, which means no warehouse was returned.
  warehouse(rows: Warehouse[], currentId: number): Promise<Warehouse | undefined> {
    return pickOneSheet(
      '看哪个仓库的库存',
      rows.map((w) => ({ label: w.name, selected: w.id === currentId, value: w })),
      'sop-sheet-warehouse',
    );
  },
};

/** The price dialog's field: money in yuan, 0 allowed, two decimals, no sign, at most the back end's largest. */
const PRICE_FIELD = moneyField('单价');

/**
 * Answers through `close`: the typed price, the history price, or nothing on cancel and dismissal.
 * Since 0 is a valid price, whoever receives the answer must compare it with undefined and not
 * test it for truth.
 */
function PriceDialog({
  title,
  history,
  initial,
  unit,
  close,
}: {
  title: string;
  /**
   * At 0 or below there is no earlier price to offer, and both the hint line and the 使用历史价 button
   * are left out.
   */
  history: number;
  initial: number;
  unit: string;
  close: (v?: number) => void;
}) {
  // An initial price of 0 or less starts as an empty box, so the placeholder shows instead of a
  // zero that would have to be deleted first.
  const [value, setValue] = useState(initial > 0 ? qtyText(initial) : '');
  const confirm = () => {
    // the price is read by the field's rule: what the field refuses is said as it says it, never rounded
    const price = typedNumberOf(value, PRICE_FIELD);
    // The test is for null, not for a falsy value, because 0 must pass. On a refusal the function
    // returns before `close`, so the dialog stays open with the typed text still in it.
    if (price === null) {
      showToast(typedNumberFieldMessage(value, PRICE_FIELD) ?? '请输入正确的单价');
      return;
    }
    close(price);
  };
  return (
    <Dialog open onClose={() => close()} disablePortal data-testid="sopPriceDialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {history > 0 ? (
          <Box sx={{ fontSize: 12, color: KitColors.grey, mb: '8px' }}>
            上次成交价 ¥{qtyText(history)}，可直接使用或重新填写
          </Box>
        ) : null}
        <OutlinedTextField
          number={PRICE_FIELD}
          autoFocus
          fullWidth
          size="small"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          placeholder="请输入本次销售单价"
          slotProps={{
            htmlInput: { 'data-testid': 'sopPriceInput' },
            input: { startAdornment: <span>¥&nbsp;</span>, endAdornment: <span>{unit}</span> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>取消</Button>
        {history > 0 ? (
          <Button data-testid="sopPriceHistory" onClick={() => close(history)}>
            使用历史价
          </Button>
        ) : null}
        <Button data-testid="sopPriceOk" onClick={confirm}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to the price, or to undefined when the dialog closed without one. The path is the same
 * for all products, while the draft's name ends in `key`: key 'A1' gives '/sales-order/price.A1'.
 * Callers must therefore pass a key that differs per product, or two products would share one
 * draft.
 */
export function openPriceDialog(o: {
  title: string;
  history: number;
  initial: number;
  unit: string;
  key: string;
}): Promise<number | undefined> {
  return openKitDialog<number>(
    (close) => <PriceDialog title={o.title} history={o.history} initial={o.initial} unit={o.unit} close={close} />,
    '/sales-order/price',
    // the price typed for a product comes back on its next opening, until it was set
    { draft: { form: `/sales-order/price.${o.key}`, edit: true } },
  );
}

/**
 * Edits the cart in place: each stepper or delete tap goes straight to the logic, and as an
 * observer the sheet redraws its rows and total from there.
 */
const CartSheet = observer(function CartSheet({ logic }: { logic: SalesOrderProductPickerLogic }) {
  const list = logic.pickedList;
  return (
    <Box data-testid="sopCartSheet" sx={{ px: '16px', pb: '16px' }}>
      <Box sx={{ textAlign: 'right', fontSize: 12, color: KitColors.grey }}>共 {logic.state.pickedKindCount} 种</Box>
      {list.length === 0 ? <Box sx={{ py: '20px', textAlign: 'center', color: KitColors.grey }}>还没选商品</Box> : null}
      {list.map((row) => {
        const key = logic.keyOf(row);
        // Minus at 1 or below removes the line instead of storing zero or a negative amount. From
        // 3 it sets 2; from 1 it removes; from 0.5 it also removes, since the subtraction would
        // give -0.5.
        const q = row.quantity;
        return (
          <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '8px' }}>
            <ProductThumb imageUrl={row.image} size={72} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.productName}</Box>
              {row.spec !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{row.spec}</Box> : null}
            </Box>
            <QuantityStepper
              valueText={qtyText(q)}
              onMinus={() => (q <= 1 ? logic.removePicked(key) : logic.setQty(row, q - 1))}
              onPlus={() => logic.setQty(row, q + 1)}
              onChanged={(v) => logic.setQty(row, v)}
            />
            <IconButton aria-label="删除" onClick={() => logic.removePicked(key)}>
              <DeleteOutlineRounded sx={{ color: KitColors.red }} />
            </IconButton>
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', borderTop: `1px solid ${KitColors.border}`, pt: '10px' }}>
        <Box sx={{ flex: 1 }}>合计</Box>
        <Box sx={{ fontWeight: 700 }}>¥{fmtMoney(logic.cartAmount)}</Box>
      </Box>
    </Box>
  );
});

/**
 * The builder takes no `close` because nothing in the sheet needs it. There is no confirm step
 * either: changes are already in the logic, so dismissing the sheet does not undo them.
 */
export function openCartSheet(logic: SalesOrderProductPickerLogic): void {
  void AppBottomSheet.show(() => <CartSheet logic={logic} />, '已选商品', { heightFactor: 0.7 });
}
