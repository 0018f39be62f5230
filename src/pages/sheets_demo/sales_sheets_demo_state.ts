/*
 * Gathers in one MobX store what a page shows about payments, receipts and expenses, so that
 * observers follow each reassigned field.
 */
import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '../../common/utils/json_read';
import { ExpenseItemsEditorState, type ExpenseLine } from '../../common/sheets/expense_items/expense_items_state';

export class SalesSheetsDemoState {
  /** How often a sheet reported a change through its callback. */
  callbacks = 0;
  paymentResult: string | null = null;
  preReceipt: JsonMap | null | 'none' = null;
  preReceiptId = 0;
  receiptState = '';
  receiptMethod: string | null = null;
  receiptPhotos: string[] = [];
  expenseLines: ExpenseLine[] = [];
  readonly expenses = new ExpenseItemsEditorState([]);

  constructor() {
    // The expenses reference is readonly, so it stays a plain field with no reassignment to track.
    makeAutoObservable<SalesSheetsDemoState, 'expenses'>(this, { expenses: false });
  }
}
