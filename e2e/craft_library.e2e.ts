// The process library as the admin keeps it: a process with its unit, section, switches, a bound material and
// two candidates in order, kept over a reload; a link rule added and deleted; two processes deleted at once. A
// failed materials save after a creation, saved again, updates the one new process.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Product id that appears in the test ids of both the search result and the bound material row.
 */
const COATING = 28311;
/**
 * Limits list controls to the library's own route. Fields in the sheets are looked up from the
 * page instead.
 */
const lib = (page: Page) => page.locator('[data-route="/craft-library"]');

/**
 * Row 600 is the sign that the list has loaded. The batch delete below uses the same row the other
 * way round, waiting for it to go once a search is applied.
 */
async function openLibrary(page: Page) {
  await openRoute(page, '/craft-library');
  await lib(page).getByTestId('craftRow-600').waitFor();
}

/** A reload starts the app again: its start-up replaces the stack with the main page. */
async function reloadToMain(page: Page) {
  await page.reload();
  await waitForMain(page);
}

/**
 * Options are addressed by their visible text. The wait for animations keeps the next click from
 * landing on a dropdown that is still closing.
 */
async function pick(page: Page, field: string, option: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`dropdownOption-${option}`).click();
  await animationsSettled(page);
}

/**
 * Fills the sheet for a new process and leaves it open and unsaved, so a caller can add materials
 * and candidates before saving.
 */
async function fillNew(page: Page, name: string) {
  await lib(page).getByTestId('addCraft').click();
  await page.getByTestId('craftName').waitFor();
  await animationsSettled(page);
  await page.getByTestId('craftName').fill(name);
  await pick(page, 'craftUnit', '袋');
  await pick(page, 'craftSection', '墙面');
  // Each switch is tapped once from its starting state. The saved row has auto_dispatch false and
  // pause_after_complete true, so a new process starts with the first on and the second off.
  await page.getByTestId('switchAuto').click();
  await page.getByTestId('switchPause').click();
}

/**
 * Matches the whole name, so looking up 端到端工艺 does not also return 端到端工艺二.
 */
const named = async (name: string) => (await table('processes')).filter((p) => p.name === name);

describe('process library', () => {
  const phone = usePhonePage();

  it('admin: creates a process with a material and two candidates, kept over a reload; rules; batch delete', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openLibrary(page);
    await fillNew(page, '端到端工艺');
    await page.getByTestId('pickProduct').click();
    await page.getByTestId('productSearch').fill('工艺防水');
    await page.getByTestId(`product-${COATING}`).click();
    await animationsSettled(page);
    await page.getByTestId('materialYield').fill('4');
    await page.getByTestId('addMaterial').click();
    await page.getByTestId(`material-${COATING}`).waitFor();
    await page.getByTestId('candidateBox').click();
    const rows = page.getByTestId('candidateList').locator('[data-testid^="candidate-"]');
    await rows.nth(1).waitFor();
    // The ids are noted before anything is tapped, as the rows are addressed only by position.
    const second = await rows.nth(1).getAttribute('data-testid');
    const first = await rows.nth(0).getAttribute('data-testid');
    // The second row is tapped before the first, so the order of choice differs from the order of
    // the list and the check after the reload can tell which one was kept.
    await rows.nth(1).click();
    await rows.nth(0).click();
    // Sheets lie on top of each other and the last close button belongs to the topmost, the
    // candidates. The process sheet stays open for the save.
    await page.getByTestId('sheetClose').last().click();
    await animationsSettled(page);
    await page.getByTestId('craftSave').click();
    await toast(page, '新增成功');
    const [created] = await pollUntil(
      () => named('端到端工艺'),
      (r) => r.length === 1,
    );
    const id = created!.id as number;
    expect(created).toMatchObject({ auto_dispatch: false, pause_after_complete: true, billing_unit: '袋' });

    await reloadToMain(page);
    await openLibrary(page);
    await lib(page).getByTestId(`edit-${id}`).click();
    await page.getByTestId(`material-${COATING}`).waitFor();
    const chips = page.locator('[data-testid^="chip-"]');
    await chips.nth(1).waitFor();
    // Taking the part after the dash makes the two kinds of test id comparable: "candidate-12" and
    // "chip-12" both give "12". The order is that of the taps, second row first.
    const ids = [second, first].map((t) => t!.split('-')[1]);
    expect(await chips.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.split('-')[1]))).toEqual(ids);
    expect(await page.getByTestId('craftSection').textContent()).toContain('墙面');
    expect(await page.getByTestId('switchAuto').isChecked()).toBe(false);
    expect(await page.getByTestId('switchPause').isChecked()).toBe(true);
    await page.getByTestId('sheetClose').last().click();
    await animationsSettled(page);

    // a link rule added and deleted
    await lib(page).getByTestId('headerAction-工序关联').click();
    // Waits for an existing rule, so the sheet has its data before the new rule is composed.
    await page.getByTestId('rule-28321').waitFor();
    await pick(page, 'rulePre', '端到端工艺');
    await pick(page, 'rulePost', '墙面批腻子');
    await page.getByTestId('addRule').click();
    await toast(page, '关联规则已添加');
    // The process was created in this test, so the only rule starting from it is the new one. Its
    // id is needed for the delete button.
    const added = await pollUntil(
      async () => (await table('processLinkRules')).filter((r) => r.pre_process_id === id),
      (r) => r.length === 1,
    );
    await page.getByTestId(`deleteRule-${added[0]!.id}`).click();
    await pollUntil(
      async () => (await table('processLinkRules')).filter((r) => r.pre_process_id === id),
      (r) => r.length === 0,
    );
    // the back end has let it go; the sheet drops its row once the answer is in
    await page.getByTestId(`rule-${added[0]!.id}`).waitFor({ state: 'detached' });
    await page.getByTestId('sheetClose').last().click();
    await animationsSettled(page);

    // two processes deleted at once
    await fillNew(page, '端到端工艺二');
    await page.getByTestId('craftSave').click();
    await toast(page, '新增成功');
    // The search text is common to both new names but not to row 600, so that row's disappearance
    // shows the filter is in force before rows are selected.
    await lib(page).getByTestId('searchInput').fill('端到端');
    await lib(page).getByTestId('searchActionButton').click();
    await lib(page).getByTestId(`craftRow-${id}`).waitFor();
    await lib(page).getByTestId('craftRow-600').waitFor({ state: 'detached' });
    await lib(page).getByTestId('batchManage').click();
    await lib(page).getByTestId(`craftRow-${id}`).click();
    // The second process's id is never shown to the test, so it is read from the table by name.
    const second2 = (await named('端到端工艺二'))[0]!.id as number;
    await lib(page).getByTestId(`craftRow-${second2}`).click();
    await lib(page).getByTestId('deleteSelected').click();
    // Without exact, a role name matches any button whose label contains 删除.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page, '已删除 2 项');
    const left = await pollUntil(
      async () => (await table('processes')).filter((p) => p.id === id || p.name === '端到端工艺二'),
      (r) => r.length === 0,
    );
    expect(left).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a materials failure after a creation: saving again updates that process', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openLibrary(page);
    // Only the first PUT of materials fails. The creation before it succeeds, and with times at 1
    // the second save meets no fault.
    await addFault(PROD_API, { path: '/materials', method: 'PUT', status: 500, times: 1 });
    await fillNew(page, '重试工艺');
    await page.getByTestId('craftSave').click();
    await toast(page, '保存失败，请检查输入');
    // The sheet is still open with its values, so saving again needs no refilling.
    await page.getByTestId('craftSave').click();
    // The message for a change, not for a creation, shows that the sheet remembered the process it
    // had already made.
    await toast(page, '修改成功');
    await reloadToMain(page);
    await openLibrary(page);
    // A second creation would leave two rows with this name.
    expect(await named('重试工艺')).toHaveLength(1);
  });
});
