// "Latest answer wins": each run supersedes the one before it (its request is cancelled and its answer,
// should it still arrive, is dropped), so a search box shows the answer of what was typed last. Whether a
// run is on its way is observable: a view showing a spinner while it runs redraws when it ends, even when
// the answer changes nothing else it reads.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { isCancellation } from '../error_text';

export type LatestOutcome<R> =
  { ok: true; value: R } | { ok: false; superseded: true } | { ok: false; superseded: false; error: unknown };

export class LatestRunner {
  private generation = 0;
  private abort: AbortController | null = null;

  constructor() {
    makeObservable<LatestRunner, 'abort'>(this, { abort: observableRef });
  }

  /** Whether a run is on its way. */
  get running(): boolean {
    return this.abort !== null;
  }

  /**
   * Runs `work` as the latest: earlier runs are cancelled. Answers the value only while no newer run (nor
   * `cancel`) came after it; a superseded or cancelled run answers `superseded`, a failure its error.
   */
  async run<R>(work: (signal: AbortSignal) => Promise<R>): Promise<LatestOutcome<R>> {
    const gen = ++this.generation;
    this.abort?.abort();
    const ctrl = new AbortController();
    runInAction(() => (this.abort = ctrl));
    try {
      const value = await work(ctrl.signal);
      if (gen !== this.generation || ctrl.signal.aborted) return { ok: false, superseded: true };
      return { ok: true, value };
    } catch (error) {
      if (gen !== this.generation || ctrl.signal.aborted || isCancellation(error))
        return { ok: false, superseded: true };
      return { ok: false, superseded: false, error };
    } finally {
      if (gen === this.generation) runInAction(() => (this.abort = null));
    }
  }

  /** Drops the running run (a cleared search, a session change, the page closing). */
  cancel(): void {
    this.generation++;
    this.abort?.abort();
    runInAction(() => (this.abort = null));
  }
}
