// One action at a time over a page (approve or reject, assign or complete): busy from the start of an action
// until it ends, also by a failure; an action started while another runs is refused (not run). The forms'
// own submits keep their `SubmitGuard` (request key, failure text) and run through `submit`.
import { action, makeObservable, observable } from 'mobx';
import type { SubmitGuard, SubmitOutcome } from './submit_guard';

export class ActionGuard {
  busy = false;
  /** The running action's turn; a reset starts a new one. */
  private turn = 0;

  constructor() {
    makeObservable(this, { busy: observable, reset: action });
  }

  /**
   * Runs `work` while no other action runs; resolves `undefined` (and `work` is not called) when refused.
   * A failure is passed on, the guard free again.
   */
  async run<R>(work: () => Promise<R>): Promise<R | undefined> {
    if (this.busy) return undefined;
    const turn = ++this.turn;
    action(() => (this.busy = true))();
    try {
      return await work();
    } finally {
      if (turn === this.turn) action(() => (this.busy = false))();
    }
  }

  /** A form's submit through its guard while no other action runs; skipped when refused. */
  async submit<R>(guard: SubmitGuard, send: (requestKey: string) => Promise<R>): Promise<SubmitOutcome<R>> {
    const outcome = await this.run(() => guard.run(send));
    return outcome ?? { ok: false, skipped: true };
  }

  /** Free again (a session change, a new opening); running work no longer holds the page. */
  reset(): void {
    this.turn++;
    this.busy = false;
  }
}
