// Load state of one record (a detail page, a summary): the single-record twin of `PagedList`, with the
// same house rules: a superseded answer is dropped, a cancelled load is no failure, a failed load keeps
// its error text for "重新加载" (never reads as "no data"), and `reset` forgets everything. A page whose route
// id is none (`routeId`) marks its load `notFound`: nothing is asked, and the face says the record does not exist.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isCancellation, zhErrorTextOr } from '../error_text';
import { takeFirstLoad, type FirstLoad } from '../../runtime/navigator';

interface LoadStateCommon {
  /** Fallback error text of a failed load. */
  errorText?: string;
  /** The owner's signal (`Controller.abortController().signal`): when it aborts, the state resets and its request is cancelled. */
  signal?: AbortSignal;
}

/** A typed fetcher: a domain API call that answers the record, or null when the answer is no record. */
export interface TypedLoadStateOptions<T> extends LoadStateCommon {
  fetch: (signal: AbortSignal) => Promise<T | null>;
  /**
   * The first load of the page's route (`firstLoad` of its route file) with the route's arguments: the state's
   * first load takes its answer, started at the tap, instead of asking again (once). Only where that answer is
   * what `fetch` answers then.
   */
  firstLoad?: { load: FirstLoad<T | null>; args?: unknown };
  read?: undefined;
}

/** A fetcher of the raw answer, read by `read`. */
export interface RawLoadStateOptions<T> extends LoadStateCommon {
  /** Asks the back end; answers the envelope's data. Pass `signal` on to the `ApiService` verb. */
  fetch: (signal: AbortSignal) => Promise<unknown>;
  /** Reads the answer leniently; null means the answer is no record (the load fails). */
  read: (raw: unknown) => T | null;
  /** The route's first load, answering as `fetch` does (raw). */
  firstLoad?: { load: FirstLoad<unknown>; args?: unknown };
}

export type LoadStateOptions<T> = TypedLoadStateOptions<T> | RawLoadStateOptions<T>;

export class LoadState<T> {
  data: T | null = null;
  loading = false;
  /** True once a load succeeded (until `reset`). */
  loaded = false;
  error: string | null = null;
  /** Set by `markNotFound`: the page's route named no record, so nothing is loaded (kept across `reset`). */
  notFound = false;
  private generation = 0;
  private abort: AbortController | null = null;
  /** Whether the route's first load was asked for (only the first load may take it). */
  private firstAsked = false;

  constructor(opts: RawLoadStateOptions<T>);
  constructor(opts: TypedLoadStateOptions<T>);
  constructor(private readonly opts: LoadStateOptions<T>) {
    makeObservable(this, {
      data: observableRef,
      loading: observable,
      loaded: observable,
      error: observable,
      notFound: observable,
      reset: action,
      markNotFound: action,
    });
    opts.signal?.addEventListener('abort', () => this.reset(), { once: true });
  }

  /** Loads (first load, pull-to-refresh, "重新加载"); an older load is superseded and cancelled. */
  async load(): Promise<void> {
    await this.loadLatest();
  }

  /**
   * Loads as `load` does and answers whether this load is still the newest when it ends (false once a later load
   * or a reset superseded it), so a caller tells only the newest outcome.
   */
  async loadLatest(): Promise<boolean> {
    if (this.notFound) return false;
    const gen = ++this.generation;
    this.abort?.abort();
    const ctrl = new AbortController();
    this.abort = ctrl;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const first = this.firstAsked ? null : this.opts.firstLoad;
      this.firstAsked = true;
      const taken = first ? takeFirstLoad<unknown>(first.load, first.args, ctrl.signal) : null;
      const raw = await (taken ?? this.opts.fetch(ctrl.signal));
      if (gen !== this.generation) return false;
      const read = this.opts.read;
      const data = read ? read(raw) : (raw as T | null);
      if (data === null) throw new Error('数据格式错误');
      runInAction(() => {
        this.data = data;
        this.loaded = true;
      });
    } catch (e) {
      if (gen !== this.generation || isCancellation(e) || ctrl.signal.aborted) return false;
      runInAction(() => (this.error = zhErrorTextOr(e, this.opts.errorText, '加载失败')));
    } finally {
      if (gen === this.generation) runInAction(() => (this.loading = false));
    }
    return gen === this.generation;
  }

  /** Forgets the record (session change, a new opening); a running load is cancelled and dropped. */
  reset(): void {
    this.generation++;
    this.abort?.abort();
    this.abort = null;
    this.data = null;
    this.loading = false;
    this.loaded = false;
    this.error = null;
  }

  /** The route named no record (its id is none): forgets any record, and every later load asks nothing. */
  markNotFound(): void {
    this.reset();
    this.notFound = true;
  }

  dispose(): void {
    this.reset();
  }
}
