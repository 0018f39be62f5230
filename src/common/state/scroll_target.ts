// A row a page asks its list to bring into view: the row's key and the number of the asking, so asking again for
// the same row scrolls again (the list's `scrollRequest` takes both). Cleared once the row took the focus.
import { action, makeObservable, observable } from 'mobx';

export class ScrollTarget<K = number> {
  key: K | null = null;
  seq = 0;

  constructor() {
    makeObservable(this, { key: observable, seq: observable, ask: action, done: action });
  }

  /** Brings the row of `key` into view (again, when it is asked already). */
  ask(key: K): void {
    this.key = key;
    this.seq += 1;
  }

  /** The row is in view and took the focus. */
  done(): void {
    this.key = null;
  }

  /** Whether `key` is the row asked for. */
  is(key: K): boolean {
    return this.key !== null && this.key === key;
  }
}
