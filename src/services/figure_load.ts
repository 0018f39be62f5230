// Whether figures an owner loads itself (a home's counters, a badge's count, a card's totals) have come: a load
// of them runs through `run`, which marks them loading, then loaded or failed. A superseded run's outcome is
// dropped; a cancelled run is no failure. Figures once loaded stay loaded over a later run, so a quiet re-read
// keeps them on screen until its answer (a failed one too); `reset` forgets them (a session change).
// `loaded`, `loading` and `error` are what the kit's faces read of any load (`LoadedWords`, `ListFace`). A run the
// back end refused the user (403) is `refused`: no failure to retry, the faces say the refusal.
import { action, computed, makeObservable, observable } from 'mobx';
import { isApiError, readRefusalOf, refusalWordsOf, type ReadRefusal } from './api/errors';

export class FigureLoad {
  loading = false;
  /** True once a run succeeded (until `reset`). */
  loaded = false;
  /** The text of the newest run's failure; null while none failed. */
  error: string | null = null;
  /** How the back end refused the newest run (a 404, a 403); null while it did not. */
  refusal: ReadRefusal | null = null;
  private generation = 0;

  /** `retry`: what "重新加载" runs (the owner's load of these figures). */
  constructor(private readonly retryLoad: () => unknown = () => {}) {
    makeObservable<this, 'settle' | 'start'>(this, {
      loading: observable,
      loaded: observable,
      error: observable,
      refusal: observable,
      refused: computed,
      start: action,
      settle: action,
      reset: action,
    });
  }

  private start(): number {
    this.loading = true;
    return ++this.generation;
  }

  /** The back end refused the user the figures (403): they are not his to see, and there is nothing to retry. */
  get refused(): boolean {
    return this.refusal === 'forbidden';
  }

  private settle(gen: number, error: string | null, refusal: ReadRefusal | null = null): boolean {
    if (gen !== this.generation) return false;
    this.loading = false;
    this.error = error;
    this.refusal = refusal;
    if (error === null) this.loaded = true;
    // figures the user may not see are not kept from before
    if (refusal === 'forbidden') this.loaded = false;
    return true;
  }

  /**
   * Runs one load of the figures: `ask` answers them and `apply` writes them while this run is the newest.
   * Answers whether the figures were applied. A failure (or an answer `ask` gives as null) marks them failed.
   */
  async run<T>(ask: () => Promise<T | null>, apply: (answer: T) => void): Promise<boolean> {
    const gen = this.start();
    try {
      const answer = await ask();
      if (gen !== this.generation) return false;
      if (answer === null) throw new Error('数据格式错误');
      apply(answer);
      return this.settle(gen, null);
    } catch (e) {
      if (isCancelled(e)) {
        if (gen === this.generation) action(() => (this.loading = false))();
        return false;
      }
      const refusal = readRefusalOf(e);
      this.settle(gen, refusal === null ? errorTextOf(e) : (refusalWordsOf(e) ?? '无权查看'), refusal);
      return false;
    }
  }

  /** The figures came some other way (a write of the user's own answered them). */
  markLoaded(): void {
    this.settle(this.start(), null);
  }

  /** "重新加载". */
  retry(): void {
    void this.retryLoad();
  }

  /** Forgets the figures (a session change); a run in flight is dropped. */
  reset(): void {
    this.generation++;
    this.loading = false;
    this.loaded = false;
    this.error = null;
    this.refusal = null;
  }
}

function isCancelled(e: unknown): boolean {
  if (isApiError(e)) return e.kind === 'cancel';
  if (typeof e !== 'object' || e === null) return false;
  const name = (e as { name?: unknown }).name;
  return name === 'AbortError' || name === 'CanceledError';
}

/** The failure's own text where it is Chinese (the back end's, the client's), else "加载失败". */
function errorTextOf(e: unknown): string {
  const text = e instanceof Error ? e.message.trim() : '';
  return /[\u4e00-\u9fff]/.test(text) ? text : '加载失败';
}
