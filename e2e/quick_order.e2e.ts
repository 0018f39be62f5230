// The site order form: a project manager files a site for a new owner of a party A; a warehouse user may not.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast } from './main_shell_helpers';

interface Row {
  id: number;
  name?: string;
  address?: string;
  customer_id?: number;
}

async function table(name: string): Promise<Row[]> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as Row[];
}

const form = (page: Page) => page.locator('[data-route="/quick-order"]');

async function pickSecond(page: Page, testId: string): Promise<void> {
  const select = form(page).getByTestId(testId);
  await pollUntil(
    () => select.locator('option').count(),
    (n) => n > 1,
  );
  const value = await select.locator('option').nth(1).getAttribute('value');
  await select.selectOption(value!);
}

describe('quick order', () => {
  const phone = usePhonePage();

  it('project_manager: a new owner, 防水 and a foreman; the site is on file with its owner', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'project_manager');
    await openRoute(page, '/quick-order');
    const f = form(page);
    await f.getByTestId('submitQuickOrder').waitFor();
    await f.getByTestId('partyASelect').locator('option', { hasText: '杭州岚禾装饰' }).waitFor({ state: 'attached' });
    await f.getByTestId('partyASelect').selectOption({ label: '杭州岚禾装饰' });
    await f.getByTestId('sectionSelect').locator('option', { hasText: '防水' }).waitFor({ state: 'attached' });
    await f.getByTestId('sectionSelect').selectOption({ label: '防水' });
    await pickSecond(page, 'categorySelect');
    await pickSecond(page, 'districtSelect');
    await f.getByTestId('foremanChip').first().click();
    await f.getByTestId('ownerName').locator('input').fill('端到端业主');
    await f.getByTestId('ownerPhone').locator('input').fill('13977778888');
    await f.getByTestId('address').locator('input').fill('端到端路1号');
    await f.getByTestId('foremanName').locator('input').fill('孙工');
    await f.getByTestId('foremanPhone').locator('input').fill('13966667777');
    await f.getByTestId('contractFee').locator('input').fill('8800');
    await f.getByTestId('submitQuickOrder').click();
    await toast(page, '开单成功');
    const owners = (await table('customers')).filter((c) => c.name === '端到端业主');
    expect(owners).toHaveLength(1);
    expect((await table('sites')).some((s) => s.customer_id === owners[0].id && s.address === '端到端路1号')).toBe(
      true,
    );
    expect(errors).toEqual([]);
  });

  it('warehouse: the form is refused', async () => {
    const page = phone.page;
    await signedIn(page, 'warehouse');
    await openRoute(page, '/quick-order');
    await form(page).getByText('当前账号无权创建工地订单').waitFor();
  });
});
