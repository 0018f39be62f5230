// Paging state of a list page: the first page, reload (pull-to-refresh) and load-more, with the house
// rules built in: a superseded answer is dropped, a failed load-more keeps its page for the retry (so does an
// empty further page while fewer rows than the total are shown),
// a failed load keeps its error for "重新加载" (a read the back end refuses the user, 403, is no failure to retry:
// the list is `refused`), a malformed row is skipped.
// In the numbered mode (`paging: 'numbered'`) the list shows one page at a time, turned by `goToPage`: the
// page's rows replace the ones shown, a failure keeps the page shown and its rows with the error, and the page
// number moves only when the asked page answered.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { isCancellation, zhErrorTextOr } from '../error_text';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { REFUSED_TEXT } from './load_state';
import { rawPageOf, type Page } from '../../lib/page';
import { settledAnswer, type FirstLoad } from '../../runtime/first_loads';
import { takeFirstLoad } from '../../runtime/navigator';

/**
 * The first load of the page's route (`firstLoad` of its route file) with the route's arguments: the list's first
 * load of page 1 takes its answer, started at the tap, instead of asking again (once; a newer load drops it). Give
 * it only where that answer is what `fetchPage(1, size)` answers with the list's state as it starts.
 */
export interface ListFirstLoad<A> {
  load: FirstLoad<A>;
  args?: unknown;
}

interface PagedListCommon {
  size?: number;
  /** Fallback error text of a failed load. */
  errorText?: string;
  /** The face's text when the back end refuses the user the list ("无权查看" unless told). */
  refusedText?: string;
  /** The owner's signal (`Controller.abortController().signal`): when it aborts, the list resets and its request is cancelled. */
  signal?: AbortSignal;
  /** A page shorter than `size` ends the list, whatever the total says. */
  endsOnShortPage?: boolean;
  /**
   * `more` (default): further pages join the rows shown (load-more). `numbered`: one page shown at a time,
   * turned by `goToPage`.
   */
  paging?: 'more' | 'numbered';
  /**
   * Numbered mode: a page beyond the last one the answer's total gives (rows went away meanwhile) is asked
   * again as the last page, and the list shows that one.
   */
  beyondLastAsLast?: boolean;
  /**
   * Numbered mode: the number of pages of `total` rows at `size` a page (default `onePageAtLeast`: 1 for none);
   * a page that counts none for no rows gives `ceilPageCount`.
   */
  pageCountRule?: (total: number, size: number) => number;
}

/** The pages of `total` rows, 1 when there are none (the default rule). */
export const onePageAtLeast = (total: number, size: number): number => (total <= 0 ? 1 : Math.ceil(total / size));

/** The ceiling of `total` ÷ `size`: 0 pages for no rows. */
export const ceilPageCount = (total: number, size: number): number => (total <= 0 ? 0 : Math.ceil(total / size));

/** A typed fetcher: a domain API call that answers a read page (`Rest.page`). */
export interface TypedPagedListOptions<T> extends PagedListCommon {
  /** Asks the back end for one page (1-based). */
  fetchPage: (page: number, size: number, signal: AbortSignal) => Promise<Page<T>>;
  /**
   * The answer of a first page the list took (never a superseded one's), as `fetchPage` gave it: what comes
   * beside the rows (the whole query's totals, a summary) is read here. A method, so that a fetcher's own page
   * type (a `Page<T>` with more) can be named in its parameter.
   */
  onFirstPage?(answer: Page<T>): void;
  /** Numbered mode: the answer of every page the list took (never a superseded one's), for what comes beside the rows. */
  onPage?(answer: Page<T>, page: number): void;
  /** Joins a further page to the rows shown (default: appended), for a list whose pages may repeat a row. */
  mergePage?(shown: T[], page: T[]): T[];
  /** The route's first load, answering page 1 as `fetchPage` does. */
  firstLoad?: ListFirstLoad<Page<T>>;
  /**
   * Each page's answer as it is asked, whether `fetchPage` or the route's first load brings it: what another
   * load carried by that answer (the query's totals) follows, its failure included. A method, as `onFirstPage`.
   */
  onAsked?(page: number, answer: Promise<Page<T>>): void;
  parseItem?: undefined;
}

/** A fetcher of the raw answer, each row read by `parseItem`. */
export interface RawPagedListOptions<T> extends PagedListCommon {
  /** Asks the back end for one page (1-based); answers the envelope's data. */
  fetchPage: (page: number, size: number, signal: AbortSignal) => Promise<unknown>;
  /** Reads one row; null (or a throw) skips it. */
  parseItem: (raw: unknown) => T | null;
  /** The route's first load, answering page 1 as `fetchPage` does (raw). */
  firstLoad?: ListFirstLoad<unknown>;
}

export type PagedListOptions<T> = TypedPagedListOptions<T> | RawPagedListOptions<T>;

export { rawPageOf as readPage } from '../../lib/page';

/** An answer that is no page fails the load (it must not read as an empty list). */
function pageOf(data: unknown): { rows: unknown[]; total: number | null } {
  const p = rawPageOf(data);
  if (!p) throw new Error('数据格式错误');
  return p;
}

/** The retry's text when a further page answers no rows while fewer rows than the total are shown. */
export const EMPTY_FURTHER_PAGE_TEXT = '未读到更多记录，请重试';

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
  /**
   * The back end refused the user the last first-page or numbered load (403): its rows are forgotten and the face
   * says so with "返回", no retry; the error keeps the back end's text.
   */
  refused = false;
  private ended = false;
  /** Whether the route's first load was asked for (only the list's first load may take it). */
  private firstAsked = false;
  private generation = 0;
  private abort: AbortController | null = null;
  private size: number;

  constructor(opts: RawPagedListOptions<T>);
  constructor(opts: TypedPagedListOptions<T>);
  constructor(private readonly opts: PagedListOptions<T>) {
    this.size = opts.size ?? 20;
    makeObservable<PagedList<T>, 'ended' | 'size'>(this, {
      items: observableShallow,
      total: observable,
      page: observable,
      loading: observable,
      loadingMore: observable,
      loaded: observable,
      error: observable,
      loadMoreError: observable,
      refused: observable,
      ended: observable,
      size: observable,
      reset: action,
      resize: action,
      replaceItems: action,
    });
    opts.signal?.addEventListener('abort', () => this.reset(), { once: true });
  }

  get hasMore(): boolean {
    if (this.numbered) return false;
    return this.loaded && !this.ended && this.items.length < this.total;
  }

  private get numbered(): boolean {
    return this.opts.paging === 'numbered';
  }

  /** The rows one page asks for. */
  get pageSize(): number {
    return this.size;
  }

  /** Numbered mode: the number of pages of the total, by the list's rule (1 for none by default). */
  get pageCount(): number {
    return (this.opts.pageCountRule ?? onePageAtLeast)(this.total, this.size);
  }

  /** Numbered mode: a page before the one shown exists. */
  get canPrev(): boolean {
    return this.page > 1;
  }

  /** Numbered mode: a page after the one shown exists. */
  get canNext(): boolean {
    return this.loaded && this.page < this.pageCount;
  }

  /** Changes the rows a page asks for; the caller loads the page it means next (page 1 as a rule). */
  resize(size: number): void {
    this.size = size;
  }

  private isShort(rowCount: number): boolean {
    return this.opts.endsOnShortPage === true && rowCount < this.size;
  }

  /** The route's first load's answer for the list's very first load of page 1, once; else null. */
  private takeFirst(page: number, signal: AbortSignal): Promise<unknown> | null {
    if (this.firstAsked) return null;
    this.firstAsked = true;
    const first = this.opts.firstLoad;
    if (!first || page !== 1) return null;
    return takeFirstLoad<unknown>(first.load, first.args, signal);
  }

  /** The page answered: typed already, or raw rows read by `parseItem`. */
  private async fetch(
    page: number,
    signal: AbortSignal,
    first: Promise<unknown> | null = this.takeFirst(page, signal),
  ): Promise<Page<T>> {
    const opts = this.opts;
    if (!opts.parseItem) {
      const typed = opts as TypedPagedListOptions<T>;
      const answer = (first as Promise<Page<T>> | null) ?? typed.fetchPage(page, this.size, signal);
      typed.onAsked?.(page, answer);
      return answer;
    }
    return this.pageFrom(await (first ?? opts.fetchPage(page, this.size, signal)));
  }

  /** A page's answer as the list holds it (the raw rows read by `parseItem`). */
  private pageFrom(answer: unknown): Page<T> {
    if (!this.opts.parseItem) return answer as Page<T>;
    const { rows, total } = pageOf(answer);
    return { items: this.parse(rows, this.opts.parseItem), total, rowCount: rows.length };
  }

  private parse(rows: unknown[], parseItem: (raw: unknown) => T | null): T[] {
    const out: T[] = [];
    for (const r of rows) {
      try {
        const item = parseItem(r);
        if (item != null) out.push(item);
      } catch {
        // one malformed row is skipped
      }
    }
    return out;
  }

  /** Loads the first page again (first load, pull-to-refresh, "重新加载"); an older load is superseded. */
  async refresh(): Promise<void> {
    await this.refreshLatest();
  }

  /**
   * Loads the first page as `refresh` does and answers whether this load is still the newest when it ends (false
   * once a later load or a reset superseded it), so a caller tells only the newest outcome.
   */
  async refreshLatest(): Promise<boolean> {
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
      // The answer its tap asked for, already in, is shown at once: the page's first frame draws its rows.
      const first = this.takeFirst(1, ctrl.signal);
      const inNow = first ? settledAnswer(first) : undefined;
      if (inNow && !this.opts.parseItem)
        (this.opts as TypedPagedListOptions<T>).onAsked?.(1, first as Promise<Page<T>>);
      const answer = inNow ? this.pageFrom(inNow.value) : await this.fetch(1, ctrl.signal, first);
      if (gen !== this.generation) return false;
      const { items, total, rowCount } = answer;
      runInAction(() => {
        this.items = items;
        this.total = total ?? rowCount;
        this.page = 1;
        this.ended = rowCount === 0 || total == null || this.isShort(rowCount);
        this.loaded = true;
        this.refused = false;
        if (!this.opts.parseItem) this.opts.onFirstPage?.(answer);
      });
    } catch (e) {
      // a cancelled request is no failure
      if (gen !== this.generation || isCancellation(e)) return false;
      this.failLoad(e);
    } finally {
      if (gen === this.generation) runInAction(() => (this.loading = false));
    }
    return gen === this.generation;
  }

  /** The refused face's text. */
  get refusedText(): string {
    return this.opts.refusedText ?? REFUSED_TEXT;
  }

  /** A failed load of the rows shown: its error kept for "重新加载", or a refusal that forgets the rows. */
  private failLoad(e: unknown): void {
    runInAction(() => {
      this.refused = readRefusalOf(e) === 'forbidden';
      // a refusal's text is the back end's own words, never the page's text of a failure
      this.error = this.refused
        ? (refusalWordsOf(e) ?? REFUSED_TEXT)
        : zhErrorTextOr(e, this.opts.errorText, '加载失败');
      if (!this.refused) return;
      this.items = [];
      this.total = 0;
      this.loaded = false;
      this.ended = true;
    });
  }

  /**
   * Numbered mode: loads page `page` (1-based) in place of the rows shown and answers whether this load is still
   * the newest when it ends. A superseded answer is dropped; a failure keeps the page shown and its rows, with
   * the error; the page number moves only on success.
   */
  async goToPage(page: number): Promise<boolean> {
    const gen = ++this.generation;
    this.abort?.abort();
    const ctrl = new AbortController();
    this.abort = ctrl;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      let asked = Math.max(1, Math.floor(page));
      let answer = await this.fetch(asked, ctrl.signal);
      if (gen !== this.generation) return false;
      if (this.opts.beyondLastAsLast === true && answer.total != null && asked > 1) {
        const last = Math.max(1, (this.opts.pageCountRule ?? onePageAtLeast)(answer.total, this.size));
        if (asked > last) {
          asked = last;
          answer = await this.fetch(asked, ctrl.signal);
          if (gen !== this.generation) return false;
        }
      }
      const { items, total, rowCount } = answer;
      runInAction(() => {
        this.items = items;
        this.total = total ?? (asked - 1) * this.size + rowCount;
        this.page = asked;
        this.ended = true;
        this.loaded = true;
        this.refused = false;
        if (!this.opts.parseItem) {
          if (asked === 1) this.opts.onFirstPage?.(answer);
          this.opts.onPage?.(answer, asked);
        }
      });
    } catch (e) {
      if (gen !== this.generation || isCancellation(e)) return false;
      this.failLoad(e);
    } finally {
      if (gen === this.generation) runInAction(() => (this.loading = false));
    }
    return gen === this.generation;
  }

  /** Numbered mode: loads the page shown again (page 1 before the first load). */
  reload(): Promise<boolean> {
    return this.goToPage(Math.max(1, this.page));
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
      const { items, total, rowCount } = await this.fetch(next, signal);
      if (gen !== this.generation) return;
      runInAction(() => {
        if (total != null) this.total = total;
        if (rowCount === 0 && this.opts.endsOnShortPage !== true && this.items.length < this.total) {
          // fewer rows than the total are shown: the page stays, and the retry asks for it again
          this.loadMoreError = EMPTY_FURTHER_PAGE_TEXT;
          return;
        }
        const merge = this.opts.parseItem ? undefined : this.opts.mergePage;
        this.items = merge ? merge(this.items, items) : [...this.items, ...items];
        this.page = next;
        if (rowCount === 0 || this.isShort(rowCount)) this.ended = true;
      });
    } catch (e) {
      if (gen !== this.generation || isCancellation(e)) return;
      runInAction(() => (this.loadMoreError = zhErrorTextOr(e, this.opts.errorText, '加载失败')));
    } finally {
      if (gen === this.generation) runInAction(() => (this.loadingMore = false));
    }
  }

  /**
   * Replaces the shown rows after a local change (a row marked read, rows deleted) until the next load; the
   * total and the paging stay.
   */
  replaceItems(items: T[]): void {
    this.items = items;
  }

  /** Drops the running load (its answer will not land) and keeps what is shown, for a newer ask on its way. */
  cancel(): void {
    this.generation++;
    this.abort?.abort();
    this.abort = null;
    runInAction(() => {
      this.loading = false;
      this.loadingMore = false;
    });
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
    this.refused = false;
    this.ended = false;
  }

  dispose(): void {
    this.reset();
  }
}
