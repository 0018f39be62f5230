// Dispatch monitoring in Chromium. The construction manager opens "进度看板" from the workbench, picks "有待派",
// opens a site and assigns its waiting procedure through "派工"; after an app reload the site's card counts it
// under "已派". Logistics reads the dispatch log page by page to its end, filters it, opens a party-A client's
// site from an entry and may not clear the log, which admin empties. Material tracking: search, a worker, a
// material with its four segments, and the tips.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, toast, waitForMain } from './main_shell_helpers';

const TODAY_SITE = 56103;
const WAITING = 56312;
const FAILED_LOG = 56745;
const PARTY_A_LOG = 56743;
const WORKER = 13;

type Row = { id: number; worker_ids: number[] };

/**
 * Fetches the whole table from the fake back end and picks one row, so an assignment can be
 * confirmed in the stored data and not just on the card.
 */
async function procedure(id: number): Promise<Row | undefined> {
  const rows = (await (await fetch(`${PROD_API}/__test/tables/procedures`)).json()) as Row[];
  return rows.find((p) => p.id === id);
}

/** Opens every collapsed group of the progress board: only the first starts open, other sites may sort first. */
async function openBoardGroups(page: Page): Promise<void> {
  // `count()` does not wait, so on a board still loading the loop below would see zero closed
  // groups and end at once.
  await page.getByTestId('progress-group').first().waitFor();
  const closed = page.locator('[data-testid="progress-group"][aria-expanded="false"]');
  // The locator is evaluated anew each time: a group that opens no longer matches, so the first
  // match is the next closed one and the loop ends when none is left.
  while ((await closed.count()) > 0) await closed.first().click();
}

async function scrollLogToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the largest possible offset, so assigning the full height
  // lands exactly at the end, which is where the list asks for its next page.
  await page.getByTestId('dispatch-log-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

describe('dispatch monitoring', () => {
  const phone = usePhonePage();

  it('the construction manager assigns a waiting procedure from the progress board and finds it counted after a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openWorkbenchEntry(page, '进度看板');
    await page.getByTestId('progress-chip-pending').click();
    const site = page.getByTestId(`progress-site-${TODAY_SITE}`);
    // The site starts with two waiting procedures; one is assigned below, which is why '待派 1' is
    // expected after the reload.
    await site.getByText('待派 2').waitFor();
    await site.click();

    const card = page.getByTestId(`progress-procedure-${WAITING}`);
    await card.getByText('未派人').waitFor();
    await card.getByTestId('dispatch-action-派工').click();
    // The anchored digits keep out test ids that share the prefix but do not end in a number, such
    // as `dispatch-candidate-empty`. Whoever comes first is taken, as the test only needs somebody
    // assigned.
    await page
      .getByTestId(/^dispatch-candidate-\d+$/)
      .first()
      .click();
    await page.getByTestId('dispatch-assign-submit').click();
    await pollUntil(
      () => procedure(WAITING),
      (p) => (p?.worker_ids.length ?? 0) > 0,
    );
    // the site's list reloads with the worker
    await card.getByText('已派工').waitFor();
    // An absence check passes trivially on a card not yet updated, so it comes after the wait for
    // '已派工'.
    expect(await card.getByText('未派人').count()).toBe(0);

    await page.reload();
    await waitForMain(page);
    await openWorkbenchEntry(page, '进度看板');
    await openBoardGroups(page);
    const again = page.getByTestId(`progress-site-${TODAY_SITE}`);
    await again.waitFor();
    // The card can appear before its numbers are in, so the text is polled. Label and number are
    // separate pieces whose text runs together without a space, giving '已派1'.
    await expect.poll(() => again.getByTestId('progress-legend-已派').textContent()).toBe('已派1');
    expect(await again.getByText('待派 1').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('logistics reads the log to its end, filters it, opens a client’s site and may not clear it', async () => {
    const { page } = phone;
    await signedIn(page, 'logistics');
    await openRoute(page, '/dispatch/log');
    await page.getByTestId(`dispatch-log-card-${FAILED_LOG}`).waitFor();
    await page.getByText('共 45 条').waitFor();
    // The 45 entries take three pages: the first is there on opening, and each pass scrolls for
    // one more.
    for (const n of ['2', '3']) {
      // The wait is set up before the scroll and awaited after it, so a quick answer cannot slip
      // by. The page parameter is compared exactly, which ties each pass to its own request.
      const answered = page.waitForResponse(
        (r) => r.url().includes('/dispatch-logs') && new URL(r.url()).searchParams.get('page') === n,
      );
      await scrollLogToEnd(page);
      await answered;
      // The new rows have to be laid out before the next scroll, or the end of the list would
      // still be the old one.
      await animationsSettled(page);
    }
    await scrollLogToEnd(page);
    await page.getByText('— 已加载全部 —').waitFor();

    await page.getByTestId('dispatch-log-filter-more').click();
    // Failed entries of section 2 come down to a single one, and the card check below shows that
    // it is the expected entry.
    await page.getByTestId('dispatch-log-filter-success-false').click();
    await page.getByTestId('dispatch-log-filter-section-2').click();
    await page.getByTestId('dispatch-log-filter-apply').click();
    await page.getByText('共 1 条').waitFor();
    await page.getByTestId(`dispatch-log-card-${FAILED_LOG}`).waitFor();

    await page.getByTestId('dispatch-log-filter-more').click();
    // Reset is followed by apply, and the return of the count to 45 shows that both filters are
    // gone.
    await page.getByTestId('dispatch-log-filter-reset').click();
    await page.getByTestId('dispatch-log-filter-apply').click();
    await page.getByText('共 45 条').waitFor();
    // the whole log's clearing is not offered to logistics, whom the back end refuses it
    await page.getByTestId('dispatch-log-filter-more').click();
    // The apply button proves the sheet is open; without this wait, a count of zero could just
    // mean that nothing had rendered yet.
    await page.getByTestId('dispatch-log-filter-apply').waitFor();
    expect(await page.getByTestId('dispatch-log-clear').count()).toBe(0);
    // Applying the unchanged filter closes the sheet, so the card beneath it can be tapped.
    await page.getByTestId('dispatch-log-filter-apply').click();
    await page.getByText('共 45 条').waitFor();
    await page.getByTestId(`dispatch-log-card-${PARTY_A_LOG}`).click();
    await page.getByTestId('dispatch-log-detail-site').click();
    await page.getByTestId('clientHeader').getByText('黔城置业').first().waitFor();
  });

  it('admin empties the whole log, still empty after a reload', async () => {
    const { page } = phone;
    await signedIn(page, 'admin');
    await openRoute(page, '/dispatch/log');
    await page.getByTestId(`dispatch-log-card-${FAILED_LOG}`).waitFor();
    await page.getByTestId('dispatch-log-filter-more').click();
    await page.getByTestId('dispatch-log-clear').click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '派单日志已清空');
    await page.getByText('共 0 条').waitFor();
    await page.getByText('暂无派单日志').waitFor();
    // The empty list is checked again after a reload, because the first check alone could be met
    // by the app clearing only its own view.
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/dispatch/log');
    await page.getByText('暂无派单日志').waitFor();
    await page.getByText('共 0 条').waitFor();
  });

  it('follows a worker’s material through its four segments and reads the tips', async () => {
    const { page } = phone;
    await signedIn(page, 'logistics');
    await openRoute(page, '/dispatch/material-tracking');
    await page.getByTestId(`tracking-worker-${WORKER}`).waitFor();
    await page.getByTestId('headerAction-搜索').click();
    await page.getByTestId('tracking-search-field').fill('瓷砖胶');
    await page.getByTestId('tracking-search-submit').click();
    await page.getByTestId('tracking-keyword-line').getByText('关键词「瓷砖胶」· 1 个虚拟仓').waitFor();
    await page.getByTestId(`tracking-worker-${WORKER}`).click();
    await page.getByTestId('tracking-material-27202-27202').click();
    await page.getByTestId('tracking-chain-card').waitFor();
    // Each of the segments 1 to 3 is tapped and then recognised by a record of its own: a
    // requisition, a consumption and a movement.
    await page.getByTestId('tracking-segment-1').click();
    await page.getByTestId('tracking-requisition-56921').getByText('已入仓').waitFor();
    await page.getByTestId('tracking-segment-2').click();
    await page.getByTestId('tracking-consumption-56931').waitFor();
    await page.getByTestId('tracking-segment-3').click();
    // The whole text has to be '+20', so the sign of the movement is checked along with the
    // amount.
    expect(await page.getByTestId('tracking-movement-amount-56941').textContent()).toBe('+20');
    await page.getByTestId('tracking-detail-tips').click();
    await page.getByTestId('tracking-tips-sentence-2').waitFor();
  });
});
