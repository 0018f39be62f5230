// Paging state of a list page: the first page, reload (pull-to-refresh) and load-more, with the house
// rules built in: a superseded answer is dropped, a failed load-more keeps its page for the retry,
// a failed load keeps its error for "重新加载", a malformed row is skipped.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isCancellation, zhErrorTextOr } from '../error_text';
import { asInt, isMap } from '../../lib/json_read';

export interface PagedListOptions<T> {
  /** Asks the back end for one page (1-based); answers the envelope's data. */
  fetchPage: (page: number, size: number, signal: AbortSignal) => Promise<unknown>;
  /** Reads one row; null (or a throw) skips it. */
  parseItem: (raw: unknown) => T | null;
  size?: number;
  /** Fallback error text of a failed load. */
  errorText?: string;
  /** The owner's signal (`Controller.abortController().signal`): when it aborts, the list resets and its request is cancelled. */
  signal?: AbortSignal;
  /** A page shorter than `size` ends the list, whatever the total says. */
  endsOnShortPage?: boolean;
}

/**
 * The rows and total of a page answer: `items` (or `list`) and `total`, read leniently; a bare list
 * counts as one page. Null for an answer that is no page at all (text, null, a number).
 */
export function readPage(data: unknown): { rows: unknown[]; total: number | null } | null {
  if (Array.isArray(data)) return { rows: data, total: null };
  if (isMap(data)) {
    const rows = Array.isArray(data.items) ? data.items : Array.isArray(data.list) ? data.list : [];
    return { rows, total: data.total == null ? null : asInt(data.total, 0) };
  }
  return null;
}

/** An answer that is no page fails the load (it must not read as an empty list). */
function pageOf(data: unknown): { rows: unknown[]; total: number | null } {
  const p = readPage(data);
  if (!p) throw new Error('数据格式错误');
  return p;
}

export class PagedList<T> {
  items: T[] = [];
  total = 0;
  /** The last page loaded (0 before the first). */
  page = 0;
  loading = false;
  loadingMore = false;
  loaded = false;
  error: string | null = null;
  loadMoreError: string | null = null;
  private ended = false;
  private generation = 0;
  private abort: AbortController | null = null;
  private readonly size: number;

  constructor(private readonly opts: PagedListOptions<T>) {
    this.size = opts.size ?? 20;
    makeObservable<PagedList<T>, 'ended'>(this, {
      items: observableShallow,
      total: observable,
      page: observable,
      loading: observable,
      loadingMore: observable,
      loaded: observable,
      error: observable,
      loadMoreError: observable,
      ended: observable,
      reset: action,
    });
    opts.signal?.addEventListener('abort', () => this.reset(), { once: true });
  }

  get hasMore(): boolean {
    return this.loaded && !this.ended && this.items.length < this.total;
  }

  private isShort(rows: unknown[]): boolean {
    return this.opts.endsOnShortPage === true && rows.length < this.size;
  }

  private parse(rows: unknown[]): T[] {
    const out: T[] = [];
    for (const r of rows) {
      try {
        const item = this.opts.parseItem(r);
        if (item != null) out.push(item);
      } catch {
        // one malformed row is skipped
      }
    }
    return out;
  }

  /** Loads the first page again (first load, pull-to-refresh, "重新加载"); an older load is superseded. */
  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.abort?.abort();
    const ctrl = new AbortController();
    this.abort = ctrl;
    runInAction(() => {
      this.loading = true;
      this.loadingMore = false;
      this.error = null;
      this.loadMoreError = null;
    });
    try {
      const data = await this.opts.fetchPage(1, this.size, ctrl.signal);
      if (gen !== this.generation) return;
      const { rows, total } = pageOf(data);
      const items = this.parse(rows);
      runInAction(() => {
        this.items = items;
        this.total = total ?? rows.length;
        this.page = 1;
        this.ended = rows.length === 0 || total == null || this.isShort(rows);
        this.loaded = true;
      });
    } catch (e) {
      // a cancelled request is no failure
      if (gen !== this.generation || isCancellation(e)) return;
      runInAction(() => (this.error = zhErrorTextOr(e, this.opts.errorText, '加载失败')));
    } finally {
      if (gen === this.generation) runInAction(() => (this.loading = false));
    }
  }

  /** Loads the next page; a failure keeps the page number so that the retry asks for the same page. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore) return;
    const gen = this.generation;
    const next = this.page + 1;
    const signal = this.abort?.signal ?? new AbortController().signal;
    runInAction(() => {
      this.loadingMore = true;
      this.loadMoreError = null;
    });
    try {
      const data = await this.opts.fetchPage(next, this.size, signal);
      if (gen !== this.generation) return;
      const { rows, total } = pageOf(data);
      const items = this.parse(rows);
      runInAction(() => {
        this.items = [...this.items, ...items];
        if (total != null) this.total = total;
        this.page = next;
        if (rows.length === 0 || this.isShort(rows)) this.ended = true;
      });
    } catch (e) {
      if (gen !== this.generation || isCancellation(e)) return;
      runInAction(() => (this.loadMoreError = zhErrorTextOr(e, this.opts.errorText, '加载失败')));
    } finally {
      if (gen === this.generation) runInAction(() => (this.loadingMore = false));
    }
  }

  /** Forgets everything (for example when the session changes); a running load is dropped. */
  reset(): void {
    this.generation++;
    this.abort?.abort();
    this.abort = null;
    this.items = [];
    this.total = 0;
    this.page = 0;
    this.loading = false;
    this.loadingMore = false;
    this.loaded = false;
    this.error = null;
    this.loadMoreError = null;
    this.ended = false;
  }

  dispose(): void {
    this.reset();
  }
}
