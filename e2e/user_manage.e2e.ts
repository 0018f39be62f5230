// The office keeps the accounts on "/user-manage": the admin creates a crew worker under a foreman with two
// service districts, finds him again after a reload, and the worker signs in with the initial password. Back as
// admin, "技能配置" binds him a process and "重置密码" tells the initial password.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import {
  loginWithPassword,
  logOutInStorage,
  openRoute,
  openWorkbenchEntry,
  signedIn,
  table,
  toast,
  waitForMain,
} from './main_shell_helpers';

/** The initial password of the end-to-end build and its back ends (scripts/e2e.mjs). */
const INITIAL_PASSWORD = '246810';
/**
 * The id expected in the new user's `foreman_id`. The form picks this foreman by his label, name
 * and phone, so the label in the test and this id must stay the same person.
 */
const FOREMAN_WALL = 18;
/**
 * Kept in ascending order, because the test sorts the stored ids before comparing them with this
 * list.
 */
const DISTRICTS = [7101, 7102];
const BOSS = 2;

/**
 * The option is looked up on the whole page and not inside the select, so it is found wherever the
 * drop-down is drawn. The exact match keeps a longer label that contains `option` from being taken
 * for it.
 */
async function pick(page: Page, select: string, option: string): Promise<void> {
  await page.getByTestId(select).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Searches by account name but waits for the card by id, so a match on some other user does not
 * satisfy it.
 */
async function findAccount(page: Page, account: string, id: number): Promise<void> {
  await page.getByTestId('searchInput').fill(account);
  await page.getByTestId(`userCard-${id}`).waitFor();
}

describe('user management', () => {
  const phone = usePhonePage();

  it('admin: a crew worker with a foreman and two districts signs in with the initial password', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '用户');
    // The boss's card shows that the list has loaded before the form is opened over it.
    await page.getByTestId(`userCard-${BOSS}`).waitFor();

    await page.getByTestId('userAdd').click();
    await page.getByTestId('userFormPage').waitFor();
    await page.getByTestId('user_form_username').fill('e2e_crew');
    await page.getByTestId('user_form_nickname').fill('端到端工人');
    await page.getByTestId('user_form_phone').fill('13900190001');
    await page.getByTestId('userFormRole').click();
    await page.getByTestId('role-worker').click();
    await page.getByTestId('roleSelectSave').click();
    await pick(page, 'userFormUserType', '班组工人');
    await pick(page, 'userFormWorkerType', '班组工人');
    await pick(page, 'userFormForeman', '周德明 (13800000018)');
    for (const id of DISTRICTS) await page.getByTestId(`userFormDistricts-${id}`).click();
    await page.getByTestId('userFormSave').click();
    await toast(page, '用户创建成功');
    // The toast shows what the page believes; the table shows what was stored. Waiting for exactly
    // one row also makes a doubly filed account fail here.
    const [created] = await pollUntil(
      async () => (await table('users')).filter((u) => u.username === 'e2e_crew'),
      (rows) => rows.length === 1,
    );
    expect(created).toMatchObject({ role: 'worker', user_type: 'crew_worker', foreman_id: FOREMAN_WALL });
    // The back end assigns the id, and the later card, menu and table lookups are built from it.
    const id = created!.id as number;
    const districts = await pollUntil(
      async () => (await table('worker_districts')).filter((d) => d.user_id === id).map((d) => d.district_id),
      (rows) => rows.length === 2,
    );
    // Row order in the table does not matter, hence the sorted copy. The default sort compares
    // numbers as text, which gives numeric order here since both ids have four digits.
    expect([...districts].sort()).toEqual(DISTRICTS);

    // After the reload the card has to come from the back end, not from what the form left in
    // memory.
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/user-manage');
    await findAccount(page, 'e2e_crew', id);
    await page.getByTestId(`userCard-${id}`).getByText('端到端工人').waitFor();
    // Checked before the sign-out below, whose late 401 answers would otherwise land in the same
    // list.
    expect(errors).toEqual([]);

    // a session ended in storage answers its last requests with 401: only what follows the new sign-in counts
    await logOutInStorage(page);
    await loginWithPassword(page, 'e2e_crew', INITIAL_PASSWORD);
    await waitForMain(page);

    await logOutInStorage(page);
    await loginWithPassword(page, 'admin');
    await waitForMain(page);
    // Marks how much of `errors` belongs to the session changes. With 3 entries at this point, the
    // last check looks from index 3 onwards.
    const signedInAgain = errors.length;
    await openRoute(page, '/user-manage');
    await findAccount(page, 'e2e_crew', id);
    await page.getByTestId(`userMore-${id}`).click();
    await page.getByRole('menuitem', { name: '技能配置' }).click();
    const sheet = page.getByTestId('skillSheet');
    await sheet.waitFor();
    // Takes whichever process is listed first, so the test depends on no process id. The count of
    // 1 that follows holds because the account is new and has no skills yet.
    await sheet.locator('[data-testid^="skillProcess-"]').first().getByRole('checkbox').check();
    await sheet.getByTestId('skillBoundCount').filter({ hasText: '1 项已绑定' }).waitFor();
    await page.getByTestId('skillSave').click();
    await toast(page, '已保存：1 项工艺');
    await pollUntil(
      async () => (await table('worker_skills')).filter((s) => s.user_id === id),
      (rows) => rows.length === 1,
    );

    await page.getByTestId(`userMore-${id}`).click();
    await page.getByRole('menuitem', { name: '重置密码' }).click();
    // The question names both the user and the password, so reading it before confirming proves
    // that the reset is aimed at the right account.
    await page.getByText(`将把用户「端到端工人」的密码重置为 ${INITIAL_PASSWORD}`).waitFor();
    await page.getByTestId('confirmOk').click();
    await toast(page, `密码已重置为 ${INITIAL_PASSWORD}`);
    expect(errors.slice(signedInAgain)).toEqual([]);
  });
});
