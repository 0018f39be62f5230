/*
 * Renders the settings page as a chosen account against the in-memory back end and drives it
 * through clicks and typed text. Results are judged in three places: what the screen shows, which
 * requests went out, and what the back end's tables hold afterwards. A listener collects the
 * page's requests into the shared `calls`, which is emptied before each test. Several tests change
 * the back end's tables directly: before rendering to set up a state, or with the editor open to
 * imitate another user's save.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../runtime';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { SEED } from '../../../fake-backend/seed';
import { SEED_GENERAL_APPROVAL as G } from '../../../fake-backend/tables/general_approval_settings';

const BASE = '/api/v1/admin/approval-types/general-settings';
/**
 * Written out instead of imported, so a change to the domain's wording makes the test fail.
 */
const SAVE_FAILED = '保存失败，请检查提示；配置有变更时请返回列表刷新后重试';
let calls: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname;
  // Matches the list path and the paths with an id; requests elsewhere are ignored, so an empty
  // `calls` speaks for this page's endpoint alone.
  if (!path.startsWith(BASE)) return;
  // A request body can be read just once, so a clone is read and the original is left for the
  // handler. A GET has no body, its parse fails, and null is recorded.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  calls.push({ method: request.method, path, body });
};
beforeEach(() => {
  calls = [];
  // onRequest is a named constant because removal needs the same function. A listener left behind
  // would record each later request twice and break the counts of one.
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

const writes = () => calls.filter((c) => c.method !== 'GET');
/**
 * Returns once the payment type's card is there, so the list has loaded. Tests that expect a
 * refusal, a failure or an empty list call renderRoute themselves, since this wait would time out.
 */
const open = async (as = 'admin') => {
  await renderRoute('/general-approval-settings', { as });
  await screen.findByTestId(`generalType-${G.payment}`);
};
const card = (id: number) => within(screen.getByTestId(`generalType-${id}`));
/**
 * Looks the editor up at each call, so it throws when the editor is not open.
 */
const editor = () => within(screen.getByTestId('generalApprovalEditor'));
/**
 * Null presses the add button, an id presses that type's card; both wait for the editor to appear.
 */
const openEditor = async (id: number | null) => {
  fireEvent.click(id === null ? screen.getByTestId('addGeneralType') : screen.getByTestId(`generalType-${id}`));
  return within(await screen.findByTestId('generalApprovalEditor'));
};
/**
 * The value must be among the select's options. Otherwise the DOM falls back to '', which the
 * editor's select ignores, and the form stays as it was.
 */
const choose = (testId: string, value: number) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: String(value) } });
/**
 * Waits for a bar to appear but not for its text to change: with an older message still showing,
 * it returns that one at once.
 */
const message = async () => (await screen.findByTestId('editorMessage')).textContent;
/**
 * Returns the back end's own record, not a copy, so assigning to its fields changes what the next
 * request meets.
 */
const stored = (id: number) => backend.ctx.db.generalApprovalTypes.find((t) => t.id === id)!;

describe('who may use the page', () => {
  it.each(['sales', 'finance', 'logistics'])('%s sees one line and nothing is requested', async (role) => {
    await renderRoute('/general-approval-settings', { as: role });
    expect(await screen.findByText('仅管理员和老板可设置通用审批')).toBeTruthy();
    expect(screen.queryByTestId('generalRefresh')).toBeNull();
    expect(screen.queryByTestId('addGeneralType')).toBeNull();
    // Checked after the refusal line is on screen: the page turned these roles away without asking
    // the back end.
    expect(calls).toEqual([]);
  });

  it('loads for the boss', async () => {
    await open('boss');
    expect(calls.map((c) => c.method)).toEqual(['GET']);
  });
});

describe('the list', () => {
  it('names stores, sections and approvers, disabled ones too, and a type without routes', async () => {
    await open();
    expect(card(G.payment).getByTestId('generalTypeSubtitle').textContent).toBe('必须关联项目 · 启用');
    // The first route has section 0, shown as "未分板块"; the arrow gives the approvers' order.
    expect(
      card(G.payment)
        .getAllByTestId('generalRouteSummary')
        .map((e) => e.textContent),
    ).toEqual(['岚禾建材总店 / 未分板块：王立群 → 陈雅琴', '岚禾建材总店 / 防水：赵海涛']);
    expect(card(G.stale).getByTestId('generalTypeSubtitle').textContent).toBe('无需关联项目 · 启用');
    // Both routes hold something disabled: the first its store, which is named without a mark, the
    // second its last approver, who is marked "（已停用）".
    expect(
      card(G.stale)
        .getAllByTestId('generalRouteSummary')
        .map((e) => e.textContent),
    ).toEqual(['高新区门店 / 未分板块：林志远', '城东门店 / 墙面：陈雅琴 → 吴天宝（已停用）']);
    expect(card(G.off).getByText('尚未配置审批路线')).toBeTruthy();
    expect(card(G.off).getByTestId('generalTypeSubtitle').textContent).toBe('必须关联项目 · 停用');
  });

  it('shows a failed load as a retry button, never as no types, and loads again from there', async () => {
    // Read at each request, so one handler can fail the first load and pass the next on to the
    // real back end.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '坏了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/general-approval-settings', { as: 'admin' });
    const retry = await screen.findByText('加载失败，请重试，点击重新加载');
    expect(screen.queryByText('暂无审批类型，请点击右下角新增')).toBeNull();
    expect(screen.queryByTestId('addGeneralType')).toBeNull();
    // Must change before the click, or the retry would fail as well.
    fail = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId(`generalType-${G.payment}`)).toBeTruthy();
  });

  it('shows a read the back end refuses as the refusal with "返回", without a retry', async () => {
    // The account keeps its boss role, so the page's own check lets it in, and the refusal comes
    // from the back end because the permission code is gone.
    const codes = backend.ctx.db.rolePermissions;
    codes.boss = codes.boss!.filter((c) => c !== 'approval.general_setting.manage');
    await renderRoute('/general-approval-settings', { as: 'boss' });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('仅管理员和老板可设置通用审批');
    expect(screen.queryByTestId('generalRetry')).toBeNull();
    expect(screen.queryByTestId('addGeneralType')).toBeNull();
  });

  it('says when there are no types', async () => {
    // Empties the array in place, so whatever already refers to this table sees it empty too.
    backend.ctx.db.generalApprovalTypes.length = 0;
    await renderRoute('/general-approval-settings', { as: 'admin' });
    expect(await screen.findByText('暂无审批类型，请点击右下角新增')).toBeTruthy();
  });
});

describe('the editor', () => {
  it('refuses a new route left as it is, then adds a type with two routes by POST and lists it', async () => {
    await open();
    const ed = await openEditor(null);
    expect(ed.getByText('新增通用审批类型')).toBeTruthy();
    // The spaces around the name are deliberate: the body checked below must carry it trimmed.
    fireEvent.change(ed.getByTestId('generalName'), { target: { value: ' 样板间申请 ' } });
    fireEvent.click(ed.getByTestId('addRoute'));
    fireEvent.click(ed.getByTestId('saveGeneral'));
    // A new route starts with no store, section 0 and one empty approver step. That is why the
    // first save stops at the store, and why neither route 0's section nor any first step has to
    // be added below.
    expect(await message()).toBe('请为每条路线选择门店和施工板块');
    expect(writes()).toEqual([]);
    choose('routeStore-0', SEED.stores.main);
    choose('approver-0-0', SEED.users.finance);
    // The second step's select does not exist until this click, so it has to come before the
    // choice for approver-0-1.
    fireEvent.click(ed.getByTestId('addApprover-0'));
    choose('approver-0-1', SEED.users.boss);
    fireEvent.click(ed.getByTestId('addRoute'));
    choose('routeStore-1', SEED.stores.main);
    choose('routeSection-1', SEED.sections.waterproof);
    choose('approver-1-0', SEED.users.admin);
    fireEvent.click(ed.getByTestId('saveGeneral'));
    await waitFor(() => expect(screen.queryByTestId('generalApprovalEditor')).toBeNull());
    expect(writes()).toHaveLength(1);
    // requires_project, status and sort_order were never touched, so these are the defaults of a
    // new form, and the empty expected_version marks a type that has none yet. toMatchObject
    // allows extra keys but compares arrays at full length, so a third route or a surplus approver
    // would fail.
    expect(writes()[0]).toMatchObject({
      method: 'POST',
      body: {
        name: '样板间申请',
        requires_project: true,
        status: 1,
        sort_order: 0,
        expected_version: '',
        routes: [
          { store_id: SEED.stores.main, section_id: 0, approver_ids: [SEED.users.finance, SEED.users.boss] },
          { store_id: SEED.stores.main, section_id: SEED.sections.waterproof, approver_ids: [SEED.users.admin] },
        ],
      },
    });
    // The back end gives out the id, so the record is found by name first.
    const added = backend.ctx.db.generalApprovalTypes.find((t) => t.name === '样板间申请')!;
    expect(await screen.findByTestId(`generalType-${added.id}`)).toBeTruthy();
  });

  it('moves a step, keeps the page’s data untouched, and saves by PUT on the version received', async () => {
    await open();
    const ed = await openEditor(G.payment);
    expect(ed.getByText('修改通用审批设置')).toBeTruthy();
    const [up0] = within(ed.getByTestId('route-0')).getAllByRole('button', { name: '上移' });
    expect((up0 as HTMLButtonElement).disabled).toBe(true);
    // Moves step 0 down by one: 王立群 → 陈雅琴 becomes 陈雅琴 → 王立群, the order expected in the table and
    // in the list below.
    fireEvent.click(within(ed.getByTestId('route-0')).getAllByRole('button', { name: '下移' })[0]!);
    fireEvent.click(ed.getByTestId('saveGeneral'));
    await waitFor(() => expect(screen.queryByTestId('generalApprovalEditor')).toBeNull());
    expect(writes()[0]).toMatchObject({ method: 'PUT', path: `${BASE}/${G.payment}`, body: { expected_version: 3 } });
    expect(stored(G.payment).routes[0]!.approver_ids).toEqual([SEED.users.finance, SEED.users.project_manager]);
    expect(await screen.findByText('岚禾建材总店 / 未分板块：陈雅琴 → 王立群')).toBeTruthy();
  });

  // JavaScript's Number would read '1e3' as 1000 and '0x10' as 16, so these cases hold the field
  // to plain digits. Thirty nines go past the upper limit.
  it.each([
    ['1e3', '排序请输入数字'],
    ['-5', '排序不能为负数'],
    ['0x10', '排序请输入数字'],
    ['9'.repeat(30), '排序最多 99,999,999'],
  ])('a 列表排序 typed as %j is refused at the field (%s); nothing is saved', async (typed, said) => {
    await open();
    const ed = await openEditor(G.payment);
    fireEvent.change(ed.getByTestId('generalSort'), { target: { value: typed } });
    // The refused text stays as typed, so the user can correct it.
    expect(ed.getByTestId('generalSort')).toHaveValue(typed);
    expect(ed.getByTestId('numberFieldMessage')).toHaveTextContent(said);
    fireEvent.click(ed.getByTestId('saveGeneral'));
    // The bar repeats the field's own message, so both places give the same reason.
    expect(await message()).toBe(said);
    expect(writes()).toEqual([]);
  });

  // Full-width digits, surrounding spaces and grouping commas are accepted and turned into a plain
  // number.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('a 列表排序 typed as %j is stored as %s', async (typed, sort) => {
    await open();
    const ed = await openEditor(G.payment);
    fireEvent.change(ed.getByTestId('generalSort'), { target: { value: typed } });
    // The parsed number is on the field before saving, so a parsing error shows here and not first
    // in the stored record.
    expect(ed.getByTestId('generalSort')).toHaveAttribute('data-number-value', String(sort));
    fireEvent.click(ed.getByTestId('saveGeneral'));
    await waitFor(() => expect(screen.queryByTestId('generalApprovalEditor')).toBeNull());
    expect(stored(G.payment).sort_order).toBe(sort);
  });

  it('says the one failure text on an outdated copy and keeps the input', async () => {
    await open();
    const ed = await openEditor(G.payment);
    // someone else saved meanwhile
    stored(G.payment).version = 4;
    // The editor still holds version 3 while the record is now at 4, so the save below is refused.
    fireEvent.change(ed.getByTestId('generalName'), { target: { value: '改过的名字' } });
    fireEvent.click(ed.getByTestId('saveGeneral'));
    expect(await message()).toBe(SAVE_FAILED);
    expect((ed.getByTestId('generalName') as HTMLInputElement).value).toBe('改过的名字');
    expect(stored(G.payment).name).toBe('项目材料付款申请');
  });

  it('names a disabled store under an empty selector and refuses to save it', async () => {
    await open();
    const ed = await openEditor(G.stale);
    // The disabled store has no option, so the select is empty, while the label under it still
    // finds the name by the id kept in the form.
    expect((ed.getByTestId('routeStore-0') as HTMLSelectElement).value).toBe('');
    expect(ed.getByTestId('routeLabel-0').textContent).toBe('高新区门店 / 未分板块');
    fireEvent.click(ed.getByTestId('saveGeneral'));
    expect(await message()).toBe('所选门店已停用或不存在，请重新选择');
    choose('routeStore-0', SEED.stores.west);
    // The store is valid now, so the check gets as far as the second route's approver. The earlier
    // message may still be showing, hence the repeated look below instead of a single wait.
    fireEvent.click(ed.getByTestId('saveGeneral'));
    // the second route's approver is disabled
    await waitFor(async () => expect(await message()).toBe('请为每条路线配置有效审批人'));
    expect(writes()).toEqual([]);
  });

  it('sends one request however often it is tapped, and refuses back while it saves', async () => {
    await open();
    // The promise's executor runs at once, so release is set before its first use; the `!` tells
    // TypeScript what it cannot see.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.put(`*${BASE}/:id`, async ({ request }) => {
        // Holds the answer back, which keeps the editor in its saving state until release() is
        // called.
        await held;
        return backend.app.fetch(request);
      }),
    );
    const ed = await openEditor(G.payment);
    const save = ed.getByTestId('saveGeneral');
    fireEvent.click(save);
    await waitFor(() => expect(save.textContent).toBe('保存中…'));
    fireEvent.click(save);
    // Tried while the request is still held; the editor must remain, since mayLeave answers false.
    await act(() => nav.maybeBack());
    expect(screen.getByTestId('generalApprovalEditor')).toBeTruthy();
    // Without this the PUT would never finish and the editor would not close.
    release();
    await waitFor(() => expect(screen.queryByTestId('generalApprovalEditor')).toBeNull());
    expect(writes()).toHaveLength(1);
  });

  it('keeps one step at least and twenty at most', async () => {
    await open();
    const ed = await openEditor(null);
    fireEvent.click(ed.getByTestId('addRoute'));
    const route = within(ed.getByTestId('route-0'));
    expect((route.getByRole('button', { name: '移除' }) as HTMLButtonElement).disabled).toBe(true);
    const add = ed.getByTestId('addApprover-0') as HTMLButtonElement;
    // Starts at 1 because a new route already has one step: 19 clicks make 20.
    for (let i = 1; i < 20; i++) fireEvent.click(add);
    expect(route.getAllByRole('button', { name: '移除' })).toHaveLength(20);
    expect(add.disabled).toBe(true);
    expect((route.getAllByRole('button', { name: '下移' })[19] as HTMLButtonElement).disabled).toBe(true);
    // Down to 19 steps, which opens the add button again.
    fireEvent.click(route.getAllByRole('button', { name: '移除' })[0]!);
    expect(add.disabled).toBe(false);
  });

  it('leaves by back when not saving, and the list is not loaded again', async () => {
    await open();
    await openEditor(G.off);
    fireEvent.click(editor().getByTestId('editorBack'));
    await waitFor(() => expect(screen.queryByTestId('generalApprovalEditor')).toBeNull());
    // The one GET is the first load: leaving without a save sends nothing more.
    expect(calls.map((c) => c.method)).toEqual(['GET']);
  });
});
