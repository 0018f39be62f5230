// The form side of the expense page: the report being filed or edited, its types, store, client, site,
// receipts and approval route. Ids of 0 mean none.
import { makeAutoObservable } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { LoadState } from '../../common/state/load_state';
import type { ResolvedExpenseRoute } from '../../domain/finance/expense_route';
import { ROUTE_FALLBACK } from '../../domain/finance/expense_form_rules';
import type { ExpenseLineDraft } from '../../flows/expense_items/expense_lines';
import type { ExpenseStoreOption } from '../../domain/finance/expense_form_rules';
import type { ExpenseTypeOption } from '../../domain/finance/named_option';

export type { ExpenseStoreOption };

/** What the form's loads ask for: the stores offered, and the approval route of the form as it is now. */
export interface ExpenseFormFetchers {
  fetchStores: () => Promise<ExpenseStoreOption[]>;
  fetchRoute: (signal: AbortSignal) => Promise<ResolvedExpenseRoute>;
}

export class ExpenseFormState {
  expenseLines: ExpenseLineDraft[] = [];
  /** A save is running: the setters do nothing and the sheet cannot be closed. */
  readonly save = new ActionGuard();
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
  /** The stores' load (its answer goes into `expenseStores`). */
  readonly stores: LoadState<ExpenseStoreOption[]>;
  routeApproverName = '';
  routeStoreName = '';
  /** The approval route's load; a failure keeps its text for the route fields and the save. */
  readonly route: LoadState<ResolvedExpenseRoute>;
  /** The route fields show the current approver of an edited report, not a resolved route. */
  routeIsCurrentApprover = false;
  routeApproverNames: string[] = [];
  /** The first of `receiptPhotos`, or empty. */
  receiptPhoto = '';
  receiptPhotos: string[] = [];
  /** The receipt photos' upload: one at a time, the save waits for it. */
  readonly uploadingReceipt = new ActionGuard();
  /** null: the back end uses the creation date. */
  docDate: Date | null = null;
  /** Raised whenever the form's lines and note are filled from outside the sheet's editors, which then take them up. */
  refills = 0;

  constructor(fetchers: ExpenseFormFetchers) {
    this.stores = new LoadState({ fetch: fetchers.fetchStores });
    this.route = new LoadState({ fetch: fetchers.fetchRoute, errorText: ROUTE_FALLBACK });
    makeAutoObservable(this, { save: false, stores: false, route: false, uploadingReceipt: false });
  }

  /** The text of the route's failure; '' when none. */
  get routeError(): string {
    return this.route.error ?? '';
  }
}
