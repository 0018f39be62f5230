// The payee's batches by tab: the tab's key is sent as `status`, page by page behind an explicit tail. A tab
// switch, a pull and the return from a batch's detail load the tab from page 1 (the newest load wins); a failed
// load keeps the rows shown before and offers "加载失败，点击重新加载", which repeats what failed. A batch listed
// twice is shown once. Everything is the signed-in payee's and goes at a session change.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { WorkerPaymentApi } from '../../domain/labour/worker_payment_api';
import { BATCH_PAGE_SIZE, type WorkerPaymentBatch } from '../../domain/labour/worker_payment';
import { WorkerPaymentListState } from './worker_payment_list_state';

export class WorkerPaymentHistoryController extends Controller {
  readonly state = new WorkerPaymentListState();
  readonly list = new PagedList<WorkerPaymentBatch>({
    fetchPage: (page, _size, signal) => WorkerPaymentApi.page(this.state.tab.key, page, signal),
    size: BATCH_PAGE_SIZE,
    errorText: '付款单加载失败',
    signal: this.abortController().signal,
  });

  constructor(
    /** Opens a batch's detail; settles when it closes. */
    private readonly openDetail: (id: number) => Promise<unknown> = () => Promise.resolve(),
  ) {
    super();
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        setState(this.state, { tabIndex: 0 });
      }),
    );
    void this.load();
  }

  /** The rows in the order received, a batch repeated by a later page shown once. */
  get rows(): WorkerPaymentBatch[] {
    const seen = new Set<number>();
    const out: WorkerPaymentBatch[] = [];
    for (const b of this.list.items) {
      if (seen.has(b.id)) continue;
      seen.add(b.id);
      out.push(b);
    }
    return out;
  }

  /** A failed load to retry; a refused one (403) is no failure: the page says so without a retry. */
  get failed(): boolean {
    return (this.list.error !== null && !this.list.refused) || this.list.loadMoreError !== null;
  }

  load(): Promise<void> {
    return this.list.refresh();
  }

  /** Shows a tab; the tab already shown loads nothing. */
  chooseTab(index: number): void {
    if (index === this.state.tabIndex) return;
    setState(this.state, { tabIndex: index });
    void this.load();
  }

  /** Repeats what failed: the first page after a failed reload (or with no rows), else the next page. */
  retry(): Promise<void> {
    if (this.list.error !== null || this.rows.length === 0) return this.load();
    return this.list.loadMore();
  }

  /** Opens a batch; whatever happened there, the tab loads again from page 1 afterwards. */
  async open(id: number): Promise<void> {
    try {
      await this.openDetail(id);
    } finally {
      if (!this.closed) await this.load();
    }
  }
}
