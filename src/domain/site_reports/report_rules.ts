// Pure rules of the daily report: number texts, dates, gates, bodies and the completion check.
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { PickedMedia } from '../../lib/picked_media';
import type { MaterialConfirmItem } from './material_confirm_item';
import type { ReportLog, SpecialMaterial } from './site_report_records';
import { shanghaiClock } from '../../lib/dates';
import { quantityField, typedNumberOf } from '../../lib/typed_number';

export { _trimNum } from './material_confirm_item';

/** Today's local date as yyyy-MM-dd. */
export function _todayStr(now: Date = shanghaiClock()): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1, 2)}-${p(now.getDate(), 2)}`;
}

/** A report date from elsewhere, kept only when it is a plain yyyy-MM-dd date. */
export function reportDateOrNull(v: unknown): string | null {
  const t = asStr(v).trim().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(t)) ? t : null;
}

const LOCKED = new Set(['已完成', '待审核', '已通过', '已驳回']);

export function laborLocked(status: string | null | undefined): boolean {
  return LOCKED.has((status ?? '').trim());
}

export function laborLockedHint(status: string | null | undefined): string {
  switch ((status ?? '').trim()) {
    case '待审核':
      return '该工序已提交完工，等待审核中，不可再上报';
    case '已通过':
      return '该工序已完工验收通过，不可再上报';
    case '已驳回':
      return '该工序完工审核已驳回，如需继续施工请联系管理人员返工重做';
    default:
      return '该工序已整套完工，无需再上报';
  }
}

export function pausedHint(reason: string | null | undefined): string {
  const r = (reason ?? '').trim();
  return r
    ? `该工序已暂停（原因：${r}），无法上报施工，请等待管理人员解除暂停后再操作`
    : '该工序已暂停，无法上报施工，请等待管理人员解除暂停后再操作';
}

export function cancelledHint(reason: string | null | undefined): string {
  const r = (reason ?? '').trim();
  return r ? `该工序已取消（原因：${r}），如需继续请联系管理人员恢复` : '该工序已取消，如需继续请联系管理人员恢复';
}

/** The refusal of opening a procedure of `status`, or null when it may be opened. */
export function selectionRefusal(
  status: string | null,
  pausedReason: string | null,
  cancelledReason: string | null,
): string | null {
  const s = status ?? '';
  if (s === '已暂停') return pausedHint(pausedReason);
  if (s === '已取消') return cancelledHint(cancelledReason);
  if (laborLocked(s)) return laborLockedHint(s);
  return null;
}

export function isWallMaterialOptionalSection(section: string | null | undefined): boolean {
  const t = (section ?? '').trim();
  return t === '墙面' || t === '墙面施工';
}

/** The number a quantity text holds, or null when it is no number. */
export function parseQty(text: string): number | null {
  return typedNumberOf(text, REPORT_QUANTITY_FIELD);
}

/** The reported quantity's field (完成数量 and a material's quantity): two decimals, no sign, at most `QUANTITY_MAX`. */
export const REPORT_QUANTITY_FIELD = quantityField('完成数量');

/** A typed quantity as the form keeps it: as typed (its field says what its rule refuses). */
export function filterQtyText(text: string): string {
  return text;
}

export interface DailyLogSummary {
  reportDate: string;
  quantity: number;
  photoCount: number;
}

export interface ProcedureDailyStats {
  totalQuantity: number;
  logCount: number;
  recent: DailyLogSummary[];
  hasPhotos: boolean;
}

export function logDate(m: JsonMap): string {
  const d = asStr(m.report_date);
  if (d !== '') return d;
  return asStr(m.created_at).slice(0, 10);
}

/** Folds the user's logs into statistics per procedure; null when the answer holds no `items` list. */
export function foldDailyStats(answer: unknown): Map<number, ProcedureDailyStats> | null {
  if (!isMap(answer) || !Array.isArray(answer.items)) return null;
  const groups = new Map<number, JsonMap[]>();
  for (const item of answer.items) {
    if (!isMap(item)) continue;
    const id = item.procedure_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const g = groups.get(id) ?? [];
    g.push(item);
    groups.set(id, g);
  }
  const out = new Map<number, ProcedureDailyStats>();
  for (const [id, items] of groups) {
    let total = 0;
    let hasPhotos = false;
    const summaries: DailyLogSummary[] = [];
    for (const it of items) {
      total += asNum(it.quantity, 0);
      const after = Array.isArray(it.after_photos) ? it.after_photos : [];
      const before = Array.isArray(it.before_photos) ? it.before_photos : [];
      if (after.length > 0 || before.length > 0) hasPhotos = true;
      summaries.push({ reportDate: logDate(it), quantity: asNum(it.quantity, 0), photoCount: after.length });
    }
    summaries.sort((a, b) => (a.reportDate < b.reportDate ? 1 : a.reportDate > b.reportDate ? -1 : 0));
    out.set(id, { totalQuantity: total, logCount: items.length, recent: summaries.slice(0, 3), hasPhotos });
  }
  return out;
}

export type CompletionKey = 'before' | 'after' | 'quantity' | 'material';

export const COMPLETION_LABELS: Record<CompletionKey, string> = {
  before: '施工前照片',
  after: '施工后照片',
  quantity: '完成数量（工量）',
  material: '材料消耗',
};

export interface CompletionInput {
  beforeMedia: number;
  afterMedia: number;
  existingLogId: number | null;
  procedureLogs: readonly ReportLog[];
  logOnly: boolean;
  materialsSkipped: boolean;
  finalReportLocked: boolean;
  existingLogQuantity: number;
  quantityText: string;
  sectionName: string | null;
  workerMaterialReporting: boolean;
  inlineMaterialCount: number;
  materialEntered: boolean;
  hasFailedDeduction: boolean;
}

/** The items a whole-set completion still lacks, in the order the sheet lists them. */
export function completionMissingKeys(i: CompletionInput): CompletionKey[] {
  const keys: CompletionKey[] = [];
  const historyHas = (field: string) =>
    i.existingLogId !== null &&
    i.procedureLogs.some((l) => (field === 'before' ? l.hasBeforePhotos : l.hasAfterPhotos));
  if (i.beforeMedia === 0 && !historyHas('before')) keys.push('before');
  if (i.afterMedia === 0 && !historyHas('after')) keys.push('after');
  if (!i.logOnly && !i.finalReportLocked && i.existingLogQuantity <= 0 && (parseQty(i.quantityText) ?? 0) <= 0)
    keys.push('quantity');
  const checkMaterials =
    !i.logOnly &&
    !i.materialsSkipped &&
    !i.finalReportLocked &&
    !isWallMaterialOptionalSection(i.sectionName) &&
    i.workerMaterialReporting &&
    i.inlineMaterialCount > 0;
  if (checkMaterials && !i.materialEntered && !i.hasFailedDeduction) keys.push('material');
  return keys;
}

function uploadedUrls(list: readonly PickedMedia[]): string[] {
  return list.filter((m) => m.isRemote && (m.url ?? '').trim() !== '').map((m) => m.url as string);
}

export interface DraftInput {
  procedureId: number;
  orderId: number;
  reportDate: string;
  unit: string;
  quantityText: string;
  notes: string;
  beforePhotos: readonly PickedMedia[];
  afterPhotos: readonly PickedMedia[];
  beforeVideos: readonly PickedMedia[];
  afterVideos: readonly PickedMedia[];
  materials?: MaterialInputs;
  /** The log a correction replaces and the history draft it came from (0: no correction). */
  replacementLogId?: number;
  replacementDraftId?: number;
}

/** The draft record the form is saved as (only uploaded media; quantity and notes only when filled). */
export function buildDraftBody(d: DraftInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    procedure_id: d.procedureId,
    order_id: d.orderId,
    report_date: d.reportDate,
  };
  if ((d.replacementDraftId ?? 0) > 0) {
    body.replacement_log_id = d.replacementLogId ?? 0;
    body.replacement_draft_id = d.replacementDraftId;
  }
  body.unit = d.unit;
  const q = parseQty(d.quantityText);
  if (q !== null && q > 0) body.quantity = q;
  if (d.notes.trim() !== '') body.notes = d.notes;
  body.before_photos = uploadedUrls(d.beforePhotos);
  body.after_photos = uploadedUrls(d.afterPhotos);
  body.before_videos = uploadedUrls(d.beforeVideos);
  body.after_videos = uploadedUrls(d.afterVideos);
  return { ...body, ...draftMaterialFields(d.materials ?? NO_MATERIALS) };
}

export interface LogInput {
  procedureId: number;
  orderId: number;
  workerId: number;
  processName: string;
  urls: { before: string[]; after: string[]; beforeVideos: string[]; afterVideos: string[] };
  unit: string;
  notes: string;
  reportDate: string;
  markComplete: boolean;
  signatureRequired: boolean;
  customerSignatureId: number;
}

/** The body of a new work log, in the back end's field order. */
export function buildNewLogBody(i: LogInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    procedure_id: i.procedureId,
    order_id: i.orderId,
    worker_id: i.workerId,
    process_name: i.processName,
    before_photos: i.urls.before,
    after_photos: i.urls.after,
    before_videos: i.urls.beforeVideos,
    after_videos: i.urls.afterVideos,
    unit: i.unit,
    notes: i.notes.trim() || '施工日报',
    report_date: i.reportDate,
    mark_complete: i.markComplete,
  };
  if (i.signatureRequired) body.customer_signature_id = i.customerSignatureId;
  return body;
}

/** The body updating the log already filed for the date. */
export function buildUpdateLogBody(i: LogInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    before_photos: i.urls.before,
    after_photos: i.urls.after,
    before_videos: i.urls.beforeVideos,
    after_videos: i.urls.afterVideos,
    mark_complete: i.markComplete,
  };
  if (i.signatureRequired) body.customer_signature_id = i.customerSignatureId;
  if (i.markComplete) body.skip_photo_check = true;
  if (i.notes.trim() !== '') body.notes = i.notes.trim();
  return body;
}

export interface FinalReportInput {
  quantity: number;
  reportDate: string;
  logOnly: boolean;
  materialsSkipped: boolean;
  materials: Array<Record<string, unknown>>;
}

export function buildFinalReportBody(i: FinalReportInput): Record<string, unknown> {
  return {
    quantity: i.logOnly ? 0 : i.quantity,
    report_date: i.reportDate,
    materials: i.logOnly || i.materialsSkipped ? [] : i.materials,
    confirmed: true,
    materials_skipped: i.materialsSkipped,
    log_only: i.logOnly,
  };
}

/** The id a record carries, when a positive integer. */
export function idOf(m: JsonMap, key = 'id'): number | null {
  const n = asInt(m[key], 0);
  return n > 0 && typeof m[key] === 'number' ? n : null;
}

/** The typed materials of the form: quota quantities and reasons by product id, the special items. */
export interface MaterialInputs {
  items: readonly MaterialConfirmItem[];
  qty: ReadonlyMap<number, string>;
  reason: ReadonlyMap<number, string>;
  specials: readonly SpecialMaterial[];
  specialQty: ReadonlyMap<number, string>;
}

export const NO_MATERIALS: MaterialInputs = {
  items: [],
  qty: new Map(),
  reason: new Map(),
  specials: [],
  specialQty: new Map(),
};

/** The typed quantity of a product's input; 0 when none is typed or it is no number. */
export function enteredQty(inputs: ReadonlyMap<number, string>, productId: number): number {
  return parseQty(inputs.get(productId) ?? '') ?? 0;
}

/** The material lines of the final report: quota materials with a quantity, then special ones. */
export function materialLines(m: MaterialInputs): Array<Record<string, unknown>> {
  const lines: Array<Record<string, unknown>> = [];
  for (const it of m.items) {
    const q = enteredQty(m.qty, it.productId);
    if (!(q > 0)) continue;
    const line: Record<string, unknown> = { product_id: it.productId, quantity: q, quantity_unit: 'group' };
    const reason = (m.reason.get(it.productId) ?? '').trim();
    if (reason !== '') {
      line.over_limit_reason = reason;
      line.over_quota_reason = reason;
    }
    lines.push(line);
  }
  for (const sp of m.specials) {
    const q = enteredQty(m.specialQty, sp.productId);
    if (!(q > 0)) continue;
    lines.push({ product_id: sp.productId, sku_id: sp.skuId, quantity: q, quantity_unit: 'group' });
  }
  return lines;
}

/** The draft's material fields (each only when not empty). */
export function draftMaterialFields(m: MaterialInputs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const qtys: Array<Record<string, unknown>> = [];
  for (const it of m.items) {
    const q = enteredQty(m.qty, it.productId);
    if (!(q > 0)) continue;
    const e: Record<string, unknown> = { product_id: it.productId, qty: q };
    const reason = (m.reason.get(it.productId) ?? '').trim();
    if (reason !== '') e.over_limit_reason = reason;
    qtys.push(e);
  }
  const specials: Array<Record<string, unknown>> = [];
  for (const sp of m.specials) {
    const q = enteredQty(m.specialQty, sp.productId);
    if (!(q > 0)) continue;
    specials.push({
      product_id: sp.productId,
      sku_id: sp.skuId,
      product_name: sp.productName,
      unit: sp.unit,
      quantity_unit: 'group',
      qty: q,
    });
  }
  if (qtys.length > 0) out.material_qtys = qtys;
  if (specials.length > 0) out.special_items = specials;
  return out;
}

/** Why the typed materials cannot be sent, or null: two decimals at most, a reason for every overrun. */
export function materialInputRefusal(m: MaterialInputs): string | null {
  const texts = [
    ...m.items.map((it) => m.qty.get(it.productId) ?? ''),
    ...m.specials.map((sp) => m.specialQty.get(sp.productId) ?? ''),
  ];
  for (const t of texts) {
    if (t.trim() === '') continue;
    const n = parseQty(t);
    if (n === null || Math.abs(n * 100 - Math.round(n * 100)) > 0.000001)
      return '材料数量须为非负数，最多两位小数，请检查全部材料';
  }
  for (const it of m.items) {
    if (
      it.exceedsRemainingQuota(enteredQty(m.qty, it.productId), it.reportedQty) &&
      (m.reason.get(it.productId) ?? '').trim() === ''
    )
      return `请填写${it.productName}的超量原因`;
  }
  return null;
}

/** The first ten characters of a date or time text (the whole text when shorter). */
export function _shortDate(t: string): string {
  return t.length < 10 ? t : t.slice(0, 10);
}

/** The log that extra photos are added to: the newest by date (the first among equal dates), or null. */
export function latestPhotoSupplementLogId(logs: readonly ReportLog[]): number | null {
  let best: { id: number; date: string } | null = null;
  for (const l of logs) {
    const id = l.idTruncated;
    if (id === null || id < 1) continue;
    const reported = l.reportDate.trim();
    const date = reported !== '' ? reported : _shortDate(l.createdAt);
    if (best === null || date > best.date) best = { id, date };
  }
  return best?.id ?? null;
}

/** How many texts and other entries a media field lists (a field that is no list counts none). */
export function mediaCount(...fields: unknown[]): number {
  return fields.reduce<number>((n, f) => n + (Array.isArray(f) ? f.length : 0), 0);
}

/** The order of the switch picker: running procedures first, finished ones last. */
export function procSwitchScore(p: { status: string | null }): number {
  if (p.status === '施工中') return 0;
  if (p.status === '已完成' || p.status === '已取消' || p.status === '已跳过') return 3;
  return 1;
}

/** The upload line under a side's photos, as "已上传 3 张；上传失败 2 张，照片已保留，请重试". */
export function photoSummary(
  list: readonly PickedMedia[],
  status: ReadonlyMap<PickedMedia, 'preparing' | 'uploading' | 'failed'>,
): string {
  const n = { done: 0, preparing: 0, uploading: 0, failed: 0, waiting: 0 };
  for (const m of list) {
    if (m.isRemote) n.done += 1;
    else n[status.get(m) ?? 'waiting'] += 1;
  }
  const parts: string[] = [];
  if (n.done > 0) parts.push(`已上传 ${n.done} 张`);
  if (n.preparing > 0) parts.push(`正在获取照片地点 ${n.preparing} 张`);
  if (n.uploading > 0) parts.push(`上传中 ${n.uploading} 张`);
  if (n.failed > 0) parts.push(`上传失败 ${n.failed} 张，照片已保留，请重试`);
  if (n.waiting > 0) parts.push(`待提交上传 ${n.waiting} 张`);
  return parts.join('；');
}
