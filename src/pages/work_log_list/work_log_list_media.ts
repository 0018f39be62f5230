// How the work-log list reads a log for its cards, its detail sheet and the worker's timeline: the note, the
// materials, the date lines, the media groups with their counts, and the timeline's construction records. These
// counts are this page's own (other log pages count differently).
import { countUniqueMedia } from '../../domain/work_orders/media_records';
import type { SiteWorkLog, WorkLogMaterial } from '../../domain/work_orders/work_log';
import { quantityText } from '../../domain/work_orders/work_log_list';
import { recordMinuteText } from '../../lib/dates';
import { shownSiteCode } from '../../domain/sites/site_rules';

/** The note of a log: the first usable note text, else a sentence from its media; never empty. */
export function displayLogNotes(log: SiteWorkLog): string {
  for (const t of log.noteTexts) if (t !== '' && t !== '施工日报' && t !== '施工前记录') return t;
  const p = log.processName || '该工序';
  if (log.afterPhotos.length + log.afterVideos.length + log.videos.length > 0) return `已完成${p}。`;
  if (log.beforePhotos.length + log.beforeVideos.length > 0) return `已上报${p}施工前记录。`;
  return `已上报${p}。`;
}

function materialSuffix(m: WorkLogMaterial): string {
  if (m.status === '待审批') return '(待审批)';
  if (m.status === '待出库') return '(已同意·待出库)';
  if (m.status === '扣减失败') return '(扣减失败)';
  return m.failReason !== '' ? '(曾失败)' : '';
}

/** One line of the materials, or ''. */
export function materialsText(log: SiteWorkLog): string {
  return log.materials
    .map((m) => `${m.productName} ${quantityText(m.actualQty)}${m.unit}${materialSuffix(m)}`)
    .join('、');
}

/** "工单：" of a card and "关联工单" of the detail. */
export function orderLabel(log: SiteWorkLog): string {
  return shownSiteCode(log.orderCode);
}

/** The card's date line. */
export function cardDateLine(log: SiteWorkLog): string {
  if (log.reportDate !== '') return `${log.reportDate} 日报`;
  if (log.createdAt.length >= 10) return `${log.createdAt.slice(0, 10)} 日报`;
  return log.createdAt;
}

/** "提交 05-01 08:30" for a creation time longer than 16 characters, else ''. */
export function cardSubmitLine(log: SiteWorkLog): string {
  return log.createdAt.length > 16 ? `提交 ${log.createdAt.slice(5, 16)}` : '';
}

/** The detail's "日报日期" ('' when neither date exists). */
export function detailReportDate(log: SiteWorkLog): string {
  return log.reportDate !== '' ? log.reportDate : log.createdAt.slice(0, 10);
}

export interface CardRecord {
  by: string;
  at: unknown;
  photos: string[];
  videos: string[];
}

export interface CardMedia {
  beforePhotos: string[];
  beforeVideos: string[];
  afterPhotos: string[];
  afterVideos: string[];
  /** The log's videos that no supplement record holds: shown and counted as after-work media. */
  generalVideos: string[];
  /** Each URL only where it first occurs. */
  records: CardRecord[];
  supplementPhotos: string[];
  counts: { before: number; after: number; supplement: number };
}

/** The media groups of a card and of the detail sheet. */
export function cardMedia(log: SiteWorkLog): CardMedia {
  const recordVideos = new Set(log.supplementRecordsAsSent.flatMap((r) => r.videos));
  const generalVideos = log.videos.filter((v) => !recordVideos.has(v));
  const records = log.supplementRecords.map((r) => ({ ...r, photos: [...r.photos], videos: [...r.videos] }));
  return {
    beforePhotos: [...log.beforePhotos],
    beforeVideos: [...log.beforeVideos],
    afterPhotos: [...log.afterPhotos],
    afterVideos: [...log.afterVideos],
    generalVideos,
    records,
    supplementPhotos: [...log.supplementPhotos],
    counts: {
      before: log.beforePhotos.length + log.beforeVideos.length,
      after: log.afterPhotos.length + log.afterVideos.length + generalVideos.length,
      supplement: countUniqueMedia([log.supplementPhotos, ...records.flatMap((r) => [r.photos, r.videos])]),
    },
  };
}

// ---- the worker's timeline

export interface ConstructionRecords {
  photos: string[];
  videos: string[];
}

/** The timeline's photos and videos: every list in order, trimmed, each URL once where it first occurs. */
export function mergedConstructionRecords(log: SiteWorkLog): ConstructionRecords {
  const take = (lists: readonly (readonly string[])[]) => {
    const seen = new Set<string>();
    const out: string[] = [];
    for (const list of lists)
      for (const raw of list) {
        const u = raw.trim();
        if (u === '' || seen.has(u)) continue;
        seen.add(u);
        out.push(u);
      }
    return out;
  };
  const records = log.supplementRecordsAsSent;
  return {
    photos: take([log.beforePhotos, log.afterPhotos, ...records.map((r) => r.photos), log.supplementPhotos]),
    videos: take([log.beforeVideos, log.afterVideos, ...records.map((r) => r.videos), log.videos]),
  };
}

/** The creation time to the minute. */
export function timelineCreatedAt(log: SiteWorkLog): string {
  return recordMinuteText(log.createdAt);
}

/** The day of the report ('' when unknown). */
export function timelineDay(log: SiteWorkLog): string {
  if (log.reportDate !== '') return log.reportDate;
  return log.createdAt.length >= 10 ? log.createdAt.slice(0, 10) : '';
}

export function siteTitle(log: SiteWorkLog): string {
  return [log.orderCode, log.orderAddress].filter((t) => t !== '').join(' · ');
}

export interface MaterialItem {
  name: string;
  quantity: string;
  label: string;
}

export function materialLabel(status: string, failReason: string): string {
  const s = status.trim();
  if (s === '扣减失败') return '扣减失败';
  if (s === '待审批') return '待审批';
  if (s === '待出库') return '已同意·待出库';
  return failReason.trim() !== '' ? '曾失败' : '';
}

export function materialItems(log: SiteWorkLog): MaterialItem[] {
  return log.materials
    .filter((m) => m.productName.trim() !== '')
    .map((m) => ({
      name: m.productName.trim(),
      quantity: `${quantityText(m.actualQty)}${m.unit.trim()}`,
      label: materialLabel(m.status, m.failReason),
    }));
}

export function materialSummary(items: readonly MaterialItem[]): string {
  const pending = items.filter((i) => i.label === '待审批').length;
  const abnormal = items.filter((i) => i.label !== '' && i.label !== '待审批').length;
  const parts: string[] = [];
  if (pending > 0) parts.push(`${pending} 待审批`);
  if (abnormal > 0) parts.push(`${abnormal} 异常`);
  if (parts.length === 0) parts.push('全部已通过');
  return `共 ${items.length}项 · ${parts.join(' · ')}`;
}

/** "工量 12.5㎡", or "工量 未填". */
export function timelineQuantity(log: SiteWorkLog): string {
  return log.quantity > 0 ? `工量 ${quantityText(log.quantity)}${log.unit}` : '工量 未填';
}

/** Violet for a foreman, blue for everyone else (avatar, role tag, summary). */
export function roleColor(p: { role: string }): string {
  return p.role === 'foreman' ? '#6B5BFF' : '#4A7DFF';
}
