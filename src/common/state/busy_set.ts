// Per-row busy markers (a row's action, a procedure's dispatch): each key is busy from the start of its
// action until that action ends, a second start of a busy key is refused, and one key's end never frees
// another.
import { action, makeObservable, observable } from 'mobx';

export class BusySet<K = number> {
  private readonly keys = observable.set<K>();

  constructor() {
    makeObservable(this, { clear: action });
  }

  has(key: K): boolean {
    return this.keys.has(key);
  }

  /** Whether any key is busy. */
  get any(): boolean {
    return this.keys.size > 0;
  }

  get size(): number {
    return this.keys.size;
  }

  /** Marks the key busy; false (and nothing marked) when it already is. */
  tryStart(key: K): boolean {
    if (this.keys.has(key)) return false;
    action(() => this.keys.add(key))();
    return true;
  }

  end(key: K): void {
    action(() => this.keys.delete(key))();
  }

  /**
   * Runs `work` with the key busy; skipped (resolves `undefined`, `work` not called) while the key is
   * busy. The key is freed when the work ends, also by a failure, which is passed on.
   */
  async run<R>(key: K, work: () => Promise<R>): Promise<R | undefined> {
    if (!this.tryStart(key)) return undefined;
    try {
      return await work();
    } finally {
      this.end(key);
    }
  }

  /** Forgets every marker (a session change, a new opening); running work no longer holds a key. */
  clear(): void {
    this.keys.clear();
  }
}
