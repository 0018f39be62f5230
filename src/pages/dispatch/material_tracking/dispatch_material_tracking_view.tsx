// "材料去向跟踪": the workers' virtual warehouses with quick filters and a keyword search; a card opens the
// worker's materials, its tips row the explanation of what does not balance.
import { useCallback } from 'react';
import { Box } from '@mui/material';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadedWords, LoadStateView } from '../../../common/widgets/load_state_view';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { VirtualList } from '../../../common/widgets/virtual_list';
import {
  fmtQty,
  trackingRoleSuffix,
  workerBadges,
  type TrackingWorker,
} from '../../../domain/material_tracking/material_tracking';
import { PAGE_BG } from '../dispatch_chips';
import { MaterialTrackingListLogic, type WorkerFilter } from './material_tracking_logic';
import {
  MaterialTrackingTipsRow,
  TrackingBadgeChip,
  TrackingCard,
  TrackingFilterChip,
  TrackingSearchField,
} from './material_tracking_widgets';
import { openTrackingTips } from './material_tracking_tips_page';
import { openTrackingMaterials } from './material_tracking_material_page';

/**
 * One controller, made by the page, goes to the search area and the list alike, so a keyword or
 * filter set above changes what is drawn below.
 */
type P = { logic: MaterialTrackingListLogic };

/**
 * The keyword travels with the tap, so the materials page asks under the same search that found
 * this worker. The tips row needs both a positive mismatch count and a non-empty text; a count
 * without words shows no row. Passing material as null marks the explanation as the worker's own,
 * which leaves the material line out of the tips page.
 */
function WorkerCard({ worker, keyword }: { worker: TrackingWorker; keyword: string }) {
  const id = worker.workerId;
  return (
    <TrackingCard seam testId={`tracking-worker-${id}`} onTap={() => void openTrackingMaterials(worker, keyword)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
        <Box
          sx={{ fontWeight: 700, fontSize: 16 }}
        >{`${worker.workerName || '未命名'}${trackingRoleSuffix(worker.workerRole)}`}</Box>
        {workerBadges(worker).map((b) => (
          <TrackingBadgeChip key={b.text} badge={b} testId={`tracking-worker-badge-${id}-${b.text}`} />
        ))}
      </Box>
      <Box sx={{ fontSize: 13, color: '#636E72', mt: '4px' }}>{`虚拟仓 · ${worker.skuCount} 个 SKU`}</Box>
      <Box
        sx={{ fontSize: 13, color: '#636E72', mt: '2px' }}
      >{`余量合计 ${fmtQty(worker.balanceQty)}（多单位混加）`}</Box>
      {worker.mismatchCount > 0 && worker.mismatchTips !== '' ? (
        <MaterialTrackingTipsRow
          testId={`tracking-worker-tips-${id}`}
          onTap={() =>
            void openTrackingTips({
              worker,
              material: null,
              mismatchCount: worker.mismatchCount,
              tips: worker.mismatchTips,
            })
          }
        />
      ) : null}
    </TrackingCard>
  );
}

/**
 * Each count takes the workers as loaded, before the chosen filter, and counts workers rather than
 * their problems. With four workers of whom one has mismatchCount 2, the chips read 全部 4 and 待核对
 * 1, and they stay so whichever chip is selected.
 */
const FILTERS: Array<{ label: string; filter: WorkerFilter; count: (w: readonly TrackingWorker[]) => number }> = [
  { label: '全部', filter: 'all', count: (w) => w.length },
  { label: '待核对', filter: 'mismatch', count: (w) => w.filter((x) => x.mismatchCount > 0).length },
  { label: '有异常', filter: 'anomaly', count: (w) => w.filter((x) => x.anomalyCount > 0).length },
];

/**
 * The count is handed over as a function under LoadedWords, tied to the state of logic.data, while
 * the label and the tap do not depend on a finished load.
 */
const FilterBar = observer(function FilterBar({ logic }: P) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', overflowX: 'auto' }}>
      {FILTERS.map((f) => (
        <TrackingFilterChip
          key={f.filter}
          testId={`tracking-filter-${f.filter}`}
          label={f.label}
          count={
            <LoadedWords source={logic.data} quiet>
              {() => f.count(logic.workers)}
            </LoadedWords>
          }
          selected={logic.list.filter === f.filter}
          onTap={() => logic.selectFilter(f.filter)}
        />
      ))}
    </Box>
  );
});

/**
 * Field and keyword line have separate conditions: hiding the field leaves a keyword in force, and
 * the line then still tells why the list is short. The line counts logic.workers, the result of
 * the search, so picking a badge filter does not change its number.
 */
const Search = observer(function Search({ logic }: P) {
  const l = logic.list;
  return (
    <>
      {l.searchShown ? (
        <TrackingSearchField
          initial={l.keyword}
          onSubmit={(t) => logic.search(t)}
          onClear={() => logic.clearSearch()}
        />
      ) : null}
      <FilterBar logic={logic} />
      {l.keyword !== '' ? (
        <Box
          data-testid="tracking-keyword-line"
          sx={{
            px: '16px',
            pb: '6px',
            fontSize: 12,
            color: '#636E72',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`关键词「${l.keyword}」· ${logic.workers.length} 个虚拟仓`}
        </Box>
      ) : null}
    </>
  );
});

const Body = observer(function Body({ logic }: P) {
  // The row is looked up by index when it is drawn, not captured when the callback is made. That
  // is why logic alone is a sufficient dependency: a new filter or keyword is read through it.
  const renderItem = useCallback(
    (i: number) => {
      // An index past the end of a list that has just shrunk gives undefined, hence the null
      // below.
      const w = logic.visibleWorkers[i];
      return w ? <WorkerCard worker={w} keyword={logic.list.keyword} /> : null;
    },
    [logic],
  );
  return (
    <LoadStateView
      load={logic.data}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 104 }} />}
      onRetry={() => void logic.load()}
    >
      {() => {
        const visible = logic.visibleWorkers;
        // The unfiltered list decides which empty message fits. Nothing loaded gives "暂无虚拟仓" even
        // with a badge filter on; four loaded workers with none matching gives the hint to change
        // the filter.
        if (visible.length === 0)
          return logic.workers.length === 0 ? (
            <EmptyState
              icon={Inventory2Rounded}
              title="暂无虚拟仓"
              subtitle="当前门店 / 板块下没有工人虚拟仓，换个关键词试试"
            />
          ) : (
            <EmptyState icon={Inventory2Rounded} title="没有符合条件的虚拟仓" subtitle="换个角标筛选或清空关键词" />
          );
        // Rows are keyed by workerId so that a row keeps its identity when a filter shifts its
        // index; the index itself is only the fallback for a position no longer in the list.
        return (
          <VirtualList
            testId="tracking-worker-list"
            count={visible.length}
            renderItem={renderItem}
            itemKey={(i) => logic.visibleWorkers[i]?.workerId ?? i}
            estimateSize={130}
            onRefresh={() => logic.load()}
          />
        );
      }}
    </LoadStateView>
  );
});

/**
 * The header and search area keep their own height and the list takes the rest. minHeight 0 lets
 * that flex child become smaller than its content; without it a long list would stretch the column
 * instead of scrolling inside it.
 */
export default function DispatchMaterialTrackingPage() {
  const logic = useController(MaterialTrackingListLogic);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader
        title="材料去向跟踪"
        showBack
        actions={[
          <GradientHeaderAction key="search" icon={SearchRounded} label="搜索" onTap={() => logic.toggleSearch()} />,
          <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.load()} />,
        ]}
      />
      <Search logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}
