// Transfers: a store manager files a customer transfer (no price field), edits it, sees it pending after a
// reload and withdraws it; an administrator's warehouse-to-warehouse move changes both warehouses' stock, and his
// direct move into a worker's virtual warehouse shows in the worker's own warehouse.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import {
  loginWithPassword,
  logOutInStorage,
  openRoute,
  signedIn,
  table,
  toast,
  waitForMain,
} from './main_shell_helpers';
import { SEED_CUSTOMERS } from '../fake-backend/tables/customers';
import { SEED_USERS } from '../fake-backend/tables/users';
import { SEED_SALES_ENTRY } from '../fake-backend/tables/sales_entry';
import { SEED_WAREHOUSES } from '../fake-backend/tables/warehouses';

/**
 * Returns the route's locator for looking up cards and tabs inside the page; pickers, sheets and
 * toasts are looked up on the whole page instead. The locator is resolved at each use, so it holds
 * no stale elements.
 */
async function openTransfers(page: Page) {
  await openRoute(page, '/transfer');
  const root = page.locator('[data-route="/transfer"]');
  await root.getByTestId('transferRuleNotice').waitFor();
  return root;
}

/**
 * Picks one row in a selector sheet opened by `field`. The text filter matches substrings and the
 * first hit wins, so `text` must be specific enough for the list, or `search` must narrow it
 * first.
 */
async function pick(page: Page, field: string, text: string, search?: string) {
  await page.getByTestId(field).click();
  if (search) await page.getByTestId('selectorSearch').fill(search);
  await page.getByTestId('selectorRow').filter({ hasText: text }).first().click();
  // Each selector uses the same test ids, so the sheet has to be gone before the next pick;
  // otherwise the next row click could land in the closing list.
  await page.getByTestId('selectorSearch').waitFor({ state: 'detached' });
}

describe('transfers', () => {
  const phone = usePhonePage();

  it('store manager: files a customer transfer, edits it, sees it after a reload and withdraws it', async () => {
    const page = phone.page;
    // Watching starts before the sign-in, so the empty list expected at the end covers the whole
    // run, the reload included.
    const errors = watchErrors(page);
    // The name comes from the backend's table by id, so the test needs no copy of it and follows
    // the seed data.
    const owner = (await table('customers')).find((c) => c.id === SEED_CUSTOMERS.owner)!;
    await signedIn(page, 'store_manager');
    let root = await openTransfers(page);
    await root.getByTestId('transferTrCard').first().waitFor();
    await root.getByTestId('transferCreate').click();
    await pick(page, 'pickClient', String(owner.name), String(owner.name));
    await page.getByTestId('transferAddress').fill('西湖区文三路 8 号');
    await pick(page, 'pickSourceWarehouse', '总仓');
    await page.getByTestId('pickProducts').click();
    await page.getByTestId('pickerRow').first().locator('input').check();
    await page.getByTestId('pickerDone').click();
    const line = page.getByTestId('customerLine');
    // `count()` does not wait, so without this line the check for no price field would also pass
    // on a line that is not there yet.
    await line.waitFor();
    expect(await line.getByText('单价（选填）').count()).toBe(0);
    // A locator that matches two elements makes `fill` throw, so this step also depends on the
    // quantity being the line's only input.
    await line.locator('input').fill('2');
    await page.getByTestId('customerSubmit').click();
    await toast(page, '客户调货单已创建，请在记录中查看状态');
    // The creator and the address typed above together single out the new document; the poll hands
    // back the rows it accepted, and the same condition then finds the document in them.
    const docs = await pollUntil(
      () => table('material_docs'),
      (r) => r.some((d) => d.created_by === SEED_USERS.store_manager && d.address === '西湖区文三路 8 号'),
    );
    const filed = docs.find((d) => d.created_by === SEED_USERS.store_manager && d.address === '西湖区文三路 8 号')!;
    // The list holds other transfers too, so the stored code ties the card to the document just
    // filed.
    const card = root.getByTestId('transferTrCard').filter({ hasText: String(filed.code) });
    await card.getByTestId('cardAction-编辑').click();
    await page.getByTestId('editQty-1').fill('3');
    await page.getByTestId('sheetAction').click();
    await toast(page, '已保存修改，等待仓库负责人审批');
    // The quantity was filed as 2 and edited to 3. A missing document or item list gives
    // undefined, which simply keeps the poll going.
    await pollUntil(
      async () => (await table('material_docs')).find((d) => d.id === filed.id),
      (d) => (d?.items as Array<{ quantity: number }> | undefined)?.[0]?.quantity === 3,
    );

    await page.reload();
    await waitForMain(page);
    root = await openTransfers(page);
    const again = root.getByTestId('transferTrCard').filter({ hasText: String(filed.code) });
    await again.getByTestId('statusPill').filter({ hasText: '待审批' }).waitFor();
    await again.getByTestId('cardAction-撤销').click();
    // The card's own button can carry the same name as the one that confirms, so the last match in
    // document order is taken.
    await page.getByRole('button', { name: '撤销', exact: true }).last().click();
    await toast(page, '已撤回');
    await pollUntil(
      async () => (await table('material_docs')).find((d) => d.id === filed.id)?.status,
      (s) => s === '已撤回',
    );
    expect(errors).toEqual([]);
  });

  it("admin: a move between warehouses changes both warehouses' stock, seen after a reload", async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    let root = await openTransfers(page);
    await root.getByTestId('segTab-仓库→仓库').click();
    await root.getByTestId('transferMrCard').first().waitFor();
    await root.getByTestId('transferCreate').click();
    await pick(page, 'pickMoveSource', '总仓');
    await pick(page, 'pickMoveTarget', '城东仓');
    await page.getByTestId('moveSku-1').click();
    const first = page.getByTestId('selectorRow').first();
    await first.waitFor();
    await first.click();
    await page.getByTestId('moveQty-1').fill('2');
    // Stock is read after the form is filled but before it is submitted, so the submit is the only
    // step of this test between the two readings.
    const before = await table('inventory');
    // Moves that already exist are remembered by id, so an earlier move by the same administrator
    // is not mistaken for the new one.
    const known = new Set((await table('warehouse_moves')).map((m) => m.id));
    await page.getByTestId('moveSubmit').click();
    await toast(page, '仓库间调货成功，两边库存已调整');
    const moves = await pollUntil(
      () => table('warehouse_moves'),
      (r) =>
        r.some(
          (m) =>
            m.operator_id === SEED_USERS.admin &&
            m.status === '已通过' &&
            m.created_at !== undefined &&
            !known.has(m.id),
        ),
    );
    const move = moves.find((m) => m.operator_id === SEED_USERS.admin && !known.has(m.id))!;
    // The form took whichever material was listed first, so its id is read back from the stored
    // move.
    const sku = (move.items as Array<{ sku_id: number }>)[0].sku_id;
    // A warehouse without a row for the material counts as 0. If the target had none before, it
    // must hold 0 + 2 = 2 afterwards; a source that held 10 must be left with 8.
    const qtyAt = (rows: Array<Record<string, unknown>>, w: number) =>
      Number(rows.find((r) => r.warehouse_id === w && r.sku_id === sku)?.quantity ?? 0);
    const after = await table('inventory');
    expect(qtyAt(after, SEED_SALES_ENTRY.warehouses.central)).toBe(
      qtyAt(before, SEED_SALES_ENTRY.warehouses.central) - 2,
    );
    expect(qtyAt(after, SEED_WAREHOUSES.east)).toBe(qtyAt(before, SEED_WAREHOUSES.east) + 2);

    await page.reload();
    await waitForMain(page);
    root = await openTransfers(page);
    await root.getByTestId('segTab-仓库→仓库').click();
    await root
      .getByTestId('transferMrCard')
      .filter({ hasText: String(move.code) })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it("admin: moves material straight into a worker's virtual warehouse, listed on the worker segment", async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    const root = await openTransfers(page);
    await root.getByTestId('transferCreate').click();
    await page.getByTestId('menuTile-管理员免申请直划').click();
    await pick(page, 'directSource', '总仓');
    await page.getByTestId('directWorker').click();
    // The row chosen here must belong to the account that signs in at the end, since that
    // account's own warehouse is checked for the material.
    await page.getByTestId('selectorRow').filter({ hasText: 'worker' }).first().click();
    await page.getByTestId('selectorSearch').waitFor({ state: 'detached' });
    await page.getByTestId('directSku').click();
    const first = page.getByTestId('selectorRow').first();
    await first.waitFor();
    await first.click();
    await page.getByTestId('directQty').fill('1');
    await page.getByTestId('directSubmit').click();
    await toast(page, '已直接划入工人虚拟仓，库存即时调整');
    // Unlike the warehouse move, no earlier ids are set aside: the first row with this operator is
    // taken, so the table must hold none of his transfers beforehand.
    const moves = await pollUntil(
      () => table('direct_worker_transfers'),
      (r) => r.some((m) => m.operator_id === SEED_USERS.admin),
    );
    const move = moves.find((m) => m.operator_id === SEED_USERS.admin)!;
    // The card is awaited without a reload or a change of segment, so the page has to bring it up
    // by itself after the submit.
    await root
      .getByTestId('transferMrCard')
      .filter({ hasText: String(move.code) })
      .waitFor();
    // Checked before the change of user, so errors raised while logging out and in again are not
    // counted.
    expect(errors).toEqual([]);

    // the worker's own virtual warehouse shows what was moved in
    const skuId = (move.items as Array<{ sku_id: number }>)[0].sku_id;
    // The same page goes on as another user, so the administrator's session has to be cleared
    // before the worker's login.
    await logOutInStorage(page);
    await loginWithPassword(page, 'worker');
    await waitForMain(page);
    await openRoute(page, '/my-worker-warehouse');
    await page.locator('[data-route="/my-worker-warehouse"]').getByTestId(`stockCard-${skuId}`).waitFor();
  });
});
