// What the list of my collection receipts asks for: the filters and the page size (the page shown is the
// logic's list), and the amount of all that match.
import { makeAutoObservable } from 'mobx';
import { TextController } from '../../common/state/text_controller';

export const PAGE_SIZES = [20, 50] as const;

export class MyCollectionReceiptsState {
  readonly searchController = new TextController();
  /** Sent as `status` ('' : every status). */
  status = '';
  /** Sent as `search` (trimmed when a search runs). */
  keyword = '';
  pageSize = 20;
  /** The amount of every receipt that matches, as the page shown answered it. */
  totalAmount = 0;
  /** A session change dropped the receipts and nothing was asked since: the list shows as empty. */
  forgotten = false;

  constructor() {
    makeAutoObservable(this, { searchController: false });
  }
}
