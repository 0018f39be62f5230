// The site detail sheet and the procedure dialogs in Chromium: a construction manager transfers a procedure
// (it holds after a reload), a rework behind a started step is refused, a refused transfer keeps the choice,
// and a worker accepts a safety notice with one PUT carrying its version.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openApp, toast, waitForMain } from './main_shell_helpers';

const PAINT = 525; // 墙面乳胶漆, 已派工 to 刘小军
const TEAM_PLUMBING = 533; // 水电改造, done by a team, before the started 瓷砖铺贴
const WORKER2 = 15; // 陈师傅

/**
 * Also called after a reload, because reloading throws away the page's window state and the opened
 * demo with it.
 */
async function openDemo(page: Page): Promise<void> {
  // Polls until the opener exists on window; calling it in the evaluate below before then would
  // throw inside the page.
  await page.waitForFunction(
    () => typeof (window as unknown as { __openSheetsDemo?: unknown }).__openSheetsDemo === 'function',
  );
  await page.evaluate(() => (window as unknown as { __openSheetsDemo: () => void }).__openSheetsDemo());
  await page.getByTestId('sheetsDemoPage').waitFor();
}

async function signInAndOpenDemo(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
  await openDemo(page);
}

/**
 * Returns once the paint row is visible, so callers can read rows straight away with calls that do
 * not wait for a particular text.
 */
async function openSiteSheet(page: Page): Promise<void> {
  await page.getByTestId('demo_siteDetail').click();
  await page.getByTestId(`procedureRow_${PAINT}`).waitFor();
}

describe('site detail sheet', () => {
  const phone = usePhonePage();

  it('a construction manager transfers a procedure; the new worker shows after a reload', async () => {
    const { page } = phone;
    // Set up before the first navigation, so errors during start-up and sign-in count too in the
    // empty-list check at the end.
    const errors = watchErrors(page);
    await signInAndOpenDemo(page, 'construction_manager');
    await openSiteSheet(page);
    const row = page.getByTestId(`procedureRow_${PAINT}`);
    await expect(row.getByTestId('procedureAssignee').textContent()).resolves.toBe('刘小军');
    await row.getByTestId('procedureAction').click();
    const picker = page.getByTestId('siteAssignPicker');
    await picker.getByTestId(`candidate_${WORKER2}`).click();
    await expect(picker.getByTestId('assignConfirm').textContent()).resolves.toBe('确认转派，派给 陈师傅');
    await picker.getByTestId('assignConfirm').click();
    await toast(page, '已转派给 陈师傅');
    await picker.waitFor({ state: 'detached' });
    // Filtering by the new name and waiting allows for the row refreshing after the picker has
    // closed; a plain textContent here could still read the old name.
    await row.getByTestId('procedureAssignee').filter({ hasText: '陈师傅' }).waitFor();

    // The reload drops what the app holds in memory, so the name read afterwards cannot be left
    // over from the transfer. No second login is needed: the session outlives the reload, and
    // waitForMain alone is enough.
    await page.reload();
    await waitForMain(page);
    await openDemo(page);
    await openSiteSheet(page);
    await expect(
      page.getByTestId(`procedureRow_${PAINT}`).getByTestId('procedureAssignee').textContent(),
    ).resolves.toBe('陈师傅');
    expect(errors).toEqual([]);
  });

  it('a rework behind a started step toasts the blocker and opens no picker', async () => {
    const { page } = phone;
    await signInAndOpenDemo(page, 'construction_manager');
    await openSiteSheet(page);
    const row = page.getByTestId(`procedureRow_${TEAM_PLUMBING}`);
    await expect(row.getByTestId('procedureAction').textContent()).resolves.toContain('返工重做');
    await row.getByTestId('procedureAction').click();
    // The toast has to come before the two counts. count() does not wait, so a zero read before
    // the app has answered the tap would prove nothing.
    await toast(page, '后续工序「瓷砖铺贴」已开工，不能单道返工重做');
    expect(await page.getByTestId('confirmDialog').count()).toBe(0);
    expect(await page.getByTestId('siteAssignPicker').count()).toBe(0);
  });

  it('a refused transfer (4xx) shows the message and keeps the picker open with the choice', async () => {
    const { page } = phone;
    await signInAndOpenDemo(page, 'construction_manager');
    await openSiteSheet(page);
    // Set after the sheet has loaded and before the confirm. With times at 1 the first confirm
    // gets the 409 and uses the fault up, so the second one reaches the back end. This test keeps
    // no error list, since Chromium logs a 409 response as a console error.
    await addFault(PROD_API, {
      path: '/direct-reassign',
      method: 'PUT',
      status: 409,
      body: { code: 409, message: '工序已被他人改派，请刷新后重试', data: null },
      times: 1,
    });
    await page.getByTestId(`procedureRow_${PAINT}`).getByTestId('procedureAction').click();
    const picker = page.getByTestId('siteAssignPicker');
    await picker.getByTestId(`candidate_${WORKER2}`).click();
    await picker.getByTestId('assignConfirm').click();
    await toast(page, '工序已被他人改派，请刷新后重试');
    await expect(picker.getByTestId(`candidate_${WORKER2}`).getAttribute('data-chosen')).resolves.toBe('true');
    await expect(picker.getByTestId('assignConfirm').textContent()).resolves.toBe('确认转派，派给 陈师傅');
    // the retry goes through
    await picker.getByTestId('assignConfirm').click();
    // Nothing is chosen again between the two confirms, so this success also shows that the kept
    // choice is really sent, not just drawn as chosen.
    await toast(page, '已转派给 陈师傅');
    await picker.waitFor({ state: 'detached' });
  });
});

describe('safety notice', () => {
  const phone = usePhonePage();

  it('the worker accepts the notice: one PUT carrying the notice version', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signInAndOpenDemo(page, 'worker');
    const puts: Array<{ url: string; body: unknown }> = [];
    // Listens before the dialog opens so that no early PUT is missed. The path includes the
    // procedure id, here /procedures/525/confirm, which leaves out confirmations of other
    // procedures.
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes(`/procedures/${PAINT}/confirm`))
        puts.push({ url: r.url(), body: r.postDataJSON() });
    });
    await page.getByTestId('demo_safety').click();
    await page.getByTestId('safetyNoticeDialog').waitFor();
    // Read before the box is ticked: the notice cannot be accepted until the worker has confirmed
    // it.
    await expect(page.getByTestId('safety-confirmation-submit').isDisabled()).resolves.toBe(true);
    await page.getByTestId('safety-confirmation-checkbox').check();
    await page.getByTestId('safety-confirmation-submit').click();
    await toast(page, '已接单');
    // Comparing the whole array makes a second PUT fail the test as well as a wrong body. The
    // request key is checked for its type alone, as the test has no value to expect.
    expect(puts).toEqual([
      {
        url: expect.stringContaining('/confirm'),
        body: { safety_confirmed: true, safety_notice_version: 'qm-2026-02', request_key: expect.any(String) },
      },
    ]);
    // This fetch runs in the test process, not in the page, so it reads the back end's table
    // directly and adds nothing to the page's requests or errors.
    const rows = (await (await fetch(PROD_API + '/__test/tables/procedures')).json()) as Array<{
      id: number;
      chain?: { safety_confirmed_version: string };
    }>;
    // If the row or its chain is absent the optional chaining gives undefined, which fails the
    // comparison instead of throwing.
    expect(rows.find((r) => r.id === PAINT)?.chain?.safety_confirmed_version).toBe('qm-2026-02');
    expect(errors).toEqual([]);
  });
});
