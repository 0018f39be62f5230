// Dependency registry: eager, lazy and factory registrations keyed by class or string, with optional tags.
// A non-permanent registration belongs to the route that made it first (its binding or its page) and is
// released when that route leaves the navigation stack. A page opened over another showing the same page (the
// same detail for another record) registers its own beside its twin's: each entry finds the one it owns, and
// another asker the one of the nearest page at or below it.
import { Controller, releaseInstance } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T = unknown> = string | (abstract new (...args: any[]) => T);

export type OwnerId = string;

interface Entry {
  instance: unknown;
  built: boolean;
  factory: (() => unknown) | null;
  /** Permanent factory: a new instance for every lookup. */
  perLookup: boolean;
  permanent: boolean;
  owner: OwnerId | null;
}

/** Where an owner stands: its place on the stack (0 at the bottom) and the page it shows. */
export interface OwnerPlace {
  depth: number;
  page: unknown;
}

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

function keyName(key: RegistryKey): string {
  return typeof key === 'string' ? key : key.name || 'anonymous';
}

export class Registry {
  /** The registrations of a key and tag: one, or one per twin page that registered its own. */
  private readonly entries = new Map<RegistryKey, Map<string, Entry[]>>();
  /** Instances built by per-lookup factories, released with the owner that was current when built. */
  private readonly factoryBuilt = new Map<OwnerId, unknown[]>();
  private readonly scopes: OwnerId[] = [];
  private ownerResolver: () => OwnerId | null = () => null;
  private placeOf: (owner: OwnerId) => OwnerPlace | null = () => null;
  private readyScheduler: (c: Controller, owner: OwnerId | null) => void = (c) => setTimeout(() => c.markReady(), 0);

  /** The navigator supplies the route on top, which owns registrations made outside an explicit scope. */
  setOwnerResolver(fn: () => OwnerId | null): void {
    this.ownerResolver = fn;
  }

  /** The navigator tells where an owner stands (without being observed): twins and their order. */
  setOwnerPlaces(fn: (owner: OwnerId) => OwnerPlace | null): void {
    this.placeOf = fn;
  }

  /** The navigator decides when a fresh controller's `onReady` runs (after its page's first frame). */
  setReadyScheduler(fn: (c: Controller, owner: OwnerId | null) => void): void {
    this.readyScheduler = fn;
  }

  /** Runs `fn` with `owner` owning what it registers (used for route bindings). */
  runOwned<T>(owner: OwnerId, fn: () => T): T {
    this.scopes.push(owner);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  /** What owns the registrations made now: the scope being run, else the page on top. */
  currentOwner(): OwnerId | null {
    return this.scopes.length > 0 ? this.scopes[this.scopes.length - 1] : this.ownerResolver();
  }

  private slots(key: RegistryKey, tag: string | undefined): Entry[] {
    return this.entries.get(key)?.get(tag ?? '') ?? [];
  }

  /** The registration `asker` finds: its own, else that of the nearest owner at or below it, else the first. */
  private resolve(list: readonly Entry[], asker: OwnerId | null): Entry | undefined {
    if (list.length <= 1) return list[0];
    const own = asker === null ? undefined : list.find((e) => e.owner === asker);
    if (own) return own;
    const depthOf = (owner: OwnerId | null) => (owner === null ? -1 : (this.placeOf(owner)?.depth ?? -1));
    const limit = asker === null ? Infinity : (this.placeOf(asker)?.depth ?? Infinity);
    let best: Entry | undefined;
    let bestDepth = -Infinity;
    for (const e of list) {
      const d = depthOf(e.owner);
      if (d <= limit && d >= bestDepth) {
        best = e;
        bestDepth = d;
      }
    }
    return best ?? list[0];
  }

  /** Whether `entry` belongs to another owner showing the same page as `owner` (a twin beneath it). */
  private ofTwin(entry: Entry, owner: OwnerId | null): boolean {
    if (owner === null || entry.owner === null || entry.owner === owner) return false;
    const mine = this.placeOf(owner);
    const theirs = this.placeOf(entry.owner);
    return mine !== null && theirs !== null && mine.page !== undefined && mine.page === theirs.page;
  }

  /**
   * Whether a registration made now stays out: one already stands that the maker finds, its own or not a twin's
   * (that of a page that shows the same page for another record gets one of its own beside it).
   */
  private taken(key: RegistryKey, tag: string | undefined): boolean {
    const list = this.slots(key, tag);
    if (list.length === 0) return false;
    const owner = this.currentOwner();
    const found = this.resolve(list, owner);
    return found !== undefined && !this.ofTwin(found, owner);
  }

  private store(key: RegistryKey, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    const list = byTag.get(tag ?? '');
    if (list) list.push(entry);
    else byTag.set(tag ?? '', [entry]);
  }

  private start(instance: unknown): void {
    if (instance instanceof Controller) {
      instance.initialize();
      this.readyScheduler(instance, this.currentOwner());
    }
  }

  /**
   * Registers an instance. When the key is already registered the first registration stays and its
   * instance is returned; the new instance is not started.
   */
  put<T>(key: RegistryKey<T>, instance: T, opts: PutOptions = {}): T {
    if (this.taken(key, opts.tag)) return this.find(key, opts.tag);
    const permanent = opts.permanent ?? false;
    this.store(key, opts.tag, {
      instance,
      built: true,
      factory: null,
      perLookup: false,
      permanent,
      owner: permanent ? null : this.currentOwner(),
    });
    this.start(instance);
    return instance;
  }

  /** Registers a factory run at the first lookup. An existing registration stays. */
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, opts: { tag?: string; permanent?: boolean } = {}): void {
    if (this.taken(key, opts.tag)) return;
    const permanent = opts.permanent ?? false;
    this.store(key, opts.tag, {
      instance: undefined,
      built: false,
      factory,
      perLookup: false,
      permanent,
      owner: permanent ? null : this.currentOwner(),
    });
  }

  /** Registers a permanent factory: every lookup builds a new instance. */
  putPermanentFactory<T>(key: RegistryKey<T>, factory: () => T, opts: { tag?: string } = {}): void {
    if (this.slots(key, opts.tag).length > 0) return;
    this.store(key, opts.tag, {
      instance: undefined,
      built: false,
      factory,
      perLookup: true,
      permanent: true,
      owner: null,
    });
  }

  isRegistered(key: RegistryKey, tag?: string): boolean {
    return this.slots(key, tag).length > 0;
  }

  /** True when the key is registered and its instance has been built. */
  isBuilt(key: RegistryKey, tag?: string): boolean {
    return this.resolve(this.slots(key, tag), this.currentOwner())?.built ?? false;
  }

  /**
   * Looks up an instance, building a lazy one. Throws when nothing is registered. `asker`: the route entry that
   * asks (a page drawing), else the owner of the moment (`currentOwner`).
   */
  find<T>(key: RegistryKey<T>, tag?: string, asker?: OwnerId | null): T {
    const list = this.slots(key, tag);
    const entry = list.length <= 1 ? list[0] : this.resolve(list, asker ?? this.currentOwner());
    if (!entry) {
      throw new Error(`"${keyName(key)}"${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    if (entry.perLookup) {
      const instance = entry.factory!() as T;
      const owner = this.currentOwner();
      if (owner !== null) {
        const list = this.factoryBuilt.get(owner) ?? [];
        list.push(instance);
        this.factoryBuilt.set(owner, list);
      }
      this.start(instance);
      return instance;
    }
    if (!entry.built) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.built = true;
      this.start(instance);
    }
    return entry.instance as T;
  }

  /** Looks up an instance or gives null when the key is not registered. */
  tryFind<T>(key: RegistryKey<T>, tag?: string, asker?: OwnerId | null): T | null {
    return this.isRegistered(key, tag) ? this.find(key, tag, asker) : null;
  }

  /**
   * Removes a registration and releases its instance. `force` also removes permanent ones. A twin's registration
   * (the page beneath showing the same page) is not the maker's to remove.
   */
  delete(key: RegistryKey, tag?: string, opts: { force?: boolean } = {}): boolean {
    const owner = this.currentOwner();
    const entry = this.resolve(this.slots(key, tag), owner);
    if (!entry || this.ofTwin(entry, owner)) return false;
    if (entry.permanent && !opts.force) return false;
    this.drop(key, tag, entry);
    if (entry.built && !entry.perLookup) releaseInstance(entry.instance);
    return true;
  }

  private drop(key: RegistryKey, tag: string | undefined, entry: Entry): void {
    const byTag = this.entries.get(key);
    const list = byTag?.get(tag ?? '');
    if (!byTag || !list) return;
    const rest = list.filter((e) => e !== entry);
    if (rest.length > 0) byTag.set(tag ?? '', rest);
    else byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(key);
  }

  /** Releases every non-permanent registration owned by `owner` and what its factories built. */
  releaseOwner(owner: OwnerId): void {
    const doomed: Array<[RegistryKey, string, Entry]> = [];
    for (const [key, byTag] of this.entries) {
      for (const [tag, list] of byTag) {
        for (const entry of list) if (!entry.permanent && entry.owner === owner) doomed.push([key, tag, entry]);
      }
    }
    for (const [key, tag, entry] of doomed) {
      this.drop(key, tag === '' ? undefined : tag, entry);
      if (entry.built && !entry.perLookup) releaseInstance(entry.instance);
    }
    const built = this.factoryBuilt.get(owner);
    if (built) {
      this.factoryBuilt.delete(owner);
      for (const b of built) releaseInstance(b);
    }
  }

  /** Drops everything (tests). */
  reset(): void {
    const all: unknown[] = [];
    for (const byTag of this.entries.values()) {
      for (const list of byTag.values()) for (const e of list) if (e.built && !e.perLookup) all.push(e.instance);
    }
    for (const list of this.factoryBuilt.values()) all.push(...list);
    this.entries.clear();
    this.factoryBuilt.clear();
    this.scopes.length = 0;
    for (const i of all) releaseInstance(i);
  }
}

/** The process-wide registry. */
export const registry = new Registry();
