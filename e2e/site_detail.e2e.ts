// Finance confirms a site's receipt with a cash account (the receipt number shows after a reload); the
// construction manager sets the site's manager and shares two processes' logs (copied, as headless Chromium
// has no share sheet); a "javascript:" link is refused; on the work-log board scrolling loads page 2, and a
// section chip with "近7天" narrows the list.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * These ids must match rows already in the backend the tests run against. SITE goes into the route
 * and the table lookup, RECEIPT picks the polled receipt row, and MANAGER forms both a test id and
 * the expected stored list.
 */
const SITE = 4501;
const RECEIPT = 4801;
const MANAGER = 5;

/**
 * Returns a locator scoped to the site page's own route element, so later lookups ignore matches
 * elsewhere in the document. Waiting for the info card means callers can act at once.
 */
async function openSite(page: Page) {
  await openRoute(page, '/site-detail', { id: SITE });
  const view = page.locator('[data-route="/site-detail"]');
  await view.getByTestId('siteInfoCard').waitFor();
  return view;
}

describe('site detail', () => {
  const phone = usePhonePage();

  it('finance: confirms a receipt with a cash account; after a reload it reads 已确认实际资金，已生成收款单', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    let view = await openSite(page);
    const row = view.getByTestId('voucherRow').filter({ hasText: 'SR45-1' });
    await row.getByTestId('collectVoucher').click();
    const dialog = page.getByTestId('collectVoucherDialog');
    await dialog.getByTestId('voucherAccount').click();
    await page.getByTestId('selectorRow').first().click();
    await dialog.getByTestId('collectConfirm').click();
    // The dialog must leave the page before the table is polled; that shows the confirm click was
    // accepted by the page.
    await dialog.waitFor({ state: 'detached' });
    // the arrival booked its receipt
    await pollUntil(
      async () => (await table('site_receipts')).find((r) => r.id === RECEIPT)?.payment_receipt_id,
      (id) => typeof id === 'number' && id > 0,
    );

    // Reloading drops all in-page state, so the text checked below has to come from freshly loaded
    // data.
    await page.reload();
    await waitForMain(page);
    view = await openSite(page);
    await view
      .getByTestId('voucherRow')
      .filter({ hasText: 'SR45-1' })
      .getByTestId('evidenceLine')
      .filter({ hasText: '已确认实际资金，已生成收款单' })
      .waitFor();
    expect(errors).toEqual([]);
  });

  it('construction manager: sets the manager, then shares two processes: 系统分享失败，链接已复制', async () => {
    const page = phone.page;
    // Without these grants the clipboard read at the end of the test could be refused by the
    // browser.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signedIn(page, 'construction_manager');
    const view = await openSite(page);
    await view.getByTestId('managerRow').click();
    await page.getByTestId(`manager-${MANAGER}`).click();
    await toast(page, '施工经理已更新');
    await view.getByTestId('managerRow').filter({ hasText: '施工经理：赵海涛' }).waitFor();
    // Arrays compare by identity in JavaScript, so both sides are serialised. A missing site or
    // list serialises to undefined, which is not "[5]", and polling goes on.
    await pollUntil(
      async () =>
        ((await table('sites')).find((s) => s.id === SITE)?.order as { construction_manager_ids?: number[] })
          ?.construction_manager_ids,
      (ids) => JSON.stringify(ids) === JSON.stringify([MANAGER]),
    );

    await view.getByRole('tab', { name: '施工日志' }).click();
    await view.getByTestId('siteLogEntry').first().waitFor();
    await view.getByTestId('shareLogs').click();
    const sheet = page.getByTestId('shareProcessSheet');
    const options = sheet.locator('[data-testid^="shareProcess-"]');
    // Waiting for index 1 guarantees two options exist before either is clicked.
    await options.nth(1).waitFor();
    await options.nth(0).click();
    await options.nth(1).click();
    // The count in the label confirms that both clicks registered before the link is requested.
    await sheet.getByTestId('shareCreateLink').filter({ hasText: '生成分享链接（2 项）' }).click();
    await toast(page, '系统分享失败，链接已复制');
    // Exactly one row is accepted, so the table must hold no shares when this test starts.
    const shares = await pollUntil(
      () => table('work_log_shares'),
      (rows) => rows.length === 1,
    );
    expect((shares[0].process_ids as number[]).length).toBe(2);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/work-logs\//);
    // The token ties the copied link to the stored share, which a check of the link's shape alone
    // cannot do.
    expect(copied.endsWith(`/share/work-logs/${shares[0].token as string}`)).toBe(true);
  });

  it('a "javascript:" share link gives 分享链接生成失败 and copies nothing', async () => {
    const page = phone.page;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Must be installed before the share button is clicked. The reply is otherwise a normal
    // success, so only the url's scheme can cause the failure.
    await page.route('**/api/v1/admin/work-log-shares', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: 'ok', data: { url: 'javascript:alert(1)' } }),
      }),
    );
    await signedIn(page, 'construction_manager');
    // A known marker makes an untouched clipboard distinguishable from an empty or overwritten
    // one.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const view = await openSite(page);
    await view.getByRole('tab', { name: '施工日志' }).click();
    await view.getByTestId('siteLogEntry').first().waitFor();
    await view.getByTestId('shareLogs').click();
    const sheet = page.getByTestId('shareProcessSheet');
    await sheet.locator('[data-testid^="shareProcess-"]').first().click();
    await sheet.getByTestId('shareCreateLink').click();
    await toast(page, '分享链接生成失败');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});

describe('work-log board', () => {
  const phone = usePhonePage();

  it('logistics: scrolling loads page 2; a section chip and 近7天 narrow the list', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    const pages: string[] = [];
    // Registered before the board opens so that its first request is recorded too. A request
    // without a page parameter is stored as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/work-logs/board')) pages.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    await openRoute(page, '/work-log-board');
    const board = page.locator('[data-route="/work-log-board"]');
    await board.getByTestId('boardLogCard').first().waitFor();
    const list = board.getByTestId('boardList');
    const allLoaded = board.getByTestId('boardFooter').filter({ hasText: '— 已加载全部，共' });
    // Each attempt scrolls a further 4000 pixels and then looks for the end-of-list footer, so the
    // list is driven through however many pages it has.
    await pollUntil(
      async () => {
        await list.evaluate((el) => el.scrollBy(0, 4000));
        return (await allLoaded.count()) > 0;
      },
      (loaded) => loaded,
      20000,
    );
    expect(await allLoaded.count()).toBe(1);
    expect(pages).toContain('2');
    // A footer containing "共 37 条" yields 37. If the pattern does not match, the result is NaN and
    // the later less-than check fails.
    const everything = Number(/共 (\d+) 条/.exec((await board.getByTestId('boardFooter').textContent()) ?? '')?.[1]);

    await board.getByTestId('sectionChip-2').click();
    await board.getByRole('tab', { name: '近7天' }).click();
    // The length check matters because every() is true for an empty array, which would let a list
    // still being refilled pass.
    await pollUntil(
      () => board.getByTestId('boardSection').allTextContents(),
      (names) => names.length > 0 && names.every((n) => n === '墙面'),
    );
    // The narrowed list may itself span several pages, so it is scrolled to its end before its
    // total is read.
    await pollUntil(
      async () => {
        await list.evaluate((el) => el.scrollBy(0, 4000));
        return (await allLoaded.count()) > 0;
      },
      (loaded) => loaded,
    );
    const footer = (await board.getByTestId('boardFooter').textContent()) ?? '';
    const shown = Number(/共 (\d+) 条/.exec(footer)?.[1]);
    // The total must shrink without vanishing: with 37 entries before, 12 passes, while 0 or 37
    // fails.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(everything);
    expect(errors).toEqual([]);
  });
});
