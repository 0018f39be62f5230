// One load at a time, at most one start per window; requests during a load or inside the window collapse
// into one follow-up load.

export interface ThrottleClock {
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const realClock: ThrottleClock = {
  now: () => Date.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class LoadThrottle {
  /** Start of the last load; the epoch, so the first load is never held back. */
  private lastStart = 0;
  private loading = false;
  private pending = false;
  private timer: unknown = null;
  private closed = false;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly windowMs = 800,
    private readonly clock: ThrottleClock = realClock,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  get hasPending(): boolean {
    return this.pending;
  }

  async run(opts: { force?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    if (this.loading) {
      this.pending = true;
      return;
    }
    const now = this.clock.now();
    const elapsed = Math.trunc(now - this.lastStart);
    if (opts.force !== true && elapsed < this.windowMs) {
      this.pending = true;
      this.cancelTimer();
      this.timer = this.clock.setTimer(() => {
        this.timer = null;
        if (this.pending) {
          this.pending = false;
          void this.run({ force: true }).catch(() => {});
        }
      }, this.windowMs - elapsed);
      return;
    }
    this.cancelTimer();
    this.lastStart = now;
    this.loading = true;
    this.pending = false;
    try {
      await this.load();
    } finally {
      this.loading = false;
      if (this.pending && !this.closed) {
        this.pending = false;
        await this.run({ force: true });
      }
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.clock.clearTimer(this.timer);
      this.timer = null;
    }
  }

  /** Cancels the armed timer; later calls do nothing. */
  close(): void {
    this.closed = true;
    this.pending = false;
    this.cancelTimer();
  }
}
