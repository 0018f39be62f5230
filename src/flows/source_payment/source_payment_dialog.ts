// Records an actual payment that has already happened against a payable, a pay request, a driver
// settlement or an expense. Only finance roles see it; true means the back end took the payment.
import { PermissionService } from '../../common/permission';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { FinanceApi, searchCashAccounts, searchExpenseTypes } from '../../domain/finance/finance_api';
import { openSourcePaymentDialog } from './source_payment_dialog_view';
import { SourcePaymentState } from './source_payment_state';
import type { SourceKind } from './source_payment_rules';
import { shanghaiClock } from '../../lib/dates';

export { searchExpenseTypes };

export async function showSourcePaymentDialog(
  sourceId: number,
  kind: SourceKind,
  balance: number,
  opts: { existingExpenseTypeId?: number | null } = {},
): Promise<boolean> {
  // Without the finance permission this answers false before any state is built, the same answer
  // as a cancel.
  if (!PermissionService.instance.canOperateFinance) return false;
  const existing =
    kind === 'expense' && opts.existingExpenseTypeId != null && opts.existingExpenseTypeId >= 1
      ? opts.existingExpenseTypeId
      : null;
  // `existing` survives only for an expense with a type id of 1 or more. A payable given type 5,
  // or an expense given 0, ends up with null, and the dialog then asks for a type.
  const s = new SourcePaymentState(sourceId, kind, balance, existing);
  try {
    // The `await` matters: with a bare `return`, the `finally` block would dispose the text
    // controllers while the dialog is still open.
    return await openSourcePaymentDialog(s, (close) => ({
      searchCashAccounts,
      searchExpenseTypes,
      pickPaidAt: () => {
        if (s.submitting) return;
        // Read at each opening of the picker, so the latest choice follows the clock. In 2030 the
        // earliest would be 1 January 2010.
        const now = shanghaiClock();
        void showDateFieldPicker({
          title: '选择实际付款时间',
          initial: s.paidAt,
          earliest: new Date(now.getFullYear() - 20, 0, 1, 0, 0, 0),
          latest: now,
          withTime: true,
          use24hFormat: true,
        }).then((d) => {
          if (d) s.setPaidAt(d);
        });
      },
      submit: () => {
        void s
          .submit((k, id, body) => FinanceApi.sourcePay(k, id, body))
          .then((ok) => {
            // A false result leaves the dialog open, with the reason in `s.error`.
            if (ok) close(true);
          });
      },
    }));
  } finally {
    s.dispose();
  }
}
