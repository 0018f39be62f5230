// The receivable dashboard ("/sales-receivable"): the period box with its quick chips, the business type, and
// the period's totals with one card per customer (unfolding into its orders, a tap opening its sheet).
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, Divider } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { useController } from '../../runtime';
import { shanghaiClock, yMd } from '../../lib/dates';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { DateRangePreset } from '../../common/widgets/date_range';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { customerTitle, formatAmount, type DashboardCustomer } from '../../domain/receivables/receivables';
import { AWAITING_LABEL, OVERPAID_LABEL } from '../../domain/receivables/balance';
import { ReceivableOrderLine } from './sales_receivable_customer_sheet';
import { SalesReceivableLogic } from './sales_receivable_logic';
import { missingFaceOf } from '../../common/widgets/load_state_view';

/**
 * Red marks a balance still owed, meaning strictly above zero: 0.01 comes out red, while 0 and a
 * negative balance both come out green.
 */
const owedColor = (v: number) => (v > 0 ? KitColors.red : KitColors.green);

/**
 * The period decides which orders count, not how much of their money counts. By this wording an
 * order of 1000 opened in the period, with 300 confirmed inside it and 200 after it, shows 已收 500.
 * The view computes none of this, so the text must change along with the rule it describes.
 */
export const RANGE_NOTE =
  '统计范围：所选期间新开的订单，以及期间内有已确认回款或退款的历史订单，同一订单只计一次。金额为这些订单截至当前的累计应收、已收和未收，并非仅本期收款额。';

/**
 * Sets one end of the period per call: 'start' leads to applyRange(day, undefined), 'end' to
 * applyRange(undefined, day). A picker closed without a choice returns early and leaves the period
 * untouched.
 */
async function pickDate(logic: SalesReceivableLogic, which: 'start' | 'end'): Promise<void> {
  // Read once, so the preselected day and the upper limit are the same instant and the picker does
  // not open beyond its own limit.
  const today = shanghaiClock();
  // Date counts months from 0, so the lower limit is 1 January 2024. The picker opens on today,
  // whatever date the box shows.
  const picked = await showDateFieldPicker({
    title: which === 'start' ? '开始日期' : '结束日期',
    initial: today,
    earliest: new Date(2024, 0, 1),
    latest: today,
    withTime: false,
  });
  if (!picked) return;
  const day = yMd(picked);
  await (which === 'start' ? logic.applyRange(day, undefined) : logic.applyRange(undefined, day));
}

/**
 * An observer, so a bound set by a chip or by the picker shows up in the boxes without local state
 * here.
 */
const RangeBar = observer(function RangeBar({ logic }: { logic: SalesReceivableLogic }) {
  const s = logic.state;
  // A plain function returning an element, so it must not call hooks. The first argument picks the
  // bound and forms the test id, startDateBox or endDateBox; an empty value reads 不限, an open
  // bound.
  const dateBox = (which: 'start' | 'end', label: string, value: string) => (
    <ButtonBase
      data-testid={`${which}DateBox`}
      onClick={() => void pickDate(logic, which)}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', gap: '6px', py: '6px', fontSize: 13 }}
    >
      <CalendarMonthRounded sx={{ fontSize: 16, color: KitColors.primary }} />
      <span>
        {label}日期：{value || '不限'}
      </span>
    </ButtonBase>
  );
  // The text also serves as key and test id, so two chips may not share one. The action comes as a
  // closure and runs at the tap; passing the result of the call instead would start a query on
  // every render.
  const chip = (text: string, run: () => Promise<void>) => (
    <ButtonBase
      key={text}
      data-testid={`quickChip-${text}`}
      onClick={() => void run()}
      sx={{
        fontSize: 12,
        px: '10px',
        py: '4px',
        borderRadius: '14px',
        bgcolor: KitColors.paleBlue,
        color: KitColors.primary,
      }}
    >
      {text}
    </ButtonBase>
  );
  return (
    <Box sx={{ bgcolor: '#fff', borderRadius: '12px', p: '10px 12px' }}>
      {dateBox('start', '开始', s.startDate)}
      {dateBox('end', '结束', s.endDate)}
      <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '6px' }}>
        {chip('本月', () => logic.quickRange(DateRangePreset.thisMonth))}
        {chip('上月', () => logic.quickLastMonth())}
        {chip('近3月', () => logic.quickRange(DateRangePreset.last3m))}
        {chip('全部', () => logic.quickRange(DateRangePreset.all))}
      </Box>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey, mt: '8px' }}>{RANGE_NOTE}</Box>
    </Box>
  );
});

const TypeButtons = observer(function TypeButtons({ logic }: { logic: SalesReceivableLogic }) {
  const button = (type: 'sales' | 'construction', text: string) => {
    const on = logic.state.businessType === type;
    return (
      <ButtonBase
        data-testid={`type-${type}`}
        aria-pressed={on}
        onClick={() => void logic.selectBusinessType(type)}
        sx={{
          flex: 1,
          py: '10px',
          borderRadius: '10px',
          fontSize: 14,
          bgcolor: on ? KitColors.primary : '#fff',
          color: on ? '#fff' : KitColors.textGrey,
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: '10px', my: '12px' }}>
      {button('sales', '销售订单')}
      {button('construction', '施工订单')}
    </Box>
  );
});

/**
 * Collects the totals as rows first and draws them in one loop, so a further figure needs just one
 * more tuple. The label is the React key and has to stay unique among the rows.
 */
const SummaryCard = observer(function SummaryCard({ logic }: { logic: SalesReceivableLogic }) {
  const t = logic.state.summary;
  const divided = logic.state.businessType === 'construction';
  // Each tuple is label, formatted value, colour and test id, in that order. The two optional rows
  // appear only above zero, and the figures then still balance: with 应收 1000, 已收 900, 未收 300, 待退
  // 150 and 已收待计 50, both sides come to 100, as 1000 − 900 = 300 − 150 − 50.
  const lines: Array<[string, string, string, string]> = [
    ['应收', formatAmount(t.totalAmount), KitColors.primary, 'sumTotal'],
    ['已收', formatAmount(t.received), KitColors.green, 'sumReceived'],
    ['未收', formatAmount(t.outstanding), KitColors.red, 'sumOutstanding'],
    // what the clients who paid over are to get back, what came in on sites asking nothing yet:
    // 应收 − 已收 = 未收 − 待退 − 已收待计
    ...(t.overpaid > 0
      ? [[OVERPAID_LABEL, formatAmount(t.overpaid), KitColors.green, 'sumOverpaid'] as [string, string, string, string]]
      : []),
    ...(t.awaiting > 0
      ? [[AWAITING_LABEL, formatAmount(t.awaiting), KitColors.green, 'sumAwaiting'] as [string, string, string, string]]
      : []),
    ['单据数', `${t.count} 单`, KitColors.dark, 'sumCount'],
  ];
  // Rules between the rows are drawn for construction totals only, and the index test keeps one
  // from appearing above the first row.
  return (
    <Box data-testid="dashboardSummary" sx={{ bgcolor: '#fff', borderRadius: '12px', p: '8px 14px' }}>
      {lines.map(([label, value, color, testId], i) => (
        <Box key={label}>
          {divided && i > 0 ? <Divider /> : null}
          <Box sx={{ display: 'flex', py: '6px', fontSize: 14 }}>
            <Box sx={{ flex: 1, color: KitColors.textGrey }}>{label}</Box>
            <Box data-testid={testId} sx={{ color, fontWeight: 600 }}>
              {value}
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
});

/**
 * Two actions share the head: the round arrow sits inside the button that opens the sheet, so its
 * handler has to keep its tap to itself. The orders hang below that button, outside it.
 */
const CustomerCard = observer(function CustomerCard({
  logic,
  c,
}: {
  logic: SalesReceivableLogic;
  c: DashboardCustomer;
}) {
  // The state holds a single expandedClientId, so unfolding one customer folds the one before.
  // Orders are asked for only while the card is unfolded; their key joins business type and id, so
  // an id used under both types would not collide.
  const unfolded = logic.state.expandedClientId === c.clientId;
  // The arrow is a span with the button role because ButtonBase renders a button element, and HTML
  // does not allow one button inside another. loadProcedures is handed to the order line as a bare
  // function, so it has to work without being called on the controller.
  return (
    <Box
      data-testid={`customerCard-${c.clientId}`}
      sx={{ bgcolor: '#fff', borderRadius: '12px', p: '12px', mt: '8px' }}
    >
      <ButtonBase
        data-testid="customerOpen"
        onClick={() => void logic.openCustomerSheet(c)}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <StorefrontRounded sx={{ color: KitColors.primary, fontSize: 20 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box data-testid="customerName" sx={{ fontWeight: 700, fontSize: 15 }}>
              {customerTitle(c)}
            </Box>
            {c.clientPhone !== '' ? <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{c.clientPhone}</Box> : null}
          </Box>
          <Box
            component="span"
            role="button"
            data-testid="customerFold"
            onClick={(e) => {
              // Without this the tap would bubble up to the surrounding ButtonBase and open the
              // sheet along with the fold.
              e.stopPropagation();
              logic.toggleClient(c.clientId);
            }}
            sx={{
              width: 28,
              height: 28,
              borderRadius: '50%',
              bgcolor: KitColors.paleBlue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {unfolded ? <KeyboardArrowUpRounded fontSize="small" /> : <KeyboardArrowDownRounded fontSize="small" />}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', fontSize: 12, mt: '6px' }}>
          <Box data-testid="customerOutstanding" sx={{ color: owedColor(c.outstanding) }}>
            未收 {formatAmount(c.outstanding)}
          </Box>
          {c.overpaid > 0 ? (
            <Box data-testid="customerOverpaid" sx={{ color: KitColors.green }}>
              {OVERPAID_LABEL} {formatAmount(c.overpaid)}
            </Box>
          ) : null}
          {c.awaiting > 0 ? (
            <Box data-testid="customerAwaiting" sx={{ color: KitColors.green }}>
              {AWAITING_LABEL} {formatAmount(c.awaiting)}
            </Box>
          ) : null}
          <Box>应收 {formatAmount(c.totalAmount)}</Box>
          <Box>已收 {formatAmount(c.received)}</Box>
          <Box>{c.count} 单</Box>
        </Box>
      </ButtonBase>
      {unfolded
        ? logic
            .ordersOfClient(c.clientId)
            .map((o) => (
              <ReceivableOrderLine
                key={`${o.businessType}-${o.id}`}
                order={o}
                onTap={() => void logic.viewOrderDetail(o)}
                loadProcedures={logic.loadProcedures}
              />
            ))
        : null}
    </Box>
  );
});

/**
 * Picks one of four faces, and the order of the checks decides: loading, then the face
 * missingFaceOf supplies, then the retry, then the figures. The page keeps the period box and the
 * type buttons outside, so they stay on screen in each of these.
 */
const Body = observer(function Body({ logic }: { logic: SalesReceivableLogic }) {
  const s = logic.state;
  if (logic.dashboard.loading)
    return (
      <Box data-testid="dashboardLoading" sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress size={28} />
      </Box>
    );
  const missing = missingFaceOf(logic.dashboard);
  if (missing !== null) return missing;
  if (logic.dashboard.error !== null)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <ButtonBase
          data-testid="dashboardRetry"
          onClick={() => void logic.onRefresh()}
          sx={{ color: KitColors.primary, fontSize: 14 }}
        >
          加载失败，点击重新加载
        </ButtonBase>
      </Box>
    );
  // The summary stays even when the period has no customers; only the list gives way to a sentence
  // naming the business type through businessLabel.
  return (
    <>
      <SummaryCard logic={logic} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', mt: '14px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>客户回款明细</Box>
        <Box data-testid="customerCount" sx={{ fontSize: 11, color: KitColors.textGrey }}>
          共 {s.customers.length} 个客户 · 点客户看详情
        </Box>
      </Box>
      {s.customers.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: KitColors.textGrey, py: '32px', fontSize: 13 }}>
          该时间段内暂无{logic.businessLabel}
        </Box>
      ) : (
        s.customers.map((c) => <CustomerCard key={c.clientId} logic={logic} c={c} />)
      )}
    </>
  );
});

export const SalesReceivablePage = observer(function SalesReceivablePage() {
  const logic = useController(SalesReceivableLogic);
  // minHeight 0 lets the middle box shrink below the height of its content, which a flex child
  // refuses by default. Without it a long customer list would stretch the column instead of
  // scrolling under the header.
  return (
    <Box
      data-testid="salesReceivablePage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="回款看板" showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => logic.onRefresh()} testId="dashboardScroll">
          <Box sx={{ p: '12px' }}>
            <RangeBar logic={logic} />
            <TypeButtons logic={logic} />
            <Body logic={logic} />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});

export default SalesReceivablePage;
