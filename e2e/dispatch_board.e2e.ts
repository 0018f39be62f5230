// The dispatch board in Chromium as the construction manager: "派工看板" on the workbench, "派工" on a waiting
// card, a worker picked and "确认派单"; after an app reload the step is under "已派工", where "转派换人" asks for a
// reassignment with a reason; the detail page pages its work logs. A refused team assignment keeps the sheet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { signedIn, toast, waitForMain } from './main_shell_helpers';

const FLOOR_HEATING = 22012;
const CEILING = 22015;
const INDEP_FREE = 22104;
const GROUT = 22019;
const MANAGER = 5;
const SALES_FIT = 8;

/**
 * Only the fields these tests read; `chain` is optional, hence the optional chaining where it is
 * used.
 */
type Row = { id: number; worker_ids: number[]; chain?: { status_word: string } };

/**
 * Reads the stored row straight from the fake back end, past the app, so a check on it does not
 * depend on what the page shows. It gives `undefined` when no row has the id.
 */
async function procedure(id: number): Promise<Row | undefined> {
  const rows = (await (await fetch(`${PROD_API}/__test/tables/procedures`)).json()) as Row[];
  return rows.find((p) => p.id === id);
}

/** "派工看板" on the workbench. */
async function openBoard(page: Page): Promise<void> {
  // The `visible=true` part drops hidden elements with the same text before the first match is
  // clicked.
  await page.locator('text="派工看板" >> visible=true').first().click();
}

const card = (page: Page, id: number) => page.getByTestId(`dispatch-board-card-${id}`);

/** The board filtered to the owner 罗永红 in one status. */
async function showOwner(page: Page, status: string): Promise<void> {
  // The status becomes part of a test id, so it must be one the filter sheet offers, such as '已派工'
  // or 'all'. The function returns once the filter note shows, so callers can look for cards right
  // away.
  await page.getByTestId('headerAction-筛选').click();
  await page.getByTestId('dispatch-filter-keyword').fill('罗永红');
  await page.getByTestId(`dispatch-filter-status-${status}`).click();
  await page.getByTestId('dispatch-filter-apply').click();
  await page.getByTestId('dispatch-filter-note').waitFor();
}

describe('dispatch board', () => {
  const phone = usePhonePage();

  it('the construction manager dispatches a waiting step, finds it dispatched after a reload and asks to reassign it', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openBoard(page);
    await card(page, FLOOR_HEATING).waitFor();

    await card(page, FLOOR_HEATING).getByTestId('dispatch-action-派工').click();
    await page.getByTestId(`dispatch-candidate-${INDEP_FREE}`).click();
    await page.getByTestId('dispatch-assign-submit').click();
    await toast(page, '已派单给 韦家宝');
    // The toast shows only what the app believes; this poll waits until the stored row has the
    // picked worker in first place and then hands that row to the status check.
    const row = await pollUntil(
      () => procedure(FLOOR_HEATING),
      (p) => p?.worker_ids[0] === INDEP_FREE,
    );
    expect(row?.chain?.status_word).toBe('已派工');

    await page.reload();
    await waitForMain(page);
    await openBoard(page);
    // The chip shows that the board has rendered after the reload, before the filter is opened.
    await page.getByTestId('dispatch-chip-待派工').waitFor();
    // The step has left the waiting status, so the board is filtered to the dispatched one to find
    // it again.
    await showOwner(page, '已派工');
    await card(page, FLOOR_HEATING).getByText('韦家宝').waitFor();

    await card(page, FLOOR_HEATING).getByTestId('dispatch-action-转派换人').click();
    // In this mode the change is only asked for: the toast confirms a submitted request, and the
    // test does not expect a new worker on the step.
    await page.getByTestId('dispatch-reassign-mode-request').click();
    await page.getByTestId('dispatch-reassign-reason').fill('工人临时有事，已电话确认换人');
    await page.getByTestId('dispatch-reassign-submit').click();
    await toast(page, '转派申请已提交');
    await page.getByTestId('dispatch-reassign-page').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the detail page pages its work logs', async () => {
    const { page } = phone;
    await signedIn(page, 'construction_manager');
    await openBoard(page);
    await page.getByTestId('dispatch-chip-待派工').waitFor();
    await showOwner(page, 'all');
    await card(page, CEILING).getByText('吊顶').first().click();
    await page.getByTestId('dispatch-detail-page').waitFor();
    const more = page.getByTestId('dispatch-records-log-more');
    // 20 of 25 logs are shown, so one more page brings the remaining 5 and the button goes away.
    await more.filter({ hasText: '加载更多（已显示 20 / 25 条）' }).waitFor();
    // a tap while the records are still being read is ignored (one page at a time): tap again until it loads
    for (let i = 0; i < 5; i++) {
      // Each round taps and gives the button a limited time to vanish. A timeout rejects the wait,
      // which `catch` turns into `false` so that the loop taps again, five times at most.
      await more.click();
      const gone = await more
        .waitFor({ state: 'detached', timeout: scaled(8000) })
        .then(() => true)
        .catch(() => false);
      if (gone) break;
    }
    // Fails the test if the button is still there after the fifth tap; when the loop left early
    // this passes at once.
    await more.waitFor({ state: 'detached' });
    // The space after the 1 matters: the match is by substring, and "第 1 天" does not occur in "第
    // 11 天".
    await page.getByText('吊顶第 1 天', { exact: false }).first().waitFor();
    await page.getByText(/已通过记工合计：/).waitFor();
  });

  it('a refused team assignment keeps the sheet and its choice', async () => {
    const { page } = phone;
    await signedIn(page, 'manager2');
    // Has to be in place before the sheet is submitted. The answer is made up in the browser's
    // network layer, so the request does not reach the back end and no assignment is stored. The
    // `*` stands for one path segment, here the procedure id.
    await page.route('**/api/v1/admin/procedures/*/team-reassign', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ code: 400, message: '所选人员当天已满档', data: null }),
      }),
    );
    await openBoard(page);
    await card(page, GROUT).getByTestId('dispatch-action-派工').click();
    await page.getByTestId(`dispatch-candidate-${MANAGER}`).click();
    await page.getByTestId(`dispatch-candidate-${SALES_FIT}`).click();
    // Picking two people turns the submit into a team assignment. Matching the label with its
    // count of 2 makes sure both taps have registered before the click.
    await page.getByTestId('dispatch-assign-submit').filter({ hasText: '确认多人派工（已选 2 人）' }).click();
    await toast(page, '所选人员当天已满档');
    await page.getByTestId('appBottomSheet').waitFor();
    // Read after the refusal's toast, so these are the choices that outlived the answer, not the
    // state before it.
    expect(await page.getByTestId(`dispatch-candidate-${SALES_FIT}`).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId(`dispatch-candidate-${MANAGER}`).getAttribute('aria-pressed')).toBe('true');
  });
});
