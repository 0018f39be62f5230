// The session token as the secure store holds it: this process's writes and removals of it land one after
// another (a removal never before an earlier write), and while one is on its way its value counts as the stored
// one. Reads of it are afresh from the store, not from the session's in-memory copy.
import { TOKEN_KEY, peekSecure, readSecure } from './session';

export class StoredToken {
  private writes: Promise<void> = Promise.resolve();
  private pending: { value: string | null } | null = null;
  /** The value of the last write when the store refused it (undefined: the last write landed). */
  private refusedValue: string | null | undefined = undefined;

  /** The value of a write or removal not landed yet (null: nothing on its way). */
  onItsWay(): { value: string | null } | null {
    return this.pending;
  }

  /** The stored token read afresh; while a write is on its way, its value. */
  async read(): Promise<string | null> {
    const now = this.now();
    if (now !== undefined) return now;
    const v = await readSecure(TOKEN_KEY);
    return v === null || v === '' ? null : v;
  }

  /** `read` answered at once, where the store knows the value without a round trip (else undefined). */
  now(): string | null | undefined {
    const pending = this.pending;
    if (pending !== null) return pending.value === '' ? null : pending.value;
    const v = peekSecure(TOKEN_KEY);
    return v === undefined ? undefined : v === null || v === '' ? null : v;
  }

  /** Whether the store refused this process's last write, of `value`: it never held it. */
  refused(value: string): boolean {
    return this.pending === null && this.refusedValue === value;
  }

  /** Runs `op` (the write of `value`, null for a removal) after the ones before it; its value counts meanwhile. */
  write(value: string | null, op: () => Promise<void>): Promise<void> {
    const pending = { value };
    this.pending = pending;
    const run = this.writes
      .then(op)
      .then(
        () => {
          this.refusedValue = undefined;
        },
        (e: unknown) => {
          this.refusedValue = value;
          throw e;
        },
      )
      .finally(() => {
        if (this.pending === pending) this.pending = null;
      });
    this.writes = run.catch(() => {});
    return run;
  }
}
