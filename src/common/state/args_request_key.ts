// The idempotency key of a money-moving request that a page may retry: the same key while the request's
// arguments stay the same (a retry after a lost answer is applied once), a new one when they change or
// after a success.
import { newRequestKey } from './submit_guard';

export class ArgsRequestKey {
  private key: string | null = null;
  private args = '';

  constructor(private readonly make: () => string = newRequestKey) {}

  /** The key for these arguments. */
  keyFor(args: unknown): string {
    const sig = JSON.stringify(args);
    if (this.key === null || sig !== this.args) {
      this.key = this.make();
      this.args = sig;
    }
    return this.key;
  }

  /** Sends with the key for these arguments; once it went, the next request gets a new key. */
  async send<R>(args: unknown, write: (requestKey: string) => Promise<R>): Promise<R> {
    const value = await write(this.keyFor(args));
    this.done();
    return value;
  }

  /** After a success: the next request gets a new key. */
  done(): void {
    this.key = null;
    this.args = '';
  }
}

/**
 * One `ArgsRequestKey` per owner (a page, a draft), made at its first write and gone with it: for writes sent
 * from module-level code that several owners share.
 */
export function keysPerOwner<O extends object>(make?: () => string): (owner: O) => ArgsRequestKey {
  const keys = new WeakMap<O, ArgsRequestKey>();
  return (owner) => {
    let k = keys.get(owner);
    if (!k) {
      k = new ArgsRequestKey(make);
      keys.set(owner, k);
    }
    return k;
  };
}
