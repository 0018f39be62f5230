// Which actions a receivable row and its payment reviews offer, by the user's role and the row's state.
import { canCollect, canReviewOwnPayment, collectsByReview } from '../finance/money_roles';
import { canReverseReceivable, isSalesRole } from './contract_roles';
import { fmtMoney } from '../../lib/format';
import { ASKS_NOTHING_TEXT } from '../receivables/balance';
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

/** Why a row that asks nothing owes nothing, in the words its row shows. */
const ASKS_NOTHING: Readonly<Record<string, string>> = {
  pending: ASKS_NOTHING_TEXT.pending,
  rejected: ASKS_NOTHING_TEXT.rejected,
  withdrawn: '已撤回，不计应收',
  inactive: '合同未生效，不计应收',
  history: '仅保留历史，不可收退款',
};

/**
 * What a current row owes, as its line says it: an approved "应收" "待核销 ¥…" (what is left on it once its account's
 * money is taken by the approved rows, oldest first, so the rows add up to the contract's 待收款), an approved
 * refund what is still to be paid back, "待实际退款 ¥…" (its credit already lowered what the contract asks; paid back:
 * "已退款"), any other row why it asks nothing. A back end that said nothing of the
 * row's standing: "待核销" and its outstanding amount.
 */
export function receivableOwedText(row: Receivable): string {
  const money = fmtMoney(row.outstandingAmount, { symbol: true });
  if (row.standing === 'refund') return row.outstandingAmount > 0.005 ? `待实际退款 ${money}` : '已退款';
  return ASKS_NOTHING[row.standing] ?? `待核销 ${money}`;
}
