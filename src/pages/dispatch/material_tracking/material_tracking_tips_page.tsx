// "待核对说明": why a worker's warehouse, or one SKU in it, does not balance, sentence by sentence.
import { Suspense } from 'react';
import { Box } from '@mui/material';
import { openDialog } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import {
  trackingSkuLine,
  trackingWorkerLabel,
  type TrackingMaterial,
  type TrackingWorker,
} from '../../../domain/material_tracking/material_tracking';
import { splitTrackingTips } from '../../../domain/material_tracking/material_tracking_timeline';
import { PAGE_BG } from '../dispatch_chips';
import { TrackingBadgeChip, TrackingCard, TrackingKvLine } from './material_tracking_widgets';

/**
 * Explains a stock mismatch from values its caller already holds, so it makes no request and has
 * no load state. openTrackingTips spreads the arguments into the page, which names the subject in
 * a context card and lists the tips below it, one row per sentence. The same page serves a whole
 * warehouse or a single material, depending on whether a material is given.
 */
export interface TrackingTipsArgs {
  worker: TrackingWorker;
  /**
   * Null means the tips concern the whole warehouse: the worker's label then becomes the subject
   * and the SKU line is left out.
   */
  material: TrackingMaterial | null;
  /**
   * Used for the badge only; it is not compared with the number of sentences, and at 0 the badge
   * is hidden.
   */
  mismatchCount: number;
  tips: string;
}

/**
 * The top margin centres the dot on the first line of text: 14px at line height 1.5 is 21px with
 * its middle at 10.5px, and 8px plus half of the 6px dot is 11px. The last row drops its bottom
 * margin so that the card's own padding ends the list.
 */
function SentenceRow({ text, last }: { text: string; last: boolean }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', mb: last ? 0 : '12px' }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#FA8C16', mt: '8px', flexShrink: 0 }} />
      <Box sx={{ fontSize: 14, lineHeight: 1.5 }}>{text}</Box>
    </Box>
  );
}

function MaterialTrackingTipsPage({ worker, material, mismatchCount, tips }: TrackingTipsArgs) {
  const label = trackingWorkerLabel(worker);
  // The `||` fallbacks bind tighter than the conditional, so each branch has its own placeholder:
  // an unnamed material does not fall through to the worker's label.
  const subject = material ? material.productName || '未命名商品' : label || '未命名';
  const skuLine = material ? trackingSkuLine(material) : '';
  // Filtering out an empty label avoids a subtitle that starts with the separator; the warehouse
  // part has a fallback and is never empty.
  const subtitle = [label, worker.warehouseName || '虚拟仓'].filter((t) => t !== '').join(' · ');
  const sentences = splitTrackingTips(tips);
  // The worker's label gets its own line only when a material is the subject; otherwise it already
  // stands as the heading. Index keys are enough for the sentences, as the rows hold no state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BG }}>
      <GradientPageHeader title="待核对说明" subtitle={subtitle} showBack />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TrackingCard seam testId="tracking-tips-context">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Box
              sx={{
                fontWeight: 700,
                fontSize: 16,
                flex: 1,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subject}
            </Box>
            {mismatchCount > 0 ? (
              <TrackingBadgeChip
                testId="tracking-tips-count"
                badge={{ text: `待核对 ${mismatchCount}`, kind: 'warn' }}
              />
            ) : null}
          </Box>
          {material && label !== '' ? <Box sx={{ fontSize: 13, color: '#636E72', mt: '4px' }}>{label}</Box> : null}
          <TrackingKvLine label="虚拟仓" value={worker.warehouseName || '虚拟仓'} />
          {skuLine !== '' ? <TrackingKvLine label="规格" value={skuLine} /> : null}
        </TrackingCard>
        <TrackingCard testId="tracking-tips-body">
          <Box sx={{ fontWeight: 700, fontSize: 15 }}>核对差额说明</Box>
          <Box sx={{ fontSize: 12, color: '#636E72', my: '8px' }}>
            这是系统「累计流入 / 累计流出」与「当前库存」核对不平的差额。
          </Box>
          {sentences.length === 0 ? (
            <Box sx={{ color: '#B2BEC3', fontSize: 14 }}>暂无说明</Box>
          ) : (
            sentences.map((s, i) => (
              <Box key={i} data-testid={`tracking-tips-sentence-${i}`}>
                <SentenceRow text={s} last={i === sentences.length - 1} />
              </Box>
            ))
          )}
        </TrackingCard>
      </Box>
    </Box>
  );
}

export async function openTrackingTips(args: TrackingTipsArgs): Promise<void> {
  await openDialog<void>(
    () => (
      <Suspense fallback={null}>
        <MaterialTrackingTipsPage {...args} />
      </Suspense>
    ),
    { bare: true, name: '/material-tracking-tips' },
  );
}
