// Observables of the purchase requests: the loaded rows with the status, date and keyword filters, and the
// creation form (lines, supplier, remark, photos) with its product search.
import { computed, makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { BusySet } from '../../../common/state/busy_set';
import { ActionGuard } from '../../../common/state/action_guard';
import { LatestRunner } from '../../../common/state/latest_runner';
import { DateRangeFilter } from '../../../common/state/date_range_filter';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import {
  buildDisplayList,
  statusLabel,
  type PurchaseRequest,
  type PurchaseRequestEntry,
  type PurchaseRequestLine,
} from '../../../domain/purchasing/purchase_request';
import type { PurchaseSkuOption } from '../../../domain/purchasing/purchase_sku_option';
import { shanghaiClock } from '../../../lib/dates';

/** The local filters of the loaded rows. */
export interface PurchaseRequestListFilter {
  dateKey: string;
  customStart: string;
  customEnd: string;
  keyword: string;
}

export class PurchaseRequestState {
  statusFilter = 'all';
  /** The date quick filter of the loaded rows (on `created_at`). */
  readonly date = new DateRangeFilter({ initial: '' });
  keyword = '';

  itemRows: PurchaseRequestLine[] = [];
  supplierId = 0;
  supplierName = '';
  remark = '';
  photos: string[] = [];
  /** Adding declaration photos: one pick-and-upload at a time. */
  readonly photoUpload = new ActionGuard();
  autoCreate = false;
  productResults: PurchaseSkuOption[] = [];
  /** The product search: the answer of what was typed last wins. */
  readonly productSearch = new LatestRunner();

  readonly submit = new SubmitGuard('提交失败');
  /** Requests whose purchase order is being generated. */
  readonly generating = new BusySet<number>();

  constructor(readonly list: LoadState<PurchaseRequest[]>) {
    makeObservable(this, {
      statusFilter: observable,
      keyword: observable,
      itemRows: observableRef,
      supplierId: observable,
      supplierName: observable,
      remark: observable,
      photos: observableRef,
      autoCreate: observable,
      productResults: observableRef,
      displayList: computed,
    });
  }

  get requests(): readonly PurchaseRequest[] {
    return this.list.data ?? [];
  }

  get loading(): boolean {
    return this.list.loading;
  }

  /** A product search is on its way. */
  get productSearching(): boolean {
    return this.productSearch.running;
  }

  get submitting(): boolean {
    return this.submit.busy;
  }

  /** The entries the list shows: the loaded rows through the local filters, a batch as one entry. */
  get displayList(): PurchaseRequestEntry[] {
    return buildDisplayList(
      PurchaseRequestState.applyListFilter(this.requests, {
        dateKey: this.date.key,
        customStart: this.date.customStart,
        customEnd: this.date.customEnd,
        keyword: this.keyword,
      }),
    );
  }

  /**
   * The rows that pass the date quick filter on `created_at` and the trimmed keyword (a case-sensitive part of
   * the product name, applicant, requester or remark), in order.
   */
  static applyListFilter(
    rows: readonly PurchaseRequest[],
    f: PurchaseRequestListFilter,
    now: Date = shanghaiClock(),
  ): PurchaseRequest[] {
    const k = f.keyword.trim();
    return rows.filter(
      (r) =>
        DateQuickFilter.match(f.dateKey, r.createdAt, f.customStart, f.customEnd, now) &&
        (k === '' || [r.productName, r.applicantName, r.requesterName, r.remark].some((t) => t.includes(k))),
    );
  }

  static statusLabel(status: string | null): string {
    return statusLabel(status);
  }
}
