// "/inbound-jobs": the warehouse centre's inbound jobs — search, time, status and source filters, the count
// and the keeper's own unloaded pallets, and one job card per row with its photo confirmation.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { KitColors } from '../../../common/widgets/kit_colors';
import { jobCountText } from '../../../domain/stock/warehouse_job';
import {
  inboundEmptyText,
  INBOUND_SOURCE_OPTIONS,
  INBOUND_STATUS_OPTIONS,
  unloadingLine,
} from '../../../domain/stock/inbound_job';
import { pickCustomRange, TimeFilterRow, WhSourcePills, WhStatusPills } from '../../../flows/warehouse_jobs/wh_widgets';
import { WhJobCard } from '../../../flows/warehouse_jobs/wh_job_card';
import { InboundJobsLogic } from './inbound_jobs_logic';

/**
 * An observer of its own, so a new count or unloading line renders this block without the page
 * around it. The total is null both while a reload runs and after one failed; that is why
 * jobCountText gets the loading flag as well. An empty scope label drops the second line entirely,
 * while a label with 0 pallets still shows it.
 */
const CountLines = observer(function CountLines({ logic }: { logic: InboundJobsLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ px: '16px', py: '4px', fontSize: 12, color: KitColors.textGrey }}>
      <Box data-testid="inboundCount">{jobCountText(s.total, s.jobs.list.loading)}</Box>
      {s.unloadingScopeLabel === '' ? null : (
        <Box data-testid="unloadingLine" sx={{ color: 'primary.main', fontWeight: 600 }}>
          {unloadingLine(s.unloadingScopeLabel, s.unloadingPallets)}
        </Box>
      )}
    </Box>
  );
});

/**
 * Shows the chosen filters from the shared job state but writes none of them: each choice goes to
 * the logic. The promise of pickCustomRange is dropped, since the chosen start and end come back
 * through its callback.
 */
const Filters = observer(function Filters({ logic }: { logic: InboundJobsLogic }) {
  const s = logic.state.jobs;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', px: '12px', py: '6px' }}>
      <TimeFilterRow
        filter={s.timeFilter}
        onKey={(key) => logic.setDateFilter(key)}
        onCustom={() => void pickCustomRange(s.timeFilter, (start, end) => logic.setCustomRange(start, end))}
      />
      <WhStatusPills selected={s.statusFilter} options={INBOUND_STATUS_OPTIONS} onSelect={(v) => logic.setStatus(v)} />
      <WhSourcePills
        selected={s.sourceTypeFilter}
        options={INBOUND_SOURCE_OPTIONS}
        onSelect={(v) => logic.setSourceType(v)}
      />
    </Box>
  );
});

/**
 * The header, search bar, filters and count keep their own height and the list takes the rest.
 * minHeight 0 lets that flex child become smaller than its rows; without it the rows could stretch
 * the column past the page. The empty title follows the chosen status.
 */
const InboundJobsPage = observer(function InboundJobsPage() {
  const logic = useController(InboundJobsLogic);
  const s = logic.state.jobs;
  return (
    <Box
      data-testid="inboundJobsPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="入库作业" />
      <AppSearchBar
        hint="搜索单号/客户/地址"
        controller={logic.searchText}
        onSubmitted={(text) => logic.search(text)}
      />
      <Filters logic={logic} />
      <CountLines logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PagedListView
          list={s.list}
          skeletonCount={4}
          emptyIcon={InboxRounded}
          emptyTitle={inboundEmptyText(s.statusFilter)}
          loadMoreLabel="加载更多"
          onRefresh={() => logic.reload()}
          itemKey={(job) => job.id}
          estimateSize={220}
          gap={12}
          padding={{ x: 12, y: 8 }}
          renderItem={(job) => (
            <WhJobCard
              job={job}
              inbound
              {...(logic.operates
                ? {
                    // These three handlers are spread in together or not at all: a user who may
                    // not operate jobs gets a card without them. A confirmation without a pallet
                    // count is sent as 0 pallets.
                    onConfirm: (id: number, photos: string[]) => logic.confirmInbound(id, photos, 0),
                    // Same call as above with the keeper's own count, for example 3 pallets passed
                    // on as 3.
                    onConfirmWithPallets: (id: number, photos: string[], pallets: number) =>
                      logic.confirmInbound(id, photos, pallets),
                    // The reason and the optional revoke flag are handed on as the card gave them.
                    onCancel: (id: number, reason: string, opts?: { revoke?: boolean }) =>
                      logic.cancelWorkerReturnInbound(id, reason, opts),
                  }
                : {})}
            />
          )}
        />
      </Box>
    </Box>
  );
});

export default InboundJobsPage;
