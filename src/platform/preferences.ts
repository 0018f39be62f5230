// Key-value preference store: strings, integers and string lists.
// Reads are synchronous from an in-memory mirror so that every request may read them.
import { StoreWatchers, type StoreChangeListener } from './store_watch';

export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getInt(key: string): number | null;
  setInt(key: string, value: number): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: string[]): void;
  remove(key: string): void;
  /** `setString` that answers whether the value reached the persistent store. */
  trySetString(key: string, value: string): boolean;
  /** `remove` that answers whether the key left the persistent store. */
  tryRemove(key: string): boolean;
  keys(): string[];
  /** Removes every key of the app. */
  clear(): void;
  /**
   * Tells `fn` of a key another page wrote (another tab; null: any key, the storage cleared); answers the
   * unsubscribe. The mirror keeps what this page read: a page goes on with its own values until it reads anew.
   */
  watch?(fn: StoreChangeListener): () => void;
}

const PREFIX = 'lh.pref.';

type Stored = { t: 's'; v: string } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

/** A stored value of the right shape, or null for a damaged one. */
function validStored(x: unknown): Stored | null {
  if (!x || typeof x !== 'object') return null;
  const { t, v } = x as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isFinite(v)) return { t, v };
  if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) return { t, v: v as string[] };
  return null;
}

/** Shared logic over a backing map of encoded values. */
class MapPreferences implements PreferenceStore {
  constructor(
    protected readonly data: Map<string, Stored>,
    /** Writes through to the persistent store; false when it refused. */
    private readonly persist: (key: string, value: Stored | null) => boolean = () => true,
  ) {}

  private put(key: string, value: Stored | null): boolean {
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    return this.persist(key, value);
  }

  getString(key: string): string | null {
    const v = this.data.get(key);
    return v && v.t === 's' ? v.v : null;
  }
  setString(key: string, value: string): void {
    this.put(key, { t: 's', v: String(value) });
  }
  getInt(key: string): number | null {
    const v = this.data.get(key);
    return v && v.t === 'i' ? v.v : null;
  }
  setInt(key: string, value: number): void {
    this.put(key, { t: 'i', v: Math.trunc(value) });
  }
  getStringList(key: string): string[] | null {
    const v = this.data.get(key);
    return v && v.t === 'l' ? [...v.v] : null;
  }
  setStringList(key: string, value: string[]): void {
    this.put(key, { t: 'l', v: value.map(String) });
  }
  remove(key: string): void {
    this.put(key, null);
  }
  trySetString(key: string, value: string): boolean {
    return this.put(key, { t: 's', v: String(value) });
  }
  tryRemove(key: string): boolean {
    return this.put(key, null);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  clear(): void {
    for (const k of this.keys()) this.put(k, null);
  }
}

/** Browser version: localStorage, mirrored in memory. */
export class BrowserPreferences extends MapPreferences {
  /**
   * `events`: where the browser tells of another tab's writes of `storage` (the `storage` event; the window).
   */
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: EventTarget | null = typeof window !== 'undefined' ? window : null,
  ) {
    const data = new Map<string, Stored>();
    for (let i = 0; i < storage.length; i++) {
      const raw = storage.key(i);
      if (!raw || !raw.startsWith(PREFIX)) continue;
      try {
        const parsed = validStored(JSON.parse(storage.getItem(raw) ?? 'null'));
        if (parsed) data.set(raw.slice(PREFIX.length), parsed);
      } catch {
        // a damaged entry is dropped
      }
    }
    super(data, (key, value) => {
      try {
        if (value === null) storage.removeItem(PREFIX + key);
        else storage.setItem(PREFIX + key, JSON.stringify(value));
        return true;
      } catch {
        // Storage full or unavailable: the in-memory mirror still holds the value. The old stored value
        // must not come back at the next start (another user's data, a switched-off setting).
        try {
          storage.removeItem(PREFIX + key);
        } catch {
          // nothing more to do
        }
        return false;
      }
    });
  }

  /** Another tab's writes of the app's keys, told by the browser's `storage` event. */
  watch(fn: StoreChangeListener): () => void {
    const events = this.events;
    if (events === null) return () => {};
    const onStorage = (e: Event) => {
      const { key, storageArea } = e as StorageEvent;
      if (storageArea !== this.storage) return;
      if (key === null) fn(null);
      else if (key.startsWith(PREFIX)) fn(key.slice(PREFIX.length));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }
}

/** In-memory fake for tests. */
export class MemoryPreferences extends MapPreferences {
  private readonly watchers = new StoreWatchers();

  constructor(data: Map<string, Stored> = new Map()) {
    super(data);
  }

  /** The store as a page started afresh reads it (a reload, tests): what it holds now, nobody watching. */
  reopened(): MemoryPreferences {
    return new MemoryPreferences(new Map(this.data));
  }

  watch(fn: StoreChangeListener): () => void {
    return this.watchers.add(fn);
  }

  /** Whether anyone watches the store (tests). */
  get watched(): boolean {
    return this.watchers.size > 0;
  }

  /**
   * Another tab wrote `key` (tests): the watchers hear of it. What this store holds stays, as a browser page's
   * mirror keeps what it read.
   */
  changedElsewhere(key: string | null): void {
    this.watchers.tell(key);
  }
}

let current: PreferenceStore | null = null;

/** The process-wide preference store. */
export function preferences(): PreferenceStore {
  if (!current) {
    current = typeof window !== 'undefined' && window.localStorage ? new BrowserPreferences() : new MemoryPreferences();
  }
  return current;
}

/** Tests and the entry may install another store. */
export function setPreferences(store: PreferenceStore): void {
  current = store;
}
