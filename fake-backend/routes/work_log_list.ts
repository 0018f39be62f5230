// The work-log list's back end: its filters and fields on the work-log list,
// the back-fill of a log nobody filed on site, and correcting a log (its worker, or the holders of
// "work.work_log.edit": admin, logistics, store managers).
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { ok } from '../envelope';
import { refuse } from '../route';
import type { WorkLogRow } from '../tables/site_dispatch';
import type { UserRow } from '../tables/users';
import { TEXT_RECORD_LOGS } from '../tables/work_log_list';
import { readBody, readQuery, v } from '../validate';
import { LOG_MATERIAL_WORD } from '../tables/consumption_status';

/** Correcting or supplementing any log, and deleting one (a log's own worker may always). */
export const LOG_EDIT = 'work.work_log.edit';
/** Filing a log for a site and procedure from the office. */
export const LOG_BACKFILL = 'work.work_log.backfill';

const workerOf = (l: WorkLogRow) => l.worker_id ?? l.author_id;

/** Browsing one's crew in the work-log panel (a foreman, a crew leader). */
export const CREW_PANEL = 'work.work_log.crew_panel';

/**
 * The people a foreman or crew leader browses in the work-log panel (his crew and himself), when he may list no
 * one else; null for everyone else.
 */
export function foremanPanelPeople(db: FakeDb, user: UserRow): Set<number> | null {
  if (!db.can(user, CREW_PANEL) || !db.can(user, 'work.work_log.view')) return null;
  const crew = db.crewMembers.filter((m) => m.foreman_id === user.id).map((m) => m.worker_id);
  const led = db.users.filter((u) => u.foreman_id === user.id).map((u) => u.id);
  return new Set([user.id, ...crew, ...led]);
}

/** The role rule of a log's writes: its worker, or a holder of "work.work_log.edit". */
export function mayCorrectWorkLog(db: FakeDb, user: UserRow, l: WorkLogRow): boolean {
  return workerOf(l) === user.id || db.can(user, LOG_EDIT);
}

function sectionIdOf(db: FakeDb, l: WorkLogRow): number {
  const p = db.procedures.find((x) => x.id === l.procedure_id);
  const name = p?.chain?.section_name ?? '';
  const byName = db.constructionDicts.sections.find((s) => s.name === name);
  if (byName) return byName.id;
  return db.sites.find((s) => s.id === (l.order_id ?? l.site_id))?.order?.section_id ?? 0;
}

/** The list's filters on GET /work-logs: `search` (order code or worker name) and `section_id`. */
export function workLogListFilter(c: Ctx, db: FakeDb): (l: WorkLogRow) => boolean {
  const q = readQuery(c, {
    search: v.optional(v.text('关键词', { max: 50 })),
    section_id: v.optional(v.id('板块')),
    ignore_section: v.optional(v.oneOf('忽略板块', ['0', '1'])),
  });
  const needle = q.search?.toLowerCase();
  return (l) => {
    if (q.section_id !== undefined && sectionIdOf(db, l) !== q.section_id) return false;
    if (!needle) return true;
    const site = db.sites.find((s) => s.id === (l.order_id ?? l.site_id));
    const worker = db.users.find((u) => u.id === workerOf(l));
    return [site?.code ?? '', worker?.nickname ?? '', worker?.username ?? ''].join(' ').toLowerCase().includes(needle);
  };
}

/** What the list shows of a log besides its report fields: site, owner, section, supplements, signature, materials. */
export function workLogListFields(ctx: FakeContext, l: WorkLogRow): Record<string, unknown> {
  const db = ctx.db;
  const site = db.sites.find((s) => s.id === (l.order_id ?? l.site_id));
  const owner = site ? db.customers.find((x) => x.id === site.customer_id) : undefined;
  const sectionId = sectionIdOf(db, l);
  const signature = db.customerSignatures.find((s) => s.id === l.customer_signature_id && s.id > 0);
  const records = l.supplement_records ?? [];
  const day = l.report_date ?? l.created_at.slice(0, 10);
  const materials = db.materialConsumptions
    .filter(
      (m) => m.procedure_id === l.procedure_id && m.worker_id === workerOf(l) && m.created_at.slice(0, 10) === day,
    )
    .map((m) => ({
      product_name: m.product_name ?? '',
      actual_qty: m.actual_qty ?? 0,
      unit: m.unit ?? '',
      status: LOG_MATERIAL_WORD[m.status] ?? m.status,
      fail_reason: m.fail_reason ?? '',
    }));
  return {
    order_code: site?.code ?? '',
    order_address: site?.address ?? '',
    owner_id: owner?.id ?? 0,
    owner_name: owner?.name ?? '',
    section_id: sectionId,
    section_name: db.constructionDicts.sections.find((s) => s.id === sectionId)?.name ?? '',
    supplement_by_name: l.supplement_by_name,
    supplement_records: TEXT_RECORD_LOGS.has(l.id) ? JSON.stringify(records) : records,
    materials,
    customer_signature: signature
      ? { signature_url: signature.signature_url, signer_name: signature.signer_name, signed_at: signature.signed_at }
      : null,
  };
}

/** A back-filled log: no report date in the body. */
export function isBackfill(raw: unknown): boolean {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) && !('report_date' in raw);
}

function quantityOf(raw: unknown): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
  if (!Number.isFinite(n) || n < 0) throw refuse(400, '请填写正确的完成数量');
  return n;
}

/** POST /work-logs without a report date: the office files a log for a site's procedure (and a worker). */
export async function backfillWorkLog(c: Ctx, ctx: FakeContext, raw: Record<string, unknown>): Promise<Response> {
  const db = ctx.db;
  const user = c.get('user') as UserRow;
  if (!db.can(user, LOG_BACKFILL)) throw refuse(403, '无权补录施工日志');
  if (raw.procedure_id === undefined || raw.procedure_id === null || raw.order_id === undefined)
    throw refuse(400, '请选择工地和工序');
  const body = await readBody(c, {
    procedure_id: v.id('工序'),
    order_id: v.id('工地'),
    worker_id: v.optional(v.id('工人')),
    process_name: v.optional(v.text('工序名称', { max: 50 })),
    notes: v.optional(v.text('施工说明', { max: 500 })),
  });
  const quantity = quantityOf(raw.quantity);
  const p = db.procedures.find((x) => x.id === body.procedure_id);
  if (!p || p.site_id !== body.order_id) throw refuse(400, '工序不属于该工地');
  if (body.worker_id !== undefined && !db.users.some((u) => u.id === body.worker_id)) throw refuse(400, '工人不存在');
  const worker = body.worker_id ?? user.id;
  const log: WorkLogRow = {
    id: db.nextId(),
    procedure_id: p.id,
    site_id: p.site_id,
    author_id: worker,
    worker_id: worker,
    order_id: p.site_id,
    process_name: body.process_name ?? p.name,
    report_date: ctx.clock.today(),
    before_photos: [],
    after_photos: [],
    before_videos: [],
    after_videos: [],
    unit: p.chain?.unit ?? '',
    notes: body.notes ?? '',
    quantity: quantity ?? 0,
    customer_signature_id: 0,
    content: body.notes ?? '',
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: ctx.clock.stamp(),
  };
  db.workLogs.push(log);
  return ok(c, { id: log.id });
}

// a supplement, a completion, or a later daily report of the same date
const NOT_CORRECTION_KEYS = [
  'supplement_at',
  'mark_complete',
  'before_photos',
  'after_photos',
  'before_videos',
  'after_videos',
  'replace_from_draft_id',
];

/** A correction of a log's quantity and notes (no media, no supplement time). */
export function isCorrection(raw: unknown): raw is Record<string, unknown> {
  return (
    typeof raw === 'object' &&
    raw !== null &&
    !Array.isArray(raw) &&
    ('quantity' in raw || 'notes' in raw) &&
    !NOT_CORRECTION_KEYS.some((k) => k in raw)
  );
}

export function correctWorkLog(c: Ctx, ctx: FakeContext, log: WorkLogRow, raw: Record<string, unknown>): Response {
  const user = c.get('user') as UserRow;
  if (!mayCorrectWorkLog(ctx.db, user, log)) throw refuse(403, '无权修改该施工日志');
  const quantity = quantityOf(raw.quantity);
  if (raw.notes !== undefined && typeof raw.notes !== 'string') throw refuse(400, '施工说明格式错误');
  const notes = typeof raw.notes === 'string' ? raw.notes.trim() : undefined;
  if (notes !== undefined && notes.length > 1000) throw refuse(400, '施工说明不能超过1000字');
  if (quantity !== undefined) log.quantity = quantity;
  if (notes !== undefined) {
    log.notes = notes;
    log.content = notes;
  }
  return ok(c, { id: log.id });
}
