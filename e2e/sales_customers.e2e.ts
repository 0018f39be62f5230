// Sales customers in Chromium as the seeded salesperson: an owner filed under a party A from the customer
// picker's "+" with "新建并返回" becomes the order's customer (its order list opens, back leads to the creation
// page); its delivery address goes into its profile; for the walk-in "VIP客户" the profile stays as it was.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, table, toast, waitForMain } from './main_shell_helpers';
import { SEED_SALES_CUSTOMERS } from '../fake-backend/tables/customers';
import { SEED_SALES_ENTRY } from '../fake-backend/tables/sales_entry';

const SHOTS = 'e2e/.artifacts/sales_customers';

/**
 * Waits until the app has put its navigation function on window, then calls it in the browser. The
 * name and arguments go in as a serialised tuple, because the callback cannot see variables of
 * this module.
 */
async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function');
  await page.evaluate(
    ([n, a]) => (window as unknown as { __openRoute: (n: string, a?: unknown) => void }).__openRoute(n as string, a),
    [name, args] as const,
  );
}

/**
 * Fetches the table on every call, so it can be polled and also serve for a before and after
 * comparison; undefined means no such row.
 */
async function customer(id: number): Promise<Record<string, unknown> | undefined> {
  return (await table('customers')).find((r) => r.id === id);
}

/**
 * Fills the address page and presses save, without waiting for the outcome. The callers do that,
 * since the message differs between an ordinary owner and the walk-in customer.
 */
async function fillAddress(page: Page, contact: string, district: string, detail: string): Promise<void> {
  // The customer form has a contactField as well, so the title confirms that the address page is
  // up before anything is typed.
  await page.getByTestId('headerTitle').filter({ hasText: '客户地址' }).waitFor();
  const contactBox = page.getByTestId('contactField').locator('input');
  await contactBox.fill(contact);
  await page.getByTestId('districtField').click();
  await page.getByTestId('districtOption').filter({ hasText: district }).click();
  // Confirms that the choice has reached the field before the form goes on and is saved.
  await page.getByTestId('districtField').filter({ hasText: district }).waitFor();
  await page.getByTestId('detailField').locator('input').fill(detail);
  await page.getByTestId('saveAddress').click();
}

describe('sales customers', () => {
  const phone = usePhonePage();
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('files an owner under a party A from the picker, opens its orders, and writes its address into the profile', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await openRoute(page, '/sales-order/create');
    await page.getByTestId('salesOrderCreatePage').waitFor();

    await page.getByTestId('sopClientPick').click();
    await page.getByTestId('createCustomer').click();
    await page.getByTestId('partyAPathDialog').waitFor();
    await page.getByTestId('partyAPathExisting').click();
    await page.getByTestId('nameField').locator('input').fill('端到端业主');
    await page.getByTestId('contactField').locator('input').fill('端到端');
    // The selector first lists owners; the switch to party A mode below is what makes the party
    // cards appear.
    await page.getByTestId('ownerPartySelector').click();
    await page.getByTestId('ownerCard').first().waitFor();
    await page.getByTestId('modePartyA').click();
    // More than one search bar can be in the DOM while pages lie on top of each other, and last()
    // takes the one latest in the document.
    await page.getByTestId('appSearchBar').last().locator('input').pressSequentially('筑景', { delay: 30 });
    await page.getByTestId('partyCard').filter({ hasText: '筑景建材商贸' }).click();
    // The form must show the chosen party before saving, or the owner could be filed without its
    // parent.
    await page.getByTestId('partyAName').filter({ hasText: '筑景建材商贸' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/customer_form.png` });
    await page.getByTestId('saveRight').click();

    await page.getByText('端到端业主_销售单据').waitFor();
    // Polls for the row by name, because the order list may open before the table is read with the
    // new customer in it.
    const created = await pollUntil(
      async () => (await table('customers')).find((r) => r.name === '端到端业主'),
      (r) => r !== undefined,
      15000,
    );
    // The parent is compared with the seeded id, which ties the name picked on screen to the right
    // record.
    expect(created).toMatchObject({ type: 'owner', parent_id: SEED_SALES_CUSTOMERS.partyA });
    await page.screenshot({ path: `${SHOTS}/order_list.png` });
    // Back from the order list must land on the creation page directly, not on the customer form
    // that was just saved.
    await page.goBack();
    await page.getByTestId('salesOrderCreatePage').waitFor();
    await page.getByTestId('sopClientName').filter({ hasText: '端到端业主' }).waitFor();

    // The address field sits among the fields folded away, so they are opened first.
    await page.getByTestId('sopToggleMore').click();
    await page.getByTestId('sopAddress').click();
    await fillAddress(page, '端到端', '南明区', '遵义路 66 号');
    await toast(page, '已保存为本单收货地址，并同步到客户档案');
    await page.getByTestId('salesOrderCreatePage').waitFor();
    // The poll ended on a defined row, but its type still allows undefined, hence the assertion.
    const id = created!.id as number;
    // The district changes only when the profile is written, so it serves as the signal; the other
    // fields are compared afterwards.
    const saved = await pollUntil(
      () => customer(id),
      (r) => r?.district === '南明区',
      15000,
    );
    // The full address joins the district and the detail without a space: "南明区" and "遵义路 66 号"
    // give "南明区遵义路 66 号". The order's own field in the next test shows a space between them.
    expect(saved).toMatchObject({ district: '南明区', detail_address: '遵义路 66 号', address: '南明区遵义路 66 号' });
    expect(errors).toEqual([]);
  });

  it('for the walk-in VIP客户 the address stays on the order and nothing is written', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const vip = SEED_SALES_ENTRY.clients.vip;
    // Keeps the whole row, so that a change to any field, not just the address, is noticed at the
    // end.
    const before = await customer(vip);
    await openApp(page);
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    // the reviewed AI hand-over makes the walk-in party A the order's customer
    await openRoute(page, '/sales-order/create', {
      aiConfirmed: {
        ai_review_confirmed: true,
        source: 'text',
        client_id: vip,
        client: { id: vip, name: 'VIP客户', type: 'party_a' },
        items: [
          {
            product_id: SEED_SALES_ENTRY.firstProduct,
            sku_id: SEED_SALES_ENTRY.skus.tileA,
            product_name: '抛光砖',
            sku_name: '600x600',
            sku_code: 'TA-01-A',
            unit: '片',
            quantity: 1,
            unit_price: 10,
            match_status: 'exact',
          },
        ],
      },
    });
    await page.getByTestId('salesOrderCreatePage').waitFor();
    // The address page treats the walk-in customer differently, so the hand-over must have set the
    // customer before it is opened.
    await page.getByTestId('sopClientName').filter({ hasText: 'VIP客户' }).waitFor();
    await page.getByTestId('sopToggleMore').click();
    await page.getByTestId('sopAddress').click();
    await fillAddress(page, '散客李', '云岩区', '中华北路 8 号');
    await toast(page, '已保存为本单收货地址，VIP客户下次开单需重新填写');
    // The address has to reach the order itself, which separates "kept on the order" from "dropped
    // altogether".
    await page.getByTestId('sopAddress').filter({ hasText: '云岩区 中华北路 8 号' }).waitFor();
    // Compared after the toast and the order's field have settled, by which time the save has been
    // handled.
    expect(await customer(vip)).toEqual(before);
    expect(errors).toEqual([]);
  });
});
