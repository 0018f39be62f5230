// "/wh-job-detail": one warehouse job read-only — its heading and status, its facts, its items, for an
// outbound job the freight section, and its photos. The job is the list's snapshot and is never reloaded.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useRouteArgs } from '../../../runtime';
import { EmptyState } from '../../../common/widgets/empty_state';
import { backFromMissing } from '../../../common/widgets/load_state_view';
import { routeIdOf } from '../../../common/state/route_id';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { WhPhotoStrip } from '../../../common/widgets/wh_photo_strip';
import { readWhJobDetailArgs } from '../../../domain/stock/wh_job_detail_args';
import { isPendingJob, JOB_COLORS } from '../../../domain/stock/warehouse_job';
import { jobDetailLines, WhKv } from '../../../flows/warehouse_jobs/wh_kv';
import { WhItemRow, WhStatusTag } from '../../../flows/warehouse_jobs/wh_widgets';
import { WhFreightSection } from '../../../flows/warehouse_jobs/wh_freight_section';

/**
 * The white rounded box around one section of the page; its children stack with a 4px gap, and
 * testId is the handle the tests find the section by.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      {children}
    </Box>
  );
}

const Heading = ({ text }: { text: string }) => (
  <Box sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark, mb: '4px' }}>{text}</Box>
);

/**
 * Has two exits, the not-found face and the full page, which share one test id and the title
 * chosen by direction. In the full page an empty item list still keeps its card with 暂无明细, while
 * an empty photo list drops the photo card altogether.
 */
export default function WhJobDetailPage() {
  // Typed unknown because the route can be opened with anything or nothing. The check below
  // therefore tests for an object, and for null apart since typeof null is 'object' too, before it
  // reads job.
  const args = useRouteArgs<unknown>();
  // The job is used on the next line, before the missing-job check, so the reader has to return a
  // usable job even when the route brought none; handed tells the two cases apart.
  const { job, handed, inbound, onFreight } = readWhJobDetailArgs(args);
  // Decides only the colour of the status tag: blue while the job still waits, green for any other
  // status. An outbound '已作废' is not pending and so comes out green.
  const pending = isPendingJob(job, inbound);
  // opened without its job (no id, or an id without its row): nothing to show and nothing to do
  if (!handed || routeIdOf(typeof args === 'object' && args !== null ? (args as { job?: unknown }).job : null) === null)
    return (
      <Box data-testid="whJobDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <GradientPageHeader title={inbound ? '入库作业详情' : '出库作业详情'} />
        <Box sx={{ flex: 1, minHeight: 0 }}>{EmptyState.notFound(backFromMissing)}</Box>
      </Box>
    );
  // From here on the job was handed over with a usable id. Fact lines are keyed by label plus
  // index, so two lines with the same label do not collide. onFreight is spread in only when the
  // list gave it; otherwise the freight section gets no such prop at all and shows no send button.
  return (
    <Box data-testid="whJobDetailPage" sx={{ minHeight: '100%', bgcolor: KitColors.nearWhite }}>
      <GradientPageHeader title={inbound ? '入库作业详情' : '出库作业详情'} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Card testId="whDetailHeading">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box data-testid="whDetailCode" sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700 }}>
              {job.code}
            </Box>
            {/* the detail has no grey: a voided job is green here */}
            <WhStatusTag status={job.status} color={pending ? JOB_COLORS.blue : JOB_COLORS.green} />
          </Box>
        </Card>
        <Card testId="whDetailInfo">
          {jobDetailLines(job, inbound).map((l, i) => (
            <WhKv key={`${l.label}-${i}`} label={l.label} value={l.value} />
          ))}
        </Card>
        <Card testId="whDetailItems">
          <Heading text="商品明细" />
          {job.items.length === 0 ? (
            <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>暂无明细</Box>
          ) : (
            job.items.map((item, i) => <WhItemRow key={i} item={item} thumbSize={44} />)
          )}
        </Card>
        {inbound ? null : (
          <Box data-testid="whDetailFreight">
            <WhFreightSection job={job} {...(onFreight ? { onFreight } : {})} />
          </Box>
        )}
        {job.photos.length > 0 ? (
          <Card testId="whDetailPhotos">
            <Heading text={inbound ? '入库照片' : '出库照片'} />
            <WhPhotoStrip photos={job.photos} readOnly />
          </Card>
        ) : null}
      </Box>
    </Box>
  );
}
