/*
 * Runs the general approval settings from loose server JSON through to the save body. One
 * `settings` fixture goes through the real reader once and is shared by the route texts and the
 * save checks, so what those cases expect depends on its ids and statuses. The functions under
 * test get plain values and return plain values; the one deliberate mutation is on an editor form,
 * to show that it is detached from the type it was copied from.
 */
import { describe, expect, it } from 'vitest';
import {
  editorFormOf,
  generalSaveBody,
  generalSaveError,
  idOf,
  movedApprovers,
  newRoute,
  readGeneralApprovalSettings,
  readGeneralApprovalType,
  routeLabel,
  routeSummary,
  typeSubtitle,
  type GeneralApprovalSettings,
  type GeneralEditorForm,
  type GeneralRoute,
} from './general_approval_settings';

/**
 * User 3, store 11 and section 6 are the disabled records the later cases rely on. User 2 sends
 * its status as text and has no nickname, so it must count as active and appear as "finance".
 */
const settings: GeneralApprovalSettings = readGeneralApprovalSettings({
  users: [
    { id: 1, nickname: '张总', username: 'boss', status: 1 },
    { id: 2, nickname: '', username: 'finance', status: '1' },
    { id: 3, nickname: '老吴', username: 'wu', status: 0 },
  ],
  stores: [
    { id: 10, name: '总店', status: 1 },
    { id: 11, name: '高新区门店', status: 0 },
  ],
  sections: [
    { id: 5, name: '防水', status: 1 },
    { id: 6, name: '旧板块', status: 0 },
  ],
})!;
const route = (storeId: number, sectionId: number, approverIds: number[]): GeneralRoute => ({
  storeId,
  sectionId,
  approverIds,
});

describe('reading the settings', () => {
  // A fraction becomes 0, not 7: the text '7.5' fails the digits-only pattern and the number 7.5
  // fails the safe-integer test.
  it.each([
    [7, 7],
    ['7', 7],
    [' 8 ', 8],
    ['7.5', 0],
    [7.5, 0],
    [null, 0],
    ['abc', 0],
  ])('idOf(%j) is %s', (v, n) => expect(idOf(v)).toBe(n));

  it('counts missing lists as empty and a type without routes as routeless', () => {
    const s = readGeneralApprovalSettings({ items: [{ id: 1, name: 'x' }] })!;
    expect(s.users).toEqual([]);
    expect(s.stores).toEqual([]);
    expect(s.types[0]!.routes).toEqual([]);
    // A bare array is refused as a whole, whereas a missing list inside an object merely becomes
    // empty.
    expect(readGeneralApprovalSettings([])).toBeNull();
  });

  it('reads requires_project only as the boolean true, the status through idOf', () => {
    expect(typeSubtitle(readGeneralApprovalType({ requires_project: true, status: '1' })!)).toBe('必须关联项目 · 启用');
    // Status 2 reads as 停用 because 1 is the sole active value.
    expect(typeSubtitle(readGeneralApprovalType({ requires_project: 'true', status: 2 })!)).toBe('无需关联项目 · 停用');
  });
});

describe('route texts', () => {
  // Section 0 is answered before any lookup, so it never shows the dash that the unknown id 42
  // gets. An empty approver list leaves the text ending at the colon.
  it.each([
    [route(10, 0, [1, 2]), '总店 / 未分板块：张总 → finance'],
    [route(11, 5, [3]), '高新区门店 / 防水：老吴（已停用）'],
    [route(99, 42, [77]), '— / —：审批人不存在/未设置'],
    [route(0, 6, []), '— / 旧板块：'],
  ])('%j reads %s', (r, text) => expect(routeSummary(settings, r)).toBe(text));

  // Unknown ids give a prompt here, where `routeSummary` gives a dash.
  it('names a disabled store under its selectors, else asks for one', () => {
    expect(routeLabel(settings, route(11, 6, [1]))).toBe('高新区门店 / 旧板块');
    expect(routeLabel(settings, route(0, 42, [1]))).toBe('选择门店 / 选择板块');
  });
});

describe('the editor', () => {
  it('starts a new type with the project switch and status on, and copies an existing type', () => {
    expect(editorFormOf(null)).toEqual({ name: '', sort: '0', requiresProject: true, active: true, routes: [] });
    // With no `requires_project` key, `requiresProject` reads false but the form still opens with
    // the switch on. The 'bad' route is dropped, and the missing section becomes 0.
    const type = readGeneralApprovalType({
      id: 4,
      name: 'x',
      status: 0,
      routes: [{ store_id: '10', approver_ids: [1] }, 'bad'],
    })!;
    const form = editorFormOf(type);
    expect(form).toMatchObject({ sort: '0', requiresProject: true, active: false, routes: [route(10, 0, [1])] });
    // Spreading the route alone would still share this array, and the push would then change the
    // type as well.
    form.routes[0]!.approverIds.push(2);
    expect(type.routes[0]!.approverIds).toEqual([1]);
  });

  it.each([
    [[1, 2, 3], 0, -1, [1, 2, 3]],
    [[1, 2, 3], 0, 1, [2, 1, 3]],
    [[1, 2, 3], 2, 1, [1, 2, 3]],
    [[1, 2, 3], 2, -1, [1, 3, 2]],
  ])('moves %j at %s by %s', (ids, i, d, out) => expect(movedApprovers(ids, i, d)).toEqual(out));
});

describe('saving the editor: the checks in order', () => {
  const ok = route(10, 0, [1, 2]);
  // The unpatched form is valid, so a case's message comes from its patch alone.
  const form = (patch: Partial<GeneralEditorForm>): GeneralEditorForm => ({
    name: '付款',
    sort: '0',
    requiresProject: true,
    active: true,
    routes: [ok],
    ...patch,
  });
  // Routes are checked one at a time, so a disabled approver in the first route is reported before
  // the second route's repeated pair 10/0 is reached. Pairs 10/0 and 10/5 differ and may coexist.
  // Section status is not checked, which is why disabled section 6 passes while disabled store 11
  // does not.
  it.each<[string, Partial<GeneralEditorForm>, string | null]>([
    ['an empty name first, before a bad sort', { name: ' ', sort: 'x' }, '请输入审批类型名称'],
    ['a negative sort', { sort: '-1' }, '排序不能为负数'],
    ['a fractional sort', { sort: '1.5' }, '排序请输入整数'],
    ['an exponent', { sort: '1e3' }, '排序请输入数字'],
    ['thirty nines', { sort: '9'.repeat(30) }, '排序最多 99,999,999'],
    ['a blank sort', { sort: ' ' }, '排序请输入非负整数'],
    ['sort 0 with a route', {}, null],
    ['no routes', { routes: [] }, '请至少添加一条门店和板块审批路线'],
    ['a new route unchanged', { routes: [newRoute()] }, '请为每条路线选择门店和施工板块'],
    ['a disabled store', { routes: [route(11, 0, [1])] }, '所选门店已停用或不存在，请重新选择'],
    ['one store with and without a section', { routes: [ok, route(10, 5, [1])] }, null],
    ['a repeated store and section', { routes: [ok, route(10, 0, [2])] }, '门店和施工板块组合不能重复'],
    ['the earlier route fault wins', { routes: [route(10, 0, [3]), route(10, 0, [1])] }, '请为每条路线配置有效审批人'],
    ['an empty step', { routes: [route(10, 0, [1, 0])] }, '请为每条路线配置有效审批人'],
    ['a disabled approver', { routes: [route(10, 0, [3])] }, '请为每条路线配置有效审批人'],
    ['an unknown approver', { routes: [route(10, 0, [99])] }, '请为每条路线配置有效审批人'],
    ['no steps', { routes: [route(10, 0, [])] }, '请为每条路线配置有效审批人'],
    ['an approver twice', { routes: [route(10, 0, [1, 1])] }, '同一条路线的审批人不能重复'],
    ['a disabled section is kept', { routes: [route(10, 6, [1])] }, null],
  ])('%s', (_case, patch, message) => expect(generalSaveError(form(patch), settings)).toBe(message));

  it('sends the version as received, empty for a new type', () => {
    // The type contributes nothing but its version to the body; name, status and routes come from
    // the form.
    const type = readGeneralApprovalType({ id: 4, version: 'v7' })!;
    const body = generalSaveBody(form({ name: ' 付款 ', sort: ' 3 ', active: false }), type);
    expect(body).toEqual({
      name: '付款',
      requires_project: true,
      status: 0,
      sort_order: 3,
      routes: [{ store_id: 10, section_id: 0, approver_ids: [1, 2] }],
      expected_version: 'v7',
    });
    expect(generalSaveBody(form({}), null).expected_version).toBe('');
  });
});
