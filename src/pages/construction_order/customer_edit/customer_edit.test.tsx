/*
 * Drives the client edit page against the fake back end, from loading through typing, picking and
 * saving to what ends up stored. The usual path is to install handlers, open the page, wait until
 * the owner's name stands in its field, change fields and save; typing before that wait could be
 * overwritten by the load. The recorder notes the client writes on their way through, so order,
 * bodies and request keys can be checked along with the stored row. The later groups follow
 * unsaved changes through an expired session and through a save by another user in between, where
 * the client's version decides what happens.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { recordScrollsIntoView } from '../../../test/scrolls';
import { nav, registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { ConstructionOrderCustomerEditLogic, readClientId, sameIdSet } from './customer_edit_logic';
import { clientPassthrough } from '../../../domain/clients/construction_client';
import { lastToast, toastsShown } from '../../../test/toasts';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

const OWNER = SEED.customers.owners.full;
const U = SEED.users;
/**
 * Finds the row anew on each call, so assertions made after a save see the table as it is then.
 */
const row = () => backend.ctx.db.customers.find((c) => c.id === OWNER)!;

/**
 * Records the PUTs under the clients path and lets them through, so the back end still applies
 * them. The foremen binding lies under the same path and lands in the same list, which makes the
 * order of the two writes visible. It has to be called before the save it should see.
 */
function recordWrites(): Array<{ method: string; path: string; body: Record<string, unknown> }> {
  const seen: Array<{ method: string; path: string; body: Record<string, unknown> }> = [];
  useHandlers(
    http.put('*/api/v1/admin/clients/*', async ({ request }) => {
      // The body is read from a clone because a request body can be consumed only once and the
      // back end still needs it.
      seen.push({
        method: 'PUT',
        path: new URL(request.url).pathname,
        body: (await request.clone().json()) as Record<string, unknown>,
      });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

async function openEdit(role = 'admin', args: unknown = { id: OWNER }) {
  await renderRoute('/construction-order/customer-edit', { as: role, args });
}

/**
 * The test id sits on a wrapper, so the input is looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;

async function setText(user: UserEvent, testId: string, text: string) {
  await user.clear(input(testId));
  // An empty text is finished once the field is cleared; there is nothing left to type.
  if (text !== '') await user.type(input(testId), text);
}

describe('the client edit page', () => {
  it('offers no 保存 to a user the back end does not let save a client', async () => {
    await openEdit('finance');
    // The name arriving means the form is loaded, so the missing button is a decision and not just
    // a page still loading.
    await waitFor(() => expect(input('ownerName').value).not.toBe(''));
    expect(screen.queryByTestId('saveClient')).toBeNull();
  });

  it('reads the route id from the argument, else the path parameter', () => {
    // A usable argument is taken first, then the path parameter, whose text '42' becomes the
    // number 42. Text that is no number gives 0, meaning no client.
    expect(readClientId({ id: 42 }, {})).toBe(42);
    expect(readClientId({}, { id: '42' })).toBe(42);
    expect(readClientId(undefined, { id: 'x' })).toBe(0);
    // Order does not matter to the comparison but the number of entries does: [3, 1] equals [1,
    // 3], while [1] and [1, 1] differ.
    expect(sameIdSet([3, 1], [1, 3])).toBe(true);
    expect(sameIdSet([1], [1, 1])).toBe(false);
  });

  it('keeps in the pass-through only the keys it neither edits nor derives', () => {
    // The name drops out as the page edits it, and the id, the order count and the foremen do not
    // go back either. The version has to survive, since a save is judged stale by it.
    expect(
      clientPassthrough({
        id: 1,
        name: 'a',
        contact_person: 'c',
        phone: 'p',
        biz_type: 2,
        sales_order_count: 3,
        foremen: [],
        version: 4,
      }),
    ).toEqual({ contact_person: 'c', phone: 'p', biz_type: 2, version: 4 });
  });

  it('fills the form from the record, with its two foremen', async () => {
    await openEdit('admin', {});
    // no argument: nothing to load, and no failure claimed
    expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    expect(screen.queryByText('客户加载失败')).toBeNull();
    // Opens the same route with the id in the path parameters instead of the arguments, so both
    // sources are covered by a real load.
    await act(
      async () => void nav.offAllNamed('/construction-order/customer-edit', { parameters: { id: String(OWNER) } }),
    );
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    expect(input('constructionArea').value).toBe('88.5');
    expect(input('backfillQty').value).toBe('3');
    expect(screen.getByTestId('pickForemen').textContent).toBe('孙国强（13800000017）、周德明（13800000018）');
    expect(screen.getByText('恒达装饰工程有限公司')).toBeInTheDocument();
  });

  it('sends the pass-through first, then the page keys; an emptied field goes as null', async () => {
    // Installed before the page opens, so no write can slip past it.
    const writes = recordWrites();
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    const address = row().address;
    // Guards the test itself: if the seed had no address, emptying the field would change nothing
    // and prove nothing.
    expect(address).not.toBe('');
    await setText(user, 'address', '');
    await setText(user, 'constructionArea', '12.35');
    await setText(user, 'upgradeTrough', ' 线槽 ');
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(writes).toHaveLength(1));
    const body = writes[0].body;
    // Parsed JSON keeps the order of its text keys, so this compares the order as well as the set.
    // The carried-over keys run up to construction_outstanding_amount, the page's own start at
    // name, and the request key closes the list.
    expect(Object.keys(body)).toEqual([
      'phone',
      'store_id',
      'created_by',
      'version',
      'biz_type',
      'contact_person',
      'is_created_by_me',
      'progress_status',
      'section_id',
      'site_id',
      'site_code',
      'site_approval_status',
      'site_reject_reason',
      'site_resubmittable',
      'construction_amounts_available',
      'construction_received_amount',
      'construction_outstanding_amount',
      'name',
      'type',
      'parent_id',
      'project_category_id',
      'district',
      'foreman_name',
      'foreman_phone',
      'house_type',
      'backfill_qty',
      'start_date',
      'adhesive',
      'remark',
      'construction_area',
      'upgrade_trough',
      'address',
      'request_key',
    ]);
    // Checks the conversions: the area goes as a number, the blanks around 线槽 are cut, and the
    // untouched quantity goes as the number 3, not as text. The contact person comes from the
    // loaded record through the carried-over keys.
    expect(body).toMatchObject({
      construction_area: 12.35,
      upgrade_trough: '线槽',
      contact_person: '王太太',
      backfill_qty: 3,
    });
    // the emptied field goes as null, which clears it (a key left out would keep its stored value)
    expect(body).toHaveProperty('address', null);
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    // Null on the way in, an empty string in the table: the back end stores a cleared address as
    // ''.
    expect(row().address).toBe('');
    expect(row().construction_area).toBe(12.35);
  });

  it('binds changed foremen after the client; the same set in another order sends none', async () => {
    const writes = recordWrites();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    const logic = registry.find(ConstructionOrderCustomerEditLogic);
    // The third argument says whether the binding changed. The same two foremen in another order
    // make sameIdSet true and the flag false, so saving sends the client alone.
    act(() =>
      logic.state.setForemen(
        [U.foremanWall, U.foremanWaterproof],
        ['b', 'a'],
        !sameIdSet(logic.state.foremanIds, [U.foremanWall, U.foremanWaterproof]),
      ),
    );
    await act(() => logic.save());
    expect(writes.map((w) => w.path)).toEqual([`/api/v1/admin/clients/${OWNER}`]);
  });

  it('picks two foremen in the sheet, clears none, and saves the binding', async () => {
    const writes = recordWrites();
    const user = userEvent.setup();
    // Removes the seeded binding before the page opens, so it starts unbound and both picks are
    // real changes.
    backend.ctx.db.customers.find((c) => c.id === OWNER)!.foreman_ids = [];
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    expect(screen.getByTestId('pickForemen').textContent).toBe('未绑定，点击选择班主（可多选）');
    await user.click(screen.getByTestId('pickForemen'));
    const list = await screen.findByTestId('foremanBindList');
    await within(list).findByText('钱德福');
    // Checked only after another foreman is listed, so this name is truly left out and not merely
    // late.
    expect(within(list).queryByText('吴天宝')).toBeNull();
    await user.click(within(list).getByText('钱德福'));
    await user.click(within(list).getByText('周德明'));
    await user.click(screen.getByText('保存（已选 2 人）'));
    await waitFor(() =>
      expect(screen.getByTestId('pickForemen').textContent).toBe('钱德福（13800000011）、周德明（13800000018）'),
    );
    await user.click(screen.getByTestId('saveClient'));
    // The client must be written before the binding, and the recorder shows them in that order.
    await waitFor(() =>
      expect(writes.map((w) => w.path)).toEqual([
        `/api/v1/admin/clients/${OWNER}`,
        `/api/v1/admin/clients/${OWNER}/foremen`,
      ]),
    );
    // The ids go in the order in which the rows were tapped.
    expect(writes[1].body).toEqual({ foreman_ids: [U.foreman, U.foremanWall], request_key: expect.any(String) });
    expect(row().foreman_ids).toEqual([U.foreman, U.foremanWall]);
  });

  it('after a foreman load answering 500 the sheet saves nothing and the client keeps its bindings', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) =>
        new URL(request.url).searchParams.get('role') === 'foreman'
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const writes = recordWrites();
    const user = userEvent.setup();
    // A copy, so that a change made to the stored array in place could not alter the expected
    // value too. The check that follows makes sure there is a binding to lose.
    const bound = [...row().foreman_ids!];
    expect(bound.length).toBeGreaterThan(0);
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await user.click(screen.getByTestId('pickForemen'));
    await screen.findByTestId('foremanBindError');
    const save = screen.getByTestId('foremanBindSave');
    expect(save).toBeDisabled();
    // The count still reflects the client's own bindings although no foreman could be listed, so
    // the failed load has not been taken for an empty choice.
    expect(save.textContent).toBe(`保存（已选 ${bound.length} 人）`);
    // fireEvent dispatches the click without the pointer checks that userEvent applies to a
    // disabled button.
    fireEvent.click(save);
    await user.click(screen.getByTestId('sheetClose'));
    await waitFor(() => expect(screen.queryByTestId('foremanBindList')).toBeNull());
    await user.click(screen.getByTestId('saveClient'));
    // Only the client is written. A binding sent after the failed list could have replaced the
    // stored foremen.
    await waitFor(() => expect(writes.map((w) => w.path)).toEqual([`/api/v1/admin/clients/${OWNER}`]));
    expect(row().foreman_ids).toEqual(bound);
  });

  it('a salesperson sees no foreman card and never sends the binding', async () => {
    const writes = recordWrites();
    const user = userEvent.setup();
    await openEdit('sales');
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    // Without the card a salesperson cannot change the binding, so the save ends after the client
    // request.
    expect(screen.queryByTestId('pickForemen')).toBeNull();
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    expect(writes.map((w) => w.path)).toEqual([`/api/v1/admin/clients/${OWNER}`]);
  });

  it('a failed binding after a saved client says so and closes the page', async () => {
    // Only the binding is made to fail; the client's own PUT has a different path and still
    // succeeds.
    useHandlers(
      http.put('*/api/v1/admin/clients/:id/foremen', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    const logic = registry.find(ConstructionOrderCustomerEditLogic);
    // Clearing marks the binding as changed; without a change no binding request would be sent and
    // nothing could fail.
    act(() => logic.clearForemen());
    await act(() => logic.save());
    expect(lastToast()).toBe('客户已保存，但班主绑定失败，请重进本页重试');
  });

  it('a save whose answer was lost, saved again, repeats its key and the client is changed once', async () => {
    const writes = recordWrites();
    const user = userEvent.setup();
    backend.ctx.db.customers.find((c) => c.id === OWNER)!.foreman_ids = [];
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    const version = row().version;
    const logic = registry.find(ConstructionOrderCustomerEditLogic);
    act(() => logic.state.setForemen([U.foreman], ['钱德福'], true));
    await setText(user, 'remark', '重试的备注');
    // With afterApply the write is carried out before the 500 is sent, which imitates an answer
    // lost on the way back. It happens once, so the second save gets a true answer.
    backend.ctx.faults.add({
      path: `/clients/${OWNER}`,
      method: 'PUT',
      status: 500,
      body: { code: 500, message: '网络异常', data: null },
      afterApply: true,
      times: 1,
    });
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(writes).toHaveLength(1));
    // An enabled button means the first save has ended; a click before that would be lost on a
    // disabled one.
    await waitFor(() => expect(screen.getByTestId('saveClient')).toBeEnabled());
    expect(input('remark').value).toBe('重试的备注');
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    const keysOf = (path: string) => writes.filter((w) => w.path === path).map((w) => w.body.request_key);
    const keys = keysOf(`/api/v1/admin/clients/${OWNER}`);
    // The list must have exactly two entries, a string and that same string again, so the retry
    // used the first key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The binding was not sent after the first, failed save. It goes out once, after the retry,
    // under the client's key.
    expect(keysOf(`/api/v1/admin/clients/${OWNER}/foremen`)).toEqual([keys[0]]);
    // With version v before, the first save stores v + 1. The retry is recognised by its key, so
    // it neither raises the version to v + 2 nor is refused as stale.
    expect(row().version).toBe((version ?? 0) + 1);
    expect(row().remark).toBe('重试的备注');
    expect(row().foreman_ids).toEqual([U.foreman]);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  // The second row fills two fields wrongly and expects the message for 回填数量, so that field is
  // checked before 补回填. '1e3' is refused although JavaScript would read it as 1000, and the last
  // row's phone has ten digits instead of eleven.
  it.each([
    [{ supplementaryBackfill: '1..2' }, '补回填请输入数字'],
    [{ supplementaryBackfill: '1..2', backfillQty: '3.3.' }, '回填数量请输入数字'],
    [{ constructionArea: '1e3' }, '施工面积请输入数字'],
    [{ constructionArea: '-5' }, '施工面积不能为负数'],
    [{ constructionArea: '12.3456' }, '施工面积最多两位小数'],
    [{ supplementaryArea: '9'.repeat(30) }, '补单面积最多 99,999,999.99'],
    [{ ownerName: '  ' }, '请输入业主姓名'],
    [{ foremanPhone: '1380000001' }, '工长电话格式不正确，请输入11位手机号码'],
  ])('refuses %j', async (fields, message) => {
    const writes = recordWrites();
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    for (const [id, text] of Object.entries(fields)) await setText(user, id, text);
    await user.click(screen.getByTestId('saveClient'));
    // Read straight after the click: the refusal comes before any request, so there is nothing to
    // wait for.
    expect(lastToast()).toBe(message);
    expect(writes).toHaveLength(0);
  });

  // Full-width digits, surrounding blanks and thousands separators are accepted: '1,000' is stored
  // as 1000.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('a 施工面积 typed as %j is stored as %s', async (typed, stored) => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await setText(user, 'constructionArea', typed);
    // The field keeps the text as typed; the conversion to a number happens on saving.
    expect(input('constructionArea').value).toBe(typed);
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    expect(row().construction_area).toBe(stored);
  });

  it('after a failed load 保存 sends nothing; 重新加载 loads again', async () => {
    // The handler stays in place and changes its answer when the flag is cleared, so the retry
    // goes through the same path as the first load.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const writes = recordWrites();
    const user = userEvent.setup();
    await openEdit();
    await screen.findByText('客户加载失败');
    expect(lastToast()).toBe('服务器繁忙');
    // The button can still be pressed after a failed load, so the save itself must refuse;
    // otherwise an empty form could be written over the client.
    await user.click(screen.getByTestId('saveClient'));
    expect(lastToast()).toBe('客户未加载，暂不能保存');
    expect(writes).toHaveLength(0);
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
  });

  it('an empty house-type dictionary fetches again at every tap', async () => {
    let asked = 0;
    useHandlers(
      http.get('*/api/v1/admin/dict-house-types', () => {
        asked += 1;
        return HttpResponse.json({ code: 0, message: 'success', data: { items: [], total: 0 } });
      }),
    );
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    // The page asks once by itself on opening; waiting for that first request keeps it apart from
    // the one caused by the tap.
    await waitFor(() => expect(asked).toBe(1));
    await user.click(screen.getByTestId('pickHouseType'));
    expect(lastToast()).toBe('户型字典加载失败，正在重试');
    // An empty answer is not treated as loaded, so the tap asks a second time.
    await waitFor(() => expect(asked).toBe(2));
  });

  it.each([
    ['not there', { id: 999_999 }, '记录不存在', null],
    ['refused the user', { id: OWNER }, '无权查看该客户', 403],
  ] as const)('a client %s says so in the page alone, with no toast beside it', async (_, args, said, status) => {
    // The unknown id needs no handler, as the back end answers that itself; only the refusal has
    // to be put in its place.
    if (status !== null)
      useHandlers(
        http.get(`*/api/v1/admin/clients/${OWNER}`, () =>
          HttpResponse.json({ code: status, message: '无权查看该客户', data: null }, { status }),
        ),
      );
    await openEdit('admin', args);
    expect(await screen.findByText(said)).toBeInTheDocument();
    // the dictionaries came meanwhile: the page has settled
    await waitFor(() =>
      expect(registry.find(ConstructionOrderCustomerEditLogic).state.districts.length).toBeGreaterThan(0),
    );
    expect(toastsShown()).toEqual([]);
    // Loading again could not help with a missing or forbidden client, so no button is offered for
    // it.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  describe('a dictionary refused or cut alone is said under its picker, the other pickers as they were', () => {
    const PICKERS = [
      { path: 'admin/dict-project-categories', picker: 'pickProjectCategory' },
      { path: 'admin/districts', picker: 'pickDistrict' },
      { path: 'admin/dict-house-types', picker: 'pickHouseType' },
    ];
    // Crosses the three pickers with the two ways of failing, giving six cases.
    const cases = PICKERS.flatMap((p) => (['refused', 'cut'] as const).map((how) => ({ ...p, how })));

    it.each(cases)('$path $how', async ({ path, picker, how }) => {
      let asked = 0;
      // Starts true only in the 'cut' cases and is cleared later, so the reload can succeed. A
      // refusal stays for the whole test.
      let cut = how === 'cut';
      useHandlers(
        http.get(`*/api/v1/${path}`, ({ request }) => {
          asked += 1;
          if (how === 'refused')
            return HttpResponse.json({ code: 403, message: '无权查看该字典', data: null }, { status: 403 });
          return cut ? HttpResponse.error() : backend.app.fetch(request);
        }),
      );
      const user = userEvent.setup();
      await openEdit();
      await waitFor(() => expect(input('ownerName').value).toBe(row().name));
      const face = await screen.findByTestId(`${picker}OptionsLoad`);
      // the other two pickers came: nothing stands under them, and their sheets open
      for (const other of PICKERS.filter((p) => p.picker !== picker)) {
        expect(screen.queryByTestId(`${other.picker}OptionsLoad`)).toBeNull();
      }
      // The first picker that is not under test; opening its sheet shows that it really has rows,
      // not just that it shows no error.
      const other = PICKERS.find((p) => p.picker !== picker)!;
      await user.click(screen.getByTestId(other.picker));
      expect((await screen.findAllByTestId('dictPickRow')).length).toBeGreaterThan(0);
      await user.keyboard('{Escape}');
      // The sheet has to be gone before going on, or its rows could be taken for those of the
      // picker under test.
      await waitFor(() => expect(screen.queryByTestId('dictPickSheet')).toBeNull());
      if (how === 'refused') {
        await within(face).findByTestId('figuresRefused');
        expect(face).toHaveTextContent('无权查看该字典');
        expect(within(face).queryByRole('button', { name: '重新加载' })).toBeNull();
        // a tap says the refusal and asks nothing again
        await user.click(screen.getByTestId(picker));
        expect(lastToast()).toBe('无权查看该字典');
        // Still the one request from opening the page: neither the face nor the tap repeats a
        // refused read.
        expect(asked).toBe(1);
        return;
      }
      await within(face).findByTestId('figuresFailed');
      // From here the dictionary can be reached again, and one press of the reload button must
      // clear the face and fill the sheet.
      cut = false;
      await user.click(within(face).getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(screen.queryByTestId(`${picker}OptionsLoad`)).toBeNull());
      await user.click(screen.getByTestId(picker));
      expect((await screen.findAllByTestId('dictPickRow')).length).toBeGreaterThan(0);
    });
  });
});

describe('the client edit page after the session ends', () => {
  // The last column says whether the changes come back: only for the account that typed them.
  // Another account sees the client as stored.
  it.each([
    ['another account', 'boss', false],
    ['the same account', 'admin', true],
  ])('a 401 on "保存" keeps the changes for the account and the client: %s', async (_, nextRole, back) => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    // Taken before typing, as the value another account must find.
    const loaded = row().name;
    await setText(user, 'ownerName', '改名业主');
    await setText(user, 'address', '改过的地址');
    await setText(user, 'constructionArea', '120');
    // Makes the save end in a 401, which leaves the typed changes unsaved and leads to the sign-in
    // page.
    expireOn('put', '*/api/v1/admin/clients/*');
    await user.click(screen.getByTestId('saveClient'));
    await signInAgainAndOpen(nextRole, '/construction-order/customer-edit', { id: OWNER });
    await waitFor(() => expect(input('ownerName').value).toBe(back ? '改名业主' : loaded));
    expect(input('address').value).toBe(back ? '改过的地址' : row().address);
    // 88.5 is the seeded area, so a failing restore shows as the old number and a leak between
    // accounts as 120.
    expect(input('constructionArea').value).toBe(back ? '120' : '88.5');
  });

  it("one client's kept changes are not put into another client", async () => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await setText(user, 'ownerName', '改名业主');
    expireOn('put', '*/api/v1/admin/clients/*');
    await user.click(screen.getByTestId('saveClient'));
    // Same account but a different client, so only the client tells the two drafts apart.
    await signInAgainAndOpen('admin', '/construction-order/customer-edit', { id: SEED.customers.owner });
    const other = backend.ctx.db.customers.find((c) => c.id === SEED.customers.owner)!;
    await waitFor(() => expect(input('ownerName').value).toBe(other.name));
    // Going back to the first client must still bring its changes, so opening the other one
    // neither used them up nor dropped them.
    await act(async () => void nav.offAllNamed('/construction-order/customer-edit', { arguments: { id: OWNER } }));
    await waitFor(() => expect(input('ownerName').value).toBe('改名业主'));
  });
});

describe('the client edit page when another hand saved the client meanwhile', () => {
  /** What boss's save does to the stored client: a new address and the next version. */
  const bossMovesAddress = () => Object.assign(row(), { address: '老板改的新地址', version: (row().version ?? 1) + 1 });

  it('lays the kept 备注 over the client as it now stands, says so, and keeps the new address on "保存"', async () => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    const oldAddress = row().address;
    await setText(user, 'remark', '管理员的备注');
    expireOn('put', '*/api/v1/admin/clients/*');
    await user.click(screen.getByTestId('saveClient'));
    // The row may move only after the save has ended in the sign-in page, so that the kept changes
    // rest on the older version.
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    bossMovesAddress();
    // The version after the other user's save, which the restored form must send; the one it first
    // loaded would be refused.
    const version = row().version;
    // Installed after the expired save, so the list holds only what is sent after signing in
    // again.
    const writes = recordWrites();
    await signInAgainAndOpen('admin', '/construction-order/customer-edit', { id: OWNER });
    await waitFor(() => expect(input('remark').value).toBe('管理员的备注'));
    expect(input('address').value).toBe('老板改的新地址');
    expect(screen.getByTestId('draftNotice').textContent).toBe(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
    await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    // Both users' changes survive, since the kept 备注 is laid over the newer record instead of the
    // whole old form being written back.
    expect(row()).toMatchObject({ address: '老板改的新地址', remark: '管理员的备注', version: version! + 1 });
    expect(row().address).not.toBe(oldAddress);
    expect(writes.at(-1)?.body.version).toBe(version);
  });

  it('a draft kept on the client as it still is comes back without the notice', async () => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await setText(user, 'remark', '管理员的备注');
    // Nothing moves the client between this save and the new sign-in, so the versions agree and
    // there is nothing to warn about.
    expireOn('put', '*/api/v1/admin/clients/*');
    await user.click(screen.getByTestId('saveClient'));
    await signInAgainAndOpen('admin', '/construction-order/customer-edit', { id: OWNER });
    await waitFor(() => expect(input('remark').value).toBe('管理员的备注'));
    expect(screen.queryByTestId('draftNotice')).toBeNull();
  });

  it('a save refused as made on an older client reloads it, keeps what was typed, says so and shows the notice', async () => {
    // Starts recording before the page opens, so the list holds the page's scrolls from the
    // beginning.
    const scrolled = recordScrollsIntoView();
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await setText(user, 'remark', '管理员的备注');
    // The page has already loaded the earlier version, so its save will be one version behind.
    bossMovesAddress();
    const version = row().version!;
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('客户信息已被他人修改，请刷新后重试'));
    // The refused save must leave no trace: the version is still the other user's and so is the
    // address.
    expect(row()).toMatchObject({ version, address: '老板改的新地址' });
    // The address was not touched here and takes the reloaded value, while the typed 备注 below
    // stays.
    await waitFor(() => expect(input('address').value).toBe('老板改的新地址'));
    expect(input('remark').value).toBe('管理员的备注');
    const notice = screen.getByTestId('draftNotice');
    // An exact list: the notice is scrolled to once, and nothing else is.
    await waitFor(() => expect(scrolled).toEqual([notice]));
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    // The second save goes out on the reloaded version, so it is accepted and raises it by one.
    expect(row()).toMatchObject({ address: '老板改的新地址', remark: '管理员的备注', version: version + 1 });
  });

  it.each([
    ["keeps boss's 备注 by default", false, '老板的备注'],
    ["saves admin's 备注 once he picks it", true, '管理员的备注'],
  ])('a refused save over a 备注 boss changed too shows both and %s', async (_, pickMine, stored) => {
    const user = userEvent.setup();
    await openEdit();
    await waitFor(() => expect(input('ownerName').value).toBe(row().name));
    await setText(user, 'remark', '管理员的备注');
    // A field the other user leaves alone. It makes the single conflict below meaningful: only
    // fields changed on both sides are asked about.
    await setText(user, 'foremanName', '管理员的工长');
    Object.assign(row(), { remark: '老板的备注', version: (row().version ?? 1) + 1 });
    await user.click(screen.getByTestId('saveClient'));
    const conflict = await screen.findByTestId('draftConflict');
    expect(screen.getAllByTestId('draftConflict')).toHaveLength(1);
    expect(within(conflict).getByText('备注')).toBeInTheDocument();
    expect(within(conflict).getByTestId('conflictTheirs').textContent).toBe('他人的修改：老板的备注');
    expect(within(conflict).getByTestId('conflictMine').textContent).toBe('你的修改：管理员的备注');
    // Before any choice the contested field shows the other user's value, while the uncontested
    // one keeps what was typed.
    expect([input('remark').value, input('foremanName').value]).toEqual(['老板的备注', '管理员的工长']);
    if (pickMine) {
      // Choosing one's own value puts it back into the field, so the next save sends it like any
      // typed text.
      await user.click(within(conflict).getByTestId('useMine'));
      expect(input('remark').value).toBe('管理员的备注');
    }
    await user.click(screen.getByTestId('saveClient'));
    await waitFor(() => expect(lastToast()).toBe('保存成功'));
    // The foreman's name is stored in both cases; the choice affects the contested field alone.
    expect(row()).toMatchObject({ remark: stored, foreman_name: '管理员的工长' });
  });
});
