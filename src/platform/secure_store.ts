// Secure credential store for the session token and remembered accounts.
// Browser version: values are encrypted with a non-extractable AES-GCM key kept in IndexedDB,
// so the token never sits in clear text in web storage. Tests use the in-memory fake.
import { StoreWatchers, type StoreChangeListener } from './store_watch';

export type { StoreChangeListener } from './store_watch';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  /** What `get` would answer now, where the store knows it without a round trip (undefined: ask `get`). */
  peek?(key: string): string | null | undefined;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Tells `fn` of a change the store may have had from outside this page: another tab's write of a key, or (null)
   * any key, as when the page comes back to the front and a change may have gone by unseen. Answers the
   * unsubscribe. A store nothing else writes has none.
   */
  watch?(fn: StoreChangeListener): () => void;
}

export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  private readonly watchers = new StoreWatchers();

  /** The store as a page started afresh reads it (a reload, tests): what it holds now, nobody watching. */
  reopened(): MemorySecureStore {
    const copy = new MemorySecureStore();
    for (const [k, v] of this.data) copy.data.set(k, v);
    return copy;
  }
  async get(key: string): Promise<string | null> {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  peek(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.data.delete(key);
  }
  watch(fn: StoreChangeListener): () => void {
    return this.watchers.add(fn);
  }
  /** Whether anyone watches the store (tests). */
  get watched(): boolean {
    return this.watchers.size > 0;
  }
  /** Another tab's write (tests): the key holds `value` (null: removed) and the watchers hear of it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    this.watchers.tell(key);
  }
  /** The page came back to the front (tests): the watchers hear that any key may have changed. */
  tellReturn(): void {
    this.watchers.tell(null);
  }
}

const DB_NAME = 'lh-secure';
const STORE = 'kv';
const KEY_ID = '__key__';

const CHANNEL = 'lh-secure';

export class BrowserSecureStore implements SecureStore {
  private connection: Promise<IDBDatabase> | null = null;

  /**
   * What the database holds for each key, as this instance last read or wrote it (null: nothing stored), so
   * that a read costs no database round trip while a page is being drawn. Another instance's write (another
   * tab) is told on the channel and drops the key; a write of this one replaces it once committed.
   */
  private readonly known = new Map<string, string | null>();
  /** Bumped whenever a key's value may change: a read started before keeps its answer to itself. */
  private readonly generation = new Map<string, number>();
  private channel: BroadcastChannel | null | undefined;
  private readonly watchers = new StoreWatchers();
  /** Removes the listeners of the page's return to the front (while anyone watches). */
  private unlistenReturn: (() => void) | null = null;

  private forget(key: string): void {
    this.known.delete(key);
    this.generation.set(key, (this.generation.get(key) ?? 0) + 1);
  }

  private forgetAll(): void {
    for (const key of [...this.known.keys()]) this.forget(key);
  }

  /** The channel between the instances of this store, opened at first use (none where there is no channel). */
  private peers(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel = null;
      if (typeof BroadcastChannel !== 'undefined') {
        try {
          const ch = new BroadcastChannel(CHANNEL);
          ch.onmessage = (e: MessageEvent) => {
            const key = (e.data as { key?: unknown } | null)?.key;
            if (typeof key === 'string') this.forget(key);
            else this.forgetAll();
            this.watchers.tell(typeof key === 'string' ? key : null);
          };
          // a listening channel keeps no process alive (tests in Node)
          (ch as unknown as { unref?: () => void }).unref?.();
          this.channel = ch;
        } catch {
          this.channel = null;
        }
      }
    }
    return this.channel;
  }

  /**
   * Another tab's writes, told on the channel; and, when the page comes back to the front (focus, visible again),
   * any key: a message may have gone by unseen, so what the store knew is read again.
   */
  watch(fn: StoreChangeListener): () => void {
    this.peers();
    const stop = this.watchers.add(fn);
    if (this.unlistenReturn === null) this.unlistenReturn = this.listenForReturn();
    return () => {
      stop();
      if (this.watchers.size === 0) {
        this.unlistenReturn?.();
        this.unlistenReturn = null;
      }
    };
  }

  private listenForReturn(): () => void {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const back = () => {
      if (document.visibilityState === 'hidden') return;
      this.forgetAll();
      this.watchers.tell(null);
    };
    window.addEventListener('focus', back);
    document.addEventListener('visibilitychange', back);
    return () => {
      window.removeEventListener('focus', back);
      document.removeEventListener('visibilitychange', back);
    };
  }

  private tell(key: string): void {
    try {
      this.peers()?.postMessage({ key });
    } catch {
      // a closed channel: the others read the database
    }
  }

  /** The database, opened once and kept; a failed open or a closed connection is opened again next time. */
  private database(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(DB_NAME, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(STORE);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const forget = () => {
            if (this.connection === opening) this.connection = null;
          };
          // Another tab upgrading or deleting the database: let it go on.
          db.onversionchange = () => {
            forget();
            this.forgetAll();
            db.close();
          };
          db.onclose = forget;
          resolve(db);
        };
      });
      this.connection = opening;
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  /**
   * One request in its own transaction. Settles when the transaction has committed (a write refused at
   * commit, for instance by a full disk, is a failure), and never hangs when the database refuses.
   */
  private async idb<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    let db = await this.database();
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode);
    } catch {
      // a kept connection that has closed meanwhile
      this.connection = null;
      db = await this.database();
      tx = db.transaction(STORE, mode);
    }
    return new Promise<T>((resolve, reject) => {
      let result: T;
      try {
        const req = fn(tx.objectStore(STORE));
        req.onsuccess = () => {
          result = req.result;
          // a read has nothing to commit: its answer is final now
          if (mode === 'readonly') resolve(result);
        };
        tx.oncomplete = () => resolve(result);
        const fail = () =>
          reject(tx.error ?? req.error ?? new DOMException('secure store transaction failed', 'AbortError'));
        tx.onabort = fail;
        tx.onerror = fail;
      } catch (e) {
        reject(e);
      }
    });
  }

  private keyPromise: Promise<CryptoKey> | null = null;

  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const made = (async () => {
        const existing = await this.idb<CryptoKey | undefined>(
          'readonly',
          (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>,
        );
        if (existing) return existing;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.idb('readwrite', (s) => s.put(key, KEY_ID));
        return key;
      })();
      this.keyPromise = made;
      // A failed set-up is tried again by the next call instead of failing every later one.
      made.catch(() => {
        if (this.keyPromise === made) this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  peek(key: string): string | null | undefined {
    this.peers();
    return this.known.has(key) ? this.known.get(key)! : undefined;
  }

  async get(key: string): Promise<string | null> {
    this.peers();
    if (this.known.has(key)) return this.known.get(key)!;
    const gen = this.generation.get(key) ?? 0;
    const value = await this.read(key);
    if ((this.generation.get(key) ?? 0) === gen) this.known.set(key, value);
    return value;
  }

  private async read(key: string): Promise<string | null> {
    const rec = await this.idb<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
      'readonly',
      (s) => s.get('v:' + key) as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer } | undefined>,
    );
    if (!rec) return null;
    // The same stored bytes as last time (a fresh random iv comes with every write): their plain text is known.
    const known = this.decrypted.get(key);
    if (known && sameBytes(known.iv, rec.iv) && sameBytes(known.data, rec.data)) return known.plain;
    try {
      const plain = new TextDecoder().decode(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await this.key(), rec.data),
      );
      this.decrypted.set(key, { iv: rec.iv, data: rec.data, plain });
      return plain;
    } catch {
      return null;
    }
  }

  private readonly decrypted = new Map<string, { iv: Uint8Array; data: ArrayBuffer; plain: string }>();

  async set(key: string, value: string): Promise<void> {
    this.forget(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    try {
      await this.idb('readwrite', (s) => s.put({ iv, data }, 'v:' + key));
    } finally {
      this.tell(key);
    }
    this.landed(key, value);
  }

  async delete(key: string): Promise<void> {
    this.forget(key);
    this.decrypted.delete(key);
    try {
      await this.idb('readwrite', (s) => s.delete('v:' + key));
    } finally {
      this.tell(key);
    }
    this.landed(key, null);
  }

  /** A committed write is what the key holds now (writes commit in the order they were made). */
  private landed(key: string, value: string | null): void {
    const gen = (this.generation.get(key) ?? 0) + 1;
    this.generation.set(key, gen);
    this.known.set(key, value);
  }
}

function sameBytes(a: ArrayBuffer | Uint8Array, b: ArrayBuffer | Uint8Array): boolean {
  const x = a instanceof Uint8Array ? a : new Uint8Array(a);
  const y = b instanceof Uint8Array ? b : new Uint8Array(b);
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

let current: SecureStore | null = null;

export function secureStore(): SecureStore {
  if (!current) {
    current =
      typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
        ? new BrowserSecureStore()
        : new MemorySecureStore();
  }
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
