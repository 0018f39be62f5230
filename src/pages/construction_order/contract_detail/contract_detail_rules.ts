// Which actions a receivable row and its payment reviews offer, by the user's role and the row's state.
import { asInt, asNumOrNull, asStr, type JsonMap } from '../../../common/utils/json_read';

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

export function receivableRowActions(row: JsonMap, ctx: RowActionContext): RowActions {
  const sales = ctx.role === 'sales' || ctx.role === 'sales_fit';
  const status = asStr(row.approval_status).trim();
  const contractReceivable = row.source_kind === 'contract_receivable';
  // Half a cent is the threshold for money already written off, so a rounding residue such as
  // 0.004 still counts as nothing verified, while 0.01 locks the row for finance. A missing amount
  // counts as 0.
  const verified = (asNumOrNull(row.verified_amount) ?? 0) > 0.005;
  const retailLocked = RETAIL_LOCKED.has(asStr(row.retail_payment_status));
  const instance = asInt(row.approval_instance_id, 0);
  const financeFree = ctx.financeOperator && status !== '待审批' && !verified && !retailLocked;
  // Sales may edit a row that is pending or rejected, and finance may edit through financeFree. An
  // approved row with nothing verified and no retail lock therefore gives a finance operator 编辑,
  // while a sales role without finance rights gets null.
  const editable = contractReceivable && ((sales && (status === '待审批' || status === '已驳回')) || financeFree);
  const outstanding = asNumOrNull(row.outstanding_amount) ?? 0;
  return {
    edit: editable ? (sales ? '修改并重提' : '编辑') : null,
    reverse:
      contractReceivable && (ctx.role === 'admin' || ctx.role === 'boss') && status === '已通过' && instance >= 1,
    delete: contractReceivable && financeFree && row.approval_instance_id == null,
    collect:
      (ctx.financeOperator || sales) && status === '已通过' && row.direction === '应收' && outstanding > 0
        ? sales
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
export function paymentReviewActions(review: JsonMap, role: string): ReviewActions {
  const sales = role === 'sales' || role === 'sales_fit';
  const status = asStr(review.status_label ?? review.status).trim();
  const instance = asInt(review.instance_id, 0);
  // An instance id of 0, which is also the fallback for a missing one, leaves nothing to address
  // an edit or a withdrawal to, so both are off whatever the status says.
  if (!sales || instance <= 0) return { edit: null, withdraw: false };
  const editable = status === '待审批' || status === '已驳回' || status === '已撤回';
  return { edit: editable ? (status === '待审批' ? '编辑' : '修改重提') : null, withdraw: status === '待审批' };
}
