// What a work-log card shows of one log, in its two layouts. The site detail's timeline: its media in order
// with their labels, the three count chips (its own counting), the materials line and the date line. The
// work-log board: the note wording, its media groups (loose videos are those no supplement record holds; a
// record keeps only URLs not held before), the board's own counting, the time format and the section colour.
import dayjs from 'dayjs';
import { parseIsoDateTime, recordMinuteText } from '../../lib/dates';
import type { SiteWorkLog, WorkLogMaterial } from '../../domain/work_orders/work_log';
import { fmtShort } from '../../domain/sites/site_detail';

// ---------------------------------------------------------------- the site detail's timeline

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

/** The time of a log's head line: `created_at` to the minute, in the firm's zone. */
export function logTimeOf(log: SiteWorkLog): string {
  return recordMinuteText(log.createdAt);
}

export const MAX_LOG_THUMBS = 6;

// ---------------------------------------------------------------- the work-log board

const SKIPPED_NOTES = new Set(['施工日报', '施工前记录']);

/** The note shown: the first note key that says something, else a line made from the media and the process. */
export function displayLogNotes(log: SiteWorkLog): string {
  const note = log.noteTexts.find((t) => t !== '' && !SKIPPED_NOTES.has(t));
  if (note !== undefined) return note;
  const name = log.processName.trim() || '该工序';
  if (log.afterPhotos.length + log.afterVideos.length + log.videos.length > 0) return `已完成${name}。`;
  if (log.beforePhotos.length + log.beforeVideos.length > 0) return `已上报${name}施工前记录。`;
  return `已上报${name}。`;
}

export interface BoardMedia {
  readonly beforePhotos: readonly string[];
  readonly beforeVideos: readonly string[];
  readonly afterPhotos: readonly string[];
  readonly afterVideos: readonly string[];
  /** `videos` that no supplement record holds. */
  readonly looseVideos: readonly string[];
  readonly supplementPhotos: readonly string[];
  readonly hasRecords: boolean;
  /** The de-duplicated records' photos and videos, record by record. */
  readonly recordPhotos: readonly string[];
  readonly recordVideos: readonly string[];
}

export function boardMediaOf(log: SiteWorkLog): BoardMedia {
  const recordVideos = new Set(log.supplementRecordsAsSent.flatMap((r) => r.videos));
  const records = log.supplementRecords;
  return {
    beforePhotos: log.beforePhotos,
    beforeVideos: log.beforeVideos,
    afterPhotos: log.afterPhotos,
    afterVideos: log.afterVideos,
    looseVideos: log.videos.filter((v) => !recordVideos.has(v)),
    supplementPhotos: log.supplementPhotos,
    hasRecords: records.length > 0,
    recordPhotos: records.flatMap((r) => r.photos),
    recordVideos: records.flatMap((r) => r.videos),
  };
}

export interface BoardCounts {
  readonly before: number;
  readonly after: number;
  readonly supplement: number;
}

/** The chips: before media; after media with the loose videos; distinct non-blank supplement texts. */
export function boardCountsOf(m: BoardMedia): BoardCounts {
  const distinct = new Set(
    [...m.supplementPhotos, ...m.recordPhotos, ...m.recordVideos].filter((u) => u.trim() !== ''),
  );
  return {
    before: m.beforePhotos.length + m.beforeVideos.length,
    after: m.afterPhotos.length + m.afterVideos.length + m.looseVideos.length,
    supplement: distinct.size,
  };
}

/** yyyy-MM-dd HH:mm in local time; "-" for nothing; an unreadable text as it came (cut to 16 characters). */
export function fmtBoardTime(value: unknown): string {
  const t = typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
  if (t === '') return '-';
  const d = parseIsoDateTime(t);
  if (d) return dayjs(d).format('YYYY-MM-DD HH:mm');
  return t.length < 16 ? t : t.slice(0, 16);
}

export const MAX_CARD_PHOTOS = 9;
export const MAX_CARD_VIDEOS = 6;

/** Whether a group shows its "查看全部" link: more than 9 photos or more than 6 distinct videos. */
export function groupOverflows(photos: readonly string[], videos: readonly string[]): boolean {
  return photos.length > MAX_CARD_PHOTOS || new Set(videos).size > MAX_CARD_VIDEOS;
}

/** The colour of a section tag: 防水 blue, 墙面 green, 美缝 orange, else grey (first match wins). */
export function sectionColor(name: string): string {
  if (name.includes('防水')) return '#1677FF';
  if (name.includes('墙面')) return '#52C41A';
  if (name.includes('美缝')) return '#FA8C16';
  return '#636E72';
}
