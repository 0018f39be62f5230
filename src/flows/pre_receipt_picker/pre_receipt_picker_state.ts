// The working state of the construction pre-receipt picker: one page of candidates, the debounced search
// and a request serial, so that only the newest answer is shown and nothing lands after the picker closed.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PreReceipt, PreReceiptPage } from '../../domain/finance/pre_receipt';
import { TextController } from '../../common/state/text_controller';

export type PreReceiptPageFetcher = (args: {
  clientId: number;
  search: string;
  page: number;
  currentSiteId: number;
}) => Promise<PreReceiptPage>;

export const SEARCH_DEBOUNCE_MS = 250;
export const LOAD_ERROR = '预收单加载失败，请重试';

export class ConstructionPreReceiptPickerState {
  rows: PreReceipt[] = [];
  page = 1;
  total = 0;
  keyword = '';
  error = '';
  loading = false;
  readonly search = new TextController('');
  private serial = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly fetchPage: PreReceiptPageFetcher,
    private clientId: number,
    private siteId: number,
  ) {
    makeObservable<ConstructionPreReceiptPickerState, 'apply' | 'begin'>(this, {
      rows: observableRef,
      page: observable,
      total: observable,
      keyword: observable,
      error: observable,
      loading: observable,
      apply: action,
      begin: action,
      onSearch: action,
      setParams: action,
    });
  }

  private begin(page: number): number {
    this.serial += 1;
    this.loading = true;
    this.error = '';
    this.page = page;
    return this.serial;
  }

  private apply(serial: number, f: () => void): void {
    if (this.closed || serial !== this.serial) return;
    f();
    this.loading = false;
  }

  async load(page: number): Promise<void> {
    const serial = this.begin(page);
    try {
      const answer = await this.fetchPage({
        clientId: this.clientId,
        search: this.keyword,
        page,
        currentSiteId: this.siteId,
      });
      this.apply(serial, () => {
        this.rows = [...answer.items];
        this.total = answer.total;
      });
    } catch {
      this.apply(serial, () => {
        this.error = LOAD_ERROR;
        this.rows = [];
      });
    }
  }

  /** Every keystroke: supersedes the load in flight and loads page 1 after a pause. */
  onSearch(text: string): void {
    this.clearTimer();
    this.serial += 1;
    this.keyword = text;
    this.loading = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load(1);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A new client or site: the search and the rows start over on page 1. */
  setParams(clientId: number, siteId: number): void {
    if (clientId === this.clientId && siteId === this.siteId) return;
    this.clientId = clientId;
    this.siteId = siteId;
    this.clearTimer();
    this.keyword = '';
    this.search.setText('');
    this.rows = [];
    this.total = 0;
    void this.load(1);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.closed = true;
    this.serial += 1;
    this.clearTimer();
    this.search.dispose();
  }
}
