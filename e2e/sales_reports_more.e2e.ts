// Finance exports the month's commissions as a workbook; the material sales report pages on and refuses a
// reversed range without a request; a retail customer opens in the client hub.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn, toast } from './main_shell_helpers';

// Signs in as finance or admin on a phone page and works three report and customer pages, each
// through locators scoped to its own route container. The outcome is read from two sides: what the
// page shows, and what the browser saved or sent, as file bytes and recorded request URLs. The
// steps of the material sales test cannot be reordered, because its request counts add up from one
// step to the next.
describe('the sales reports: commission, material sales, retail customers', () => {
  const phone = usePhonePage();

  it('finance: 销售提成 exports the whole month as an xlsx workbook', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/sales-commission');
    const report = page.locator('[data-route="/sales-commission"]');
    await report.getByTestId('commissionCard').filter({ hasText: '黄思远' }).waitFor();
    await report.getByTestId('summarySalespeople').filter({ hasText: '4 人' }).waitFor();
    // The wait is registered before the click; a download starting at once would otherwise go by
    // with nobody listening.
    const download = page.waitForEvent('download');
    await report.getByTestId('headerAction-导出').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^sales_commission_\d{4}-\d{2}\.xlsx$/);
    const bytes = await readFile((await file.path())!);
    // An xlsx workbook is a zip archive, and a zip file begins with the bytes 0x50 0x4B, "PK" in
    // latin1. JSON or an error page saved under the right name would fail here.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    expect(errors).toEqual([]);
  });

  it('admin: the material sales list pages on; a reversed range sends nothing', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    // Recording has to begin before the route opens, so that the first page's load is entry 0 and
    // the totals below come out right.
    const sent = collectRequests(page, '/api/v1/admin/sales-orders/material-sales');
    await openRoute(page, '/sales-order/material-sales');
    const report = page.locator('[data-route="/sales-order/material-sales"]');
    await report.getByTestId('materialRow').first().waitFor();
    expect(await report.getByTestId('materialRow').count()).toBeGreaterThan(0);
    const more = report.getByText('加载更多');
    await report.getByTestId('virtualList').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await more.click();
    await expect.poll(() => sent.some((u) => new URL(u).searchParams.get('page') === '2')).toBe(true);
    await more.waitFor({ state: 'detached' });

    // last month, then a start of today: after its end
    await report.getByTestId('quickChip-上月').click();
    // Three requests so far: page 1, page 2 and last month's load.
    await expect.poll(() => sent.length).toBe(3);
    await report.getByTestId('materialTotal').waitFor();
    await report.getByTestId('dateBoxStart').click();
    await page.getByTestId('datePickerOk').click();
    await toast(page, '开始日期不能晚于结束日期');
    await report.getByRole('switch', { name: '排除退货' }).click();
    await report.getByPlaceholder('按材料名称搜索（如：环氧彩砂）').fill('涂料');
    await report.getByPlaceholder('按材料名称搜索（如：环氧彩砂）').press('Enter');
    // an end of today mends the range: only that load goes out
    await report.getByTestId('dateBoxEnd').click();
    await page.getByTestId('datePickerOk').click();
    await expect.poll(() => sent.length).toBe(4);
    // Index 3 is the first request after last month's load. Had the reversed range, the switch or
    // the search sent one, it would sit here with unequal dates and fail the next check.
    const last = new URL(sent[3]).searchParams;
    // Both pickers were confirmed on the day they offered, so comparing the two dates with each
    // other needs no clock or time zone in the test.
    expect(last.get('start_date')).toBe(last.get('end_date'));
    expect(last.get('material')).toBe('涂料');
    expect(last.get('exclude_returns')).toBe('1');
    await report.getByTestId('materialName').filter({ hasText: '涂料商品02' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('admin: a retail customer opens its detail', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/retail-detail');
    const list = page.locator('[data-route="/retail-detail"]');
    await list.getByPlaceholder('搜索客户姓名/电话').fill('王师傅');
    await list.getByTestId('retailCard').filter({ hasText: '王师傅' }).waitFor();
    // The wait above can already be met by the unfiltered list. A count of one shows that the
    // search took effect, and Playwright refuses the click below on a locator matching several
    // cards.
    await expect.poll(() => list.getByTestId('retailCard').count()).toBe(1);
    await list.getByTestId('retailCard').click();
    await page.locator('[data-route="/construction-order/customer-detail"]').getByText('王师傅').first().waitFor();
    expect(errors).toEqual([]);
  });
});
