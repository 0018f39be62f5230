// The working state of the construction pre-receipt picker: one page of candidates (a numbered list: only the
// newest answer is shown, and nothing lands after the picker closed) and the debounced search. It is the source
// of the kit's search face: the loading ring while no row is held, a failure with its retry, a refusal (403)
// with the back end's text and no retry, the empty text after an answer without rows.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PagedList } from '../../common/state/paged_list';
import type { PreReceipt, PreReceiptPage } from '../../domain/finance/pre_receipt';
import { TextController } from '../../common/state/text_controller';
import type { SearchPhase, SearchSource } from '../../common/state/search_results';
import { REFUSED_TEXT } from '../../common/state/load_state';

export type PreReceiptPageFetcher = (args: {
  clientId: number;
  search: string;
  page: number;
  currentSiteId: number;
}) => Promise<PreReceiptPage>;

export const SEARCH_DEBOUNCE_MS = 250;
export const LOAD_ERROR = '预收单加载失败，请重试';

export class ConstructionPreReceiptPickerState implements SearchSource {
  keyword = '';
  readonly search = new TextController('');
  /** One page of candidates at a time; the newest load's answer is the one shown. */
  readonly list: PagedList<PreReceipt>;
  /** The pause of a keystroke's search (null when none waits). */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The page the newest load asked for ("重新加载" asks it again). */
  private asked = 1;

  constructor(
    private readonly fetchPage: PreReceiptPageFetcher,
    private clientId: number,
    private siteId: number,
  ) {
    this.list = new PagedList<PreReceipt>({
      paging: 'numbered',
      errorText: LOAD_ERROR,
      fetchPage: async (page) => {
        const answer = await this.fetchPage({
          clientId: this.clientId,
          search: this.keyword,
          page,
          currentSiteId: this.siteId,
        });
        return { items: [...answer.items], total: answer.total, rowCount: answer.items.length };
      },
    });
    makeObservable<ConstructionPreReceiptPickerState, 'timer' | 'clearTimer'>(this, {
      keyword: observable,
      timer: observableRef,
      clearTimer: action,
      onSearch: action,
      setParams: action,
    });
  }

  /** The candidates of the page shown; none after a failed load. */
  get rows(): readonly PreReceipt[] {
    return this.list.error !== null ? [] : this.list.items;
  }

  get phase(): SearchPhase {
    // a search on its way (or waiting for its pause) is what the face shows, over the failure of the one before
    if (this.busy && this.rows.length === 0) return 'loading';
    if (this.list.refused) return 'refused';
    if (this.list.error !== null) return 'failed';
    if (this.rows.length === 0 && !this.list.loaded) return 'loading';
    return 'answered';
  }

  readonly refusedTitle = REFUSED_TEXT;

  /** The page shown (1 before any). */
  get page(): number {
    return Math.max(1, this.list.page);
  }

  get total(): number {
    return this.list.total;
  }

  /** The failure's text (the back end's for a refusal); null for none. */
  get error(): string | null {
    if (this.list.error === null) return null;
    return this.list.refused ? this.list.error : LOAD_ERROR;
  }

  /** A page loads, or a keystroke's search waits. */
  get busy(): boolean {
    return this.list.loading || this.timer !== null;
  }

  async load(page: number): Promise<void> {
    this.clearTimer();
    this.asked = page;
    await this.list.goToPage(page);
  }

  /** "重新加载": the page of the failed load again. */
  retry(): Promise<void> {
    return this.load(this.asked);
  }

  /** Every keystroke: supersedes the load in flight and loads page 1 after a pause. */
  onSearch(text: string): void {
    this.clearTimer();
    this.list.cancel();
    this.keyword = text;
    this.timer = setTimeout(() => void this.load(1), SEARCH_DEBOUNCE_MS);
  }

  /** A new client or site: the search and the rows start over on page 1. */
  setParams(clientId: number, siteId: number): void {
    if (clientId === this.clientId && siteId === this.siteId) return;
    this.clientId = clientId;
    this.siteId = siteId;
    this.clearTimer();
    this.keyword = '';
    this.search.setText('');
    this.list.reset();
    void this.load(1);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.clearTimer();
    this.list.dispose();
    this.search.dispose();
  }
}
