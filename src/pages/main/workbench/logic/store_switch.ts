// The store bar of the manage home: which store's data is shown, the owner roles' switch, the store
// manager pinned to the own store. The store scope itself lives in `StoreContext`.
import type { StoreEntry } from '../../../../common/store_context';
import { StoreContext } from '../../../../common/store_context';
import { SyncNotifier } from '../../../../services/sync_notifier';
import { viewer } from '../../../../domain/session/viewer';
import { shownDictName } from '../../../../domain/shared/dict_record';

export interface StorePickerRow {
  id: number;
  title: string;
}

export function storePickerRows(stores: readonly StoreEntry[]): StorePickerRow[] {
  return [{ id: 0, title: '全部门店' }, ...stores.map((s) => ({ id: s.id, title: shownDictName(s.name) }))];
}

/** The bar's store name: "全部门店" for all stores, "--" for a store the list does not hold. */
export function storeBarName(ctx: StoreContext): string {
  const name = ctx.storeName(ctx.currentStoreId);
  return name === '' ? '--' : name;
}

/** Run once when the bar is first shown. */
export async function initStoreBar(role: string): Promise<void> {
  const ctx = StoreContext.instance;
  await ctx.init();
  if (role === 'store_manager') {
    try {
      const storeId = viewer().storeId;
      if (storeId > 0) await ctx.setCurrentStore(storeId);
    } catch {
      // the restored store stays
    }
  }
  await ctx.loadStores();
}

/** Applies a picked store: saves it, reloads the workbench and asks every page to refresh. */
export async function selectStore(id: number, reload: () => Promise<void>): Promise<boolean> {
  const ctx = StoreContext.instance;
  if (id === ctx.currentStoreId) return false;
  await ctx.setCurrentStore(id);
  void reload().catch(() => {});
  SyncNotifier.maybe()?.notifyAll();
  return true;
}
