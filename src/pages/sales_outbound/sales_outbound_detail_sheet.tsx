// The detail sheet of an outbound order (status, customer and contact, amount, pick-up photos, product lines
// and the buttons of its status) and the returns sheet over it. Every opening loads afresh.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { EmptyState } from '../../common/widgets/empty_state';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import {
  _shortDate,
  fmtOutboundQuantity,
  outboundDetailPeople,
  type OutboundDetail,
  type OutboundLine,
  type OutboundOrderRow,
  type OutboundReturn,
} from '../../domain/sales_outbound/outbound_order';
import type { SalesOutboundLogic } from './sales_outbound_logic';
import { _confirmOutboundAction } from './sales_outbound_actions';
import { _orderBadge, _statusBadge, yuan } from './sales_outbound_badges';

/**
 * Shared placeholder of the detail sheet and the returns sheet while their request runs.
 */
const Spinner = () => (
  <Box data-testid="sheetLoading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
    <CircularProgress size={32} />
  </Box>
);

/** One label-value row; an empty value gives nothing at all. */
function _d(label: string, value: string | null | undefined): ReactNode {
  // Null and undefined become the empty string, so one test covers all three and callers can pass
  // optional fields unchecked. The "-" shown for a hidden price is not empty, so its row stays.
  const v = value ?? '';
  if (v === '') return null;
  // The test id contains the label itself, so rewording a label also changes the id that tests
  // look for.
  return (
    <Box data-testid={`detailRow-${label}`} sx={{ display: 'flex', alignItems: 'flex-start', mb: '8px' }}>
      <Box sx={{ width: 60, flexShrink: 0, fontSize: 12, color: KitColors.textGrey, pt: '1px' }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 14, color: KitColors.dark, wordBreak: 'break-all' }}>{v}</Box>
    </Box>
  );
}

/**
 * Carries its own top margin, so these buttons can be stacked directly. The result of `action` is
 * ignored, which is why the async delete is passed wrapped in `void`.
 */
function _fullButton(content: string, action: () => void, color: string = KitColors.primary, testId?: string) {
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      disableElevation
      onClick={action}
      sx={{ height: 44, mt: '10px', borderRadius: '12px', bgcolor: color, fontSize: 15 }}
    >
      {content}
    </Button>
  );
}

/**
 * Has no top margin, unlike `_fullButton`: two of these may share one flex row, so the surrounding
 * box sets the spacing. One colour serves both text and border.
 */
function _outlined(content: string, action: () => void, color: string, testId: string) {
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="outlined"
      onClick={action}
      sx={{ height: 44, borderRadius: '12px', color, borderColor: color, fontSize: 15 }}
    >
      {content}
    </Button>
  );
}

/**
 * Called as a plain function from a `map`, so the key has to be set on the root element here. The
 * index is the key, which keeps two lines of the same product apart. The subtotal is printed as
 * the line carries it, not computed from quantity and unit price. Without the price right the
 * quantity stays, the unit price is dropped and the subtotal reads "-".
 */
function _productRow(line: OutboundLine, priced: boolean, i: number) {
  const qty = `${fmtOutboundQuantity(line.quantity)}${line.unit}`;
  return (
    <Box
      key={i}
      data-testid="productRow"
      sx={{ display: 'flex', alignItems: 'center', bgcolor: '#F7F8FC', borderRadius: '10px', p: '8px 10px', mb: '6px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{line.productName}</Box>
        {line.skuName !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{line.skuName}</Box> : null}
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{priced ? `${qty} × ${yuan(line.unitPrice)}` : qty}</Box>
      </Box>
      <Box sx={{ fontWeight: 700, fontSize: 14 }}>{priced ? yuan(line.subtotal) : '-'}</Box>
    </Box>
  );
}

/**
 * The total comes from the record and is not summed from its items. The minus sign is put in front
 * of the formatted amount, so `totalAmount` is expected to be positive: 50 reads as minus 50,
 * while -50 would show two signs. Item subtotals carry no added sign. An empty reason still leaves
 * its stretching box in place, which holds the total at the right edge.
 */
function _ReturnCard({ record, priced }: { record: OutboundReturn; priced: boolean }) {
  return (
    <Box data-testid="returnCard" sx={{ bgcolor: '#F7F8FC', borderRadius: '10px', p: '10px 12px', mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{record.code}</Box>
        <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{_shortDate(record.createdAt)}</Box>
      </Box>
      {record.items.map((it, i) => (
        <Box key={i} sx={{ display: 'flex', fontSize: 12, color: KitColors.textGrey, mt: '4px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{`${it.productName} ${it.skuName}`}</Box>
          <Box>{`× ${fmtOutboundQuantity(it.quantity)}  ${priced ? yuan(it.subtotal) : '-'}`}</Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
        <Box sx={{ flex: 1, fontSize: 12, color: KitColors.textGrey }}>
          {record.reason !== '' ? `原因：${record.reason}` : ''}
        </Box>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{priced ? `-${yuan(record.totalAmount)}` : '-'}</Box>
      </Box>
    </Box>
  );
}

/** The returns sheet of an order, over the detail sheet. */
export function _showReturnsSheet(logic: SalesOutboundLogic, id: number, code: string): Promise<unknown> {
  // The request starts here, once, before the sheet is shown. `loadReturns` turns a failure into
  // an empty list, so a failed load and an order without returns both show the same empty state.
  const load = logic.openReturns(id);
  // Read once at opening and handed to the cards, so an open returns sheet keeps the price right
  // it started with.
  const priced = logic.canViewSalesPrice;
  // Card keys join the record id with the index, so a repeated id cannot produce a duplicate key.
  return AppBottomSheet.show(
    <LoadStateView load={load} placeholder={<Spinner />} error={() => null}>
      {(records) =>
        records.length === 0 ? (
          <EmptyState icon={InboxRounded} title="暂无退货记录" />
        ) : (
          <Box data-testid="returnsList" sx={{ p: '8px 16px', overflowY: 'auto', height: '100%' }}>
            {records.map((r, i) => (
              <_ReturnCard key={`${r.id}-${i}`} record={r} priced={priced} />
            ))}
          </Box>
        )
      }
    </LoadStateView>,
    '退货记录',
    { subtitle: code, heightFactor: 0.8 },
  );
}

/**
 * Joins two sources: `row` is the list's copy from before the sheet opened, `detail` the answer
 * just loaded. Status, amounts and buttons follow `detail`; the id and code used for actions come
 * from `row`.
 */
const _DetailContent = observer(function _DetailContent({
  logic,
  row,
  detail,
  close,
}: {
  logic: SalesOutboundLogic;
  row: OutboundOrderRow;
  detail: OutboundDetail;
  close: () => void;
}) {
  const o = detail.order;
  // Built from both the loaded order and the list row; whatever is still empty is dropped by `_d`.
  const people = outboundDetailPeople(o, row);
  const priced = logic.canViewSalesPrice;
  const hides = logic.hidesMoney;
  // `returns` picks one of three layouts for the returns button, so at most one is drawn. `cancel`
  // is read only in the "beside" layout; with another layout the flag has no effect.
  const buttons = logic.detailButtons(detail);
  const id = row.id;
  const code = row.code;
  // Leaves the detail sheet open underneath, whereas confirm, cancel and delete close it on
  // success.
  const openReturns = () => void _showReturnsSheet(logic, id, code);
  // `close` runs only after the action succeeded; a dismissed dialog leaves the sheet as it was.
  const confirm = () => void _confirmOutboundAction(logic, id, 'confirm', { closeSheet: close });
  const cancel = () => void _confirmOutboundAction(logic, id, 'cancel', { closeSheet: close });
  const remove = async () => {
    const yes = await ConfirmAction.danger(
      `确认提交删除「${code}」的删除审批？`,
      '审批通过后删除出库单（恢复库存并回滚预收核销，关联销售单可重新出库），审批人为财务。',
      { confirmText: '提交删除审批' },
    );
    // The strict test treats a dismissed dialog as a no, and the short circuit keeps the request
    // from being sent without a yes. `deleteOutbound` answers false on a failure or a skipped
    // repeat, and the sheet then stays open for another try.
    if (yes === true && (await logic.deleteOutbound(id))) close();
  };
  // The content scrolls inside the sheet's fixed height, and the last box keeps the final button
  // clear of the device's bottom inset. The product heading counts lines, not pieces: two lines of
  // 5 give 2. Photos are read-only here, hence the empty add and remove handlers.
  return (
    <Box data-testid="outboundDetail" sx={{ p: '8px 16px', overflowY: 'auto', height: '100%' }}>
      <Box sx={{ display: 'flex', gap: '6px', mb: '10px' }}>
        {_statusBadge(o.outboundStatus)}
        {o.orderStatus !== '' ? _orderBadge(o.orderStatus) : null}
      </Box>
      {_d('关联订单', detail.orderCode)}
      {_d('客户', people.customer)}
      {_d('联系人', people.contactName)}
      {_d('电话', people.contactPhone)}
      {_d('地址', people.address)}
      {hides ? null : _d('金额', priced ? yuan(o.totalAmount) : '-')}
      {o.outboundAt !== '' ? _d('出库时间', _shortDate(o.outboundAt)) : null}
      {_d('备注', o.remark)}
      {detail.photos.length > 0 ? (
        <Box sx={{ mb: '8px' }}>
          <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>交付照片</Box>
          <ReceiptPhotoPicker
            testId="detailPhotos"
            images={detail.photos}
            uploading={false}
            onAdd={() => undefined}
            onRemove={() => undefined}
            readOnly
            crossAxisCount={3}
          />
        </Box>
      ) : null}
      <Divider sx={{ my: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '8px' }}>
        <Box sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>{`产品明细（${detail.items.length}）`}</Box>
        {hides ? null : (
          <Box sx={{ fontSize: 13, fontWeight: 600 }}>{priced ? `总额 ${yuan(o.totalAmount)}` : '总额 -'}</Box>
        )}
      </Box>
      {detail.items.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>暂无产品明细</Box>
      ) : (
        detail.items.map((l, i) => _productRow(l, priced, i))
      )}
      {buttons.confirm ? _fullButton('确认出库', confirm, KitColors.green, 'detailConfirm') : null}
      {buttons.returns === 'beside' ? (
        <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
          {buttons.cancel ? _outlined('取消出库', cancel, KitColors.red, 'detailCancel') : null}
          {_outlined('退货记录', openReturns, KitColors.primary, 'detailReturns')}
        </Box>
      ) : null}
      {buttons.returns === 'outlined' ? (
        <Box sx={{ mt: '10px' }}>{_outlined('退货记录', openReturns, KitColors.primary, 'detailReturns')}</Box>
      ) : null}
      {buttons.returns === 'filled' ? _fullButton('退货记录', openReturns, KitColors.primary, 'detailReturns') : null}
      {buttons.remove ? _fullButton('删除出库单', () => void remove(), KitColors.red, 'detailDelete') : null}
      <Box sx={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }} />
    </Box>
  );
});

/** Opens the detail sheet of a list row: one detail request per opening. */
export function _showDetail(logic: SalesOutboundLogic, row: OutboundOrderRow): Promise<unknown> {
  // Created outside the render function below; inside it, a new render could start another
  // request. A failure or an id of 0 or less ends in the error text.
  const load = logic.openDetail(row.id);
  // The subtitle comes from the list row, so the order's code is there while the detail is still
  // loading.
  return AppBottomSheet.show(
    (close) => (
      <LoadStateView
        load={load}
        placeholder={<Spinner />}
        error={() => (
          <Box data-testid="detailFailed" sx={{ textAlign: 'center', py: '48px', color: KitColors.textGrey }}>
            加载详情失败
          </Box>
        )}
      >
        {(detail) => <_DetailContent logic={logic} row={row} detail={detail} close={() => close()} />}
      </LoadStateView>
    ),
    '出库单详情',
    { subtitle: row.code, heightFactor: 0.85 },
  );
}
