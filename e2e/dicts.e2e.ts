// The dictionaries as the admin keeps them: a branch added under a branch in the store tree, a district's
// dispatch switch flipped, a house type's package saved, and a process-progress binding added (a second one of
// the same process and trigger refused with the back end's message); after a reload each shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * These ids build test ids such as `storeNode-120003` and pick rows from the tables, so they must
 * match the data the app is served.
 */
const NORTH_BRANCH = 120003;
const GUANSHANHU = 7103;
const TILE = 602;
const CEILING = 606;

/**
 * Narrows a lookup to one page's container. The test id `dictRow` is used by both the district and
 * the house-type page, so an unscoped lookup could hit the wrong one while both are in the DOM.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * A reload throws away the page's JavaScript state, so an edit shown afterwards cannot come from
 * what the app held in memory.
 */
async function reloadToMain(page: Page) {
  await page.reload();
  await waitForMain(page);
}

describe('dictionaries', () => {
  const phone = usePhonePage();

  it('admin: a branch under a branch, a district switch, a package, a binding; each shown after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');

    // 门店: a branch under the north branch
    await openRoute(page, '/dict-store');
    const stores = onRoute(page, '/dict-store');
    const branch = stores.getByTestId(`storeNode-${NORTH_BRANCH}`);
    // The node also holds its child branches, as the check after the reload relies on, so several
    // menus can match; the first in document order is taken as the branch's own.
    await branch.getByTestId('storeMenu').first().click();
    await page.getByTestId('storeAddBranch').click();
    await page.getByTestId('storeParentBox').waitFor();
    await animationsSettled(page);
    await page.getByTestId('storeFormName').fill('泉湖二店');
    await page.getByTestId('storeSubmit').click();
    await toast(page, '已创建');
    // The row is found by name alone, so no other store may be called this, or the parent check
    // below could read the wrong row.
    const added = await pollUntil(
      async () => (await table('stores')).find((s) => s.name === '泉湖二店'),
      (s) => s !== undefined,
    );
    expect(added!.parent_id).toBe(NORTH_BRANCH);

    // 区名: the dispatch switch of 观山湖区
    await openRoute(page, '/dict-district');
    const districts = onRoute(page, '/dict-district');
    const row = districts.getByTestId('dictRow').filter({ hasText: '观山湖区' });
    // The click toggles the switch, so the poll for `true` is met only if the district starts with
    // dispatch turned off. Polling is needed because the click returns before the change is
    // stored.
    await row.getByTestId('dictRowSwitch').locator('input').click();
    await pollUntil(
      async () => (await table('districts')).find((d) => d.id === GUANSHANHU)?.enable_dispatch,
      (on) => on === true,
    );

    // 户型: the package of 复式/别墅
    await openRoute(page, '/dict-house-type');
    const houseTypes = onRoute(page, '/dict-house-type');
    await houseTypes.getByTestId('dictRow').filter({ hasText: '复式/别墅' }).getByTestId('dictAction-套餐配置').click();
    const qty = page.getByTestId(`quotaQty-${TILE}`);
    await qty.waitFor();
    await animationsSettled(page);
    await qty.fill('101');
    await page.getByTestId('sheetAction').click();
    await toast(page, '套餐配置已保存');
    // A quota belongs to a house type and a process together, so both are compared. The value is
    // the number 101 here and the text '101' in the field after the reload.
    await pollUntil(
      async () => (await table('house_type_quotas')).find((q) => q.house_type === '复式/别墅' && q.process_id === TILE),
      (q) => q?.standard_qty === 101,
    );

    // 工艺进度绑定: one added, the same again refused
    await openRoute(page, '/dict-process-map');
    const maps = onRoute(page, '/dict-process-map');
    // Counting first keeps the checks independent of how many bindings exist: the first add must
    // give `before + 1`, and the refused one must leave it there.
    const before = (await table('process_progress_maps')).length;
    // Makes the same two choices on each call, which is what turns the second call into a
    // duplicate. It stops at the save click without waiting for a result, because the two calls
    // end differently.
    const addBinding = async () => {
      await maps.getByTestId('mapAdd').click();
      const form = page.getByTestId('mapForm');
      await form.waitFor();
      await animationsSettled(page);
      await form.getByRole('combobox').nth(0).click();
      await page.getByRole('option', { name: '吊顶安装' }).click();
      // The next pick takes whichever option comes first, so the list of the first combobox has to
      // be gone, or the click could land in it.
      await animationsSettled(page);
      await form.getByRole('combobox').nth(1).click();
      await page.getByRole('option').first().click();
      await animationsSettled(page);
      await page.getByTestId('mapSave').click();
    };
    await addBinding();
    await pollUntil(
      async () => (await table('process_progress_maps')).length,
      (n) => n === before + 1,
    );
    // The form has to close before the second add; otherwise the wait inside `addBinding` could be
    // satisfied by the old form.
    await page.getByTestId('mapForm').waitFor({ state: 'detached' });
    await addBinding();
    // The refusal is awaited before the count is read. Read earlier, the count would be unchanged
    // simply because no answer had come yet.
    await page.getByTestId('snackbarText').filter({ hasText: '该工艺在此触发时机已有绑定' }).waitFor();
    expect((await table('process_progress_maps')).length).toBe(before + 1);

    // after a reload each shows
    await reloadToMain(page);
    await openRoute(page, '/dict-store');
    await onRoute(page, '/dict-store').getByTestId(`storeNode-${NORTH_BRANCH}`).getByText('泉湖二店').first().waitFor();
    await openRoute(page, '/dict-district');
    const switchInput = onRoute(page, '/dict-district')
      .getByTestId('dictRow')
      .filter({ hasText: '观山湖区' })
      .getByTestId('dictRowSwitch')
      .locator('input');
    await switchInput.waitFor();
    expect(await switchInput.isChecked()).toBe(true);
    await openRoute(page, '/dict-process-map');
    // The card's test id carries the id given on creation, so it is looked up in the table by
    // process.
    const created = (await table('process_progress_maps')).find((m) => m.process_id === CEILING)!;
    await onRoute(page, '/dict-process-map')
      .getByTestId(`mapCard-${created.id as number}`)
      .waitFor();
    await openRoute(page, '/dict-house-type');
    await onRoute(page, '/dict-house-type')
      .getByTestId('dictRow')
      .filter({ hasText: '复式/别墅' })
      .getByTestId('dictAction-套餐配置')
      .click();
    const kept = page.getByTestId(`quotaQty-${TILE}`);
    await kept.waitFor();
    expect(await kept.inputValue()).toBe('101');
    // the one refusal is the duplicate binding's
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
    // Exactly one 400 is allowed, so the filter above cannot hide a second refused request.
    expect(errors.filter((e) => e.includes('status of 400')).length).toBe(1);
  });
});
