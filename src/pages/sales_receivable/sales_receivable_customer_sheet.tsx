// What the receivable dashboard shows of single orders: the customer sheet with its totals and orders, the
// order line (used in the sheet and in an unfolded customer card) with a construction order's priced
// procedures, and the step from an order to its detail page.
import { useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Divider } from '@mui/material';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { useBusyFlag } from '../../common/widgets/use_owned';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { ScaleDown } from '../../common/widgets/scale_down';
import {
  breakdownTotal,
  customerTitle,
  dashboardOrderLine,
  formatAmount,
  procedurePriceLine,
  rateSourceLabel,
  receivableOrderTarget,
  visibleProcedures,
  type DashboardCustomer,
  type DashboardTotals,
  type ReceivableOrder,
  type ReceivableProcedure,
} from '../../domain/receivables/receivables';
import { AWAITING_LABEL, OVERPAID_LABEL } from '../../domain/receivables/balance';

/**
 * Handed in by the caller, so an order line knows nothing of the request behind it. A rejection
 * becomes the line's retry text.
 */
export type ProcedureLoader = (constructionOrderId: number) => Promise<ReceivableProcedure[]>;

/**
 * Zero and negative amounts are green; only a positive remainder counts as owed.
 */
const owedColor = (v: number) => (v > 0 ? KitColors.red : KitColors.green);

export const PROCEDURE_NOTE =
  '自选商品按合同商品数量×甲方单价计算；历史未留成交价的项目会标注参考价，套餐内含项不重复计费。分项用于报价核对，合同应收及收款核销仍以正式合同金额为准。';
/**
 * Shown for every failed fetch, whatever its cause; the error itself is not kept.
 */
export const PROCEDURE_LOAD_FAILED = '工艺明细加载失败，点击重试';

/**
 * Opens the order's detail page (a sales order by its id, a construction order at its client with the order
 * id), waits until it closes and then starts `onReturn` (the dashboard loads again). No target: nothing.
 */
export async function openReceivableOrderDetail(
  order: ReceivableOrder,
  onReturn: () => Promise<unknown>,
): Promise<void> {
  const target = receivableOrderTarget(order);
  if (!target) return;
  // A sales order gives { id: 7 }; a construction order gives { id: 12, order_id: 5 }, where 12 is
  // the client and 5 the order. An order id of 0 adds no key.
  const args: Record<string, number> = { id: target.id };
  if (target.orderId > 0) args.order_id = target.orderId;
  // The same values as text, since the detail page can be given them as route parameters as well
  // as typed arguments.
  const parameters = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, String(v)]));
  // Must be awaited: it settles when the detail page closes, and without the wait the reload would
  // start while that page opens.
  await nav.toNamed(target.route, { arguments: args, parameters });
  // Not awaited, so the caller's promise ends with the page's closing and not with the reload.
  void onReturn();
}

/**
 * Any status other than the two settled ones is orange, including one not known here. An empty
 * status never arrives, as the order line shows no badge for it.
 */
function approvalColor(status: string): string {
  if (status === '已通过') return KitColors.green;
  if (status === '已驳回') return KitColors.red;
  return KitColors.orange;
}

function ProcedureBreakdown({ procedures }: { procedures: ReceivableProcedure[] }) {
  // A list that is not empty can still have nothing to show, for example when it holds review
  // steps alone; the empty text then covers both cases.
  const visible = visibleProcedures(procedures);
  if (visible.length === 0) return <Box sx={{ fontSize: 12, color: KitColors.grey, py: '4px' }}>暂无工艺分项</Box>;
  // Takes the whole list, not the visible part. When it yields nothing, the divider and the total
  // row are left out.
  const total = breakdownTotal(procedures);
  return (
    <Box data-testid="procedureBreakdown" sx={{ mt: '4px' }}>
      {visible.map((p, i) => (
        <Box key={i} data-testid="procedureLine" sx={{ py: '3px' }}>
          <Box sx={{ fontSize: 12, fontWeight: 600 }}>{p.name}</Box>
          <Box sx={{ display: 'flex', gap: '6px', fontSize: 11 }}>
            <Box data-testid="procedurePrice" sx={{ flex: 1, minWidth: 0 }}>
              {procedurePriceLine(p)}
            </Box>
            <Box sx={{ color: KitColors.grey, flexShrink: 0 }}>{rateSourceLabel(p.rateSource)}</Box>
          </Box>
        </Box>
      ))}
      {total ? (
        <>
          <Divider sx={{ my: '4px' }} />
          <Box data-testid="procedureTotal" sx={{ display: 'flex', fontSize: 12 }}>
            <Box sx={{ flex: 1 }}>{total.label}</Box>
            <Box sx={{ color: KitColors.primary }}>{formatAmount(total.total)}</Box>
          </Box>
        </>
      ) : null}
      <Box sx={{ fontSize: 10, color: KitColors.grey, mt: '4px' }}>{PROCEDURE_NOTE}</Box>
    </Box>
  );
}

export interface ReceivableOrderLineProps {
  order: ReceivableOrder;
  onTap: () => void;
  loadProcedures: ProcedureLoader;
}

/** One order; a construction order opens its priced procedures (fetched once for the life of the line). */
export const ReceivableOrderLine = observer(function ReceivableOrderLine({
  order: o,
  onTap,
  loadProcedures,
}: ReceivableOrderLineProps) {
  // This and the states below live with the mounted line. Folding the customer or closing the
  // sheet discards them, and a line mounted later fetches again.
  const [expanded, setExpanded] = useState(false);
  const procedureLoad = useBusyFlag();
  const [procedureError, setError] = useState<string | null>(null);
  // Null means not fetched yet, while an empty list is a finished answer that is not asked for
  // again.
  const [procedures, setProcedures] = useState<ReceivableProcedure[] | null>(null);
  // Lets a fetch that ends after the line is gone leave the state alone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the effect, its cleanup and
    // the effect once more on the same ref; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const construction = o.businessType === 'construction';

  // Without an argument it flips the current state; the retry passes true to force the line open.
  const toggleProcedures = (open = !expanded) => {
    if (!open) {
      // Folding changes only the display: a fetched list stays, and a running fetch still stores
      // its result.
      setExpanded(false);
      return;
    }
    setExpanded(true);
    // Clears an earlier failure so that the retry text does not stand for the new attempt.
    setError(null);
    // Only a successful fetch fills the list, so unfolding after a failure asks again.
    if (procedures !== null) return;
    procedureLoad
      .run(() => loadProcedures(o.id))
      .then(
        (list) => {
          // An undefined result means the run gave no list; `procedures` then stays null and a
          // later unfolding can still fetch.
          if (mounted.current && list !== undefined) setProcedures(list);
        },
        () => {
          // Handling the rejection here keeps it from going unhandled, since the click handler
          // does not await the promise.
          if (mounted.current) setError(PROCEDURE_LOAD_FAILED);
        },
      );
  };

  // Only a construction order names its client, who can differ from the customer whose card is
  // open. Empty parts are filtered out before joining, so a missing day leaves no stray separator.
  const sub = [
    construction ? o.clientName : '',
    o.createdDay,
    `应收 ${formatAmount(o.totalAmount)}`,
    `已收 ${formatAmount(o.received)}`,
  ].filter((t) => t !== '');
  // The procedure toggle sits beside the tappable row and not inside it, so using it does not also
  // trigger `onTap`.
  return (
    <Box
      data-testid={`orderLine-${o.id}`}
      sx={{ bgcolor: KitColors.nearWhite, borderRadius: '10px', p: '8px', my: '4px' }}
    >
      <ButtonBase
        data-testid="orderLineTap"
        onClick={onTap}
        sx={{ display: 'flex', width: '100%', textAlign: 'left', gap: '8px' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px' }}>
            <Box
              data-testid="orderTitle"
              sx={{
                color: KitColors.primary,
                fontSize: 13,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {construction ? '施工工地' : '销售订单'} · {o.code}
            </Box>
            {o.approvalStatus !== '' ? (
              <Box
                data-testid="orderApproval"
                sx={{ fontSize: 10, color: approvalColor(o.approvalStatus), flexShrink: 0 }}
              >
                {o.approvalStatus}
              </Box>
            ) : null}
          </Box>
          <Box data-testid="orderSub" sx={{ fontSize: 11, color: KitColors.textGrey, mt: '2px' }}>
            {sub.join(' · ')}
          </Box>
        </Box>
        <Box data-testid="orderOutstanding" sx={{ fontSize: 12, color: owedColor(o.outstanding), flexShrink: 0 }}>
          {dashboardOrderLine(o)}
        </Box>
      </ButtonBase>
      {construction ? (
        <ButtonBase
          data-testid="procedureToggle"
          onClick={() => toggleProcedures()}
          sx={{ fontSize: 11, color: KitColors.primary, mt: '4px', gap: '2px' }}
        >
          <ListAltRounded sx={{ fontSize: 14 }} />
          {expanded ? '收起工艺分项' : '查看工艺分项'}
        </ButtonBase>
      ) : null}
      {construction && expanded ? (
        procedureLoad.busy ? (
          <CircularProgress size={14} data-testid="procedureLoading" />
        ) : procedureError !== null ? (
          <ButtonBase
            data-testid="procedureRetry"
            onClick={() => {
              // React batches these updates, so the line does not visibly fold: toggleProcedures
              // sets it open again within the same click.
              setExpanded(false);
              setError(null);
              // The explicit true is needed, because `expanded` is still true in this render's
              // closure and the default would fold the line instead of fetching.
              toggleProcedures(true);
            }}
            sx={{ fontSize: 12, color: KitColors.red }}
          >
            {procedureError}
          </ButtonBase>
        ) : (
          <ProcedureBreakdown procedures={procedures ?? []} />
        )
      ) : null}
    </Box>
  );
});

function SummaryGrid({ t }: { t: DashboardTotals }) {
  const cell = (label: string, value: string, color: string, testId: string) => (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <ScaleDown>
        <Box data-testid={testId} sx={{ fontSize: 14, fontWeight: 600, color }}>
          {value}
        </Box>
      </ScaleDown>
    </Box>
  );
  // Four cells are fixed; overpaid and awaiting amounts join only when above zero, so the row
  // holds four to six.
  return (
    <Box
      data-testid="customerSummaryGrid"
      sx={{ display: 'flex', bgcolor: KitColors.paleBlue, borderRadius: '10px', py: '8px' }}
    >
      {cell('单数', `${t.count} 单`, KitColors.dark, 'gridCount')}
      {cell('应收', formatAmount(t.totalAmount), KitColors.primary, 'gridTotal')}
      {cell('已收', formatAmount(t.received), KitColors.green, 'gridReceived')}
      {cell('未收', formatAmount(t.outstanding), owedColor(t.outstanding), 'gridOutstanding')}
      {t.overpaid > 0 ? cell(OVERPAID_LABEL, formatAmount(t.overpaid), KitColors.green, 'gridOverpaid') : null}
      {t.awaiting > 0 ? cell(AWAITING_LABEL, formatAmount(t.awaiting), KitColors.green, 'gridAwaiting') : null}
    </Box>
  );
}

/**
 * The values are taken when the sheet opens; it does not follow a later load of the dashboard.
 */
export interface CustomerSheetArgs {
  customer: DashboardCustomer;
  /** Run after an order's detail page closes. */
  onReturn: () => Promise<unknown>;
  businessLabel: string;
  /**
   * Listed in the order given. The sheet does no sorting, so its caption about outstanding orders
   * coming first relies on the caller.
   */
  orders: ReceivableOrder[];
  rangeLabel: string;
  loadProcedures: ProcedureLoader;
}

/** The customer's sheet; an order tapped closes it and then opens the order's detail page. */
export async function showCustomerReceivableSheet(a: CustomerSheetArgs): Promise<void> {
  const c = a.customer;
  // Without a phone number the period stands alone.
  const subtitle = [c.clientPhone, a.rangeLabel].filter((t) => t !== '').join(' · ');
  // Settles with the order passed to `close`, so the sheet is gone before any navigation starts.
  const picked = await AppBottomSheet.show<ReceivableOrder>(
    (close) => (
      <Box data-testid="customerSheet" sx={{ px: '16px', pb: '16px' }}>
        <SummaryGrid t={c} />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px', mb: '4px' }}>
          <Box sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>{a.businessLabel}</Box>
          <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>共 {a.orders.length} 单 · 未收优先</Box>
        </Box>
        {a.orders.length === 0 ? (
          <Box sx={{ textAlign: 'center', color: KitColors.textGrey, fontSize: 13, py: '24px' }}>
            该时间段内该客户没有{a.businessLabel}
          </Box>
        ) : (
          <>
            {a.orders.map((o) => (
              <ReceivableOrderLine
                key={`${o.businessType}-${o.id}`}
                order={o}
                onTap={() => close(o)}
                loadProcedures={a.loadProcedures}
              />
            ))}
            <Box sx={{ textAlign: 'center', color: KitColors.grey, fontSize: 11, mt: '8px' }}>
              点击单据可进入对应详情页面
            </Box>
          </>
        )}
      </Box>
    ),
    customerTitle(c),
    { subtitle, heightFactor: 0.72 },
  );
  // A sheet closed without choosing an order opens nothing and does not run `onReturn`.
  if (picked) await openReceivableOrderDetail(picked, a.onReturn);
}
