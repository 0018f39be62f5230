// The signed-in user's store scope: the store list, the store chosen on the workbench (0 = all stores, sent
// as "X-Store-ID" through the preference "current_store_id"), the bound stores and the creation-store rules.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { preferences } from '../platform/preferences';
import { PermissionService } from './permission';
import { Epoch } from './state/epoch';
import { StoreApi, readStoreEntry, type StoreEntry } from '../services/store_api';
import { loadSavedUser } from '../services/saved_user';
import { nav } from '../runtime/navigator';

export { boundStoreIdsOf, readStoreEntry, type StoreEntry } from '../services/store_api';

export const CURRENT_STORE_KEY = 'current_store_id';
export const STORE_LIST_CACHE_KEY = 'store_list_cache';
export const ALL_STORES_LABEL = '全部门店';

const FREE_CHOICE_ROLES = new Set(['admin', 'boss', 'logistics']);
const UNBOUND_CHOOSER_ROLES = new Set(['finance', 'logistics', 'project_manager', 'construction_manager', 'warehouse']);

export class StoreContext {
  private static single: StoreContext | null = null;

  static get instance(): StoreContext {
    if (!StoreContext.single) StoreContext.single = new StoreContext();
    return StoreContext.single;
  }

  /** Makes sure the store scope follows session changes from process start. */
  static watchSession(): void {
    StoreContext.instance.listenToSession();
  }

  /** A fresh instance (tests). */
  static resetForTest(): StoreContext {
    StoreContext.single?.unlisten?.();
    StoreContext.single = new StoreContext();
    return StoreContext.single;
  }

  currentStoreId = 0;
  stores: readonly StoreEntry[] = [];
  loaded = false;
  private restoreTask: Promise<void> | null = null;
  /** A new generation with every session change: store answers of an older session are dropped. */
  private readonly session = new Epoch();
  /** A new generation with every fetch of the list. */
  private readonly listLoads = new Epoch();
  private unlisten: (() => void) | null = null;

  private constructor() {
    makeObservable<StoreContext, 'applyList' | 'setId' | 'onSessionChanged'>(this, {
      currentStoreId: observable,
      stores: observableRef,
      loaded: observable,
      applyList: action,
      setId: action,
      onSessionChanged: action,
    });
    this.listenToSession();
  }

  private listenedTo: PermissionService | null = null;

  private listenToSession(): void {
    const perms = PermissionService.instance;
    if (this.listenedTo === perms) return;
    this.unlisten?.();
    this.listenedTo = perms;
    this.unlisten = perms.onSessionChange(() => this.onSessionChanged());
  }

  /**
   * The account changed (login, switch, logout): nothing of the previous user's scope is sent any more.
   * The chosen store is one user's choice: the next session starts without one.
   */
  private onSessionChanged(): void {
    this.session.begin();
    this.currentStoreId = 0;
    this.stores = [];
    this.loaded = false;
    try {
      preferences().remove(CURRENT_STORE_KEY);
      preferences().remove(STORE_LIST_CACHE_KEY);
    } catch {
      // storage errors are ignored
    }
  }

  private setId(id: number): void {
    this.currentStoreId = id;
  }

  private applyList(list: StoreEntry[]): void {
    this.stores = Object.freeze(list.map((s) => Object.freeze({ ...s })));
    this.loaded = true;
  }

  /** Restores the current store and the cached list once; every call gives the same task. */
  init(): Promise<void> {
    if (!this.restoreTask) this.restoreTask = this.restore();
    return this.restoreTask;
  }

  private async restore(): Promise<void> {
    try {
      const prefs = preferences();
      const id = prefs.getInt(CURRENT_STORE_KEY);
      if (id !== null && id > 0) this.setId(id);
      const raw = prefs.getString(STORE_LIST_CACHE_KEY);
      if (raw && raw.trim() !== '') {
        const decoded: unknown = JSON.parse(raw);
        if (!Array.isArray(decoded)) return;
        const list: StoreEntry[] = [];
        for (const e of decoded) {
          const entry = readStoreEntry(e);
          if (entry) list.push(entry);
        }
        this.applyList(list);
      }
    } catch {
      // a damaged preference ends the restore with what was read so far
    }
  }

  async ensureStoresLoaded(): Promise<void> {
    this.listenToSession();
    await this.init();
    if (!this.loaded || this.stores.length === 0) await this.loadStores();
  }

  /** Fetches the first page of stores; a failure keeps the previous list. */
  async loadStores(): Promise<void> {
    const seq = this.session.token();
    const run = this.listLoads.begin();
    let list: StoreEntry[] | null;
    try {
      list = await StoreApi.list();
    } catch (e) {
      console.debug(`[StoreContext] loadStores error: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // an answer of an older session, or one overtaken by a later fetch, is dropped
    if (!seq.current || !run.current || list === null) return;
    this.applyList(list);
    try {
      preferences().setString(STORE_LIST_CACHE_KEY, JSON.stringify(list));
    } catch {
      // the cache is only a speed-up
    }
  }

  async setCurrentStore(id: number): Promise<void> {
    const next = Math.trunc(id);
    if (next === this.currentStoreId) return;
    this.setId(next);
    // what was read ahead of a tap was read under the store before
    nav.dropFirstLoads();
    try {
      if (next < 1) preferences().remove(CURRENT_STORE_KEY);
      else preferences().setInt(CURRENT_STORE_KEY, next);
    } catch {
      // storage errors are ignored
    }
  }

  storeName(id: number): string {
    if (id < 1) return ALL_STORES_LABEL;
    return this.stores.find((s) => s.id === id && s.name !== '')?.name ?? '';
  }

  async boundStoreIds(): Promise<number[]> {
    try {
      return (await loadSavedUser())?.boundStoreIds ?? [];
    } catch {
      return [];
    }
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  async creationStoreId(): Promise<number> {
    await this.init();
    if (FREE_CHOICE_ROLES.has(this.role)) return this.currentStoreId >= 1 ? this.currentStoreId : 1;
    const bound = await this.boundStoreIds();
    return bound.length === 1 ? bound[0] : 0;
  }

  async defaultCreationStoreId(): Promise<number> {
    await this.init();
    if (FREE_CHOICE_ROLES.has(this.role)) return this.currentStoreId > 0 ? this.currentStoreId : 1;
    const bound = await this.boundStoreIds();
    if (bound.length >= 2) return 0;
    if (bound.length === 1) return bound[0];
    if (await this.canChooseStore()) return this.currentStoreId > 0 ? this.currentStoreId : 1;
    return 0;
  }

  async canChooseStore(): Promise<boolean> {
    const role = this.role;
    if (FREE_CHOICE_ROLES.has(role)) return true;
    const bound = await this.boundStoreIds();
    if (bound.length >= 2) return true;
    if (bound.length === 1) return false;
    return role !== '' && UNBOUND_CHOOSER_ROLES.has(role);
  }

  async clearSalesStoreOverride(): Promise<void> {
    const role = this.role;
    if (role !== 'sales' && role !== 'sales_fit') return;
    runInAction(() => {
      this.currentStoreId = 0;
    });
    try {
      preferences().remove(CURRENT_STORE_KEY);
    } catch {
      // storage errors are ignored
    }
  }
}
