// "订单列表": the "预收单" segment, the search row, the time filter panel, the virtualised cards and "新增".
import { Box, ButtonBase, Collapse, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useController } from '../../runtime';
import { GradientPageHeader, useRouteAware } from '../../common/widgets/gradient_page_header';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { DATE_FIELD_EARLIEST, showDateFieldPicker } from '../../common/widgets/date_field';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { PRE_RECEIPT_TIME_PRESETS } from '../../domain/finance/pre_receipt_list';
import { OrderItemCard } from './order_item_card';
import { OrderListLogic } from './order_list_logic';

/**
 * The order here is the order of the segments: SegmentedBar reports an index, which is turned back
 * into a value through this array. A tab value not found here gives -1, which the page raises to
 * 0, so the first segment is shown as selected.
 */
const TABS: readonly { value: string; label: string }[] = [{ value: 'pre_receipt', label: '预收单' }];

/**
 * Lets the user choose one end of the custom range and hands the day to the logic, which decides
 * whether the range is complete, swaps reversed ends and reloads. Nothing is checked against the
 * other end here.
 */
async function pickCustomDate(logic: OrderListLogic, which: 'start' | 'end'): Promise<void> {
  // Read once, so the fallback day, the limit on the opening day and the latest selectable day all
  // rest on the same moment.
  const now = shanghaiClock();
  const current = which === 'start' ? logic.state.period.customStart : logic.state.period.customEnd;
  // The time part makes the string parse as local midnight. A bare "2026-03-20" would be read as
  // UTC midnight, which is still 19 March in a zone behind UTC.
  const parsed = current === '' ? null : new Date(`${current}T00:00:00`);
  // The picker opens on the stored day unless that is empty, unreadable or later than now. With
  // now on 2026-03-10 and a stored 2026-03-20 it opens on 10 March, although days up to 365 ahead
  // can be picked.
  const initial = parsed !== null && !Number.isNaN(parsed.getTime()) && parsed <= now ? parsed : now;
  const picked = await showDateFieldPicker({
    title: which === 'start' ? '开始日期' : '结束日期',
    initial,
    earliest: DATE_FIELD_EARLIEST(),
    latest: new Date(now.getTime() + 365 * 24 * 3600 * 1000),
    withTime: false,
  });
  // Closing the picker without a choice leaves the range and the cards as they were. Otherwise the
  // date goes on as a year-month-day string, the form parsed above when the picker is opened
  // again.
  if (picked) logic.pickCustomEnd(which, todayYmd(picked));
}

/**
 * The button that folds the panel, and the panel with the presets and the two custom ends. It is
 * an observer of its own, so a change of preset, range or fold state redraws it from the shared
 * state. Its colour and label follow the chosen preset key: anything other than "all" counts as
 * filtered. The row with the two dates exists only while "custom" is chosen, yet days already
 * picked survive a change to another preset.
 */
const _FilterBar = observer(function _FilterBar({ logic }: { logic: OrderListLogic }) {
  const s = logic.state;
  return (
    // room below the search box's 48 px area for the filter's own
    <Box sx={{ bgcolor: '#fff', px: '12px', pt: '7px', pb: '8px' }}>
      <ButtonBase
        data-testid="orderListFilter"
        aria-expanded={s.filterOpen}
        onClick={() => logic.toggleFilter()}
        sx={{
          height: 30,
          px: '10px',
          gap: '4px',
          borderRadius: '15px',
          bgcolor: '#F5F6FA',
          fontSize: 13,
          color: s.filtered ? '#4A7DFF' : '#636E72',
        }}
      >
        <TuneRounded sx={{ fontSize: 16 }} />
        {s.filtered ? '已筛选' : '筛选'}
        {s.filterOpen ? <ExpandLessRounded sx={{ fontSize: 16 }} /> : <ExpandMoreRounded sx={{ fontSize: 16 }} />}
      </ButtonBase>
      {/* a closed panel holds no chips: none is left laid out, hidden, beside the cards and their hit areas */}
      <Collapse in={s.filterOpen} timeout={250} unmountOnExit>
        <Box sx={{ pt: '8px' }}>
          <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>时间</Box>
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 32, alignItems: 'center' }}>
            {PRE_RECEIPT_TIME_PRESETS.map((p) => {
              // Tapping the chip that is already on changes nothing, because setTimeFilter returns
              // early on an equal key.
              const on = p.value === s.timeFilter;
              return (
                <ButtonBase
                  key={p.value}
                  data-testid={`timeChip-${p.value}`}
                  data-selected={on ? 'true' : 'false'}
                  onClick={() => logic.setTimeFilter(p.value)}
                  sx={{
                    flexShrink: 0,
                    height: 28,
                    px: '12px',
                    borderRadius: '14px',
                    fontSize: 12,
                    bgcolor: on ? '#EEF3FF' : '#F5F6FA',
                    color: on ? '#4A7DFF' : '#2D3436',
                  }}
                >
                  {p.label}
                </ButtonBase>
              );
            })}
          </Box>
          {s.timeFilter === 'custom' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
              {(['start', 'end'] as const).map((which, i) => (
                <Box key={which} sx={{ display: 'contents' }}>
                  {i === 1 ? <Box sx={{ color: '#636E72' }}>~</Box> : null}
                  <ButtonBase
                    data-testid={`customDate-${which}`}
                    onClick={() => void pickCustomDate(logic, which)}
                    sx={{ flex: 1, height: 32, borderRadius: '8px', bgcolor: '#F5F6FA', fontSize: 13 }}
                  >
                    {which === 'start' ? s.period.customStart || '开始' : s.period.customEnd || '结束'}
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          ) : null}
        </Box>
      </Collapse>
    </Box>
  );
});

/**
 * Connects the paged list to the cards. Rows are keyed by their id, so a card keeps its identity
 * when a refresh brings the same row at another position. What a user may do is worked out by the
 * logic and passed in as plain values: the edit label varies by row and is null when no edit is
 * offered, while deletion and the written-off amount depend on the user alone. The callbacks
 * return nothing to the card; the logic reloads the list itself after a change.
 */
const _Cards = observer(function _Cards({ logic }: { logic: OrderListLogic }) {
  return (
    <PagedListView
      list={logic.state.list}
      itemKey={(r) => r.id}
      estimateSize={230}
      skeletonCount={6}
      skeletonHeight={130}
      emptyIcon={ReceiptLongRounded}
      emptyTitle="暂无订单"
      gap={10}
      padding={{ x: 12, y: 10 }}
      renderItem={(row) => (
        <OrderItemCard
          order={row}
          editLabel={logic.editLabel(row)}
          canDelete={logic.canDelete}
          showWriteOff={logic.canSeeWriteOff}
          onTap={() => void logic.goToDetail(row)}
          onEdit={() => void logic.edit(row)}
          onDelete={() => void logic.deleteOrder(row.id, row.code)}
          onCustomer={() => logic.goCustomer(row)}
        />
      )}
    />
  );
});

/**
 * Lays out header, segment, search, filter and cards in a column, where only the card area
 * stretches and scrolls. Controls never touch the list directly: they call the logic, which
 * changes the state and reloads, and the observers redraw. The add button is positioned against
 * the outer box, so it stays put while the cards scroll.
 */
export const OrderListPage = observer(function OrderListPage() {
  const logic = useController(OrderListLogic);
  const s = logic.state;
  // Memoised so that useRouteAware gets the same object on each render while the logic stays the
  // same. When a page above closes, the first page is loaded again with the present cards kept
  // meanwhile; a rejection is swallowed here, as nobody awaits this call.
  const aware = useMemo(() => ({ didPopNext: () => void logic.onRefresh().catch(() => undefined) }), [logic]);
  useRouteAware(aware);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA', position: 'relative' }}>
      <GradientPageHeader title="订单列表" showBack />
      {/* 4 px below the bar: with the search row's own 8, room for the segments' and the search button's 48 px areas */}
      <Box sx={{ px: '12px', pt: '8px', pb: '4px', bgcolor: '#fff' }}>
        <SegmentedBar
          testId="orderListTabs"
          labels={TABS.map((t) => t.label)}
          height={36}
          selectedIndex={Math.max(
            0,
            TABS.findIndex((t) => t.value === s.tab),
          )}
          onChanged={(i) => logic.switchTab(TABS[i].value)}
        />
      </Box>
      <AppSearchBar
        hint="搜索订单号 / 客户名称"
        controller={s.searchController}
        onSubmitted={(t) => logic.setSearch(t)}
      />
      <_FilterBar logic={logic} />
      {/* the list ends 8 px above the add button (48 px high, 24 px from the foot): no card lies under it */}
      <Box sx={{ flex: 1, minHeight: 0, pb: 'calc(80px + env(safe-area-inset-bottom, 0px))' }}>
        <_Cards logic={logic} />
      </Box>
      <Fab
        data-testid="preReceiptCreate"
        variant="extended"
        onClick={() => void logic.create()}
        sx={{
          position: 'absolute',
          right: 20,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          bgcolor: '#4A7DFF',
          color: '#fff',
          '&:hover': { bgcolor: '#4A7DFF' },
        }}
      >
        <AddRounded sx={{ mr: '4px' }} />
        新增
      </Fab>
    </Box>
  );
});

/**
 * The route's page loader imports this module as a whole; the default export offers the page
 * without its name.
 */
export default OrderListPage;
