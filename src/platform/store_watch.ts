// Changes a store had from outside the page (another tab's write, the system), told to whoever watches it.

/** Hears of a key changed from outside the page (null: any key may have changed). */
export type StoreChangeListener = (key: string | null) => void;

/** The listeners of one store's outside changes. */
export class StoreWatchers {
  private readonly listeners = new Set<StoreChangeListener>();

  get size(): number {
    return this.listeners.size;
  }

  add(fn: StoreChangeListener): () => void {
    const entry: StoreChangeListener = (key) => fn(key);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  tell(key: string | null): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(key);
      } catch (e) {
        console.error('[APP] store watcher failed', e);
      }
    }
  }
}
