// Guards the to-do count request: one at a time, backs off after failures, drops stale answers.

export class TodoCountPolling {
  private active = true;
  private inFlight = false;
  /**
   * Raised by each reset; a fetch compares it with the value it started with to see whether its
   * answer is still wanted.
   */
  private generation = 0;
  private failures = 0;
  private nextAllowed: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isActive(): boolean {
    return this.active;
  }

  /** Time before which no fetch starts, or null. */
  get nextAllowedAt(): number | null {
    return this.nextAllowed;
  }

  setActive(flag: boolean): void {
    if (flag === this.active) return;
    this.active = flag;
    this.reset();
  }

  /**
   * Frees the in-flight flag even while an old fetch runs, so a new one may start at once; the old
   * answer is dropped by its generation.
   */
  reset(): void {
    this.generation += 1;
    this.inFlight = false;
    this.failures = 0;
    this.nextAllowed = null;
  }

  async refresh(
    fetch: () => Promise<number | null | undefined>,
    onSuccess: (count: number) => void,
    onError: (error: unknown) => void,
  ): Promise<void> {
    if (!this.active || this.inFlight) return;
    if (this.nextAllowed !== null && this.now() < this.nextAllowed) return;
    const gen = this.generation;
    this.inFlight = true;
    const stale = () => !this.active || this.generation !== gen;
    try {
      let result: number | null | undefined;
      let error: unknown = null;
      try {
        result = await fetch();
        if (result === null || result === undefined) error = new Error('待办数量无效');
        else if (result < 0) error = new Error('待办数量无效');
      } catch (e) {
        error = e;
      }
      if (stale()) return;
      if (error === null) {
        this.failures = 0;
        this.nextAllowed = null;
        onSuccess(result as number);
        return;
      }
      // Uses the failure count before this one: waits run 30, 60, 120, 240 seconds, then 300,
      // since 30 * 2 ** 4 = 480 is capped.
      const n = Math.min(4, Math.max(0, this.failures));
      this.failures += 1;
      const delayS = Math.min(300, Math.max(30, 30 * 2 ** n));
      this.nextAllowed = this.now() + delayS * 1000;
      onError(error);
    } finally {
      // A fetch that outlived a reset must not clear the flag of the newer fetch.
      if (this.generation === gen) this.inFlight = false;
    }
  }
}
