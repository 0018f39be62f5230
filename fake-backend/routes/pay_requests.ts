// Pay requests of a client: the labour fee orders and the material requests in one list, and what the approver,
// the filer and the finance office do with one request. The actual payment is booked by `source_payments`
// (kind "pay_request"), whose target is registered here.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb, FakeTables } from '../db';
import { jsonBody, ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { inStoreScope, ownRowsOnly, storeScope } from '../scope';
import { pathId, readBody, readQuery, v } from '../validate';
import type { ApprovalOutcome, ApprovalRow } from '../tables/approval_center';
import type { LaborFeeOrderRow } from '../tables/labor_fees';
import {
  labourPayRequestView,
  materialPayRequestView,
  type MaterialPayRequestRow,
  type PayRequestStatus,
} from '../tables/pay_requests';
import type { UserRow } from '../tables/users';
import {
  laborFeeFiling,
  refreshApproval,
  registerApprovalEffect,
  roleSteps,
  settleApproval,
  type ApprovalFiling,
} from './approval_documents';
import type { RouteFile } from './route_file';
import { registerPayTarget } from './source_payments';
import { LABOUR_PAY_STATUS } from '../tables/pay_request_status';

const PAY_REQUEST: RecordRead = {
  none: 'a pay request, read in the pay-request list; the handlers keep a requester to his own (cancel) and the deciders to the code',
};

/** Reading pay requests: the field staff who file them and the office that decides and pays them. */
export const PAY_REQUEST_VIEW = 'finance.pay_request.view';
/** Deciding them; each kind also needs its own code (labour: admin, boss, finance; material: admin, boss, logistics). */
export const PAY_REQUEST_DECIDE = 'finance.pay_request.decide';
const DECIDE_KIND = { labor: 'finance.pay_request.decide_labor', material: 'finance.pay_request.decide_material' };
/** Withdrawing another's pending request. */
const CANCEL_ANY = 'finance.pay_request.cancel_any';
/** Changing a labour request's amount before anything is paid. */
const AMOUNT_EDIT = 'finance.pay_request.amount';
/** Seeing every filer's requests (the others see their own). */
export const PAY_REQUEST_VIEW_ALL = 'work.labor_fee_order.view_all';

export const payRequestsRoutes: RouteFile = {
  name: 'pay_requests',
  register(app, ctx) {
    const db = ctx.db;

    // every request of one client, newest first; not paged
    route(app, 'GET', '/api/v1/admin/pay-requests', { perm: PAY_REQUEST_VIEW, denied: '无权查看请款单' }, (c) => {
      const q = readQuery(c, { client_id: v.id('客户') });
      const user = c.get('user');
      const store = storeScope(c);
      const own = ownRowsOnly(c, PAY_REQUEST_VIEW_ALL);
      const inStore = (siteId: number) => inStoreScope(store, db.sites.find((s) => s.id === siteId)?.store_id);
      const labour = db.laborFeeOrders
        .filter((o) => o.client_id === q.client_id && LABOUR_PAY_STATUS[o.status] !== '' && inStore(o.order_id))
        .filter((o) => !own || o.created_by === user.id)
        .map((o) => ({ at: o.created_at, id: o.id, row: labourPayRequestView(db, o) }));
      const material = db.payRequests
        .filter((r) => r.client_id === q.client_id && inStoreScope(store, r.store_id))
        .filter((r) => !own || r.applicant_id === user.id)
        .map((r) => ({ at: r.created_at, id: r.id, row: materialPayRequestView(db, r) }));
      const rows = [...labour, ...material].sort((a, b) => b.at.localeCompare(a.at) || b.id - a.id);
      return ok(c, { items: rows.map((r) => r.row), total: rows.length });
    });

    // a request decided or withdrawn since the caller read it is answered 409: it moved on
    route(app, 'PUT', '/api/v1/admin/pay-requests/:id{[0-9]+}/approve', { ...DECIDE, read: PAY_REQUEST }, async (c) => {
      const found = scopedRequestOf(c, db);
      const user = c.get('user');
      mayDecide(db, found, user);
      if (statusOf(found) !== '待审批') throw refuse(409, `请款单${statusOf(found)}，不能审批`);
      const raw = (await jsonBody(c)) ?? {};
      const amount = readApprovedAmount(raw.amount);
      if (found.kind === 'material' && amount === undefined) throw refuse(400, '请填写核定金额');
      approveRequest(ctx, found, user, amount, '');
      return ok(c, viewOf(db, found));
    });

    route(app, 'PUT', '/api/v1/admin/pay-requests/:id{[0-9]+}/reject', { ...DECIDE, read: PAY_REQUEST }, async (c) => {
      const found = scopedRequestOf(c, db);
      const user = c.get('user');
      mayDecide(db, found, user);
      if (statusOf(found) !== '待审批') throw refuse(409, `请款单${statusOf(found)}，不能驳回`);
      const { reason } = await readBody(c, { reason: v.text('驳回原因', { max: 200 }) });
      rejectRequest(ctx, found, user, reason);
      return ok(c, viewOf(db, found));
    });

    route(
      app,
      'PUT',
      '/api/v1/admin/pay-requests/:id{[0-9]+}/cancel',
      { read: PAY_REQUEST, perm: PAY_REQUEST_VIEW, denied: '无权撤销请款单', requestKey: true },
      (c) => {
        const found = scopedRequestOf(c, db);
        const user = c.get('user');
        const applicant = found.kind === 'labor' ? found.row.created_by : found.row.applicant_id;
        if (applicant !== user.id && !db.can(user, CANCEL_ANY)) throw refuse(403, '只能撤销自己发起的请款单');
        if (statusOf(found) !== '待审批') throw refuse(409, `请款单${statusOf(found)}，不能撤销`);
        if (found.kind === 'labor') {
          found.row.status = '已作废';
          settleApproval(ctx, 'worker_labor_fee', found.row.id, 'revoked', user);
        } else {
          found.row.status = '已取消';
          settleApproval(ctx, MATERIAL_BIZ_TYPE, found.row.id, 'revoked', user);
        }
        return ok(c, viewOf(db, found));
      },
    );

    route(app, 'PUT', '/api/v1/admin/pay-requests/:id{[0-9]+}/amount', { ...DECIDE, read: PAY_REQUEST }, async (c) => {
      const found = scopedRequestOf(c, db);
      const user = c.get('user');
      if (!db.can(user, AMOUNT_EDIT)) throw refuse(403, '仅管理员或财务可修改请款金额');
      if (found.kind === 'material') throw refuse(400, '材料请款的金额由审批核定，不能修改');
      const o = found.row;
      const status = statusOf(found);
      if (status !== '待审批' && status !== '已通过') throw refuse(400, `请款单${status}，不能修改金额`);
      if ((o.paid_amount ?? 0) > 0) throw refuse(400, '已付款的请款单不可改金额');
      const raw = (await jsonBody(c)) ?? {};
      const amount = readApprovedAmount(raw.amount, '请输入大于 0 的金额');
      if (amount === undefined) throw refuse(400, '请输入大于 0 的金额');
      o.total_fee = amount;
      refreshApproval(ctx, laborFeeFiling(db, o));
      return ok(c, viewOf(db, found));
    });

    registerPayTarget('pay_request', (fake, id) => payTargetOf(fake, id));
    registerApprovalEffect(MATERIAL_BIZ_TYPE, materialOutcome);
  },
};

const DECIDE = { perm: PAY_REQUEST_DECIDE, denied: '无权审批请款单', requestKey: true } as const;

/** The approval type of a material request's row (source "pay"). */
export const MATERIAL_BIZ_TYPE = 'pay_request';

const MAX_AMOUNT = 1e10;
const round2 = (n: number) => Math.round(n * 100) / 100;

type Found = { kind: 'labor'; row: LaborFeeOrderRow } | { kind: 'material'; row: MaterialPayRequestRow };

/** A pay request by id: a fee order the pay request side knows, else a material request; 404 when neither. */
function requestOf(db: FakeDb, id: number): Found {
  const labour = db.laborFeeOrders.find((o) => o.id === id && LABOUR_PAY_STATUS[o.status] !== '');
  if (labour) return { kind: 'labor', row: labour };
  const material = db.payRequests.find((r) => r.id === id);
  if (material) return { kind: 'material', row: material };
  throw refuse(404, '请款单不存在');
}

/** The request of the path, within the caller's store (another store's request is not found). */
function scopedRequestOf(c: Ctx, db: FakeDb): Found {
  const f = requestOf(db, pathId(c, 'id', '请款单'));
  const store = storeScope(c);
  const own = f.kind === 'labor' ? db.sites.find((s) => s.id === f.row.order_id)?.store_id : f.row.store_id;
  if (!inStoreScope(store, own)) throw refuse(404, '请款单不存在');
  return f;
}

function statusOf(f: Found): PayRequestStatus {
  return f.kind === 'labor' ? (LABOUR_PAY_STATUS[f.row.status] as PayRequestStatus) : f.row.status;
}

function viewOf(db: FakeDb, f: Found): Record<string, unknown> {
  return f.kind === 'labor' ? labourPayRequestView(db, f.row) : materialPayRequestView(db, f.row);
}

/** Each kind of request is decided by the holders of its code. */
function mayDecide(db: FakeDb, f: Found, user: UserRow): void {
  if (!db.can(user, DECIDE_KIND[f.kind]))
    throw refuse(403, f.kind === 'labor' ? '仅管理员、老板或财务可审批工费请款' : '仅管理员、老板或后勤可审批材料请款');
}

/** An approved (or changed) amount: absent, or above 0, below 1e10, with at most two decimals. */
function readApprovedAmount(raw: unknown, message = '请输入有效的核定金额'): number | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n <= 0 || n >= MAX_AMOUNT || Math.abs(Math.round(n * 100) - n * 100) > 1e-6)
    throw refuse(400, message);
  return n;
}

/** Approves a pending request (the amount, where given, becomes its total); its approval row follows unless the
 * approval center is the one deciding it. */
function approveRequest(
  ctx: FakeContext,
  f: Found,
  user: UserRow,
  amount: number | undefined,
  comment: string,
  settleRow = true,
): void {
  const at = ctx.clock.stamp();
  if (f.kind === 'labor') {
    const o = f.row;
    o.status = '已通过';
    if (amount !== undefined) o.total_fee = amount;
    Object.assign(o, { operator_id: user.id, approved_at: at, approve_comment: comment });
    if (settleRow) settleApproval(ctx, 'worker_labor_fee', o.id, 'approved', user, comment);
  } else {
    const r = f.row;
    r.status = '已通过';
    if (amount !== undefined) r.total_amount = amount;
    Object.assign(r, { operator_id: user.id, approved_at: at, approve_comment: comment });
    if (settleRow) {
      const row = settleApproval(ctx, MATERIAL_BIZ_TYPE, r.id, 'approved', user, comment);
      if (row) Object.assign(row, { amount: r.total_amount, extra: { ...row.extra, approved_amount: r.total_amount } });
    }
  }
}

/** Rejects a pending request; a labour request's lines are free to claim again (its order no longer holds them). */
function rejectRequest(ctx: FakeContext, f: Found, user: UserRow, reason: string, settleRow = true): void {
  const at = ctx.clock.stamp();
  if (f.kind === 'labor') {
    Object.assign(f.row, { status: '已驳回', reject_reason: reason, operator_id: user.id, rejected_at: at });
    if (settleRow) settleApproval(ctx, 'worker_labor_fee', f.row.id, 'rejected', user, reason);
  } else {
    Object.assign(f.row, { status: '已驳回', reject_reason: reason, operator_id: user.id, rejected_at: at });
    if (settleRow) settleApproval(ctx, MATERIAL_BIZ_TYPE, f.row.id, 'rejected', user, reason);
  }
}

/** What a payment is booked on: an approved request, up to what is unpaid; paid in full it is paid. */
function payTargetOf(ctx: FakeContext, id: number) {
  const labour = ctx.db.laborFeeOrders.find((o) => o.id === id && LABOUR_PAY_STATUS[o.status] !== '');
  const material = labour ? undefined : ctx.db.payRequests.find((r) => r.id === id);
  if (!labour && !material) return null;
  const f: Found = labour ? { kind: 'labor', row: labour } : { kind: 'material', row: material! };
  const total = f.kind === 'labor' ? f.row.total_fee : f.row.total_amount;
  const paid = f.row.paid_amount ?? 0;
  return {
    total,
    paid,
    expense_type_id: 0,
    check: () => {
      if (statusOf(f) !== '已通过') throw refuse(400, `请款单${statusOf(f)}，不能登记付款`);
    },
    book: (p: { amount: number }) => {
      const now = round2(paid + p.amount);
      f.row.paid_amount = now;
      if (now < total - 0.001) return;
      if (f.kind === 'labor') Object.assign(f.row, { status: '已付工费', paid_at: ctx.clock.stamp() });
      else f.row.status = '已付款';
    },
  };
}

/** A material request's approval row as filed: decided by the administrator, the boss or logistics. */
export function materialPayRequestFiling(
  t: Pick<FakeTables, 'users' | 'customers' | 'sites'>,
  r: MaterialPayRequestRow,
): ApprovalFiling & Pick<ApprovalRow, 'id' | 'created_at'> {
  const site = t.sites.find((s) => s.id === r.order_id);
  const client = t.customers.find((x) => x.id === r.client_id)?.name ?? '';
  const lines = r.materials.map((m) => `${m.product_name}×${m.material_quantity}${m.material_unit}`).join('，');
  return {
    id: r.approval_id ?? r.id,
    source: 'pay',
    biz_type: MATERIAL_BIZ_TYPE,
    biz_id: r.id,
    doc_no: r.code,
    title: ['材料请款', r.process_name, lines].filter(Boolean).join(' · '),
    submitter_id: r.applicant_id,
    created_at: r.created_at,
    amount: r.total_amount,
    client_id: r.client_id,
    client_name: client,
    order_code: site?.code ?? '',
    store_id: r.store_id,
    steps: roleSteps(['admin,boss,logistics', '后勤']),
    extra: { type_label: '材料请款', process_name: r.process_name, remark: r.remark },
    items: r.materials.map((m) => ({ ...m })),
  };
}

/** The approval center's decision on a material request's row moves the request (approved: at the approved
 * amount, else at the amount it holds). */
function materialOutcome(
  ctx: FakeContext,
  row: ApprovalRow,
  outcome: ApprovalOutcome,
  by: UserRow,
  opts: { amount?: number; comment?: string },
): void {
  const r = ctx.db.payRequests.find((x) => x.id === row.biz_id);
  if (!r) return;
  const f: Found = { kind: 'material', row: r };
  const comment = opts.comment ?? '';
  if (outcome === 'approved' || outcome === 'rejected') {
    if (r.status !== '待审批') throw refuse(400, `请款单${r.status}，不能审批`);
    if (outcome === 'rejected') return rejectRequest(ctx, f, by, comment || '审批驳回', false);
    const amount = opts.amount ?? (r.total_amount > 0 ? r.total_amount : undefined);
    if (amount === undefined) throw refuse(400, '请填写核定金额');
    return approveRequest(ctx, f, by, amount, comment, false);
  }
  if (outcome === 'reversed') {
    if (r.status !== '已通过' || r.paid_amount > 0) throw refuse(400, `请款单${r.status}，不能反审批`);
    Object.assign(r, { status: '待审批', operator_id: 0, approved_at: '', approve_comment: '' });
    return;
  }
  if (r.status === '待审批') r.status = '已取消';
}
