// What the work-log board reads of one log: the note wording, its media groups (loose videos are those no
// supplement record holds; a record keeps only URLs not held before), this board's own counting, and the
// time format.
import dayjs from 'dayjs';
import { parseIsoDateTime } from '../../lib/dates';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';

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
