// The viewer follows the session: an account switch or a sign-out leaves nothing of the previous user, and
// what observes the viewer hears each change.
import { describe, expect, it } from 'vitest';
import { reaction } from 'mobx';
import { signIn } from '../../test/harness';
import { ApiService } from '../../services/api_service';
import { call } from '../../../fake-backend/test_support';
import { PermissionService } from '../../common/permission';
import { StoreContext } from '../../common/store_context';
import { viewer } from './viewer';

/** The seeded user of `role` signed in, its codes loaded and, for a store chooser, its stores and a store chosen. */
async function actAs(role: string, store = 0): Promise<void> {
  await signIn(role);
  await viewer().ensureCodes();
  if (store > 0) {
    await StoreContext.instance.ensureStoresLoaded();
    await StoreContext.instance.setCurrentStore(store);
  }
}

const facts = () => {
  const v = viewer();
  return {
    id: v.id,
    username: v.username,
    role: v.role,
    codesLoaded: v.codesLoaded,
    storeCount: v.stores.length,
    currentStoreId: v.currentStoreId,
    boundStoreIds: [...v.boundStoreIds],
  };
};

describe('viewer', () => {
  it('sign-in, account switch and sign-out: account, role, codes and stores follow', async () => {
    const seen: string[] = [];
    const stop = reaction(
      () => `${viewer().username}/${viewer().role}`,
      (v) => seen.push(v),
    );
    try {
      await actAs('admin', 2);
      expect(facts()).toMatchObject({
        id: 1,
        username: 'admin',
        role: 'admin',
        codesLoaded: true,
        currentStoreId: 2,
        boundStoreIds: [],
      });
      expect(facts().storeCount).toBeGreaterThan(1);
      // the codes the back end grants the admin
      const granted = (await call(ApiService.instance.currentTokenSync(), '/api/v1/user/permissions')).body.data
        .permissions as string[];
      expect([...viewer().codes].sort()).toEqual([...granted].sort());
      const adminCodes = viewer().codes;

      await actAs('sales');
      // the admin's stores and chosen store are gone; the sales user's own binding stands
      expect(facts()).toMatchObject({
        id: 7,
        username: 'sales',
        role: 'sales',
        codesLoaded: true,
        storeCount: 0,
        currentStoreId: 0,
        boundStoreIds: [1],
      });
      expect(viewer().codes).not.toEqual(adminCodes);
      expect(viewer().hasPermission('inventory.transfer.create')).toBe(true);

      await ApiService.instance.clearToken();
      await ApiService.instance.clearUser();
      // the sign-out's own step (the login page's): the rights of the user signed out are dropped
      PermissionService.instance.clearUser();
      expect(viewer().account).toBeNull();
      expect(facts()).toMatchObject({ id: 0, username: '', role: '', codesLoaded: false, currentStoreId: 0 });
      expect(seen).toContain('admin/admin');
      expect(seen).toContain('sales/sales');
      expect(seen.at(-1)).toBe('/');
    } finally {
      stop();
    }
  });

  it('the rules of the viewer are those of its role and codes', async () => {
    await actAs('foreman');
    const v = viewer();
    expect([v.isForeman, v.canViewSalesPrice, v.canSubmitPayRequest]).toEqual([true, false, true]);
    await actAs('finance');
    expect([v.isForeman, v.isAdminOrFinance, v.canOperateFinance]).toEqual([false, true, true]);
  });
});
