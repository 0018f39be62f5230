// "订单详情": one purchase order's facts, its lines and the inbound records its arrivals booked, with the price
// change of one inbound batch for users who see purchase costs. Pushed as a page of its own over the list.
import { Suspense, useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import PriceChangeOutlined from '@mui/icons-material/PriceChangeOutlined';
import { observer } from 'mobx-react-lite';
import { openDialog } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import { KitText } from '../../../common/widgets/kit_text';
import { toFixedExact } from '../../../lib/format';
import {
  inboundStatusOf,
  type PurchaseInboundBatch,
  type PurchaseInboundRecord,
  type PurchaseOrderDetail,
} from '../../../domain/purchasing/purchase_order';
import { lineAmount, type PurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';
import {
  detailDateText,
  detailQtyText,
  plainQtyText,
  recordTimeText,
} from '../../../domain/purchasing/purchase_order_display';
import type { PurchaseOrderLogic } from './purchase_order_logic';
import { viewer } from '../../../domain/session/viewer';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { moneyField } from '../../../lib/typed_number';

/**
 * The label is also part of the test id, so two rows with the same label on one page could not be
 * told apart by tests. Long values wrap at any character rather than being cut, unlike on the
 * list's card.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', py: '4px', gap: '8px' }}>
      <Box sx={(t) => ({ ...KitText.caption(t), width: 60, flexShrink: 0 })}>{label}</Box>
      <Box data-testid={`poDetail-${label}`} sx={(t) => ({ ...KitText.body(t), minWidth: 0, wordBreak: 'break-all' })}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Shared look of the summary, the line cards and the record cards. The latter two spread it and
 * add their own bottom margin, so a margin set here would affect the summary as well.
 */
const cardSx = { bgcolor: 'background.paper', borderRadius: '14px', p: '12px 14px' } as const;
const heading = (text: string) => <Box sx={(t) => ({ ...KitText.h3(t), mt: '16px', mb: '8px' })}>{text}</Box>;

/**
 * Empty texts become a dash, or "未指定" for the warehouse, so the rows keep their places from order
 * to order. Only the two money rows can disappear, when the user may not see costs.
 */
function Summary({ d, showCost }: { d: PurchaseOrderDetail; showCost: boolean }) {
  // Keeps an unknown total apart from a real zero: a known 0 reads ￥0.00, an unknown one ￥-.
  // Freight carries no such flag here and is printed as a number each time.
  const hasTotal = d.totalAmountKnown;
  return (
    <Box data-testid="poDetailSummary" sx={cardSx}>
      <DetailRow label="订单号" value={d.code || '-'} />
      <DetailRow label="供应商" value={d.supplierName || '-'} />
      <DetailRow label="仓库" value={d.warehouseName || '未指定'} />
      <DetailRow label="单据日期" value={detailDateText(d.createdAt)} />
      <DetailRow label="预计到货" value={detailDateText(d.expectedDate)} />
      <DetailRow label="入库状态" value={inboundStatusOf(d)} />
      {showCost ? <DetailRow label="订单金额" value={`￥${hasTotal ? toFixedExact(d.totalAmount, 2) : '-'}`} /> : null}
      {showCost ? <DetailRow label="运费" value={`￥${toFixedExact(d.freightAmount, 2)}`} /> : null}
      <DetailRow label="备注" value={d.remark || '-'} />
    </Box>
  );
}

/**
 * One ordered product. Both the unit price and the line amount depend on showCost, so hiding costs
 * leaves the name, SKU and quantity.
 */
function LineCard({ l, index, showCost }: { l: PurchaseOrderLine; index: number; showCost: boolean }) {
  // Parts that do not apply are empty strings and are filtered out before joining, so no double
  // spaces remain. With SKU A1, a quantity text of 5, unit 箱 and cost 12.5 the caption reads
  // "SKU:A1 5 箱 x ￥12.50"; with no SKU and no cost access it is just "5 箱".
  const parts = [
    l.sku !== '' ? `SKU:${l.sku}` : '',
    detailQtyText(l.ordered) + (l.unit !== '' ? ` ${l.unit}` : ''),
    showCost ? `x ￥${toFixedExact(l.costPrice, 2)}` : '',
  ].filter((p) => p !== '');
  return (
    <Box data-testid={`poDetailLine-${index}`} sx={{ ...cardSx, display: 'flex', alignItems: 'center', mb: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{l.productName}</Box>
        <Box sx={(t) => KitText.caption(t)}>{parts.join(' ')}</Box>
      </Box>
      {showCost ? <Box sx={(t) => KitText.amount(t)}>{`￥${toFixedExact(lineAmount(l), 2)}`}</Box> : null}
    </Box>
  );
}

/**
 * One booked arrival. The price button needs both cost access and an id above 0, because that id
 * is what the batch is later read and saved by; a record without one is shown but cannot be
 * repriced.
 */
function InboundRecordCard({
  r,
  showCost,
  onEditPrice,
}: {
  r: PurchaseInboundRecord;
  showCost: boolean;
  onEditPrice: () => void;
}) {
  // SKU and warehouse are left out when empty, but the quantity part is never empty, so this line
  // has text for every record.
  const second = [
    r.sku !== '' ? `SKU:${r.sku}` : '',
    r.warehouseName !== '' ? `仓库:${r.warehouseName}` : '',
    `数量:${plainQtyText(r.quantity)}${r.unit !== '' ? ` ${r.unit}` : ''}`,
  ].filter((p) => p !== '');
  return (
    <Box data-testid={`poRecord-${r.id}`} sx={{ ...cardSx, mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {r.productName || '-'}
        </Box>
        {r.createdAt !== '' ? <Box sx={(t) => KitText.caption(t)}>{recordTimeText(r.createdAt)}</Box> : null}
      </Box>
      <Box sx={(t) => KitText.caption(t)}>{second.join('  ')}</Box>
      {r.remark !== '' ? (
        <Box
          sx={{
            color: KitColors.grey,
            fontSize: 11,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >{`备注:${r.remark}`}</Box>
      ) : null}
      {showCost && r.id > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
          <Button
            data-testid={`poBatchPrice-${r.id}`}
            size="small"
            variant="outlined"
            startIcon={<PriceChangeOutlined />}
            onClick={onEditPrice}
          >
            修改本批单价
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Shows the records held in the logic's state. The only fetch it starts itself is the retry, and
 * it has its own loading and error faces, so trouble with the records leaves the summary and lines
 * above readable.
 */
const InboundRecords = observer(function InboundRecords({
  logic,
  orderId,
  showCost,
  shown,
}: {
  logic: PurchaseOrderLogic;
  orderId: number;
  showCost: boolean;
  /** Whether the page is still open. */
  shown: () => boolean;
}) {
  const load = logic.state.inboundRecords;
  // Data that has not arrived counts as an empty list, so the checks below need only the row count
  // plus the loading and error flags.
  const rows = load.data ?? [];
  // The spinner appears only while there is nothing to show; during a reload the existing rows
  // stay on screen.
  if (load.loading && rows.length === 0)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={20} />
      </Box>
    );
  // An error likewise takes over only when there are no rows. If rows are present they are drawn
  // and the message is not.
  if (load.error !== null && rows.length === 0)
    return (
      <Box data-testid="poRecordsError" sx={{ color: KitColors.red, fontSize: 13 }}>
        {`${load.error} `}
        <ButtonBase
          data-testid="poRecordsRetry"
          onClick={() => void logic.loadInboundRecords(orderId)}
          sx={{ color: KitColors.primary, fontSize: 13 }}
        >
          重新加载
        </ButtonBase>
      </Box>
    );
  // Must come after the loading and error checks: all three cases have zero rows, and testing this
  // first would report "no records" while they are still loading or after a failure.
  if (rows.length === 0) return <Box sx={{ color: KitColors.grey, fontSize: 13 }}>暂无入库记录</Box>;
  return (
    <>
      {rows.map((r) => (
        <InboundRecordCard
          key={r.id}
          r={r}
          showCost={showCost}
          onEditPrice={() => void _editInboundBatchPrice(logic, orderId, r.id, r.unit, shown)}
        />
      ))}
    </>
  );
});

/**
 * Loads the order on mount and again when the logic or the order id changes. It draws from
 * logic.state.detail, a single slot that is not keyed by order, so the load has to run for each
 * order opened.
 */
export const _PurchaseOrderDetailPage = observer(function PurchaseOrderDetailPage({
  logic,
  orderId,
}: {
  logic: PurchaseOrderLogic;
  orderId: number;
}) {
  // A ref rather than state, since the price flow asks for it after an await and needs the value
  // of that moment; changing it causes no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just by the initial value, because the cleanup also runs when logic or
    // orderId changes. Without this line the page would count as closed after such a change and
    // the price sheet would no longer open.
    open.current = true;
    void logic.loadDetail(orderId);
    return () => {
      open.current = false;
    };
  }, [logic, orderId]);
  // One flag for the whole page: it governs the money in the summary and lines as well as the
  // button that changes a batch price.
  const showCost = viewer().canPurchaseDocCost;
  return (
    <Box
      data-testid="poDetailPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <GradientPageHeader title="订单详情" showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: '12px' }}>
        <LoadStateView
          load={logic.state.detail}
          placeholder={<FacePlaceholder skeleton={{ count: 4, height: 80 }} />}
          onRetry={() => void logic.loadDetail(orderId)}
          isEmpty={() => false}
          empty={<EmptyState icon={InboxRounded} title="暂无数据" />}
        >
          {(d) => (
            <>
              <Summary d={d} showCost={showCost} />
              {heading('采购明细')}
              {d.items.map((l, i) => (
                <LineCard key={i} l={l} index={i} showCost={showCost} />
              ))}
              {heading('入库记录')}
              <InboundRecords logic={logic} orderId={orderId} showCost={showCost} shown={() => open.current} />
            </>
          )}
        </LoadStateView>
      </Box>
    </Box>
  );
});

/** The batch price sheet's body: the note, the price and the explanation, and "保存本批单价". */
const BatchPriceSheet = observer(function BatchPriceSheet({
  logic,
  orderId,
  recordId,
  batch,
  unit,
  close,
}: {
  logic: PurchaseOrderLogic;
  orderId: number;
  recordId: number;
  /**
   * The batch as read just before the sheet opened. It supplies the starting price and is handed
   * back unchanged on saving, alongside the typed text.
   */
  batch: PurchaseInboundBatch;
  unit: string;
  /**
   * Called with true only after a successful save; a sheet dismissed in another way does not give
   * true, and the caller then skips the toast and the reload.
   */
  close: (saved?: boolean) => void;
}) {
  // The price is kept as the typed text, and saveInboundBatchPrice receives it in that form. A
  // batch at 12.5 starts as "12.50", while one at 0 starts empty, so the user does not have to
  // clear a zero first. Later changes to batch do not reset the field.
  const [price, setPrice] = useState(batch.costPrice > 0 ? toFixedExact(batch.costPrice, 2) : '');
  const [reason, setReason] = useState('');
  const saving = useBusyFlag();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The save runs inside the busy flag, which disables the button and swaps its text for a
  // spinner, so a second tap cannot send the price twice. Any result other than true leaves the
  // sheet open with the typed price and reason still in it.
  const save = async () => {
    const ok = await saving.run(() => logic.saveInboundBatchPrice(orderId, recordId, batch, price, reason));
    if (ok === true && shown.current) close(true);
  };
  return (
    <Box data-testid="poBatchSheet" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px' }}>
      <Box sx={(t) => KitText.h3(t)}>修改本批采购单价</Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
        只更新当前采购批次；历史 FIFO 批次成本不会联动修改。若本批已有出库分摊，系统会阻止直接改价。
      </Box>
      <OutlinedTextField
        number={moneyField('本批单价')}
        label={`本批单价（元/${unit !== '' ? unit : '单位'}）`}
        value={price}
        onChange={(e) => setPrice(e.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'poBatchPriceInput' },
          input: { startAdornment: <Box sx={{ mr: '4px' }}>¥ </Box> },
        }}
      />
      <OutlinedTextField
        label="修改说明（选填）"
        multiline
        maxRows={2}
        value={reason}
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500, 'data-testid': 'poBatchReason' } }}
      />
      <Button
        data-testid="poBatchSave"
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving.busy}
        onClick={() => void save()}
        sx={{ height: 44 }}
      >
        {saving.busy ? <CircularProgress size={18} /> : '保存本批单价'}
      </Button>
    </Box>
  );
});

/** The price of one inbound batch: read, changed in its sheet, and the detail loaded again once it is saved. */
export async function _editInboundBatchPrice(
  logic: PurchaseOrderLogic,
  orderId: number,
  recordId: number,
  unit: string,
  shown: () => boolean = () => true,
): Promise<void> {
  // Read afresh for each edit, so the sheet starts from the batch's current price rather than from
  // the record in the list, which supplies only its id and unit. A null result ends the flow
  // without a message from here.
  const batch = await logic.readInboundBatch(orderId, recordId);
  // the page was left while the batch was read
  if (batch === null || logic.closed || !shown()) return;
  // Resolves when the sheet has closed. The draft is keyed by the record id, so text left unsaved
  // for one batch does not turn up in the sheet of another.
  const saved = await AppBottomSheet.show<boolean>(
    (close) => (
      <BatchPriceSheet logic={logic} orderId={orderId} recordId={recordId} batch={batch} unit={unit} close={close} />
    ),
    '修改本批单价',
    // what was typed over the batch's price comes back on its next edit until it was saved
    { heightFactor: 0.6, name: '/po-batch-price', draft: { record: recordId, edit: true } },
  );
  // Dismissing the sheet changes nothing, so there is neither a toast nor a reload.
  if (saved !== true) return;
  showToast('本批单价已更新');
  // Reloads the whole detail rather than patching the one record, since the page shows amounts
  // that come from the loaded order.
  await logic.loadDetail(orderId);
}

/** Pushes the detail page of an order over the list; nothing is reloaded when it closes. */
export async function openPurchaseOrderDetail(logic: PurchaseOrderLogic, orderId: number): Promise<void> {
  // The page gets the caller's logic as a prop instead of looking one up, so it works on the same
  // state as the list that opened it.
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <_PurchaseOrderDetailPage logic={logic} orderId={orderId} />
      </Suspense>
    ),
    { bare: true, name: '/purchase-order-detail' },
  );
}
