// The finance office exports every receivable as a dated workbook from "/receivable-query"; a store manager
// sees his clients' received amounts only and no export; the receivable dashboard answers a malformed reply
// with its message and a retry that loads it.
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { usePhonePage } from './helpers';
import { openRoute, signedIn, toast } from './main_shell_helpers';

/**
 * The id goes into the card's test id, so openOwner looks for receivableCard-76101; both roles
 * open this same card.
 */
const OWNER = 76101;
const EAST_RETAIL = 76102;
/**
 * Scopes every lookup to one page of the stack, because pages underneath stay in the DOM and may
 * carry the same test ids.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Builds the date from local time, not UTC, and adds 1 because getMonth counts from 0: 5 March
 * 2026 gives 20260305. The expected file name therefore follows the clock and time zone of the
 * test process.
 */
function todayStamp(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

async function openOwner(page: Page) {
  await openRoute(page, '/receivable-query');
  const query = route(page, '/receivable-query');
  await query.getByTestId('receivableTotals').waitFor();
  await query.getByTestId('searchInput').fill('应收测试业主');
  const card = query.getByTestId(`receivableCard-${OWNER}`);
  await card.waitFor();
  // The detail lies behind the toggle, so siteLine can be read only after this click and the wait
  // that follows.
  await card.getByTestId('receivableCardToggle').click();
  await card.getByTestId('receivableDetail').waitFor();
  return { query, card };
}

describe('receivables', () => {
  const phone = usePhonePage();

  it('finance: the export downloads receivables_<date>.xlsx, a real workbook', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    const { query, card } = await openOwner(page);
    expect(await card.getByTestId('siteLine').textContent()).toContain('¥3000.00 / ¥10000.00');
    // a search typed: the export asks first, as it covers every receivable
    const download = page.waitForEvent('download');
    // The download listener is registered before this click, but awaited only after the
    // confirmation, because asking for the file earlier would block on the open dialog.
    await query.getByTestId('headerAction-导出').click();
    await page.getByTestId('confirmDialog').getByText('继续导出').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`receivables_${todayStamp()}.xlsx`);
    const bytes = await readFile((await file.path())!);
    // An xlsx file is a ZIP archive, and these four bytes are the signature of its first entry. An
    // error page saved under the right name would fail here.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('store manager: received amounts only, no contract row, no export, no client of another store', async () => {
    const page = phone.page;
    await signedIn(page, 'store_manager');
    const { query, card } = await openOwner(page);
    // An exact match, unlike the finance case: there the received amount is followed by " /
    // ¥10000.00", and here any such tail fails.
    expect(await card.getByTestId('siteLine').textContent()).toBe('工地 YS-76110  应收路1号¥3000.00');
    expect(await card.getByTestId('detailContractRow').count()).toBe(0);
    expect(await query.getByTestId('headerAction-导出').count()).toBe(0);
    await query.getByTestId('searchInput').fill('城东应收');
    // count() does not wait, so the empty-list text must appear before the count of 0 means
    // anything.
    await query.getByText('暂无应收数据').waitFor();
    expect(await query.getByTestId(`receivableCard-${EAST_RETAIL}`).count()).toBe(0);
  });

  it('the dashboard: a reply without orders shows its message and a retry that loads', async () => {
    const page = phone.page;
    let broken = true;
    await page.route('**/api/v1/admin/sales-orders/receivable-dashboard**', async (r) => {
      // The flag is read on each request, so this one handler first answers with the stub and
      // later lets the request through.
      if (!broken) return r.continue();
      // The status and code report success; only the orders field is absent, so the page has to
      // notice the wrong shape itself.
      await r.fulfill({ json: { code: 0, message: 'ok', data: { summary: {}, customers: [] } } });
    });
    await signedIn(page, 'finance');
    await openRoute(page, '/sales-receivable');
    const board = route(page, '/sales-receivable');
    await toast(page, '回款数据格式异常');
    const retry = board.getByText('加载失败，点击重新加载');
    await retry.waitFor();
    // Must be cleared before the click, or the retry would meet the same stub again.
    broken = false;
    await retry.click();
    await board.getByTestId(`customerCard-${EAST_RETAIL}`).waitFor();
  });
});
