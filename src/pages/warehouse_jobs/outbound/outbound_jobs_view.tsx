// "出库作业": the outbound jobs of the warehouse centre with search, store, time, status and source filters,
// the count line and the virtualised job cards.
import { Box, MenuItem, TextField } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { OptionLoad } from '../../../common/widgets/option_load';
import {
  jobCountText,
  OUTBOUND_SOURCE_OPTIONS,
  OUTBOUND_STATUS_OPTIONS,
  outboundEmptyText,
} from '../../../domain/stock/warehouse_job';
import { WhJobCard } from '../../../flows/warehouse_jobs/wh_job_card';
import { pickCustomRange, TimeFilterRow, WhSourcePills, WhStatusPills } from '../../../flows/warehouse_jobs/wh_widgets';
import { OutboundJobsLogic } from './outbound_jobs_logic';

/**
 * The value 0 stands for 全部门店, so a store with id 0 could not be told apart from no filter. The
 * select hands its value back through a DOM-style event, and Number() makes sure `setStore` gets a
 * number. While `s.stores` is still empty, 全部门店 is the one entry offered. The load state and retry
 * of the stores are drawn by the page beneath this field.
 */
const StoreSelector = observer(function StoreSelector({ logic }: { logic: OutboundJobsLogic }) {
  const s = logic.state;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label="所属门店"
      value={s.storeFilter}
      onChange={(e) => logic.setStore(Number(e.target.value))}
      slotProps={{ htmlInput: { 'data-testid': 'outboundStoreSelect' } }}
      sx={{ bgcolor: '#fff' }}
    >
      <MenuItem value={0}>全部门店</MenuItem>
      {s.stores.map((st) => (
        <MenuItem key={st.id} value={st.id} data-testid={`outboundStore-${st.id}`}>
          {st.name}
        </MenuItem>
      ))}
    </TextField>
  );
});

/**
 * Reading both filters here, inside its own observer, lets a tap on a pill redraw the pills
 * without depending on the page around them.
 */
const Filters = observer(function Filters({ logic }: { logic: OutboundJobsLogic }) {
  const s = logic.state;
  return (
    <>
      <WhStatusPills selected={s.statusFilter} options={OUTBOUND_STATUS_OPTIONS} onSelect={(v) => logic.setStatus(v)} />
      <WhSourcePills
        selected={s.sourceTypeFilter}
        options={OUTBOUND_SOURCE_OPTIONS}
        onSelect={(v) => logic.setSourceType(v)}
      />
    </>
  );
});

const CountLine = observer(function CountLine({ logic }: { logic: OutboundJobsLogic }) {
  const l = logic.state.list;
  // A total is passed on after a finished, successful load and is null in every other case. For
  // example, a list with total 37 that is loading again after a filter change gives null with
  // `loading` true, so the old 37 is not shown beside the new filter.
  const total = l.loaded && l.error === null && !l.loading ? l.total : null;
  return (
    <Box data-testid="outboundCount" sx={{ px: '16px', py: '4px', fontSize: 12.5, color: KitColors.textGrey }}>
      {jobCountText(total, l.loading)}
    </Box>
  );
});

/**
 * Stacks the filters above a list that takes the remaining height; `minHeight: 0` lets that box
 * shrink so the list can scroll inside it. OptionLoad renders null as its content because
 * StoreSelector already draws the stores. Rows are keyed by job id when it is positive, otherwise
 * by position: the fourth row with id 0 gets `i3`, and the letter keeps it apart from numeric ids.
 */
export const OutboundJobsPage = observer(function OutboundJobsPage() {
  const logic = useController(OutboundJobsLogic);
  const s = logic.state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}>
      <GradientPageHeader title="出库作业" showBack />
      <Box sx={{ px: '12px', pt: '10px' }}>
        <AppSearchBar
          hint="搜索单号/客户/地址"
          controller={logic.searchText}
          onSubmitted={(t) => logic.search(t)}
          showSearchButton
        />
      </Box>
      <Box sx={{ px: '12px', pt: '10px', pb: '4px' }}>
        <StoreSelector logic={logic} />
        <OptionLoad
          source={logic.storesLoad}
          onRetry={() => void logic.loadStores()}
          testId="outboundStores"
          label="门店"
        >
          {() => null}
        </OptionLoad>
      </Box>
      <TimeFilterRow
        filter={s.timeFilter}
        onKey={(k) => logic.setDateFilter(k)}
        onCustom={() => void pickCustomRange(s.timeFilter, (a, b) => logic.setCustomRange(a, b))}
      />
      <Filters logic={logic} />
      <CountLine logic={logic} />
      <Box data-testid="outboundJobList" sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          itemKey={(j, i) => (j.id > 0 ? j.id : `i${i}`)}
          estimateSize={220}
          gap={10}
          padding={{ x: 12, y: 4 }}
          skeletonCount={4}
          skeletonHeight={160}
          emptyIcon={InboxRounded}
          emptyTitle={outboundEmptyText(s.statusFilter)}
          errorTitle="出库作业加载失败"
          loadMoreLabel="加载更多"
          onRefresh={() => logic.reload()}
          renderItem={(j) => (
            <WhJobCard
              job={j}
              inbound={false}
              {...(logic.operates
                ? {
                    // The three handlers are spread in together when `logic.operates` holds.
                    // Otherwise the card gets none of these props, rather than handlers that do
                    // nothing.
                    onConfirm: (id: number, photos: string[]) => logic.confirmOutbound(id, photos),
                    onFreight: (id: number, photos: string[]) => logic.sendFreight(id, photos),
                    // The optional `o` is passed on untouched, so the `revoke` flag set by the
                    // card reaches the controller; dropping it here would turn a revoke into a
                    // plain cancel call.
                    onCancel: (id: number, reason: string, o?: { revoke?: boolean }) =>
                      logic.cancelOutbound(id, reason, o),
                  }
                : {})}
            />
          )}
        />
      </Box>
    </Box>
  );
});

/**
 * The route table imports this module without naming an export, so the page is also its default
 * export.
 */
export default OutboundJobsPage;
