// What the list of my collection receipts shows: the filters, the page behind the pager and its load.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { MyCollectionReceipt } from '../../domain/receivables/collection_receipt';

export const PAGE_SIZES = [20, 50] as const;

export class MyCollectionReceiptsState {
  readonly searchController = new TextController();
  /** Sent as `status` ('' : every status). */
  status = '';
  /** Sent as `search` (trimmed when a search runs). */
  keyword = '';
  page = 1;
  pageSize = 20;
  total = 0;
  totalAmount = 0;
  loading = true;
  /** The failed load's text ('' : none). */
  error = '';
  items: MyCollectionReceipt[] = [];

  constructor() {
    makeAutoObservable(this, { searchController: false, items: observableRef });
  }

  get lastPage(): number {
    return this.total <= 0 ? 1 : Math.ceil(this.total / this.pageSize);
  }

  /** The summary line and the pager show once a load ended with receipts. */
  get showsTotals(): boolean {
    return !this.loading && this.error === '' && this.total > 0;
  }
}
