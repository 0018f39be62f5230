// The sales profit report: the grand totals, the search over the loaded orders and one foldable card per group.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { useController } from '../../runtime';
import { fmtMoney } from '../../lib/format';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  salesGroupTypeLabel,
  type SalesStatsGroup,
  type SalesStatsOrder,
  type SalesStatsSummary,
} from '../../domain/sales_reports/sales_profit';
import { SalesStatsLogic } from './sales_stats_logic';
import type { SalesStatsEntry } from './sales_stats_state';
import {
  Chip,
  EmptyOrFailed,
  MARGIN_ORANGE,
  MoneyCell,
  moneyColor,
  ONE_LINE,
  Seam,
  SEAM_COLOR,
} from './sales_report_widgets';

/**
 * Shown under the grand totals. It is plain text that no code here applies: the totals arrive
 * already added up from the back end, so a change to the counting rules there has to be written
 * into this sentence by hand.
 */
export const SCOPE_NOTE =
  '口径：仅已出库销售单（含零售）；退货负数单自动冲减，旧台账退货按原单已出库才扣；毛利 = 净销售额 − 商品成本(历史进价) − 配送费(含已批补充费) − 提成；不含施工单产品费';

/**
 * Amount with its currency symbol, for the grand margin, the group sums and an order's revenue.
 * `filteredNote` formats without the symbol because its template already writes ¥ before each
 * number.
 */
const money = (n: number) => fmtMoney(n, { symbol: true });

/**
 * Builds the one-line summary of a search from sums the caller has already limited to the matching
 * orders. With an `orderCount` of 3 the text opens with "当前筛选后（3 单）"; nothing is filtered or added
 * up here.
 */
export function filteredNote(s: SalesStatsSummary): string {
  const m = (n: number) => fmtMoney(n);
  return (
    `当前筛选后（${s.orderCount} 单）：净销售额 ¥${m(s.revenue)} · 成本 ¥${m(s.cogs)} · 配送 ¥${m(s.deliveryFee)}` +
    ` · 提成 ¥${m(s.commission)} · 毛利 ¥${m(s.marginNet)}`
  );
}

/**
 * Takes the back end's totals, so its figures stay put while the user types a search; the filtered
 * sums appear in the note below the card. The margin is orange unless it is negative: 0 stays
 * orange, -5 turns red.
 */
function SummaryCard({ s }: { s: SalesStatsSummary }) {
  return (
    <Box sx={{ m: '12px 16px', p: '16px', borderRadius: '16px', bgcolor: 'background.paper' }}>
      <Box sx={{ textAlign: 'center' }}>
        <Box
          data-testid="sales-stats-total-margin"
          sx={{ fontSize: 28, fontWeight: 700, color: moneyColor(s.marginNet, MARGIN_ORANGE) }}
        >
          {money(s.marginNet)}
        </Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>销售毛利</Box>
      </Box>
      <Box sx={{ display: 'flex', mt: '12px' }}>
        <MoneyCell label="净销售额" value={s.revenue} testId="sales-stats-total-revenue" />
        <MoneyCell label="商品成本" value={s.cogs} testId="sales-stats-total-cogs" />
      </Box>
      <Box sx={{ display: 'flex', mt: '10px' }}>
        <MoneyCell label="配送费" value={s.deliveryFee} testId="sales-stats-total-delivery" />
        <MoneyCell label="提成" value={s.commission} testId="sales-stats-total-commission" />
      </Box>
      <Box data-testid="sales-stats-total-count" sx={{ textAlign: 'center', fontSize: 13, mt: '10px' }}>
        {`单数 ${s.orderCount} · 退货 ${s.returnCount}`}
      </Box>
      <Box
        data-testid="sales-stats-scope-note"
        sx={{ textAlign: 'center', fontSize: 11, color: KitColors.textGrey, mt: '8px' }}
      >
        {SCOPE_NOTE}
      </Box>
    </Box>
  );
}

/**
 * Drawn as the list's header, above the group rows. The note follows `filterActive`, which trims
 * the keyword, so a search of blanks alone shows no note. A report without groups is handled by
 * `isEmpty` in `Body`, so an empty `filtered` here means the search matched nothing; the note and
 * the empty face then appear together, and the grand totals stay visible above them.
 */
const ListHead = observer(function ListHead({ logic }: { logic: SalesStatsLogic }) {
  const s = logic.state;
  return (
    <>
      <SummaryCard s={s.summary} />
      {s.filterActive ? (
        <Box
          data-testid="sales-stats-filtered-note"
          sx={{ px: '16px', pb: '8px', fontSize: 12, color: KitColors.textGrey }}
        >
          {filteredNote(s.filteredSum)}
        </Box>
      ) : null}
      {s.filtered.length === 0 ? (
        <Box sx={{ height: 260 }}>
          <EmptyState icon={InboxRounded} title="没有匹配的销售单" subtitle="换个甲方/业主/单号试试" />
        </Box>
      ) : null}
    </>
  );
});

/**
 * Draws a group's head from values worked out in the state's `entries`. A tap goes to the logic,
 * which replaces the set of open ids; `entries` is then rebuilt with or without the order rows.
 * Folding goes by `groupId`, so two groups sharing an id open and close together even though their
 * row keys differ.
 */
function GroupHead({
  logic,
  group,
  sum,
  open,
}: {
  logic: SalesStatsLogic;
  group: SalesStatsGroup;
  /**
   * Added up from the orders of the group as the search left it, not read from the back end's
   * summary, so it always describes the same orders that unfold below the head.
   */
  sum: SalesStatsSummary;
  open: boolean;
}) {
  // Grey sets retail groups apart; every other group type shares the primary colour and differs
  // only by its label.
  const chipColor = group.isRetail ? KitColors.textGrey : KitColors.primary;
  // The arrow shows what a tap will do: up folds an open group, down unfolds a closed one.
  const Arrow = open ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  return (
    <ButtonBase
      data-testid={`sales-stats-group-${group.groupId}`}
      onClick={() => logic.toggleGroup(group.groupId)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', p: '12px 16px', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Chip text={salesGroupTypeLabel(group.groupType)} color={chipColor} />
        <Box sx={{ ...ONE_LINE, flex: 1, fontWeight: 700 }}>{group.groupName}</Box>
        <Arrow fontSize="small" sx={{ color: KitColors.grey }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', fontSize: 13 }}>
        <Box sx={{ flex: 1, color: KitColors.textGrey }}>{`${sum.orderCount} 单`}</Box>
        <Box>
          {'净销售额 '}
          <Box
            component="span"
            data-testid={`sales-stats-group-revenue-${group.groupId}`}
            sx={{ color: moneyColor(sum.revenue) }}
          >
            {money(sum.revenue)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', fontSize: 13, mt: '2px' }}>
        {'毛利 '}
        <Box
          component="span"
          data-testid={`sales-stats-group-margin-${group.groupId}`}
          sx={{ fontWeight: 700, color: moneyColor(sum.marginNet, KitColors.green) }}
        >
          {money(sum.marginNet)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * One order under its open group. The group is needed only for the test id, which joins group id,
 * order id and order code. An old-ledger order gets "(旧)" after its type, and the chip's primary
 * colour marks a return.
 */
function OrderTile({ group, order }: { group: SalesStatsGroup; order: SalesStatsOrder }) {
  // An empty salesperson drops the separator too: owner "A" with salesperson "B" reads "A · B",
  // and without one just "A".
  const who = order.salesperson !== '' ? `${order.ownerName} · ${order.salesperson}` : order.ownerName;
  return (
    <Box
      data-testid={`sales-stats-order-${group.groupId}-${order.orderId}-${order.orderCode}`}
      sx={{ p: '10px 16px', bgcolor: 'background.paper', borderBottom: `1px solid ${KitColors.hairline}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box sx={{ ...ONE_LINE, fontWeight: 700, fontSize: 14 }}>{order.orderCode}</Box>
        <Chip
          text={order.oldLedger ? `${order.orderType}(旧)` : order.orderType}
          color={order.isReturn ? KitColors.primary : KitColors.textGrey}
        />
        <Box sx={{ flex: 1 }} />
        <Box sx={{ fontWeight: 700, color: moneyColor(order.revenue) }}>{money(order.revenue)}</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '4px', fontSize: 12, color: KitColors.textGrey }}>
        <Box sx={{ ...ONE_LINE, flex: 1 }}>{who}</Box>
        <Box sx={{ flexShrink: 0 }}>{`毛利 ${fmtMoney(order.marginNet)}`}</Box>
        <Box sx={{ flexShrink: 0 }}>{order.date}</Box>
      </Box>
    </Box>
  );
}

/**
 * Turns one flattened row into its component; `kind` narrows the entry, so each case sees only the
 * fields its row carries. A new kind in `SalesStatsEntry` needs a case here and a height in the
 * list's `estimateSize`.
 */
function Entry({ logic, entry }: { logic: SalesStatsLogic; entry: SalesStatsEntry }) {
  switch (entry.kind) {
    case 'group':
      return <GroupHead logic={logic} group={entry.group} sum={entry.sum} open={entry.open} />;
    case 'order':
      return <OrderTile group={entry.group} order={entry.order} />;
    case 'seam':
      return <Seam />;
  }
}

/**
 * Chooses between the placeholder, the empty face and the list. The empty slot checks the error
 * first, so a failed load with no groups offers a retry instead of claiming there is no data. That
 * matches `load()` in the logic, which shows a toast only when groups are already on screen.
 */
const Body = observer(function Body({ logic }: { logic: SalesStatsLogic }) {
  const s = logic.state;
  return (
    <LoadStateView
      load={s.report}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 130 }} />}
      onRetry={() => void logic.load()}
      isEmpty={(r) => r.groups.length === 0}
      empty={
        <EmptyOrFailed
          error={s.error}
          onRetry={() => void logic.load()}
          empty={<EmptyState icon={InboxRounded} title="暂无销售利润数据" subtitle="口径：仅已出库销售单（含零售）" />}
        />
      }
    >
      {() => {
        // Read once per render, so the count, keys, heights and rows below all index the same
        // array. Reading `s.entries` separately in each callback could pair an old index with a
        // newer, shorter list after a fold or a search.
        const entries = s.entries;
        // Heights are estimates by row kind: an open group with two orders comes to 84 + 60 + 60 +
        // 8 = 212. An index outside the array falls through to 60, whereas `itemKey` and
        // `renderItem` rely on an index below `count`.
        return (
          <VirtualList
            testId="sales-stats-list"
            count={entries.length}
            estimateSize={(i) => (entries[i]?.kind === 'seam' ? 8 : entries[i]?.kind === 'group' ? 84 : 60)}
            itemKey={(i) => entries[i]!.key}
            itemAt={(i) => entries[i]}
            onRefresh={() => logic.onRefresh()}
            header={<ListHead logic={logic} />}
            renderItem={(i) => <Entry logic={logic} entry={entries[i]!} />}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * The search bar sits outside `Body`, so it stays in place while the report loads, fails or is
 * empty. A keyword typed before the rows arrive still applies, because the filtered groups are
 * derived from both. `minHeight: 0` lets the flex child shrink below its content, which keeps a
 * long list inside the page height.
 */
export const SalesStatsPage = observer(function SalesStatsPage() {
  // `SalesStatsBinding` must have registered the controller before this lookup. Its `onInit`
  // starts the first load, so the page itself requests nothing.
  const logic = useController(SalesStatsLogic);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: SEAM_COLOR }}>
      <GradientPageHeader title="销售统计" showBack />
      <AppSearchBar hint="搜索甲方/业主/单号/出库单号" onChanged={(t) => logic.search(t)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default SalesStatsPage;
