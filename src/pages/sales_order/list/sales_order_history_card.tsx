// One row of the sales-order history: number, status pills, customer, amounts, products, party A,
// salesperson, remark and "再下一单". Everything is derived from the row; the card holds no state.
import { Box, Button } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { fmtMoney } from '../../../lib/format';
import { KitColors } from '../../../common/widgets/kit_colors';
import {
  customerOf,
  HISTORY_COLORS as C,
  historyPills,
  isReturnRow,
  type Pill,
  type SalesOrderListRow,
} from '../../../domain/sales_orders/sales_order_history';
import { orderBalanceFigure } from '../../../domain/sales_orders/sales_order_received';

/** "未收：¥…", or "待退：¥…" when the order was paid over. */
function balanceText(o: SalesOrderListRow): string {
  // '未收' is only the wording passed in; the label printed is the one returned with the amount, so
  // text and figure always come from the same result.
  const b = orderBalanceFigure(o.money, '未收');
  return `${b.label}：¥${fmtMoney(b.amount)}`;
}

/**
 * The background is the pill's own colour with "1F" appended as the alpha part, about 12% opaque
 * (31 of 255). This needs `pill.color` to be a six-digit hex value: "#112233" becomes "#1122331F",
 * while a colour name or a three-digit form would give an invalid background.
 */
function _StatusPill({ pill }: { pill: Pill }) {
  return (
    <Box
      component="span"
      data-testid="statusPill"
      data-color={pill.color}
      sx={{
        fontSize: 11,
        fontWeight: 600,
        px: '6px',
        py: '1px',
        borderRadius: '4px',
        color: pill.color,
        bgcolor: `${pill.color}1F`,
        whiteSpace: 'nowrap',
      }}
    >
      {pill.label}
    </Box>
  );
}

/**
 * The label is drawn in light grey and the value in `color`. A caller that wants the whole line in
 * one colour passes an empty label and puts the heading into the value, as the party A and
 * salesperson lines do.
 */
function Line({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ mt: '4px', fontSize: 12, color, overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <Box component="span" sx={{ color: C.lightGrey }}>
        {label}
      </Box>
      {value}
    </Box>
  );
}

/**
 * Leaving out `onReorder` removes the reorder button. With `showAmounts` false the amounts turn
 * into dashes, while their captions stay.
 */
export interface SalesOrderHistoryCardProps {
  order: SalesOrderListRow;
  onTap: () => void;
  onReorder?: () => void;
  showAmounts: boolean;
}

/**
 * Missing data is handled in two ways: number and customer fall back to a placeholder, whereas
 * products, party A, salesperson and remark drop their line altogether.
 */
export function SalesOrderHistoryCard({ order: o, onTap, onReorder, showAmounts }: SalesOrderHistoryCardProps) {
  // A return changes the amount's caption and colour and leaves out the received and outstanding
  // figures.
  const ret = isReturnRow(o);
  // Kept for two uses: the customer line, and the party A line, which is left out when it would
  // repeat the name already shown there.
  const customer = customerOf(o);
  // Amber marks money still owed, so 0 or a negative balance stays grey. The check on
  // `showAmounts` matters as well: without it the colour would tell a user who may not see amounts
  // that something is unpaid.
  const outstandingColor = showAmounts && o.outstandingAmount > 0 ? C.amber : C.grey;
  return (
    <Box
      data-testid="salesOrderCard"
      role="button"
      onClick={onTap}
      sx={{ p: '12px', bgcolor: '#fff', borderRadius: '12px', cursor: 'pointer', userSelect: 'none' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="orderCode" sx={{ flex: 1, fontWeight: 700, fontSize: 15, wordBreak: 'break-all' }}>
          {o.code || '单号未记录'}
        </Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '6px' }}>
        {historyPills(o).map((p, i) => (
          <_StatusPill key={i} pill={p} />
        ))}
      </Box>
      <Box data-testid="orderCustomer" sx={{ mt: '6px', fontSize: 13 }}>
        客户：{customer || '--'}
      </Box>
      <Box sx={{ mt: '4px', display: 'flex', alignItems: 'baseline', gap: '6px' }}>
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>{ret ? '退货金额' : '订单金额'}</Box>
        <Box data-testid="orderAmount" sx={{ fontWeight: 700, fontSize: 15, color: ret ? C.orange : KitColors.dark }}>
          {showAmounts ? fmtMoney(o.totalAmount, { symbol: true }) : '--'}
        </Box>
      </Box>
      {ret ? null : (
        <Box sx={{ mt: '2px', display: 'flex', gap: '12px', fontSize: 12 }}>
          <Box data-testid="orderReceived" sx={{ color: C.green }}>
            {showAmounts ? `已收：¥${fmtMoney(o.receivedAmount)}` : '已收：--'}
          </Box>
          <Box data-testid="orderOutstanding" data-color={outstandingColor} sx={{ color: outstandingColor }}>
            {showAmounts ? balanceText(o) : '未收：--'}
          </Box>
        </Box>
      )}
      {o.itemsSummary ? <Line testId="orderItems" label="商品：" value={o.itemsSummary} color={C.grey} /> : null}
      {o.parentName && o.parentName !== (customer || '--') ? (
        <Line testId="orderParent" label="" value={`甲方：${o.parentName}`} color={C.grey} />
      ) : null}
      {o.salespersonName ? (
        <Line testId="orderSalesperson" label="" value={`业务员：${o.salespersonName}`} color={C.grey} />
      ) : null}
      {o.remark ? <Line testId="orderRemark" label="备注：" value={o.remark} color={C.lightGrey} /> : null}
      {onReorder ? (
        <Box sx={{ mt: '8px', display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            data-testid="reorderButton"
            size="small"
            variant="outlined"
            sx={{ color: C.blue, borderColor: C.blue }}
            onClick={(e) => {
              // The button lies inside the card, which has its own click handler. Without stopping
              // the event here, one click would start the reorder and also call `onTap`.
              e.stopPropagation();
              onReorder();
            }}
          >
            再下一单
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}
