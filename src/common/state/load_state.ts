// Load state of one record (a detail page, a summary): the single-record twin of `PagedList`, with the
// same house rules: a superseded answer is dropped, a cancelled load is no failure, a failed load keeps
// its error text for "重新加载" (never reads as "no data"), and `reset` forgets everything. A page whose route
// id is none (`routeId`) marks its load `notFound`: nothing is asked, and the face says the record does not exist.
// Figures that come with another request's answer (a list's first page carries the whole query's totals) are a
// carried load: the owner hands each such answer to `follow`, and "重新加载" runs that request again (`reload`).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isCancellation, zhErrorTextOr } from '../error_text';

interface LoadStateCommon {
  /** Fallback error text of a failed load. */
  errorText?: string;
  /** The owner's signal (`Controller.abortController().signal`): when it aborts, the state resets and its request is cancelled. */
  signal?: AbortSignal;
}

/** A typed fetcher: a domain API call that answers the record, or null when the answer is no record. */
export interface TypedLoadStateOptions<T> extends LoadStateCommon {
  fetch: (signal: AbortSignal) => Promise<T | null>;
  read?: undefined;
  reload?: undefined;
}

/** A fetcher of the raw answer, read by `read`. */
export interface RawLoadStateOptions<T> extends LoadStateCommon {
  /** Asks the back end; answers the envelope's data. Pass `signal` on to the `ApiService` verb. */
  fetch: (signal: AbortSignal) => Promise<unknown>;
  /** Reads the answer leniently; null means the answer is no record (the load fails). */
  read: (raw: unknown) => T | null;
  reload?: undefined;
}

/** Figures another request brings: `follow` takes each of its answers, `load` (the retry) sends it again. */
export interface CarriedLoadStateOptions extends LoadStateCommon {
  /** Sends the request that carries the figures again; its owner hands the answer to `follow`. */
  reload: () => Promise<unknown>;
  fetch?: undefined;
  read?: undefined;
}

export type LoadStateOptions<T> = TypedLoadStateOptions<T> | RawLoadStateOptions<T> | CarriedLoadStateOptions;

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

  constructor(opts: RawLoadStateOptions<T>);
  constructor(opts: TypedLoadStateOptions<T>);
  constructor(opts: CarriedLoadStateOptions);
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
    const opts = this.opts;
    if (opts.reload) return opts.reload().then(() => true);
    return this.take((signal) => opts.fetch(signal), opts.read);
  }

  /**
   * Takes the answer of a request sent elsewhere (the first page that carries these figures) as this state's
   * load: an older one is superseded, a cancelled one is no failure, a failed one keeps its error for the retry,
   * and null (no figures in the answer) fails the load. Answers whether this is still the newest when it ends.
   */
  follow(answer: Promise<T | null>): Promise<boolean> {
    return this.take(() => answer);
  }

  private async take(fetch: (signal: AbortSignal) => Promise<unknown>, read?: (raw: unknown) => T | null) {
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
      const raw = await fetch(ctrl.signal);
      if (gen !== this.generation) return false;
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
