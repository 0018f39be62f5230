// The driver's monthly settlement in his "结算" tab (it opens on this month, last month picked awaits his
// confirmation, the pay confirmed and kept confirmed after a reload), the office's driver settlements with the spreadsheet, and the foreman's fees.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { pollUntil, usePhonePage } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * The pay source whose settlement waits for the driver's confirmation. The test confirms it, so it
 * has to start out unconfirmed.
 */
const PENDING = 93001;

/**
 * `settlement` is optional because a pay source may have none; the poll below reads it with `?.`
 * so that such rows simply don't match.
 */
interface PaySource {
  id: number;
  settlement?: { driver_confirmation_status: string; period: string };
}

const paySources = async () => (await table('pay_sources')) as unknown as PaySource[];

describe('driver settlements', () => {
  const phone = usePhonePage();

  it('driver: the 结算 tab opens on this month; the month awaiting him, picked, is confirmed and kept after a reload', async () => {
    const page = phone.page;
    await signedIn(page, 'driver');
    await page.getByTestId('mainTab-结算').click();
    const panel = page.getByTestId('payrollPanel');
    // this month's pay is not asked yet, and a month waiting for him moves nothing
    await panel.getByTestId('payrollHeadline').filter({ hasText: '工资确认尚未发起' }).waitFor();
    // The month is read from the stored row instead of being written here, so the test doesn't
    // depend on the calendar. The same text must serve as the option's label and, once picked, as
    // the picker's exact content.
    const pending = (await paySources()).find((s) => s.id === PENDING)!;
    const month = pending.settlement!.period;
    await page.getByTestId('monthPicker').click();
    await page.getByTestId('monthOption').filter({ hasText: month }).click();
    // The changed headline is the sign that the panel now shows the picked month, so nothing is
    // confirmed before it appears.
    await panel.getByTestId('payrollHeadline').filter({ hasText: '请核对本月工资明细' }).waitFor();
    await expect(page.getByTestId('monthPicker').textContent()).resolves.toBe(month);
    await page.getByTestId('deliveryCard').first().waitFor();

    // Confirming takes two steps: this button opens a dialog, and only its OK submits.
    await panel.getByTestId('confirmPay').click();
    await page.getByTestId('payConfirmOk').click();
    await toast(page, '工资确认已提交');
    await panel.getByTestId('payrollHeadline').filter({ hasText: '本月工资已确认' }).waitFor();
    // The poll pairs the id with the status, so a confirmation landing on another pay source does
    // not count.
    await pollUntil(paySources, (rows) =>
      rows.some((s) => s.id === PENDING && s.settlement?.driver_confirmation_status === 'confirmed'),
    );

    // `count()` answers at once without retrying. That works here because the confirmed headline
    // has already been waited for.
    expect(await panel.getByTestId('confirmPay').count()).toBe(0);

    // a new start opens on this month again; the confirmed month stays confirmed
    await page.reload();
    // The reload starts the app again, so the main shell must be up before its tabs can be
    // clicked.
    await waitForMain(page);
    await page.getByTestId('mainTab-结算').click();
    await page.getByTestId('payrollHeadline').filter({ hasText: '工资确认尚未发起' }).waitFor();
    await page.getByTestId('monthPicker').click();
    await page.getByTestId('monthOption').filter({ hasText: month }).click();
    await page.getByTestId('payrollHeadline').filter({ hasText: '本月工资已确认' }).waitFor();
    expect(await page.getByTestId('confirmPay').count()).toBe(0);
  });

  it('logistics: picks a driver and a month on /settlement-manage and exports a valid xlsx', async () => {
    const page = phone.page;
    await signedIn(page, 'logistics');
    await openRoute(page, '/settlement-manage');
    const manage = page.locator('[data-route="/settlement-manage"]');
    await manage.getByTestId('driverSelector').click();
    await page.getByText('马永强').click();
    await manage.getByTestId('monthPicker').click();
    // Picks the second option by position, so no month name has to be kept up to date.
    await page.getByTestId('monthOption').nth(1).click();
    const card = manage.getByTestId('settlementCard').first();
    await card.waitFor();
    await expect(card.getByTestId('settlementDriver').textContent()).resolves.toBe('马永强');

    // The listener comes before the click, since a download that starts earlier than the wait
    // would be missed.
    const download = page.waitForEvent('download');
    await manage.getByTestId('headerAction-导出').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^driver_settlements_\d{4}-\d{2}\.xlsx$/);
    // `path()` resolves only once the download has finished, so the file is complete when it is
    // read.
    const bytes = await readFile((await file.path())!);
    // An xlsx file is a ZIP archive, and these four bytes ("PK", 3, 4) are the header of its first
    // entry. An error page or JSON saved under the same name would fail here.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('foreman: the fee overview opens with his workers and the commission basis', async () => {
    const page = phone.page;
    await signedIn(page, 'foreman');
    await openRoute(page, '/foreman-fee');
    const fees = page.locator('[data-route="/foreman-fee"]');
    await fees.getByTestId('workerFeeCard').first().waitFor();
    await expect(fees.getByTestId('commissionCaption').textContent()).resolves.toBe('抽成按 5% 比例核算');
    // The worker's orders are waited for only after his header is tapped.
    await fees.getByTestId('workerFeeHeader').first().click();
    await fees.getByTestId('workerFeeOrder').first().waitFor();
  });
});
