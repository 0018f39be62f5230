// Deleting a sales document or a pre-receipt, and cancelling a return: who does what, and what the
// confirmation says.
import type { ReviewAnswer } from '../../domain/sales_orders/sales_write_answers';
import { isReturnDoc, type SalesDocType } from './order_detail_rules';
import { shownDocNo } from '../../domain/shared/doc_number';

export interface DeleteFlags {
  type: SalesDocType;
  /** "预收单", "退货单" or "销售单". */
  word: string;
  isReturn: boolean;
  /** Logistics submit a request (with a reason) instead of deleting. */
  isRequest: boolean;
  /** A salesperson cancelling an own return (the return-cancel path). */
  ownReturnCancel: boolean;
}

export function deleteFlags(type: SalesDocType, orderType: string | null | undefined, role: string): DeleteFlags {
  const ret = type === 'sales' && isReturnDoc(orderType);
  return {
    type,
    word: type === 'pre_receipt' ? '预收单' : isReturnDoc(orderType) ? '退货单' : '销售单',
    isReturn: ret,
    isRequest: type === 'sales' && role === 'logistics',
    ownReturnCancel: ret && (role === 'sales' || role === 'sales_fit'),
  };
}

/** The code, "—" when it is empty. */
export function shownCode(code: string): string {
  return shownDocNo(code);
}

export interface DeleteDialogTexts {
  title: string;
  text: string;
  confirm: string;
  /** A reason field is shown (and required). */
  needsReason: boolean;
}

export function deleteDialogTexts(f: DeleteFlags, code: string): DeleteDialogTexts {
  if (f.ownReturnCancel)
    return {
      title: '撤销退货',
      text: `退货审批通过前可以撤销。确认撤销退货单 ${code} 吗？`,
      confirm: '撤销退货',
      needsReason: false,
    };
  if (f.isRequest && !f.isReturn) {
    return {
      title: '提交删除申请',
      text: `提交后需管理员审核，审核通过系统自动删除${f.word} ${code}（按申请时勾选的库存选项执行）。`,
      confirm: '提交申请',
      needsReason: true,
    };
  }
  if (f.isRequest && f.isReturn) {
    return {
      title: '提交撤销退货申请',
      text: '确认不再退这批货了吗？提交后由管理员审批；审批通过后退货单会撤销，已回仓商品会从原仓库扣回，未入库的不动库存。已有实际退款或库存不足时不能撤销。',
      confirm: '提交撤销申请',
      needsReason: true,
    };
  }
  if (!f.isReturn)
    return {
      title: `删除${f.word}`,
      text: `确定删除${f.word} ${code} 吗？删除后不可恢复。`,
      confirm: '删除',
      needsReason: false,
    };
  return {
    title: '撤销退货',
    text: `确认撤销退货单 ${code} 吗？撤销后不可恢复。`,
    confirm: '撤销退货',
    needsReason: false,
  };
}

export type DeleteTarget =
  { kind: 'pre_receipt' } | { kind: 'return_cancel' } | { kind: 'sales'; reason: string | null };

/** Which request the confirmed deletion sends. */
export function deleteTarget(f: DeleteFlags, reason: string): DeleteTarget {
  if (f.type === 'pre_receipt') return { kind: 'pre_receipt' };
  if (f.ownReturnCancel) return { kind: 'return_cancel' };
  return { kind: 'sales', reason: f.isRequest ? reason : null };
}

/** The toast after a successful answer. */
export function deleteDoneText(f: DeleteFlags, answer: ReviewAnswer): string {
  if (answer.submitted) {
    if (f.isReturn) return '撤销退货申请已提交，待管理员审批通过后自动撤销';
    return answer.message !== null && answer.message !== ''
      ? answer.message
      : '删除申请已提交，待管理员审批通过后自动删除';
  }
  return f.isReturn ? '退货单已撤销' : '已删除';
}
