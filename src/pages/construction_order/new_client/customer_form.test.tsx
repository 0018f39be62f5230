/*
 * Drives the new-client form through its rendered route against the fake back end, from typing to
 * the request body, the toast and the page that opens next. Helpers at the top open the form, fill
 * it and record what was sent; tests that need a particular refusal or a lost answer lay a handler
 * over the back end first. The cases cover field checks, name and phone conflicts, repeated saves,
 * length limits and a session that ends during a save. Expected values come from the seed data,
 * the database and the shared draft, so a change to the seeds can break tests here without any
 * change to the form.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, sentBodies, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { lastToast } from '../../../test/toasts';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { WorkbenchAppConfig } from '../../../common/module_visibility';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderCustomerFormLogic } from './customer_form_logic';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

/**
 * A function, so the database is looked up at the time of each call rather than once at import.
 */
const db = () => backend.ctx.db;

/** Records the body of every client POST; `drop` loses the answer of the first one after the back end applied it. */
function recordPosts(opts: { drop?: boolean } = {}): Array<Record<string, unknown>> {
  // The same array is returned and filled later, so a test can keep it and read it after saving.
  const bodies: Array<Record<string, unknown>> = [];
  let dropped = false;
  useHandlers(
    http.post('*/api/v1/admin/clients', async ({ request }) => {
      // The clone is read because a request body can be consumed once, and the back end still
      // needs the original.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // The back end handles the request before the drop is decided, so a dropped answer leaves a
      // client stored while the form sees a network error.
      const res = await backend.app.fetch(request);
      if (opts.drop && !dropped) {
        dropped = true;
        return HttpResponse.error();
      }
      return res;
    }),
  );
  return bodies;
}

/** Records the search of every client list read (the lookup of the client holding a phone). */
function recordClientSearches(): string[] {
  // Filled as requests arrive, like the bodies above. A list read without a search adds an empty
  // string.
  const searches: string[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', ({ request }) => {
      searches.push(new URL(request.url).searchParams.get('search') ?? '');
      return backend.app.fetch(request);
    }),
  );
  return searches;
}

/**
 * Fills fields by test id in the order given. Each is cleared first, so repeating a fill replaces
 * the text instead of adding to it.
 */
async function fill(user: UserEvent, fields: Record<string, string>) {
  for (const [testId, text] of Object.entries(fields)) {
    const input = screen.getByTestId(testId).querySelector('input')!;
    await user.clear(input);
    // Empty text leaves the field cleared; there is nothing to type.
    if (text !== '') await user.type(input, text);
  }
}

/**
 * The options may appear after a load, so the name is awaited rather than looked up at once.
 */
async function pickPartyA(user: UserEvent, name: string) {
  await user.click(screen.getByTestId('partyASelector'));
  await user.click(await screen.findByText(name));
}

/**
 * Waiting for the save button also means that this helper fails for a role that is not offered it;
 * such a test has to render the route itself.
 */
async function openForm(role = 'sales') {
  await renderRoute('/construction-order/customer-form', { as: role });
  return screen.findByTestId('saveClient');
}

describe('ConstructionOrderCustomerFormPage', () => {
  it('offers no 保存 to a user the back end does not let create a client', async () => {
    await renderRoute('/construction-order/customer-form', { as: 'warehouse' });
    // The title is awaited first, because a missing button proves nothing while the page is still
    // empty.
    expect(await screen.findByText('新增客户')).toBeInTheDocument();
    expect(screen.queryByTestId('saveClient')).toBeNull();
  });

  it.each([
    ['no party A', {}, false, '请先选择甲方客户'],
    ['a blank name', { ownerName: '   ' }, true, '请输入业主姓名'],
    [
      'a foreman phone with 2 second',
      { ownerName: '刘六', foremanPhone: '12800000011' },
      true,
      '工长电话格式不正确，请输入11位手机号码',
    ],
    [
      'a ten-digit contact phone',
      { ownerName: '刘六', contactPhone: '1380000001' },
      true,
      '联系电话格式不正确，请输入11位手机号码',
    ],
    [
      'a contact phone of letters',
      { ownerName: '刘六', contactPhone: 'abc' },
      true,
      '联系电话格式不正确，请输入11位手机号码',
    ],
    [
      'a foreman phone with letters',
      { ownerName: '刘六', foremanPhone: 'abc' },
      true,
      '工长电话格式不正确，请输入11位手机号码',
    ],
  ])('refuses %s and sends nothing', async (_, fields, withParent, message) => {
    const posts = recordPosts();
    const user = userEvent.setup();
    await openForm();
    // The first case leaves party A out and types no name either, so its message also shows that
    // party A is checked before the name.
    if (withParent) await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, fields);
    await user.click(screen.getByTestId('saveClient'));
    // Read without waiting: these refusals are expected right after the click, with no request in
    // between.
    expect(lastToast()).toBe(message);
    expect(posts).toHaveLength(0);
  });

  it('sends the owner body key by key, empty fields left out, and opens the new client', async () => {
    const posts = recordPosts();
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    // The padded name and the remark made of spaces are deliberate: the first must arrive trimmed,
    // the second must not appear in the body.
    await fill(user, { ownerName: ' 刘六 ', contactPhone: '13711112222', foremanName: '钱工', remark: '  ' });
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    // The request key differs from run to run, so it is checked by type and taken out before the
    // exact comparison.
    const { request_key, ...rest } = posts[0];
    expect(typeof request_key).toBe('string');
    // Comparing entries instead of the object also fixes the order of the keys and shows that no
    // empty field was sent. The contact phone travels as `phone`.
    expect(Object.entries(rest)).toEqual([
      ['name', '刘六'],
      ['type', 'owner'],
      ['parent_id', SEED.customers.partyA],
      ['biz_type', 2],
      ['foreman_name', '钱工'],
      ['phone', '13711112222'],
    ]);
    const created = db().customers.find((c) => c.name === '刘六')!;
    expect(nav.current.arguments).toEqual({ id: created.id, from_create_flow: true });
    // The draft now points at the new client, which is what the following pages read.
    expect(ConstructionOrderDraftController.to.state).toMatchObject({
      clientId: created.id,
      clientName: '刘六',
      parentId: 0,
      fromCreateFlow: true,
    });
    expect(lastToast()).toBe('新增成功');
    // the form was replaced: back leaves the detail page for what was under the form
    expect(nav.canGoBack).toBe(false);
  });

  it('takes the party A of the current client when none is chosen', async () => {
    const posts = recordPosts();
    const user = userEvent.setup();
    await openForm();
    // Set after the form has opened and without choosing a party A in it, so the parent sent can
    // come from the draft alone.
    ConstructionOrderDraftController.to.state.selectClient(SEED.customers.owners.full, 'x', SEED.customers.company);
    await fill(user, { ownerName: '刘七' });
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].parent_id).toBe(SEED.customers.company);
  });

  // Three saves are sent: the first is refused and answered with back, the second is refused and
  // answered with confirm, and the third carries the confirmation.
  it('a name already held: "不同客户，继续新建" creates it with its own key; "返回修改" keeps the form', async () => {
    const posts = recordPosts();
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '张建华' });
    await user.click(screen.getByTestId('saveClient'));
    const dialog = await screen.findByTestId('duplicateDialog');
    expect(within(dialog).getByText('张建华 · 业主')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('duplicateBack'));
    // The dialog has to be gone before saving again, otherwise the next lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('duplicateDialog')).toBeNull());
    expect(screen.getByTestId('saveClient')).toBeEnabled();
    // Counted after the first refusal, so the difference of one covers both the second refusal and
    // the confirmed save.
    const before = db().customers.length;
    await user.click(screen.getByTestId('saveClient'));
    await user.click(within(await screen.findByTestId('duplicateDialog')).getByTestId('duplicateConfirm'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(db().customers.length).toBe(before + 1);
    // The flag is absent, not false, on the unconfirmed saves.
    expect(posts.map((p) => p.duplicate_confirmed)).toEqual([undefined, undefined, true]);
    // The confirmed save is a different request, so reusing the refused one's key would be wrong.
    expect(posts[2].request_key).not.toBe(posts[1].request_key);
  });

  it('a name held by a client the salesperson does not see is named without its number, and cannot be opened', async () => {
    const user = userEvent.setup();
    // The name is taken from the database row, so the conflict is certain whatever that client is
    // called in the seeds.
    const other = db().customers.find((r) => r.id === SEED.customers.homeOwner)!;
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: other.name });
    await user.click(screen.getByTestId('saveClient'));
    const dialog = await screen.findByTestId('duplicateDialog');
    const row = within(dialog).getByTestId('duplicateCandidate');
    expect(within(row).getByText(`${other.name} · 业主`)).toBeInTheDocument();
    // The row still names the client; what it must leave out is the number, and the button to open
    // it is disabled.
    expect(row.textContent).not.toContain('编号');
    expect(within(row).getByTestId('openExistingClient')).toBeDisabled();
  });

  it('"查看已有客户" opens the candidate as an owner', async () => {
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '张建华' });
    await user.click(screen.getByTestId('saveClient'));
    await user.click(within(await screen.findByTestId('duplicateDialog')).getByTestId('openExistingClient'));
    // This is the general detail page, not the one of the construction order flow that a
    // successful save opens.
    await waitFor(() => expect(nav.current.name).toBe('/customer-detail'));
    expect(nav.current.arguments).toEqual({ id: SEED.customers.owner, type: 'owner' });
    expect(nav.current.parameters).toMatchObject({ id: String(SEED.customers.owner) });
  });

  it('a save whose answer was lost, repeated, leaves one owner', async () => {
    // The first save is stored but its answer is lost, the case that a stable request key has to
    // cover.
    const posts = recordPosts({ drop: true });
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '丢包客户' });
    await user.click(screen.getByTestId('saveClient'));
    // The button showing its normal label again marks the end of the failed save; a tap before
    // that could be ignored.
    await waitFor(() => expect(screen.getByTestId('saveClient')).toHaveTextContent('保存'));
    expect(nav.current.name).toBe('/construction-order/customer-form');
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(posts).toHaveLength(2);
    // The same key lets the back end recognise the repetition, which is why a single client with
    // this name exists afterwards.
    expect(posts[1].request_key).toBe(posts[0].request_key);
    expect(db().customers.filter((c) => c.name === '丢包客户')).toHaveLength(1);
  });

  it('a second tap while saving is ignored', async () => {
    const posts = recordPosts();
    await openForm();
    // The logic is called directly so that both saves start in the same turn, before the first
    // could change the button on screen.
    const logic = registry.find(ConstructionOrderCustomerFormLogic);
    act(() => {
      logic.pickParentA({
        id: SEED.customers.partyA,
        name: '杭州岚禾装饰',
        contactPerson: '',
        phone: '',
        settlementCycle: '月结',
      });
      logic.state.name.setText('双击客户');
    });
    // The second call begins while the first is pending; one recorded body shows that it sent
    // nothing.
    await act(() => Promise.all([logic.save(), logic.save()]));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(posts).toHaveLength(1);
  });

  it('a phone another client holds: "去看看这个客户" opens the client holding the number the body carried', async () => {
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    // This number belongs to the pending owner of the seeds, who is the client expected to open
    // below.
    await fill(user, { ownerName: '新号码客户', contactPhone: '13901001002' });
    await user.click(screen.getByTestId('saveClient'));
    await user.click(within(await screen.findByTestId('phoneTakenDialog')).getByTestId('phoneTakenGo'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(nav.current.arguments).toEqual({ id: SEED.customers.owners.pending, from_create_flow: true });
    // The draft must also take over that client's own party A, not the one picked in the form.
    expect(ConstructionOrderDraftController.to.state.parentId).toBe(
      db().customers.find((c) => c.id === SEED.customers.owners.pending)!.parent_id,
    );
  });

  it('a phone another salesperson’s client holds: the dialog says so and offers no way to that client', async () => {
    const { token } = await loginAs('sales');
    // Visibility is asked of the back end itself: a client counts as open to this salesperson when
    // its detail read answers 200.
    const opens = async (id: number) => (await call(token, `/api/v1/admin/clients/${id}`)).status === 200;
    let theirs: { id: number; phone: string } | undefined;
    // Takes the first client with an 11-digit phone starting with 1 that this salesperson cannot
    // open. The phone has to pass the form's own check, or the save would stop before reaching the
    // back end.
    for (const r of db().customers.filter((x) => /^1\d{10}$/.test(x.phone ?? '')))
      if (!(await opens(r.id))) {
        theirs = { id: r.id, phone: r.phone! };
        break;
      }
    // Makes a seed change visible here, instead of as a confusing failure further down.
    expect(theirs).toBeDefined();
    // Installed before the form opens, so a lookup by this phone at any later point would be
    // recorded.
    const lookups = recordClientSearches();
    const user = userEvent.setup();
    await openForm('sales');
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '他人号码客户', contactPhone: theirs!.phone });
    await user.click(screen.getByTestId('saveClient'));
    const dialog = await screen.findByTestId('phoneTakenDialog');
    expect(dialog.textContent).toContain('该手机号已登记在其他销售的客户名下');
    expect(dialog.textContent).not.toContain('可以先去看看已有客户');
    expect(within(dialog).queryByTestId('phoneTakenGo')).toBeNull();
    await user.click(within(dialog).getByTestId('phoneTakenOk'));
    await waitFor(() => expect(screen.queryByTestId('phoneTakenDialog')).toBeNull());
    // the form stays as typed, its save open again, and nothing was looked up or opened
    await waitFor(() => expect(screen.getByTestId('saveClient')).toBeEnabled());
    expect(screen.getByTestId('contactPhone').querySelector('input')!.value).toBe(theirs!.phone);
    expect(nav.current.name).toBe('/construction-order/customer-form');
    // Other list reads are allowed; the taken number must not be among their searches.
    expect(lookups).not.toContain(theirs!.phone);
    expect(ConstructionOrderDraftController.to.state.clientId).toBe(0);
  });

  it('a phone refusal with no client holding it: nothing is opened', async () => {
    // The refusal is canned, so the number is reported as taken although the back end has no
    // client with it. That makes the lookup after the tap come back empty.
    useHandlers(
      http.post('*/api/v1/admin/clients', () =>
        HttpResponse.json({ code: 400, message: '手机号已被其他客户使用', data: null }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '无主号码', contactPhone: '13755556666' });
    await user.click(screen.getByTestId('saveClient'));
    await user.click(within(await screen.findByTestId('phoneTakenDialog')).getByTestId('phoneTakenGo'));
    await waitFor(() => expect(lastToast()).toBe('没找到这个客户，请到客户列表核对'));
    expect(nav.current.name).toBe('/construction-order/customer-form');
    // The draft is untouched as well: client 0 means none was selected.
    expect(ConstructionOrderDraftController.to.state.clientId).toBe(0);
  });

  it.each([
    [
      'a Chinese message naming parent_id gets the hint',
      '所属甲方 parent_id 无效',
      '所属甲方 parent_id 无效\n（请选好「分公司」再保存；也可以改选「零售」建档）',
    ],
    ['an English message gives the form its own text, without the hint', 'parent_id is required', '保存失败，请重试'],
  ])('%s', async (_, message, toast) => {
    // The answer is fixed by the table. Both messages mention parent_id, but the English one is
    // not shown to the user, so the hint does not apply to it.
    useHandlers(
      http.post('*/api/v1/admin/clients', () => HttpResponse.json({ code: 400, message, data: null }, { status: 400 })),
    );
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '甲' });
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe(toast));
  });

  it.each([
    ['a 409 with an English message', 409, { code: 409, message: 'Conflict on create', data: null }],
    ['a 500 without a message', 500, { code: 500, data: null }],
    ['a 400 with an empty message', 400, { code: 400, message: '', data: null }],
    ['a 502 with an HTML page', 502, '<html><body>Bad Gateway</body></html>'],
  ])('%s shows 保存失败，请重试 and keeps the form', async (_, status, body) => {
    // A string in the table is sent as an HTML page and anything else as JSON, so the form also
    // meets an error body that it cannot parse.
    useHandlers(
      http.post('*/api/v1/admin/clients', () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
          : HttpResponse.json(body, { status }),
      ),
    );
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '甲' });
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存失败，请重试'));
    // Staying on the route shows that the failure did not navigate away from the typed text.
    expect(nav.current.name).toBe('/construction-order/customer-form');
  });

  it.each([
    ['ownerName', 50],
    ['contactPerson', 30],
    ['address', 200],
    ['foremanName', 30],
    ['remark', 500],
  ])(
    '%s stops at the back end limit of %i and shows its count, a long paste keeps its head; the sent text fits',
    async (testId, max) => {
      const posts = sentBodies('post', '*/api/v1/admin/clients');
      const user = userEvent.setup();
      await openForm();
      await pickPartyA(user, '杭州岚禾装饰');
      // A name is required for saving, so the cases that test another field need one as well.
      if (testId !== 'ownerName') await fill(user, { ownerName: '限长' });
      const field = screen.getByTestId(testId);
      const input = field.querySelector('input')!;
      // Set in one event because typing hundreds of characters one by one would be slow. It stops
      // one short of the limit: for 50 that is 49 characters, so of the two typed next the first
      // fits and the second is refused.
      fireEvent.change(input, { target: { value: '长'.repeat(max - 1) } });
      await user.type(input, '名字');
      expect(input.value).toHaveLength(max);
      expect(within(field).getByTestId('lengthCount')).toHaveTextContent(`${max}/${max}`);
      await user.clear(input);
      // The paste goes to the focused element, which is still this input after being cleared.
      await user.paste('贴'.repeat(5000));
      expect(input.value).toBe('贴'.repeat(max));
      expect(within(field).getByTestId('lengthCount')).toHaveTextContent(`${max}/${max}`);
      await user.click(screen.getByTestId('saveClient'));
      // A successful save shows that the back end accepts a text of exactly the maximum length.
      await waitFor(() => expect(lastToast()).toBe('新增成功'));
      expect(posts).toHaveLength(1);
    },
  );
});

describe('ConstructionOrderCustomerFormPage from the workbench', () => {
  usePhoneViewport();

  it('a salesperson saving from the workbench opens the new client with no state write while it renders', async () => {
    const errors: string[] = [];
    // React reports a state write during rendering through console.error, so the messages are
    // collected here and judged at the end.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args.map(String).join(' '));
    });
    try {
      const user = userEvent.setup();
      await renderRoute('/main', { as: 'sales' });
      await screen.findByTestId('salesHome');
      // the session has read the modules switched off for salespeople (as a client hub opened before does)
      await act(() => WorkbenchAppConfig.load());
      // Confirms the starting condition: with the modules not loaded, the test could pass without
      // exercising the case.
      expect(WorkbenchAppConfig.isDisabled('customer_detail.menu.dispatch')).toBe(true);
      // The navigation promise is left alone, because toNamed delivers the opened page's result
      // and awaiting it would wait for that page to be left.
      await act(async () => void nav.toNamed('/construction-order/customer-form'));
      await screen.findByTestId('saveClient');
      await pickPartyA(user, '杭州岚禾装饰');
      await fill(user, { ownerName: '刘八', contactPhone: '13711113333' });
      await user.click(screen.getByTestId('saveClient'));
      await screen.findByTestId('clientBlock');
      // Filtered to the one warning this test is about, so unrelated console errors do not fail
      // it.
      expect(errors.filter((e) => e.includes('Cannot update a component'))).toEqual([]);
    } finally {
      // In the finally block, so a failed assertion does not leave console.error silenced for
      // later tests.
      spy.mockRestore();
    }
  });
});

describe('ConstructionOrderCustomerFormPage after the session ends', () => {
  // Fills each text field the test checks for restoring. Both phones are well-formed, since a
  // refused field would keep the save from reaching the expired session.
  const typed = {
    ownerName: '过期客户',
    contactPerson: '周联系',
    contactPhone: '13711113333',
    address: '花溪区一号',
    foremanName: '吴工',
    foremanPhone: '13722224444',
    remark: '登录过期前填写',
  };

  it.each([
    ['another account', 'construction_manager', false],
    ['the same account', 'sales', true],
  ])('a 401 on "保存" keeps the form for the account: %s', async (_, nextRole, back) => {
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, typed);
    // Installed after the form is filled, so the session ends at the save and not while the page
    // is loading.
    expireOn('post', '*/api/v1/admin/clients');
    await user.click(screen.getByTestId('saveClient'));
    await signInAgainAndOpen(nextRole, '/construction-order/customer-form');
    await screen.findByTestId('saveClient');
    // The same loop serves both cases: the returning account finds its texts again, and another
    // account must find the fields empty.
    for (const [testId, text] of Object.entries(typed))
      expect(screen.getByTestId(testId).querySelector('input')!).toHaveValue(back ? text : '');
    // The chosen party A is not a text input, so it is checked in the logic's state.
    expect(registry.find(ConstructionOrderCustomerFormLogic).state.parentName).toBe(back ? '杭州岚禾装饰' : '');
    if (back) expect(lastToast()).toBe('已恢复上次未提交的内容');
  });

  it('the kept form comes back while it holds what was typed, and not once the user emptied it', async () => {
    const user = userEvent.setup();
    await openForm();
    await pickPartyA(user, '杭州岚禾装饰');
    await fill(user, { ownerName: '过期客户' });
    expireOn('post', '*/api/v1/admin/clients');
    await user.click(screen.getByTestId('saveClient'));
    await signInAgainAndOpen('sales', '/construction-order/customer-form');
    // A function because reopening the form renders a new input; an element kept from before would
    // be stale.
    const name = () => screen.getByTestId('ownerName').querySelector('input')!;
    await waitFor(() => expect(name()).toHaveValue('过期客户'));
    // Replaces the whole stack with a new form, so what it shows comes from the kept content and
    // not from a page still open underneath.
    const reopen = async () => {
      await act(async () => {
        void nav.offAllNamed('/construction-order/customer-form');
      });
      await screen.findByTestId('saveClient');
    };
    // A second opening without another save: restoring the content once must not use it up.
    await reopen();
    await waitFor(() => expect(name()).toHaveValue('过期客户'));
    // The name was the only text typed, so clearing it leaves nothing worth bringing back.
    await user.clear(name());
    await reopen();
    expect(name()).toHaveValue('');
  });
});

describe('ConstructionOrderCustomerFormPage’s limits', () => {
  it('a name pasted past 50 characters keeps its first 50, shows the count and says the rest was dropped', async () => {
    const user = userEvent.setup();
    await openForm();
    const field = screen.getByTestId('ownerName');
    const input = field.querySelector('input')!;
    // Thirteen characters repeated five times, so the last 15 of the 65 go beyond the limit.
    const pasted = '贵阳观山湖区金融城二期业主'.repeat(5); // 65 characters
    // The click gives the field focus, which decides where the paste lands.
    await user.click(input);
    await user.paste(pasted);
    // Expects the head of the text: three full repetitions (39 characters) and the first 11 of the
    // fourth.
    expect(input).toHaveValue(pasted.slice(0, 50));
    expect(within(field).getByTestId('lengthCount').textContent).toBe('50/50');
    expect(screen.getByTestId('lengthCutOff').textContent).toBe('最多50字，超出的部分未保留');
  });
});
