// The approval center's rows as the lists see them: which rows a caller sees and may decide, the list filters
// (shared by the pending and handled lists and the spreadsheet export), the one JSON shape of a row, and the
// lookup of the row a request names by its source, business id and instance.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb } from '../db';
import { refuse } from '../route';
import { readQuery, v } from '../validate';
import type { ApprovalRow, ApprovalStep } from '../tables/approval_center';
import type { UserRow } from '../tables/users';
import { APPROVAL_STATUSES, STATUS_LABELS } from '../tables/approval_status';
import { approvalTypeOf, codeSeeingType } from '../tables/approval_types';

/** Deciding any row, whoever its current step waits for. */
export const DECIDE_ANY = 'approval.instance.decide_any';
/** Seeing every handled row, not only the caller's own and those the caller decided. */
export const VIEW_ALL_APPROVALS = 'approval.instance.view_all';
export const APPROVE_CODES = ['approval.instance.approve', 'approval.center.act'] as const;

/** The user holds the code that shows rows of the type (`tables/approval_types.ts`), or the type needs none. */
export function seesType(db: Pick<FakeDb, 'can'>, user: UserRow, bizType: string): boolean {
  const code = codeSeeingType(bizType);
  return code === null || db.can(user, code);
}

/** The current step names this user (a named approver, or the reviewer a row was handed to). */
function namesUser(row: ApprovalRow, user: UserRow): boolean {
  const step = currentStep(row);
  if (!step) return false;
  if (step.approver_user_id !== null) return step.approver_user_id === user.id;
  return step.approver_user_ids?.includes(user.id) === true;
}

/** The caller sees the row: its applicant and the user its step names always, anyone else by the type's code. */
export function seesRow(db: Pick<FakeDb, 'can'>, user: UserRow, row: ApprovalRow): boolean {
  return row.submitter_id === user.id || namesUser(row, user) || seesType(db, user, row.biz_type);
}

export function currentStep(row: ApprovalRow): ApprovalStep | undefined {
  return row.status === 'pending' ? row.steps[row.current_step] : undefined;
}

/** The current step waits for this user: by name, or by one of its roles when it names nobody. */
export function stepWaitsFor(step: ApprovalStep | undefined, user: UserRow): boolean {
  if (!step) return false;
  if (step.approver_user_id !== null) return step.approver_user_id === user.id;
  if (step.approver_user_ids !== undefined && step.approver_user_ids.length > 0)
    return step.approver_user_ids.includes(user.id);
  return step.approver_role.split(',').some((role) => role.trim() === user.role);
}

/** The caller may approve or reject the row now. */
export function mayDecide(db: FakeDb, user: UserRow, row: ApprovalRow): boolean {
  if (row.status !== 'pending' || !APPROVE_CODES.some((code) => db.can(user, code))) return false;
  if (db.can(user, DECIDE_ANY) || namesUser(row, user)) return true;
  return stepWaitsFor(currentStep(row), user) && seesType(db, user, row.biz_type);
}

/** The caller decided one of the row's steps (or handed it on). */
export function decidedBy(row: ApprovalRow, user: UserRow): boolean {
  return (
    row.decided_by === user.id ||
    row.steps.some((s) => s.decided_by === user.id) ||
    row.timeline.some(
      (t) => t.operator_id === user.id && ['approve', 'reject', 'transfer', 'reverse'].includes(t.action),
    )
  );
}

/** One of the row's steps asks, or asked, the user for a decision: by name, or by role when it names nobody. */
function askedOf(db: FakeDb, user: UserRow, row: ApprovalRow): boolean {
  if (!APPROVE_CODES.some((code) => db.can(user, code)) || !seesType(db, user, row.biz_type)) return false;
  return row.steps.some((step) => stepWaitsFor(step, user));
}

/**
 * Who reads one approval, whichever route asks (its detail by document or by instance, its snapshot): its
 * applicant, whoever may decide it now or decided it, the approvers its steps ask for, and with
 * `approval.instance.view_all` everyone who sees its type. A code that opens the lists (`approval.instance.view`)
 * shows no one else's row.
 */
export function readsRow(db: FakeDb, user: UserRow, row: ApprovalRow): boolean {
  if (row.submitter_id === user.id || namesUser(row, user) || mayDecide(db, user, row) || decidedBy(row, user))
    return true;
  return (seesType(db, user, row.biz_type) && db.can(user, VIEW_ALL_APPROVALS)) || askedOf(db, user, row);
}

/** The rows the pending list answers: those the caller may decide now, and the caller's own pending rows. */
export function pendingRowsFor(db: FakeDb, user: UserRow): ApprovalRow[] {
  return db.approvals.filter(
    (r) => r.status === 'pending' && seesRow(db, user, r) && (mayDecide(db, user, r) || r.submitter_id === user.id),
  );
}

/** The rows the handled list answers: every row with the view-all code, else those the caller filed or decided. */
export function historyRowsFor(db: FakeDb, user: UserRow, mine: boolean): ApprovalRow[] {
  return db.approvals.filter((r) => {
    if (mine) return r.submitter_id === user.id;
    if (!seesRow(db, user, r)) return false;
    return db.can(user, VIEW_ALL_APPROVALS) || r.submitter_id === user.id || decidedBy(r, user);
  });
}

/** The clients of the rows the caller's lists show (pending, handled, his own): the approval filter's options. */
export function approvalClientIds(db: FakeDb, user: UserRow): Set<number> {
  const rows = [...pendingRowsFor(db, user), ...historyRowsFor(db, user, false), ...historyRowsFor(db, user, true)];
  return new Set(rows.map((r) => r.client_id).filter((id) => id > 0));
}

export interface ApprovalListQuery {
  bizTypes: ReadonlySet<string> | null;
  category: string | undefined;
  search: string;
  startDate: string | undefined;
  endDate: string | undefined;
  clientId: number | undefined;
  workerId: number | undefined;
  sectionId: number | undefined;
  projectId: number | undefined;
  /** Only the rows this user filed. */
  applicantId?: number | undefined;
  statuses: ReadonlySet<string> | null;
  mine: boolean;
}

function commaSet(text: string | undefined): Set<string> | null {
  if (text === undefined) return null;
  const parts = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  return parts.length > 0 ? new Set(parts) : null;
}

/** Reads the filters of a list or export request (400 for a bad date, id or status). */
export function readListQuery(c: Ctx): ApprovalListQuery {
  const q = readQuery(c, {
    biz_type: v.optional(v.text('业务类型', { max: 2000 })),
    category: v.optional(v.text('分类', { max: 30 })),
    search: v.optional(v.text('关键词', { max: 50 })),
    start_date: v.optional(v.date('开始日期')),
    end_date: v.optional(v.date('结束日期')),
    client_id: v.optional(v.id('客户')),
    worker_id: v.optional(v.id('工人')),
    section_id: v.optional(v.id('板块')),
    project_id: v.optional(v.id('项目')),
    applicant_id: v.optional(v.id('申请人')),
    status: v.optional(v.text('审批状态', { max: 100 })),
    view: v.optional(v.oneOf('视图', ['mine', 'all'])),
  });
  const statuses = commaSet(q.status);
  if (statuses && [...statuses].some((s) => !(APPROVAL_STATUSES as string[]).includes(s)))
    throw refuse(400, '审批状态参数无效');
  return {
    bizTypes: commaSet(q.biz_type),
    category: q.category,
    search: (q.search ?? '').toLowerCase(),
    startDate: q.start_date,
    endDate: q.end_date,
    clientId: q.client_id,
    workerId: q.worker_id,
    sectionId: q.section_id,
    projectId: q.project_id,
    applicantId: q.applicant_id,
    statuses,
    mine: q.view === 'mine',
  };
}

function applicantName(db: FakeDb, row: ApprovalRow): string {
  if (row.submitter_id === 0) return '系统';
  const u = db.users.find((x) => x.id === row.submitter_id);
  return u ? u.nickname || u.username : '';
}

function numberIn(extra: Record<string, unknown>, key: string): number | undefined {
  const n = Number(extra[key]);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The rows the filters keep, newest first. */
export function filterRows(db: FakeDb, rows: readonly ApprovalRow[], q: ApprovalListQuery): ApprovalRow[] {
  return rows
    .filter((r) => {
      if (q.category === 'data') {
        if (r.source !== 'data') return false;
      } else if (q.bizTypes && !q.bizTypes.has(r.biz_type)) return false;
      else if (!q.bizTypes && q.category !== undefined && approvalTypeOf(r.biz_type)?.category !== q.category)
        return false;
      if (q.statuses && !q.statuses.has(r.status)) return false;
      const day = r.created_at.slice(0, 10);
      if (q.startDate !== undefined && day < q.startDate) return false;
      if (q.endDate !== undefined && day > q.endDate) return false;
      if (q.clientId !== undefined && r.client_id !== q.clientId) return false;
      if (q.workerId !== undefined && r.worker_id !== q.workerId) return false;
      if (q.sectionId !== undefined && numberIn(r.extra, 'section_id') !== q.sectionId) return false;
      if (q.projectId !== undefined && r.project_id !== q.projectId) return false;
      if (q.applicantId !== undefined && r.submitter_id !== q.applicantId) return false;
      if (q.search !== '') {
        const hay = [r.doc_no, r.title, applicantName(db, r), r.client_name].join('\n').toLowerCase();
        if (!hay.includes(q.search)) return false;
      }
      return true;
    })
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

/** A row in the one JSON shape of the approval center's lists and detail, `can_approve` for the caller. */
export function unifiedJson(db: FakeDb, user: UserRow, row: ApprovalRow): Record<string, unknown> {
  const step = row.steps[Math.min(row.current_step, row.steps.length - 1)];
  return {
    source: row.source,
    biz_type: row.biz_type,
    biz_type_label: approvalTypeOf(row.biz_type)?.label ?? row.biz_type,
    biz_id: row.biz_id,
    instance_id: row.id,
    status: row.status,
    status_label: STATUS_LABELS[row.status],
    can_approve: mayDecide(db, user, row),
    doc_no: row.doc_no,
    doc_summary: row.title,
    amount: row.amount,
    applicant_id: row.submitter_id,
    applicant_name: applicantName(db, row),
    worker_id: row.worker_id,
    worker_name: row.worker_name,
    client_id: row.client_id,
    client_name: row.client_name,
    created_at: row.created_at,
    order_code: row.order_code,
    section_name: row.section_name,
    project_id: row.project_id,
    is_overdue: row.is_overdue,
    items: row.items,
    timeline: row.timeline,
    step: {
      approver_label: row.status === 'pending' && step ? step.approver_label : '',
      total: row.steps.length,
      current: Math.min(row.current_step + 1, row.steps.length),
    },
    extra: row.extra,
  };
}

export interface RowIdentity {
  source: string;
  biz_id: number;
  instance_id?: number;
}

/**
 * The row a request names: by its source (or, as older callers send it, its business type) and business id,
 * narrowed to the instance when one is given. A business type sent as the source names the instance id itself.
 */
export function findRow(db: FakeDb, who: RowIdentity): ApprovalRow | undefined {
  const inst = who.instance_id !== undefined && who.instance_id > 0 ? who.instance_id : undefined;
  const bySource = db.approvals.filter(
    (r) => r.source === who.source && r.biz_id === who.biz_id && (inst === undefined || r.id === inst),
  );
  if (bySource.length > 0) return bySource.find((r) => r.status === 'pending') ?? bySource[0];
  return db.approvals.find((r) => r.biz_type === who.source && r.id === (inst ?? who.biz_id));
}

export const identityFields = {
  source: v.text('来源', { max: 40 }),
  biz_id: v.id('单据'),
  instance_id: v.optional(v.int('审批实例', { min: 0 })),
};

/** Appends a timeline entry by the user. */
export function logAction(
  ctx: FakeContext,
  row: ApprovalRow,
  user: UserRow,
  action: string,
  label: string,
  comment = '',
): void {
  row.timeline.push({
    action,
    action_label: label,
    operator_id: user.id,
    operator_name: user.nickname || user.username,
    time: ctx.clock.stamp(),
    comment,
  });
}
