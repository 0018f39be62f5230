// "派工调度": the procedures of all sites by status tab, as cards with the actions their status offers.
import { useCallback } from 'react';
import InboxRounded from '@mui/icons-material/InboxRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../runtime';
import { EmptyState, SkeletonList } from '../../../common/widgets/empty_state';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { DISPATCH_STATUS_TABS } from '../../../domain/procedures/dispatch_board_rules';
import {
  dispatchPriorityText,
  dispatchWorkerText,
  type DispatchBoardRow,
} from '../../../domain/procedures/dispatch_rows';
import { DispatchSeam } from '../dispatch_chips';
import { ProcedureCard } from '../procedure_card';
import { DispatchBoardLogic } from './dispatch_board_logic';
import { DispatchBoardBinding } from './dispatch_board_binding';
import { openDispatchFilterSheet } from './dispatch_board_filter_sheet';
import { boardCardActions, openProcedureDetail } from '../dispatch_openers';
import './dispatch_board.css';

export const DispatchFilterChipBar = observer(function DispatchFilterChipBar({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  return (
    <div className="db-chips">
      {DISPATCH_STATUS_TABS.map((tab) => {
        const selected = s.status === tab.value;
        const count = tab.value === '' ? undefined : s.statusCounts.get(tab.value);
        return (
          <button
            type="button"
            key={tab.label}
            data-testid={`dispatch-chip-${tab.value || 'all'}`}
            aria-pressed={selected}
            onClick={() => logic.selectStatus(tab.value)}
            className="kit-btn db-chip"
          >
            {tab.label}
            {count !== undefined ? <span className="db-chip-count">{count}</span> : null}
          </button>
        );
      })}
    </div>
  );
});

const LocalFilterScopeNote = observer(function LocalFilterScopeNote({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  if (!s.hasFilters) return null;
  const text = s.serverFiltered
    ? `共 ${s.list.total} 条匹配工序`
    : `本地筛选：已加载 ${s.rows.length} 条中命中 ${s.visibleRows.length} 条`;
  return (
    <div>
      <div className="db-note">
        <div data-testid="dispatch-filter-note" className="db-note-text">
          {text}
        </div>
        <button type="button" className="kit-btn db-note-clear" onClick={() => logic.resetFilters()}>
          清空
        </button>
      </div>
      <DispatchSeam />
    </div>
  );
});

const BoardBody = observer(function BoardBody({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  const list = s.list;
  const visible = s.visibleRows;
  const renderItem = useCallback(
    (i: number) => {
      const row: DispatchBoardRow | undefined = logic.state.visibleRows[i];
      if (!row) return null;
      return (
        <ProcedureCard
          testId={`dispatch-board-card-${row.procedureId}`}
          title={row.processName}
          status={row.status}
          owner={row.ownerName}
          site={row.address}
          workerText={dispatchWorkerText(row)}
          priorityText={dispatchPriorityText(row.priority)}
          actions={boardCardActions(logic.actions, row)}
          onTap={() => void openProcedureDetail(logic.actions, row)}
        />
      );
    },
    [logic],
  );
  if (list.loading && list.items.length === 0)
    return <SkeletonList count={4} itemHeight={132} padding={{ x: 16, y: 12 }} />;
  if (list.items.length > 0 && visible.length === 0)
    return (
      <EmptyState
        icon={InboxRounded}
        title="本页没有符合条件的工序"
        subtitle={`已加载 ${list.items.length} 条，本地筛选后 0 条`}
        actionLabel={list.hasMore ? '继续加载' : '清空筛选'}
        onAction={() => (list.hasMore ? void logic.loadMore() : logic.resetFilters())}
      />
    );
  if (visible.length > 0)
    return (
      <VirtualList
        testId="dispatch-board-list"
        count={visible.length}
        renderItem={renderItem}
        itemKey={(i) => logic.state.visibleRows[i]?.procedureId ?? i}
        estimateSize={150}
        onRefresh={() => logic.reload()}
        onLoadMore={() => void logic.loadMore()}
        hasMore={list.hasMore}
        loadingMore={list.loadingMore}
        loadMoreError={list.loadMoreError !== null}
      />
    );
  if (list.error !== null) return EmptyState.error(() => void logic.reload(), { subtitle: list.error });
  return (
    <EmptyState
      icon={InboxRounded}
      title={`没有${s.status}工序`}
      subtitle="换个状态看看，或下拉刷新"
      actionLabel="刷新"
      onAction={() => void logic.reload()}
    />
  );
});

export default function DispatchBoardPage() {
  const logic = useBoundController(DispatchBoardLogic, DispatchBoardBinding.dependencies);
  return (
    <div className="db-page">
      <GradientPageHeader
        title="派工调度"
        showBack
        actions={[
          <GradientHeaderAction
            key="filter"
            icon={SearchRounded}
            label="筛选"
            onTap={() => void openDispatchFilterSheet(logic)}
          />,
          <GradientHeaderAction key="refresh" icon={RefreshRounded} label="刷新" onTap={() => void logic.reload()} />,
        ]}
      />
      <DispatchFilterChipBar logic={logic} />
      <LocalFilterScopeNote logic={logic} />
      <div className="db-body">
        <BoardBody logic={logic} />
      </div>
    </div>
  );
}
