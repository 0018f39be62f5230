// The seeded to-dos, ids 102000–102999: follow-ups of admin, logistics, sales, driver, worker and foreman (a
// party A's collection reminder on a site with 45 events and a remark action, a material consumption failure, a
// work row, one waiting for a reply); claim limits on two of the worker's procedures; the worker's own approvals
// (a rejected consumption with its lines, a rejected requisition the worker does not track); a pending and a
// paid payment batch of the worker; and the worker's rejected settlement-account request.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { approvalRow } from './tables/approval_center';
import { SEED_CUSTOMERS } from './tables/customers';
import { makeTodo, type FakeTodo, type FakeTodoAction } from './tables/home';
import { SEED_SITES } from './tables/sites';
import { SEED_USERS } from './tables/users';
import { BATCH_STATUS } from './tables/worker_payments';

export const SEED_TODOS = {
  /** Admin's collection reminder of party A 10 on the main site: 45 events, a remark action. */
  collection: 102001,
  /** Admin's material consumption failure of the main site. */
  consumptionFailure: 102002,
  /** Admin's urgent work follow-up without a work order. */
  adminWork: 102003,
  /** Logistics' reminder waiting for a reply. */
  logistics: 102010,
  sales: 102020,
  driver: 102030,
  worker: 102040,
  foreman: 102045,
  /** The worker's payment batches: one waiting for him, one paid. */
  workerPendingBatch: 102050,
  workerPaidBatch: 102051,
  /** The worker's own approvals. */
  rejectedConsumption: 102060,
  rejectedRequisition: 102061,
  /** The worker's refused settlement-account request. */
  rejectedAccount: 102070,
  /** Procedures of the worker given a claim limit (in their unit); his other procedures have none. */
  limitedProcedures: { dispatched: 525, inProgress: 523, inReview: 570 },
} as const;

const REMARK: FakeTodoAction = { key: 'remark', label: '添加跟进', requires_remark: true };
const COMPLETE: FakeTodoAction = { key: 'complete', label: '标记完成' };
const OPEN: FakeTodoAction = { key: 'open_source', label: '查看来源' };

export function seedTodoTables(all: FakeTables, clock: FakeClock): void {
  const u = SEED_USERS;
  const S = SEED_TODOS;
  const site = all.sites.find((s) => s.id === SEED_SITES.main);
  const partyA = all.customers.find((c) => c.id === SEED_CUSTOMERS.partyA);
  const events = Array.from({ length: 45 }, (_, i) => ({
    id: 102100 + i,
    event_type: 'remark',
    title: `第${i + 1}次催收跟进`,
    description: '',
    created_at: clock.dateTime(-45 + i, '10:00:00'),
  }));
  const own = (id: number, user_id: number, title: string, over: Partial<FakeTodo> = {}): FakeTodo =>
    makeTodo({ id, user_id, title, created_at: clock.dateTime(-1, '09:00:00'), ...over });
  all.todos.push(
    own(S.collection, u.admin, '甲方回款提醒', {
      summary: '工地尾款待回收',
      priority: 'high',
      due_at: clock.dateTime(2, '18:00:00'),
      todo_type: 'collection_reminder',
      detail_payload: {
        client_id: SEED_CUSTOMERS.partyA,
        client_type: 'party_a',
        client_name: partyA?.name ?? '',
        order_type: '工地',
        order_id: SEED_SITES.main,
        order_code: site?.code ?? '',
        outstanding_amount: 12800,
      },
      actions: [REMARK, COMPLETE, OPEN],
      events,
    }),
    own(S.consumptionFailure, u.admin, '材料扣减失败', {
      summary: '库存不足，扣减未完成',
      priority: 'urgent',
      todo_type: 'material_consumption_failure',
      detail_payload: { client_id: SEED_CUSTOMERS.partyA, site_id: SEED_SITES.main, worker_name: '王建国' },
      actions: [REMARK],
    }),
    own(S.adminWork, u.admin, '工序进度跟进', {
      summary: '防水闭水试验待复核',
      source_module: 'work',
      priority: 'urgent',
      detail_payload: { worker_name: '王建国', quantity: 32.5, unit: '㎡' },
      actions: [REMARK, COMPLETE],
    }),
    own(S.logistics, u.logistics, '配送异常回复', { status: 'waiting_reply', actions: [REMARK] }),
    own(S.sales, u.sales, '客户回访', { summary: '新客户首次回访', actions: [REMARK, COMPLETE] }),
    own(S.driver, u.driver, '回单补传', { status: 'following', actions: [COMPLETE] }),
    own(S.worker, u.worker, '施工现场整改', { source_module: 'work', priority: 'high', actions: [REMARK] }),
    own(S.foreman, u.foreman, '班组安全检查', { source_module: 'work', actions: [REMARK, COMPLETE] }),
  );

  for (const [id, limit] of [
    [S.limitedProcedures.dispatched, 500],
    [S.limitedProcedures.inProgress, 12.5],
    [S.limitedProcedures.inReview, 40],
  ] as const) {
    const p = all.procedures.find((x) => x.id === id);
    if (p) p.claim_limit = limit;
  }

  const workerName = all.users.find((x) => x.id === u.worker)?.nickname ?? '';
  all.approvals.push(
    approvalRow({
      id: S.rejectedConsumption,
      title: '材料消耗申报',
      biz_type: 'material_consumption',
      doc_no: 'MC102060',
      status: 'rejected',
      submitter_id: u.worker,
      worker_id: u.worker,
      worker_name: workerName,
      client_name: partyA?.name ?? '',
      order_code: site?.code ?? '',
      created_at: clock.dateTime(-3, '10:00:00'),
      extra: { reject_reason: '超定额未说明原因', site_address: site?.address ?? '', process_name: '瓷砖铺贴' },
      items: [
        { product_name: '水泥', requested_qty: 12.5, standard_qty: 10, unit: 'kg' },
        { product_name: '瓷砖胶', requested_qty: 4, standard_qty: 5, unit: '袋', over_quota_reason: '' },
      ],
    }),
    approvalRow({
      id: S.rejectedRequisition,
      title: '领料申请',
      biz_type: 'material_requisition',
      doc_no: 'MR102061',
      status: 'rejected',
      submitter_id: u.worker,
      created_at: clock.dateTime(-2, '10:00:00'),
    }),
  );

  const batch = (id: number, status: string, days: number, total: number) => ({
    id,
    code: `FK${id}`,
    payee_id: u.worker,
    payee_name: workerName,
    status,
    total_amount: total,
    deposit_amount: 0,
    payment_amount: total,
    deposit_remark: '',
    payee_account: null,
    dispute_remark: '',
    handle_remark: '',
    confirmed_at: status === BATCH_STATUS.pending ? null : clock.dateTime(days + 1, '10:00:00'),
    approval_instance_id: null,
    created_at: clock.dateTime(days, '09:00:00'),
  });
  all.workerPaymentBatches.push(
    batch(S.workerPendingBatch, BATCH_STATUS.pending, -2, 1200),
    batch(S.workerPaidBatch, BATCH_STATUS.paid, -30, 860.5),
  );
  for (const [i, b] of [S.workerPendingBatch, S.workerPendingBatch, S.workerPaidBatch].entries())
    all.workerPaymentLines.push({
      id: 102080 + i,
      batch_id: b,
      source_type: 'labor_fee_order',
      source_id: 102090 + i,
      expense_name: null,
      process_name: '瓷砖铺贴',
      description: null,
      worker_name: workerName,
      applicant_name: null,
      owner_name: '张先生',
      client_name: null,
      site_code: site?.code ?? '',
      amount: b === S.workerPaidBatch ? 860.5 : 600,
    });

  all.settlementAccountRequests.push({
    id: S.rejectedAccount,
    payee_id: u.worker,
    account_name: workerName,
    bank_name: '中国工商银行',
    branch_name: '',
    account_number: '6222020010000003',
    status: 'rejected',
    review_remark: '开户支行未填写',
    reviewer_id: u.finance,
    created_at: clock.dateTime(-6, '09:00:00'),
    reviewed_at: clock.dateTime(-5, '16:00:00'),
  });
}
