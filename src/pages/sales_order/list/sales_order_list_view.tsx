// "销售订单历史" (or one customer's "_销售单据"): the search row with "筛选" and "更多", the "全部" /
// "待收款" tabs, the filter strip, the virtualised cards and the "+" for a new order.
import { Box, ButtonBase, Fab, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useController } from '../../../runtime';
import { NAV_TILE, preloadOffered, useIdlePreload } from '../../../common/app_modules/open_offered';
import { EmptyState } from '../../../common/widgets/empty_state';
import { GradientPageHeader, useRouteAware } from '../../../common/widgets/gradient_page_header';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { SegmentedBar } from '../../../common/widgets/segmented_bar';
import { SalesOrderHistoryCard } from './sales_order_history_card';
import { SalesOrderListLogic } from './sales_order_list_logic';

/**
 * Draws one small icon button; the label serves as both the tooltip and the accessible name. When
 * active is true, the icon turns blue and a 6 px dot is laid over its upper right corner. The dot
 * is absolutely positioned, so the icon does not shift when the dot comes or goes. The data-active
 * attribute carries the same state as text.
 */
function _IconBtn(p: { icon: ReactNode; label: string; active: boolean; onTap: () => void; testId: string }) {
  return (
    <Tooltip title={p.label}>
      <ButtonBase
        data-testid={p.testId}
        data-active={p.active ? 'true' : 'false'}
        aria-label={p.label}
        onClick={p.onTap}
        sx={{ width: 30, height: 36, position: 'relative', color: p.active ? '#4A7DFF' : '#636E72' }}
      >
        {p.icon}
        {p.active ? (
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              right: 3,
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: '#4A7DFF',
            }}
          />
        ) : null}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * Holds the search bar and the two icon buttons. The text lives in the state's searchController,
 * and logic.setSearch runs only with what the bar reports as submitted. Being an observer, the row
 * redraws when the filter count changes, so one or more conditions light the filter button. The
 * "更多" button has no active state.
 */
const _SearchRow = observer(function _SearchRow({ logic }: { logic: SalesOrderListLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#fff', pr: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppSearchBar
          hint="搜索单号、客户、业务员或商品"
          controller={s.searchController}
          onSubmitted={(t) => logic.setSearch(t)}
        />
      </Box>
      {/* 18 px between the two 30 px buttons: room for both their 48 px hit areas */}
      <Box sx={{ display: 'flex', gap: '18px' }}>
        <_IconBtn
          testId="filterButton"
          label="筛选"
          icon={<FilterAltRounded sx={{ fontSize: 19 }} />}
          active={s.filterCount >= 1}
          onTap={() => void logic.openFilter()}
        />
        <_IconBtn
          testId="moreButton"
          label="更多"
          icon={<MoreHorizRounded sx={{ fontSize: 19 }} />}
          active={false}
          onTap={() => void logic.moreActions()}
        />
      </Box>
    </Box>
  );
});

/**
 * Sums up the chosen conditions in one line that is cut with an ellipsis when it is too long, so
 * the clear button keeps its place. With two conditions set it starts with "已筛选 2 项". Clearing
 * runs the same resetFilters as the empty state of the cards.
 */
const _FilterBar = observer(function _FilterBar({ logic }: { logic: SalesOrderListLogic }) {
  const s = logic.state;
  // With no condition the strip takes no space at all, margins included.
  if (s.filterCount === 0) return null;
  return (
    <Box
      data-testid="filterBar"
      sx={{
        mx: '12px',
        mt: '8px',
        px: '10px',
        py: '6px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        bgcolor: '#EEF3FF',
        borderRadius: '8px',
        fontSize: 12,
        color: '#4A7DFF',
      }}
    >
      <FilterAltRounded sx={{ fontSize: 16 }} />
      <Box
        data-testid="filterSummary"
        sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {`已筛选 ${s.filterCount} 项 · ${s.filter.summary}`}
      </Box>
      <ButtonBase data-testid="filterClear" onClick={() => logic.resetFilters()} sx={{ fontSize: 12 }}>
        清空
      </ButtonBase>
    </Box>
  );
});

/**
 * Chooses between the empty state for filtered lists and the paged list, and settles what the
 * cards may show and offer.
 */
const _Cards = observer(function Cards({ logic }: { logic: SalesOrderListLogic }) {
  const s = logic.state;
  const l = s.list;
  // Decided when the list is first built, as the cards are.
  const canReorder = useMemo(() => logic.canReorder, [logic]);
  // Read again on each render, unlike canReorder above, which stays fixed for as long as the logic
  // is the same.
  const showAmounts = logic.canViewAmounts;
  // The filtered empty state needs a finished, error-free load with zero rows; while loading or
  // after an error the paged list below is drawn instead. hasPanelFilter looks at the filter
  // alone, so a search text that finds nothing, with no condition set, gets the plain empty title
  // and no "清空筛选" button.
  if (l.loaded && !l.loading && !l.error && l.items.length === 0 && s.hasPanelFilter)
    return (
      <EmptyState
        icon={FilterAltOffRounded}
        title="没有符合筛选条件的销售订单"
        subtitle={s.filter.summary}
        actionLabel="清空筛选"
        onAction={() => logic.resetFilters()}
      />
    );
  // The row id is the item key, so ids must be unique within the list. A card gets a reorder
  // handler only if the user may reorder and logic.reordersFrom accepts that row; otherwise it
  // gets undefined. A clientId of 0 gives the general empty title, and 1 or more gives the
  // customer's.
  return (
    <PagedListView
      list={l}
      itemKey={(r) => r.id}
      estimateSize={170}
      skeletonCount={6}
      skeletonHeight={96}
      emptyIcon={InboxRounded}
      emptyTitle={s.clientScoped ? '该客户暂无销售单据' : '暂无销售订单'}
      gap={8}
      padding={{ x: 12, y: 8 }}
      renderItem={(row) => (
        <SalesOrderHistoryCard
          order={row}
          showAmounts={showAmounts}
          onTap={() => void logic.goDetail(row.id)}
          onReorder={canReorder && logic.reordersFrom(row) ? () => void logic.reorder(row) : undefined}
        />
      )}
    />
  );
});

/**
 * Shared by the idle preload and the finger-down preload, so both ask for the same route.
 */
const CREATE_ROUTE = '/sales-order/create';

/**
 * Lays out the page from top to bottom and passes one logic instance to the search row, the filter
 * strip and the cards. These parts talk to each other only through that logic and its state.
 */
export const SalesOrderListPage = observer(function SalesOrderListPage() {
  const logic = useController(SalesOrderListLogic);
  const s = logic.state;
  // The memo keeps one listener object per logic, so useRouteAware receives the same object on
  // each render. Its didPopNext leaves it to the logic whether coming back calls for a refresh.
  const aware = useMemo(() => ({ didPopNext: () => logic.refreshIfBackFromDetail() }), [logic]);
  useRouteAware(aware);
  // "+" opens the new order: its code loads while the phone is idle, or at the latest on finger-down
  useIdlePreload([CREATE_ROUTE]);
  // The relative position anchors the "+" button, which floats over the cards. The cards' box has
  // minHeight 0 so that it can shrink below the height of its content; without it a long list
  // could push the column past the screen. The button sits 24 px above the safe-area inset, which
  // counts as 0 where the device reports none.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title={logic.headerTitle} showBack />
      <_SearchRow logic={logic} />
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SegmentedBar
          testId="paymentTabs"
          labels={['全部', '待收款']}
          height={36}
          selectedIndex={s.tabIndex}
          onChanged={(i) => logic.switchTab(i)}
        />
      </Box>
      <_FilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <_Cards logic={logic} />
      </Box>
      <Fab
        data-testid="createOrder"
        color="primary"
        aria-label="新建销售订单"
        {...NAV_TILE}
        onPointerDown={() => preloadOffered(CREATE_ROUTE)}
        onClick={() => void logic.goCreate()}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});

export default SalesOrderListPage;
