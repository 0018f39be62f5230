// Observables of the requisitions: the paged list with its filters and server counts, and the entry form
// (procedure, source warehouse, approvers, cart, remark) that the list, its tab and the creation page share.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { type LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { BusySet } from '../../common/state/busy_set';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { MaterialRequisition, RequisitionCounts } from '../../domain/stock/material_requisition';
import type { Person } from '../../domain/users/person';
import {
  isCartValid,
  type ApproverOption,
  type CartLine,
  type RequisitionProcedure,
  type RequisitionProduct,
  type SourceWarehouse,
} from '../../domain/stock/material_requisition_form';

export class MaterialReqState {
  // ---- the list
  readonly date = new DateRangeFilter({ initial: '' });
  keyword = '';
  statusFilter = '';
  /** A keystroke cleared the list; the search waits for 300 ms of quiet. */
  searchPending = false;
  /** The last page was empty or reached the total. */
  noMore = false;
  /** The last answer carried all four counts. */
  statsReady = false;
  counts: RequisitionCounts = { all: 0, pending: 0, approved: 0, rejected: 0 };
  /** Requisitions being withdrawn or deleted. */
  readonly rowBusy = new BusySet<number>();

  // ---- the entry form
  showCreateForm = false;
  cart: CartLine[] = [];
  remark = '';
  siteId = 0;
  siteLabel = '';
  procedureId = 0;
  procedureName = '';
  procedureSiteLabel = '';
  procedureStatus = '';
  sourceWarehouseId = 0;
  sourceWarehouseName = '';
  /** The user's fixed approver: while set the approver choice is locked. */
  fixedApprover: ApproverOption | null = null;
  selectedApproverIds: number[] = [];
  selectedApproverNames: string[] = [];
  readonly submit = new SubmitGuard('提交失败');

  constructor(
    readonly list: PagedList<MaterialRequisition>,
    readonly products: LoadState<RequisitionProduct[]>,
    readonly sourceWarehouses: LoadState<SourceWarehouse[]>,
    readonly siteProcedures: LoadState<RequisitionProcedure[]>,
    /** The people who may approve (the fixed approver aside). */
    readonly approverOptions: LoadState<Person[]>,
  ) {
    makeAutoObservable(this, {
      list: false,
      date: false,
      products: false,
      sourceWarehouses: false,
      siteProcedures: false,
      approverOptions: false,
      rowBusy: false,
      submit: false,
      cart: observableRef,
      counts: observableRef,
      fixedApprover: observableRef,
      selectedApproverIds: observableRef,
      selectedApproverNames: observableRef,
    });
  }

  get requests(): readonly MaterialRequisition[] {
    return this.list.items;
  }

  /** A first page loads (or a typed search waits for its quiet). */
  get loading(): boolean {
    return this.searchPending || this.list.loading;
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return !this.noMore && this.list.hasMore;
  }

  /** Why the list (or its next page) failed; empty when it did not. */
  get errorText(): string {
    return this.list.error ?? this.list.loadMoreError ?? '';
  }

  get isFormValid(): boolean {
    return isCartValid(this.cart);
  }

  get submitting(): boolean {
    return this.submit.busy;
  }
}
