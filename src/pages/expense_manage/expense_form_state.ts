// The form side of the expense page: the report being filed or edited, its types, store, client, site,
// receipts and approval route. Ids of 0 mean none.
import { makeAutoObservable } from 'mobx';
import type { ExpenseLineDraft } from '../../flows/expense_items/expense_lines';
import type { ExpenseStoreOption } from '../../domain/finance/expense_form_rules';
import type { ExpenseTypeOption } from '../../domain/finance/named_option';

export type { ExpenseStoreOption };

export class ExpenseFormState {
  expenseLines: ExpenseLineDraft[] = [];
  /** A save is running: the setters do nothing and the sheet cannot be closed. */
  saving = false;
  /** The report being edited; 0 for a new one. */
  editingId = 0;
  /** The page was opened asking for the form; the page clears it and opens the sheet. */
  openFormRequested = false;
  approvalRequired = true;
  expenseTypes: ExpenseTypeOption[] = [];
  category = '';
  description = '';
  clientId = 0;
  clientName = '';
  orderId = 0;
  orderName = '';
  storeId = 0;
  storeName = '';
  expenseStores: ExpenseStoreOption[] = [];
  storesLoaded = false;
  storesLoading = false;
  routeApproverName = '';
  routeStoreName = '';
  routeLoading = false;
  routeError = '';
  /** The route fields show the current approver of an edited report, not a resolved route. */
  routeIsCurrentApprover = false;
  routeApproverNames: string[] = [];
  /** The first of `receiptPhotos`, or empty. */
  receiptPhoto = '';
  receiptPhotos: string[] = [];
  uploadingReceipt = false;
  /** null: the back end uses the creation date. */
  docDate: Date | null = null;

  constructor() {
    makeAutoObservable(this);
  }
}
