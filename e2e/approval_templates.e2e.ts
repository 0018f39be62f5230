// The admin keeps the approval templates in the approval center's tab "审批模板": a template of a general type
// naming its approver by person is saved once and, after the app starts again, its card shows its one step.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const LABOR_FEE_TEMPLATE = 69001;
const BOSS = 2;
/**
 * Limits lookups to the approval page's own element. A locator is resolved anew at each use, so
 * this also works after a reload.
 */
const inbox = (page: Page) => page.locator('[data-route="/approval"]');

/**
 * The tab is clicked by its exact label, and the card of a known template then shows that the list
 * has loaded. That template must therefore exist in the starting data.
 */
async function openTemplates(page: Page) {
  await openRoute(page, '/approval', { section: 3 });
  const tab = inbox(page).getByText('审批模板', { exact: true }).first();
  await tab.waitFor();
  await tab.click();
  await inbox(page).getByTestId(`templateCard-${LABOR_FEE_TEMPLATE}`).waitFor();
}

/**
 * Each picker opens a list with the same test id. Waiting until it is detached keeps the next pick
 * from finding the previous list while it is still closing.
 */
async function pick(page: Page, field: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByTestId('pickOneList').getByText(label, { exact: true }).click();
  await page.getByTestId('pickOneList').waitFor({ state: 'detached' });
  await animationsSettled(page);
}

describe('approval templates', () => {
  const phone = usePhonePage();

  it('admin: creates a general-type template with a named approver, shown with its one step after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const users = await table('users');
    const boss = users.find((u) => u.id === BOSS)!;
    // An empty or absent nickname falls back to the username. The result must equal the picker's
    // label exactly, because pick matches whole text.
    const bossName = String(boss.nickname || boss.username);
    await signedIn(page, 'admin');
    await openTemplates(page);

    await inbox(page).getByTestId('createTemplate').click();
    await page.getByTestId('templateName').fill('端到端用章审批');
    await pick(page, 'templateTypeSelect', '用章申请');
    await pick(page, 'stepUser-0', bossName);
    await page.getByTestId('saveTemplate').click();
    await toast(page, '模板创建成功');
    const [created] = await pollUntil(
      async () => (await table('approval_templates')).filter((t) => t.name === '端到端用章审批'),
      (rows) => rows.length === 1,
    );
    // The form's step index starts at 0 (stepUser-0) but the stored step_order starts at 1. A step
    // naming a person keeps approver_role empty and carries the user id instead.
    expect(created).toMatchObject({
      type: 'general_seal',
      status: 1,
      steps: [{ step_order: 1, approver_role: '', approver_user_id: BOSS }],
    });

    await page.reload();
    await waitForMain(page);
    await openTemplates(page);
    const card = inbox(page).getByTestId(`templateCard-${created!.id as number}`);
    await card.waitFor();
    // The reloaded card must count one step, matching the single entry in the stored steps.
    expect(await card.textContent()).toContain('1 个节点');
    expect(errors).toEqual([]);
  });
});
