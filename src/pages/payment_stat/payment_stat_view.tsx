// The receipt statistics page ("/payment-stat"): the header, the dimension tabs, the control row (period,
// sort, filter, settings), the totals card and one card per group; a group's chevron shows its account lines,
// a tap on the card opens the receipt statement of the group.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, IconButton } from '@mui/material';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import type { ReactNode } from 'react';
import { useController } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { OptionLoad } from '../../common/widgets/option_load';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { fmtMoney } from '../../lib/format';
import { moneyScopeLabelFor } from '../../domain/finance/payment_receipt';
import { shareLabel, STAT_DIM_LABELS, STAT_DIMS, sumAmount, type StatGroup } from '../../domain/finance/receipt_rows';
import { PaymentStatLogic } from './payment_stat_logic';
import { PaymentStatPanels } from './payment_stat_panels';
import { viewer } from '../../domain/session/viewer';

// The tabs and the control row below them are drawn 48 px tall, the height they take taps on: the tabs' row
// scrolls sideways and cuts what reaches past it, so neither row's areas may reach into the other's.
const DimTabs = observer(function DimTabs({ logic }: { logic: PaymentStatLogic }) {
  return (
    <Box sx={{ display: 'flex', overflowX: 'auto', bgcolor: 'background.paper', px: '8px' }}>
      {STAT_DIMS.map((d) => {
        // Tapping the lit tab changes nothing, since switchDim returns early for the current
        // dimension. Another tab also folds the open groups, because their keys belong to the old
        // dimension. The underline is drawn transparent on the other tabs rather than left out, so
        // labels do not jump when the choice moves.
        const on = logic.state.dim === d;
        return (
          <ButtonBase
            key={d}
            data-testid={`payment-stat-tab-${d}`}
            aria-selected={on}
            role="tab"
            onClick={() => logic.switchDim(d)}
            sx={{ flexDirection: 'column', px: '12px', py: '10px', minHeight: 48, flexShrink: 0 }}
          >
            <Box sx={{ fontSize: 14, fontWeight: on ? 700 : 400, color: on ? KitColors.primary : 'inherit' }}>
              {STAT_DIM_LABELS[d]}
            </Box>
            <Box sx={{ width: 28, height: 2, mt: '4px', bgcolor: on ? KitColors.primary : 'transparent' }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The cells share the row's width equally. `minWidth: 0` lets a cell become narrower than its
 * text, so a long custom period ends in an ellipsis instead of pushing its neighbours out of the
 * row.
 */
function Cell(props: { testId: string; text: string; icon: ReactNode; onTap: () => void; color?: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        py: '10px',
        minHeight: 48,
        borderRight: '1px solid #eee',
        '&:last-of-type': { borderRight: 0 },
      }}
    >
      <Box
        component="span"
        sx={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: props.color }}
      >
        {props.text}
      </Box>
      {props.icon}
    </ButtonBase>
  );
}

/**
 * Cell is a plain component, so the period, sort and filter texts are read here, where the
 * observer sees them change.
 */
const FilterRow = observer(function FilterRow({ logic }: { logic: PaymentStatLogic }) {
  // Counts the filters in use, not the receipts they match: an account and a settlement method
  // chosen together give 2, shown as 筛选·2 in orange. With 0 the cell keeps its bare label and
  // default colour.
  const n = logic.activeFilterCount;
  return (
    <Box sx={{ display: 'flex', bgcolor: 'background.paper', borderTop: '1px solid #f0f0f0' }}>
      <Cell
        testId="payment-stat-filter-preset"
        text={logic.state.windowLabel}
        icon={<ArrowDropDownRounded fontSize="small" />}
        onTap={() => PaymentStatPanels.preset(logic)}
      />
      <Cell
        testId="payment-stat-filter-sort"
        text={logic.sortChipLabel}
        icon={<ArrowDropDownRounded fontSize="small" />}
        onTap={() => PaymentStatPanels.sort(logic)}
      />
      <Cell
        testId="payment-stat-filter-button"
        text={n >= 1 ? `筛选·${n}` : '筛选'}
        color={n >= 1 ? KitColors.orange : undefined}
        icon={<FilterListRounded fontSize="small" />}
        onTap={() => PaymentStatPanels.filter(logic)}
      />
      <Cell
        testId="payment-stat-filter-settings"
        text="设置"
        icon={<SettingsRounded fontSize="small" sx={{ color: KitColors.orange }} />}
        onTap={() => PaymentStatPanels.settings(logic)}
      />
    </Box>
  );
});

/**
 * The money and the count both describe the visible rows, so they move together when a filter
 * changes. The account names have no load of their own: the retry under the note runs the logic's
 * whole load, which reads the dictionaries first and then the period's receipts.
 */
const TotalCard = observer(function TotalCard({
  logic,
  totalAmount,
}: {
  logic: PaymentStatLogic;
  /**
   * Summed by the caller, which hands the same number to the group cards, so the total shown here
   * is the one their shares are taken of.
   */
  totalAmount: number;
}) {
  const s = logic.state;
  // The count after filtering. scopeNoteFor sets it beside the number loaded and the total the
  // back end reports: with 40 loaded and 12 matching, n is 12.
  const n = s.visibleRows.length;
  return (
    <Box sx={{ m: '12px 16px', p: '16px', borderRadius: '14px', bgcolor: 'background.paper', textAlign: 'center' }}>
      <Box sx={{ display: 'flex' }}>
        <Box sx={{ flex: 1, borderRight: '1px solid #eee', minWidth: 0 }}>
          <Box
            data-testid="payment-stat-total-amount"
            sx={{ fontSize: 24, fontWeight: 700, color: KitColors.orange, fontVariantNumeric: 'tabular-nums' }}
          >
            {fmtMoney(totalAmount)}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{moneyScopeLabelFor(viewer().role)}</Box>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box data-testid="payment-stat-total-count" sx={{ fontSize: 24, fontWeight: 700 }}>
            {n}
          </Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>笔数</Box>
        </Box>
      </Box>
      <Box data-testid="payment-stat-scope-note" sx={{ mt: '8px', fontSize: 12, color: KitColors.textGrey }}>
        {s.scopeNoteFor(n)}
      </Box>
      {s.dictNote !== '' ? (
        <Box data-testid="payment-stat-dict-note" sx={{ mt: '4px', fontSize: 12, color: KitColors.orange }}>
          {s.dictNote}
        </Box>
      ) : null}
      {s.dicts.accountsUnread ? (
        <OptionLoad
          source={{ loaded: false, loading: false, ...s.dicts.accountsUnread, error: s.dicts.accountsUnread.words }}
          onRetry={() => void logic.load()}
          testId="payment-stat-accounts"
          label="收款账户"
        >
          {() => null}
        </OptionLoad>
      ) : null}
    </Box>
  );
});

/**
 * A label with a value already formatted as text. The test id goes on the value alone, so a test
 * reads the figure without its label; where none is given the attribute is left out.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <Box component="span" sx={{ mr: '12px', fontSize: 13 }}>
      <Box component="span" sx={{ color: KitColors.textGrey }}>
        {label}{' '}
      </Box>
      <Box component="span" data-testid={testId} sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The whole card opens the group's statement, and the chevron inside it folds the account lines in
 * and out. Each card reads the open keys itself, so a toggle redraws cards without making Receipts
 * sum and group the rows again. The count switch covers the account lines as well as the group's
 * own figures, while rank and share appear on the group alone.
 */
const GroupCard = observer(function GroupCard(props: {
  logic: PaymentStatLogic;
  group: StatGroup;
  /**
   * The place in the list as now sorted, starting at 1. It belongs to the position, not to the
   * group: changing the sort can give the same group another number, and the orange badge goes to
   * whichever card comes first.
   */
  rank: number;
  /**
   * The sum over the visible rows, used for the share: a group of 250 in a total of 1000 holds a
   * quarter. Filtering changes this total, and so the shares too.
   */
  totalAmount: number;
}) {
  const { logic, group, rank, totalAmount } = props;
  const s = logic.state;
  // Kept by group key in the state, not in the card, so an open group stays open when the sort
  // moves it. A dimension switch, a successful load and a session change empty the set; a failed
  // reload leaves it alone.
  const expanded = s.expandedKeys.has(group.key);
  return (
    <Box
      data-testid={`payment-stat-group-${rank}`}
      role="button"
      onClick={() => logic.openGroup(group.key)}
      sx={{ p: '14px 16px', bgcolor: 'background.paper', borderBottom: '8px solid #f3f4f6', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {s.showRank ? (
          <Box
            data-testid="payment-stat-rank"
            sx={{
              width: 20,
              height: 20,
              borderRadius: '4px',
              fontSize: 12,
              textAlign: 'center',
              lineHeight: '20px',
              bgcolor: rank === 1 ? KitColors.orange : '#eee',
              color: rank === 1 ? '#fff' : KitColors.textGrey,
            }}
          >
            {rank}
          </Box>
        ) : null}
        <Box
          data-testid="payment-stat-group-key"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {group.key}
        </Box>
        <IconButton
          size="small"
          aria-label={expanded ? '收起账号' : '展开账号'}
          aria-expanded={expanded}
          data-testid={`payment-stat-expand-${rank}`}
          onClick={(e) => {
            // The chevron lies inside the clickable card. Without this the click would bubble up
            // and open the statement as well as toggling the lines.
            e.stopPropagation();
            logic.toggleExpanded(group.key);
          }}
          sx={{ transform: expanded ? 'rotate(90deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ChevronRightRounded fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ mt: '6px' }}>
        <Figure label="收款金额" value={fmtMoney(group.amount)} testId="payment-stat-group-amount" />
        {s.showCount ? <Figure label="笔数" value={String(group.count)} testId="payment-stat-group-count" /> : null}
        {s.showShare ? <Figure label="占比" value={shareLabel(group.amount, totalAmount)} /> : null}
      </Box>
      {expanded ? (
        <Box sx={{ mt: '8px', pt: '8px', borderTop: '1px solid #eee', pl: '12px' }}>
          {group.accountLines.map((l) => (
            <Box key={l.name} data-testid="payment-stat-account-line" sx={{ display: 'flex', fontSize: 13, py: '2px' }}>
              <Box
                sx={{
                  color: KitColors.textGrey,
                  maxWidth: 140,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  mr: '12px',
                }}
              >
                {l.name}
              </Box>
              <Figure label="收款金额" value={fmtMoney(l.amount)} />
              {s.showCount ? <Figure label="笔数" value={String(l.count)} /> : null}
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The count given is that of the loaded rows, not the filtered ones, so the empty text about the
 * period stands for a period with no receipts. When filters leave nothing, the rows are still
 * there and Receipts shows its own message. The content is passed as a function that returns a
 * component, so what Receipts reads is tracked by its own observer and not by this one.
 */
const Body = observer(function Body({ logic }: { logic: PaymentStatLogic }) {
  const s = logic.state;
  return (
    <ListFace
      source={logic.receipts}
      count={s.rawRows.length}
      onRetry={() => void logic.load()}
      skeleton={{ count: 3, height: 180 }}
      skeletonWhen="loading"
      empty={{
        icon: InboxRounded,
        title: `${s.windowLabel}内暂无收款`,
        subtitle: '换一个时间范围，或等收款单登记后再看',
      }}
    >
      {() => <Receipts logic={logic} />}
    </ListFace>
  );
});

/**
 * Draws the totals and the cards from one set of visible rows. The total card stays above the
 * no-match message, so the scope note still tells how much was loaded while the filters hide it
 * all.
 */
const Receipts = observer(function Receipts({ logic }: { logic: PaymentStatLogic }) {
  const s = logic.state;
  // Worked out once here and passed down, so the cards need not sum the rows again for their
  // shares.
  const totalAmount = sumAmount(s.visibleRows);
  // Grouped from the same visible rows and already in the chosen order, which is why the index
  // plus 1 serves as the rank. Group keys are also the React keys and the keys of the open set, so
  // they must be unique within a dimension.
  const groups = logic.groups;
  return (
    <PullToRefresh onRefresh={() => logic.onRefresh()} testId="payment-stat-list">
      <TotalCard logic={logic} totalAmount={totalAmount} />
      {groups.length === 0 ? (
        <EmptyState icon={InboxRounded} title="没有匹配的收款" subtitle="清空筛选条件试试" />
      ) : (
        groups.map((g, i) => <GroupCard key={g.key} logic={logic} group={g} rank={i + 1} totalAmount={totalAmount} />)
      )}
    </PullToRefresh>
  );
});

/**
 * The tabs and the control row stand outside Body, so the period can still be changed while
 * receipts are loading, have failed or are absent. `minHeight: 0` lets the lower box shrink to the
 * space left and scroll inside it, instead of growing with the list and pushing the rows above off
 * the screen.
 */
export const PaymentStatPage = observer(function PaymentStatPage() {
  // The binding registers a maker, so the controller is built at its first lookup. The page starts
  // no load itself: the controller's onInit does.
  const logic = useController(PaymentStatLogic);
  return (
    <Box
      data-testid="paymentStatPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="收款统计" showBack />
      <DimTabs logic={logic} />
      <FilterRow logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route's page loader imports this module whole and picks no named member, unlike its binding
 * loader, so the page is offered as the default export too.
 */
export default PaymentStatPage;
