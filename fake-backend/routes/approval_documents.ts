// What an approval's outcome does to its document, by business type: the routes that file a document for
// approval register its effect here, and the approval center's routes run it when a row is finally approved,
// rejected, withdrawn, reversed or deleted. A type without an effect only changes its row.
//
// Also the filing side: a route that sends a document to approval files its row with `fileApproval` (a
// resubmission of the same instance opens that row again), and a route that decides a document on its own
// page ends the document's pending row with `settleApproval`, so that the approval center lists what the
// document says.
import type { FakeContext } from '../context';
import type { FakeDb, FakeTables } from '../db';
import {
  approvalRow,
  type ApprovalEffect,
  type ApprovalRow,
  type ApprovalStatus,
  type ApprovalStep,
} from '../tables/approval_center';
import type { LaborFeeOrderRow } from '../tables/labor_fees';
import type { OrderRow } from '../tables/orders';
import type { UserRow } from '../tables/users';

const EFFECTS = new Map<string, ApprovalEffect>();

export function registerApprovalEffect(bizType: string, effect: ApprovalEffect): void {
  EFFECTS.set(bizType, effect);
}

export function approvalEffectOf(bizType: string): ApprovalEffect | undefined {
  return EFFECTS.get(bizType);
}

/** The approver steps deciding by role, in order: the first is current, the others wait. */
export function roleSteps(...steps: Array<[role: string, label: string]>): ApprovalStep[] {
  return steps.map(([role, label], i) => ({
    approver_role: role,
    approver_user_id: null,
    approver_label: label,
    status: i === 0 ? 'pending' : 'waiting',
  }));
}

const nameOf = (t: Pick<FakeTables, 'users'>, id: number): string => {
  const u = t.users.find((x) => x.id === id);
  return u ? u.nickname || u.username : '';
};

export type ApprovalFiling = Pick<ApprovalRow, 'biz_type' | 'biz_id' | 'title' | 'submitter_id'> &
  Partial<Omit<ApprovalRow, 'status' | 'timeline' | 'current_step'>>;

/** The applicant's "submit" entry of a row's timeline. */
function submitEntry(t: Pick<FakeTables, 'users'>, submitter: number, at: string) {
  return {
    action: 'submit',
    action_label: '提交',
    operator_id: submitter,
    operator_name: nameOf(t, submitter),
    time: at,
    comment: '',
  };
}

/** A pending row as filed (the seed's rows of documents already waiting): its timeline opens with the submit. */
export function filedRow(
  t: Pick<FakeTables, 'users'>,
  f: ApprovalFiling & Pick<ApprovalRow, 'id' | 'created_at'>,
): ApprovalRow {
  return approvalRow({ ...f, timeline: [submitEntry(t, f.submitter_id, f.created_at)] });
}

/**
 * Files a document's approval: a new pending row, or, when the document has had a row of that type already (a
 * resubmission), that row opened again from its first step with its timeline kept. The row's id is the one
 * given (the document's own instance id), else the earlier row's, else a fresh one.
 */
export function fileApproval(ctx: FakeContext, f: ApprovalFiling): ApprovalRow {
  const db = ctx.db;
  const earlier =
    f.id === undefined
      ? db.approvals.findLast((a) => a.biz_type === f.biz_type && a.biz_id === f.biz_id)
      : db.approvals.find((a) => a.id === f.id && a.biz_type === f.biz_type);
  const at = f.created_at ?? ctx.clock.stamp();
  const fresh = filedRow(db, { ...f, id: f.id ?? earlier?.id ?? db.nextId(), created_at: at });
  if (earlier) {
    Object.assign(earlier, { ...fresh, timeline: [...earlier.timeline, ...fresh.timeline] });
    delete earlier.decided_by;
    delete earlier.decided_at;
    delete earlier.last_urged_at;
    return earlier;
  }
  db.approvals.push(fresh);
  return fresh;
}

/** The open (pending) row of a document, if it has one. */
export function pendingApprovalOf(db: FakeDb, bizType: string, bizId: number): ApprovalRow | undefined {
  return db.approvals.find((a) => a.biz_type === bizType && a.biz_id === bizId && a.status === 'pending');
}

const SETTLE_ACTIONS: Record<Exclude<ApprovalStatus, 'pending'>, [string, string]> = {
  approved: ['approve', '通过'],
  rejected: ['reject', '驳回'],
  revoked: ['withdraw', '撤回'],
};

/**
 * Ends the pending row of a document that was decided (or withdrawn) on its own page: its status, its current
 * step decided, who and when, and a timeline entry. Without a pending row nothing changes.
 */
export function settleApproval(
  ctx: FakeContext,
  bizType: string,
  bizId: number,
  status: Exclude<ApprovalStatus, 'pending'>,
  by: UserRow | null,
  comment = '',
): ApprovalRow | undefined {
  const row = pendingApprovalOf(ctx.db, bizType, bizId);
  if (!row) return undefined;
  const at = ctx.clock.stamp();
  const step = row.steps[row.current_step];
  if (step && status !== 'revoked') {
    step.status = status;
    if (by) step.decided_by = by.id;
    step.decided_at = at;
    if (comment !== '') step.comment = comment;
  }
  row.status = status;
  if (status !== 'revoked') {
    row.current_step = row.steps.length;
    if (by) row.decided_by = by.id;
    row.decided_at = at;
  }
  const [action, label] = SETTLE_ACTIONS[status];
  row.timeline.push({
    action,
    action_label: label,
    operator_id: by?.id ?? 0,
    operator_name: by ? by.nickname || by.username : '',
    time: at,
    comment,
  });
  return row;
}

// ---- the rows of the documents filed for approval (the filing routes and the seed build them alike)

type Tables = Pick<FakeTables, 'users' | 'customers'>;
type Filed = ApprovalFiling & Pick<ApprovalRow, 'created_at'>;

const clientName = (t: Tables, id: number) => t.customers.find((x) => x.id === id)?.name ?? '';
const RETURN = '退货';

/** A sales order (or a return of goods) waiting for logistics' review; its instance id is the order's id. */
export function salesOrderFiling(t: Tables, o: OrderRow): Filed & Pick<ApprovalRow, 'id'> {
  const client = clientName(t, o.customer_id);
  const lines = o.items.map((l) => `${l.name}×${l.quantity}${l.unit}`).join('，');
  return {
    id: o.id,
    biz_type: 'sales_order',
    biz_id: o.id,
    doc_no: o.order_no,
    title: [client, lines].filter(Boolean).join(' · ') || o.order_no,
    submitter_id: o.salesperson_id,
    created_at: o.created_at,
    amount: o.amount,
    client_id: o.customer_id,
    client_name: client,
    store_id: o.store_id,
    steps: roleSteps(['logistics', '后勤']),
    extra: {
      order_amount: o.amount,
      type_label: o.order_type === RETURN ? '退货单' : '销售单',
      order_category: o.order_category,
      shipping_address: o.shipping_address,
    },
  };
}

/** A labour-fee order in approval; its instance is the order's `approval_instance_id`. */
export function laborFeeFiling(
  t: Tables & Pick<FakeTables, 'sites' | 'workQuantities'>,
  o: LaborFeeOrderRow,
): Filed & Pick<ApprovalRow, 'id'> {
  const site = t.sites.find((s) => s.id === o.order_id);
  const workers = [...new Set(o.items.map((i) => i.worker_name).filter(Boolean))].join('、');
  const firstWorker = t.workQuantities.find((w) => w.id === o.items[0]?.work_qty_id)?.worker_id ?? 0;
  const processes = [...new Set(o.items.map((i) => i.process_name).filter(Boolean))].join('、');
  return {
    id: o.approval_instance_id ?? 0,
    biz_type: 'worker_labor_fee',
    biz_id: o.id,
    doc_no: o.code,
    title: [site?.name ?? '', processes, '工费结算'].filter(Boolean).join(' · '),
    submitter_id: o.created_by,
    created_at: o.created_at,
    amount: o.total_fee,
    client_id: o.client_id,
    client_name: clientName(t, o.client_id),
    worker_id: firstWorker,
    worker_name: workers,
    order_code: site?.code ?? '',
    store_id: site?.store_id ?? null,
    steps: roleSteps(['logistics', '后勤']),
    extra: { site_address: site?.address ?? '', remark: o.remark, item_count: o.items.length },
  };
}
