import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore } from './secure_store';

/**
 * A small IndexedDB stand-in: one database with object stores of structured values. Writes are applied
 * when the transaction commits; `failCommit` aborts commits as a full disk does (the request itself
 * succeeds first, as in browsers); `failTransaction` makes opening a transaction throw.
 */
class FakeIdb {
  stores = new Map<string, Map<string, unknown>>();
  failCommit: DOMException | null = null;
  failTransaction: DOMException | null = null;
  opens = 0;
  /** The connections handed out, to close them as another tab's upgrade does. */
  connections: Array<Record<string, unknown> & { closed: boolean }> = [];

  open(_name: string, _version: number) {
    this.opens++;
    const req: Record<string, unknown> & { result?: unknown } = {};
    setTimeout(() => {
      const fresh = this.stores.size === 0;
      req.result = this.db();
      if (fresh) (req.onupgradeneeded as (() => void) | undefined)?.();
      (req.onsuccess as () => void)();
    }, 0);
    return req;
  }

  private db() {
    const conn: Record<string, unknown> & { closed: boolean } = {
      closed: false,
      createObjectStore: (name: string) => this.stores.set(name, new Map()),
      close: () => {
        conn.closed = true;
      },
      transaction: (name: string, mode: string) => {
        if (this.failTransaction) throw this.failTransaction;
        if (conn.closed) throw new DOMException('closed', 'InvalidStateError');
        return this.tx(name, mode);
      },
    };
    this.connections.push(conn);
    return conn;
  }

  private tx(name: string, mode: string) {
    const live = this.stores.get(name)!;
    const pending = new Map(live);
    const tx: Record<string, unknown> & { error: DOMException | null } = { error: null };
    const request = (fn: () => unknown) => {
      const req: Record<string, unknown> = {};
      setTimeout(() => {
        req.result = fn();
        (req.onsuccess as () => void)();
        setTimeout(() => {
          if (mode === 'readwrite' && this.failCommit) {
            tx.error = this.failCommit;
            (tx.onabort as (() => void) | undefined)?.();
            return;
          }
          if (mode === 'readwrite') this.stores.set(name, pending);
          (tx.oncomplete as (() => void) | undefined)?.();
        }, 0);
      }, 0);
      return req;
    };
    tx.objectStore = () => ({
      get: (k: string) => request(() => structuredClone(pending.get(k))),
      put: (v: unknown, k: string) => request(() => (pending.set(k, v), k)),
      delete: (k: string) => request(() => void pending.delete(k)),
    });
    return tx;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserSecureStore', () => {
  it('keeps values encrypted at rest and reads them back', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await store.set('jwt_token', 'secret-token-1');
    expect(await store.get('jwt_token')).toBe('secret-token-1');
    const raw = JSON.stringify(
      [...idb.stores.get('kv')!.values()].map(
        (v) => (v as { data?: ArrayBuffer }).data && new Uint8Array((v as { data: ArrayBuffer }).data),
      ),
    );
    expect(raw).not.toContain('secret');
    await store.delete('jwt_token');
    expect(await store.get('jwt_token')).toBeNull();
  });

  it("answers what it holds without a database round trip, and sees another instance's writes", async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await store.set('jwt_token', 'token-a');
    const decrypt = vi.spyOn(crypto.subtle, 'decrypt');
    try {
      // its own committed write is known: no read, no decryption
      let read = false;
      const first = store.get('jwt_token').then((v) => ((read = true), v));
      await Promise.resolve();
      await Promise.resolve();
      expect(read).toBe(true);
      expect(await first).toBe('token-a');
      expect(store.peek('jwt_token')).toBe('token-a');
      expect(decrypt).not.toHaveBeenCalled();
      // another writer of the same store (another tab) changes the value: the next reads see it
      const other = new BrowserSecureStore();
      await other.set('jwt_token', 'token-b');
      await vi.waitFor(() => expect(store.peek('jwt_token')).toBeUndefined());
      await vi.waitFor(async () => expect(await store.get('jwt_token')).toBe('token-b'));
      expect(decrypt).toHaveBeenCalledTimes(1);
      await other.delete('jwt_token');
      await vi.waitFor(async () => expect(await store.get('jwt_token')).toBeNull());
      // a value read from the database once is kept: a fresh instance decrypts once for many reads
      await other.set('jwt_token', 'token-c');
      const fresh = new BrowserSecureStore();
      // nothing known before its first read: a peek says ask
      expect(fresh.peek('jwt_token')).toBeUndefined();
      expect(await fresh.get('jwt_token')).toBe('token-c');
      expect(fresh.peek('jwt_token')).toBe('token-c');
      expect(await fresh.get('jwt_token')).toBe('token-c');
      expect(decrypt).toHaveBeenCalledTimes(2);
    } finally {
      decrypt.mockRestore();
    }
  });

  it('a read that started before a write of its own instance does not keep the older value', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await new BrowserSecureStore().set('jwt_token', 'old');
    const reading = store.get('jwt_token');
    const writing = store.set('jwt_token', 'new');
    expect(await reading).toBe('old');
    await writing;
    expect(await store.get('jwt_token')).toBe('new');
    // a write refused at commit leaves the key to the database: the next read finds what it holds
    idb.failCommit = new DOMException('quota', 'QuotaExceededError');
    await expect(store.set('jwt_token', 'lost')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    idb.failCommit = null;
    expect(await store.get('jwt_token')).toBe('new');
  });

  it('reports a write the storage refused at commit (full disk) as a failure, not as saved', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await store.set('jwt_token', 'old');
    idb.failCommit = new DOMException('quota', 'QuotaExceededError');
    await expect(store.set('jwt_token', 'new')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(store.delete('jwt_token')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    idb.failCommit = null;
    expect(await store.get('jwt_token')).toBe('old');
  });

  it('fails instead of hanging when the database refuses a transaction, and recovers afterwards', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    idb.failTransaction = new DOMException('closing', 'InvalidStateError');
    const settled = await Promise.race([
      store.set('jwt_token', 't').then(
        () => 'resolved',
        (e: DOMException) => e.name,
      ),
      new Promise((r) => setTimeout(() => r('hung'), 200)),
    ]);
    expect(settled).toBe('InvalidStateError');
    // A failed first key set-up is not remembered for good.
    idb.failTransaction = null;
    await store.set('jwt_token', 't');
    expect(await store.get('jwt_token')).toBe('t');
  });

  it('opens the database once for many reads and writes, and again after another tab closed it', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await store.set('jwt_token', 'a');
    await Promise.all([store.get('jwt_token'), store.get('remembered_accounts'), store.set('x', 'y')]);
    expect(idb.opens).toBe(1);
    (idb.connections[0].onversionchange as () => void)();
    expect(idb.connections[0].closed).toBe(true);
    expect(await store.get('jwt_token')).toBe('a');
    expect(idb.opens).toBe(2);
    // a connection closed under the store without a word is opened again too
    idb.connections[1].closed = true;
    expect(await store.get('x')).toBe('y');
    expect(idb.opens).toBe(3);
  });

  it('a damaged entry reads as absent', async () => {
    const idb = new FakeIdb();
    vi.stubGlobal('indexedDB', idb);
    const store = new BrowserSecureStore();
    await store.set('remembered_accounts', '[]');
    idb.stores.get('kv')!.set('v:remembered_accounts', { iv: 'x', data: 5 });
    // read by an instance that has not written it (the next start of the app)
    expect(await new BrowserSecureStore().get('remembered_accounts')).toBeNull();
  });

  it("tells its watchers of another instance's writes, and of any key when the page comes back to the front", async () => {
    vi.stubGlobal('indexedDB', new FakeIdb());
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('window', win);
    vi.stubGlobal('document', doc);
    const store = new BrowserSecureStore();
    const other = new BrowserSecureStore();
    const heard: Array<string | null> = [];
    await store.set('jwt_token', 'a');
    const stop = store.watch((key) => heard.push(key));
    await other.set('jwt_token', 'b');
    await vi.waitFor(() => expect(heard).toEqual(['jwt_token']));
    // its own writes are no outside change
    await store.set('x', '1');
    expect(store.peek('x')).toBe('1');
    // back to the front: a message may have gone by unseen, so what it knew is read again
    win.dispatchEvent(new Event('focus'));
    expect(heard).toEqual(['jwt_token', null]);
    expect(store.peek('x')).toBeUndefined();
    expect(await store.get('x')).toBe('1');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['jwt_token', null, null]);
    // unwatched: neither the channel nor the page's return is told any more
    stop();
    const third = new BrowserSecureStore();
    const heardByThird: Array<string | null> = [];
    third.watch((key) => heardByThird.push(key));
    win.dispatchEvent(new Event('focus'));
    await other.delete('jwt_token');
    await vi.waitFor(() => expect(heardByThird).toEqual([null, 'jwt_token']));
    expect(heard).toEqual(['jwt_token', null, null]);
  });
});
