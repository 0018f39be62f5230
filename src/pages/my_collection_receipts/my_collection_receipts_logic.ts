// My collection receipts: one page at a time behind a pager, with a search, status chips and a page size.
// Every change sets the filters first and then loads; only the newest load's answer is applied, and a page
// beyond the last one falls back to the last page and loads it. A hand-in on the detail page brings the
// snack bar and a reload of the present page. Everything is the signed-in salesperson's and goes at a
// session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showSnackbar } from '../../common/toast';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { MyCollectionReceiptsApi } from '../../domain/receivables/my_collection_receipts_api';
import { MyCollectionReceiptsState } from './my_collection_receipts_state';
import { CollectionReceiptDetailLogic } from './collection_receipt_detail_logic';
import type { PhotoUploader } from './collection_receipt_detail_state';

export const LIST_TEXTS = {
  loadFailed: '收款单加载失败，请重试',
  submitted: '已提交，等待财务确认到账',
} as const;

export class MyCollectionReceiptsLogic extends Controller {
  readonly state = new MyCollectionReceiptsState();
  /** The present page's load: the newest wins, a failure keeps its text for "重新加载". */
  readonly receipts = new LoadState<true>({
    fetch: (signal) => this.fetchPage(signal),
    errorText: LIST_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });

  constructor(
    readonly api: MyCollectionReceiptsApi = new MyCollectionReceiptsApi(),
    readonly photoUploader: PhotoUploader = pickAndUploadPhotos,
  ) {
    super();
  }

  override onInit(): void {
    this.own(() => this.state.searchController.dispose());
    this.own(
      onSessionChange(() => {
        this.receipts.reset();
        this.state.searchController.setText('');
        setState(this.state, {
          status: '',
          keyword: '',
          page: 1,
          total: 0,
          totalAmount: 0,
          items: [],
          forgotten: true,
        });
      }),
    );
    void this.load();
  }

  /** Loads the present page (start, chips, search, pager, pull-down, "重新加载", after a hand-in). */
  load(): Promise<void> {
    setState(this.state, { forgotten: false });
    return this.receipts.load();
  }

  private async fetchPage(signal: AbortSignal): Promise<true> {
    const s = this.state;
    for (;;) {
      const query = { page: s.page, size: s.pageSize, status: s.status, search: s.keyword };
      const { items, total, totalAmount } = await this.api.list(query, signal);
      if (signal.aborted) return true;
      setState(s, { items, total, totalAmount });
      if (s.page <= s.lastPage) return true;
      // the criteria shrank below this page: the last one loads at once
      setState(s, { page: s.lastPage });
    }
  }

  /** The summary line and the pager show once a load ended with receipts. */
  get showsTotals(): boolean {
    return !this.receipts.loading && this.receipts.error === null && this.state.total > 0;
  }

  chooseStatus(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status, page: 1 });
    void this.load();
  }

  runSearch(): void {
    setState(this.state, { keyword: this.state.searchController.text.trim(), page: 1 });
    void this.load();
  }

  clearSearch(): void {
    this.state.searchController.setText('');
    this.runSearch();
  }

  choosePageSize(size: number): void {
    setState(this.state, { pageSize: size, page: 1 });
    void this.load();
  }

  previousPage(): void {
    if (this.state.page <= 1) return;
    setState(this.state, { page: this.state.page - 1 });
    void this.load();
  }

  nextPage(): void {
    if (this.state.page >= this.state.lastPage) return;
    setState(this.state, { page: this.state.page + 1 });
    void this.load();
  }

  /** The logic of a receipt's detail page, with this page's requests and photo uploader. */
  detailLogic(id: number, finish: (submitted: boolean) => void): CollectionReceiptDetailLogic {
    return new CollectionReceiptDetailLogic(this.api, id, this.photoUploader, finish);
  }

  /** The detail page closed: after a hand-in, the snack bar and the present page again. */
  detailClosed(submitted: boolean | undefined): void {
    if (submitted !== true || this.closed) return;
    showSnackbar(LIST_TEXTS.submitted, 4000);
    void this.load();
  }
}
