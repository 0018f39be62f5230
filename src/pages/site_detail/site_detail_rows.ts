// What the site detail page's log timeline shows of one log: its media in order with their labels, the
// three count chips (this page's own counting), the materials line and the date line.
import type { SiteWorkLog, WorkLogMaterial } from '../../domain/work_orders/work_log';
import { fmtShort } from '../../domain/sites/site_detail';

export interface LogMedia {
  readonly url: string;
  readonly label: string;
  readonly isVideo: boolean;
}

/** The media of a log: before, after, loose videos, supplement photos, then every record's photos and videos as sent. */
export function logMediaOf(log: SiteWorkLog): LogMedia[] {
  const of = (urls: readonly string[], label: string, isVideo: boolean) => urls.map((url) => ({ url, label, isVideo }));
  const records = log.supplementRecordsAsSent;
  return [
    ...of(log.beforePhotos, '施工前', false),
    ...of(log.beforeVideos, '施工前', true),
    ...of(log.afterPhotos, '施工后', false),
    ...of(log.afterVideos, '施工后', true),
    ...of(log.videos, '施工视频', true),
    ...of(log.supplementPhotos, '补充依据', false),
    ...records.flatMap((r) => of(r.photos, '补充依据', false)),
    ...records.flatMap((r) => of(r.videos, '补充依据', true)),
  ];
}

export interface LogCounts {
  readonly before: number;
  readonly after: number;
  readonly supplement: number;
}

/** The chips: before and after media, and the supplement photos with every record's photos and videos (loose videos counted by none). */
export function logCountsOf(log: SiteWorkLog): LogCounts {
  const records = log.supplementRecordsAsSent;
  return {
    before: log.beforePhotos.length + log.beforeVideos.length,
    after: log.afterPhotos.length + log.afterVideos.length,
    supplement: log.supplementPhotos.length + records.reduce((n, r) => n + r.photos.length + r.videos.length, 0),
  };
}

function materialSuffix(m: WorkLogMaterial): string {
  if (m.status === '待审批') return '(待审批)';
  if (m.status === '待出库') return '(已同意·待出库)';
  if (m.status === '扣减失败') return '(扣减失败)';
  return m.failReason !== '' ? '(曾失败)' : '';
}

/** The materials line: one part a material, joined by "、". */
export function materialsText(log: SiteWorkLog): string {
  return log.materials.map((m) => `${m.productName} ${fmtShort(m.actualQty)}${m.unit}${materialSuffix(m)}`).join('、');
}

/** The log's date: its report date, else the day it was created; '' when neither. */
export function logDateOf(log: SiteWorkLog): string {
  // the reader falls back to a creation time too short to hold a day
  if (log.date === '' || (log.createdAt.length < 10 && log.date === log.createdAt)) return '';
  return log.date;
}

/** The time of a log's head line: `created_at`, cut to 16 characters. */
export function logTimeOf(log: SiteWorkLog): string {
  return log.createdAt.length > 16 ? log.createdAt.slice(0, 16) : log.createdAt;
}

export const MAX_LOG_THUMBS = 6;
