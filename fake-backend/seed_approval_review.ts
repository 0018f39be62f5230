// Approval rows of the detail page's journeys (ids 72000–72999): a sales order logistics approved while nothing
// has happened on the strength of it yet, so the administrator may reverse it. Run after the approval center's
// own rows.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, salesOrderFiling } from './routes/approval_documents';
import { SEED_USERS as U } from './tables/users';

export const SEED_APPROVAL_REVIEW = {
  /** An approved sales order of a real order, reversible. */
  approvedSalesOrder: 72000,
} as const;

export function seedApprovalReview(t: FakeTables, clock: FakeClock): void {
  const order = t.orders.find(
    (o) =>
      o.approval_status === '已通过' &&
      o.outbound_status === '未出库' &&
      o.payment_status === '未收款' &&
      !o.refund_status &&
      o.status !== 'cancelled' &&
      !t.approvals.some((a) => a.biz_type === 'sales_order' && a.biz_id === o.id),
  );
  if (!order) return;
  const row = filedRow(t, { ...salesOrderFiling(t, order), id: SEED_APPROVAL_REVIEW.approvedSalesOrder });
  const at = clock.dateTime(-1, '16:30:00');
  const logistics = t.users.find((u) => u.id === U.logistics);
  row.status = 'approved';
  row.steps = row.steps.map((s) => ({ ...s, status: 'approved', decided_by: U.logistics, decided_at: at }));
  row.current_step = row.steps.length;
  row.decided_by = U.logistics;
  row.decided_at = at;
  row.timeline.push({
    action: 'approve',
    action_label: '审批通过',
    operator_id: U.logistics,
    operator_name: logistics?.nickname ?? '',
    time: at,
    comment: '',
  });
  t.approvals.push(row);
}
