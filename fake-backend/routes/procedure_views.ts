// A procedure's status words, chain fields and plan views as the procedure routes compute them, and the office's
// reassignment request.
import type { Ctx, FakeContext } from '../context';
import { refuse } from '../route';
import { ensurePlan, planOf, type SiteDispatchRow } from '../tables/procedures';
import { FINISHED_WORDS, HELD_WORDS, WORD_OF_STATUS, statusOfWord } from '../tables/procedure_status';
import { makeProcedureChain, type ProcedureChainFields, type ProcedureRow } from '../tables/sites';
import { type UserRow } from '../tables/users';
import { fileApproval, reassignFiling } from './approval_documents';
import { readBody, v, type Field } from '../validate';

export { FINISHED_WORDS, HELD_WORDS };

export function emptyChain(p: ProcedureRow): ProcedureChainFields {
  return makeProcedureChain({ status_word: WORD_OF_STATUS[p.status] ?? '' });
}

export function chainFieldsOf(p: ProcedureRow): ProcedureChainFields {
  if (!p.chain) p.chain = emptyChain(p);
  return p.chain;
}

export function wordOf(p: ProcedureRow): string {
  if (p.status === 'paused') return '已暂停';
  if (p.status === 'cancelled') return '已取消';
  return p.chain?.status_word || WORD_OF_STATUS[p.status] || '';
}

/** Sets a procedure's status word; the coarse status and its work orders follow. */
export function setStatusWord(ctx: FakeContext, p: ProcedureRow, word: string): void {
  chainFieldsOf(p).status_word = word;
  p.status = statusOfWord(word);
  for (const w of ctx.db.workOrders) if (w.procedure_id === p.id) w.status = word;
}

/** The earliest unfinished non-emergency procedure before `p` in (sequence, id) order, or none. */
export function chainPredecessor(ctx: FakeContext, p: ProcedureRow): ProcedureRow | undefined {
  if (planOf(p).is_emergency) return undefined;
  const seq = p.chain?.sequence ?? 0;
  return ctx.db.procedures
    .filter((x) => x.site_id === p.site_id && x.id !== p.id && !planOf(x).is_emergency)
    .filter((x) => {
      const s = x.chain?.sequence ?? 0;
      return s < seq || (s === seq && x.id < p.id);
    })
    .filter((x) => !FINISHED_WORDS.has(wordOf(x)))
    .sort((a, b) => (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0) || a.id - b.id)[0];
}

/**
 * The local (UTC+8) day of a stored date: a yyyy-MM-dd text, or a wall-clock time without a zone (the back end's
 * own stamps, Shanghai time), as written, whatever the machine's zone; a zoned ISO stamp converted.
 */
export function localDay(text: string): string {
  if (/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?)?$/.test(text)) return text.slice(0, 10);
  const t = Date.parse(text);
  if (!Number.isFinite(t)) return '';
  return new Date(t + 8 * 3600_000).toISOString().slice(0, 10);
}

export function overlaps(a: [string, string], b: [string, string]): boolean {
  return a[0] <= b[1] && b[0] <= a[1];
}

/** A planned date: a UTC ISO stamp (kept in its canonical form) or a yyyy-MM-dd date; '' clears. */
export function plannedDate(label: string): Field<string | undefined> {
  return {
    read(raw) {
      if (raw === undefined || raw === null) return undefined;
      if (typeof raw !== 'string') throw refuse(400, `${label}格式错误`);
      const s = raw.trim();
      if (s === '') return '';
      if (/^\d{4}-\d{2}-\d{2}$/.test(s)) {
        const d = new Date(`${s}T00:00:00Z`);
        if (Number.isNaN(d.getTime()) || d.toISOString().slice(0, 10) !== s) throw refuse(400, `${label}格式错误`);
        return s;
      }
      if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/.test(s) && Number.isFinite(Date.parse(s)))
        return new Date(s).toISOString();
      // a local date-time without a zone (the app's picked day at midnight) is UTC+8
      if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?$/.test(s) && Number.isFinite(Date.parse(s + '+08:00')))
        return new Date(s + '+08:00').toISOString();
      throw refuse(400, `${label}格式错误`);
    },
  };
}

/** Comparable instant of a stored planned date (a bare date is its local midnight). */
export function instantOf(text: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) ? Date.parse(`${text}T00:00:00+08:00`) : Date.parse(text);
}

/** The dispatch fields of a procedure record, added to every procedure the back end sends. */
export function procedurePlanView(ctx: FakeContext, p: ProcedureRow): Record<string, unknown> {
  const db = ctx.db;
  const plan = planOf(p);
  const person = (id: number) => (id > 0 ? db.users.find((u) => u.id === id) : undefined);
  const nameOf = (u: UserRow | undefined) => (u ? u.nickname || u.username : '');
  const team = p.chain?.team ?? false;
  const worker = team ? undefined : person(p.worker_ids[0] ?? 0);
  const foreman = person(p.leader_id);
  const reviewer = person(p.reviewer_id ?? 0);
  return {
    planned_start_date: plan.planned_start_date,
    planned_end_date: plan.planned_end_date,
    preset_worker_id: plan.preset_worker_id,
    preset_worker_name: nameOf(person(plan.preset_worker_id)),
    settlement_mode: plan.settlement_mode,
    is_emergency: plan.is_emergency,
    review_status: plan.review_status,
    reviewer_id: p.reviewer_id ?? 0,
    reviewer_name: nameOf(reviewer),
    worker_phone: worker?.phone ?? '',
    foreman_phone: foreman?.phone ?? '',
    paused_reason: p.paused_reason ?? '',
    cancelled_reason: p.cancelled_reason ?? '',
    actual_end_date: plan.actual_end_date,
    schedule_conflict_count: plan.schedule_conflict_count,
  };
}

/** A site's dispatch switches as its detail carries them. */
export function siteDispatchView(
  ctx: FakeContext,
  siteId: number,
): Pick<SiteDispatchRow, 'auto_dispatch' | 'preset_dispatch'> {
  const row = ctx.db.siteDispatch.find((r) => r.site_id === siteId);
  return { auto_dispatch: row?.auto_dispatch ?? true, preset_dispatch: row?.preset_dispatch ?? false };
}

/** Takes one "stored, then 500" switch of the direct reassignment (true: answer 500 now). */
export function takeReassignFault(ctx: FakeContext): boolean {
  const f = ctx.db.dispatchFaults;
  if (f.reassignStoredThen500 <= 0) return false;
  f.reassignStoredThen500 -= 1;
  return true;
}

/** Approves or rejects a review node of the chain while its review is open. */
export function reviewNode(
  ctx: FakeContext,
  p: ProcedureRow,
  action: 'approved' | 'rejected',
): Record<string, unknown> {
  const word = wordOf(p);
  if (FINISHED_WORDS.has(word) || word === '已驳回' || (word !== '待审核' && planOf(p).review_status !== 'pending'))
    throw refuse(400, '该审核节点不在待审核状态');
  if (chainPredecessor(ctx, p)) throw refuse(400, '前序工序尚未结束，不能审核');
  ensurePlan(p).review_status = action;
  setStatusWord(ctx, p, action === 'approved' ? '已通过' : '已驳回');
  return { id: p.id, status: wordOf(p) };
}

/** A request for reassignment filed by the office: an approval starts, nobody is changed. */
export async function officeReassignRequest(
  c: Ctx,
  ctx: FakeContext,
  p: ProcedureRow,
): Promise<Record<string, unknown>> {
  const { reason } = await readBody(c, { reason: v.withDefault(v.text('转派原因', { max: 200 }), '') });
  if (reason === '') throw refuse(400, '请填写转派原因');
  const word = wordOf(p);
  if (!HELD_WORDS.has(word) || (p.leader_id <= 0 && p.worker_ids.length === 0))
    throw refuse(400, `工序${word || '状态'}，不能申请派遣`);
  const row = {
    id: ctx.db.nextId(),
    procedure_id: p.id,
    reason,
    status: 'pending' as const,
    created_at: ctx.clock.stamp(),
  };
  ctx.db.reassignRequests.push(row);
  fileApproval(ctx, reassignFiling(ctx.db, row, c.get('user').id));
  return { id: p.id, request_id: row.id, reassign_status: 'pending_reassign' };
}
