// The warehouse keeper keeps the supplier register from the apps' "供应商": a new supplier with a manager picked
// among the staff, then edited to "不指定"; after a reload its card has no manager line.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * The staff id serves twice: it builds the test id of the row to tap in the sheet, and it is the
 * `manager_id` expected in the stored row.
 */
const LOGISTICS = 9;

async function openRegister(page: Page): Promise<void> {
  await openRoute(page, '/apps');
  await page.locator('[data-testid="appEntry.inventory.supplier"] >> visible=true').first().click();
  await page.getByTestId('gradientPageHeader').getByText('供应商管理', { exact: true }).waitFor();
  await page.getByTestId('supplierList').waitFor();
}

/**
 * `testId` is a staff row or `managerNone`. Waiting for the sheet to leave the DOM keeps the next
 * tap, on the submit button, from meeting the sheet.
 */
async function pickManager(page: Page, testId: string): Promise<void> {
  await page.getByTestId('supplierManagerField').click();
  await page.getByTestId(testId).click();
  await page.getByTestId('managerSheet').waitFor({ state: 'detached' });
}

/**
 * Answers every row of that name, so a supplier saved twice shows up as two rows.
 */
const named = async (name: string) => (await table('suppliers')).filter((s) => s.name === name);

describe('the supplier register', () => {
  const phone = usePhonePage();

  it('warehouse: creates a supplier with a manager, edits it to "不指定"; after a reload no manager line', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openRegister(page);

    await page.getByTestId('addSupplier').click();
    await page.getByText('新增供应商').first().waitFor();
    await page.getByTestId('supName').locator('input').fill('端到端五金行');
    await page.getByTestId('supCategory').locator('input').fill('五金');
    await page.getByTestId('supPhone').locator('input').fill('13905710077');
    await pickManager(page, `managerRow-${LOGISTICS}`);
    await page.getByTestId('supSubmit').click();
    await toast(page, '保存成功');
    // No row yet keeps the poll going, and two rows never satisfy it. The row's id then names the
    // card and its edit button.
    const [made] = await pollUntil(
      () => named('端到端五金行'),
      (rows) => rows.length === 1,
    );
    expect(made).toMatchObject({ manager_id: LOGISTICS, category: '五金', contact_phone: '13905710077' });
    const card = page.getByTestId(`supplierCard-${made!.id as number}`);
    await card.getByTestId('supplierManager').filter({ hasText: '负责人: 吴国栋' }).waitFor();

    await card.getByTestId(`supplierEdit-${made!.id as number}`).click();
    await page.getByText('编辑供应商').first().waitFor();
    // The form must show the saved manager first, so that the `null` polled for below comes from
    // this edit.
    await page.getByTestId('supplierManagerField').getByText('吴国栋 (13800000009)').waitFor();
    await pickManager(page, 'managerNone');
    await page.getByTestId('supSubmit').click();
    await toast(page, '保存成功');
    // With no row of that name `?.` gives `undefined`, not `null`, so a vanished supplier does not
    // pass for one without a manager.
    await pollUntil(
      () => named('端到端五金行'),
      (rows) => rows[0]?.manager_id === null,
    );

    await page.reload();
    await waitForMain(page);
    await openRegister(page);
    const again = page.getByTestId(`supplierCard-${made!.id as number}`);
    // `count()` does not wait: before the card is drawn it would answer 0 as well, so the category
    // line is awaited first.
    await again.getByTestId('supplierCategory').filter({ hasText: '五金 · 13905710077' }).waitFor();
    expect(await again.getByTestId('supplierManager').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
