// The choices of a search (a picker's sheet, the suggestions under a field): what was asked last and how it
// ended. Each search supersedes the one before it (`LatestRunner`: its request is cancelled, a late answer
// dropped). An answer shows its rows (none: the empty text); a failure is no empty answer: it keeps its text for
// a retry that asks the same keyword again; a read the back end refuses the user (403), or one of a record that
// is gone (404), is no failure to retry: the refusal keeps the back end's text. Nothing of an older answer stays
// beside a failure or a refusal.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { readRefusalOf, type ReadRefusal } from '../../services/api/errors';
import { zhErrorTextOr } from '../error_text';
import { LatestRunner } from './latest_runner';
import { REFUSED_TEXT } from './load_state';

/** Asks the choices of a keyword; the signal aborts when a newer search (or `clear`) supersedes it. */
export type SearchAsk<T> = (keyword: string, signal: AbortSignal) => Promise<readonly T[]>;

/** Where a search stands: none asked yet (or cleared), on its way, answered, failed, or refused. */
export type SearchPhase = 'idle' | 'loading' | 'answered' | 'failed' | 'refused';

/** What a search face reads of a search. */
export interface SearchSource {
  readonly phase: SearchPhase;
  /** The latest answer's rows (none after a failure or a refusal). */
  readonly rows: readonly unknown[];
  /** The failure's or the refusal's text; null otherwise. */
  readonly error: string | null;
  /** The refusal's title: "无权查看" for a 403, "记录不存在" for a record that is gone. */
  readonly refusedTitle: string;
  /** Asks the last keyword again (the failure's retry). */
  retry(): unknown;
}

export const SEARCH_FAILED_TEXT = '搜索失败，请重试';

/**
 * The failed load of the rows a search filters (a list read once, then searched): thrown by the search, it is the
 * search's failure, and a refusal of that read stays a refusal.
 */
export class ChoicesUnread extends Error {
  override name = 'ChoicesUnread';
  constructor(
    message: string,
    readonly refusal: ReadRefusal | null,
  ) {
    super(message);
  }
}

/** The rows of a load a search filters; its failure (or refusal) thrown as the search's (`ChoicesUnread`). */
export function loadedRows<T>(load: {
  readonly data: readonly T[] | null;
  readonly error: string | null;
  readonly refusal?: ReadRefusal | null;
}): readonly T[] {
  if (load.error !== null) throw new ChoicesUnread(load.error, load.refusal ?? null);
  return load.data ?? [];
}
const GONE_TEXT = '记录不存在';

/**
 * The search face's source of a list read once and filtered on the device: its load's loading, failure (the retry
 * loads again) and refusal, else the filtered rows as the answer (a reload over rows keeps them meanwhile). The
 * getters read the load as it stands.
 */
export function loadedSource(
  load: {
    readonly data: readonly unknown[] | null;
    readonly loading: boolean;
    readonly error: string | null;
    readonly refusal?: ReadRefusal | null;
  },
  rows: () => readonly unknown[],
  retry: () => unknown,
): SearchSource {
  return {
    get phase(): SearchPhase {
      if (load.loading && (load.data === null || rows().length === 0)) return 'loading';
      if (load.error !== null) return (load.refusal ?? null) === null ? 'failed' : 'refused';
      return load.data === null ? 'idle' : 'answered';
    },
    get rows() {
      return load.error === null ? rows() : [];
    },
    get error() {
      return load.error;
    },
    get refusedTitle() {
      return load.refusal === 'notFound' ? GONE_TEXT : REFUSED_TEXT;
    },
    retry,
  };
}

/** Waits `ms`; an abort ends the wait at once (as a cancellation) and leaves no timer. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new DOMException('superseded', 'AbortError'));
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(new DOMException('superseded', 'AbortError'));
    };
    signal.addEventListener('abort', stop, { once: true });
  });
}

export class SearchResults<T> implements SearchSource {
  rows: readonly T[] = [];
  phase: SearchPhase = 'idle';
  error: string | null = null;
  refusal: ReadRefusal | null = null;
  /** The keyword last asked (what `retry` asks again). */
  keyword = '';
  private readonly runner = new LatestRunner();

  constructor(
    private readonly ask: SearchAsk<T>,
    private readonly opts: {
      errorText?: string;
      /** A pause before each search asks (typing on within it supersedes the search before it asked anything). */
      pauseMs?: number;
    } = {},
  ) {
    makeObservable<SearchResults<T>, 'settle'>(this, {
      rows: observableRef,
      phase: observable,
      error: observable,
      refusal: observable,
      keyword: observable,
      refusedTitle: computed,
      settle: action,
      clear: action,
    });
  }

  get loading(): boolean {
    return this.phase === 'loading';
  }

  get refusedTitle(): string {
    return this.refusal === 'notFound' ? GONE_TEXT : REFUSED_TEXT;
  }

  /**
   * Asks the choices of `keyword`; a search on its way is superseded. Answers whether this search is still the
   * latest when it ends (false when a newer one, or `clear`, came after it: it changed nothing then).
   */
  async search(keyword: string): Promise<boolean> {
    this.settle({ phase: 'loading', keyword });
    const out = await this.runner.run(async (signal) => {
      if (this.opts.pauseMs !== undefined && this.opts.pauseMs > 0) await pause(this.opts.pauseMs, signal);
      return this.ask(keyword, signal);
    });
    if (!out.ok && out.superseded) return false;
    if (out.ok) {
      this.settle({ phase: 'answered', rows: Array.isArray(out.value) ? out.value : [] });
      return true;
    }
    const refusal = out.error instanceof ChoicesUnread ? out.error.refusal : readRefusalOf(out.error);
    const error = zhErrorTextOr(out.error, this.opts.errorText, refusal === null ? SEARCH_FAILED_TEXT : REFUSED_TEXT);
    this.settle({ phase: refusal === null ? 'failed' : 'refused', rows: [], error, refusal });
    return true;
  }

  /** Asks the last keyword again. */
  retry(): Promise<boolean> {
    return this.search(this.keyword);
  }

  /** Drops the search on its way and its choices (a cleared field, a pick, a session change, the page closing). */
  clear(): void {
    this.runner.cancel();
    this.settle({ phase: 'idle', rows: [], keyword: '' });
  }

  private settle(next: {
    phase: SearchPhase;
    rows?: readonly T[];
    keyword?: string;
    error?: string;
    refusal?: ReadRefusal | null;
  }): void {
    this.phase = next.phase;
    if (next.rows !== undefined) this.rows = next.rows;
    if (next.keyword !== undefined) this.keyword = next.keyword;
    this.error = next.error ?? null;
    this.refusal = next.refusal ?? null;
  }
}
