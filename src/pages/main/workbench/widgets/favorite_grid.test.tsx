// The favourites card: placeholder until favourites and codes settle, the role's extras, "更多", "去设置".
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi, signIn } from '../../../../test/harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../../../test/backend';
import { actAs } from '../../../../common/router/testing';
import { PermissionService } from '../../../../common/permission';
import { nav } from '../../../../runtime/navigator';
import { renderWithNavigator } from '../../../../common/widgets/testing/kit_harness';
import { ensurePrefLogic } from '../logic/workbench_pref_logic';
import { FavoriteGrid } from './favorite_grid';

/**
 * Replaces the user's whole preference map, not just the quick list. Call it before the card is
 * shown or refreshed, as stored items reach the screen only with the next answer. An unknown
 * username fails at user.id.
 */
function storePrefs(username: string, items: string[]): void {
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  backend.ctx.db.workbenchPrefs.set(user.id, new Map([['workbench.quick', items]]));
}

/**
 * Gives the ids in document order, so comparing arrays also checks the order of the cells,
 * "fav.more" included. It throws while there are none, which waitFor takes as a reason to try
 * again.
 */
const cells = () => screen.getAllByTestId(/^fav\./).map((e) => e.getAttribute('data-testid'));

async function show() {
  await renderWithNavigator(<FavoriteGrid />, [{ name: '/apps', node: <div>应用页</div> }]);
}

beforeEach(async () => {
  await initApi();
});

describe('FavoriteGrid', () => {
  it('waits for the codes, then builds once their load ended, also when it failed', async () => {
    // Signs in without permissions, so the codes are still open when the card appears and the
    // favourites can finish first.
    await signIn('boss', { remember: false, permissions: false });
    PermissionService.instance.init('boss');
    storePrefs('boss', ['finance.sales_stats']);
    await show();
    await waitFor(() => expect(ensurePrefLogic().favourites.loaded).toBe(true));
    // The favourites have loaded by now, so the placeholder can only come from the codes.
    expect(screen.getByTestId('favoriteGridLoading')).toHaveTextContent('加载中…');
    // Added only after the placeholder was seen, so the request for the codes made below is the
    // one that meets the 500.
    backend.ctx.faults.add({
      path: '/api/v1/user/permissions',
      status: 500,
      body: { code: 500, message: '服务器错误' },
    });
    // The call has to resolve even on a 500, or the await would fail the test before the cells are
    // looked at.
    await act(() => PermissionService.instance.loadCodes({ useCache: false }));
    await waitFor(() => expect(cells()).toEqual(['fav.finance.sales_stats', 'fav.more']));
  });

  it("a store manager's extras come last, moved rather than repeated; 更多 is the last cell", async () => {
    await actAs('store_manager', ['inventory.transfer.view', 'customer.client.view']);
    // Traced to the result: customer.info stays first, inventory.transfer moves from the front to
    // the extras at the end, and order.ai_order and gone.key are not drawn.
    // inventory.material_consumption_admin was not stored and comes in as an extra.
    storePrefs('store_manager', ['inventory.transfer', 'customer.info', 'order.ai_order', 'gone.key']);
    await show();
    await waitFor(() =>
      expect(cells()).toEqual([
        'fav.customer.info',
        'fav.inventory.transfer',
        'fav.inventory.material_consumption_admin',
        'fav.more',
      ]),
    );
  });

  it('a refresh keeps the shown favourites until its answer, which then replaces them', async () => {
    await actAs('boss', ['x.y', 'customer.client.view']);
    storePrefs('boss', ['customer.info']);
    await show();
    await waitFor(() => expect(cells()).toEqual(['fav.customer.info', 'fav.more']));
    // Changes only the stored data; the card keeps showing customer.info until something asks
    // again.
    storePrefs('boss', ['finance.sales_stats']);
    let refresh!: Promise<void>;
    // The promise is kept rather than awaited, so the next checks run while the request is still
    // under way.
    act(() => {
      refresh = ensurePrefLogic().refreshFromServer();
    });
    expect(ensurePrefLogic().favourites.loading).toBe(true);
    // During a refresh loading is true but loaded stays true as well, and the placeholder depends
    // on loaded alone.
    expect(screen.queryByTestId('favoriteGridLoading')).toBeNull();
    expect(cells()).toEqual(['fav.customer.info', 'fav.more']);
    await act(() => refresh);
    expect(cells()).toEqual(['fav.finance.sales_stats', 'fav.more']);
  });

  it('no favourites and no extras: the empty text opens the apps page', async () => {
    await actAs('boss', ['x.y']);
    storePrefs('boss', []);
    await show();
    // findBy waits for the first load to end, because the empty text is not drawn before that.
    fireEvent.click(await screen.findByTestId('favoriteGridEmpty'));
    await waitFor(() => expect(nav.current.name).toBe('/apps'));
  });

  it('"去设置" during the first load waits for it, then opens the apps page in edit mode with the saved keys', async () => {
    await actAs('boss', ['x.y', 'customer.client.view']);
    storePrefs('boss', ['customer.info']);
    await show();
    // Clicked right after rendering, without waiting for the cells, so the handler itself has to
    // wait for the load.
    fireEvent.click(screen.getByTestId('favoriteSettings'));
    await waitFor(() => expect(nav.current.name).toBe('/apps'));
    const logic = ensurePrefLogic();
    expect(logic.isEditing).toBe(true);
    // The draft holds the stored key, which shows that editing began after the answer and not from
    // an empty list.
    expect(logic.draftKeys).toEqual(['customer.info']);
  });
});
