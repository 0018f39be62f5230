// Dependency registry: eager, lazy and factory registrations keyed by class or string, with optional tags.
// A non-permanent registration belongs to the route that made it first (its binding or its page) and is
// released when that route leaves the navigation stack.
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

export interface PutOptions {
  permanent?: boolean;
  tag?: string;
}

function keyName(key: RegistryKey): string {
  return typeof key === 'string' ? key : key.name || 'anonymous';
}

export class Registry {
  private readonly entries = new Map<RegistryKey, Map<string, Entry>>();
  /** Instances built by per-lookup factories, released with the owner that was current when built. */
  private readonly factoryBuilt = new Map<OwnerId, unknown[]>();
  private readonly scopes: OwnerId[] = [];
  private ownerResolver: () => OwnerId | null = () => null;
  private readyScheduler: (c: Controller, owner: OwnerId | null) => void = (c) => setTimeout(() => c.markReady(), 0);

  /** The navigator supplies the route on top, which owns registrations made outside an explicit scope. */
  setOwnerResolver(fn: () => OwnerId | null): void {
    this.ownerResolver = fn;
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

  private slot(key: RegistryKey, tag: string | undefined, create: boolean): Entry | undefined {
    let byTag = this.entries.get(key);
    if (!byTag) {
      if (!create) return undefined;
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    return byTag.get(tag ?? '');
  }

  private store(key: RegistryKey, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    byTag.set(tag ?? '', entry);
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
    const existing = this.slot(key, opts.tag, false);
    if (existing) return this.find(key, opts.tag);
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
    if (this.slot(key, opts.tag, false)) return;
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
    if (this.slot(key, opts.tag, false)) return;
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
    return this.slot(key, tag, false) !== undefined;
  }

  /** True when the key is registered and its instance has been built. */
  isBuilt(key: RegistryKey, tag?: string): boolean {
    return this.slot(key, tag, false)?.built ?? false;
  }

  /** Looks up an instance, building a lazy one. Throws when nothing is registered. */
  find<T>(key: RegistryKey<T>, tag?: string): T {
    const entry = this.slot(key, tag, false);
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
  tryFind<T>(key: RegistryKey<T>, tag?: string): T | null {
    return this.isRegistered(key, tag) ? this.find(key, tag) : null;
  }

  /** Removes a registration and releases its instance. `force` also removes permanent ones. */
  delete(key: RegistryKey, tag?: string, opts: { force?: boolean } = {}): boolean {
    const byTag = this.entries.get(key);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return false;
    if (entry.permanent && !opts.force) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(key);
    if (entry.built && !entry.perLookup) releaseInstance(entry.instance);
    return true;
  }

  /** Releases every non-permanent registration owned by `owner` and what its factories built. */
  releaseOwner(owner: OwnerId): void {
    const doomed: Array<[RegistryKey, string]> = [];
    for (const [key, byTag] of this.entries) {
      for (const [tag, entry] of byTag) {
        if (!entry.permanent && entry.owner === owner) doomed.push([key, tag]);
      }
    }
    for (const [key, tag] of doomed) this.delete(key, tag === '' ? undefined : tag);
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
      for (const e of byTag.values()) if (e.built && !e.perLookup) all.push(e.instance);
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
