// "施工进度": the four count tiles (a tap filters), the grouping switch, and the groups by worker or by site
// with their order rows; a row opens its work order, its photo icon the order's logs.
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import { observer } from 'mobx-react-lite';
import { nav, useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { FacePlaceholder, FailedLoad } from '../../common/widgets/list_face';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { VirtualList } from '../../common/widgets/virtual_list';
import { yMdFrom } from '../../lib/dates';
import {
  isCurrentOvertime,
  progressChip,
  progressPlaceLine,
  progressRowTitle,
  siteSummary,
  workerGroupOf,
  workerSummary,
  type OrderProgressItem,
  type ProgressFilter,
} from '../../domain/work_orders/order_progress';
import { ForemanProgressLogic } from './foreman_progress_logic';
import { OrderLogsSheet } from './order_logs_sheet';

/**
 * Written as hex because alpha() has to parse them to tint the backgrounds; a CSS variable could
 * not be parsed there.
 */
const BLUE = '#4A7DFF';
const GREEN = '#34C759';
const RED = '#FF3B30';
const ORANGE = '#FF8A4C';

/**
 * The numbers come from the counts computed over every loaded order, not the filtered ones, so
 * choosing a tile leaves the figures as they are.
 */
const StatsBar = observer(function StatsBar({ logic }: { logic: ForemanProgressLogic }) {
  const s = logic.state;
  const c = s.counts;
  // Label, count, colour and the filter that a tap sets. The filter also serves as React key and
  // test id, so two tiles can't share one.
  const tiles: [string, number, string, ProgressFilter][] = [
    ['全部', c.total, BLUE, 'all'],
    ['施工中', c.working, BLUE, 'working'],
    ['已完工', c.completed, GREEN, 'completed'],
    ['超时', c.overtime, RED, 'overtime'],
  ];
  return (
    <Box sx={{ display: 'flex', gap: '8px', p: '12px' }}>
      {tiles.map(([label, count, color, f]) => {
        // Tiles that are not selected keep a transparent border of the same width, so nothing
        // shifts when the choice moves.
        const selected = s.statusFilter === f;
        return (
          <ButtonBase
            key={f}
            data-testid={`progressTile-${f}`}
            aria-pressed={selected}
            onClick={() => logic.setStatusFilter(f)}
            sx={{
              flex: 1,
              flexDirection: 'column',
              py: '10px',
              borderRadius: '12px',
              color,
              bgcolor: alpha(color, selected ? 0.18 : 0.08),
              border: `1px solid ${selected ? color : 'transparent'}`,
            }}
          >
            <Box data-testid="tileCount" sx={{ fontSize: 22, fontWeight: 800, minHeight: 33 }}>
              {/* no count until the orders came, nor after a failure (the page's face tells it) */}
              <LoadedWords source={s.progress}>{() => count}</LoadedWords>
            </Box>
            <Box sx={{ fontSize: 12 }}>{label}</Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * Sets groupBy, which Groups and GroupItem read to pick the map and the set of expanded keys. The
 * tile filter is a separate field and applies to both groupings.
 */
const GroupToggle = observer(function GroupToggle({ logic }: { logic: ForemanProgressLogic }) {
  const g = logic.state.groupBy;
  return (
    <Box sx={{ display: 'flex', mx: '12px', mb: '8px', borderRadius: '999px', bgcolor: '#fff', p: '3px' }}>
      {(
        [
          ['worker', '按工人'],
          ['site', '按工地'],
        ] as const
      ).map(([value, label]) => (
        <ButtonBase
          key={value}
          data-testid={`groupBy-${value}`}
          aria-pressed={g === value}
          onClick={() => logic.setGroupBy(value)}
          sx={{
            flex: 1,
            height: 32,
            borderRadius: '999px',
            fontSize: 14,
            bgcolor: g === value ? BLUE : 'transparent',
            color: g === value ? '#fff' : '#636E72',
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * flexShrink 0 keeps the tag whole in a narrow row; the title beside it gives way with an
 * ellipsis.
 */
function MiniTag({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ px: '5px', borderRadius: '4px', fontSize: 11, color, bgcolor: alpha(color, 0.1), flexShrink: 0 }}
    >
      {label}
    </Box>
  );
}

/**
 * The title is computed once and goes both to the row and to the heading of the logs sheet, so the
 * two name the order alike.
 */
function OrderRow({ o }: { o: OrderProgressItem }) {
  const overtime = isCurrentOvertime(o);
  const chip = progressChip(o.status);
  const place = progressPlaceLine(o);
  const title = progressRowTitle(o);
  // One date is enough to show the line, and the missing side reads 待设置: a start with a null end
  // gives the start date, then 至 待设置. Two nulls drop the line.
  const schedule = o.plannedStartDate !== null || o.plannedEndDate !== null;
  // A Box with a button role instead of a real button, because the row contains an IconButton and
  // HTML does not allow a button inside a button.
  return (
    <Box
      data-testid="progressOrderRow"
      data-order-id={o.id}
      role="button"
      onClick={() => void nav.toNamed('/work-order-detail', { arguments: { id: o.id } })}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        borderLeft: `3px solid ${overtime ? RED : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box
            data-testid="progressRowTitle"
            sx={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {title}
          </Box>
          {overtime ? <MiniTag label="超时" color={RED} /> : null}
          {o.priority > 0 ? <MiniTag label="加急" color={ORANGE} /> : null}
        </Box>
        <Box
          sx={{ fontSize: 12, color: '#636E72', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {place}
        </Box>
        {schedule ? (
          <Box
            data-testid="progressSchedule"
            sx={{
              fontSize: 12,
              fontWeight: 700,
              color: BLUE,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {`施工时间：${yMdFrom(o.plannedStartDate, { fallback: '待设置' })} 至 ${yMdFrom(o.plannedEndDate, { fallback: '待设置' })}`}
          </Box>
        ) : null}
      </Box>
      <IconButton
        aria-label="施工日志"
        data-testid="openOrderLogs"
        size="small"
        onClick={(e) => {
          // The icon lies inside the clickable row; without this the click would bubble up and
          // open the work order's page as well as the sheet.
          e.stopPropagation();
          OrderLogsSheet.show(o.id, title);
        }}
      >
        <PhotoLibraryRounded sx={{ fontSize: 20, color: BLUE }} />
      </IconButton>
      <Box
        data-testid="progressChip"
        data-color={chip.color}
        sx={{
          px: '8px',
          py: '2px',
          borderRadius: '999px',
          fontSize: 12,
          color: chip.color,
          bgcolor: alpha(chip.color, 0.1),
        }}
      >
        {chip.label}
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the caller passes expanded and flips it in onTap. A collapsed group
 * renders no order rows. Each row's key adds the index to the id, so an id listed twice in a group
 * still gives distinct keys.
 */
function GroupCard({
  title,
  summary,
  expanded,
  onTap,
  orders,
}: {
  title: string;
  summary: string;
  expanded: boolean;
  onTap: () => void;
  orders: OrderProgressItem[];
}) {
  return (
    <Box data-testid="progressGroup" sx={{ mx: '12px', borderRadius: '14px', bgcolor: '#fff', overflow: 'hidden' }}>
      <Box
        role="button"
        data-testid="progressGroupHeader"
        aria-expanded={expanded}
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px', cursor: 'pointer' }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(BLUE, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonRounded sx={{ color: BLUE }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="progressGroupTitle" sx={{ fontWeight: 700, fontSize: 15 }}>
            {title}
          </Box>
          <Box data-testid="progressGroupSummary" sx={{ fontSize: 12, color: '#636E72' }}>
            {summary}
          </Box>
        </Box>
        {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
      </Box>
      {expanded ? (
        <>
          <Box sx={{ height: '1px', bgcolor: '#F4F4F6' }} />
          {orders.map((o, i) => (
            <OrderRow key={`${o.id}-${i}`} o={o} />
          ))}
        </>
      ) : null}
    </Box>
  );
}

/** One group; an observer of its own, since the list renders its rows outside the page's render. */
const GroupItem = observer(function GroupItem({
  logic,
  groupKey,
  orders,
}: {
  logic: ForemanProgressLogic;
  /**
   * The key of the grouping map; it is also the title shown and the entry looked up in the
   * expanded set.
   */
  groupKey: string;
  orders: OrderProgressItem[];
}) {
  const s = logic.state;
  if (s.groupBy === 'worker') {
    // workerStats is built from the same map as the list's entries. The empty group keeps g
    // defined should an item render with a key that has just left that map.
    const g = s.workerStats.find((x) => x.name === groupKey) ?? workerGroupOf(groupKey, []);
    return (
      <GroupCard
        title={groupKey}
        summary={workerSummary(g)}
        expanded={s.expandedWorkers.has(groupKey)}
        onTap={() => logic.toggleWorkerExpand(groupKey)}
        orders={orders}
      />
    );
  }
  return (
    <GroupCard
      title={groupKey}
      summary={siteSummary(orders)}
      expanded={s.expandedSites.has(groupKey)}
      onTap={() => logic.toggleSiteExpand(groupKey)}
      orders={orders}
    />
  );
});

const Groups = observer(function Groups({ logic }: { logic: ForemanProgressLogic }) {
  const s = logic.state;
  // The virtual list asks for rows by index, so the Map is spread into [key, orders] pairs in
  // insertion order. Reading the computed map here makes this observer render again when the
  // filter, the grouping or the orders change.
  const entries = [...(s.groupBy === 'worker' ? s.groupedByWorker : s.groupedBySite)];
  // The item key carries the grouping, so a worker and a site with the same text (worker-A,
  // site-A) stay different items when the switch is tapped.
  return (
    <VirtualList
      count={entries.length}
      estimateSize={200}
      gap={10}
      padding={{ x: 0, y: 4 }}
      itemKey={(i) => `${s.groupBy}-${entries[i]![0]}`}
      onRefresh={() => logic.loadProgress()}
      testId="progressGroups"
      renderItem={(i) => <GroupItem logic={logic} groupKey={entries[i]![0]} orders={entries[i]![1]} />}
    />
  );
});

/**
 * Picks the face in a fixed order. The skeleton and the failure need an empty order list, so a
 * refresh that is running or has failed leaves rows already loaded on the screen.
 */
const Content = observer(function Content({ logic }: { logic: ForemanProgressLogic }) {
  const s = logic.state;
  const load = logic.progress;
  if (s.orders.length === 0 && load.loading) return <FacePlaceholder skeleton={{ count: 6, height: 100 }} />;
  if (s.orders.length === 0 && load.error !== null)
    return <FailedLoad onRetry={() => void logic.loadProgress()} error={load.error} refusal={load} />;
  // Tests the filtered list, so this face also appears when orders exist but none match the tile:
  // five orders, none overtime, with the overtime tile chosen.
  if (s.filteredOrders.length === 0)
    return (
      <Box sx={{ pt: '60px', textAlign: 'center', color: '#B2BEC3' }}>
        <AssignmentRounded sx={{ fontSize: 64 }} />
        <Box sx={{ fontSize: 14 }}>暂无施工工单</Box>
      </Box>
    );
  return <Groups logic={logic} />;
});

/**
 * The default export is what the route's dynamic import resolves to. The page reads no observable
 * itself, so a state change renders the observer parts below and not this frame. minHeight 0 lets
 * the content box shrink to the space left, so the list can scroll inside it.
 */
export default function ForemanProgressPage() {
  const logic = useController(ForemanProgressLogic);
  return (
    <Box
      data-testid="foremanProgressPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader showBack title="施工进度" />
      <StatsBar logic={logic} />
      <GroupToggle logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Content logic={logic} />
      </Box>
    </Box>
  );
}
