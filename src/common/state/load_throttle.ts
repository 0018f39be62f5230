// A throttled reload (a refresh bus, a tab switch, pull-to-refresh): one load at a time, at most one start per
// window. What happens to a request that comes during a load or inside the window is the owner's choice:
// `collapse` (the default) folds them into one follow-up load; `drop` ignores them.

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

export interface LoadThrottleOptions {
  /** The window after a start in which no other load starts (800 ms by default). */
  windowMs?: number;
  /** A request held back: folded into one follow-up load (`collapse`) or ignored (`drop`). */
  heldBack?: 'collapse' | 'drop';
  clock?: ThrottleClock;
}

export class LoadThrottle {
  /** Start of the last load; the epoch, so the first load is never held back. */
  private lastStart = 0;
  private running = false;
  private pending = false;
  private timer: unknown = null;
  private closed = false;
  private readonly windowMs: number;
  private readonly drops: boolean;
  private readonly clock: ThrottleClock;

  constructor(
    private readonly load: () => Promise<void>,
    opts: LoadThrottleOptions = {},
  ) {
    this.windowMs = opts.windowMs ?? 800;
    this.drops = opts.heldBack === 'drop';
    this.clock = opts.clock ?? realClock;
  }

  get isLoading(): boolean {
    return this.running;
  }

  get hasPending(): boolean {
    return this.pending;
  }

  async run(opts: { force?: boolean } = {}): Promise<void> {
    if (this.closed) return;
    if (this.running) {
      if (!this.drops) this.pending = true;
      return;
    }
    const now = this.clock.now();
    const elapsed = Math.trunc(now - this.lastStart);
    if (opts.force !== true && elapsed < this.windowMs) {
      if (this.drops) return;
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
    this.running = true;
    this.pending = false;
    try {
      await this.load();
    } finally {
      this.running = false;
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
