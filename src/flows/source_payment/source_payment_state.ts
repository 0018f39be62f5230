// One opening of the source payment dialog: its entries, the request key made once for it, and the
// submission, which a second tap while it runs cannot repeat.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { toFixedExact } from '../../lib/format';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { NamedOption } from '../../domain/finance/named_option';
import type { CashAccount } from '../../domain/finance/cash_account';
import { zhErrorText } from '../../common/error_text';
import { TextController } from '../../common/state/text_controller';
import {
  newSourcePaymentRequestKey,
  parseAmountText,
  sourcePaymentInputError,
  sourcePaymentInputValid,
  sourcePaymentPayload,
  type SourceKind,
} from './source_payment_rules';
import { shanghaiClock } from '../../lib/dates';

/**
 * Carries no result: resolving means the payment was taken, so a sender must reject on failure or
 * `submit` will report success.
 */
export type SourcePaySender = (kind: SourceKind, id: number, body: Record<string, unknown>) => Promise<void>;

export class SourcePaymentState {
  /**
   * Kept as typed text, so the checks see every decimal the user entered.
   */
  readonly amount: TextController;
  readonly note = new TextController('');
  readonly payee = new TextController('');
  paidAt: Date;
  /**
   * Made once in the constructor and not renewed after a failure, so a retry from the same dialog
   * sends the same key. A new opening makes a new one.
   */
  readonly requestKey: string;
  account: CashAccount | null = null;
  expenseType: NamedOption | null = null;
  error: string | null = null;
  /**
   * Goes back to false only after a failure; after a success it stays true, so no second payment
   * can leave before the dialog closes.
   */
  submitting = false;

  constructor(
    readonly sourceId: number,
    readonly kind: SourceKind,
    readonly balance: number,
    /** The source's own expense type (kind "expense", 1 or more), else null. */
    readonly existingExpenseTypeId: number | null,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    // Prefilled with the full balance, so 350 becomes "350.00". For an expense, which has no
    // amount field, this text is what gets submitted.
    this.amount = new TextController(toFixedExact(balance, 2));
    this.paidAt = now();
    this.requestKey = newSourcePaymentRequestKey();
    // The account and the type are tracked by reference: replacing one updates the dialog,
    // changing a property inside it does not.
    makeObservable(this, {
      paidAt: observable,
      account: observableRef,
      expenseType: observableRef,
      error: observable,
      submitting: observable,
      setPaidAt: action,
      setAccount: action,
      setExpenseType: action,
      setError: action,
      setSubmitting: action,
    });
  }

  setPaidAt(d: Date): void {
    this.paidAt = d;
    // The message may have been about the old time, so it goes once a new one is chosen.
    this.error = null;
  }
  setAccount(a: CashAccount): void {
    this.account = a;
  }
  setExpenseType(t: NamedOption): void {
    this.expenseType = t;
  }
  setError(e: string | null): void {
    this.error = e;
  }
  setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  get expenseTypeId(): number | null {
    // The source's own type wins over anything picked.
    if (this.existingExpenseTypeId !== null) return this.existingExpenseTypeId;
    return this.expenseType ? this.expenseType.id : null;
  }

  /** Sends the payment; true when the back end took it. A failure stays in the dialog with its message. */
  async submit(send: SourcePaySender): Promise<boolean> {
    // Checked before any await, so a second tap finds the flag already set.
    if (this.submitting) return false;
    const input = {
      amountText: this.amount.text,
      balance: this.balance,
      paidAt: this.paidAt,
      now: this.now(),
      remark: this.note.text,
      cashAccountId: this.account?.id ?? null,
      expenseTypeId: this.expenseTypeId,
    };
    // a third decimal says so by name; it is refused as typed, never sent rounded
    const money = readMoneyText(input.amountText);
    if (!money.ok && money.problem === 'tooManyDecimals') {
      this.setError(moneyProblemText(money.problem, '本次付款金额'));
      return false;
    }
    // The balance check allows a 0.001 margin for floating point: with a balance of 100, "100.00"
    // passes and "100.01" is refused. Passing also guarantees the non-null assertions used below.
    if (!sourcePaymentInputValid(input)) {
      this.setError(sourcePaymentInputError(this.existingExpenseTypeId !== null));
      return false;
    }
    this.setSubmitting(true);
    this.setError(null);
    try {
      // Built inside the `try`, so an error thrown while making the body is shown like a failed
      // request.
      const body = sourcePaymentPayload({
        cashAccountId: input.cashAccountId!,
        counterparty: this.payee.text.trim(),
        expenseTypeId: input.expenseTypeId!,
        kind: this.kind,
        occurredAt: this.paidAt,
        remark: this.note.text.trim(),
        amount: parseAmountText(this.amount.text)!,
        requestKey: this.requestKey,
      });
      await send(this.kind, this.sourceId, body);
      return true;
    } catch (e) {
      this.setError(`付款失败：${zhErrorText(e)}`);
      // Unlocks the dialog with its entries intact, so the user can try again.
      this.setSubmitting(false);
      return false;
    }
  }

  /**
   * Called by the opener once the dialog has ended, whatever the outcome.
   */
  dispose(): void {
    this.amount.dispose();
    this.note.dispose();
    this.payee.dispose();
  }
}
