// Load state of one record (a detail page, a summary): the single-record twin of `PagedList`, with the
// same house rules: a superseded answer is dropped, a cancelled load is no failure, a failed load keeps
// its error text for "重新加载" (never reads as "no data"), and `reset` forgets everything. A page whose route
// id is none (`routeId`) marks its load `notFound`: nothing is asked, and the face says the record does not exist.
// A read the back end refuses is no failure to retry either: a record that does not exist (404, "…不存在") makes
// the load `notFound`, one the user may not see (403) `refused`; the record held is forgotten, and the face
// says so with "返回".
// Figures that come with another request's answer (a list's first page carries the whole query's totals) are a
// carried load: the owner hands each such answer to `follow`, and "重新加载" runs that request again (`reload`).
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { readRefusalOf, refusalWordsOf, type ReadRefusal } from '../../services/api/errors';
import { isCancellation, zhErrorTextOr } from '../error_text';
import { settledAnswer, type FirstLoad } from '../../runtime/first_loads';
import { takeFirstLoad } from '../../runtime/navigator';
import { REFUSED_TEXT } from '../widgets/loaded_words';

interface LoadStateCommon {
  /** Fallback error text of a failed load. */
  errorText?: string;
  /** The owner's signal (`Controller.abortController().signal`): when it aborts, the state resets and its request is cancelled. */
  signal?: AbortSignal;
  /** The face's text when the back end answers that the record does not exist ("记录不存在" unless told). */
  notFoundText?: string;
  /** The face's text when the back end refuses the user the record ("无权查看" unless told). */
  refusedText?: string;
}

export { REFUSED_TEXT };

/**
 * Thrown by a fetch whose answer shows that the record does not exist (a list that does not hold it, an opening
 * without what the record is found by): the load is `notFound`, as for the back end's 404.
 */
export class MissingRecord extends Error {
  override name = 'MissingRecord';
  constructor() {
    super('记录不存在');
  }
}

/**
 * Thrown by a fetch that stands on another read the back end refused the user (the rows of sites it may not read):
 * the load is `refused`, its text the back end's words, as for the back end's own 403.
 */
export class RefusedRead extends Error {
  override name = 'RefusedRead';
  constructor(words: string | null) {
    super(words ?? REFUSED_TEXT);
  }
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
  reload?: undefined;
}

/** A fetcher of the raw answer, read by `read`. */
export interface RawLoadStateOptions<T> extends LoadStateCommon {
  /** Asks the back end; answers the envelope's data. Pass `signal` on to the `ApiService` verb. */
  fetch: (signal: AbortSignal) => Promise<unknown>;
  /** Reads the answer leniently; null means the answer is no record (the load fails). */
  read: (raw: unknown) => T | null;
  /** The route's first load, answering as `fetch` does (raw). */
  firstLoad?: { load: FirstLoad<unknown>; args?: unknown };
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
  /**
   * How the back end refused the last load that ended (until `reset`); null when it did not. A refused load keeps
   * its `error` text too, but its face is the refusal's, without "重新加载".
   */
  refusal: ReadRefusal | null = null;
  /** Set by `markNotFound`: the page's route named no record, so nothing is loaded (kept across `reset`). */
  private marked = false;
  private generation = 0;
  private abort: AbortController | null = null;
  /** Whether the route's first load was asked for (only the first load may take it). */
  private firstAsked = false;
  /** Ends when no load is under way any more (`settled`). */
  private running: { ended: Promise<void>; end: () => void } | null = null;

  /** The route named no record (`markNotFound`), or the back end answered that it does not exist. */
  get notFound(): boolean {
    return this.marked || this.refusal === 'notFound';
  }

  /** The back end refused the user the record (403). */
  get refused(): boolean {
    return !this.marked && this.refusal === 'forbidden';
  }

  /**
   * The back end refused the read (the record is not there, or not the user's): the page's face says so with
   * "返回", alone — no toast beside it.
   */
  get readRefused(): boolean {
    return this.notFound || this.refused;
  }

  /** The not-found face's text: the page's own for the back end's answer, "记录不存在" for a route naming none. */
  get notFoundText(): string | undefined {
    return this.marked ? undefined : this.opts.notFoundText;
  }

  /** The refused face's text. */
  get refusedText(): string {
    return this.opts.refusedText ?? REFUSED_TEXT;
  }

  constructor(opts: RawLoadStateOptions<T>);
  constructor(opts: TypedLoadStateOptions<T>);
  constructor(opts: CarriedLoadStateOptions);
  constructor(private readonly opts: LoadStateOptions<T>) {
    makeObservable<this, 'marked'>(this, {
      data: observableRef,
      loading: observable,
      loaded: observable,
      error: observable,
      refusal: observable,
      marked: observable,
      notFound: computed,
      refused: computed,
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
    if (this.marked) return false;
    const opts = this.opts;
    if (opts.reload) return opts.reload().then(() => true);
    return this.take((signal) => {
      // the page's first load takes the answer its tap asked for, once
      const first = this.firstAsked ? null : opts.firstLoad;
      this.firstAsked = true;
      const taken = first ? takeFirstLoad<unknown>(first.load, first.args, signal) : null;
      return taken ?? opts.fetch(signal);
    }, opts.read);
  }

  /**
   * Takes the answer of a request sent elsewhere (the first page that carries these figures) as this state's
   * load: an older one is superseded, a cancelled one is no failure, a failed one keeps its error for the retry,
   * and null (no figures in the answer) fails the load. Answers whether this is still the newest when it ends.
   */
  follow(answer: Promise<T | null>): Promise<boolean> {
    return this.take(() => answer);
  }

  /**
   * Ends once no load is under way (at once when none is): a tap that needs what is loading (a picker's choices)
   * waits for it instead of doing nothing.
   */
  settled(): Promise<void> {
    return this.running?.ended ?? Promise.resolve();
  }

  private endRunning(): void {
    const running = this.running;
    this.running = null;
    running?.end();
  }

  private async take(fetch: (signal: AbortSignal) => Promise<unknown>, read?: (raw: unknown) => T | null) {
    if (this.marked) return false;
    if (!this.running) {
      let end!: () => void;
      const ended = new Promise<void>((r) => (end = r));
      this.running = { ended, end };
    }
    const gen = ++this.generation;
    this.abort?.abort();
    const ctrl = new AbortController();
    this.abort = ctrl;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const asked = fetch(ctrl.signal);
      // the answer its tap asked for, already in, is shown at once: the page's first frame draws it
      const inNow = settledAnswer(asked);
      const raw = inNow ? inNow.value : await asked;
      if (gen !== this.generation) return false;
      const data = read ? read(raw) : (raw as T | null);
      if (data === null) throw new Error('数据格式错误');
      runInAction(() => {
        this.data = data;
        this.loaded = true;
        this.refusal = null;
      });
    } catch (e) {
      if (gen !== this.generation || isCancellation(e) || ctrl.signal.aborted) return false;
      const refusal =
        e instanceof MissingRecord ? 'notFound' : e instanceof RefusedRead ? 'forbidden' : readRefusalOf(e);
      runInAction(() => {
        // the error's text is kept either way (a caller that stops on a failed load still stops); a refusal's is
        // the back end's own words, never the page's text of a failure
        this.error =
          refusal === null
            ? zhErrorTextOr(e, this.opts.errorText, '加载失败')
            : e instanceof RefusedRead
              ? e.message
              : (refusalWordsOf(e) ?? REFUSED_TEXT);
        this.refusal = refusal;
        if (refusal === null) return;
        // the record is gone or not the user's: nothing of it stays on screen, and there is nothing to retry
        this.data = null;
        this.loaded = false;
      });
    } finally {
      if (gen === this.generation) {
        runInAction(() => (this.loading = false));
        this.endRunning();
      }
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
    this.refusal = null;
    this.endRunning();
  }

  /** The route named no record (its id is none): forgets any record, and every later load asks nothing. */
  markNotFound(): void {
    this.reset();
    this.marked = true;
  }

  dispose(): void {
    this.reset();
  }
}

// The main scaffold's lean figure pieces (a home's re-read when it is shown again, the words of its counters) are
// in this module's script: the bundle gives a module that a different set of pages loads a script of its own, and
// the login page fetches the scaffold's scripts ahead of a sign-in (`npm run size` counts them). Every page that
// loads the kit's load state loads them with it, and the homes take `onShownAgain` from here, so that no page
// loads one of them without this module.
export { onShownAgain } from './shown_again';
export { LoadedWords } from '../widgets/loaded_words';
