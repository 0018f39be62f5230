// "派单日志": every dispatch attempt as a card, filtered by the back end, with a detail sheet per entry and
// clearing of the whole log.
import { useCallback } from 'react';
import { Box, CircularProgress } from '@mui/material';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LoadedWords, refusedFaceOf } from '../../../common/widgets/load_state_view';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import type { DispatchLogItem } from '../../../domain/procedures/dispatch_log';
import { openDispatchSite } from '../open_dispatch_site';
import { DispatchSeam, PAGE_BG } from '../dispatch_chips';
import { DispatchLogLogic, offersLogClear } from './dispatch_log_logic';
import { viewer } from '../../../domain/session/viewer';
import {
  DispatchLogCard,
  DispatchLogFilterBar,
  showDispatchLogDetailSheet,
  showDispatchLogFilterSheet,
} from './dispatch_log_widgets';

/** Opens the entry's site in its client's hub on the dispatch tab. */
function goSite(logic: DispatchLogLogic, entry: DispatchLogItem): void {
  // The page's liveness is passed as a function, so it is read when openDispatchSite asks for it
  // and not frozen at the moment of the tap.
  void openDispatchSite(entry.orderId, () => !logic.closed);
}

function openDetail(logic: DispatchLogLogic, entry: DispatchLogItem): void {
  // Ids below 1 mean that the entry has no such record. An entry with clientId 0 gives null here,
  // and the sheet then shows no site button.
  const canOpen = entry.clientId >= 1 && entry.orderId >= 1;
  void showDispatchLogDetailSheet(entry, canOpen ? () => goSite(logic, entry) : null);
}

async function openFilterSheet(logic: DispatchLogLogic): Promise<void> {
  // The sheet receives the sections as a plain argument, so they are awaited before it opens.
  // Without loaded data the getter yields an empty list, and the sheet offers just 全部 for the
  // section.
  await logic.ensureSections();
  // Checked again after each wait, since the user may have left the page meanwhile and a sheet or
  // reload would then come too late.
  if (logic.closed) return;
  const result = await showDispatchLogFilterSheet(logic.state.query, logic.sections, offersLogClear(viewer()));
  // A sheet closed without a choice resolves with undefined, which leaves the filters in force as
  // they are.
  if (!result || logic.closed) return;
  // The two results are told apart by their key. Clearing still passes through confirmClear, which
  // checks the right once more and asks before deleting.
  if ('clear' in result) await logic.confirmClear();
  else await logic.applyQuery(result.query);
}

function DispatchLogEmpty({ logic }: { logic: DispatchLogLogic }) {
  // The error tells a failed load from a filter that matched nothing; both leave the list without
  // rows.
  const error = logic.state.list.error;
  return (
    <Box data-testid="dispatch-log-empty" sx={{ height: '100%' }}>
      {error !== null ? (
        <EmptyState
          icon={HistoryRounded}
          title="加载失败，下拉可重试"
          subtitle={error}
          actionLabel="重新加载"
          onAction={() => void logic.load()}
        />
      ) : (
        <EmptyState icon={HistoryRounded} title="暂无派单日志" subtitle="换个筛选条件试试，或下拉刷新" />
      )}
    </Box>
  );
}

const LogBody = observer(function LogBody({ logic }: { logic: DispatchLogLogic }) {
  const list = logic.state.list;
  // Looks the entry up at call time and not from a captured array, so the callback keeps its
  // identity while pages are added. An index that no longer has an entry, as after a refresh to
  // fewer rows, draws nothing.
  const renderItem = useCallback(
    (i: number) => {
      const entry = logic.state.list.items[i];
      return entry ? <DispatchLogCard entry={entry} onTap={() => openDetail(logic, entry)} /> : null;
    },
    [logic],
  );
  // The order of these cases matters: a refusal goes before everything else, and the spinner is
  // for a list with nothing to show, so a refresh that still has rows does not replace them.
  if (list.refused) return refusedFaceOf(list);
  if (list.loading && list.items.length === 0)
    return (
      <Box data-testid="dispatch-log-loading" sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <CircularProgress size={24} />
      </Box>
    );
  // The empty page has no list to carry the pull gesture, so it gets its own wrapper; a user can
  // then retry by pulling down here as well.
  if (list.items.length === 0)
    return (
      <PullToRefresh onRefresh={() => logic.load()}>
        <DispatchLogEmpty logic={logic} />
      </PullToRefresh>
    );
  // A failure of a further page goes to the list as a flag and shows at its foot, which leaves the
  // loaded rows in place. Keys are the entries' ids, with the index as a fallback for a missing
  // entry.
  return (
    <VirtualList
      testId="dispatch-log-list"
      count={list.items.length}
      renderItem={renderItem}
      itemKey={(i) => logic.state.list.items[i]?.id ?? i}
      estimateSize={150}
      onRefresh={() => logic.load()}
      onLoadMore={() => void logic.loadMore()}
      loadMoreWithinPx={240}
      hasMore={list.hasMore}
      loadingMore={list.loadingMore}
      loadMoreError={list.loadMoreError !== null}
      footerTexts={{ more: '', end: '— 已加载全部 —' }}
    />
  );
});

const Header = observer(function Header({ logic }: { logic: DispatchLogLogic }) {
  const list = logic.state.list;
  return (
    <GradientPageHeader
      title="派单日志"
      // no total while the first page is on its way, nor after it failed (the list's face tells it)
      subtitle={<LoadedWords source={list}>{() => `共 ${list.total} 条`}</LoadedWords>}
      showBack
      actions={[
        <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.load()} />,
      ]}
    />
  );
});

const FilterBar = observer(function FilterBar({ logic }: { logic: DispatchLogLogic }) {
  // Read inside an observer of its own, so a new query redraws the bar without redrawing the whole
  // page.
  return <DispatchLogFilterBar query={logic.state.query} onOpen={() => void openFilterSheet(logic)} />;
});

export default function DispatchLogPage() {
  const logic = useController(DispatchLogLogic);
  // minHeight 0 lets the last box shrink below the height of its content; without it the list
  // would push the column taller instead of scrolling under the fixed header and bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <Header logic={logic} />
      <FilterBar logic={logic} />
      <DispatchSeam />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <LogBody logic={logic} />
      </Box>
    </Box>
  );
}
