// The store bar through the fake back end: pinning a store manager, picking, and the picker rows.
import { describe, expect, it, vi } from 'vitest';
import { actAs } from '../../../../common/router/testing';
import { StoreContext } from '../../../../common/store_context';
import { preferences } from '../../../../platform/preferences';
import { SyncNotifier } from '../../../../services/sync_notifier';
import { initStoreBar, selectStore, storeBarName, storePickerRows } from './store_switch';

describe('store bar', () => {
  it('pins a store manager to the own store and names it once the list holds it', async () => {
    await actAs('store_manager', null);
    await initStoreBar('store_manager');
    const ctx = StoreContext.instance;
    // The sign-in's own store has id 1 in the fake data; `initStoreBar` takes it from the viewer,
    // not from a pick.
    expect(ctx.currentStoreId).toBe(1);
    expect(storeBarName(ctx)).toBe('岚禾建材总店');
  });

  it('picking the current store changes nothing; another reloads and refreshes; all stores removes the saved one', async () => {
    await actAs('boss', null);
    await initStoreBar('boss');
    const bus = SyncNotifier.ensureRegistered();
    const reload = vi.fn(async () => {});
    // The boss starts on 0, all stores, so picking 0 returns before saving or reloading.
    expect(await selectStore(0, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // Read just before the pick, because the check is on the difference and not on an absolute
    // count.
    const before = bus.workbenchVersion;
    expect(await selectStore(2, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(bus.workbenchVersion).toBe(before + 1);
    expect(preferences().getInt('current_store_id')).toBe(2);
    expect(storeBarName(StoreContext.instance)).toBe('城东门店');
    await selectStore(0, reload);
    // All stores is saved by removing the key, so the stored value is null and not 0.
    expect(preferences().getInt('current_store_id')).toBeNull();
    expect(storeBarName(StoreContext.instance)).toBe('全部门店');
  });

  it('shows "--" for a current store the list lacks; rows start with 全部门店 and name stores without a name by id', async () => {
    await actAs('boss', null);
    // No store in the list has id 99, so its name comes back empty and the bar falls back to "--".
    await StoreContext.instance.setCurrentStore(99);
    expect(storeBarName(StoreContext.instance)).toBe('--');
    // The first row is added by the function, not taken from the list. An empty name gives "—"
    // here, a different placeholder from the bar's "--".
    expect(storePickerRows([{ id: 3, name: '', status: 1 }])).toEqual([
      { id: 0, title: '全部门店' },
      { id: 3, title: '—' },
    ]);
  });
});
