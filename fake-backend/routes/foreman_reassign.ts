// Reassignment requests and their decisions: the pending requests (a worker's on his work order, or the
// office's), approving (the assignment cleared, the procedure back to automatic dispatch) or declining one, and
// the record of every reassignment operation. Also the load of a foreman's crew members.
import type { FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import type { ReassignRecordRow } from '../tables/foreman_reassign';
import { HELD_WORDS } from '../tables/procedure_status';
import type { ProcedureRow } from '../tables/sites';
import { pathId } from '../validate';
import { REASSIGN_BIZ_TYPE, settleApproval } from './approval_documents';
import type { RouteFile } from './route_file';

/** Reviewing workers' requests to pass their work on (the badge and the list). */
export const REASSIGN_REVIEW = 'dispatch.reassign_request.review';
/** The same review on the field side (foremen and crew leaders), outside the dispatch centre's codes. */
export const FIELD_REASSIGN_REVIEW = 'work.reassign_request.review';
/** Deciding them: approving or declining. */
export const REASSIGN_DECIDE = 'dispatch.reassign_request.decide';

const LIVE = HELD_WORDS;

function wordOf(ctx: FakeContext, procedureId: number): string {
  const p = ctx.db.procedures.find((x) => x.id === procedureId);
  return p?.chain?.status_word || ctx.db.workOrders.find((w) => w.procedure_id === procedureId)?.status || '';
}

/** A crew member's load: orders under way, and orders completed today. */
export function crewLoad(ctx: FakeContext, workerId: number): { working_count: number; today_done: number } {
  const mine = ctx.db.workOrders.filter((w) => w.worker_id === workerId);
  return {
    working_count: mine.filter((w) => wordOf(ctx, w.procedure_id) === '施工中').length,
    today_done: mine.filter((w) => wordOf(ctx, w.procedure_id) === '已完成' && w.scheduled_date === ctx.clock.today())
      .length,
  };
}

/** What a card shows of a procedure's site (names, section, area, site foreman, address). */
function siteFields(ctx: FakeContext, p: ProcedureRow | undefined): Record<string, unknown> {
  const db = ctx.db;
  const site = p ? db.sites.find((s) => s.id === p.site_id) : undefined;
  const owner = site ? db.customers.find((c) => c.id === site.customer_id) : undefined;
  const leader = p?.leader_id ? db.users.find((u) => u.id === p.leader_id) : undefined;
  return {
    order_id: site?.id ?? 0,
    order_no: site?.code ?? '',
    order_code: site?.code ?? '',
    process_name: p?.name ?? '',
    customer_name: owner?.name ?? '',
    owner_name: owner?.name ?? '',
    section_name: p?.chain?.section_name ?? '',
    construction_area: p?.chain?.quantity ?? 0,
    site_foreman_name: leader?.nickname ?? '',
    site_foreman_phone: leader?.phone ?? '',
    address: site?.address ?? '',
    detail_address: '',
    remark: '',
  };
}

/** The requests waiting for a decision, one per procedure (`id`: the procedure). */
export function pendingReassignRequests(ctx: FakeContext): Record<string, unknown>[] {
  const db = ctx.db;
  const out = new Map<number, Record<string, unknown>>();
  const add = (procedureId: number, reason: string, at: string) => {
    if (out.has(procedureId)) return;
    const p = db.procedures.find((x) => x.id === procedureId);
    out.set(procedureId, {
      ...siteFields(ctx, p),
      id: procedureId,
      reassign_reason: reason,
      reassign_status: 'pending_reassign',
      created_at: at,
    });
  };
  for (const r of db.reassignRequests) if (r.status === 'pending') add(r.procedure_id, r.reason, r.created_at);
  for (const w of db.workOrders)
    if (w.reassign_status === 'pending_reassign') add(w.procedure_id, w.reassign_reason ?? '', w.created_at);
  return [...out.values()];
}

function nameOf(ctx: FakeContext, id: number): string {
  return id > 0 ? (ctx.db.users.find((u) => u.id === id)?.nickname ?? '') : '';
}

function recordView(ctx: FakeContext, r: ReassignRecordRow): Record<string, unknown> {
  const p = ctx.db.procedures.find((x) => x.id === r.procedure_id);
  return {
    ...siteFields(ctx, p),
    id: r.id,
    ref_id: r.procedure_id,
    op_type: r.op_type,
    created_at: r.created_at,
    operator_name: nameOf(ctx, r.operator_id),
    content: {
      from_worker_name: nameOf(ctx, r.from_worker_id),
      to_worker_name: nameOf(ctx, r.to_worker_id),
      reason: r.reason,
    },
  };
}

/** The pending request of a procedure, else 400 (none, or decided already). */
function pendingOf(ctx: FakeContext, id: number) {
  const db = ctx.db;
  const p = db.procedures.find((x) => x.id === id);
  if (!p) throw refuse(404, '工序不存在');
  const request = db.reassignRequests.find((r) => r.procedure_id === id && r.status === 'pending');
  const orders = db.workOrders.filter((w) => w.procedure_id === id && w.reassign_status === 'pending_reassign');
  if (!request && orders.length === 0) throw refuse(400, '该转派申请已处理');
  return { p, request, orders, reason: request?.reason ?? orders[0]?.reassign_reason ?? '' };
}

function record(ctx: FakeContext, p: ProcedureRow, op: string, from: number, operatorId: number, reason: string) {
  ctx.db.reassignRecords.push({
    id: ctx.db.nextId(),
    procedure_id: p.id,
    op_type: op,
    from_worker_id: from,
    to_worker_id: 0,
    operator_id: operatorId,
    reason,
    created_at: ctx.clock.stamp(),
  });
}

/**
 * Decides a procedure's pending reassignment. Approved, the assignment is cleared and the procedure waits for
 * automatic dispatch again; declined, the holders keep it. Answers what the decision routes answer.
 */
export function decideReassign(
  ctx: FakeContext,
  procedureId: number,
  approve: boolean,
  operatorId: number,
): Record<string, unknown> {
  const db = ctx.db;
  const { p, request, orders, reason } = pendingOf(ctx, procedureId);
  if (!approve) {
    if (request) request.status = 'rejected';
    for (const w of orders) w.reassign_status = '';
    record(ctx, p, 'decline', orders[0]?.worker_id ?? p.worker_ids[0] ?? 0, operatorId, reason);
    const word = wordOf(ctx, p.id);
    return { id: p.id, status: LIVE.has(word) ? word : word || '已派工' };
  }
  const from = orders[0]?.worker_id ?? p.worker_ids[0] ?? 0;
  if (request) request.status = 'approved';
  p.worker_ids = [];
  if (p.chain) {
    p.chain.status_word = '待派工';
    p.chain.accepted_at = '';
    p.chain.safety_confirmed_version = '';
  }
  p.status = 'pending';
  for (const w of db.workOrders.filter((x) => x.procedure_id === p.id)) {
    w.reassign_status = '';
    w.worker_id = 0;
    w.status = '待派工';
  }
  record(ctx, p, 'approved', from, operatorId, reason);
  return { id: p.id, status: '待派工', auto_dispatch: true };
}

export const foremanReassignRoutes: RouteFile = {
  name: 'foreman_reassign',
  register(app, ctx) {
    const db = ctx.db;

    route(
      app,
      'GET',
      '/api/v1/admin/procedures/reassign-records',
      { perm: [REASSIGN_REVIEW, FIELD_REASSIGN_REVIEW, REASSIGN_DECIDE], denied: '无权查看转派记录' },
      (c) => {
        const rows = [...db.reassignRecords].sort((a, b) => b.id - a.id);
        const size = Math.min(200, Math.max(1, Number(c.req.query('size') ?? 20) || 20));
        return ok(c, { items: rows.slice(0, size).map((r) => recordView(ctx, r)), total: rows.length });
      },
    );

    for (const [op, approve] of [
      ['approve-reassign', true],
      ['decline-reassign', false],
    ] as const)
      route(
        app,
        'PUT',
        `/api/v1/admin/procedures/:id{[0-9]+}/${op}`,
        { perm: REASSIGN_DECIDE, denied: '无权审批转派申请', requestKey: true },
        (c) => {
          const id = pathId(c, 'id', '工序');
          const { request, orders } = pendingOf(ctx, id);
          const answer = decideReassign(ctx, id, approve, c.get('user').id);
          // the request's row in the approval center ends with it (a holder's own request is filed by its order)
          for (const bizId of [request?.id ?? 0, orders[0]?.id ?? 0].filter((x) => x > 0))
            settleApproval(ctx, REASSIGN_BIZ_TYPE, bizId, approve ? 'approved' : 'rejected', c.get('user'));
          return ok(c, answer);
        },
      );
  },
};
