/*
 * Drives the customer form through its route against the fake back end. Each test opens the form
 * over /report as a given role, works the fields as a user would, and then checks the toast, the
 * route, the request bodies or the stored rows. Handlers laid over the fake back end record a
 * request, make it fail or end the session, so they go in before the action that sends it. The
 * later tests cover what was typed when the session ended: it returns after signing in again and
 * is merged with what others saved meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../../test/backend';
import { lastToast } from '../../../../test/toasts';
import { renderRoute } from '../../../../test/harness';
import { usePhoneViewport } from '../../../../test/viewport';
import { nav } from '../../../../runtime';
import { SEED } from '../../../../../fake-backend/seed';
import { expireOn, signInAgainAndOpen } from '../../../../test/session_expiry';

usePhoneViewport();

/**
 * Read through a function, so every use reaches the database the back end holds at that moment and
 * not one captured when the module loaded.
 */
const db = () => backend.ctx.db;
const C = SEED.customers;
/**
 * The test id sits on a wrapper, so the field is looked up inside it. The cast hides a null: if
 * the wrapper has no field yet, reading .value throws, which a surrounding waitFor treats as a
 * reason to try again.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;

/** Opens the form over a page of its own, so that a closing form shows that page again. */
async function openForm(role: string, name: string, args?: unknown) {
  // The page underneath is what the closing tests wait for: once the form is gone, the current
  // route is /report again.
  await renderRoute('/report', { as: role });
  // The navigation's result is not awaited, so openForm can return while the form is still
  // loading. A test therefore waits for a title, a toast or a loaded value before it touches the
  // fields.
  await act(async () => {
    void nav.toNamed(name, { arguments: args });
  });
}

/** Records the bodies sent to a path by a method. */
function recordBodies(method: 'put' | 'post', path: string): Array<Record<string, unknown>> {
  // The same array is returned at once and grows as requests arrive, so a test can first assert
  // that it is empty and later read its first entry.
  const bodies: Array<Record<string, unknown>> = [];
  // The leading * matches any origin, but the path must match to its end: a recorder on a client's
  // path does not catch the PUT to its /foremen, and the two can be told apart.
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // A request body can be read only once, so the clone is read here and the original goes on
      // to the back end intact.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      return backend.app.fetch(request);
    }),
  );
  return bodies;
}

async function retype(user: UserEvent, testId: string, text: string) {
  // Clearing first replaces a loaded value instead of appending to it; an empty text stops at the
  // cleared field. user.type reads { and [ as key descriptors, so the texts passed here must do
  // without them.
  await user.clear(input(testId));
  if (text !== '') await user.type(input(testId), text);
}

describe('CustomerFormPage start-up', () => {
  it('turns a store manager asking for a new party A away and closes', async () => {
    await openForm('store_manager', '/customer-form?type=party_a');
    await waitFor(() => expect(lastToast()).toBe('APP 不支持直接新增甲方，请由后勤或销售提交审批申请'));
    await waitFor(() => expect(nav.current.name).toBe('/report'));
  });

  it('sends sales asking for a new party A to the application form', async () => {
    // The type arrives in the route arguments here, as 'client', while the other tests put it in
    // the query.
    await openForm('sales', '/customer-form', { type: 'client' });
    expect(await screen.findByText('申请新增甲方')).toBeInTheDocument();
    expect(nav.current.name).toBe('/manage-customer-form');
    // The form must be replaced, not covered: if it stayed in the stack, going back from the
    // application would land on the form that had just redirected.
    expect(nav.stack.map((e) => e.name)).not.toContain('/customer-form');
  });

  it('shows the type choice without type and id, and the owner form after it', async () => {
    const user = userEvent.setup();
    await openForm('admin', '/customer-form');
    expect(await screen.findByText('选择客户类型')).toBeInTheDocument();
    await user.click(screen.getByTestId('typeOwner'));
    expect(await screen.findByText('新增业主')).toBeInTheDocument();
    expect(screen.getByText('施工信息')).toBeInTheDocument();
  });

  it('locks a sales-only owner: no business type and no construction section', async () => {
    await openForm('admin', '/customer-form?type=owner&biz_type=1&lock_biz_type=true');
    expect(await screen.findByText('新增销售客户')).toBeInTheDocument();
    // The two absences are checked only after the title has appeared; on a form not yet drawn they
    // would hold for nothing.
    expect(screen.queryByTestId('bizTypePicker')).toBeNull();
    expect(screen.queryByText('施工信息')).toBeNull();
  });
});

describe('editing a party A', () => {
  it('refuses a discount of 1.5 and a package price of three decimals, and saves 0.95, sending the loaded keys back', async () => {
    const user = userEvent.setup();
    const puts = recordBodies('put', `/api/v1/admin/clients/${C.partyA}`);
    await openForm('admin', `/customer-form?type=party_a&id=${C.partyA}`);
    expect(await screen.findByText('编辑甲方客户')).toBeInTheDocument();
    const name = db().customers.find((r) => r.id === C.partyA)!.name;
    await waitFor(() => expect(input('clientName').value).toBe(name));
    await retype(user, 'discountRate', '1.5');
    await user.click(screen.getByTestId('customerFormSubmit'));
    // The refusal is expected straight after the click, without waitFor, and no PUT may have left:
    // 1.5 lies above the upper limit of 1, so the form stops it before any request.
    expect(lastToast()).toBe('折扣率需在 0.01-1 之间');
    expect(puts).toHaveLength(0);
    await retype(user, 'discountRate', '0.95');
    // a price of three decimals is refused as typed, not sent rounded
    await retype(user, 'packagePrice', '1280.555');
    await user.click(screen.getByTestId('customerFormSubmit'));
    expect(lastToast()).toBe('防水套餐价最多两位小数');
    expect(input('packagePrice').value).toBe('1280.555');
    expect(puts).toHaveLength(0);
    await retype(user, 'packagePrice', '1280.55');
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改成功'));
    // Name, type and parent_name were never retyped, so their presence shows that the save sends
    // the loaded record back along with the changes. The rate goes out as the number 0.95, not as
    // the typed text.
    expect(puts[0]).toMatchObject({ id: C.partyA, type: 'party_a', name, discount_rate: 0.95, parent_name: '' });
    expect(puts[0]).toMatchObject({ waterproof_package_price: 1280.55 });
    expect(db().customers.find((r) => r.id === C.partyA)?.discount_rate).toBe(0.95);
    await waitFor(() => expect(nav.current.name).toBe('/report'));
  });

  it('shows a failed load with "重新加载" and saves nothing until it loads', async () => {
    const user = userEvent.setup();
    // The handler reads this flag on each request, so setting it to false lets the next load
    // through without another handler.
    let fail = true;
    useHandlers(
      http.get(`*/api/v1/admin/clients/${C.partyA}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const puts = recordBodies('put', `/api/v1/admin/clients/${C.partyA}`);
    await openForm('admin', `/customer-form?type=party_a&id=${C.partyA}`);
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // With no submit button there is no way to send a form whose record never came, which could
    // overwrite the stored client with blanks.
    expect(screen.queryByTestId('customerFormSubmit')).toBeNull();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await user.click(await screen.findByTestId('customerFormSubmit'));
    await waitFor(() => expect(puts).toHaveLength(1));
  });
});

describe('editing an owner', () => {
  it('after a foreman load answering 500 a save keeps the bindings', async () => {
    const user = userEvent.setup();
    const owner = db().customers.find((r) => r.id === C.owners.full)!;
    // A copy, because the owner is the live row: compared with its own array, the final check
    // could not notice a change made in place.
    const bound = [...(owner.foreman_ids ?? [])];
    // Without any bound foreman in the seed, keeping the bindings would prove nothing.
    expect(bound.length).toBeGreaterThan(0);
    useHandlers(
      http.get(`*/api/v1/admin/clients/${owner.id}/foremen`, () =>
        HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }),
      ),
    );
    const foremanPuts = recordBodies('put', `/api/v1/admin/clients/${owner.id}/foremen`);
    const puts = recordBodies('put', `/api/v1/admin/clients/${owner.id}`);
    await openForm('admin', `/customer-form?type=owner&id=${owner.id}`);
    await waitFor(() => expect(input('personName').value).toBe(owner.name));
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改成功'));
    expect(puts[0]).toMatchObject({ id: owner.id, type: 'owner', parent_id: owner.parent_id, name: owner.name });
    // Foremen that could not be read must not be sent as an empty list, since an empty list
    // unbinds everyone, as the last test of this group shows.
    expect(foremanPuts).toHaveLength(0);
    expect(db().customers.find((r) => r.id === owner.id)?.foreman_ids).toEqual(bound);
  });

  it('a foreman list that failed to load holds the sheet\'s save back; after "重新加载" the pick is saved', async () => {
    const user = userEvent.setup();
    const owner = db().customers.find((r) => r.id === C.owners.full)!;
    const bound = [...(owner.foreman_ids ?? [])];
    // Has to be a foreman not yet bound, otherwise tapping the name would not raise the count by
    // one.
    const added = db().users.find((u) => u.role === 'foreman' && u.status === 1 && !bound.includes(u.id))!;
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        fail && new URL(request.url).searchParams.get('role') === 'foreman'
          ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const foremanPuts = recordBodies('put', `/api/v1/admin/clients/${owner.id}/foremen`);
    await openForm('admin', `/customer-form?type=owner&id=${owner.id}`);
    // The placeholder gives way once the owner's bound foremen are read; only then is the picker's
    // text worth keeping for the comparison below.
    await waitFor(() => expect(screen.getByTestId('foremanPicker').textContent).not.toContain('选择班主'));
    const shown = screen.getByTestId('foremanPicker').textContent;
    await user.click(screen.getByTestId('foremanPicker'));
    const failed = await screen.findByTestId('foremanBindError');
    expect(failed.textContent).toContain('服务异常');
    expect(screen.queryByTestId('foremanOption')).toBeNull();
    const save = screen.getByTestId('foremanBindSave');
    expect(save).toBeDisabled();
    expect(save.textContent).toBe(`保存（已选 ${bound.length} 人）`);
    // fireEvent skips the pointer checks user.click makes, so the click reaches the disabled
    // button itself. The sheet staying open and the unchanged picker text show that nothing was
    // taken over.
    fireEvent.click(save);
    expect(screen.getByTestId('foremanBindList')).toBeInTheDocument();
    expect(screen.getByTestId('foremanPicker').textContent).toBe(shown);
    fail = false;
    await user.click(within(failed).getByText('重新加载'));
    await user.click(await within(screen.getByTestId('foremanBindList')).findByText(added.nickname));
    expect(save).toBeEnabled();
    // The new pick adds to the bindings already held although the first list load failed: with two
    // bound, the label goes from 2 to 3.
    expect(save.textContent).toBe(`保存（已选 ${bound.length + 1} 人）`);
    await user.click(save);
    await waitFor(() => expect(screen.queryByTestId('foremanBindList')).toBeNull());
    expect(screen.getByTestId('foremanPicker').textContent).toContain(`${added.nickname}（${added.phone}）`);
    // The sheet's save changes only the form; the bindings are sent when the form itself is
    // submitted.
    expect(foremanPuts).toHaveLength(0);
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(foremanPuts).toHaveLength(1));
    // The default sort orders numbers as text, which is enough here because both sides go through
    // it. The spread keeps the recorded body in its own order.
    expect([...(foremanPuts[0].foreman_ids as number[])].sort()).toEqual([...bound, added.id].sort());
    expect(db().customers.find((r) => r.id === owner.id)?.foreman_ids).toContain(added.id);
  });

  it('unbinds every foreman when they were read and cleared', async () => {
    const user = userEvent.setup();
    const owner = db().customers.find((r) => r.id === C.owners.full)!;
    const foremanPuts = recordBodies('put', `/api/v1/admin/clients/${owner.id}/foremen`);
    await openForm('admin', `/customer-form?type=owner&id=${owner.id}`);
    // The clearing has to come after the read, as only then does an empty choice mean that nobody
    // is bound.
    await waitFor(() => expect(screen.getByTestId('foremanPicker').textContent).not.toContain('选择班主'));
    await user.click(screen.getByTestId('foremanClear'));
    await user.click(screen.getByTestId('customerFormSubmit'));
    // toEqual allows no further keys, so the body is exactly the empty list and a request key. The
    // request must go out even though there is nothing in the list.
    await waitFor(() => expect(foremanPuts).toEqual([{ foreman_ids: [], request_key: expect.any(String) }]));
    expect(db().customers.find((r) => r.id === owner.id)?.foreman_ids).toEqual([]);
  });
});

describe('a new owner', () => {
  it('needs a party A picked from the suggestions, then files it and offers the contract only where it opens', async () => {
    const user = userEvent.setup();
    const partyA = db().customers.find((r) => r.id === C.partyA)!;
    const posts = recordBodies('post', '/api/v1/admin/clients');
    await openForm('construction_manager', '/customer-form?type=owner');
    await screen.findByText('新增业主');
    await user.type(input('partyAInput'), partyA.name);
    await user.type(input('personName'), '孙七');
    // The typed text equals an existing party A's name, yet the save is refused: the owner needs
    // the id that only a picked suggestion brings.
    await user.click(screen.getByTestId('customerFormSubmit'));
    expect(lastToast()).toBe('请从搜索结果中选择已有甲方');
    const suggestion = await screen.findAllByTestId('partyASuggestion');
    await user.click(suggestion.find((b) => within(b).queryByText(partyA.name))!);
    // Two points make this no number; it must be refused rather than cut down to 8 or 8.5.
    await retype(user, 'constructionArea', '8..5');
    await user.click(screen.getByTestId('customerFormSubmit'));
    expect(lastToast()).toBe('施工面积请输入数字');
    await retype(user, 'constructionArea', '80.5');
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('新增成功'));
    // The area is sent as a number, the untouched phone as an empty string, and biz_type is 3
    // although the test never chose one.
    expect(posts[0]).toMatchObject({
      type: 'owner',
      biz_type: 3,
      name: '孙七',
      phone: '',
      parent_id: partyA.id,
      construction_area: 80.5,
    });
    // the construction manager opens no contract: the form closes
    expect(screen.queryByTestId('ownerCreatedDialog')).toBeNull();
    await waitFor(() => expect(nav.current.name).toBe('/report'));
    expect(db().customers.find((r) => r.name === '孙七')).toMatchObject({
      parent_id: partyA.id,
      construction_area: 80.5,
    });
  });
});

describe('after a new owner, for a user the contract page admits', () => {
  /** Saves a new owner under the seeded party A as admin and answers the question with `button`. */
  async function saveOwnerAndAnswer(user: UserEvent, name: string, button: string) {
    const partyA = db().customers.find((r) => r.id === C.partyA)!;
    await openForm('admin', '/customer-form?type=owner');
    await screen.findByText('新增业主');
    await user.type(input('partyAInput'), partyA.name);
    const suggestion = await screen.findAllByTestId('partyASuggestion');
    await user.click(suggestion.find((b) => within(b).queryByText(partyA.name))!);
    await user.type(input('personName'), name);
    await user.click(screen.getByTestId('customerFormSubmit'));
    await user.click(within(await screen.findByTestId('ownerCreatedDialog')).getByTestId(button));
    return partyA;
  }

  // The button is part of the owner's name, so the two runs file owners of different names. Either
  // answer must also take the form off the stack.
  it.each([
    ['contractCreate', '/contract'],
    ['contractLater', '/report'],
  ])('%s leads to %s', async (button, route) => {
    await saveOwnerAndAnswer(userEvent.setup(), `周八${button}`, button);
    await waitFor(() => expect(nav.current.name).toBe(route));
    expect(nav.stack.map((e) => e.name)).not.toContain('/customer-form');
  });

  it('"创建合同" opens the new-contract sheet with the party A and the new owner; a save makes their contract', async () => {
    const user = userEvent.setup();
    const partyA = await saveOwnerAndAnswer(user, '吴九', 'contractCreate');
    const sheet = await screen.findByTestId('contractSheet');
    expect(nav.current.name).toBe('/contract');
    await waitFor(() => expect(within(sheet).getByTestId('partyAInput')).toHaveValue(partyA.name));
    expect(within(sheet).getByTestId('ownerInput')).toHaveValue('吴九');
    await user.type(within(sheet).getByTestId('amountInput'), '18000');
    await user.click(within(sheet).getByTestId('contractSave'));
    await waitFor(() => expect(screen.queryByTestId('contractSheet')).toBeNull());
    // Looked up by name, so exactly one row also shows that the owner was filed once; the contract
    // is then traced through that row's id, not through the text shown in the sheet.
    const owners = db().customers.filter((r) => r.name === '吴九');
    expect(owners).toHaveLength(1);
    expect(
      db()
        .contracts.filter((c) => c.client_id === owners[0].id)
        .map((c) => c.contract_amount),
    ).toEqual([18000]);
  });
});

describe('editing a retail customer', () => {
  it('shows the retail form: its title and labels, no business type, no owner suggestions', async () => {
    const user = userEvent.setup();
    const retail = db().customers.find((r) => r.id === C.retail)!;
    await openForm('admin', `/customer-form?type=retail&id=${retail.id}`);
    expect(await screen.findByText('编辑零售客户')).toBeInTheDocument();
    await waitFor(() => expect(input('personName').value).toBe(retail.name));
    expect(screen.getByText('客户手机号（选填）')).toBeInTheDocument();
    expect(screen.queryByTestId('bizTypePicker')).toBeNull();
    // the retail form searches no owners as the name is typed
    const queries: string[] = [];
    // Installed after the form has loaded, so the list holds the searches that typing caused and
    // not the requests of the opening.
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) => {
        queries.push(new URL(request.url).search);
        return backend.app.fetch(request);
      }),
    );
    await user.type(input('personName'), '张');
    await user.type(input('partyAInput'), '杭');
    // The party A field is typed last and its search serves as the signal: once it has arrived,
    // typing is known to start searches, and the missing owner search means something.
    await waitFor(() => expect(queries.some((q) => q.includes('type=party_a'))).toBe(true));
    expect(queries.some((q) => q.includes('type=owner'))).toBe(false);
    expect(screen.queryAllByTestId('ownerSuggestion')).toHaveLength(0);
  });
});

describe('the customer form after the back end ended the session', () => {
  it('a new owner typed by sales comes back after signing in again and is filed once', async () => {
    const user = userEvent.setup();
    const partyA = db().customers.find((r) => r.id === C.partyA)!;
    await openForm('sales', '/customer-form?type=owner');
    await screen.findByText('新增业主');
    await user.type(input('partyAInput'), partyA.name);
    await user.click(
      (await screen.findAllByTestId('partyASuggestion')).find((b) => within(b).queryByText(partyA.name))!,
    );
    await user.type(input('personName'), '过期业主');
    await user.type(input('personRemark'), '登录过期前填写');
    await user.type(input('constructionArea'), '66');
    // Laid over the working back end only now, so the suggestions above still loaded and the
    // session ends on the submit itself.
    expireOn('post', '*/api/v1/admin/clients');
    await user.click(screen.getByTestId('customerFormSubmit'));
    await signInAgainAndOpen('sales', '/customer-form?type=owner');
    await waitFor(() => expect(input('personName').value).toBe('过期业主'));
    expect([input('personRemark').value, input('constructionArea').value, input('partyAInput').value]).toEqual([
      '登录过期前填写',
      '66',
      partyA.name,
    ]);
    await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
    // Handlers added later are tried first, so this one overrides the expiring one and lets the
    // second submit reach the back end.
    useHandlers(http.post('*/api/v1/admin/clients', ({ request }) => backend.app.fetch(request)));
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('新增成功'));
    // Matching against an array also compares its length, so one row means the interrupted submit
    // filed nothing. The parent_id shows that the picked party A came back with its id, not merely
    // as text.
    expect(db().customers.filter((r) => r.name === '过期业主')).toMatchObject([
      { parent_id: partyA.id, remark: '登录过期前填写', construction_area: 66 },
    ]);
  });

  it('an edit keeps only its change: laid over what another hand saved meanwhile, with the notice', async () => {
    const user = userEvent.setup();
    // A function, so that each check reads the row as stored at that moment, after either person's
    // save.
    const owner = () => db().customers.find((r) => r.id === C.owners.full)!;
    const route = `/customer-form?type=owner&id=${C.owners.full}`;
    await openForm('admin', route);
    await waitFor(() => expect(input('personName').value).toBe(owner().name));
    await retype(user, 'personRemark', '管理员的备注');
    expireOn('put', `*/api/v1/admin/clients/${C.owners.full}`);
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // boss saves another detail address meanwhile
    Object.assign(owner(), { detail_address: '老板改的门牌', version: (owner().version ?? 1) + 1 });
    // Taken after the other person's save, so the final check of version + 1 allows for exactly
    // one more save, made on top of theirs.
    const version = owner().version!;
    await signInAgainAndOpen('admin', route);
    await waitFor(() => expect(input('personRemark').value).toBe('管理员的备注'));
    // This field was not touched before the session ended, so it shows the newer stored value; a
    // draft that restored the whole form would have put the old address back.
    expect(input('detailAddress').value).toBe('老板改的门牌');
    expect(screen.getByTestId('draftNotice').textContent).toBe(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    useHandlers(http.put('*/api/v1/admin/clients/*', ({ request }) => backend.app.fetch(request)));
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改成功'));
    expect(owner()).toMatchObject({ detail_address: '老板改的门牌', remark: '管理员的备注', version: version + 1 });
  });

  // The columns complete the test's title, say whether the user's own text is picked, and give the
  // 备注 expected in the database.
  it.each([
    ["keeps boss's 备注 unless admin picks his", false, '老板的备注'],
    ["stores admin's 备注 once he picks his", true, '管理员的备注'],
  ])("a 备注 both changed shows boss's beside admin's and %s", async (_, pickMine, stored) => {
    const user = userEvent.setup();
    const client = () => db().customers.find((r) => r.id === C.partyA)!;
    const route = `/customer-form?type=party_a&id=${C.partyA}`;
    await openForm('admin', route);
    await waitFor(() => expect(input('clientName').value).toBe(client().name));
    await retype(user, 'clientRemark', '管理员的备注');
    // A second change that nobody else makes: it has to return without a question, so only the 备注
    // may appear as a conflict.
    await retype(user, 'contactPerson', '管理员改的联系人');
    expireOn('put', `*/api/v1/admin/clients/${C.partyA}`);
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // boss saves another 备注 meanwhile
    Object.assign(client(), { remark: '老板的备注', version: (client().version ?? 1) + 1 });
    await signInAgainAndOpen('admin', route);
    const conflict = await screen.findByTestId('draftConflict');
    expect(screen.getByTestId('draftNotice').textContent).toBe(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    expect(screen.getAllByTestId('draftConflict')).toHaveLength(1);
    expect(within(conflict).getByText('备注')).toBeInTheDocument();
    expect(within(conflict).getByTestId('conflictTheirs').textContent).toBe('他人的修改：老板的备注');
    expect(within(conflict).getByTestId('conflictMine').textContent).toBe('你的修改：管理员的备注');
    // Until a choice is made the disputed field holds the other person's text, so saving without
    // choosing keeps theirs.
    expect([input('clientRemark').value, input('contactPerson').value]).toEqual(['老板的备注', '管理员改的联系人']);
    if (pickMine) {
      await user.click(within(conflict).getByTestId('useMine'));
      expect(input('clientRemark').value).toBe('管理员的备注');
    }
    useHandlers(http.put('*/api/v1/admin/clients/*', ({ request }) => backend.app.fetch(request)));
    await user.click(screen.getByTestId('customerFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('修改成功'));
    // The contact person is stored in both runs: the choice about the 备注 must not affect the
    // change that had no conflict.
    expect(client()).toMatchObject({ remark: stored, contact_person: '管理员改的联系人' });
  });
});
