// "派工调度": the procedures of all sites by status tab, as cards with the actions their status offers.
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../../runtime';
import { EmptyFaceView, ListFace } from '../../../common/widgets/list_face';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LeanIcon } from '../../../common/widgets/lean';
import { PAGE_ICONS } from '../../../common/widgets/page_icons';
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
import { LoadedWords } from '../../../common/widgets/load_state_view';

/** Material's rounded refresh (24 × 24). */
const REFRESH_ROUNDED =
  'M17.65 6.35c-1.63-1.63-3.94-2.57-6.48-2.31-3.67.37-6.69 3.35-7.1 7.02C3.52 15.91 7.27 20 12 20c3.19 0 5.93-1.87 7.21-4.56.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53-1.13 2.43-3.84 3.97-6.8 3.31-2.22-.49-4.01-2.3-4.48-4.52C5.31 9.44 8.26 6 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71z';

// The header actions' icons: 16 px in the action's (white) text colour, as the header draws one.
const SearchIcon = () => <LeanIcon d={PAGE_ICONS.searchRounded} size={16} />;
const RefreshIcon = () => <LeanIcon d={REFRESH_ROUNDED} size={16} />;

/**
 * Follows `status` and `statusCounts`. The counts are observed by reference, so the badges redraw
 * because `refreshCounts` puts in a new map; changing the existing map in place would not be
 * noticed.
 */
export const DispatchFilterChipBar = observer(function DispatchFilterChipBar({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  return (
    <div className="db-chips">
      {DISPATCH_STATUS_TABS.map((tab) => {
        // Compared by value, not label: the tab for all statuses has the value '', which is also
        // what the state holds while that tab is chosen.
        const selected = s.status === tab.value;
        // `undefined` means no badge: the tab for all statuses is not looked up, and a count that
        // has not arrived or has failed is absent from the map. Zero is a real count and is shown,
        // so the test below must stay `!== undefined` and not become a truthiness check.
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

/**
 * Tells the user how far the filter reaches: over everything the back end holds, or over the
 * loaded rows alone.
 */
const LocalFilterScopeNote = observer(function LocalFilterScopeNote({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  // `hasFilters` looks at section name and keyword, not at the status, so switching tabs alone
  // does not bring up the note.
  if (!s.hasFilters) return null;
  // With back-end filtering the list's total is already the number of matches. Otherwise only
  // loaded rows can be counted: with 40 loaded and 6 kept by the local filter it reads "已加载 40
  // 条中命中 6 条", and both figures can grow as further pages arrive.
  const text = s.serverFiltered
    ? `共 ${s.list.total} 条匹配工序`
    : `本地筛选：已加载 ${s.rows.length} 条中命中 ${s.visibleRows.length} 条`;
  // The clear button runs `resetFilters`, which puts the status tab back to its opening value too,
  // not just the section and keyword this note is about.
  return (
    <div>
      <div className="db-note">
        <div data-testid="dispatch-filter-note" className="db-note-text">
          {s.serverFiltered ? <LoadedWords source={s.list}>{() => text}</LoadedWords> : text}
        </div>
        <button type="button" className="kit-btn db-note-clear" onClick={() => logic.resetFilters()}>
          清空
        </button>
      </div>
      <DispatchSeam />
    </div>
  );
});

/**
 * Two different empty faces are possible here. `ListFace` is given the count of loaded rows and
 * handles loading, failure and a list with no rows; the inner face appears when rows are loaded
 * but the local filter hides them all.
 */
const BoardBody = observer(function BoardBody({ logic }: { logic: DispatchBoardLogic }) {
  const s = logic.state;
  const list = s.list;
  // Read during render so that the observer redraws when the rows, the filters or `serverFiltered`
  // change. `renderItem` and `itemKey` read the same computed value again by index, which keeps
  // them in step with `count`.
  const visible = s.visibleRows;
  // Depends on `logic` alone, so the function keeps its identity across renders. For that reason
  // it reads the rows from the state when called; using `visible` from the closure would leave it
  // with the rows of the first render.
  const renderItem = useCallback(
    (i: number) => {
      // The list can shrink or be emptied, as on a tab change, while an old index is still asked
      // for. Such an index draws nothing.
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
  // the face follows the loaded rows; rows the local filters hide all give the filters' own empty face
  return (
    <ListFace
      source={list}
      count={list.items.length}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 4, height: 132, padding: { x: 16, y: 12 } }}
      skeletonWhen="empty"
      empty={{
        title: `没有${s.status}工序`,
        subtitle: '换个状态看看，或下拉刷新',
        actionLabel: '刷新',
        // Asks for the first page again under the current status and filters; nothing is reset.
        onAction: () => void logic.reload(),
      }}
    >
      {() =>
        visible.length === 0 ? (
          <EmptyFaceView
            empty={{
              title: '本页没有符合条件的工序',
              subtitle: `已加载 ${list.items.length} 条，本地筛选后 0 条`,
              actionLabel: list.hasMore ? '继续加载' : '清空筛选',
              // While pages remain, a match may still lie on one of them, so the button loads the
              // next: 20 rows loaded, none kept and `hasMore` true gives "继续加载". Once all pages
              // are in, only dropping the filters can bring rows back. The label above tests the
              // same `hasMore`, so change both together.
              onAction: () => (list.hasMore ? void logic.loadMore() : logic.resetFilters()),
            }}
          />
        ) : (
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
        )
      }
    </ListFace>
  );
});

/**
 * The page itself is no observer. It hands the one controller to the three parts below, each of
 * which observes what it reads, so a new count or row redraws that part and leaves the header
 * alone. The first load is started by the controller's `onInit`, not from here.
 */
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
            icon={SearchIcon}
            label="筛选"
            onTap={() => void openDispatchFilterSheet(logic)}
          />,
          <GradientHeaderAction key="refresh" icon={RefreshIcon} label="刷新" onTap={() => void logic.reload()} />,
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
