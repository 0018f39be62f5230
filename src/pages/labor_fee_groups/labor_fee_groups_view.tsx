// The fee orders grouped by request ("/labor-fee-groups"): the statistics (tapping the spanning line shows only
// the orders that span several summary rows), the section and status bars and the submitted search, and one card
// per order that opens to its worker detail lines; further pages from "点击加载更多".
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Divider, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import LockRounded from '@mui/icons-material/LockRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import ListAltRounded from '@mui/icons-material/ListAltRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useController } from '../../runtime';
import { TextController } from '../../common/state/text_controller';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { OptionLoad } from '../../common/widgets/option_load';
import { useOwned } from '../../common/widgets/use_owned';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  GROUP_STATUS_SEGMENTS,
  groupInfoRows,
  groupLineTexts,
  groupMoney,
  groupSectionSegments,
  groupSpanChip,
  groupSpanNote,
  groupStatusStyle,
  groupTitle,
  spansRows,
  type FeeGroupLine,
  type GroupStatusIcon,
  type LaborFeeGroup,
} from '../../domain/labour/labor_fee_groups';
import { LaborFeeGroupsLogic } from './labor_fee_groups_logic';
import { LoadedWords } from '../../common/widgets/load_state_view';

/**
 * Marks what concerns orders that span several summary rows: their count in the statistics, the
 * outline of that card while the switch is on, and the border and chip of such an order.
 */
const ORANGE = '#FF9500';
const BLUE = '#4A7DFF';
/**
 * groupStatusStyle names its icon by key, and this table turns the key into a component. The
 * Record type demands an entry for each GroupStatusIcon, so a key added to that union but not here
 * fails type checking instead of rendering an undefined component.
 */
const STATUS_ICONS: Record<GroupStatusIcon, SvgIconComponent> = {
  approved: CheckCircleRounded,
  rejected: CancelRounded,
  payments: PaymentsRounded,
  void: DoNotDisturbOnRounded,
  record: EditCalendarRounded,
  hourglass: HourglassTopRounded,
};

/** A figure of the loaded requests: drawn once they came (never a 0 before an answer). */
const StatCell = observer(function StatCell(p: {
  label: string;
  value: () => string;
  color: string;
  testId: string;
  logic: LaborFeeGroupsLogic;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{p.label}</Box>
      <Box data-testid={p.testId} sx={{ fontSize: 18, fontWeight: 700, color: p.color }}>
        <LoadedWords source={p.logic.list}>{p.value}</LoadedWords>
      </Box>
    </Box>
  );
});

/**
 * The figures come from the loaded orders, and the switch changes only the outline here. With 20
 * orders loaded and 3 of them spanning, the card still reads 20 张 while the list below is narrowed
 * to those 3.
 */
const StatsCard = observer(function StatsCard({ logic }: { logic: LaborFeeGroupsLogic }) {
  // Read in the render body, where the observer tracks it. The arrow functions below close over
  // this result, so they give new figures only after the card has rendered again.
  const st = logic.stats;
  const on = logic.state.onlySpans;
  return (
    <Box
      data-testid="groupStatsCard"
      data-only-spans={on ? 'true' : 'false'}
      sx={{
        mx: '16px',
        mt: '12px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: '#fff',
        border: `1px solid ${on ? ORANGE : '#E5E8EC'}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatCell
          label="请款单数"
          value={() => `${st.orderCount} 张`}
          color={KitColors.dark}
          testId="groupOrderCount"
          logic={logic}
        />
        <StatCell
          label="总工费金额"
          value={() => groupMoney(st.feeSum)}
          color={BLUE}
          testId="groupFeeSum"
          logic={logic}
        />
      </Box>
      <ButtonBase
        data-testid="groupOnlySpans"
        onClick={() => logic.toggleOnlySpans()}
        sx={{
          display: 'flex',
          width: '100%',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
          mt: '10px',
          textAlign: 'left',
        }}
      >
        <StatCell
          label="跨多条汇总行的单（点此只看这些）"
          value={() => `${st.spanOrderCount} 张`}
          color={ORANGE}
          testId="groupSpanOrderCount"
          logic={logic}
        />
        <Box data-testid="groupSpanRowCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          <LoadedWords source={logic.list} quiet>
            {() => `覆盖 ${st.spanRowCount} 条汇总行`}
          </LoadedWords>
        </Box>
      </ButtonBase>
    </Box>
  );
});

/**
 * The typed text lives in the TextController, apart from state.search, which this bar changes only
 * by submitting or clearing. Typing alone therefore loads nothing and leaves the opened cards as
 * they are.
 */
function SearchBar({ logic }: { logic: LaborFeeGroupsLogic }) {
  const controller = useOwned(
    () => new TextController(),
    (c) => c.dispose(),
  );
  const clear = (
    <IconButton
      data-testid="groupSearchClear"
      size="small"
      aria-label="清除"
      // 10 px from the search box (the bar's 8 and 2 more): room for its 48 px area beside the box's
      sx={{ ml: '2px' }}
      onClick={() => {
        // Both calls are needed: the first empties the field, the second the submitted filter.
        // search does not compare with the current value, unlike setFilter and setSection, so a
        // tap here starts the list over and closes the cards even when no search was set.
        controller.setText('');
        logic.search('');
      }}
    >
      <CloseRounded sx={{ fontSize: 18 }} />
    </IconButton>
  );
  return (
    <AppSearchBar
      hint="搜索请款单号 / 工地编号 / 客户 / 工人"
      controller={controller}
      onSubmitted={(t) => logic.search(t)}
      showSearchButton={false}
      trailing={[clear]}
    />
  );
}

const FilterBar = observer(function FilterBar({ logic }: { logic: LaborFeeGroupsLogic }) {
  const s = logic.state;
  // The labels, the selected index and the index handed to onChanged all refer to this one array,
  // so none of them may be given a filtered or reordered copy. The width becomes unbounded above
  // four segments: 4 stay bounded, 5 do not.
  const sections = groupSectionSegments(s.sections);
  // findIndex gives -1 when no segment carries the current id. Math.max turns that into 0, so the
  // bar highlights its first segment instead of receiving an index outside its labels.
  const sectionIndex = Math.max(
    0,
    sections.findIndex((x) => x.value === s.sectionId),
  );
  const statusIndex = Math.max(
    0,
    GROUP_STATUS_SEGMENTS.findIndex((x) => x.value === s.status),
  );
  return (
    // the bars 12 px apart: their 30 px segments' hit areas reach 9 px past them
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '10px' }}>
      <OptionLoad
        source={logic.sectionsLoad}
        onRetry={() => void logic.loadSections()}
        testId="groupSectionBar"
        label="板块"
      >
        {() => (
          <Box sx={{ px: '12px' }}>
            <SegmentedBar
              testId="groupSectionBar"
              labels={sections.map((x) => x.label)}
              selectedIndex={sectionIndex}
              onChanged={(i) => logic.setSection(sections[i]!.value)}
              unboundedWidth={sections.length > 4}
            />
          </Box>
        )}
      </OptionLoad>
      <Box sx={{ px: '12px' }}>
        <SegmentedBar
          testId="groupStatusBar"
          labels={GROUP_STATUS_SEGMENTS.map((x) => x.label)}
          selectedIndex={statusIndex}
          onChanged={(i) => logic.setFilter(GROUP_STATUS_SEGMENTS[i]!.value)}
        />
      </Box>
      <SearchBar logic={logic} />
    </Box>
  );
});

/**
 * Keeps no state of its own, which is why GroupCard can key the lines by their position. The
 * hidden overflow lets a long process name shrink to an ellipsis, so the amount keeps its place at
 * the right.
 */
function ItemLine({ line }: { line: FeeGroupLine }) {
  const t = groupLineTexts(line);
  const small = { display: 'inline-flex', alignItems: 'center', gap: '2px', mr: '10px' } as const;
  return (
    <Box data-testid="groupItemLine" sx={{ py: '6px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Box sx={{ fontWeight: 600, fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {t.process}
        </Box>
        <Box data-testid="groupItemAmount" sx={{ fontSize: 14 }}>
          {t.amount}
        </Box>
      </Box>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
        <Box component="span" sx={small}>
          <EngineeringRounded sx={{ fontSize: 14 }} />
          {t.worker}
        </Box>
        <Box component="span" sx={small}>
          <AccountBalanceWalletRounded sx={{ fontSize: 14 }} />
          {t.payee}
        </Box>
        <Box component="span" sx={small}>
          <StraightenRounded sx={{ fontSize: 14 }} />
          {t.quantity}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Draws an order from its props alone: the parent's set of ids decides whether it is open, and a
 * tap anywhere on the card, its details included, calls onTap. The details are not built while the
 * card is closed. An order without lines can still be opened and then shows a sentence in their
 * place.
 */
function GroupCard({ group, expanded, onTap }: { group: LaborFeeGroup; expanded: boolean; onTap: () => void }) {
  // The same test picks the cards opened after a first page, so the orders outlined in orange are
  // the ones that start expanded there. It also decides the chip's colour and the remark beside
  // it.
  const spans = spansRows(group);
  const st = groupStatusStyle(group.order.status);
  // Capitalised because JSX takes a lower-case tag for an HTML element, not for a variable holding
  // a component.
  const Icon = STATUS_ICONS[st.icon];
  const note = groupSpanNote(group);
  // One colour serves the chip's text and, at 12 % opacity, its background. MUI's alpha parses the
  // colour, so it must be in a form such as hex or rgb(); a name like orange would make it throw.
  // The same holds for the status colour above.
  const chipColor = spans ? ORANGE : KitColors.textGrey;
  return (
    <Box
      data-testid="groupCard"
      data-order-id={group.id}
      data-expanded={expanded ? 'true' : 'false'}
      role="button"
      aria-expanded={expanded}
      onClick={onTap}
      sx={{
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: '#fff',
        border: spans ? `1.5px solid ${ORANGE}` : '1px solid #E5E8EC',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          data-testid="groupTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {groupTitle(group)}
        </Box>
        <Box
          data-testid="groupStatusChip"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '3px',
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            color: st.color,
            bgcolor: alpha(st.color, 0.1),
          }}
        >
          <Icon sx={{ fontSize: 13 }} />
          {st.label}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
        <Box
          data-testid="groupSpanChip"
          sx={{
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            fontSize: 11,
            color: chipColor,
            bgcolor: alpha(chipColor, 0.12),
          }}
        >
          {groupSpanChip(group)}
        </Box>
        {spans ? <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>汇总页被拆成多行</Box> : null}
      </Box>
      {groupInfoRows(group).map((r) => (
        <Box key={r.label} data-testid="groupInfoRow" sx={{ display: 'flex', gap: '4px', fontSize: 12, mt: '4px' }}>
          <InfoOutlined sx={{ fontSize: 14, color: KitColors.grey }} />
          <Box sx={{ color: KitColors.grey, flexShrink: 0 }}>{`${r.label} `}</Box>
          <Box sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {r.value}
          </Box>
        </Box>
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12, color: KitColors.textGrey }}>
          <ListAltRounded sx={{ fontSize: 16 }} />
          <span data-testid="groupLineCount">{`${group.lines.length} 条技工明细`}</span>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box data-testid="groupTotal" sx={{ fontWeight: 700, fontSize: 16 }}>
            {groupMoney(group.order.totalFee)}
          </Box>
          {expanded ? <KeyboardArrowUpRounded /> : <KeyboardArrowDownRounded />}
        </Box>
      </Box>
      {expanded ? (
        <Box data-testid="groupDetail">
          <Divider sx={{ my: '8px' }} />
          {group.lines.length === 0 ? (
            <Box sx={{ fontSize: 12, color: KitColors.grey }}>
              该请款单暂无技工明细（历史单的工人/工艺见工费结算单页）
            </Box>
          ) : (
            group.lines.map((l, i) => <ItemLine key={i} line={l} />)
          )}
          {note ? (
            <Box data-testid="groupSpanNote" sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>
              {note}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Two checks for emptiness work together: ListFace gets the count of all loaded orders, while its
 * child looks at the rows the switch leaves. With 20 orders loaded and none spanning, the count is
 * 20 but visibleRows is empty, so the child returns the empty face itself.
 */
const ListArea = observer(function ListArea({ logic }: { logic: LaborFeeGroupsLogic }) {
  const l = logic.list;
  const s = logic.state;
  // loaded requests all filtered out show the same empty face as none
  const empty = s.onlySpans ? (
    <EmptyState icon={LayersRounded} title="暂无跨行单" subtitle="当前筛选下没有横跨多条汇总行的请款单" />
  ) : (
    <EmptyState icon={LayersRounded} title="暂无工费请款单" subtitle="未请款的记工请到工费汇总页查看" />
  );
  return (
    <ListFace
      source={l}
      count={l.items.length}
      onRetry={() => void logic.loadData()}
      skeleton={{ count: 4, height: 170 }}
      failed={{ title: '加载请款单失败' }}
      empty={empty}
    >
      {() => (logic.visibleRows.length === 0 ? empty : <GroupList logic={logic} />)}
    </ListFace>
  );
});

const GroupList = observer(function GroupList({ logic }: { logic: LaborFeeGroupsLogic }) {
  const l = logic.list;
  const s = logic.state;
  // The count, the keys and the cards all come from this one array, taken once per render. That is
  // what makes rows[i]! hold for each index below rows.length.
  const rows = logic.visibleRows;
  // Read here because the callbacks below run when VirtualList calls them, possibly outside this
  // observer's tracking. The state compares the set by reference and toggleExpand replaces it;
  // changing the set in place would redraw nothing.
  const expanded = s.expandedIds;
  // The sizes are estimates, 200 for a closed card and 320 for an open one. itemAt joins the open
  // state to the id: order 42 gives 42:0 when closed and 42:1 when open, so that value changes
  // with a tap while itemKey stays 42.
  return (
    <VirtualList
      testId="groupList"
      count={rows.length}
      estimateSize={(i) => (expanded.has(rows[i]!.id) ? 320 : 200)}
      gap={12}
      padding={{ x: 16, y: 12 }}
      itemKey={(i) => rows[i]!.id}
      itemAt={(i) => `${rows[i]!.id}:${expanded.has(rows[i]!.id) ? 1 : 0}`}
      onRefresh={() => logic.onRefresh()}
      onLoadMore={() => void logic.loadMore()}
      hasMore={l.hasMore}
      loadingMore={l.loadingMore}
      loadMoreError={l.loadMoreError !== null}
      loadMoreLabel="点击加载更多"
      renderItem={(i) => {
        // Taken out of the array here, so onTap toggles the order this card shows by its id and
        // not whatever stands at index i later.
        const g = rows[i]!;
        return <GroupCard group={g} expanded={expanded.has(g.id)} onTap={() => logic.toggleExpand(g.id)} />;
      }}
    />
  );
});

export const LaborFeeGroupsPage = observer(function LaborFeeGroupsPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(LaborFeeGroupsLogic);
  // Checked after useController, since React needs hooks to run in the same order on each render;
  // a return placed before it would break that once the viewer's rights change.
  if (!logic.mayView)
    return <EmptyState icon={LockRounded} title="无权查看" subtitle="按请款单分组仅老板/财务/门店负责人可见" />;
  // The list's box takes the height left under the bars. Its minHeight of 0 matters: a flex item
  // does not otherwise shrink below its content, and a long list would push past the page instead
  // of scrolling inside the box.
  return (
    <Box
      data-testid="laborFeeGroupsPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.lightFill }}
    >
      <GradientPageHeader title="按请款单分组" subtitle="一笔请款一张卡，展开看技工明细" showBack />
      <StatsCard logic={logic} />
      <FilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListArea logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route imports this module as a whole and names no export, unlike its binding, which is
 * picked by name.
 */
export default LaborFeeGroupsPage;
