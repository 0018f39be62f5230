import { makeAutoObservable } from 'mobx';
import type { PreReceipt } from '../../domain/finance/pre_receipt';
import { ExpenseItemsEditorState, type ExpenseLine } from '../../flows/expense_items/expense_items_state';

export class SalesSheetsDemoState {
  /** How often a sheet reported a change through its callback. */
  callbacks = 0;
  paymentResult: string | null = null;
  preReceipt: PreReceipt | null | 'none' = null;
  preReceiptId = 0;
  receiptState = '';
  receiptMethod: string | null = null;
  receiptPhotos: string[] = [];
  expenseLines: ExpenseLine[] = [];
  readonly expenses = new ExpenseItemsEditorState([]);

  /** The linked pre-receipt as the page shows it. */
  get preReceiptText(): string {
    if (this.preReceipt === null) return '';
    return this.preReceipt === 'none' ? '未关联' : (this.preReceipt.code ?? '');
  }

  constructor() {
    makeAutoObservable<SalesSheetsDemoState, 'expenses'>(this, { expenses: false });
  }
}
