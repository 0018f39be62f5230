// The inventory query page: search, the warehouse scope with its picker, the stock cards (virtualised, "加载更多"
// on tap), the product dialog, and the edit sheet and delete of a row.
import { observer } from 'mobx-react-lite';
import { alpha, Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent } from '@mui/material';
import { DialogTitle, IconButton } from '@mui/material';
import AppsRounded from '@mui/icons-material/AppsRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppBottomSheet, showMoreActionsSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { AppTextField } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import type { StockRow } from '../../domain/stock/stock_row';
import {
  inventoryCardOf,
  isPersonWarehouseLabel,
  warehouseChoiceLabel,
  type ProductDetail,
} from '../../domain/stock/inventory_card';
import { InventoryLogic } from './inventory_logic';
import { quantityField } from '../../lib/typed_number';

const BLUE = '#4A7DFF';
/**
 * The colour of a low row: the card's border, the quantity, the extra badge and the status text
 * all switch to it on the same `c.low`, so the four can't disagree.
 */
const ORANGE = '#FF9500';

/**
 * A pill as wide as its text, cut with an ellipsis once it reaches the parent's width. The fill is
 * the text colour at 10% opacity. alpha() has to parse that colour, so pass a literal such as
 * '#FF9500' and not a CSS variable.
 */
function InventoryBadge({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        borderRadius: '999px',
        px: '8px',
        py: '1px',
        bgcolor: alpha(color, 0.1),
        color,
        fontSize: 10,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Two of these share a row in equal halves. `minWidth: 0` lets a half shrink below its content;
 * the label then keeps its full width and only the value, which hides its overflow, is cut with an
 * ellipsis.
 */
function InventoryMeta({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color: string;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', fontSize: 12, whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ color: KitColors.grey }}>
        {label}：
      </Box>
      <Box
        component="span"
        data-testid={testId}
        sx={{ color, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The whole card is one tap target for the product dialog, and the "更多" button sits inside it.
 * Texts and flags come from inventoryCardOf on each render, so the card keeps no copy of the row's
 * numbers and a replaced row shows its new ones at once.
 */
const InventoryCardContent = observer(function InventoryCardContent({
  logic,
  row,
}: {
  logic: InventoryLogic;
  row: StockRow;
}) {
  const c = inventoryCardOf(row);
  return (
    <Box
      data-testid={`invCard-${row.id}`}
      data-low={c.low ? 'true' : 'false'}
      onClick={() => openProductDialog(logic.productDetail(row))}
      sx={{
        mx: '16px',
        my: '6px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: `1px solid ${c.low ? alpha(ORANGE, 0.5) : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: KitColors.paleBlue,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Inventory2Rounded sx={{ color: BLUE, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.productName || '未命名商品'}
          </Box>
          {row.sku ? (
            <Box sx={{ fontSize: 12, color: KitColors.textGrey, whiteSpace: 'nowrap', overflow: 'hidden' }}>
              {`SKU ${row.sku}`}
            </Box>
          ) : null}
          {row.warehouseName ? (
            <Box sx={{ mt: '4px' }}>
              <InventoryBadge text={row.warehouseName} color={BLUE} testId="invWarehouseName" />
            </Box>
          ) : null}
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Box data-testid="invQty" sx={{ fontSize: 20, fontWeight: 800, color: c.low ? ORANGE : BLUE }}>
            {c.quantityText}
          </Box>
          <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{row.unit || '当前库存'}</Box>
          <Box
            data-testid="invAvailable"
            sx={{
              fontSize: 11,
              fontWeight: 600,
              fontVariantNumeric: 'tabular-nums',
              color: c.available < 0 ? KitColors.red : '#FF8A4C',
            }}
          >
            {`可用 ${c.availableText}`}
          </Box>
          {c.low ? <InventoryBadge text="低于安全库存" color={ORANGE} testId="invLowBadge" /> : null}
        </Box>
        {logic.canEdit ? (
          <IconButton
            aria-label="更多"
            data-testid={`invMore-${row.id}`}
            size="small"
            onClick={(e) => {
              // The button lies inside the card's own onClick. Without this the same tap would
              // bubble up and open the product dialog together with the action sheet.
              e.stopPropagation();
              void showMoreActionsSheet({
                title: row.productName || '未命名商品',
                items: [
                  {
                    label: '编辑库存',
                    // editItem has to run before the sheet opens. It resets the guard, sets
                    // `editingId` and fills both text controllers, and the form shows just those
                    // controllers. Without it the form would hold the texts of the row edited
                    // before and save them under that row's id.
                    onTap: () => {
                      logic.editItem(row);
                      showEditForm(logic, row);
                    },
                  },
                  {
                    label: '删除库存',
                    // deleteItem catches a failed request and says so in its own toast, so its
                    // promise doesn't reject for that and the confirm dialog isn't told of it.
                    // After a success the row is filtered out of the loaded list, without a new
                    // request.
                    onTap: () =>
                      void ConfirmAction.delete('确认删除该库存？', { onConfirm: () => logic.deleteItem(row.id) }),
                  },
                ],
              });
            }}
          >
            <MoreVertRounded fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '10px' }} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <InventoryMeta
          label="安全库存"
          value={c.safetyText}
          color={c.safetySet ? KitColors.textGrey : KitColors.grey}
          testId="invSafety"
        />
        <InventoryMeta
          label="库存状态"
          value={c.statusText}
          color={c.low ? ORANGE : KitColors.green}
          testId="invStatus"
        />
      </Box>
    </Box>
  );
});

/**
 * Gets finished text instead of the row: the lines are worked out at the tap, with the rights held
 * at that moment, and a later reload of the list doesn't change an open dialog. `disablePortal`
 * keeps the dialog where the dialog kit renders it instead of moving it to the end of the body.
 * Backdrop, Escape and the button all end in the same `close`.
 */
function openProductDialog(d: ProductDetail): void {
  void openKitDialog<void>((close) => (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderRadius: '20px' }, 'data-testid': 'invProductDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{d.title}</DialogTitle>
      <DialogContent>
        {d.lines.map((line) => (
          <Box key={line} sx={{ fontSize: 14, py: '2px' }}>
            {line}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button data-testid="invProductClose" onClick={() => close()}>
          关闭
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * The form owns no values. Both fields write to controllers in the page's state, and submitEdit
 * reads them from there, which is why it takes no arguments. It relies on editItem having chosen
 * the row beforehand.
 */
const EditForm = observer(function EditForm({
  logic,
  close,
}: {
  logic: InventoryLogic;
  /**
   * Called with true after a successful save; the form has no other use for it.
   */
  close: (saved?: boolean) => void;
}) {
  const s = logic.state;
  const busy = logic.guard.busy;
  const label = { fontSize: 13, fontWeight: 600, color: KitColors.dark, mb: '6px' };
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box>
        <Box sx={label}>库存数量</Box>
        <AppTextField
          controller={s.quantityCtl}
          hint="当前库存数量"
          maxLines={1}
          number={quantityField('库存数量')}
          testId="invEditQuantity"
        />
      </Box>
      <Box>
        <Box sx={label}>安全库存</Box>
        <AppTextField
          controller={s.safetyCtl}
          hint="预警阈值"
          maxLines={1}
          number={quantityField('安全库存')}
          testId="invEditSafety"
        />
      </Box>
      <ButtonBase
        data-testid="invEditSave"
        aria-disabled={busy}
        onClick={() => {
          // `aria-disabled` only announces the state: unlike `disabled`, it leaves the button
          // focusable and still lets clicks through. This check is what stops a second tap while a
          // save is running.
          if (busy) return;
          // submitEdit resolves to false for unreadable numbers and for a refused save, after
          // showing its toast. The sheet then stays open with the typed text, ready for another
          // try. On true the reload of the list has already been started, so closing is all that
          // is left.
          void logic.submitEdit().then((saved) => saved && close(true));
        }}
        sx={{
          height: 48,
          borderRadius: '12px',
          bgcolor: KitColors.primary,
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          opacity: busy ? 0.7 : 1,
        }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '保存'}
      </ButtonBase>
    </Box>
  );
});

/**
 * Call it after logic.editItem(row); the row passed here serves only the subtitle and the draft's
 * record id, while the save goes by `editingId`. The sheet's boolean result is dropped, because
 * submitEdit starts the reload itself.
 */
function showEditForm(logic: InventoryLogic, row: StockRow): void {
  // what the user changed over the stock row comes back on its next edit until it was saved
  void AppBottomSheet.show<boolean>((close) => <EditForm logic={logic} close={close} />, '编辑库存', {
    subtitle: `${row.productName}  ${row.sku}`,
    heightFactor: 0.55,
    name: '/inventory-edit',
    draft: { record: row.id, edit: true },
  });
}

/**
 * Reads the choices from the state while it is open, not from a copy made at the tap. Warehouses
 * that arrive after the sheet was opened therefore appear in it, since loadWarehouses replaces the
 * observed array as a whole.
 */
const WarehousePicker = observer(function WarehousePicker({
  logic,
  close,
}: {
  logic: InventoryLogic;
  close: () => void;
}) {
  const s = logic.state;
  // Closes first, so the reload runs behind a sheet that is already going away. There is no
  // comparison with the current scope: picking the ticked warehouse again also reloads from page
  // 1.
  const pick = (id: number) => {
    close();
    void logic.filterByWarehouse(id);
  };
  const rowSx = {
    width: '100%',
    justifyContent: 'flex-start',
    gap: '10px',
    px: '16px',
    py: '14px',
    fontSize: 15,
    borderBottom: `1px solid ${KitColors.hairline}`,
  };
  // The automatic left margin takes up the free width of the row and so pushes the tick to its
  // right end, whatever the length of the label.
  const tick = (on: boolean) => (on ? <CheckRounded fontSize="small" sx={{ ml: 'auto', color: BLUE }} /> : null);
  return (
    <Box>
      <ButtonBase data-testid="invWarehouse-0" onClick={() => pick(0)} sx={rowSx}>
        <AppsRounded fontSize="small" sx={{ color: BLUE }} />
        <span>全部仓库</span>
        {tick(s.warehouseId === 0)}
      </ButtonBase>
      {s.warehouses.map((w, i) => {
        const text = warehouseChoiceLabel(w);
        // The icon follows from the label text alone, so a change to how labels are worded in
        // warehouseChoiceLabel can change the icon too.
        const Icon = isPersonWarehouseLabel(text) ? PersonRounded : WarehouseRounded;
        // The position is part of the key so that a repeated id still gives distinct keys: id 7 at
        // positions 0 and 2 becomes "7-0" and "7-2". The tick compares ids only, so both of those
        // rows would carry it.
        return (
          <ButtonBase key={`${w.id}-${i}`} data-testid={`invWarehouse-${w.id}`} onClick={() => pick(w.id)} sx={rowSx}>
            <Icon fontSize="small" data-testid={isPersonWarehouseLabel(text) ? 'personIcon' : 'warehouseIcon'} />
            <span>{text}</span>
            {tick(w.id === s.warehouseId)}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Hands over the logic itself, so that the picker can follow the state while open. The sheet has
 * no result; the choice reaches the list through filterByWarehouse.
 */
function showWarehousePicker(logic: InventoryLogic): void {
  void AppBottomSheet.show<void>((close) => <WarehousePicker logic={logic} close={() => close()} />, '选择仓库', {
    subtitle: '直接选择要查看的库存范围',
    heightFactor: 0.72,
  });
}

/**
 * Holds no state of its own. Search, clear and warehouse choice each go through the logic, which
 * stores the new filter and then reloads from page 1; the page only follows the observables it
 * reads.
 */
export const InventoryPage = observer(function InventoryPage() {
  // Looked up by class, which is the key InventoryBinding registers under, so the binding has to
  // have run before the first render.
  const logic = useController(InventoryLogic);
  const s = logic.state;
  // The list's box takes the height left over, and its `minHeight: 0` lets it be smaller than its
  // rows, so the list scrolls inside it while header, search and scope stay in place. The clear
  // button depends on the applied term, not on the typed one: text that was never submitted
  // doesn't bring it up. Clearing calls search(''), which empties the field as well. Row keys
  // contain the index, so after a delete the rows below get new keys ("9-1" becomes "9-0").
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader title="库存查询" />
      <AppSearchBar
        hint="搜索商品名称/SKU"
        controller={s.searchController}
        onSubmitted={(t) => void logic.search(t)}
        trailing={
          s.searchText !== ''
            ? [
                <IconButton
                  key="clear"
                  aria-label="清除"
                  data-testid="invSearchClear"
                  onClick={() => void logic.search('')}
                >
                  <CloseRounded fontSize="small" />
                </IconButton>,
              ]
            : []
        }
      />
      <ButtonBase
        data-testid="invWarehouseField"
        onClick={() => showWarehousePicker(logic)}
        sx={{
          mx: '16px',
          my: '8px',
          px: '12px',
          py: '10px',
          borderRadius: '12px',
          bgcolor: 'background.paper',
          justifyContent: 'flex-start',
          gap: '8px',
          fontSize: 14,
        }}
      >
        <WarehouseRounded fontSize="small" sx={{ color: BLUE }} />
        <Box component="span" sx={{ color: KitColors.textGrey }}>
          仓库范围
        </Box>
        <Box component="span" data-testid="invWarehouseText" sx={{ flex: 1, textAlign: 'left', fontWeight: 600 }}>
          {logic.warehouseText}
        </Box>
        <ExpandMoreRounded fontSize="small" sx={{ color: KitColors.grey }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PagedListView
          list={logic.list}
          renderItem={(row) => <InventoryCardContent logic={logic} row={row} />}
          itemKey={(row, i) => `${row.id}-${i}`}
          estimateSize={140}
          emptyTitle="暂无库存数据"
          emptyIcon={Inventory2Rounded}
          skeletonCount={5}
          skeletonHeight={100}
          loadMoreLabel="加载更多"
          onRefresh={() => logic.onRefresh()}
        />
      </Box>
    </Box>
  );
});

export default InventoryPage;
