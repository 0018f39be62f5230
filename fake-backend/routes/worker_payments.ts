// Worker payment batches as their payee reconciles them: his batches by tab, one batch with its approval
// progress, its lines by page (filtered by worker), the confirmation that files the batch's approval and the
// objection. Everything is scoped to the caller as payee: another's batch is 404. One code,
// `work.worker_payment.reconcile`, admits the callers; the approval itself is decided in the approval center.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb, FakeTables } from '../db';
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import type { ApprovalOutcome, ApprovalRow, ApprovalStep } from '../tables/approval_center';
import {
  BATCH_STATUS,
  FINISHED,
  RECONCILABLE,
  type WorkerPaymentBatchRow,
  type WorkerPaymentLineRow,
} from '../tables/worker_payments';
import { SEED_USERS } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import { fileApproval, registerApprovalEffect, type ApprovalFiling } from './approval_documents';
import type { RouteFile } from './route_file';

export const WORKER_PAYMENT_CODE = 'work.worker_payment.reconcile';
export const WORKER_PAYMENT_BIZ_TYPE = 'worker_payment_batch';
export const AMOUNT_CHANGED = '付款单金额已变更，请刷新后重新确认';
const BASE = '/api/v1/admin/worker-payment-batches';
const PERM = { perm: WORKER_PAYMENT_CODE } as const;
const WRITE = { ...PERM, requestKey: true } as const;

const cents = (yuan: number) => Math.round(yuan * 100);

const nameOf = (t: Pick<FakeTables, 'users'>, id: number | null): string => {
  const u = id === null ? undefined : t.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

/** The three approvers of every batch: finance, the boss, the administrator, each by name. */
export function batchApprovalSteps(): ApprovalStep[] {
  const named: Array<[number, string, string]> = [
    [SEED_USERS.finance, 'finance', '财务'],
    [SEED_USERS.boss, 'boss', '老板'],
    [SEED_USERS.admin, 'admin', '管理员'],
  ];
  return named.map(([id, role, label], i) => ({
    approver_role: role,
    approver_user_id: id,
    approver_label: label,
    status: i === 0 ? 'pending' : 'waiting',
  }));
}

/** The approval row a confirmed batch files (its instance id is the batch's own id). */
export function batchFiling(t: Pick<FakeTables, 'users' | 'workerPaymentLines'>, b: WorkerPaymentBatchRow) {
  const lines = t.workerPaymentLines.filter((l) => l.batch_id === b.id);
  const filing: ApprovalFiling & { id: number } = {
    id: b.id,
    biz_type: WORKER_PAYMENT_BIZ_TYPE,
    biz_id: b.id,
    title: `工人付款单 ${b.payee_name}`,
    doc_no: b.code,
    submitter_id: b.payee_id,
    amount: b.payment_amount,
    steps: batchApprovalSteps(),
    extra: {
      worker_payment_batch_detail: {
        code: b.code,
        payee_name: b.payee_name,
        status: '待审批',
        total_amount: b.total_amount,
        deposit_amount: b.deposit_amount,
        payment_amount: b.payment_amount,
        items: lines.slice(0, 50).map((l) => ({
          client_name: l.owner_name ?? l.client_name ?? '',
          amount: l.amount,
          site_code: l.site_code ?? '',
          process_name: l.process_name ?? l.expense_name ?? '',
          worker_name: l.worker_name ?? '',
        })),
      },
    },
  };
  return filing;
}

const STEP_WORDS: Record<ApprovalStep['status'], string | null> = {
  pending: '待审批',
  approved: '已通过',
  rejected: '已驳回',
  waiting: null,
};

/** The batch's approval steps as the payee reads them; a step not reached carries no status. */
function progressOf(db: FakeDb, row: ApprovalRow | undefined) {
  if (!row) return null;
  return row.steps.map((s, i) => {
    const word = row.status === 'revoked' && s.status === 'approved' ? '已反审批' : STEP_WORDS[s.status];
    const out: Record<string, unknown> = {
      step: i + 1,
      approver_name: nameOf(db, s.approver_user_id) || s.approver_label,
      handled_at: s.decided_at ?? null,
      comment: s.comment ?? null,
    };
    if (word !== null) out.status = word;
    return out;
  });
}

function approvalOf(db: FakeDb, b: WorkerPaymentBatchRow): ApprovalRow | undefined {
  return b.approval_instance_id === null ? undefined : db.approvals.find((a) => a.id === b.approval_instance_id);
}

/** A batch as the list and the detail read it. */
export function batchView(db: FakeDb, b: WorkerPaymentBatchRow) {
  const approval = approvalOf(db, b);
  const current = approval?.status === 'pending' ? approval.steps[approval.current_step] : undefined;
  return {
    ...b,
    item_count: db.workerPaymentLines.filter((l) => l.batch_id === b.id).length,
    current_approver_name: current ? nameOf(db, current.approver_user_id) || current.approver_label : null,
    approval_progress: progressOf(db, approval),
  };
}

/** What the tab keys select of the payee's batches; any other key is a status word. */
function inTab(status: string, key: string): boolean {
  if (key === '__payee_pending') return RECONCILABLE.includes(status);
  if (key === '__payee_history') return FINISHED.includes(status);
  return key === '' || status === key;
}

/** What a decision in the approval center does to the batch. */
function batchEffect(ctx: FakeContext, row: ApprovalRow, outcome: ApprovalOutcome): void {
  const b = ctx.db.workerPaymentBatches.find((x) => x.id === row.biz_id);
  if (!b) return;
  if (outcome === 'approved') b.status = BATCH_STATUS.approved;
  else if (outcome === 'rejected') b.status = BATCH_STATUS.rejected;
  else if (outcome === 'revoked' || outcome === 'reversed') b.status = BATCH_STATUS.reconciling;
}

export const workerPaymentsRoutes: RouteFile = {
  name: 'worker_payments',
  register(app, ctx) {
    const { db, clock } = ctx;
    registerApprovalEffect(WORKER_PAYMENT_BIZ_TYPE, batchEffect);

    /** The caller's own batch of the path; another's is not found. */
    const own = (c: Ctx): WorkerPaymentBatchRow => {
      const id = pathId(c, 'id', '付款单');
      const b = db.workerPaymentBatches.find((x) => x.id === id && x.payee_id === c.get('user').id);
      if (!b) throw refuse(404, '付款单不存在');
      return b;
    };
    const reconcilable = (b: WorkerPaymentBatchRow) => {
      // reconciled, disputed or paid since the payee read it: it moved on (409)
      if (!RECONCILABLE.includes(b.status)) throw refuse(409, '当前状态不可对账');
    };

    route(app, 'GET', BASE, PERM, (c) => {
      const q = readQuery(c, { status: v.withDefault(v.text('状态', { max: 40 }), '') });
      const me = c.get('user').id;
      const rows = db.workerPaymentBatches
        .filter((b) => b.payee_id === me && inTab(b.status, q.status))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map((b) => batchView(db, b));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/:id`, PERM, (c) => ok(c, batchView(db, own(c))));

    route(app, 'GET', `${BASE}/:id/items`, PERM, (c) => {
      const b = own(c);
      const q = readQuery(c, { worker: v.withDefault(v.text('工人', { max: 50 }), '') });
      const lines = db.workerPaymentLines.filter((l) => l.batch_id === b.id);
      const workers = [...new Set(lines.map((l) => l.worker_name ?? '').filter((n) => n !== ''))];
      const shown = q.worker === '' ? lines : lines.filter((l) => l.worker_name === q.worker);
      const { items, total } = pageOf<WorkerPaymentLineRow>(shown, c.req.query());
      return ok(c, { items: items.map(({ batch_id: _b, ...l }) => l), total, workers });
    });

    route(app, 'PUT', `${BASE}/:id/confirm`, WRITE, async (c) => {
      const b = own(c);
      reconcilable(b);
      const body = (await jsonBody(c)) ?? {};
      const expected = body.expected_payment_amount;
      const asked = expected === null || expected === undefined || expected === '' ? NaN : Number(expected);
      if (!Number.isFinite(asked) || cents(asked) !== cents(b.payment_amount)) throw refuse(409, AMOUNT_CHANGED);
      const filed = fileApproval(ctx, batchFiling(db, b));
      Object.assign(b, { status: BATCH_STATUS.approving, confirmed_at: clock.stamp(), approval_instance_id: filed.id });
      return ok(c, batchView(db, b));
    });

    route(app, 'PUT', `${BASE}/:id/dispute`, WRITE, async (c) => {
      const b = own(c);
      reconcilable(b);
      const body = (await jsonBody(c)) ?? {};
      const remark = typeof body.remark === 'string' ? body.remark.trim() : '';
      if (remark === '') throw refuse(400, '请填写异议说明');
      if (remark.length > 500) throw refuse(400, '异议说明不能超过500字');
      Object.assign(b, { status: BATCH_STATUS.disputed, dispute_remark: remark });
      return ok(c, batchView(db, b));
    });
  },

  testControl(app, ctx) {
    // {id, payment_amount}: the office changes a batch's amount meanwhile
    app.post('/__test/worker-payment-batches/amount', async (c) => {
      const b = (await jsonBody(c)) ?? {};
      const row = ctx.db.workerPaymentBatches.find((r) => r.id === Number(b.id));
      if (!row) return c.json({ code: 404, message: '付款单不存在', data: null }, 404);
      row.payment_amount = Number(b.payment_amount);
      return c.json({ code: 0, message: 'success', data: { id: row.id, payment_amount: row.payment_amount } });
    });
  },
};
