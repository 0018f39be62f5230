// The order navigations stand in: each one asked for is counted, and one that waited for its code opens only when
// no navigation asked for after it has opened meanwhile (the later one stands). Two that both wait open in the
// order they were asked for, the last on top. A back while a navigation waits only for its page's answer takes
// that navigation back: nothing has shown of it yet, and the user means the tap he just made.
export class NavigationOrder {
  private asked = 0;
  private lastOpened = 0;
  /** The navigations waiting only for their answer, which a back takes back. */
  private backable = new Set<number>();
  private backed = new Set<number>();
  private waits = 0;

  /** Whether a navigation is waiting for its code or its answer (the tap that asked it is under way). */
  get waiting(): boolean {
    return this.waits > 0;
  }

  /**
   * Runs `open` at once when nothing is awaited, else once `wait` has settled, unless a later navigation opened
   * meanwhile (or, `backable`, a back came): then `dropped` runs and the answer is undefined.
   */
  run<T>(
    wait: Promise<void> | null,
    open: () => Promise<T | undefined>,
    dropped: () => void,
    backable = false,
  ): Promise<T | undefined> {
    const mine = ++this.asked;
    const land = () => {
      this.lastOpened = Math.max(this.lastOpened, mine);
      return open();
    };
    if (!wait) return land();
    if (backable) this.backable.add(mine);
    this.waits++;
    const settled = (): boolean => {
      this.waits--;
      this.backable.delete(mine);
      return this.backed.delete(mine);
    };
    return wait.then(
      () => {
        if (!settled() && this.lastOpened <= mine) return land();
        dropped();
        return undefined;
      },
      (e: unknown) => {
        settled();
        throw e;
      },
    );
  }

  /** A back: takes back the navigations waiting only for their answer; answers whether there were any. */
  takeBack(): boolean {
    if (this.backable.size === 0) return false;
    for (const n of this.backable) this.backed.add(n);
    this.backable.clear();
    return true;
  }
}
