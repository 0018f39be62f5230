// The order navigations stand in: each one asked for is counted, and one that waited for its code opens only when
// no navigation asked for after it has opened meanwhile (the later one stands). Two that both wait open in the
// order they were asked for, the last on top.
export class NavigationOrder {
  private asked = 0;
  private lastOpened = 0;

  /**
   * Runs `open` at once when nothing is awaited, else once `wait` has settled, unless a later navigation opened
   * meanwhile: then `dropped` runs and the answer is undefined.
   */
  run<T>(wait: Promise<void> | null, open: () => Promise<T | undefined>, dropped: () => void): Promise<T | undefined> {
    const mine = ++this.asked;
    const land = () => {
      this.lastOpened = Math.max(this.lastOpened, mine);
      return open();
    };
    if (!wait) return land();
    return wait.then(() => {
      if (this.lastOpened <= mine) return land();
      dropped();
      return undefined;
    });
  }
}
