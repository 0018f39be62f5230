// The construction client hub: a salesperson follows up an owner and binds a site's people, a project
// manager voids a site that has not started (and is stopped on one that has), finance reads the money.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, waitForMain } from './main_shell_helpers';

const OWNER = 20001;
const WORKING_SITE = 20101;
const PENDING_SITE = 20102;
const INDEPENDENT_WORKER = 13;
const HUB = '/construction-order/customer-detail';

/**
 * Only the fields the tests read. The order is optional, so readers go through ?. and treat a site
 * without one as having no status and no foremen.
 */
interface Site {
  id: number;
  code: string;
  order?: { status_word: string; foreman_ids: number[] };
}

/**
 * Pages under the top one stay in the document, and several of them can hold the same test ids.
 * Searching inside one route's element keeps a tap from matching a page below.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Route names of the page stack, bottom first. */
async function routeStack(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements, so this is a snapshot of the stack at the moment of
  // the call; callers wait for a visible sign first.
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

async function sites(): Promise<Site[]> {
  return (await (await fetch(`${PROD_API}/__test/tables/sites`)).json()) as Site[];
}

/**
 * Returns the hub's locator once the client block is drawn, so callers can tap its tabs directly.
 * It needs a signed-in page and is used again after a reload, when the stack has been rebuilt.
 */
async function openHub(page: Page): Promise<ReturnType<typeof route>> {
  await openRoute(page, HUB, { id: OWNER });
  const hub = route(page, HUB);
  await hub.getByTestId('clientBlock').waitFor();
  return hub;
}

describe('construction client hub', () => {
  const phone = usePhonePage({ grant: ['clipboard-read', 'clipboard-write'] });

  it('sales: from the client list, copy a site number, follow up by phone, bind site people, find both after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    await openRoute(page, '/construction-order/customer-list');
    const list = route(page, '/construction-order/customer-list');
    await list.getByTestId('clientRow').first().waitFor();
    await list.getByTestId('toolSearch').click();
    const search = list.getByPlaceholder('客户名称 / 电话');
    await search.fill('韩雪梅');
    await search.press('Enter');
    await list.getByTestId('clientRow').filter({ hasText: '韩雪梅' }).first().click();
    const hub = route(page, HUB);
    await hub.getByTestId('clientBlock').waitFor();

    // The number is read from the table, not written into the test, and then identifies the same
    // site in the copied message, on its people card and after the reload.
    const code = (await sites()).find((s) => s.id === WORKING_SITE)!.code;
    await hub.getByTestId('siteNumber').filter({ hasText: code }).click();
    await page.getByText(`工地编号已复制：${code}`).waitFor();

    await hub.getByTestId('openComposer').click();
    const composer = page.getByTestId('noteComposer');
    await composer.getByTestId('noteInput').locator('textarea').first().fill('电话确认周六进场');
    await composer.getByTestId('noteTypeChip').filter({ hasText: '电话跟进' }).click();
    await composer.getByTestId('sendNote').click();
    await page.getByText('跟进记录已提交').waitFor();

    await hub.getByTestId('hubTab-2').click();
    const card = hub.getByTestId('sitePeopleCard').filter({ hasText: code });
    await card.getByTestId('editSitePeople').click();
    const editor = page.getByTestId('sitePeopleEditor');
    await editor.locator(`[data-testid="personRow"][data-person-id="${INDEPENDENT_WORKER}"]`).first().click();
    await editor.getByTestId('sitePeopleSave').click();
    // The save sends its write in the background, so the table is polled. The empty list stands in
    // for a missing site or order, which lets the check run again instead of throwing.
    const bound = await pollUntil(
      async () => (await sites()).find((s) => s.id === WORKING_SITE)?.order?.foreman_ids ?? [],
      (ids) => ids.includes(INDEPENDENT_WORKER),
    );
    expect(bound).toContain(INDEPENDENT_WORKER);

    await page.reload();
    await waitForMain(page);
    const again = await openHub(page);
    // The new note has to be the first item of the timeline, and its pill proves that the chosen
    // kind was stored along with the text.
    const first = again.getByTestId('timelineItem').first();
    await first.getByText('电话确认周六进场').waitFor();
    expect(await first.getByTestId('infoPill').textContent()).toBe('电话跟进');
    await again.getByTestId('hubTab-2').click();
    await again.getByTestId('sitePeopleCard').filter({ hasText: code }).getByText('刘小军', { exact: false }).waitFor();

    await again.getByTestId('hubTab-4').click();
    await again.getByTestId('menuItem').filter({ hasText: '客户合同' }).click();
    await page.getByText('选择合同').waitFor();
    expect(errors).toEqual([]);
  });

  it('project_manager: voids the "待派工" site with a reason; the started site is refused in the app; no money shown', async () => {
    const page = phone.page;
    await signedIn(page, 'project_manager');
    const hub = await openHub(page);
    const all = await sites();
    const pendingCode = all.find((s) => s.id === PENDING_SITE)!.code;
    const workingCode = all.find((s) => s.id === WORKING_SITE)!.code;

    await hub.getByTestId('moreActions').click();
    await page.getByTestId('pickOneRow').filter({ hasText: pendingCode }).click();
    await page.getByTestId('moreActionsSheet').getByTestId('moreActionRow').filter({ hasText: '废单' }).click();
    await page.getByTestId('cancellationReason').fill('业主放弃车库地坪');
    await page.getByTestId('cancellationConfirm').click();
    await page.getByText('工地已废单').waitFor();
    // The message is only what the app says; the poll confirms that the back end holds the voided
    // status before the test goes on.
    await pollUntil(
      async () => (await sites()).find((s) => s.id === PENDING_SITE)?.order?.status_word,
      (w) => w === '已作废',
    );

    // the back end's cancel and money requests only: the app's code chunks of the finance pages, which the screen
    // fetches when idle (later on a busy machine), are no request for money
    const cancels: string[] = [];
    // The listener is attached after the first site was voided, so that site's own cancel request
    // is not collected. From here on the list has to stay empty.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // A path such as /api/v1/orders/5/cancel is collected, while a script such as
      // /assets/finance.js is not, because it does not begin with /api/.
      if (path.startsWith('/api/') && (path.includes('/cancel') || path.includes('finance'))) cancels.push(r.url());
    });
    await hub.getByTestId('moreActions').click();
    await page.getByTestId('pickOneRow').filter({ hasText: workingCode }).click();
    await page.getByTestId('moreActionsSheet').getByTestId('moreActionRow').filter({ hasText: '废单' }).click();
    await page.getByText('当前状态(施工中)不允许取消，仅待派工/待施工状态可取消').waitFor();

    await hub.getByTestId('hubTab-4').click();
    await hub.getByTestId('menuItem').filter({ hasText: '合同金额' }).click();
    await page.getByText('无权限查看合同金额').waitFor();
    // Both refusals have been shown by now, and no request was made for either: the app decided on
    // its own. Checking before the messages appeared would prove nothing.
    expect(cancels).toEqual([]);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/construction-order-list');
    const siteList = route(page, '/construction-order-list');
    await siteList.getByTestId('siteSearch').fill(pendingCode);
    // After the reload the voided site is still found by its number, now marked as voided, so the
    // state does not depend on what the page held before.
    await siteList.getByTestId('siteCard').filter({ hasText: pendingCode }).getByText('已作废').first().waitFor();
  });

  it('finance: the seeded figures and the receipt totals', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    const hub = await openHub(page);
    await hub.getByTestId('hubTab-4').click();
    await hub.getByTestId('menuItem').filter({ hasText: '合同金额' }).click();
    const section = page.getByTestId('financeSection');
    await section.waitFor();
    expect(await section.getByTestId('financeCardValue').first().textContent()).toBe('¥49300.50');
    // what her sites received: the receipts naming them beside the older vouchers, the refund paid back
    expect(await section.getByTestId('siteReceiptTotals').textContent()).toBe(
      '收款合计 ¥23827.73 · 退款合计 ¥1500.00 · 净收款 ¥22327.73',
    );
  });

  it('construction_manager: 菜单 → 销售开单 says "无权查看" and leaves the hub on top, no second home over it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    const hub = await openHub(page);
    await hub.getByTestId('hubTab-4').click();
    const before = await routeStack(page);
    // The stack is listed bottom first, so its last entry is the page on top. This makes sure that
    // the comparison starts from the hub.
    expect(before[before.length - 1]).toBe(HUB);
    await hub.getByTestId('menuItem').filter({ hasText: '销售开单' }).click();
    await page.getByText('无权查看').waitFor();
    // Comparing the whole stack, not just its top, also catches a page slipped in underneath or a
    // second home. The message awaited above marks the moment when the refused navigation has been
    // dealt with.
    expect(await routeStack(page)).toEqual(before);
    // the hub is the page the user is on, its menu still there to tap
    await hub.getByTestId('menuItem').filter({ hasText: '销售开单' }).waitFor();
    expect(errors).toEqual([]);
  });
});
