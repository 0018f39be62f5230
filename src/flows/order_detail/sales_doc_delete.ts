// Deleting a pre-receipt or a sales document (logistics: a request with a reason), and cancelling a return.
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import type { SalesDocRecord } from '../../domain/sales_orders/sales_doc_sheet';
import { isApiError } from '../../services/api_service';
import type { ReviewAnswer } from '../../domain/sales_orders/sales_write_answers';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import {
  canManageReturnSalesDeletionFor,
  canRequestReturnSalesDeletionFor,
  isReturnDoc,
  type RoleView,
  type SalesDocType,
} from './order_detail_rules';
import { DeleteReasonState, openDeleteDialog } from './sales_doc_delete_dialog_view';
import { deleteDialogTexts, deleteDoneText, deleteFlags, deleteTarget, shownCode } from './sales_doc_delete_rules';

/**
 * Takes a deletion from the button to the closing toast: early checks turn away bad ids and
 * returns the account may not manage, then the dialog collects a reason and performs the write.
 * One set of flags, computed before the dialog opens, feeds its texts, the choice of request and
 * the toast, so the three agree. `state` and `answer` are filled while the dialog is open, and the
 * callback runs after a confirmed, successful write.
 */
export function roleView(): RoleView {
  const p = PermissionService.instance;
  return { role: p.role, canOperateFinance: p.canOperateFinance, hasPermission: (c) => p.hasPermission(c) };
}

export function canRequestReturnSalesDeletion(): boolean {
  return canRequestReturnSalesDeletionFor(roleView());
}

export function canManageReturnSalesDeletion(): boolean {
  return canManageReturnSalesDeletionFor(roleView());
}

function requestMessage(e: unknown): string {
  if (isApiError(e) && e.message.trim() !== '') return e.message;
  return '删除失败';
}

/** The sheet's delete button: logistics see a pending deletion request first. */
export async function onDeleteButton(record: SalesDocRecord, type: SalesDocType, callback: () => void): Promise<void> {
  // Limited to sales documents because `deleteFlags` makes a request out of a logistics deletion
  // for that type alone.
  if (type === 'sales' && PermissionService.instance.role === 'logistics' && record.deleteReviewPending) {
    showToast('该单已有进行中的删除申请，请等待管理员处理');
    return;
  }
  await deleteSalesDoc(type, record.id, record.code ?? '', record.orderType ?? '', callback);
}

export async function deleteSalesDoc(
  type: SalesDocType,
  id: number,
  code: string,
  orderType: string | null,
  callback: () => void,
): Promise<void> {
  if (id <= 0) return;
  // A return passes only as type 'sales' with the manage permission; a pre-receipt carrying a
  // return order type is refused for every role.
  if (isReturnDoc(orderType) && !(type === 'sales' && canManageReturnSalesDeletion())) {
    showToast('退货单禁止此操作');
    return;
  }
  const flags = deleteFlags(type, orderType, PermissionService.instance.role);
  const state = new DeleteReasonState();
  let answer: ReviewAnswer = { submitted: false, message: null };
  // the dialog sends and stays open until the answer; a failure keeps the typed reason for the retry
  const send = {
    run: async (requestKey: string) => {
      // The reason is read again on each run, so a retry sends the text as edited after a failure.
      // For an ordinary sale, logistics typing " 重复开单 " send "重复开单", while a role that deletes
      // directly sends null.
      const target = deleteTarget(flags, state.reason.text.trim());
      if (target.kind === 'pre_receipt') answer = await SalesOrderApi.deletePreReceipt(id, requestKey);
      else if (target.kind === 'return_cancel') answer = await SalesOrderApi.cancelReturn(id, requestKey);
      else answer = await SalesOrderApi.deleteSalesOrder(id, target.reason, requestKey);
    },
    failureText: requestMessage,
  };
  let ok: boolean;
  try {
    ok = await openDeleteDialog(deleteDialogTexts(flags, shownCode(code)), state, send, id);
  } finally {
    // Must wait for the dialog to end, since `send.run` reads the reason on every attempt;
    // `finally` covers a dialog that throws as well.
    state.dispose();
  }
  if (!ok) return;
  showToast(deleteDoneText(flags, answer));
  callback();
}
