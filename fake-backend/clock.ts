// The fake back end's clock. Seeds and handlers read the time from here, so a test can move "today".

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

export class FakeClock {
  /** Difference to the real time; 0 follows the machine's clock. */
  private offsetMs = 0;

  /** The current time (it keeps running after `set`). */
  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  nowMs(): number {
    return Date.now() + this.offsetMs;
  }

  /** Moves the clock so that `now()` is `at` from this moment on. */
  set(at: Date | string | number): void {
    const ms = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
    if (!Number.isFinite(ms)) throw new Error(`bad clock time: ${String(at)}`);
    this.offsetMs = ms - Date.now();
  }

  /** Back to the machine's clock. */
  reset(): void {
    this.offsetMs = 0;
  }

  /** Today in the firm's time zone (Asia/Shanghai), `YYYY-MM-DD`. */
  today(): string {
    return this.date(0);
  }

  /** The day `days` from today, `YYYY-MM-DD`. */
  date(days: number): string {
    return shanghaiText(this.nowMs() + days * 86_400_000).slice(0, 10);
  }

  /**
   * `YYYY-MM-DD HH:mm:ss` of the day `days` from today at `time` (Shanghai wall clock). A time of today that lies
   * ahead of now has not happened yet: it reads as a moment just before now (`cameBy`), so that nothing dated
   * today lies after now.
   */
  dateTime(days: number, time = '09:00:00'): string {
    const at = this.wallTime(days, time);
    return this.isAhead(at) ? shanghaiText(this.cameBy(at)) : at;
  }

  /**
   * The instant (ms) a time of today that lies ahead of now is brought back to: a second before now for every ten
   * minutes it lay before the day's end (at most 144 s before now), so that such times keep their order among
   * themselves, each stays at one distance from the present, and they stay after the times of today that had come
   * by a few minutes before now (a start, then the photos taken after it).
   */
  cameBy(wallTime: string): number {
    const at = Date.parse(`${wallTime.slice(0, 10)}T${wallTime.slice(11)}Z`) - SHANGHAI_OFFSET_MS;
    const dayEnd = Date.parse(`${wallTime.slice(0, 10)}T00:00:00Z`) - SHANGHAI_OFFSET_MS + 86_400_000;
    const seconds = Math.max(0, Math.round((dayEnd - at) / 600_000));
    return this.nowMs() - seconds * 1000;
  }

  /** The day `days` from today at `time` as the wall clock writes it, whether or not it has come. */
  wallTime(days: number, time = '09:00:00'): string {
    return `${this.date(days)} ${time}`;
  }

  /** Whether a wall-clock time of today (`YYYY-MM-DD HH:mm[:ss]`) lies ahead of now; a time of another day does not. */
  isAhead(wallTime: string): boolean {
    return wallTime.slice(0, 10) === this.today() && wallTime > this.stamp();
  }

  /** The current time as the back end writes it, `YYYY-MM-DD HH:mm:ss` (Shanghai). */
  stamp(): string {
    return shanghaiText(this.nowMs());
  }

  /** The first day of this month, `YYYY-MM-01`. */
  monthStart(): string {
    return `${this.today().slice(0, 8)}01`;
  }
}

function shanghaiText(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
