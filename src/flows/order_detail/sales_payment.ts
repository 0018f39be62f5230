// Registering money received for a sales order. Finance roles book it; salespeople and logistics submit it
// for an administrator's approval — the back end decides and says which in its answer.
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import type { SalesDocRecord } from '../../domain/sales_orders/sales_doc_sheet';
import type { ReviewAnswer } from '../../domain/sales_orders/sales_write_answers';
import { zhErrorText } from '../../common/error_text';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import { CashAccountApi } from '../../domain/finance/finance_api';
import { isReturnDoc } from './order_detail_rules';
import { openPaymentDialog } from './sales_payment_dialog_view';
import { PaymentDialogState } from './sales_payment_state';
import {
  PaymentStartError,
  parsePaymentAmount,
  paymentBody,
  paymentDoneText,
  paymentInputError,
  paymentReviewMode,
  paymentStartAmount,
} from './sales_payment_rules';

/**
 * Registers a payment for a sales order: it loads the cash accounts, builds the dialog's state
 * from the outstanding amount and the role, and hands the dialog handlers that work on that state.
 * The write happens inside `confirm` while the dialog is still open, and its answer is kept in a
 * local variable for the toast afterwards. Errors outside the submit end in one catch, and the
 * state is disposed of on every way out.
 */
function failureText(e: unknown): string {
  if (e instanceof PaymentStartError) return '操作失败';
  return zhErrorText(e, '操作失败');
}

/** The sheet's payment button: logistics see a pending or rejected earlier registration first. */
export async function onPaymentButton(record: SalesDocRecord, callback: () => void): Promise<void> {
  const role = PermissionService.instance.role;
  const review = record.paymentReviewStatus ?? '';
  if (role === 'logistics' && review === '审批中') {
    showToast('该单已有进行中的收款登记审批，请等待管理员处理');
    return;
  }
  // Unlike a pending review, a rejection does not stop the flow: the reason is shown and the
  // dialog opens for a new attempt. An empty reason shows nothing.
  const reason = record.paymentReviewRejectReason ?? '';
  if (role === 'logistics' && review === '已驳回' && reason !== '')
    showToast(`上次收款登记被驳回：${reason}；可修改信息后重新提交审核`);
  await paySalesOrder(record.id, record.orderType, callback, record);
}

export async function paySalesOrder(
  id: number,
  orderType: string | null,
  callback: () => void,
  record: SalesDocRecord,
): Promise<void> {
  if (id <= 0) return;
  if (isReturnDoc(orderType)) {
    showToast('退货单禁止此操作');
    return;
  }
  // Declared outside the `try` so that `finally` can reach it; it stays null when loading fails or
  // no account exists, and then there is nothing to dispose of.
  let state: PaymentDialogState | null = null;
  try {
    // A missing id becomes 0, which `paymentInputError` refuses as an account, so such an entry
    // can be listed but not submitted.
    const accounts = (await CashAccountApi.options()).map((a) => ({
      id: a.id ?? 0,
      name: a.name === '' ? '收款账户' : a.name,
    }));
    if (accounts.length === 0) {
      showToast('暂无可用收款账户，请联系管理员配置');
      return;
    }
    // An outstanding amount of 120.5 starts the field at "120.50"; 0, a negative amount or null
    // leaves it empty. NaN throws here, before the state exists, and the catch below turns it into
    // a toast.
    const s = new PaymentDialogState(
      accounts,
      paymentStartAmount(record.outstandingAmount),
      paymentReviewMode(PermissionService.instance.role),
    );
    state = s;
    let answer: ReviewAnswer = { submitted: false, message: null };
    const booked = await openPaymentDialog(
      s,
      {
        // Returns at once and leaves the upload running in `s.upload`, whose busy flag the dialog
        // watches. The current count is passed with the limit of 6, so with 4 photos present there
        // is room for 2 more.
        addPhotos: () => {
          void s.upload.run(async () =>
            s.addPhotos(await pickAndUploadPhotos({ currentCount: s.photos.length, maxTotal: 6 })),
          );
        },
        removePhoto: (i) => s.removePhoto(i),
        selectAccount: (accountId) => s.setAccount(accountId),
        // the dialog stays open until the answer: a failed or lost one is retried with the same key
        confirm: async () => {
          if (s.guard.busy) return false;
          // "12.345" gets the message about decimals, while "0", no account or no photo gets the
          // general one. Nothing is sent in either case, and false keeps the dialog open.
          const error = paymentInputError(s.amount.text, s.accountId, s.photos);
          if (error !== null) {
            showToast(error);
            return false;
          }
          // The `!` holds because `paymentInputError` has just parsed the same text and returns an
          // error when that gives null.
          const amount = parsePaymentAmount(s.amount.text)!;
          // The body is built anew on each attempt from the current entries, while the guard
          // supplies the key.
          const outcome = await s.guard.run((key) =>
            SalesOrderApi.payDocument(id, { ...paymentBody(amount, s.accountId, s.photos, key) }),
          );
          if (!outcome.ok) {
            if (!outcome.skipped && s.guard.error !== null) showToast(s.guard.error);
            return false;
          }
          // Stored before returning true, because true closes the dialog and the toast then reads
          // `answer`.
          answer = outcome.value;
          return true;
        },
      },
      id,
    );
    if (!booked) return;
    showToast(paymentDoneText(answer));
    callback();
  } catch (e) {
    showToast(failureText(e));
  } finally {
    state?.dispose();
  }
}
