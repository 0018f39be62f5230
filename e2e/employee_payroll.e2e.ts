// The warehouse keeper reads his payslips on "/employee-payroll": 21 months in two pages, and the month not
// yet counted in pallets reads "待核定" with the default rate "¥5.00 / 托盘".
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn } from './main_shell_helpers';

/**
 * The payslip whose pallets are not counted yet. It is opened from the first page of the list, so
 * it must be among the 20 payslips shown there.
 */
const NO_PALLETS = 92102;

describe('payslips', () => {
  const phone = usePhonePage();

  it('warehouse: pages 21 months and opens the payslip without pallets', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    await openRoute(page, '/employee-payroll');
    const root = page.locator('[data-route="/employee-payroll"]');
    await root.getByTestId('payrollCaption').waitFor();
    expect(await root.getByTestId('payrollCaption').textContent()).toBe('共 21 个月 · 按月份倒序');
    // Matches cards by the prefix of their test id, whatever payslip they show. A full page holds
    // 20, which leaves 21 - 20 = 1 for the second.
    expect(await root.locator('[data-testid^="payrollCard-"]').count()).toBe(20);
    expect(await root.getByTestId('pageText').textContent()).toBe('1 / 2 页');
    await root.getByTestId('pageNext').click();
    await root.getByText('2 / 2 页').waitFor();
    // Retried, because the page text can change before the cards of the old page are gone.
    await expect.poll(() => root.locator('[data-testid^="payrollCard-"]').count()).toBe(1);
    await root.getByTestId('pagePrev').click();
    await root.getByText('1 / 2 页').waitFor();

    await root.getByTestId(`payrollCard-${NO_PALLETS}`).click();
    await root.getByTestId('payslipDetail').waitFor();
    // Finds the row by its exact label, so a longer label containing the same words doesn't match,
    // and takes the last `span` in it as the value. `has` tests for a descendant of the row,
    // though the inner locator is built from `page`.
    const value = (label: string) =>
      root
        .getByTestId('payslipRow')
        .filter({ has: page.getByText(label, { exact: true }) })
        .locator('span')
        .last();
    expect(await value('卸货托盘数').textContent()).toBe('待核定');
    expect(await value('卸货提成单价').textContent()).toBe('¥5.00 / 托盘');
    await root.getByTestId('sourceCard').first().waitFor();
    await root.getByTestId('payslipBack').click();
    await root.getByTestId('payrollCaption').waitFor();
    expect(errors).toEqual([]);
  });
});
