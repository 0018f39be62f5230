/*
 * Exercises the customer form through its real routes, with requests answered by the fake backend
 * or by handlers laid over it. Most tests open the form above the customer picker, fill it by test
 * id, and then check the toast, the route stack, the request bodies and the backend's rows.
 * Recorders and replacement handlers are installed before the form opens, so that its first
 * requests already pass through them. The promise from opening the form is the thread through the
 * save tests: it settles when the form closes, with the new record or with undefined.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { emitSessionChange } from '../../../services/session_scope';

usePhoneViewport();

const FORM = '/sales-order/customer-form';
const PICKER = '/sales-order/customer-picker';
/**
 * A function rather than a value, so that each retry inside waitFor reads the toast of that
 * moment.
 */
const toast = () => overlayMessages.toast?.text;

/**
 * Collects the query of each client listing request and still lets the fake backend answer it, so
 * recording does not change what the pages see. The returned array is live: it goes on filling
 * after the call, so read it only once the awaited effect is visible.
 */
function recordClientGets(): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Does the same for creations, collecting the parsed bodies in the order in which they were read.
 */
function recordCreates(): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  useHandlers(
    http.post('*/api/v1/admin/clients', async ({ request }) => {
      // A request body can be read only once. The clone is read here so that the backend can still
      // read the original.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      return backend.app.fetch(request);
    }),
  );
  return bodies;
}

/** Opens the form above the picker; `result` is the form's result. */
async function openForm(as: string): Promise<{ result: Promise<unknown> }> {
  // The picker is opened first and waited for, so the form has a page beneath it to return to.
  await renderRoute(PICKER, { as });
  await screen.findByText('选择客户');
  await nav.preload(FORM);
  let result!: Promise<unknown>;
  // The navigation promise is stored, not awaited: it settles only when the form closes, and
  // waiting here would block the test before it could fill in a field.
  await act(async () => {
    result = nav.toNamed(FORM);
  });
  await screen.findByText('新增客户');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and "await openForm" would then hang until the form closed.
  return { result };
}

/**
 * Picks a party A the long way: search it, list its owners, tap the first owner. It ends only when
 * the field shows the party A's name, so callers can save right after it.
 */
async function choosePartyAThroughItsOwners(user: ReturnType<typeof userEvent.setup>, name: string): Promise<void> {
  await user.click(screen.getByTestId('ownerPartySelector'));
  await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
  await user.click(screen.getByTestId('modePartyA'));
  // The sheet lies above the picker and the form, so its search input is the last one in the
  // document.
  await user.type(screen.getAllByTestId('searchInput').at(-1)!, name);
  // Retries until a card with this name is drawn. Cards of the earlier, unfiltered search may
  // still be there, so waiting for just some card would not be enough.
  const card = await waitFor(() => {
    const c = screen.getAllByTestId('partyCard').find((e) => e.textContent?.includes(name));
    expect(c).toBeTruthy();
    return c!;
  });
  // Taps the inner button, not the card; a tap on the card would pick the party A at once and
  // close the sheet.
  await user.click(within(card).getByTestId('drillDown'));
  await waitFor(() =>
    expect(screen.getByTestId('inspectedBanner').textContent).toBe(`当前显示：${name} 名下的全部业主`),
  );
  await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
  await user.click(screen.getAllByTestId('ownerCard')[0]);
  // The tapped row is an owner, yet the field must show the name of the party A that owner belongs
  // to.
  await waitFor(() => expect(screen.getByTestId('partyAName').textContent).toBe(name));
}

describe('SalesOrderCustomerFormPage', () => {
  it('for others than sales and logistics: no start dialog, only 业主, and the checks in order', async () => {
    const queries = recordClientGets();
    const creates = recordCreates();
    await openForm('admin');
    expect(screen.queryByTestId('partyAPathDialog')).toBeNull();
    expect(screen.getByTestId('type_owner')).toBeTruthy();
    expect(screen.queryByTestId('type_party_a')).toBeNull();
    expect(screen.getByTestId('partyAName').textContent).toBe('请选择所属甲方');
    const user = userEvent.setup();
    // Three spaces must count as no name at all.
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '   ');
    await user.click(screen.getByTestId('saveRight'));
    await waitFor(() => expect(toast()).toBe('请输入客户名称'));
    // Typing adds to the spaces already there, so the field now holds "   新业主甲". The keyword
    // expected below has no spaces, which shows that the check uses the trimmed name.
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '新业主甲');
    await user.click(screen.getByTestId('saveLeft'));
    await waitFor(() => expect(toast()).toBe('请先选择所属甲方'));
    // Neither refused save may reach the backend.
    expect(creates).toEqual([]);
    // only the non-blank name was checked, once, within the type
    await waitFor(() => expect(queries.filter((q) => q.size === '10').length).toBe(1));
    // The picker and the sheet also list clients, so the name checks are told apart by their size
    // of 10. The exact comparison also rules out a check for the blank name.
    expect(queries.filter((q) => q.size === '10')).toEqual([
      { page: '1', size: '10', keyword: '新业主甲', type: 'owner' },
    ]);
  });

  it('a same-named client of the type shows the hint after the pause; it never stops a save', async () => {
    await openForm('admin');
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '张建华');
    // The check runs only after a pause in typing, so the hint has to be waited for.
    await screen.findByText('可能已存在同名客户');
    // Emptying the name must take the hint away, not leave the answer for the old name standing.
    await user.clear(within(screen.getByTestId('nameField')).getByRole('textbox'));
    await waitFor(() => expect(screen.queryByText('可能已存在同名客户')).toBeNull());
  });

  it('新建并返回 files the owner under the party A found through its owners and hands back the record', async () => {
    const creates = recordCreates();
    const { result } = await openForm('admin');
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '返回测试业主');
    await user.type(within(screen.getByTestId('contactField')).getByRole('textbox'), '返回');
    await choosePartyAThroughItsOwners(user, '恒达装饰工程有限公司');
    await user.click(screen.getByTestId('saveRight'));
    // Settles because "新建并返回" closes the form; the record it hands back is what the opener
    // receives.
    const record = (await result) as Record<string, unknown>;
    expect(toast()).toBe('业主已创建');
    const saved = backend.ctx.db.customers.find((c) => c.name === '返回测试业主')!;
    // Only an owner was tapped in the sheet, so this proves that the owner's party A, and not the
    // owner, became the parent.
    expect(saved.parent_id).toBe(SEED.customers.company);
    // An exact comparison: fields left blank must come back as empty strings and the coordinates
    // as 0, not be missing.
    expect(record).toEqual({
      id: saved.id,
      type: 'owner',
      name: '返回测试业主',
      contact_person: '返回',
      phone: '',
      address: '',
      detail_address: '',
      latitude: 0,
      longitude: 0,
      parent_id: SEED.customers.company,
      parent_name: '恒达装饰工程有限公司',
    });
    expect(creates[0]).toMatchObject({ type: 'owner', name: '返回测试业主', parent_id: SEED.customers.company });
    // The key differs from run to run, so only its presence as a string is checked.
    expect(typeof creates[0].request_key).toBe('string');
  });

  it('保存并新建 twice makes two owners under the same party A and hands back neither', async () => {
    // A promise cannot be asked whether it has settled, so this flag records it for the check at
    // the end.
    let settled = false;
    const { result } = await openForm('admin');
    void result.then(() => (settled = true));
    const user = userEvent.setup();
    const name = () => within(screen.getByTestId('nameField')).getByRole('textbox');
    await user.type(name(), '连续业主一');
    await user.click(screen.getByTestId('ownerPartySelector'));
    await user.click(screen.getByTestId('modePartyA'));
    const card = await waitFor(() => {
      const c = screen.getAllByTestId('partyCard').find((e) => e.textContent?.includes('杭州岚禾装饰'));
      expect(c).toBeTruthy();
      return c!;
    });
    // Taps the card itself, which takes the party A directly without going through its owners.
    await user.click(card);
    await waitFor(() => expect(screen.getByTestId('partyAName').textContent).toBe('杭州岚禾装饰'));
    await user.click(screen.getByTestId('saveLeft'));
    await waitFor(() => expect(toast()).toBe('已保存，可继续新建'));
    // After "保存并新建" the name is emptied while the party A stays, so the second owner can be saved
    // without opening the sheet again.
    expect((name() as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('partyAName').textContent).toBe('杭州岚禾装饰');
    await user.type(name(), '连续业主二');
    await user.click(screen.getByTestId('saveLeft'));
    // Waits on the stored rows because the toast of the first save could still be showing. Two
    // equal parents mean that both owners were filed and that the second kept the party A.
    await waitFor(() =>
      expect(backend.ctx.db.customers.filter((c) => c.name.startsWith('连续业主')).map((c) => c.parent_id)).toEqual([
        SEED.customers.partyA,
        SEED.customers.partyA,
      ]),
    );
    // The form must still be on top with its promise pending, since this button hands no record
    // back.
    expect(nav.current.name).toBe(FORM);
    expect(settled).toBe(false);
  });

  it('a same-named owner asks once; 不同客户，继续新建 files it', async () => {
    const creates = recordCreates();
    const { result } = await openForm('admin');
    const user = userEvent.setup();
    // An owner of this name is already in the seed data, which is what sets off the question after
    // saving.
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '张建华');
    await user.click(screen.getByTestId('ownerPartySelector'));
    await user.click(screen.getByTestId('modePartyA'));
    await user.click(
      await waitFor(() => screen.getAllByTestId('partyCard').find((e) => e.textContent?.includes('杭州岚禾装饰'))!),
    );
    await user.click(screen.getByTestId('saveRight'));
    await screen.findByText('发现同名客户，请核对');
    await user.click(screen.getByText('不同客户，继续新建'));
    const record = (await result) as Record<string, unknown>;
    expect(record.name).toBe('张建华');
    // Two requests were sent: the first without the flag, which led to the question, and the
    // second with it set to true after the user confirmed.
    expect(creates.map((b) => b.duplicate_confirmed)).toEqual([undefined, true]);
    // The seeded owner plus the new one make two; the existing row was neither replaced nor
    // merged.
    expect(backend.ctx.db.customers.filter((c) => c.name === '张建华').length).toBe(2);
  });

  it('an answer without an id closes the page without a result; a refusal keeps the form', async () => {
    // The handler reads this variable at each request, so the test can turn the refusal into an
    // answer without an id between two saves.
    let answer: 'refuse' | 'noId' = 'refuse';
    useHandlers(
      http.post('*/api/v1/admin/clients', () =>
        answer === 'refuse'
          ? HttpResponse.json({ code: 400, message: '所属甲方不存在', data: null }, { status: 400 })
          : HttpResponse.json({ code: 0, message: 'ok', data: { name: '无编号' } }),
      ),
    );
    const { result } = await openForm('admin');
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '无编号业主');
    await user.click(screen.getByTestId('ownerPartySelector'));
    await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
    await user.click(screen.getAllByTestId('ownerCard')[0]);
    await user.click(screen.getByTestId('saveRight'));
    await waitFor(() => expect(toast()).toBe('所属甲方不存在'));
    // After a refusal the form stays open with its name, so the user can correct it and save
    // again.
    expect(nav.current.name).toBe(FORM);
    expect((within(screen.getByTestId('nameField')).getByRole('textbox') as HTMLInputElement).value).toBe('无编号业主');
    // The second save succeeds as far as the code goes, but its data holds only a name.
    answer = 'noId';
    await user.click(screen.getByTestId('saveRight'));
    // The form closes with undefined instead of a record without an id, and the toast sends the
    // user to the customer list, because the client may exist already.
    expect(await result).toBeUndefined();
    expect(toast()).toBe('客户可能已保存，但未取到客户ID，请在客户列表中选择');
  });

  it('the map pick fills the address and the coordinate line, and the body carries both coordinates', async () => {
    const creates = recordCreates();
    const { result } = await openForm('admin');
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '地图业主');
    await user.click(screen.getByTestId('pickAddress'));
    // The map page must be on top before going back; otherwise the form itself would be popped
    // with this result.
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe('/amap-picker'));
    await act(async () => {
      // Takes the place of a pick on the map: the page is closed with the same kind of result, so
      // no map has to be operated.
      nav.back({ address: '贵阳市南明区遵义路 1 号', detail: '2 单元', lat: 26.5, lng: 106.7 });
    });
    // The line shows six decimals, so 26.5 reads 26.500000.
    await waitFor(() =>
      expect(screen.getByTestId('coordinateLine').textContent).toBe('已选坐标 26.500000, 106.700000'),
    );
    expect((within(screen.getByTestId('addressField')).getByRole('textbox') as HTMLInputElement).value).toBe(
      '贵阳市南明区遵义路 1 号',
    );
    await user.click(screen.getByTestId('ownerPartySelector'));
    await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
    await user.click(screen.getAllByTestId('ownerCard')[0]);
    await user.click(screen.getByTestId('saveRight'));
    const record = (await result) as Record<string, unknown>;
    // The same values are checked in three places: the body sent, the record handed back and the
    // row stored. A coordinate lost at one step then shows where it was lost.
    expect(creates[0]).toMatchObject({ detail_address: '2 单元', latitude: 26.5, longitude: 106.7 });
    expect(record).toMatchObject({ detail_address: '2 单元', latitude: 26.5, longitude: 106.7 });
    const saved = backend.ctx.db.customers.find((c) => c.name === '地图业主')!;
    expect(saved).toMatchObject({ detail_address: '2 单元', latitude: 26.5, longitude: 106.7 });
  });

  it('as sales: the start dialog; 甲方 leads both buttons to the application, which keeps the values', async () => {
    const creates = recordCreates();
    await openForm('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('partyAPathNew'));
    // Choosing the new party A path in the start dialog must preselect the 甲方 type.
    await waitFor(() => expect(screen.getByTestId('type_party_a').dataset.active).toBe('true'));
    expect(screen.getByTestId('flowHint').textContent).toBe('甲方资料将提交审批；审批通过后才能作为业主的所属甲方。');
    expect(screen.queryByTestId('ownerPartySelector')).toBeNull();
    expect(screen.getByTestId('saveLeft').textContent).toBe('填写审批申请');
    expect(screen.getByTestId('saveRight').textContent).toBe('提交新增申请');
    // The surrounding spaces are deliberate: the question and the prefill below must show the
    // trimmed name, while the field keeps what was typed.
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), ' 新甲方公司 ');
    await user.type(within(screen.getByTestId('phoneField')).getByRole('textbox'), '13800009999');
    await user.click(screen.getByTestId('saveLeft'));
    await screen.findByText('未找到“新甲方公司”的甲方客户。是否现在发起新增甲方审批？');
    // Declining the question leaves the form in place, so the other button can be tried with the
    // same values.
    await user.click(screen.getByText('继续填写单据'));
    await user.click(screen.getByTestId('saveRight'));
    await user.click(await screen.findByText('发起审批申请'));
    await waitFor(() => expect(nav.current.name).toBe('/manage-customer-form'));
    // The application receives the trimmed name and the phone; fields left blank arrive as empty
    // strings, not undefined.
    expect(nav.current.arguments).toEqual({
      type: 'party_a',
      prefill: { name: '新甲方公司', contact: '', phone: '13800009999', address: '', remark: '' },
    });
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(nav.current.name).toBe(FORM));
    // Coming back shows the untrimmed text, so trimming happened on the way out and not in the
    // field.
    expect((within(screen.getByTestId('nameField')).getByRole('textbox') as HTMLInputElement).value).toBe(
      ' 新甲方公司 ',
    );
    // For this type no client may be created directly; the application takes the place of the
    // request.
    expect(creates).toEqual([]);
    // back to 业主: the party A must be chosen again
    await user.click(screen.getByTestId('type_owner'));
    expect(screen.getByTestId('partyAName').textContent).toBe('请选择所属甲方');
  });

  it('the picker’s + opens the form, and the owner made there becomes the order’s customer', async () => {
    await renderRoute(PICKER, { as: 'sales' });
    await screen.findByText('选择客户');
    await nav.preload(FORM);
    // The order list route is loaded ahead too, because saving leads there and not back to the
    // picker.
    await nav.preload('/sales-order/list');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('createCustomer'));
    await user.click(await screen.findByTestId('partyAPathExisting'));
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '选中新业主');
    await user.click(screen.getByTestId('ownerPartySelector'));
    await user.click(screen.getByTestId('modePartyA'));
    await user.click(
      await waitFor(() => screen.getAllByTestId('partyCard').find((e) => e.textContent?.includes('黔城装饰公司'))!),
    );
    await user.click(screen.getByTestId('saveRight'));
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/list'));
    const saved = backend.ctx.db.customers.find((c) => c.name === '选中新业主')!;
    // The new owner is now the customer of the shared draft, along with the party A's name, though
    // it was not tapped in the picker.
    expect(SalesOrderDraftController.to.state.clientId).toBe(saved.id);
    expect(SalesOrderDraftController.to.state.partyAName).toBe('黔城装饰公司');
    // The picker and the form must both be gone from the stack, so that going back from the order
    // does not land on them.
    expect(nav.stack.some((e) => e.name === PICKER || e.name === FORM)).toBe(false);
  });

  it('the sheet drops a held owner search after a mode switch; a party A without owners reads 该甲方暂无业主', async () => {
    // Two promises steer the race: held keeps the first search waiting until release is called,
    // and heldDone reports that the backend has answered it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let answered!: () => void;
    const heldDone = new Promise<void>((r) => (answered = r));
    useHandlers(
      http.get('*/api/v1/admin/clients', async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Only listings of size 50 are held. The party-A cards appear before the release further
        // down, so that search does not wait here.
        if (q.get('size') !== '50') return backend.app.fetch(request);
        // Once released, this promise stays resolved, so later searches of this size pass straight
        // through.
        await held;
        const answer = await backend.app.fetch(request);
        answered();
        return answer;
      }),
    );
    await openForm('admin');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('ownerPartySelector'));
    // The loading face shows that the owner search is under way before the mode is switched;
    // without this wait there might be no late answer to drop.
    await screen.findByTestId('sheetLoading');
    await user.click(screen.getByTestId('modePartyA'));
    await waitFor(() => expect(screen.getAllByTestId('partyCard').length).toBeGreaterThan(0));
    release();
    // This resolves inside the handler, before the page has received the response, which is why
    // one more search follows before the check.
    await heldDone;
    // a later search answered after the held one: by then the held owners would have been drawn
    await user.type(screen.getAllByTestId('searchInput').at(-1)!, '明远家装');
    const card = await waitFor(() => {
      const c = screen.getAllByTestId('partyCard').find((e) => e.textContent?.includes('明远家装'));
      expect(c).toBeTruthy();
      return c!;
    });
    // A late owner answer would have been drawn as owner cards or put owners among the party-A
    // rows.
    expect(screen.queryAllByTestId('ownerCard')).toEqual([]);
    // a party A none of whose owners is seeded would show the empty text; 明远家装 has owners, so empty it
    backend.ctx.db.customers
      .filter((c) => c.parent_id === SEED.customers.designFirm)
      .forEach((c) => (c.parent_id = SEED.customers.partyA));
    // The owners were moved in the backend's data, not on the page, so the drill-down has to fetch
    // the list to find it empty.
    await user.click(within(card).getByTestId('drillDown'));
    await screen.findByText('该甲方暂无业主');
    expect(screen.getByTestId('inspectedBanner').textContent).toBe('当前显示：明远家装 名下的全部业主');
  });

  it('a failed sheet search shows the error with 重新加载, never the empty text; the retry lists the rows', async () => {
    // Read at each request, so that the retry can succeed through the same handler.
    let failing = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        failing && new URL(request.url).searchParams.get('size') === '50'
          ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    // Only the sheet's listings of size 50 fail; the picker's requests still reach the fake
    // backend, so the form opens as usual.
    await openForm('admin');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('ownerPartySelector'));
    await screen.findByText('重新加载');
    // A failure must not look like "nothing found", which would tell the user that there are no
    // owners.
    expect(screen.queryByTestId('sheetEmpty')).toBeNull();
    expect(screen.queryAllByTestId('ownerCard')).toEqual([]);
    failing = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
  });

  it('as sales: typing a name and switching the type within the pause sends one check, for the new type', async () => {
    const queries = recordClientGets();
    await openForm('sales');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('partyAPathExisting'));
    // the name and the switch in one task: on a busy machine the pause could pass between two awaited steps
    act(() => {
      // fireEvent sets the whole name in one synchronous change, where user.type would send it key
      // by key with awaits between.
      fireEvent.change(within(screen.getByTestId('nameField')).getByRole('textbox'), {
        target: { value: '杭州岚禾装饰' },
      });
      fireEvent.click(screen.getByTestId('type_party_a'));
    });
    await screen.findByText('可能已存在同名客户');
    // Exactly one check, with type party_a: the switch replaced the check still waiting for 业主
    // instead of adding a second one.
    expect(queries.filter((q) => q.size === '10')).toEqual([
      { page: '1', size: '10', keyword: '杭州岚禾装饰', type: 'party_a' },
    ]);
  });

  it('a session change empties the form and forgets the chosen party A', async () => {
    await openForm('admin');
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('nameField')).getByRole('textbox'), '上个账号的业主');
    await user.click(screen.getByTestId('ownerPartySelector'));
    await waitFor(() => expect(screen.getAllByTestId('ownerCard').length).toBeGreaterThan(0));
    await user.click(screen.getAllByTestId('ownerCard')[0]);
    // Makes sure a party A really is chosen first; otherwise the placeholder expected below would
    // prove nothing.
    await waitFor(() => expect(screen.getByTestId('partyAName').textContent).not.toBe('请选择所属甲方'));
    // The event comes from outside React, so act lets the resulting updates finish before the
    // checks.
    act(() => emitSessionChange());
    await waitFor(() => expect(screen.getByTestId('partyAName').textContent).toBe('请选择所属甲方'));
    expect((within(screen.getByTestId('nameField')).getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  it('leaving the form without a record leaves the picker and the order as they were', async () => {
    await renderRoute(PICKER, { as: 'admin' });
    await screen.findByText('选择客户');
    await nav.preload(FORM);
    const user = userEvent.setup();
    await user.click(screen.getByTestId('createCustomer'));
    await screen.findByText('新增客户');
    // The picker below has a back button too; the last one in the document belongs to the form.
    await user.click(screen.getAllByTestId('headerBack').at(-1)!);
    await waitFor(() => expect(nav.current.name).toBe(PICKER));
    // A clientId of 0 means that the draft still has no customer.
    expect(SalesOrderDraftController.to.state.clientId).toBe(0);
  });
});
