/*
 * Checks two groups of approval settings in the fake back end: limits on materials, and general
 * approval types with their routes to approvers. Requests are sent under different roles, and the
 * stored rows are then read directly, so a test sees what was kept and not just what was answered.
 * Both groups start from a valid body and override single fields, which ties each refusal to the
 * field changed. General types also carry a version that an update must name.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_APPROVAL_RULES as R } from '../tables/approval_rules';
import { SEED_GENERAL_APPROVAL as G } from '../tables/general_approval_settings';
import { call } from '../test_support';

const RULES = '/api/v1/admin/approval-rules';
const GENERAL = '/api/v1/admin/approval-types/general-settings';
/**
 * Without a body the option stays undefined, so a DELETE sends none.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * The name is padded with spaces on purpose: the create test expects it stored trimmed. `extra` is
 * spread last, so it replaces any default.
 */
const rule = (extra: Record<string, unknown> = {}) => ({
  name: ' 美缝剂限额 ',
  material_category: '辅料',
  sku: '',
  max_qty: 12.5,
  max_amount: 0,
  action: 'manual',
  enabled: true,
  priority: 4,
  ...extra,
});

describe('fake back end: material approval rules', () => {
  it('lists the rules as stored, older rows without action and with enabled 1', async () => {
    const { token } = await loginAs('logistics');
    const items = (await call(token, RULES)).body.data.items as Array<Record<string, unknown>>;
    // The order matters beyond this line, because the checks below pick rows by index: 1 is the
    // rule without an action, 2 the one whose `enabled` is the text '1'. Both must come back
    // unconverted.
    expect(items.map((r) => r.id)).toEqual([R.tiles, R.noAction, R.skuText, R.off]);
    expect(items[1]).not.toHaveProperty('action');
    expect(items[1]!.enabled).toBe(1);
    expect(items[2]!.enabled).toBe('1');
  });

  it('creates, changes and deletes a rule for admin and logistics', async () => {
    // Each role creates, changes and deletes its own rule, so the second pass starts from the same
    // rules as the first.
    for (const who of ['admin', 'logistics']) {
      const { token } = await loginAs(who);
      const created = await send(token, 'POST', RULES, rule());
      expect(created.status).toBe(200);
      const id = created.body.data.id as number;
      expect(backend.ctx.db.approvalRules.find((r) => r.id === id)).toMatchObject({
        name: '美缝剂限额',
        max_qty: 12.5,
      });
      // The PUT carries the whole rule with two fields changed, not a partial patch.
      expect((await send(token, 'PUT', `${RULES}/${id}`, rule({ priority: 9, enabled: false }))).status).toBe(200);
      expect(backend.ctx.db.approvalRules.find((r) => r.id === id)).toMatchObject({ priority: 9, enabled: false });
      expect((await send(token, 'DELETE', `${RULES}/${id}`)).status).toBe(200);
      expect(backend.ctx.db.approvalRules.some((r) => r.id === id)).toBe(false);
    }
  });

  // One role per method. The POST and PUT bodies are valid, so the 403 can only come from the
  // role.
  it.each([
    ['finance', 'POST', RULES],
    ['boss', 'PUT', `${RULES}/${R.tiles}`],
    ['warehouse', 'DELETE', `${RULES}/${R.tiles}`],
  ])('refuses a write of %s (403) and keeps the rules', async (who, method, path) => {
    const { token } = await loginAs(who);
    // Kept as text because a second reference to the same array would change along with it and
    // hide a write.
    const before = JSON.stringify(backend.ctx.db.approvalRules);
    const res = await send(token, method, path, method === 'DELETE' ? undefined : rule());
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('无权维护审批规则');
    expect(JSON.stringify(backend.ctx.db.approvalRules)).toBe(before);
  });

  // Each patch spoils one field of a valid rule: a name that is empty once trimmed, a text where a
  // number belongs, a negative amount, a fractional priority.
  it.each([
    [{ name: '  ' }, '请输入规则名称'],
    [{ max_qty: 'abc' }, '数量阈值无效'],
    [{ max_amount: -1 }, '金额阈值无效'],
    [{ priority: 3.5 }, '优先级无效'],
  ])('refuses a malformed rule %j', async (patch, message) => {
    const { token } = await loginAs('admin');
    const res = await send(token, 'POST', RULES, rule(patch));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('fake back end: general approval settings', () => {
  const route = (store_id: number, section_id: number, approver_ids: number[]) => ({
    store_id,
    section_id,
    approver_ids,
  });
  // The default body suits a creation, where `expected_version` is empty; an update has to
  // override it with the version it was based on.
  const type = (extra: Record<string, unknown> = {}) => ({
    name: '样板间申请',
    requires_project: true,
    status: 1,
    sort_order: 4,
    routes: [
      route(SEED.stores.main, 0, [SEED.users.finance, SEED.users.boss]),
      route(SEED.stores.east, 1, [SEED.users.admin]),
    ],
    expected_version: '',
    ...extra,
  });

  it('answers the types with the users, stores and sections, disabled ones included', async () => {
    const { token } = await loginAs('boss');
    const data = (await call(token, GENERAL)).body.data;
    expect(data.items.map((t: { id: number }) => t.id)).toEqual([G.payment, G.stale, G.off]);
    // Status 0 shows that the closed store is still listed, as is the inactive foreman below.
    expect(data.stores.find((s: { id: number }) => s.id === SEED.stores.closed).status).toBe(0);
    expect(data.users.find((u: { id: number }) => u.id === SEED.users.foremanInactive).status).toBe(0);
    expect(data.sections.length).toBeGreaterThan(0);
  });

  it('creates a type at version 1 and changes it on its current version only', async () => {
    const { token } = await loginAs('admin');
    const created = await send(token, 'POST', GENERAL, type());
    expect(created.status).toBe(200);
    const id = created.body.data.id as number;
    expect(created.body.data.version).toBe(1);
    expect((await send(token, 'PUT', `${GENERAL}/${id}`, type({ name: '改名', expected_version: 1 }))).status).toBe(
      200,
    );
    // The first update raised the version from 1 to 2, so naming 1 again is a conflict. The
    // refused request must neither rename the type nor raise its version, hence 改名 at version 2
    // below.
    const stale = await send(token, 'PUT', `${GENERAL}/${id}`, type({ name: '旧副本', expected_version: 1 }));
    expect(stale.status).toBe(409);
    expect(backend.ctx.db.generalApprovalTypes.find((t) => t.id === id)).toMatchObject({ name: '改名', version: 2 });
  });

  // The repeated pair has different approvers, which shows that store and section alone make a
  // route unique. One inactive approver beside an active one is enough to refuse, and the messages
  // count routes from 1.
  it.each([
    ['a repeated store and section', [route(1, 0, [3]), route(1, 0, [2])], '门店和施工板块组合不能重复'],
    ['an inactive approver', [route(1, 0, [3, SEED.users.foremanInactive])], '第1条路线的审批人已停用或不存在'],
    ['a closed store', [route(SEED.stores.closed, 0, [3])], '第1条路线的门店已停用或不存在'],
    ['an approver twice', [route(1, 0, [3, 3])], '同一条路线的审批人不能重复'],
    ['no routes', [], '请至少添加一条门店和板块审批路线'],
  ])('refuses %s (400)', async (_case, routes, message) => {
    const { token } = await loginAs('admin');
    // `routes` replaces the default list as a whole, so only the routes of the case are judged.
    const res = await send(token, 'POST', GENERAL, type({ routes }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('keeps the settings from other roles (403)', async () => {
    const { token } = await loginAs('sales');
    expect((await call(token, GENERAL)).status).toBe(403);
    // The type exists and the body is complete, so the refusal rests on the role. Reading is
    // closed to sales as well, whereas the boss could read above.
    const res = await send(token, 'PUT', `${GENERAL}/${G.payment}`, type({ expected_version: 3 }));
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('仅管理员和老板可设置通用审批');
  });
});
