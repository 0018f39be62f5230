// The demonstration page of the sales and money sheets: opens each over seeded records and shows what it
// answered.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { showOrderDetailSheet } from '../../flows/order_detail/order_detail_sheet';
import { showSourcePaymentDialog } from '../../flows/source_payment/source_payment_dialog';
import type { SourceKind } from '../../flows/source_payment/source_payment_rules';
import { fetchConstructionPreReceipts } from '../../domain/finance/finance_api';
import type { ExpenseLine } from '../../flows/expense_items/expense_items_state';
import { SalesSheetsDemoState } from './sales_sheets_demo_state';
import { openDemoPreReceiptPicker } from './sales_sheets_demo_picker_view';

/** Seeded records of the fake back end the entries open. */
export const DEMO_ORDERS = {
  unpaid: 3103,
  rejected: 3104,
  directPickup: 3105,
  confirmPickup: 3106,
  goodsReturn: 3107,
  withDelivery: 3101,
} as const;
export const DEMO_PRE_RECEIPT = 2;
export const DEMO_CLIENT = 8;
/**
 * The `Record` type demands an entry for each source kind, so a kind added to the union does not
 * compile until it has a record here.
 */
export const DEMO_SOURCES: Record<SourceKind, { id: number; balance: number; type?: number }> = {
  payable: { id: 5101, balance: 1234.5 },
  pay_request: { id: 5201, balance: 2400 },
  driver: { id: 5301, balance: 860.25 },
  expense: { id: 5401, balance: 420 },
};
/**
 * Kept apart because the table holds one record per kind, and its expense entry has no type.
 */
export const DEMO_EXPENSE_WITH_TYPE = { id: 5402, balance: 180, type: 2 } as const;

/**
 * Each opener shows a sheet or dialog and writes the outcome to `state` for the page. A sheet can
 * answer after the page has gone, so writes that follow one check `closed` first.
 */
export class SalesSheetsDemoLogic extends Controller {
  readonly state = new SalesSheetsDemoState();

  /**
   * An arrow field keeps `this` bound when the function is passed on bare as a callback.
   */
  private readonly changed = (): void => {
    if (!this.closed) runInAction(() => (this.state.callbacks += 1));
  };

  openOrder(id: number, type: 'sales' | 'pre_receipt' = 'sales'): Promise<void> {
    return showOrderDetailSheet(this.changed, id, type);
  }

  async pay(kind: SourceKind, withType = false): Promise<void> {
    // `withType` replaces the record but not `kind`, so it belongs with 'expense' only:
    // `pay('expense', true)` opens record 5402 with balance 180 and type 2.
    const src = withType ? DEMO_EXPENSE_WITH_TYPE : DEMO_SOURCES[kind];
    const ok = await showSourcePaymentDialog(src.id, kind, src.balance, {
      existingExpenseTypeId: withType ? DEMO_EXPENSE_WITH_TYPE.type : null,
    });
    if (!this.closed) runInAction(() => (this.state.paymentResult = ok ? '已付款' : '未付款'));
  }

  async pickPreReceipt(): Promise<void> {
    const picked = await openDemoPreReceiptPicker({
      clientId: DEMO_CLIENT,
      selectedId: this.state.preReceiptId,
      currentSiteId: 0,
      fetchPage: fetchConstructionPreReceipts,
    });
    // `undefined` leaves the earlier choice alone, while `null` clears it: the state becomes
    // 'none' with id 0.
    if (this.closed || picked === undefined) return;
    runInAction(() => {
      this.state.preReceipt = picked ?? 'none';
      this.state.preReceiptId = picked?.id ?? 0;
    });
  }

  setEvidence(state: string, method: string | null, photos: string[]): void {
    // One action for the three writes, so observers do not see a new state with the old method or
    // photos.
    runInAction(() => {
      this.state.receiptState = state;
      this.state.receiptMethod = method;
      this.state.receiptPhotos = photos;
    });
  }

  setExpenseLines(lines: ExpenseLine[]): void {
    runInAction(() => (this.state.expenseLines = lines));
  }

  /** Stands in for a caller's voucher upload: the line gets a voucher address. */
  proofFor(index: number): void {
    this.state.expenses.setProof(index, `https://example.invalid/voucher-${index + 1}.jpg`);
  }

  override onClose(): void {
    this.state.expenses.dispose();
  }
}
