/*
 * Runs the approval rules page against the fake back end: how the list loads and fails, what the
 * form refuses or stores, which buttons a role is offered, and how a deletion ends. `open` renders
 * the route as a role and waits for a seeded card; the cases then act through test ids and judge
 * the page, the toast and the stored rules. Beside them a listener on the mock server notes the
 * writes to this API in `writes`, emptied before each test, so an empty list proves that a refused
 * input sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_APPROVAL_RULES as R } from '../../../fake-backend/tables/approval_rules';
import { ApprovalRulesLogic } from './approval_rules_logic';
import { ApprovalRulesPage } from './approval_rules_view';

usePhoneViewport();

const BASE = '/api/v1/admin/approval-rules';
const toast = () => overlayMessages.toast?.text;
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
/**
 * Notes a request without answering it. The entry is added after the body has been read, a moment
 * after the request starts, so cases look at `writes` once the visible outcome has arrived.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname;
  // Loads and requests to other addresses are left out, so a length of 1 means one change to the
  // rules.
  if (request.method === 'GET' || !path.startsWith(BASE)) return;
  // A request body can be read once, so a clone is read and the original is left for the handler.
  // A request without a JSON body, such as a plain delete, makes `json()` reject and is noted with
  // `null`.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  writes.push({ method: request.method, path, body });
};
beforeEach(() => {
  writes = [];
  mswServer.events.on('request:start', onRequest);
});
// Takes the same function reference that was added; a listener left behind would note each write
// twice in the next test.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * The default role, logistics, is one that is offered the buttons. A role that can't read the
 * rules must not come through here, as the awaited card would not appear.
 */
const open = async (as = 'logistics') => {
  await renderRoute('/approval-rules', { as });
  await screen.findByTestId(`ruleCard-${R.tiles}`);
};
/**
 * Looked up at each call and not kept, so a case reads the controller registered at that moment,
 * also after a change of account.
 */
const logic = () => registry.find(ApprovalRulesLogic);
const card = (id: number) => within(screen.getByTestId(`ruleCard-${id}`));
/**
 * Sets the whole text in one change event, replacing what the field held, so `1e3` arrives
 * complete and not key by key.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
const search = (text: string) => fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });
/**
 * Gives `undefined` once the rule is gone, which is what the deletion cases check for.
 */
const stored = (id: number) => backend.ctx.db.approvalRules.find((r) => r.id === id);

describe('the rules list', () => {
  it('shows each rule with its enabled and action tags and thresholds, older rows read leniently', async () => {
    await open();
    expect(card(R.tiles).getByTestId('ruleEnabled').textContent).toBe('启用');
    expect(card(R.tiles).getByTestId('ruleAction').textContent).toBe('自动通过');
    // `textContent` is compared exactly, so the two spaces at the end are part of the expectation.
    expect(card(R.tiles).getByTestId('ruleCategory').textContent).toBe('分类: 瓷砖  ');
    expect(card(R.tiles).getByTestId('ruleThreshold').textContent).toBe('阈值: 200件 / ¥20000');
    // no action, enabled the number 1
    expect(card(R.noAction).getByTestId('ruleEnabled').textContent).toBe('启用');
    expect(card(R.noAction).getByTestId('ruleAction').textContent).toBe('人工审批');
    // enabled the text "1", no category, no thresholds
    expect(card(R.skuText).getByTestId('ruleEnabled').textContent).toBe('启用');
    expect(card(R.skuText).queryByTestId('ruleCategory')).toBeNull();
    // A missing threshold reads as `-`, which keeps it apart from a limit of 0.
    expect(card(R.skuText).getByTestId('ruleThreshold').textContent).toBe('阈值: -件 / ¥-');
    expect(card(R.off).getByTestId('ruleEnabled').textContent).toBe('停用');
  });

  it('searches name, category and SKU on the device and says when nothing matches', async () => {
    await open();
    search('fs-2001');
    await waitFor(() => expect(screen.queryByTestId(`ruleCard-${R.tiles}`)).toBeNull());
    expect(screen.getByTestId(`ruleCard-${R.skuText}`)).toBeTruthy();
    // The rules are still loaded here; the empty text also stands for a search without a match.
    search('没有这种材料');
    expect(await screen.findByText('暂无审批规则')).toBeTruthy();
  });

  it('shows a failed load with "重新加载", never as no rules, and loads again from there', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/approval-rules', { as: 'logistics' });
    const reload = await screen.findByText('重新加载');
    // Checked once the retry is on screen, so the failure has already been drawn and the missing
    // empty text means something.
    expect(screen.queryByText('暂无审批规则')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId(`ruleCard-${R.tiles}`)).toBeTruthy();
  });

  it.each(['worker', 'driver', 'sales'])(
    'shows %s, who may not read the rules, the refusal without a retry',
    async (role) => {
      // Rendered directly, because `open` would wait for a card that these roles don't get.
      await renderRoute('/approval-rules', { as: role });
      const face = await screen.findByTestId('refusedFace');
      expect(face).toHaveTextContent('无权查看审批规则');
      expect(within(face).getByText('返回')).toBeTruthy();
      expect(screen.queryByText('重新加载')).toBeNull();
      expect(screen.queryByTestId(`ruleCard-${R.tiles}`)).toBeNull();
    },
  );

  it('keeps the rows shown when a reload fails', async () => {
    await open();
    // Installed after `open`, so the first load succeeds and the failure hits the reload alone.
    useHandlers(
      http.get(`*${BASE}`, () => HttpResponse.json({ code: 500, message: '维护中', data: null }, { status: 500 })),
    );
    await act(() => logic().loadData());
    expect(screen.getByTestId(`ruleCard-${R.tiles}`)).toBeTruthy();
  });

  it('registers its own controller when shown without its route', async () => {
    await renderRoute('/profile', { as: 'logistics' });
    // Without this check the card below could come from a controller that some route had already
    // registered.
    expect(registry.isRegistered(ApprovalRulesLogic)).toBe(false);
    render(<ApprovalRulesPage />);
    expect(await screen.findByTestId(`ruleCard-${R.tiles}`)).toBeTruthy();
  });

  it('forgets the search and the rows at a session change', async () => {
    await open();
    search('瓷砖');
    // Signing in as another account while the page is open is the session change; both the keyword
    // and the rows belong to the account before.
    await act(() => signIn('admin'));
    expect(logic().state.keyword).toBe('');
    // `null` is asked for, not an empty list, so a list that was loaded and merely holds no rows
    // would not pass.
    expect(logic().list.data).toBeNull();
  });
});

describe('the rule form', () => {
  // Returns queries bound to the form, so a text or id found through them can't come from the
  // cards behind the sheet.
  const openEdit = async (id: number) => {
    fireEvent.click(screen.getByTestId(`editRule-${id}`));
    return within(await screen.findByTestId('ruleForm'));
  };

  it('adds a rule once however often "新增" is tapped, and the list shows it', async () => {
    await open();
    fireEvent.click(screen.getByTestId('addRule'));
    const form = within(await screen.findByTestId('ruleForm'));
    expect(screen.getByText('新增规则')).toBeTruthy();
    expect(form.getByTestId('ruleActionSelect').textContent).toContain('自动通过');
    expect(form.getByTestId('ruleEnabledTitle').textContent).toBe('已启用');
    type('rule-name', ' 美缝剂 ');
    type('rule-maxQty', '12.5');
    type('rule-priority', '7');
    const save = form.getByTestId('saveRule');
    fireEvent.click(save);
    // Clicked again without waiting, while the first save is still under way; the single entry in
    // `writes` shows that the second tap was dropped.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('ruleForm')).toBeNull());
    expect(toast()).toBe('保存成功');
    expect(writes).toHaveLength(1);
    // The name is sent trimmed and the quantity as the number 12.5, not as text. The amount was
    // left empty and goes out as 0, the category as an empty string.
    expect(writes[0]!.body).toMatchObject({
      name: '美缝剂',
      material_category: '',
      max_qty: 12.5,
      max_amount: 0,
      action: 'auto_approve',
      enabled: true,
      priority: 7,
    });
    // The back end gives the new rule its id, so it is found by name first and its card by that
    // id.
    const added = backend.ctx.db.approvalRules.find((r) => r.name === '美缝剂')!;
    expect(await screen.findByTestId(`ruleCard-${added.id}`)).toBeTruthy();
  });

  it.each([
    ['', '7', '', '请输入规则名称'],
    ['规则', '3.5', '', '优先级请输入整数'],
    ['规则', '7', '3000.555', '金额阈值最多两位小数'],
  ])('refuses name %j with priority %j and amount %j before any request', async (name, priority, amount, message) => {
    // Each case has one fault: no name, then a priority with a decimal, then an amount with three
    // decimals. The toast therefore names exactly the check that refused.
    await open();
    fireEvent.click(screen.getByTestId('addRule'));
    await screen.findByTestId('ruleForm');
    type('rule-name', name);
    type('rule-priority', priority);
    type('rule-maxAmount', amount);
    fireEvent.click(screen.getByTestId('saveRule'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(writes).toEqual([]);
    expect(screen.getByTestId('ruleForm')).toBeTruthy();
    expect(screen.getByTestId('rule-maxAmount')).toHaveValue(amount);
  });

  it.each([
    ['rule-maxAmount', '1e3', '金额阈值请输入数字金额'],
    ['rule-maxAmount', '-5', '金额阈值不能为负数'],
    ['rule-maxAmount', '9'.repeat(30), '金额阈值最多 9,999,999,999.99'],
    ['rule-maxQty', '1e3', '数量阈值请输入数字'],
    ['rule-maxQty', '-5', '数量阈值不能为负数'],
    ['rule-maxQty', '0x10', '数量阈值请输入数字'],
    ['rule-maxQty', '9'.repeat(30), '数量阈值最多 99,999,999.99'],
    ['rule-priority', '9'.repeat(30), '优先级最多 99,999,999'],
  ])('%s typed as %j is refused at the field (%s); nothing is sent', async (field, typed, said) => {
    await open();
    fireEvent.click(screen.getByTestId('addRule'));
    const form = within(await screen.findByTestId('ruleForm'));
    // A valid name is filled in so that the number field is what the save stumbles over.
    type('rule-name', '规则');
    type(field, typed);
    // The text stays exactly as typed, neither filtered nor rounded; the message under the field
    // and the later toast say the same thing.
    expect(form.getByTestId(field)).toHaveValue(typed);
    expect(form.getByTestId('numberFieldMessage')).toHaveTextContent(said);
    fireEvent.click(form.getByTestId('saveRule'));
    await waitFor(() => expect(toast()).toBe(said));
    expect(writes).toEqual([]);
  });

  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('an amount threshold typed as %j is stored as %s', async (typed, amount) => {
    // Full-width digits, surrounding spaces and a thousands comma are accepted spellings: `1,000`
    // is stored as 1000. The same text goes into both thresholds, so amount and quantity are shown
    // to be read alike.
    await open();
    fireEvent.click(screen.getByTestId('addRule'));
    const form = within(await screen.findByTestId('ruleForm'));
    type('rule-name', '阈值规则');
    type('rule-maxAmount', typed);
    type('rule-maxQty', typed);
    expect(form.getByTestId('rule-maxAmount')).toHaveAttribute('data-number-value', String(amount));
    fireEvent.click(form.getByTestId('saveRule'));
    await waitFor(() => expect(screen.queryByTestId('ruleForm')).toBeNull());
    expect(backend.ctx.db.approvalRules.find((r) => r.name === '阈值规则')).toMatchObject({
      max_amount: amount,
      max_qty: amount,
    });
  });

  it('opens a rule without action as "人工审批" and an enabled 1 switched on; an unrelated edit keeps both', async () => {
    await open();
    const form = await openEdit(R.noAction);
    expect(screen.getByText('编辑规则')).toBeTruthy();
    expect(form.getByTestId('ruleActionSelect').textContent).toContain('人工审批');
    expect(form.getByTestId('ruleEnabledTitle').textContent).toBe('已启用');
    expect((form.getByTestId('rule-maxAmount') as HTMLInputElement).value).toBe('3000.5');
    type('rule-name', '辅料限额（新）');
    fireEvent.click(form.getByTestId('saveRule'));
    await waitFor(() => expect(screen.queryByTestId('ruleForm')).toBeNull());
    expect(writes[0]).toMatchObject({ method: 'PUT', path: `${BASE}/${R.noAction}` });
    // The form's reading of the old row is what gets stored: the missing action becomes `manual`
    // and the 1 becomes `true`, while the amount 3000.5 comes through unchanged.
    expect(stored(R.noAction)).toMatchObject({
      name: '辅料限额（新）',
      action: 'manual',
      enabled: true,
      max_amount: 3000.5,
    });
  });

  it('keeps the form with its values and says the back end’s refusal when the caller may not write', async () => {
    await open('admin');
    // Removed after the page has opened, so the edit button is already drawn and the refusal comes
    // from the back end at the save.
    backend.ctx.db.rolePermissions.admin = backend.ctx.db.rolePermissions.admin!.filter(
      (c) => c !== 'approval.rule.manage',
    );
    const form = await openEdit(R.tiles);
    type('rule-name', '改不了');
    fireEvent.click(form.getByTestId('saveRule'));
    await waitFor(() => expect(toast()).toBe('保存失败: 无权维护审批规则'));
    expect((screen.getByTestId('rule-name') as HTMLInputElement).value).toBe('改不了');
    expect(stored(R.tiles)!.name).toBe('瓷砖小额自动通过');
  });
});

describe('who keeps the rules', () => {
  it.each([
    ['logistics', true],
    ['admin', true],
    ['boss', false],
    ['store_manager', false],
  ])('%s reads them, offered "新增规则" and the cards\' buttons: %s', async (role, offered) => {
    // `open` waits for a card, so passing this line already proves that the role may read the
    // rules; the checks after it concern the buttons.
    await open(role);
    expect(screen.queryByTestId('addRule') !== null).toBe(offered);
    expect(card(R.tiles).queryByTestId(`editRule-${R.tiles}`) !== null).toBe(offered);
    expect(card(R.tiles).queryByTestId(`deleteRule-${R.tiles}`) !== null).toBe(offered);
  });
});

describe('deleting a rule', () => {
  it('asks first, then drops the rule without a reload', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`deleteRule-${R.off}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`ruleCard-${R.off}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    expect(stored(R.off)).toBeUndefined();
  });

  it('a delete whose answer was lost, tapped again, repeats its key and drops the rule', async () => {
    // Set up before the page opens so that the first delete is sure to be caught; the array
    // collects the key of each attempt.
    const keys = loseFirstAnswer('delete', `*${BASE}/:id`);
    await open();
    fireEvent.click(screen.getByTestId(`deleteRule-${R.off}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // After the lost answer the card is still listed, which is what makes the second tap possible.
    fireEvent.click(screen.getByTestId(`deleteRule-${R.off}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`ruleCard-${R.off}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    // Two requests with one key: the retry repeats the earlier deletion instead of starting
    // another under a new key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored(R.off)).toBeUndefined();
  });

  it('keeps the rule and says why when the delete is refused', async () => {
    await open();
    useHandlers(
      http.delete(`*${BASE}/:id`, () =>
        HttpResponse.json({ code: 403, message: '无权维护审批规则', data: null }, { status: 403 }),
      ),
    );
    fireEvent.click(screen.getByTestId(`deleteRule-${R.off}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // The toast is the back end's message alone, without the "保存失败: " that a refused save puts in
    // front.
    await waitFor(() => expect(toast()).toBe('无权维护审批规则'));
    expect(screen.getByTestId(`ruleCard-${R.off}`)).toBeTruthy();
  });
});
