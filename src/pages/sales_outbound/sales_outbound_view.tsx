// "出库单": the outbound-status tabs, the search, the order-status segments, the date filter and the
// virtualised cards; "直接出库" for the roles that make direct outbounds.
import { Box } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { PillTabs, SegmentedBar } from '../../common/widgets/segmented_bar';
import { DateQuickFilter, pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { valueOf } from '../../common/widgets/observable_value';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { OUTBOUND_ORDER_STATUSES } from '../../domain/sales_outbound/outbound_order';
import { useSalesOutboundLogic } from './sales_outbound_binding';
import type { SalesOutboundLogic } from './sales_outbound_logic';
import { _OutboundCard } from './sales_outbound_card';

/**
 * Runs parallel to ORDER_LABELS. The segment bar reports only an index, which is looked up here,
 * so both lists must keep the same length and order; the extra first entry pairs with 全部.
 */
const ORDER_VALUES = ['', ...OUTBOUND_ORDER_STATUSES];
const ORDER_LABELS = ['全部', ...OUTBOUND_ORDER_STATUSES];

/**
 * A picker that yields no range leaves the current date filter untouched. Otherwise the pair goes
 * on as start and end in the order the picker gave it.
 */
async function pickRange(logic: SalesOutboundLogic): Promise<void> {
  const range = await pickCustomDateRange();
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/**
 * Being an observer of its own, it re-renders on the filter values it reads without making the
 * whole page render again.
 */
const Filters = observer(function Filters({ logic }: { logic: SalesOutboundLogic }) {
  const s = logic.state;
  // A status that is not in ORDER_VALUES gives indexOf -1, which Math.max lifts to 0, so the bar
  // falls back to 全部 instead of having no segment selected.
  const orderIndex = Math.max(0, ORDER_VALUES.indexOf(s.orderStatusFilter));
  return (
    <>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <PillTabs
          testId="outboundTabs"
          labels={['全部', '未出库', '已出库']}
          selected={valueOf(() => s.outboundTab)}
          onChanged={(i) => void logic.changeStatus(i)}
          height={36}
        />
      </Box>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索单号/商品/客户" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      </Box>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SegmentedBar
          testId="orderStatusBar"
          labels={ORDER_LABELS}
          selectedIndex={orderIndex}
          height={36}
          onChanged={(i) => void logic.setOrderStatusFilter(ORDER_VALUES[i] ?? '')}
        />
      </Box>
      {/* 12 px between the two bars: room for both bars' segments' 48 px hit areas */}
      <Box sx={{ pt: '12px' }}>
        <DateQuickFilter
          inset={12}
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
    </>
  );
});

export const SalesOutboundPage = observer(function SalesOutboundPage() {
  const logic = useSalesOutboundLogic();
  // Without the right the header gets undefined, not an empty list. The right is read during
  // render.
  const actions = logic.canCreateDirectOutbound
    ? [<GradientHeaderAction key="create" icon={AddRounded} label="直接出库" onTap={() => void logic.openCreate()} />]
    : undefined;
  // The header and filters keep their own height and the last box takes the rest. Its minHeight of
  // 0 lets it shrink below its content, so the list scrolls inside it instead of stretching the
  // page. The item key joins id and position: an id 7 met at positions 0 and 20 gives 7-0 and
  // 7-20, so a repeated row cannot produce duplicate keys.
  return (
    <Box
      data-testid="salesOutboundPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="出库单" subtitle="出库单查询 · 确认出库 · 退货" showBack actions={actions} />
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, mt: '6px' }}>
        <PagedListView
          list={logic.state.list}
          itemKey={(r, i) => `${r.id}-${i}`}
          estimateSize={170}
          skeletonCount={4}
          skeletonHeight={120}
          emptyIcon={InboxRounded}
          emptyTitle="暂无出库单"
          gap={10}
          padding={{ x: 12, y: 8 }}
          onRefresh={() => logic.onRefresh()}
          renderItem={(row) => <_OutboundCard row={row} logic={logic} />}
        />
      </Box>
    </Box>
  );
});

export default SalesOutboundPage;
