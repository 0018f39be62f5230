// The approval center's own rows (ids 67000–67999): what waits for logistics, finance, the construction manager,
// the boss and the administrator (a type of 45 rows, a category of more than 100), and the salesperson's and the
// driver's own submissions in every status (pending ones with approvers, so they can be urged). Run after every
// other table is seeded, so names are read from the users and clients.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_SECTIONS } from './tables/construction_dicts';
import { SEED_CUSTOMERS } from './tables/customers';
import {
  approvalRow,
  type ApprovalRow,
  type ApprovalSource,
  type ApprovalStatus,
  type ApprovalStep,
} from './tables/approval_center';
import { SEED_USERS as U } from './tables/users';
import { SEED_RECON } from './seed_finance_recon';

/**
 * Each number here becomes a row's id, and also its biz_id unless a bizId is passed. The two bulk
 * ranges are a first id plus a count: 67100 to 67144 and 67200 to 67259. Raising wqDeleteCount
 * above 100 would run into the second range and give two rows the same id.
 */
export const SEED_APPROVALS = {
  /** Site applications filed by the salesperson, waiting for logistics (its sales orders, sites and
   * pre-receipts wait in the rows of their own documents). */
  applications: [67000, 67001, 67002, 67003, 67004],
  /** A data check (source "data"), waiting for logistics. */
  dataCheck: 67007,
  /** A type the registry does not know, filed by the salesperson. */
  unregistered: 67008,
  /** A requisition logistics may hand to the site's construction manager. */
  requisitionToHand: 67009,
  /** Expense reports and a pay request waiting for finance. */
  expenseReports: [67010, 67011, 67012],
  payRequest: 67013,
  /** Two steps: finance, then the administrator. */
  twoSteps: 67014,
  /** Its one step names the finance user. */
  namedApprover: 67015,
  /** A requisition handed to the construction manager, who must give a reason. */
  materialReview: 67016,
  /** Waiting for the boss. */
  boss: [67017, 67018, 67019],
  /** Administrator-only and delete types. */
  clientPlan: 67020,
  reconBatch: 67021,
  transferDelete: 67022,
  mcDelete: 67023,
  prDelete: 67024,
  mrDelete: 67025,
  /** The salesperson's handled rows and leave. */
  salesApproved: 67031,
  salesRejected: 67032,
  salesRevoked: 67033,
  salesLeave: 67034,
  salesApprovedFixed: 67035,
  /** The driver's own rows. */
  driverPending: 67040,
  driverApproved: 67041,
  driverRejected: 67042,
  driverRevoked: 67043,
  driverLeave: 67044,
  /** 45 "wq_delete" rows for the administrator. */
  wqDeleteFirst: 67100,
  wqDeleteCount: 45,
  /** 60 further delete rows (sales orders, then sites): the delete category holds more than 100. */
  moreDeletesFirst: 67200,
  moreDeletesCount: 60,
} as const;

/**
 * Keyed by the role codes passed to `step`. A role missing here isn't an error: its raw code is
 * shown as the label.
 */
const LABELS: Record<string, string> = {
  admin: '管理员',
  boss: '老板',
  finance: '财务',
  logistics: '后勤',
  construction_manager: '施工经理',
  store_manager: '门店负责人',
};

/**
 * The label default applies only when the argument is left out. Callers that name one user pass
 * that user's nickname as the third argument, and an empty nickname is kept as it is rather than
 * replaced by the role's label.
 */
function step(role: string, userId: number | null = null, label = LABELS[role] ?? role): ApprovalStep {
  // Every step starts as waiting; `add` later turns the first into pending, so callers list steps
  // in order of approval and never set a status.
  return { approver_role: role, approver_user_id: userId, approver_label: label, status: 'waiting' };
}

/**
 * Rows gather in a local array and reach the table in one push at the end. Users and customers
 * must be in the tables before this runs: a missing one throws nothing, it just leaves blank names
 * and a client id of 0. A second call on the same tables would append every row again under the
 * same ids.
 */
export function seedApprovalCenter(t: FakeTables, clock: FakeClock): void {
  const S = SEED_APPROVALS;
  // An id without a user gives an empty string, so a row with no human submitter can pass 0.
  const nameOf = (id: number) => t.users.find((u) => u.id === id)?.nickname ?? '';
  const owner = t.customers.find((c) => c.id === SEED_CUSTOMERS.owner);
  const partyA = t.customers.find((c) => c.id === SEED_CUSTOMERS.partyA);
  const rows: ApprovalRow[] = [];

  // Expands a short description into a full row. The status picks one of three paths: pending
  // keeps the first step open, approved or rejected closes the steps and records who decided, and
  // revoked only adds a withdrawal to the timeline.
  const add = (o: {
    id: number;
    biz_type: string;
    source?: ApprovalSource;
    title: string;
    by: number;
    steps: ApprovalStep[];
    /**
     * Age in whole days, given as a positive number and negated for the clock: 3 means submitted
     * three days ago, 0 means today.
     */
    days: number;
    status?: ApprovalStatus;
    /** Who decided the handled row (its last step). */
    decider?: number;
    amount?: number;
    client?: { id: number; name: string };
    worker?: number;
    extra?: Record<string, unknown>;
    items?: Array<Record<string, unknown>>;
    overdue?: boolean;
    /** The document under review, when it is a seeded row of its own table. */
    bizId?: number;
  }) => {
    const status = o.status ?? 'pending';
    // The time of day comes from the id, so rows of one day differ yet stay the same on each run.
    // The hour is 8 plus the last digit, the minute is the id modulo 60: 67014 gives 12:54. The
    // latest possible time is 17:59, which keeps a submission before the 18:00 decision below.
    const created = clock.dateTime(
      -o.days,
      `${String(8 + (o.id % 10)).padStart(2, '0')}:${String(o.id % 60).padStart(2, '0')}:00`,
    );
    const timeline = [
      {
        action: 'submit',
        action_label: '提交申请',
        operator_id: o.by,
        operator_name: nameOf(o.by),
        time: created,
        comment: '',
      },
    ];
    // Each step is copied before its status changes, so the objects the caller passed stay
    // untouched. With finance and then admin, finance becomes pending and admin stays waiting.
    const steps = o.steps.map((s, i) => ({ ...s, status: i === 0 ? ('pending' as const) : s.status }));
    // Zero-based index of the open step. It stays 0 for pending and revoked rows.
    let current = 0;
    // Stays empty unless the row was decided, so spreading it into the row adds nothing for
    // pending and revoked ones.
    let decided: Partial<ApprovalRow> = {};
    if (status === 'approved' || status === 'rejected') {
      // The decider is read only on this path; a pending or revoked row may carry one without
      // effect.
      const by = o.decider ?? U.admin;
      const at = clock.dateTime(-o.days, '18:00:00');
      const last = steps.length - 1;
      // One person and one time are written to all steps. A rejection falls on the last step and
      // the earlier ones count as approved, so two steps would end as approved, rejected.
      steps.forEach((s, i) => {
        s.status = status === 'rejected' && i === last ? 'rejected' : 'approved';
        s.decided_by = by;
        s.decided_at = at;
      });
      // One past the last index, meaning no step is open: a decided row with a single step gets 1,
      // whether approved or rejected.
      current = steps.length;
      decided = { decided_by: by, decided_at: at };
      timeline.push({
        action: status === 'approved' ? 'approve' : 'reject',
        action_label: status === 'approved' ? '审批通过' : '驳回',
        operator_id: by,
        operator_name: nameOf(by),
        time: at,
        comment: status === 'rejected' ? '信息不全，请补充' : '',
      });
    } else if (status === 'revoked') {
      // The withdrawal is made by the submitter, and the steps keep their state, so the first
      // still reads pending. It is fixed at 17:00, so a revoked row needs an id that does not end
      // in 9; such an id would be submitted after 17:00.
      timeline.push({
        action: 'withdraw',
        action_label: '撤回',
        operator_id: o.by,
        operator_name: nameOf(o.by),
        time: clock.dateTime(-o.days, '17:00:00'),
        comment: '',
      });
    }
    // Omitted values get neutral defaults: null for the amount, so that it differs from a real 0,
    // and 0 with an empty name for client and worker. The decision fields are spread last.
    rows.push(
      approvalRow({
        id: o.id,
        source: o.source ?? 'oa',
        biz_type: o.biz_type,
        biz_id: o.bizId ?? o.id,
        title: o.title,
        doc_no: `SP${String(o.id)}`,
        status,
        created_at: created,
        submitter_id: o.by,
        amount: o.amount ?? null,
        client_id: o.client?.id ?? 0,
        client_name: o.client?.name ?? '',
        worker_id: o.worker ?? 0,
        worker_name: o.worker ? nameOf(o.worker) : '',
        is_overdue: o.overdue ?? false,
        steps,
        current_step: current,
        timeline,
        extra: o.extra ?? {},
        items: o.items ?? [],
        ...decided,
      }),
    );
  };

  // Undefined when the customer isn't seeded; `add` then writes client id 0 and an empty name.
  const client = owner ? { id: owner.id, name: owner.name } : undefined;
  const firm = partyA ? { id: partyA.id, name: partyA.name } : undefined;

  // ---- logistics reviews the salesperson's site applications
  S.applications.forEach((id, i) =>
    add({
      id,
      biz_type: 'construction_application',
      title: `工地申请 ${['滨江花园', '城东公寓', '锦华大厦', '卫生间防水', '厨房墙面'][i]}`,
      by: U.sales,
      steps: [step('logistics')],
      days: [0, 1, 2, 1, 2][i],
      amount: 8600 + i * 1000,
      client: i === 0 || i >= 3 ? client : firm,
      worker: i >= 3 ? U.worker : undefined,
      extra: i >= 3 ? { section_id: SEED_SECTIONS.waterproof, site_address: '滨江路88号' } : {},
      overdue: i === 2,
    }),
  );
  // Submitter 0 stands for no user, so the submit entry gets an empty operator name unless a user
  // with id 0 exists.
  add({
    id: S.dataCheck,
    source: 'data',
    biz_type: 'data_check',
    title: '客户资料重复检查',
    by: 0,
    steps: [step('logistics')],
    days: 0,
  });
  add({
    id: S.unregistered,
    biz_type: 'sample_loan',
    title: '样品借用',
    by: U.sales,
    steps: [step('logistics')],
    days: 3,
  });
  // The step is open to the logistics role with no user named; the construction manager to hand it
  // to is carried only in `extra`. The row for the material review shows the state after the
  // handover, with that manager named in the step and the way back to logistics in `extra`.
  add({
    id: S.requisitionToHand,
    source: 'mr',
    biz_type: 'material_requisition',
    title: '领料申请 瓷砖胶 30 包（超定额）',
    by: U.worker,
    steps: [step('logistics')],
    days: 1,
    worker: U.worker,
    extra: { can_transfer_material_review: true, construction_manager_id: U.construction_manager },
    items: [{ product_name: '瓷砖胶', quantity: 30, unit: '包' }],
  });

  // ---- finance
  S.expenseReports.forEach((id, i) =>
    add({
      id,
      source: 'exp',
      biz_type: 'expense_report',
      title: ['差旅费报销', '办公用品报销', '招待费报销'][i],
      by: [U.store_manager, U.logistics, U.project_manager][i],
      steps: [step('finance')],
      days: i,
      amount: [420, 168.5, 960][i],
      extra: { type_label: ['差旅费', '办公费', '招待费'][i] },
    }),
  );
  add({
    id: S.payRequest,
    source: 'pay',
    biz_type: 'pay_request',
    title: '材料请款 美缝剂',
    by: U.indepGrout,
    steps: [step('finance')],
    days: 2,
    amount: 3200,
    worker: U.indepGrout,
    extra: { type_label: '材料请款' },
  });
  // The only row with more than one step. It starts with finance pending, admin waiting and
  // current step 0.
  add({
    id: S.twoSteps,
    biz_type: 'retail_received',
    title: '零售已收确认 孟先生',
    by: U.logistics,
    steps: [step('finance'), step('admin')],
    days: 1,
    amount: 560,
  });
  // Passing the user id narrows the step from the role to one person, and the label becomes that
  // user's nickname instead of the role's label.
  add({
    id: S.namedApprover,
    biz_type: 'general_approval',
    title: '通用审批 门店装修押金',
    by: U.logistics,
    steps: [step('finance', U.finance, nameOf(U.finance))],
    days: 4,
    amount: 5000,
  });

  // ---- the construction manager reviews a requisition handed over by logistics
  add({
    id: S.materialReview,
    source: 'mr',
    biz_type: 'material_requisition',
    title: '领料申请 防水涂料 12 桶（超定额）',
    by: U.worker,
    steps: [step('construction_manager', U.construction_manager, nameOf(U.construction_manager))],
    days: 0,
    worker: U.worker,
    extra: {
      material_review_reason_required: true,
      review_return_to: { approver_role: 'logistics', approver_user_id: null, approver_label: '后勤' },
    },
    items: [{ product_name: '防水涂料', quantity: 12, unit: '桶' }],
  });

  // ---- the boss
  add({
    id: S.boss[0],
    biz_type: 'party_a_application',
    title: '新增甲方 锦华装饰',
    by: U.logistics,
    steps: [step('boss')],
    days: 1,
  });
  add({
    id: S.boss[1],
    biz_type: 'payment_receipt_review',
    title: '收款登记 8000 元',
    by: U.logistics,
    steps: [step('boss')],
    days: 2,
    amount: 8000,
    client: firm,
  });
  // The missed day is counted from the clock, so it is yesterday whenever the seed runs.
  add({
    id: S.boss[2],
    biz_type: 'makeup',
    title: '补卡申请',
    by: U.warehouse,
    steps: [step('boss')],
    days: 0,
    extra: { makeup_date: clock.date(-1), makeup_slot_label: '上班', makeup_time: '08:30' },
  });

  // ---- the administrator
  const snapshot = (doc: string, what: string) => ({ 单号: doc, 内容: what, 申请原因: '录入错误' });
  add({
    id: S.clientPlan,
    biz_type: 'client_plan_package',
    title: '公司套餐 锦华专属',
    by: U.logistics,
    steps: [step('admin')],
    days: 1,
  });
  // The only row with its own bizId: its biz_id points to the seeded reconciliation batch, while
  // the row id stays 67021.
  add({
    id: S.reconBatch,
    biz_type: 'recon_batch_review',
    bizId: SEED_RECON.batches.pendingReview,
    title: '对账单 十二月',
    by: U.finance,
    steps: [step('admin')],
    days: 2,
    amount: 12600,
  });
  // The four single delete requests carry a snapshot of the document in `extra`; the bulk rows
  // below have none.
  add({
    id: S.transferDelete,
    biz_type: 'transfer_delete',
    title: '删除调货单 DH2024001',
    by: U.logistics,
    steps: [step('admin')],
    days: 0,
    extra: { snapshot: snapshot('DH2024001', '瓷砖胶 20 包') },
  });
  add({
    id: S.mcDelete,
    biz_type: 'mc_delete',
    title: '删除材料申报',
    by: U.worker,
    steps: [step('admin')],
    days: 1,
    extra: { snapshot: snapshot('MC2024011', '美缝剂 3 支') },
  });
  add({
    id: S.prDelete,
    biz_type: 'pr_delete',
    title: '删除采购申请',
    by: U.warehouse,
    steps: [step('admin')],
    days: 2,
    extra: { snapshot: snapshot('PR2024032', '防水涂料 40 桶') },
  });
  add({
    id: S.mrDelete,
    biz_type: 'mr_delete',
    title: '删除领料申请',
    by: U.foreman,
    steps: [step('admin')],
    days: 3,
    extra: { snapshot: snapshot('MR2024045', '瓷砖胶 10 包') },
  });
  // Ages wrap after 20 days, so rows 0, 20 and 40 are all from today. Even indexes go to the first
  // worker and odd ones to the second, 23 and 22 rows.
  for (let i = 0; i < S.wqDeleteCount; i++)
    add({
      id: S.wqDeleteFirst + i,
      biz_type: 'wq_delete',
      title: `删除记工 ${i + 1}`,
      by: U.logistics,
      steps: [step('admin')],
      days: i % 20,
      worker: i % 2 === 0 ? U.worker : U.worker2,
    });
  // Indexes 0 to 29 are sales orders and 30 to 59 are sites, with the title number running on from
  // 30 to 31. Together with the 45 rows above and the four single requests this makes 109 rows of
  // a delete type; lowering either count can bring the total to 100 or below.
  for (let i = 0; i < S.moreDeletesCount; i++)
    add({
      id: S.moreDeletesFirst + i,
      biz_type: i < S.moreDeletesCount / 2 ? 'sales_order_delete' : 'construction_order_delete',
      title: `${i < S.moreDeletesCount / 2 ? '删除销售单' : '删除工地'} ${i + 1}`,
      by: U.logistics,
      steps: [step('admin')],
      days: i % 25,
    });

  // ---- the salesperson's own handled rows and leave
  add({
    id: S.salesApproved,
    biz_type: 'attendance_overtime',
    title: '加班 3 小时',
    by: U.sales,
    steps: [step('logistics')],
    days: 5,
    status: 'approved',
    decider: U.logistics,
    extra: {
      overtime_date: clock.date(-5),
      overtime_start_time: '18:00',
      overtime_end_time: '21:00',
      overtime_hours: 3,
    },
  });
  // Its timeline gets a second entry with the fixed rejection comment, which approved rows leave
  // empty.
  add({
    id: S.salesRejected,
    biz_type: 'construction_application',
    title: '工地申请 厨房墙面',
    by: U.sales,
    steps: [step('logistics')],
    days: 6,
    status: 'rejected',
    decider: U.logistics,
    amount: 6200,
    client,
  });
  add({
    id: S.salesRevoked,
    biz_type: 'construction_application',
    title: '工地申请 阳台改造',
    by: U.sales,
    steps: [step('logistics')],
    days: 7,
    status: 'revoked',
    amount: 2000,
  });
  // Both dates count: starting in 3 days and ending in 4 makes the 2 days given in `leave_days`.
  // Keep the three values and the title in step.
  add({
    id: S.salesLeave,
    biz_type: 'leave',
    title: '事假 2 天',
    by: U.sales,
    steps: [step('store_manager', U.store_manager, nameOf(U.store_manager))],
    days: 1,
    extra: { leave_start_date: clock.date(3), leave_end_date: clock.date(4), leave_days: 2, type_label: '事假' },
  });
  // Differs from the other approved row by its `extra` flags, which mark it as approved
  // automatically and not reversible, although logistics is still recorded as the decider.
  add({
    id: S.salesApprovedFixed,
    biz_type: 'leave',
    title: '调休 自动通过',
    by: U.sales,
    steps: [step('logistics')],
    days: 8,
    status: 'approved',
    decider: U.logistics,
    amount: 300,
    extra: { can_reverse: false, auto_approved: true },
  });

  // ---- the driver's own rows
  const fee = (id: number, status: ApprovalStatus, days: number, what: string, amount: number) =>
    add({
      id,
      biz_type: 'delivery_extra_fee',
      title: `配送补充费用 ${what}`,
      by: U.driver,
      steps: [step('boss')],
      days,
      status,
      decider: U.boss,
      amount,
    });
  // One fee row per status. The helper passes the boss as decider each time, but only the approved
  // and rejected rows record it.
  fee(S.driverPending, 'pending', 0, '高速费', 85);
  fee(S.driverApproved, 'approved', 3, '停车费', 20);
  fee(S.driverRejected, 'rejected', 4, '搬运费', 150);
  fee(S.driverRevoked, 'revoked', 5, '过路费', 30);
  add({
    id: S.driverLeave,
    biz_type: 'leave',
    title: '年假 1 天',
    by: U.driver,
    steps: [step('admin')],
    days: 2,
    extra: { leave_start_date: clock.date(5), leave_end_date: clock.date(5), leave_days: 1, type_label: '年假' },
  });

  // Nothing is visible in the table until this push, so an error while building rows leaves the
  // approvals as they were.
  t.approvals.push(...rows);
}
