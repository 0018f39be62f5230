// The purchase inbound list with its filters: the search, the date quick filter and the status tabs above,
// the cards below (virtualised, pulled down to reload). The standalone page and the purchase board show it.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { SegmentedBar } from '../../../common/widgets/segmented_bar';
import { DateQuickFilter, pickCustomDateRange } from '../../../common/widgets/date_quick_filter';
import { valueOf } from '../../../common/widgets/observable_value';
import type { PurchaseInboundLogic } from './purchase_inbound_logic';
import { INBOUND_TABS, inboundTabIndex } from './purchase_inbound_rules';
import { _InboundCard } from './purchase_inbound_card';

/**
 * Keeps the order of INBOUND_TABS, because the bar reports a tab by its index and that index is
 * looked up in INBOUND_TABS again.
 */
const TAB_LABELS = INBOUND_TABS.map((t) => t.label);

/**
 * A picker closed without a choice gives no range, and then neither the filter nor the list is
 * touched. Otherwise the pair is start, then end, and setting it reloads the rows.
 */
async function pickRange(logic: PurchaseInboundLogic): Promise<void> {
  const range = await pickCustomDateRange();
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/**
 * Hands the list's load to LoadStateView, which picks the placeholder, the error or the rows. Rows
 * is a separate observer, so a change of tab redraws the rows without going through this
 * component.
 */
const Body = observer(function Body({ logic }: { logic: PurchaseInboundLogic }) {
  const s = logic.state;
  return (
    <LoadStateView
      load={s.list}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 120 }} />}
      error={(retry, message) => (
        <EmptyState
          icon={CloudOffRounded}
          title="加载失败"
          subtitle={message}
          actionLabel="重新加载"
          onAction={retry}
        />
      )}
      onRetry={() => void logic.loadData()}
    >
      {() => <Rows logic={logic} />}
    </LoadStateView>
  );
});

const Rows = observer(function Rows({ logic }: { logic: PurchaseInboundLogic }) {
  // The status tab is applied here to rows already loaded, so changing it sends no request.
  const rows = logic.state.filteredItems;
  // Covers both an empty answer and a tab that none of the loaded rows match.
  if (rows.length === 0) return <EmptyState icon={InboxRounded} iconSize={72} title="暂无采购入库单" />;
  // The item key joins the id with the position, so two rows with the same id would still have
  // different keys.
  return (
    <VirtualList
      testId="inList"
      count={rows.length}
      estimateSize={260}
      gap={10}
      padding={{ x: 12, y: 10 }}
      itemKey={(i) => `${rows[i]!.id}-${i}`}
      itemAt={(i) => rows[i]}
      renderItem={(i) => <_InboundCard logic={logic} row={rows[i]!} />}
      onRefresh={() => logic.loadData()}
    />
  );
});

/**
 * The search and the dates are part of the request and load the list again, while the tab only
 * changes what is shown of it. An index outside INBOUND_TABS falls back to "all".
 */
const Filters = observer(function Filters({ logic }: { logic: PurchaseInboundLogic }) {
  const s = logic.state;
  return (
    <>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索单号/供应商" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      </Box>
      <Box sx={{ pt: '8px' }}>
        <DateQuickFilter
          inset={12}
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SegmentedBar
          testId="inStatusBar"
          labels={TAB_LABELS}
          selectedIndex={inboundTabIndex(s.statusFilter)}
          height={36}
          onChanged={(i) => logic.setStatusFilter(INBOUND_TABS[i]?.key ?? 'all')}
        />
      </Box>
    </>
  );
});

/**
 * The filters stand outside Body, so they stay usable while the list loads or has failed. The zero
 * minimum height lets the lower box shrink to the space left, so that the list scrolls inside it
 * instead of stretching the column.
 */
export function PurchaseInboundContent({ logic }: { logic: PurchaseInboundLogic }) {
  return (
    <Box data-testid="purchaseInboundContent" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}
