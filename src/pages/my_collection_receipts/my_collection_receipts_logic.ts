// My collection receipts: one page at a time behind a pager, with a search, status chips and a page size.
// Every change sets the filters first and then loads; only the newest load's answer is applied, and a page
// beyond the last one falls back to the last page and loads it. A hand-in on the detail page brings the
// snack bar and a reload of the present page. Everything is the signed-in salesperson's and goes at a
// session change.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { showSnackbar } from '../../common/toast';
import { pickAndUploadPhotos } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { MyCollectionReceiptsApi } from '../../domain/receivables/my_collection_receipts_api';
import type { MyCollectionReceipt } from '../../domain/receivables/collection_receipt';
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
  readonly receipts = new PagedList<MyCollectionReceipt>({
    paging: 'numbered',
    size: this.state.pageSize,
    // the criteria shrank below this page: the last one loads at once
    beyondLastAsLast: true,
    fetchPage: async (page, size, signal) => {
      const s = this.state;
      const { items, total, totalAmount } = await this.api.list(
        { page, size, status: s.status, search: s.keyword },
        signal,
      );
      if (!signal.aborted) setState(s, { totalAmount });
      return { items, total, rowCount: items.length };
    },
    errorText: LIST_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** The page the next load asks for (the one shown, or the one whose load failed). */
  private nextPageNo = 1;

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
        this.nextPageNo = 1;
        setState(this.state, { status: '', keyword: '', totalAmount: 0, forgotten: true });
      }),
    );
    void this.load();
  }

  /** Loads the present page (start, chips, search, pager, pull-down, "重新加载", after a hand-in). */
  async load(): Promise<void> {
    setState(this.state, { forgotten: false });
    const newest = await this.receipts.goToPage(this.nextPageNo);
    // a failed page is asked again by "重新加载"; a page beyond the last landed on the last
    if (newest && this.receipts.error === null) this.nextPageNo = Math.max(1, this.receipts.page);
  }

  /** The page shown (1 before any). */
  get page(): number {
    return Math.max(1, this.receipts.page);
  }

  get lastPage(): number {
    return this.receipts.pageCount;
  }

  /** The summary line and the pager show once a load ended with receipts. */
  get showsTotals(): boolean {
    return !this.receipts.loading && this.receipts.error === null && this.receipts.total > 0;
  }

  private loadPage(page: number): Promise<void> {
    this.nextPageNo = page;
    return this.load();
  }

  chooseStatus(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status });
    void this.loadPage(1);
  }

  runSearch(): void {
    setState(this.state, { keyword: this.state.searchController.text.trim() });
    void this.loadPage(1);
  }

  clearSearch(): void {
    this.state.searchController.setText('');
    this.runSearch();
  }

  choosePageSize(size: number): void {
    setState(this.state, { pageSize: size });
    this.receipts.resize(size);
    void this.loadPage(1);
  }

  previousPage(): void {
    if (this.page <= 1) return;
    void this.loadPage(this.page - 1);
  }

  nextPage(): void {
    if (this.page >= this.lastPage) return;
    void this.loadPage(this.page + 1);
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
