// "施工日志详情": everything one log records, with its photos large and its supplements record by record.
import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { CustomerSignatureCard } from '../../common/widgets/customer_signature_card';
import { readCustomerSignature } from '../../domain/work_orders/media_records';
import { MediaTimeBadge, VideoThumbGrid } from '../../common/widgets/media_thumbs';
import { fmtMediaTime, recordMinuteText } from '../../lib/dates';
import { webCacheWidth } from '../../common/media/photo_upload';
import { quantityText } from '../../domain/work_orders/work_log_list';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import { CountChips, RecordBlock } from './work_log_card';
import { cardMedia, detailReportDate, displayLogNotes, materialsText, orderLabel } from './work_log_list_media';

/**
 * One labelled line of the detail. The label column has a fixed width and does not shrink, so the
 * values line up under each other however long they are.
 */
function Row({ label, value }: { label: string; value: string }) {
  // An empty value removes the whole line, label included, so LogDetail can pass most texts
  // unchecked. The quantity is checked there instead, because a zero joined with its unit would
  // not be empty.
  if (value === '') return null;
  return (
    <Box data-testid="detailRow" sx={{ display: 'flex', gap: '8px', py: '3px' }}>
      <Box sx={{ width: 60, flexShrink: 0, fontSize: 12, color: 'text.secondary' }}>{label}</Box>
      <Box sx={{ fontSize: 14, wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

/**
 * A photo at the full width of the sheet, with its time on top. It has no tap handler, unlike the
 * small tiles of the card.
 */
function LargePhoto({ url, time }: { url: string; time: string }) {
  // After a failed load a plain box 120 px high takes the image's place, which leaves the time
  // badge something to lie on.
  const [failed, setFailed] = useState(false);
  // The cache width follows the window's width. The typeof test falls back to 375 where no window
  // exists, since reading an undeclared global directly would throw.
  return (
    <Box sx={{ position: 'relative', mb: '8px', borderRadius: '8px', overflow: 'hidden', bgcolor: '#F0F2F5' }}>
      {failed ? (
        <Box sx={{ height: 120 }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          data-cache-width={webCacheWidth(typeof window === 'undefined' ? 375 : window.innerWidth)}
          onError={() => setFailed(true)}
          sx={{ width: '100%', display: 'block', objectFit: 'cover' }}
        />
      )}
      <MediaTimeBadge text={fmtMediaTime(time)} />
    </Box>
  );
}

/**
 * The title is also part of the test id, so a renamed heading changes the id that tests look for.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box data-testid={`detailGroup-${title}`} sx={{ mt: '12px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * Draws the log it was given and does not fetch or observe anything itself. It uses the same
 * cardMedia split as the card, so the counts and the grouping agree between the two.
 */
export function LogDetail({ log }: { log: SiteWorkLog }) {
  const m = cardMedia(log);
  const times = log.mediaTimes;
  // The "施工前" and "施工后" photos, and supplement photos without records, go through this helper. It
  // shows all of them, not the first six as on the card.
  const large = (photos: string[]) =>
    photos.map((p, i) => <LargePhoto key={`${p}-${i}`} url={p} time={times[p] ?? ''} />);
  // The bottom padding adds the device's safe area to the usual 16 px, so the last photo clears
  // the home indicator. Supplements come from the records when there are some, with small tiles,
  // and otherwise from the flat photo list in large.
  return (
    <Box data-testid="workLogDetail" sx={{ p: '16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
      <Row label="工人" value={log.workerName} />
      <Row label="工序" value={log.processName} />
      <Row label="关联工单" value={orderLabel(log)} />
      <Row label="日报日期" value={detailReportDate(log)} />
      <Row label="提交时间" value={recordMinuteText(log.createdAt)} />
      {log.quantity > 0 ? <Row label="工量" value={`${quantityText(log.quantity)}${log.unit}`} /> : null}
      <Row label="材料" value={materialsText(log)} />
      <Row label="内容" value={displayLogNotes(log)} />
      <CustomerSignatureCard signature={readCustomerSignature(log.customerSignature)} />
      <CountChips counts={m.counts} />
      {m.beforePhotos.length + m.beforeVideos.length > 0 ? (
        <Group title="施工前">
          {large(m.beforePhotos)}
          {m.beforeVideos.length > 0 ? <VideoThumbGrid urls={m.beforeVideos} size={72} mediaTimes={times} /> : null}
        </Group>
      ) : null}
      {m.afterPhotos.length + m.afterVideos.length + m.generalVideos.length > 0 ? (
        <Group title="施工后">
          {large(m.afterPhotos)}
          {m.afterVideos.length + m.generalVideos.length > 0 ? (
            <VideoThumbGrid urls={[...m.afterVideos, ...m.generalVideos]} size={72} mediaTimes={times} />
          ) : null}
        </Group>
      ) : null}
      {m.records.length > 0 || m.supplementPhotos.length > 0 ? (
        <Group title="补充依据">
          {m.records.length > 0
            ? m.records.map((r, i) => <RecordBlock key={i} record={r} times={times} />)
            : large(m.supplementPhotos)}
        </Group>
      ) : null}
    </Box>
  );
}

export function showLogDetail(log: SiteWorkLog): void {
  // Nothing waits for the sheet to close, so the returned promise is dropped. The height factor is
  // fixed, whatever the length of the log.
  void AppBottomSheet.show(<LogDetail log={log} />, '施工日志详情', { heightFactor: 0.7 });
}
