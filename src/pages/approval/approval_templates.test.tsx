/*
 * Runs the approval templates section against a fake back end and checks both what the screen
 * shows and what reaches the stored rows. Each test signs a user in, renders the section, works it
 * through test ids, and then looks at the toast, the recorded requests or the back end's own
 * table. A request listener, attached before each test and removed after it, fills `reads` and
 * `writes`, which are emptied every time. Where timing matters, a test replaces one handler so
 * that it holds, fails or refuses the answer, and forwards the rest to the fake back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { SEED_APPROVAL_TEMPLATES } from '../../../fake-backend/tables/approval_templates';
import { ApprovalTemplatesBinding } from './approval_templates_binding';
import { ApprovalTemplatesLogic } from './approval_templates_logic';
import { ApprovalTemplatesSection } from './approval_templates_view';

usePhoneViewport();

const T = SEED_APPROVAL_TEMPLATES.templates;
const BASE = '/api/v1/admin/approval-templates';
/**
 * Reads the toast from the overlay's store, not from the DOM, and gives undefined when there is
 * none.
 */
const toast = () => overlayMessages.toast?.text;
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
/**
 * Paths of all GETs, whatever their address, while `writes` keeps only the other methods under
 * `BASE`. Signing in or loading options therefore never disturbs the counts of writes.
 */
let reads: string[] = [];
const onRequest = async ({ request }: { request: Request }) => {
  // The path alone, without any query string, so reads of the list compare equal to `BASE`.
  const path = new URL(request.url).pathname;
  if (request.method === 'GET') {
    reads.push(path);
    return;
  }
  // A body can be read only once, so the listener reads a clone and leaves the original to the
  // handler. A request with no JSON body, such as a delete, fails to parse and is recorded with
  // null. The entry is added only after this await, so tests look at `writes` once the outcome is
  // on screen.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  if (path.startsWith(BASE)) writes.push({ method: request.method, path, body });
};
beforeEach(() => {
  writes = [];
  reads = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the very same function that was attached. Without it the listeners would pile up,
// and one save would be recorded several times in later tests.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/** The section alone, over a signed-in navigator (its dialogs and sheets open there). */
const open = async (as = 'admin', firstCard: number = T.laborFee) => {
  await renderRoute('/approval-rules', { as });
  render(<ApprovalTemplatesSection />);
  // Waiting for a known card means the first load has finished. Tests that hold or fail that load
  // pass 0, because the card would not appear and the wait would time out.
  if (firstCard > 0) await screen.findByTestId(`templateCard-${firstCard}`);
};
/**
 * Looked up afresh at each call, so it gives the controller registered at that moment, the one the
 * rendered section works with.
 */
const logic = () => registry.find(ApprovalTemplatesLogic);
const card = (id: number) => screen.getByTestId(`templateCard-${id}`);
const form = () => screen.getByTestId('templateForm');
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/** Taps a select and the sheet's row of `label`. */
const pick = async (testId: string, label: string) => {
  fireEvent.click(screen.getByTestId(testId));
  fireEvent.click(within(await screen.findByTestId('pickOneList')).getByText(label));
  // The sheet must be gone before the helper returns: every select opens a list with the same test
  // id, so a following pick could otherwise find the old one.
  await waitFor(() => expect(screen.queryByTestId('pickOneList')).toBeNull());
};
/**
 * Returns the row labels and leaves the sheet open, so that the caller can go on to tap one of its
 * rows.
 */
const sheetLabels = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  const list = await screen.findByTestId('pickOneList');
  const labels = within(list)
    .getAllByTestId('pickOneRow')
    .map((r) => r.textContent ?? '');
  return labels;
};
/**
 * Looks in the fake back end's table, not at the screen, which shows whether a template was really
 * stored and how many times.
 */
const saved = (name: string) => backend.ctx.db.approvalTemplates.filter((t) => t.name === name);

describe('the templates list', () => {
  it('shows each template with its type, status, step count and date', async () => {
    await open();
    const labor = within(card(T.laborFee));
    expect(labor.getByText('工费结算审批流程')).toBeTruthy();
    expect(labor.getByTestId('templateType').textContent).toBe('工费审批');
    expect(labor.getByTestId('templateStatus').textContent).toBe('启用');
    expect(labor.getByText('2 个节点')).toBeTruthy();
    const created = backend.ctx.db.approvalTemplates.find((t) => t.id === T.laborFee)!.created_at;
    expect(labor.getByText(created.slice(0, 10))).toBeTruthy();
    // a code outside the label table
    expect(within(card(T.seal)).getByTestId('templateType').textContent).toBe('其他审批');
    expect(within(card(T.expenseOff)).getByTestId('templateStatus').textContent).toBe('停用');
  });

  it('searches the names as typed and clears the search', async () => {
    await open();
    // The blanks around the word are part of the test: the template named with 用章 must still
    // match, while the labor fee card goes.
    type('templateSearch', '  用章 ');
    await waitFor(() => expect(screen.queryByTestId(`templateCard-${T.laborFee}`)).toBeNull());
    expect(card(T.seal)).toBeTruthy();
    type('templateSearch', '没有这个');
    expect(await screen.findByText('暂无审批模板')).toBeTruthy();
    fireEvent.click(screen.getByTestId('templateSearchClear'));
    expect(await screen.findByTestId(`templateCard-${T.laborFee}`)).toBeTruthy();
    expect((screen.getByTestId('templateSearch') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('templateSearchClear')).toBeNull();
  });

  it('starts the three loads together, none waiting for another', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it. The handler
    // below waits on this promise, which keeps the list's answer back until the test lets it go.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await open('admin', 0);
    // The list is still unanswered here. Had the types or the candidates waited for it, their
    // requests would not have been sent and this wait would time out.
    await waitFor(() =>
      expect(reads).toEqual(expect.arrayContaining(['/api/v1/admin/approval-types', '/api/v1/admin/users'])),
    );
    expect(screen.getByTestId('skeletonList')).toBeTruthy();
    release();
    expect(await screen.findByTestId(`templateCard-${T.laborFee}`)).toBeTruthy();
  });

  it('shows a failed first load with "重新加载" and a toast, and loads again from there', async () => {
    // The handler reads this flag at every request, so clearing it later makes the next load
    // succeed without installing another handler. The failure carries an empty message, which is
    // why the section's own text is expected in the toast.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await open('admin', 0);
    const reload = await screen.findByText('重新加载');
    expect(toast()).toBe('加载审批模板失败');
    // A failed load must not look like an empty list.
    expect(screen.queryByText('暂无审批模板')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId(`templateCard-${T.laborFee}`)).toBeTruthy();
  });

  it('keeps its rows when a reload fails, and says the back end’s message', async () => {
    await open();
    // Installed only after the first load has succeeded, so there are rows to keep. The message is
    // filled in this time and takes the place of the default text.
    useHandlers(
      http.get(`*${BASE}`, () =>
        HttpResponse.json({ code: 500, message: '模板服务维护中', data: null }, { status: 500 }),
      ),
    );
    await act(() => logic().loadTemplates());
    expect(toast()).toBe('模板服务维护中');
    expect(card(T.laborFee)).toBeTruthy();
  });

  it('pulled down, shows the placeholder while it loads the list again from the back end', async () => {
    await open();
    // The new row goes straight into the back end's table, so the page can learn of it only by
    // asking again. Its empty `steps` also covers the count of 0.
    backend.ctx.db.approvalTemplates.push({
      ...backend.ctx.db.approvalTemplates[0]!,
      id: 69050,
      name: '后来加的模板',
      steps: [],
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    const list = screen.getByTestId('templateList');
    // A drag of 160 pixels downwards, from 100 to 260, then a release, which is what starts the
    // reload.
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 260 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 260 });
    expect(await screen.findByTestId('skeletonList')).toBeTruthy();
    expect(screen.queryByTestId(`templateCard-${T.laborFee}`)).toBeNull();
    release();
    expect(within(await screen.findByTestId('templateCard-69050')).getByText('0 个节点')).toBeTruthy();
  });

  it('drops a late answer of the approval types that started before a session change', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/approval-types', async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await open();
    // This load takes its token before the session changes. Signing in as another user invalidates
    // that token, so when the held answer finally comes, `loadTypes` finds it out of date and
    // writes nothing. Releasing before the sign-in would let the answer count as current and test
    // something else.
    const late = logic().loadTypes();
    await act(() => signIn('boss'));
    release();
    await act(() => late);
    expect(logic().state.types).toEqual([]);
  });

  it('keeps an already registered controller, with its search, when the tab is shown again', async () => {
    await renderRoute('/approval-rules', { as: 'admin' });
    // Registers the controller ahead of the section, and the lookup on the next line creates it.
    // Both renders must then use that instance; a fresh one would come with an empty keyword and
    // show all the cards.
    ApprovalTemplatesBinding.dependencies();
    const first = logic();
    const { unmount } = render(<ApprovalTemplatesSection />);
    await screen.findByTestId(`templateCard-${T.laborFee}`);
    type('templateSearch', '用章');
    unmount();
    render(<ApprovalTemplatesSection />);
    expect(logic()).toBe(first);
    expect((screen.getByTestId('templateSearch') as HTMLInputElement).value).toBe('用章');
    expect(screen.queryByTestId(`templateCard-${T.laborFee}`)).toBeNull();
  });

  it('forgets the user’s search, form and rows at a session change', async () => {
    await open();
    type('templateSearch', '用章');
    fireEvent.click(screen.getByTestId('createTemplate'));
    await act(() => signIn('boss'));
    expect(logic().state.keyword).toBe('');
    expect(logic().state.formVisible).toBe(false);
    expect(logic().templates).toEqual([]);
    expect(logic().state.types).toEqual([]);
  });
});

describe('deleting a template', () => {
  it('asks first, then deletes and loads the list again', async () => {
    await open();
    fireEvent.click(within(card(T.expenseOff)).getByText('删除'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(within(dialog).getByText('确定删除此模板?')).toBeTruthy();
    expect(within(dialog).getByText('模板：费用报销（旧）')).toBeTruthy();
    // Counted after the dialog is open and before the confirmation, so the later `before + 1`
    // stands for exactly one reload caused by the delete.
    const before = reads.filter((p) => p === BASE).length;
    fireEvent.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByTestId(`templateCard-${T.expenseOff}`)).toBeNull());
    expect(toast()).toBe('模板已删除');
    expect(reads.filter((p) => p === BASE).length).toBe(before + 1);
    expect(backend.ctx.db.approvalTemplates.some((t) => t.id === T.expenseOff)).toBe(false);
  });

  it('a delete whose answer was lost, tapped again, repeats its key and deletes the template', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/:id`);
    await open();
    // The first round ends in a network error, and the failed delete does not reload the list, so
    // the card is still there to tap in the second. The toast is awaited in the first round only,
    // to keep the second tap from coming while the first delete is still busy.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(within(card(T.expenseOff)).getByText('删除'));
      fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
      if (tap === 0) await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    }
    await waitFor(() => expect(screen.queryByTestId(`templateCard-${T.expenseOff}`)).toBeNull());
    expect(toast()).toBe('模板已删除');
    // Exactly two requests with one key between them. The key stays the same for the same id until
    // a delete succeeds, which lets the back end recognise the second request as a repeat of the
    // first.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.approvalTemplates.some((t) => t.id === T.expenseOff)).toBe(false);
  });

  it('offers finance, whom the back end refuses their upkeep, no 新建模板, 编辑 or 删除', async () => {
    await open('finance');
    expect(card(T.laborFee)).toBeTruthy();
    expect(within(card(T.laborFee)).queryByText('编辑')).toBeNull();
    expect(within(card(T.laborFee)).queryByText('删除')).toBeNull();
    expect(screen.queryByTestId('createTemplate')).toBeNull();
  });

  it('leaves the list as it was when the back end refuses', async () => {
    await open();
    // Returning undefined for a GET makes msw pass the request on to the next matching handler, so
    // the list still loads and only changes are refused.
    useHandlers(
      http.all('*/api/v1/admin/approval-templates*', ({ request }) =>
        request.method === 'GET'
          ? undefined
          : HttpResponse.json({ code: 403, message: '无权维护审批模板，请联系管理员', data: null }, { status: 403 }),
      ),
    );
    fireEvent.click(within(card(T.laborFee)).getByText('删除'));
    fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('无权维护审批模板，请联系管理员'));
    expect(card(T.laborFee)).toBeTruthy();
  });
});

describe('the template form', () => {
  it('creates an ordinary template with roles, once however often "保存" is tapped', async () => {
    await open();
    fireEvent.click(screen.getByTestId('createTemplate'));
    expect(within(form()).getByText('新建审批模板')).toBeTruthy();
    expect(within(screen.getByTestId('templateTypeSelect')).getByText('工费审批')).toBeTruthy();
    expect(within(screen.getByTestId('templateStatusSelect')).getByText('启用')).toBeTruthy();
    // A new form starts with a single step, and a lone step has no delete button.
    expect(screen.queryByTestId('removeStep-0')).toBeNull();
    type('templateName', '  新工费流程 ');
    type('templateDescription', ' 两步 ');
    await pick('stepRole-0', '施工经理');
    fireEvent.click(screen.getByTestId('addStep'));
    expect(screen.getByTestId('stepCount').textContent).toBe('2 个节点');
    await pick('stepRole-1', '财务');
    const save = screen.getByTestId('saveTemplate');
    fireEvent.click(save);
    // The second tap follows with no wait in between, so the save is still under way. The single
    // entry in `writes` and the single stored row show that it was dropped.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('templateForm')).toBeNull());
    expect(toast()).toBe('模板创建成功');
    expect(writes).toHaveLength(1);
    // The name is sent without its outer blanks, while the description keeps them. The step
    // numbers start at 1 and follow the order of the rows.
    expect(writes[0]!.body).toMatchObject({
      name: '新工费流程',
      type: 'labor_fee',
      description: ' 两步 ',
      status: 1,
      steps: [
        { step_order: 1, approver_role: 'construction_manager' },
        { step_order: 2, approver_role: 'finance' },
      ],
    });
    expect(saved('新工费流程')).toHaveLength(1);
    const id = saved('新工费流程')[0]!.id;
    expect(within(await screen.findByTestId(`templateCard-${id}`)).getByText('2 个节点')).toBeTruthy();
  });

  // The third column says whether a general type is picked first. In the last two rows the name is
  // filled in, so the check gets past it and stops at the step, which nobody has set.
  it.each([
    ['a blank name', '   ', false, '请输入模板名称'],
    ['a step without a role', '费用', false, '请设置审批节点角色'],
    ['a general step without a person', '用章', true, '请为每个通用审批节点选择有效的审批人'],
  ])('refuses %s before anything is sent', async (_, name, general, message) => {
    await open();
    fireEvent.click(screen.getByTestId('createTemplate'));
    type('templateName', name);
    if (general) await pick('templateTypeSelect', '用章申请');
    fireEvent.click(screen.getByTestId('saveTemplate'));
    // No wait is needed: `submit` checks the form and shows the toast before its first await,
    // within the click itself.
    expect(toast()).toBe(message);
    expect(writes).toEqual([]);
    expect(form()).toBeTruthy();
  });

  it('names a person on a general type, clearing the roles, and offers only enabled office people', async () => {
    await open();
    fireEvent.click(screen.getByTestId('createTemplate'));
    type('templateName', '出差审批');
    await pick('stepRole-0', '财务');
    await pick('templateTypeSelect', '出差申请');
    expect(screen.queryByTestId('stepRole-0')).toBeNull();
    expect(within(screen.getByTestId('stepUser-0')).getByText('选择具体审批人')).toBeTruthy();
    const users = backend.ctx.db.users;
    // Gives the whole user row, not a string. The label expected in the sheet is the nickname, or
    // the username where the nickname is empty.
    const name = (id: number) => users.find((u) => u.id === id)!;
    const labels = await sheetLabels('stepUser-0');
    for (const id of [SEED.users.sales, SEED.users.foreman, SEED.users.worker, SEED.users.construction_manager])
      expect(labels).not.toContain(name(id).nickname || name(id).username);
    const boss = name(SEED.users.boss).nickname || name(SEED.users.boss).username;
    expect(labels).toContain(boss);
    fireEvent.click(within(screen.getByTestId('pickOneList')).getByText(boss));
    await waitFor(() => expect(within(screen.getByTestId('stepUser-0')).getByText(boss)).toBeTruthy());
    fireEvent.click(screen.getByTestId('saveTemplate'));
    await waitFor(() => expect(toast()).toBe('模板创建成功'));
    // `toEqual` is exact here: the role picked before the type was changed must arrive as an empty
    // string, next to the chosen person's id.
    expect(writes[0]!.body!.steps).toEqual([{ step_order: 1, approver_role: '', approver_user_id: SEED.users.boss }]);
    expect(saved('出差审批')[0]!.steps).toEqual([
      { step_order: 1, approver_role: '', approver_user_id: SEED.users.boss },
    ]);
  });

  it('edits a template: removing the first step renumbers the rest, and the save updates it', async () => {
    await open();
    fireEvent.click(within(card(T.laborFee)).getByText('编辑'));
    expect(within(form()).getByText('编辑审批模板')).toBeTruthy();
    expect((screen.getByTestId('templateName') as HTMLInputElement).value).toBe('工费结算审批流程');
    // Of the two steps the first goes, so 财务 moves from second place to first, takes the badge 第1步
    // and, being the only step left, loses its delete button.
    fireEvent.click(screen.getByTestId('removeStep-0'));
    expect(screen.getByTestId('stepCount').textContent).toBe('1 个节点');
    expect(within(screen.getByTestId('step-0')).getByText('第1步')).toBeTruthy();
    expect(within(screen.getByTestId('stepRole-0')).getByText('财务')).toBeTruthy();
    expect(screen.queryByTestId('removeStep-0')).toBeNull();
    await pick('templateStatusSelect', '停用');
    fireEvent.click(screen.getByTestId('saveTemplate'));
    await waitFor(() => expect(toast()).toBe('模板更新成功'));
    // Saving an edit reads the templates again before it sends. That read is a GET and lands in
    // `reads`, so only the PUT is expected here.
    expect(writes.map((w) => [w.method, w.path])).toEqual([['PUT', `${BASE}/${T.laborFee}`]]);
    expect(backend.ctx.db.approvalTemplates.find((t) => t.id === T.laborFee)).toMatchObject({
      status: 0,
      steps: [{ step_order: 1, approver_role: 'finance', approver_user_id: null }],
    });
    expect(within(await screen.findByTestId(`templateCard-${T.laborFee}`)).getByText('停用')).toBeTruthy();
  });

  it.each([
    ['another field', 'name', '别人改的名称', false],
    ['the same 说明', 'description', '别人的说明', true],
  ] as const)(
    "a save over a template changed meanwhile in %s sends nothing, shows it beside the user's 说明, then saves",
    async (_, key, value, conflict) => {
      // This is the stored object itself, not a copy. Changing it below, once the form is open,
      // plays the other person's edit, and the final check on it needs the fake back end to update
      // that same object.
      const row = backend.ctx.db.approvalTemplates.find((t) => t.id === T.laborFee)!;
      await open();
      fireEvent.click(within(card(T.laborFee)).getByText('编辑'));
      type('templateDescription', '我改的说明');
      Object.assign(row, { [key]: value });
      fireEvent.click(screen.getByTestId('saveTemplate'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      // The first tap only compared and refilled the form. The newer template was noticed before
      // anything was sent, so nobody's change was overwritten.
      expect(writes).toEqual([]);
      const description = () => screen.getByTestId('templateDescription') as HTMLInputElement;
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的说明');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我改的说明');
        // In a conflict the field takes the other person's text first, and the user's own comes
        // back only through `useMine`. Without one, the user's text is laid over the fresh
        // template right away.
        expect(description().value).toBe('别人的说明');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect((screen.getByTestId('templateName') as HTMLInputElement).value).toBe(value);
      expect(description().value).toBe('我改的说明');
      fireEvent.click(screen.getByTestId('saveTemplate'));
      await waitFor(() => expect(toast()).toBe('模板更新成功'));
      expect(writes.map((w) => w.method)).toEqual(['PUT']);
      // When the other person changed the name, it must survive the save: the PUT carries their
      // name together with the user's description.
      expect(row).toMatchObject({ description: '我改的说明', ...(conflict ? {} : { [key]: value }) });
    },
  );

  it('keeps the form open with its values when the save is refused, and closes by the scrim', async () => {
    await open();
    useHandlers(
      http.all('*/api/v1/admin/approval-templates*', ({ request }) =>
        request.method === 'GET'
          ? undefined
          : HttpResponse.json({ code: 403, message: '无权维护审批模板，请联系管理员', data: null }, { status: 403 }),
      ),
    );
    fireEvent.click(screen.getByTestId('createTemplate'));
    type('templateName', '财务的模板');
    await pick('stepRole-0', '老板');
    fireEvent.click(screen.getByTestId('saveTemplate'));
    await waitFor(() => expect(toast()).toBe('无权维护审批模板，请联系管理员'));
    expect((screen.getByTestId('templateName') as HTMLInputElement).value).toBe('财务的模板');
    // The label in place of the spinner shows that the save has ended, so the scrim is able to
    // close the form again.
    expect(screen.getByTestId('saveTemplate').textContent).toBe('保存');
    fireEvent.click(screen.getByTestId('templateFormScrim'));
    expect(screen.queryByTestId('templateForm')).toBeNull();
    expect(saved('财务的模板')).toEqual([]);
  });

  it('shows the spinner and ignores taps while saving', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post(`*${BASE}`, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await open();
    fireEvent.click(screen.getByTestId('createTemplate'));
    type('templateName', '慢慢保存');
    await pick('stepRole-0', '仓管');
    fireEvent.click(screen.getByTestId('saveTemplate'));
    expect(await screen.findByTestId('savingSpinner')).toBeTruthy();
    expect((screen.getByTestId('saveTemplate') as HTMLButtonElement).disabled).toBe(true);
    // Calls the logic directly, since a disabled button would swallow the tap before `submit`
    // could refuse it. This result is awaited before `release()`, so a second save that queued
    // behind the first would hang here and not resolve to false.
    const second = logic().submit();
    fireEvent.click(screen.getByTestId('closeTemplateForm'));
    expect(form()).toBeTruthy();
    expect(await second).toBe(false);
    release();
    await waitFor(() => expect(screen.queryByTestId('templateForm')).toBeNull());
    expect(saved('慢慢保存')).toHaveLength(1);
    expect(writes).toHaveLength(1);
  });
});
