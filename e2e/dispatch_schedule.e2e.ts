// The worker schedule as the admin works it: the month from the app catalogue, a day lock and the scheduling rule
// kept over an app reload, and the month loaded worker by worker when the back end answers no batches.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { PROD_API, addFault, animationsSettled, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { table, toast, waitForMain, signedIn } from './main_shell_helpers';

/**
 * Shared by the injected answers, the request listener and the route handler, so all three stay on
 * the same endpoint.
 */
const CAL = '/api/v1/admin/dispatch/calendar';
const WORKER = 13; // 刘小军
const WORKER2 = 15; // 陈师傅

const schedule = (page: Page) => page.locator('[data-route="/dispatch/schedule"]');

function today(): string {
  // Built from local date parts because `toISOString` gives the UTC day, which differs from the
  // local one for some hours in zones away from UTC. `getMonth` counts from 0, so March is 2,
  // becomes 3 and is padded to "03". The result is matched against `data-day` in the browser, so
  // both sides must agree on the day.
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Goes through the app catalogue and returns the page's scope as soon as the month title shows.
 * The tasks may still be loading then, so a caller that needs them calls `loaded` next; the test
 * that holds the requests back depends on this early return.
 */
async function openSchedule(page: Page) {
  await page.locator('[data-testid^="mainTab-"][aria-label="应用"]').click();
  await page.getByTestId('mainTabPage-应用').getByTestId('appEntry.dispatch.schedule').click();
  const s = schedule(page);
  await s.getByTestId('scheduleMonthTitle').waitFor();
  return s;
}

async function summaryText(page: Page): Promise<string> {
  return ((await schedule(page).getByTestId('scheduleSummary').textContent()) ?? '').trim();
}

/**
 * The summary line doubles as the loading state: its progress and failure texts end differently,
 * so this tail appears only when the month is complete. A test that expects a partial month must
 * not call this.
 */
async function loaded(page: Page): Promise<void> {
  const t = await pollUntil(
    () => summaryText(page),
    (x) => x.endsWith('个工序 · 左右滑动查看当天任务'),
    20000,
  );
  expect(t).toMatch(/个工序 · 左右滑动查看当天任务$/);
}

async function openRule(page: Page) {
  await schedule(page).getByTestId('headerAction-更多操作').click();
  await page.getByTestId('moreActionRow').filter({ hasText: '排期规则' }).click();
  const dialog = page.getByTestId('scheduleRuleDialog');
  await dialog.waitFor();
  await animationsSettled(page);
  return dialog;
}

describe('worker schedule', () => {
  const phone = usePhonePage();

  it('admin: the month fills from the catalogue; a day lock and the rule stay after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    let s = await openSchedule(page);
    await loaded(page);
    expect(await s.getByTestId('agendaTask').count()).toBeGreaterThan(0);
    // the first automatic scroll brings today's row to the top, as far as the list scrolls
    const list = s.getByTestId('scheduleAgendaList');
    // Today's row starts (day - 1) rows of 174 px down, capped at the furthest the list can
    // scroll. On the 10th that is 9 * 174 = 1566. With 31 rows (5394 px) in a 600 px view the cap
    // is 4794, so on the 31st the list stops there and not at 5220.
    const wanted = await list.evaluate((el) =>
      Math.min((new Date().getDate() - 1) * 174, el.scrollHeight - el.clientHeight),
    );
    // A scroll offset can be fractional, so it is rounded and may be 1 px off.
    const top = await pollUntil(
      () => list.evaluate((el) => Math.round(el.scrollTop)),
      (t) => Math.abs(t - wanted) <= 1,
    );
    expect(Math.abs(top - wanted)).toBeLessThanOrEqual(1);

    // lock today for 刘小军 from the day's sheet
    const day = today();
    await s.locator(`[data-testid="agendaDay"][data-day="${day}"]`).getByTestId('agendaDayOpen').click();
    const sheet = page.getByTestId('scheduleDaySheet');
    await sheet.getByText(`${day} · 当天排期`).waitFor();
    await animationsSettled(page);
    await sheet.locator(`[data-testid="scheduleWorkerRow"][data-worker="${WORKER}"]`).getByText('锁定当天').click();
    const lock = page.getByTestId('scheduleLock');
    await lock.getByText(`${day} 锁档`).waitFor();
    await lock.getByTestId('scheduleLockField').fill('设备检修');
    await lock.getByText('确认锁档').click();
    await toast(page, `已锁定 ${day}`);
    // The lock is looked up by worker and day together, since either may have other blocks; the
    // row found must also carry the reason just typed.
    const blocks = await pollUntil(
      () => table('schedule_blocks'),
      (rows) => rows.some((b) => b.worker_id === WORKER && b.date === day),
    );
    expect(blocks.find((b) => b.worker_id === WORKER && b.date === day)).toMatchObject({
      reason: '设备检修',
      source: 'admin',
      status: 'approved',
    });
    // Closes what is left of the day's sheet, so the page's header menu can be reached for the
    // rule.
    await page.keyboard.press('Escape');

    // the rule saved as 12.5
    let dialog = await openRule(page);
    await dialog.getByTestId('scheduleRuleCapacity').fill('12.5');
    await dialog.getByText('保存').click();
    await toast(page, '排期规则已保存');

    await page.reload();
    await waitForMain(page);
    s = await openSchedule(page);
    await loaded(page);
    const tile = s.locator(`[data-testid="agendaDay"][data-day="${day}"]`).getByTestId('agendaLock');
    await tile.waitFor();
    expect(await tile.textContent()).toContain('刘小军');
    dialog = await openRule(page);
    // 12.5 was typed, and the field comes back with two decimals, so the comparison is with
    // '12.50'.
    expect(await dialog.getByTestId('scheduleRuleCapacity').inputValue()).toBe('12.50');
    expect(errors).toEqual([]);
  });

  it('admin: "人工确认派工" on a waiting step assigns it through the assign sheet and the month reloads', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    const s = await openSchedule(page);
    await loaded(page);
    // the waiting steps without a day ("未排期"): no day lock stands in their way; the first with candidates
    const calls: string[] = [];
    // Attached only after the month has loaded, so the requests of that first load are not counted
    // as the later reload.
    page.on('request', (r) => {
      if (r.url().includes(CAL)) calls.push(r.url());
    });
    // The prefix alone would also match `dispatch-candidate-empty`; requiring `data-candidate`
    // leaves the people who can be picked.
    const candidates = page.locator('[data-testid^="dispatch-candidate-"][data-candidate]');
    let procedure = '';
    // Tries up to eight cards, the i-th on pass i, and stops at the first that offers a candidate.
    // The list is opened afresh on each pass because an unsuccessful one closes both sheets.
    for (let i = 0; i < 8 && procedure === ''; i++) {
      await s.getByTestId('scheduleUnscheduled').click();
      await animationsSettled(page);
      const card = page.getByTestId('scheduleCard').filter({ hasText: '人工确认派工' }).nth(i);
      await card.waitFor();
      // The id is read before the click and kept for finding the stored row; it only goes into
      // `procedure` if this step has candidates.
      const id = (await card.getAttribute('data-procedure')) ?? '';
      await card.getByText('人工确认派工').click();
      await page.getByTestId('dispatch-assign-submit').waitFor();
      await animationsSettled(page);
      // Either kind of element means the candidates have been answered. `count()` does not wait,
      // so without the poll a slow answer would look like a step without candidates.
      await pollUntil(
        async () => (await candidates.count()) + (await page.getByTestId('dispatch-candidate-empty').count()),
        (n) => n > 0,
      );
      if ((await candidates.count()) > 0) procedure = id;
      else {
        // Two layers are open: the first Escape closes the assign sheet, the second the list under
        // it. The wait between them keeps the second key press from going to a sheet that is still
        // closing.
        await page.keyboard.press('Escape');
        await page.getByTestId('dispatch-assign-submit').waitFor({ state: 'detached' });
        await page.keyboard.press('Escape');
        await animationsSettled(page);
      }
    }
    // Still empty if none of the cards tried had a candidate, which ends the test here with a
    // clear reason.
    expect(procedure).not.toBe('');
    const candidate = candidates.first();
    // Despite its name this holds the candidate's id as text, cut from the test id.
    const name = ((await candidate.getAttribute('data-testid')) ?? '').replace('dispatch-candidate-', '');
    await candidate.click();
    // both buttons of the bar fit the phone's width
    const submit = page.getByTestId('dispatch-assign-submit');
    // The right edge is the left offset plus the width: a button at 200 that is 174 wide ends at
    // 374 and fits into 390.
    const box = (await submit.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await submit.click();
    await page
      .getByText(/^已派单给 /)
      .first()
      .waitFor();
    const assigned = await pollUntil(
      () => table('procedures'),
      (rows) =>
        rows.some((p) => String(p.id) === procedure && (p.chain as { status_word?: string }).status_word === '已派工'),
    );
    const row = assigned.find((p) => String(p.id) === procedure)!;
    // The person picked may be stored as a worker or as the leader, so both are gathered. All are
    // turned into text because the id was read from an attribute.
    expect([...(row.worker_ids as number[]), row.leader_id].map(String)).toContain(name);
    // the month is asked for again once the sheet closes
    await pollUntil(
      async () => calls.length,
      (n) => n > 0,
      15000,
    );
    expect(calls.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('a 404 batch: workers load one by one, at most six at a time, the month filling as they answer', async () => {
    const page = phone.page;
    // Only the batch form with `worker_ids` is answered 404, which makes the app fall back to one
    // request per worker.
    await addFault(PROD_API, { path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    // `inFlight` is the current number of single-worker requests and `most` its peak; `held` keeps
    // the routes not yet answered while `holding` is true.
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    const held: Route[] = [];
    let holding = true;
    // A request is in flight until its answer is handed to the page: the app can ask the next worker as soon as
    // that answer arrives, before the browser reports the request finished.
    const answer = async (route: Route) => {
      const response = await route.fetch();
      inFlight -= 1;
      await route.fulfill({ response });
    };
    await page.route(`**${CAL}?*`, async (route) => {
      const url = new URL(route.request().url());
      // Requests without `worker_id`, the batch among them, go on to the back end and are not
      // counted.
      if (!url.searchParams.has('worker_id')) return route.continue();
      asked.push(url.searchParams.get('worker_id')!);
      inFlight += 1;
      most = Math.max(most, inFlight);
      if (holding) held.push(route);
      else await answer(route);
    });
    await signedIn(page, 'admin');
    await openSchedule(page);
    // With nothing answered, the app must stop asking at its limit. A seventh request coming later
    // would still raise `most` and fail the check at the end.
    await pollUntil(
      async () => held.length,
      (n) => n === 6,
    );
    expect(held).toHaveLength(6);
    expect(await summaryText(page)).toMatch(/^正在加载 0\/\d+ 位师傅$/);
    // Switched off before the held routes are released: each answer lets the app ask for the next
    // worker, and those requests would otherwise be held too and the month would never fill.
    holding = false;
    // `splice(0)` empties the list and hands over its routes, which are answered one after
    // another.
    for (const r of held.splice(0)) await answer(r);
    await loaded(page);
    expect(most).toBeLessThanOrEqual(6);
    // A set drops repeats, so equal sizes mean that no worker was asked for twice.
    expect(new Set(asked).size).toBe(asked.length);
    // At least two full rounds of six are needed for the limit to have been put to work after the
    // first answers.
    expect(asked.length).toBeGreaterThanOrEqual(12);
    expect(await schedule(page).getByTestId('agendaTask').count()).toBeGreaterThan(0);
  });

  it('a failing worker: "部分排期未加载（1项），请重试。" with its line, the others shown', async () => {
    const page = phone.page;
    await addFault(PROD_API, { path: `${CAL}?worker_ids=`, status: 404, body: { code: 404, message: 'not found' } });
    // The closing `&` ends the id, so the path does not fit other ids that begin with 15, such as
    // 150.
    await addFault(PROD_API, {
      path: `${CAL}?worker_id=${WORKER2}&`,
      status: 500,
      body: { code: 500, message: '排期服务异常', data: null },
    });
    await signedIn(page, 'admin');
    const s = await openSchedule(page);
    const error = s.getByTestId('scheduleError');
    await error.waitFor({ timeout: scaled(20000) });
    const text = (await error.textContent()) ?? '';
    // The count of 1 covers just the worker answered with 500, and the line below names him with
    // the back end's own message; the bare HTTP status must not show.
    expect(text).toContain('部分排期未加载（1项），请重试。');
    expect(text).toContain('陈师傅：排期服务异常');
    expect(text).not.toMatch(/HTTP \d{3}/);
    expect(await summaryText(page)).toBe('排期未完整加载 · 请重试');
    // One failed worker must not empty the month: the tasks of those who did answer are still
    // listed.
    expect(await s.getByTestId('agendaTask').count()).toBeGreaterThan(0);
  });
});
