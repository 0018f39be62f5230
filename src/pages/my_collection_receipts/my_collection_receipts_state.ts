// What the list of my collection receipts shows: the filters, the page behind the pager and the page loaded.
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
  items: MyCollectionReceipt[] = [];
  /** A session change dropped the receipts and nothing was asked since: the list shows as empty. */
  forgotten = false;

  constructor() {
    makeAutoObservable(this, { searchController: false, items: observableRef });
  }

  get lastPage(): number {
    return this.total <= 0 ? 1 : Math.ceil(this.total / this.pageSize);
  }
}
