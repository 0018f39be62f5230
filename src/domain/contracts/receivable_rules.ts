// Which actions a receivable row and its payment reviews offer, by the user's role and the row's state.
import { canCollect, canReviewOwnPayment, collectsByReview } from '../finance/money_roles';
import { canReverseReceivable, isSalesRole } from './contract_roles';
import type { PaymentReview, Receivable } from './receivable';

export interface RowActionContext {
  role: string;
  financeOperator: boolean;
}

export interface RowActions {
  edit: string | null;
  reverse: boolean;
  delete: boolean;
  collect: string | null;
}

const RETAIL_LOCKED = new Set(['零售收款审批中', '已审批-已收款']);

export function receivableRowActions(row: Receivable, ctx: RowActionContext): RowActions {
  const sales = isSalesRole(ctx.role);
  const status = row.approvalStatus;
  const contractReceivable = row.sourceKind === 'contract_receivable';
  const verified = row.verifiedAmount > 0.005;
  const retailLocked = RETAIL_LOCKED.has(row.retailPaymentStatus);
  const instance = row.approvalInstanceId ?? 0;
  const financeFree = ctx.financeOperator && status !== '待审批' && !verified && !retailLocked;
  const editable = contractReceivable && ((sales && (status === '待审批' || status === '已驳回')) || financeFree);
  return {
    edit: editable ? (sales ? '修改并重提' : '编辑') : null,
    reverse: contractReceivable && canReverseReceivable(ctx.role) && status === '已通过' && instance >= 1,
    delete: contractReceivable && financeFree && !row.hasApprovalInstance,
    collect:
      canCollect(ctx.role, ctx.financeOperator) &&
      status === '已通过' &&
      row.direction === '应收' &&
      row.outstandingAmount > 0
        ? collectsByReview(ctx.role)
          ? '提交收款审批'
          : '确认收款'
        : null,
  };
}

export interface ReviewActions {
  edit: string | null;
  withdraw: boolean;
}

/** A payment review's "编辑"/"修改重提" and "撤回" are the sales roles' own: a review is never turned into a direct collection. */
export function paymentReviewActions(review: PaymentReview, role: string): ReviewActions {
  const status = review.status;
  if (!canReviewOwnPayment(role) || review.instanceId === null) return { edit: null, withdraw: false };
  const editable = status === '待审批' || status === '已驳回' || status === '已撤回';
  return { edit: editable ? (status === '待审批' ? '编辑' : '修改重提') : null, withdraw: status === '待审批' };
}

/** The colour word of an approval status: approved, rejected, withdrawn, else pending. */
export function approvalTone(status: string): 'green' | 'red' | 'grey' | 'orange' {
  if (status === '已通过') return 'green';
  if (status === '已驳回') return 'red';
  if (status === '已撤回') return 'grey';
  return 'orange';
}
