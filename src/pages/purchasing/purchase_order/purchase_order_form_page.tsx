// The purchase order form ("新增采购订单"): supplier, warehouse, expected date, the AI fill, the lines with their
// quantity and price, freight, remark, the total and "提交订单". Pushed as a page of its own over the list.
import { DraftEditFace } from '../../../flows/form_draft/draft_edit_face';
import { Suspense, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
} from '@mui/material';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { FormFieldRow, useLengthLimit } from '../../../common/widgets/form_fields';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { LineItemTable, type LineItemCol } from '../../../common/widgets/line_item_table';
import { KitColors } from '../../../common/widgets/kit_colors';
import { KitText } from '../../../common/widgets/kit_text';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { shanghaiClock, yMd } from '../../../lib/dates';
import { toFixedExact } from '../../../lib/format';
import { AiRecognizeSheet } from '../../../flows/ai_recognize/ai_recognize_sheet';
import {
  dialogPriceOf,
  dialogQuantityOf,
  FREIGHT_FIELD,
  formLineAmount,
  quantityAfterMinus,
  type PurchaseOrderFormLine,
} from '../../../domain/purchasing/purchase_order_form';
import { plainQtyText } from '../../../domain/purchasing/purchase_order_display';
import type { PurchaseOrderLogic } from './purchase_order_logic';
import { _showProductSearch } from './purchase_order_product_search';
import { viewer } from '../../../domain/session/viewer';
import { quantityField } from '../../../lib/typed_number';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { NumberFieldMessage, numberInputAttrs } from '../../../common/widgets/number_field';

/** A dialog of one number: the text field, "取消" and "确定" (which hands the text back). */
function NumberDialog({
  title,
  initial,
  prefix,
  close,
}: {
  title: string;
  initial: string;
  /**
   * Drawn in front of the text only, so it never becomes part of what `close` hands back; the
   * price caller's "¥ " needs no stripping before parsing.
   */
  prefix?: string;
  /**
   * Called without a text by "取消" and by the dialog's own dismissal, so the caller gets undefined.
   * An emptied field confirmed with "确定" hands back '' instead, which still goes through the
   * caller's parser.
   */
  close: (text?: string) => void;
}) {
  // `initial` only seeds the field. What is typed stays in this dialog until "确定", so the order's
  // line is untouched while the user is still typing.
  const [text, setText] = useState(initial);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': 'poNumberDialog' } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <OutlinedTextField
          number={quantityField('数量')}
          fullWidth
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'poNumberInput' },
            input: prefix ? { startAdornment: <Box sx={{ mr: '4px' }}>{prefix}</Box> } : {},
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button data-testid="poNumberCancel" onClick={() => close()}>
          取消
        </Button>
        <Button data-testid="poNumberOk" variant="contained" disableElevation onClick={() => close(text)}>
          确定
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * What a line's editor keeps typed text under: the order and the line's product and SKU, not the line's place, which
 * moves up when a line above it goes.
 */
function lineDraft(logic: PurchaseOrderLogic, form: string, line: PurchaseOrderFormLine) {
  // The caller's prefix keeps the quantity and price editors of one line apart: product 12 with
  // SKU 34 gives '/po-qty.12-34' and '/po-price.12-34'. `record` separates orders; it is 0 while a
  // new order is being written.
  return { form: `${form}.${line.productId}-${line.skuId}`, record: logic.state.editingId, edit: true };
}

/** "修改数量": a number of at least 1 becomes the quantity; any other text is dropped as the dialog closes. */
async function _editItemQty(logic: PurchaseOrderLogic, index: number, line: PurchaseOrderFormLine): Promise<void> {
  const text = await openKitDialog<string>(
    (close) => <NumberDialog title="修改数量" initial={plainQtyText(line.quantity)} close={close} />,
    '/po-qty',
    { draft: lineDraft(logic, '/po-qty', line) },
  );
  // Undefined means the dialog was dismissed and must not reach the parser. A dismissal and a
  // refused text both end as null here, so neither changes the line.
  const q = text === undefined ? null : dialogQuantityOf(text);
  // `index` is the row's place when the dialog opened. The logic ignores an index outside the
  // list, and otherwise swaps in a copy of that line with the new quantity.
  if (q !== null) logic.updateItemQty(index, q);
}

/** "修改进价": a number of at least 0 becomes the price; any other text is dropped as the dialog closes. */
async function _editItemPrice(logic: PurchaseOrderLogic, index: number, line: PurchaseOrderFormLine): Promise<void> {
  const text = await openKitDialog<string>(
    (close) => <NumberDialog title="修改进价" initial={toFixedExact(line.costPrice, 2)} prefix="¥ " close={close} />,
    '/po-price',
    { draft: lineDraft(logic, '/po-price', line) },
  );
  // Same two steps as for the quantity, but with the price's own parser, which has a different
  // lower bound.
  const p = text === undefined ? null : dialogPriceOf(text);
  // The test must be against null, not for truthiness: 0 is a valid price and would otherwise be
  // dropped.
  if (p !== null) logic.updateItemPrice(index, p);
}

/**
 * Lets the user choose a day from today up to 365 days ahead and stores it as text. The picker
 * starts at today even when a date was already chosen.
 */
async function pickExpectedDate(logic: PurchaseOrderLogic): Promise<void> {
  const today = shanghaiClock();
  // Cuts the clock back to midnight so that both bounds stand for whole days. With the time left
  // in, `earliest` would lie partway through today, and `last`, derived from it, would carry the
  // same time.
  today.setHours(0, 0, 0, 0);
  // A fixed 365 days in milliseconds, not a calendar year: when a leap day lies between, the last
  // day offered is one day short of the same date next year.
  const last = new Date(today.getTime() + 365 * 24 * 3600 * 1000);
  const picked = await showDateFieldPicker({
    title: '预计到货日期',
    initial: today,
    earliest: today,
    latest: last,
    withTime: false,
  });
  // Closing the picker without a choice leaves the earlier date as it was, so this path can
  // replace a date but not clear it.
  if (picked) logic.setExpectedDate(yMd(picked));
}

/**
 * Builds the table's columns in their order from left to right. The cells' handlers address a line
 * by its row index alone, so the table must be given `logic.state.items` itself, unsorted and
 * unfiltered; otherwise a tap would change another line.
 */
function lineColumns(logic: PurchaseOrderLogic, showCost: boolean): LineItemCol<PurchaseOrderFormLine>[] {
  const cols: LineItemCol<PurchaseOrderFormLine>[] = [
    {
      title: '产品/SKU',
      flex: 3,
      // Empty parts are filtered out before joining, so no stray spaces appear: SKU "A1" with no
      // spec and unit "箱" reads "A1 单位:箱". `break-all` lets long codes without spaces wrap inside
      // the narrow cell.
      cellBuilder: (_, l) => (
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: 13, wordBreak: 'break-all' }}>{l.productName}</Box>
          <Box sx={(t) => ({ ...KitText.caption(t), wordBreak: 'break-all' })}>
            {[l.sku, l.spec, l.unit !== '' ? `单位:${l.unit}` : ''].filter((p) => p !== '').join(' ')}
          </Box>
        </Box>
      ),
    },
    {
      title: '数量',
      flex: 1,
      // Both buttons send the resulting quantity, not a difference: plus turns 2.5 into 3.5, while
      // minus leaves its lower end to `quantityAfterMinus`. Tapping the number between them opens
      // the dialog for typing a quantity directly.
      cellBuilder: (i, l) => (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <IconButton
            size="small"
            aria-label="减少"
            data-testid={`poQtyMinus-${i}`}
            sx={{ p: '2px' }}
            onClick={() => logic.updateItemQty(i, quantityAfterMinus(l.quantity))}
          >
            <RemoveCircleOutlineRounded sx={{ fontSize: 18, color: KitColors.grey }} />
          </IconButton>
          <ButtonBase
            data-testid={`poQty-${i}`}
            onClick={() => void _editItemQty(logic, i, l)}
            sx={{ fontSize: 13, minWidth: 20, px: '2px' }}
          >
            {plainQtyText(l.quantity)}
          </ButtonBase>
          <IconButton
            size="small"
            aria-label="增加"
            data-testid={`poQtyPlus-${i}`}
            sx={{ p: '2px' }}
            onClick={() => logic.updateItemQty(i, l.quantity + 1)}
          >
            <AddCircleRounded sx={{ fontSize: 18, color: KitColors.primary }} />
          </IconButton>
        </Box>
      ),
    },
  ];
  // Without the right to see costs the whole column is left out, which hides the line's subtotal
  // and also removes the only way into the price dialog.
  if (showCost)
    cols.push({
      title: '进价',
      flex: 1,
      // The subtotal is computed from the line at each render, so it follows a change of quantity
      // as well as of price. Price and subtotal form one tap target for the price dialog.
      cellBuilder: (i, l) => (
        <ButtonBase
          data-testid={`poPrice-${i}`}
          onClick={() => void _editItemPrice(logic, i, l)}
          sx={{ display: 'block', textAlign: 'left' }}
        >
          <Box sx={{ color: KitColors.primary, fontSize: 12 }}>{`¥${toFixedExact(l.costPrice, 2)}`}</Box>
          <Box sx={{ color: KitColors.textGrey, fontSize: 11 }}>{`小计¥${toFixedExact(formLineAmount(l), 2)}`}</Box>
        </ButtonBase>
      ),
    });
  // Pushed after the optional price column so that removal stays rightmost whether or not costs
  // are shown.
  cols.push({
    title: '操作',
    flex: 1,
    // Removes by place, so the lines below move up: with three lines, removing index 1 makes the
    // former index 2 the new index 1. The next render hands out the new indexes.
    cellBuilder: (i) => (
      <IconButton size="small" aria-label="删除" data-testid={`poRemove-${i}`} onClick={() => logic.removeLineItem(i)}>
        <CloseRounded sx={{ fontSize: 18, color: KitColors.red }} />
      </IconButton>
    ),
  });
  return cols;
}

/**
 * The shared look of the date button, freight, remark and total; two of them spread it and add
 * their own layout. `border-box` keeps the padding within the full width, and `as const` keeps
 * values such as 'border-box' as literal types, which `sx` expects.
 */
const fieldBoxSx = {
  bgcolor: KitColors.lightFill,
  borderRadius: '14px',
  px: '16px',
  py: '10px',
  fontSize: 14,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * Opens the recognition sheet and passes its result to `fillAiParsed`, which adds to the lines
 * already in the form instead of replacing them.
 */
const AiButton = observer(function AiButton({ logic }: { logic: PurchaseOrderLogic }) {
  // Read here rather than in the page, so a recognition starting or ending redraws this button and
  // not the entire form.
  const busy = logic.aiHelper.busy;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <Button
        data-testid="poAiFill"
        variant="text"
        disabled={busy}
        startIcon={<AutoAwesomeRounded />}
        onClick={() =>
          AiRecognizeSheet.show(
            logic.aiHelper,
            (order) => void logic.fillAiParsed(order),
            '识别采购单/报价单，自动回填采购明细',
          )
        }
      >
        {busy ? '识别中...' : 'AI 开单'}
      </Button>
    </Box>
  );
});

// the back end takes a remark of at most 500 characters
const RemarkField = observer(function RemarkField({ logic }: { logic: PurchaseOrderLogic }) {
  // The page does not read the remark itself, so typing redraws this small observer and not the
  // line table with it.
  const remark = logic.state.remark;
  // The limit works on both sides of the field: `keep` receives the new text with the remark as it
  // stood and decides what gets stored, and `note` is given the stored length for display below.
  const limit = useLengthLimit(500);
  return (
    <Box>
      <InputBase
        multiline
        maxRows={3}
        value={remark}
        placeholder="备注信息"
        onChange={(e) => logic.setRemark(limit.keep(e.target.value, remark))}
        inputProps={{ 'data-testid': 'poRemark' }}
        sx={fieldBoxSx}
      />
      {limit.note(remark.length)}
    </Box>
  );
});

/**
 * Keeps no field values of its own: each input calls the logic, and the changed state flows back
 * through the observer. The fields must therefore be emptied or filled before the page opens.
 * Clearing a selector does not reset the supplier or warehouse, as an empty choice is ignored.
 */
export const _PurchaseOrderFormPage = observer(function PurchaseOrderFormPage({
  logic,
  close,
}: {
  logic: PurchaseOrderLogic;
  /**
   * Called with true only after `submit` resolves to true. A refused or failed save leaves the
   * page open with its fields intact.
   */
  close: (saved?: boolean) => void;
}) {
  const s = logic.state;
  // Decides the price column, the freight field and the total together. The logic checks the
  // permission again on submit: without it, an unreadable freight does not block the save, and
  // freight is not marked for sending.
  const showCost = viewer().canPurchaseDocCost;
  // Disables the button and shows the spinner. The guard against a double save is in `submit`
  // itself, which also turns away a second call while an edit's order is being read again.
  const busy = s.submitting;
  return (
    <Box
      data-testid="poForm"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <GradientPageHeader title="新增采购订单" showBack />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <DraftEditFace draft={logic.editDraft} />
        <FormFieldRow label="供应商" required>
          <SearchableSelector
            testId="poSupplier"
            title="选择供应商"
            loadOnOpen
            icon={LocalShippingOutlined}
            selectedLabel={s.supplierName !== '' ? s.supplierName : null}
            search={(k) => logic.searchSuppliers(k)}
            itemLabel={(r) => r.name}
            itemSubtitle={(r) => r.phone}
            onSelected={(r) => r && logic.selectSupplier(r)}
          />
        </FormFieldRow>
        <FormFieldRow label="入库仓库">
          <SearchableSelector
            testId="poWarehouse"
            title="选择仓库"
            loadOnOpen
            icon={WarehouseOutlined}
            selectedLabel={s.warehouseName !== '' ? s.warehouseName : null}
            search={(k) => logic.searchWarehouses(k)}
            itemLabel={(r) => r.name}
            onSelected={(r) => r && logic.selectWarehouse(r)}
          />
        </FormFieldRow>
        <FormFieldRow label="预计到货日期">
          <ButtonBase
            data-testid="poExpectedDate"
            onClick={() => void pickExpectedDate(logic)}
            sx={{ ...fieldBoxSx, height: 48, justifyContent: 'flex-start', gap: '8px' }}
          >
            <CalendarMonthOutlined sx={{ fontSize: 20, color: KitColors.primary }} />
            <Box sx={{ color: s.expectedDate !== '' ? KitColors.dark : KitColors.grey }}>
              {s.expectedDate !== '' ? s.expectedDate : '选择日期'}
            </Box>
          </ButtonBase>
        </FormFieldRow>
        <AiButton logic={logic} />
        <FormFieldRow label="采购产品" required>
          <LineItemTable
            rows={s.items}
            columns={lineColumns(logic, showCost)}
            onAdd={() => void _showProductSearch(logic)}
            addLabel="添加产品"
          />
        </FormFieldRow>
        {showCost ? (
          <FormFieldRow label="运费">
            <InputBase
              value={s.freightText}
              placeholder="0.00"
              onChange={(e) => logic.setFreightText(e.target.value)}
              inputProps={{ ...numberInputAttrs(FREIGHT_FIELD, s.freightText), 'data-testid': 'poFreight' }}
              sx={fieldBoxSx}
            />
            <NumberFieldMessage rule={FREIGHT_FIELD} text={s.freightText} />
          </FormFieldRow>
        ) : null}
        <FormFieldRow label="备注">
          <RemarkField logic={logic} />
        </FormFieldRow>
        {showCost ? (
          <Box
            data-testid="poTotal"
            sx={{ ...fieldBoxSx, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <Box>合计金额</Box>
            <Box sx={(t) => KitText.amountLarge(t)}>{`￥${toFixedExact(s.totalAmount, 2)}`}</Box>
          </Box>
        ) : null}
        <Button
          data-testid="poSubmit"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void logic.submit().then((ok) => ok && close(true))}
          sx={{ height: 48, borderRadius: '14px', fontSize: 16 }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : '提交订单'}
        </Button>
      </Box>
    </Box>
  );
});

/** Pushes the form over the current page with the fields the state holds; resolves when it closes. */
export async function openPurchaseOrderForm(logic: PurchaseOrderLogic): Promise<void> {
  // Decided once, before the page is pushed: stored orders have ids from 1, and 0 means a new
  // order. `editingId` must thus be set before this call, or an edit would open without its own
  // draft.
  const editing = logic.state.editingId >= 1;
  // Only the closing is awaited; the saved flag is discarded, so a caller cannot learn from this
  // promise whether the order was saved.
  await openDialog<boolean>(
    (close) => (
      <Suspense fallback={null}>
        <_PurchaseOrderFormPage logic={logic} close={close} />
      </Suspense>
    ),
    // what was typed comes back on the next opening until it was saved (an edit: the logic's own draft of it)
    { bare: true, name: '/purchase-order-form', draft: editing ? { kept: logic.editKept } : {} },
  );
}

/** A new order: the form emptied, pushed, and the list reloaded once it closes (saved or not). */
export async function openCreatePurchaseOrderPage(logic: PurchaseOrderLogic): Promise<void> {
  // Must come before the opening, since the page shows whatever the state holds. An `editingId`
  // left from an earlier edit, say 7, would make `submit` update order 7 instead of creating a new
  // one. It also drops an edit load or AI fill still on its way.
  logic.resetForm();
  await openPurchaseOrderForm(logic);
  // Clears the rows and loads page one with the current filters, so a new order that does not
  // match them will not appear in the list.
  await logic.onRefresh();
}
