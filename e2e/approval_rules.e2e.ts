// Logistics keeps the material approval rules on "/approval-rules" (each change kept after the app starts
// again); the admin sets up a general approval type with two store and section routes, and a save made on an
// outdated copy is refused; a salesperson is told the page is not theirs and nothing is asked of the back end.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { apiToken, collectRequests, openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * The card of this rule tells openRules that the list has loaded, so the rule has to be in the
 * data the tests start from and must not be deleted by a test.
 */
const TILES_RULE = 71000;
const PAYMENT_TYPE = 71100;
const MAIN_STORE = 1;
const WATERPROOF = 1;
const ADMIN = 1;
const FINANCE = 3;
const BOSS = 2;
const SAVE_FAILED = '保存失败，请检查提示；配置有变更时请返回列表刷新后重试';

/**
 * Waiting for a card that is known to exist means that later checks run against a filled list, not
 * one still loading.
 */
async function openRules(page: Page) {
  await openRoute(page, '/approval-rules');
  await page.getByTestId(`ruleCard-${TILES_RULE}`).waitFor();
}

/**
 * A reload drops whatever the page held only in memory, so a rule seen afterwards has been read
 * anew. The app has to be up again before the route is opened.
 */
async function reloadRules(page: Page) {
  await page.reload();
  await waitForMain(page);
  await openRules(page);
}

/**
 * Compares the whole name, so the renamed rule is not found under its old name or the other way
 * round. It returns a list so that callers can insist on exactly one row: a rule stored twice
 * gives length 2 and the poll does not succeed.
 */
async function rulesNamed(name: string) {
  return (await table('approval_rules')).filter((r) => r.name === name);
}

describe('material approval rules', () => {
  const phone = usePhonePage();

  it('logistics: adds, edits and deletes a rule, each kept after a reload', async () => {
    const page = phone.page;
    // Watching starts before sign-in, so errors from the sign-in and the first load count as well.
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openRules(page);

    await page.getByTestId('addRule').click();
    await page.getByTestId('ruleForm').waitFor();
    await page.getByTestId('rule-name').fill('端到端瓷砖规则');
    await page.getByTestId('rule-category').fill('瓷砖');
    await page.getByTestId('rule-maxQty').fill('12.5');
    await page.getByTestId('rule-priority').fill('6');
    await page.getByTestId('saveRule').click();
    await toast(page, '保存成功');
    const [created] = await pollUntil(
      () => rulesNamed('端到端瓷砖规则'),
      (rows) => rows.length === 1,
    );
    // The form is filled with strings, yet the row must hold numbers: '12.5' becomes 12.5 and '6'
    // becomes 6. The action was not touched in the form, so auto_approve is what a new rule gets
    // by default.
    expect(created).toMatchObject({ material_category: '瓷砖', max_qty: 12.5, priority: 6, action: 'auto_approve' });
    const id = created!.id as number;
    await reloadRules(page);
    await page.getByTestId(`ruleCard-${id}`).getByText('端到端瓷砖规则').waitFor();

    await page.getByTestId(`editRule-${id}`).click();
    await page.getByTestId('ruleForm').waitFor();
    await page.getByTestId('rule-name').fill('端到端瓷砖规则（改）');
    await page.getByTestId('saveRule').click();
    await toast(page, '保存成功');
    await pollUntil(
      () => rulesNamed('端到端瓷砖规则（改）'),
      (rows) => rows.length === 1,
    );
    await reloadRules(page);
    // The id is still the one from creation. Finding the new name on that card shows that the edit
    // changed the existing row and did not add a second one.
    await page.getByTestId(`ruleCard-${id}`).getByText('端到端瓷砖规则（改）').waitFor();

    await page.getByTestId(`deleteRule-${id}`).click();
    // The first click only asks; this button carries it out. Without exact, the name would match
    // as a substring and could hit other buttons whose label contains the same word.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await toast(page, '删除成功');
    // Looks the row up by id because the edit has changed its name.
    await pollUntil(
      async () => (await table('approval_rules')).filter((r) => r.id === id),
      (rows) => rows.length === 0,
    );
    await reloadRules(page);
    // count() does not wait, so zero means something only because reloadRules has already waited
    // for another card of the same list.
    expect(await page.getByTestId(`ruleCard-${id}`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('general approval settings', () => {
  const phone = usePhonePage();

  it('admin: adds a type with two routes; a save on an outdated copy shows the failure text', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/general-approval-settings');
    await page.getByTestId(`generalType-${PAYMENT_TYPE}`).waitFor();

    await page.getByTestId('addGeneralType').click();
    await page.getByTestId('generalApprovalEditor').waitFor();
    await page.getByTestId('generalName').fill('端到端样板间申请');
    await page.getByTestId('addRoute').click();
    // Test ids count from zero: routeStore-0 is the first route, and approver-0-1 is that route's
    // second approver. Option values are strings, hence the String() around each id.
    await page.getByTestId('routeStore-0').selectOption(String(MAIN_STORE));
    await page.getByTestId('approver-0-0').selectOption(String(FINANCE));
    await page.getByTestId('addApprover-0').click();
    await page.getByTestId('approver-0-1').selectOption(String(BOSS));
    await page.getByTestId('addRoute').click();
    await page.getByTestId('routeStore-1').selectOption(String(MAIN_STORE));
    await page.getByTestId('routeSection-1').selectOption(String(WATERPROOF));
    await page.getByTestId('approver-1-0').selectOption(String(ADMIN));
    await page.getByTestId('saveGeneral').click();
    await page.getByTestId('generalApprovalEditor').waitFor({ state: 'detached' });
    const [created] = await pollUntil(
      async () => (await table('general_approval_types')).filter((t) => t.name === '端到端样板间申请'),
      (rows) => rows.length === 1,
    );
    // toEqual also checks order: approvers were picked as 3 then 2 and must be stored as [3, 2].
    // The first route had no section picked and is stored with section_id 0, while the second
    // names one for the same store.
    expect(created!.routes).toEqual([
      { store_id: MAIN_STORE, section_id: 0, approver_ids: [FINANCE, BOSS] },
      { store_id: MAIN_STORE, section_id: WATERPROOF, approver_ids: [ADMIN] },
    ]);
    await page.getByTestId(`generalType-${created!.id as number}`).waitFor();

    // the boss saves the payment type while the admin has it open
    await page.getByTestId(`generalType-${PAYMENT_TYPE}`).click();
    await page.getByTestId('generalApprovalEditor').waitFor();
    await animationsSettled(page);
    // The row is read only after the admin's editor is open. Its version is therefore current for
    // the boss's write, which succeeds and leaves the open editor holding an older copy. Writing
    // before the editor opened would give the admin the new version and no conflict.
    const current = (await table('general_approval_types')).find((t) => t.id === PAYMENT_TYPE)!;
    const res = await fetch(`${PROD_API}/api/v1/admin/approval-types/general-settings/${PAYMENT_TYPE}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken('boss')}` },
      body: JSON.stringify({ ...current, name: '老板改过的付款申请', expected_version: current.version }),
    });
    expect(res.status).toBe(200);
    await page.getByTestId('generalName').fill('管理员的旧副本');
    await page.getByTestId('saveGeneral').click();
    await page.getByTestId('editorMessage').getByText(SAVE_FAILED).waitFor();
    // A refused save must leave the editor open with the admin's text still in it, while the
    // stored name stays the boss's.
    expect(await page.getByTestId('generalName').inputValue()).toBe('管理员的旧副本');
    expect((await table('general_approval_types')).find((t) => t.id === PAYMENT_TYPE)!.name).toBe('老板改过的付款申请');
    // The refused save answers with HTTP 409, which the browser may report as an error. Only
    // entries mentioning 409 are dropped; any other error still fails the test.
    expect(errors.filter((e) => !e.includes('409'))).toEqual([]);
  });

  it('sales: sees that only the admin and the boss set it, and nothing is requested', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    // Collecting has to begin before the route opens, or a request sent during the page's first
    // load would be missed. The notice is awaited before the list is checked.
    const requests = collectRequests(page, '/general-settings');
    await openRoute(page, '/general-approval-settings');
    await page.getByText('仅管理员和老板可设置通用审批').waitFor();
    expect(requests).toEqual([]);
  });
});
