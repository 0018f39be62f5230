// One SKU of a worker's warehouse: its totals and badges, then where it went (sites and the time line), its
// requisitions, its consumptions and its stock movements.
import { Suspense, useState } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openDialog, useOverlayController } from '../../../runtime';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import {
  fmtQty,
  fmtQtyUnit,
  fmtTrackingTime,
  materialBadges,
  requisitionPhotoCount,
  requisitionStatusLabel,
  trackingSkuLine,
  type MaterialTrackingData,
  type TrackingMaterial,
  type TrackingWorker,
} from '../../../domain/material_tracking/material_tracking';
import { timelineEntries } from '../../../domain/material_tracking/material_tracking_timeline';
import { DispatchCodeChip, DispatchSeam, PAGE_BG } from '../dispatch_chips';
import { TrackingLoadLogic } from './material_tracking_logic';
import {
  MaterialTrackingTipsRow,
  TrackingBadgeChip,
  TrackingCard,
  TrackingEmptyHint,
  TrackingKvLine,
  TrackingSegmentedBar,
  TrackingStatusChip,
  TrackingTimeline,
} from './material_tracking_widgets';
import { openTrackingTips } from './material_tracking_tips_page';

/**
 * Draws one material of one worker as a dialog with a fixed header and a scrolling body.
 * openTrackingDetail mounts the page, the page creates one TrackingLoadLogic, and Body hands the
 * loaded data to whichever segment view is selected. One load serves all four segments, so
 * switching between them fetches nothing. The header card is drawn from the material the caller
 * passed in, not from the loaded data, so a retry leaves its totals as they were. SEGMENTS and
 * SEGMENT_VIEWS are paired by index and have to stay in the same order.
 */
const SEGMENTS = ['去向链路', '领料', '消耗', '流水'].map((label, i) => ({ label, testId: `tracking-segment-${i}` }));
const row = { display: 'flex', alignItems: 'center', gap: '8px' } as const;
/**
 * A flex child does not normally shrink below the width of its text; minWidth 0 lifts that, so a
 * long name ends in an ellipsis instead of pushing the chip beside it out of the row.
 */
const title = {
  flex: 1,
  minWidth: 0,
  fontWeight: 700,
  fontSize: 15,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * The props shared by the four segment views. Because they all accept the same pair, Body can
 * render any of them through one variable.
 */
type S = { data: MaterialTrackingData; material: TrackingMaterial };

/**
 * Splits the badges over two places: the first stands beside the product name, the rest go into a
 * wrapping row under the quantities. With three badges that is one above and two below; with a
 * single badge the lower row is left out.
 */
function HeaderCard({ worker, material: m }: { worker: TrackingWorker; material: TrackingMaterial }) {
  // The order materialBadges returns decides which badge gets the place beside the name.
  const badges = materialBadges(m);
  const sku = trackingSkuLine(m);
  // The name overrides the flex of the shared title style with '0 1 auto', so it takes only its
  // own width and the badge follows it directly, yet it can still shrink. The tips row needs both
  // a positive mismatch count and a non-empty text, since the page it opens is built from that
  // text.
  return (
    <TrackingCard testId="tracking-detail-header">
      <Box sx={row}>
        <Box sx={{ ...title, flex: '0 1 auto' }}>{m.productName || '未命名商品'}</Box>
        {badges[0] ? <TrackingBadgeChip badge={badges[0]} /> : null}
      </Box>
      {sku !== '' ? <Box sx={{ fontSize: 12, color: '#636E72', mt: '2px' }}>{sku}</Box> : null}
      <TrackingKvLine label="领料" value={fmtQtyUnit(m.unit, m.receivedQty)} />
      <TrackingKvLine label="消耗" value={fmtQtyUnit(m.unit, m.consumedQty)} />
      <TrackingKvLine label="结存" value={fmtQtyUnit(m.unit, m.balanceQty)} color="#FF8A4C" />
      {badges.length > 1 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '6px' }}>
          {badges.slice(1).map((b) => (
            <TrackingBadgeChip key={b.text} badge={b} />
          ))}
        </Box>
      ) : null}
      {m.mismatchCount > 0 && m.mismatchTips !== '' ? (
        <MaterialTrackingTipsRow
          testId="tracking-detail-tips"
          onTap={() =>
            void openTrackingTips({ worker, material: m, mismatchCount: m.mismatchCount, tips: m.mismatchTips })
          }
        />
      ) : null}
    </TrackingCard>
  );
}

/**
 * Joins two independent parts: the site cards from data.destinations and the time line built by
 * timelineEntries. Either can be empty on its own and is then left out with its heading; the hint
 * replaces the whole view only when both are empty.
 */
function ChainList({ data, material }: S) {
  const entries = timelineEntries(data, material);
  if (data.destinations.length === 0 && entries.length === 0)
    return <TrackingEmptyHint text="这件材料还没有去向记录" />;
  // The owner falls back to partyAName, and if that is empty too, TrackingKvLine prints a dash. A
  // procedureCount of 3 reads "3 道", while 0 gives the dash. Consumed quantities are written in
  // the unit of the material, passed in for that purpose.
  return (
    <Box>
      {data.destinations.length > 0 ? (
        <Box>
          <Box sx={{ bgcolor: 'background.paper', px: '16px', py: '10px', fontWeight: 700 }}>工地去向</Box>
          {data.destinations.map((d) => (
            <TrackingCard key={d.orderId} seam testId={`tracking-destination-${d.orderId}`}>
              <Box sx={row}>
                <Box sx={{ flex: 1 }}>
                  <DispatchCodeChip code={d.orderCode || '未绑定工地'} />
                </Box>
                {d.anomalyCount > 0 ? (
                  <TrackingBadgeChip badge={{ text: `异常 ${d.anomalyCount}`, kind: 'bad' }} />
                ) : null}
              </Box>
              <TrackingKvLine label="业主" value={d.ownerName || d.partyAName} />
              <TrackingKvLine label="已扣" value={fmtQtyUnit(material.unit, d.consumedQty)} />
              <TrackingKvLine label="工序" value={d.procedureCount >= 1 ? `${d.procedureCount} 道` : '-'} />
              <TrackingKvLine label="最近" value={fmtTrackingTime(d.lastUsedAt) || '-'} />
            </TrackingCard>
          ))}
        </Box>
      ) : null}
      {entries.length > 0 ? (
        <TrackingCard testId="tracking-chain-card">
          <Box sx={{ fontWeight: 700 }}>去向链路</Box>
          <TrackingTimeline entries={entries} />
        </TrackingCard>
      ) : null}
    </Box>
  );
}

function RequisitionList({ data, material }: S) {
  if (data.requisitions.length === 0) return <TrackingEmptyHint text="暂无领料记录" />;
  return (
    <Box>
      {data.requisitions.map((r) => {
        // The unit of the requisition wins; `||` rather than `??` makes an empty string fall back
        // to the material's unit as well.
        const unit = r.unit || material.unit;
        const photos = requisitionPhotoCount(r);
        // The chip takes its colour from the raw status but its words from requisitionStatusLabel.
        // The time is the outbound time, or the creation time while there is no outbound one. The
        // photo line is dropped at a count of 0 instead of showing a zero.
        return (
          <TrackingCard key={r.id} seam testId={`tracking-requisition-${r.id}`}>
            <Box sx={row}>
              <Box sx={{ flex: 1 }}>
                <DispatchCodeChip code={r.code || '未编号领料单'} />
              </Box>
              <TrackingStatusChip status={r.status} label={requisitionStatusLabel(r)} />
            </Box>
            <TrackingKvLine label="工地" value={r.orderCode} />
            <TrackingKvLine label="工序" value={r.processName} />
            <TrackingKvLine label="申请" value={fmtQtyUnit(unit, r.requestedQty)} />
            <TrackingKvLine label="实发" value={fmtQtyUnit(unit, r.issuedQty)} />
            <TrackingKvLine label="来源" value={r.source} />
            <TrackingKvLine label="时间" value={fmtTrackingTime(r.outboundAt || r.createdAt) || '-'} />
            {photos > 0 ? <TrackingKvLine label="照片" value={`${photos} 张`} /> : null}
          </TrackingCard>
        );
      })}
    </Box>
  );
}

function ConsumptionList({ data, material }: S) {
  if (data.consumptions.length === 0) return <TrackingEmptyHint text="暂无消耗记录" />;
  return (
    <Box>
      {data.consumptions.map((c) => {
        // Same rule as for requisitions: the unit of the record first, then that of the material
        // when it is empty.
        const unit = c.unit || material.unit;
        // A standard quantity of 0 or less is shown as "未定额", not as a quantity, so a missing norm
        // does not read as a norm of zero. The reason line appears, in red, only when there is a
        // text for it.
        return (
          <TrackingCard key={c.id} seam testId={`tracking-consumption-${c.id}`}>
            <Box sx={row}>
              <Box sx={title}>{c.processName || '未绑定工序'}</Box>
              <TrackingStatusChip status={c.status} />
            </Box>
            <TrackingKvLine label="工地" value={c.orderCode} />
            <TrackingKvLine label="实际" value={fmtQtyUnit(unit, c.actualQty)} />
            <TrackingKvLine label="标准" value={c.standardQty > 0 ? fmtQtyUnit(unit, c.standardQty) : '未定额'} />
            <TrackingKvLine label="时间" value={fmtTrackingTime(c.createdAt) || '-'} />
            {c.failReason !== '' ? <TrackingKvLine label="原因" value={c.failReason} color="#FF4D4F" /> : null}
          </TrackingCard>
        );
      })}
    </Box>
  );
}

function MovementList({ data, material }: S) {
  if (data.movements.length === 0) return <TrackingEmptyHint text="暂无库存流水" />;
  return (
    <Box>
      {data.movements.map((m) => {
        // Only the exact value 'IN' counts as inflow. Any other type takes the outflow side, and
        // this one flag drives the fallback title, the colour and the sign together.
        const inflow = m.type === 'IN';
        // The sign is put in front of the formatted quantity and comes from the type, not from the
        // number. The balance line uses the material's unit, while the amount itself is printed
        // without one.
        return (
          <TrackingCard key={m.id} seam testId={`tracking-movement-${m.id}`}>
            <Box sx={row}>
              <Box sx={title}>{m.movementType || (inflow ? '库存流入' : '库存流出')}</Box>
              <Box
                data-testid={`tracking-movement-amount-${m.id}`}
                sx={{ fontWeight: 700, color: inflow ? '#52C41A' : '#FF4D4F' }}
              >
                {`${inflow ? '+' : '\u2212'}${fmtQty(m.quantity)}`}
              </Box>
            </Box>
            <TrackingKvLine label="结存" value={fmtQtyUnit(material.unit, m.balanceAfter)} />
            <TrackingKvLine label="时间" value={fmtTrackingTime(m.createdAt) || '-'} />
            <TrackingKvLine label="操作人" value={m.operatorName} />
            {m.remark !== '' ? <TrackingKvLine label="备注" value={m.remark} /> : null}
          </TrackingCard>
        );
      })}
    </Box>
  );
}

/**
 * Index i here must be the view for label i in SEGMENTS: index 2 is "消耗" and renders
 * ConsumptionList. A new segment needs an entry at the same position in both arrays.
 */
const SEGMENT_VIEWS = [ChainList, RequisitionList, ConsumptionList, MovementList];

const Body = observer(function Body(p: {
  logic: TrackingLoadLogic;
  worker: TrackingWorker;
  material: TrackingMaterial;
}) {
  // Held above LoadStateView, so the chosen segment survives when the load view swaps its content,
  // for example on a retry.
  const [segment, setSegment] = useState(0);
  // The capital letter matters: JSX reads a lower-case tag as an HTML element. Each segment is a
  // different component type, so React unmounts the old list and mounts the new one on a switch.
  const Segment = SEGMENT_VIEWS[segment];
  // Header card, segment bar and list share one scrolling box, so the bar scrolls away with the
  // content. Nothing inside the function child runs without loaded data, which is why the segment
  // views take data as non-null.
  return (
    <LoadStateView
      load={p.logic.data}
      placeholder={<FacePlaceholder skeleton={{ count: 4, height: 120 }} />}
      onRetry={() => void p.logic.load()}
    >
      {(data) => (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <HeaderCard worker={p.worker} material={p.material} />
          <DispatchSeam />
          <TrackingSegmentedBar segments={SEGMENTS} selected={segment} onChange={setSegment} />
          <DispatchSeam />
          <Segment data={data} material={p.material} />
        </Box>
      )}
    </LoadStateView>
  );
});

function MaterialTrackingDetailPage(p: { worker: TrackingWorker; material: TrackingMaterial; keyword: string }) {
  // The query is passed as a function that TrackingLoadLogic calls on each fetch, and its onInit
  // starts the first load, so the page needs no effect of its own. Worker, product and SKU ids
  // narrow the request to one material; the keyword travels along from the page that opened this
  // one.
  const logic = useOverlayController(
    () =>
      new TrackingLoadLogic(
        () => ({
          workerId: p.worker.workerId,
          productId: p.material.productId,
          skuId: p.material.skuId,
          keyword: p.keyword,
        }),
        '加载去向详情失败',
        '[MaterialTracking] 去向详情加载失败: ',
      ),
  );
  // minHeight 0 lets the lower box shrink to the space left under the header. Without it the box
  // would grow with its content, and the scrolling inside Body would not take effect.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader
        title={`${p.worker.workerName || '虚拟仓'} · 材料去向`}
        subtitle={p.material.productName}
        showBack
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} worker={p.worker} material={p.material} />
      </Box>
    </Box>
  );
}

export async function openTrackingDetail(
  worker: TrackingWorker,
  material: TrackingMaterial,
  keyword: string,
): Promise<void> {
  // The Suspense boundary sits inside the dialog, so if something in the page suspends, the dialog
  // stays blank for that moment and the page underneath is not affected.
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <MaterialTrackingDetailPage worker={worker} material={material} keyword={keyword} />
      </Suspense>
    ),
    { bare: true, name: '/material-tracking-detail' },
  );
}
