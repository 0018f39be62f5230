// Key-value preference store: strings, integers and string lists.
// Reads are synchronous from an in-memory mirror so that every request may read them.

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
  constructor(storage: Storage = window.localStorage) {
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
}

/** In-memory fake for tests. */
export class MemoryPreferences extends MapPreferences {
  constructor() {
    super(new Map());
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
