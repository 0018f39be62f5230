// One busy piece for work that is no form submit: an upload, an export, a search, a page's one-at-a-time action.
// Busy from the start of the work until it ends; a second start while busy is refused (the work is not run); the
// work's failure always frees it and is passed on. For per-row markers take `BusySet`; for a form's submit with
// its request key, `SubmitGuard`.
import { makeObservable, observable, runInAction } from 'mobx';

export class BusyFlag {
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable });
  }

  /** Runs `work` busy; skipped (resolves `undefined`, `work` not called) while busy. */
  async run<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return undefined;
    runInAction(() => (this.busy = true));
    try {
      return await work();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** Frees it (a session change, a new opening): the running work no longer holds it. */
  reset(): void {
    runInAction(() => (this.busy = false));
  }
}
