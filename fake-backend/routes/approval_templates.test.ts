/*
 * Exercises the approval template routes through the fake back end, from listing to deletion.
 * Requests go out under a role's token, and the tests then compare the answer with the rows in
 * `backend.ctx.db`, so a refusal is judged by its message and also by the table it left alone. Two
 * body builders supply valid templates, one whose steps name roles and one whose step names a
 * user; the refusal cases change one thing in them at a time.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_APPROVAL_TEMPLATES } from '../tables/approval_templates';
import { call } from '../test_support';

const T = SEED_APPROVAL_TEMPLATES.templates;
const BASE = '/api/v1/admin/approval-templates';
/**
 * An undefined body stays undefined instead of being stringified, so the DELETE calls carry no
 * body.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Valid as it stands; `extra` is spread last and so replaces whole fields, `steps` included. The
 * spaces around the description are deliberate: they show that it is stored untrimmed.
 */
const ordinary = (extra: Record<string, unknown> = {}) => ({
  name: '采购两级审批',
  type: 'purchase',
  description: ' 先仓管后老板 ',
  status: 1,
  steps: [
    { step_order: 1, approver_role: 'warehouse' },
    { step_order: 2, approver_role: 'admin' },
  ],
  ...extra,
});
/**
 * `userId` is typed unknown so that the refusal cases can pass null or an id that belongs to
 * nobody.
 */
const general = (userId: unknown) => ({
  name: '出差',
  type: 'general_travel',
  description: '',
  status: 1,
  steps: [{ step_order: 1, approver_role: '', approver_user_id: userId }],
});

describe('fake back end: approval templates', () => {
  it('lists the templates newest first and pages them, the types whole', async () => {
    const { token } = await loginAs('finance');
    const list = (await call(token, `${BASE}?page=1&size=100`)).body.data;
    expect(list.items.map((t: { id: number }) => t.id)).toEqual([T.expenseOff, T.seal, T.laborFee]);
    expect(list.items[1]).toMatchObject({ type: 'general_seal', steps: [{ approver_user_id: SEED.users.boss }] });
    // 150 copies on top of the seeded rows exceed the page size of 100, so the next request must
    // return a full page and no more. The copies share their `steps` array, which is harmless here
    // because they are only counted.
    for (let i = 0; i < 150; i++)
      backend.ctx.db.approvalTemplates.push({ ...backend.ctx.db.approvalTemplates[0]!, id: 900000 + i });
    expect((await call(token, `${BASE}?page=1&size=100`)).body.data.items).toHaveLength(100);
    const types = (await call(token, '/api/v1/admin/approval-types')).body.data;
    expect(Array.isArray(types)).toBe(true);
    // `leave` has status 0 and must still be listed, since the list is not cut down to the enabled
    // types.
    expect(types).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ code: 'leave', status: 0 }),
        expect.objectContaining({ code: 'general_seal', is_general: true, status: 1 }),
      ]),
    );
  });

  it('creates, changes and deletes a template; a repeated request key applies once', async () => {
    const { token } = await loginAs('boss');
    const first = await send(token, 'POST', BASE, { ...ordinary(), request_key: 'tpl-1' });
    const again = await send(token, 'POST', BASE, { ...ordinary(), request_key: 'tpl-1' });
    expect(first.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    // The filter makes a new array but holds the same row object as the table. The PUT below
    // changes that object in place, so `rows[0]` shows the new name without being looked up again.
    const rows = backend.ctx.db.approvalTemplates.filter((t) => t.name === '采购两级审批');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      description: ' 先仓管后老板 ',
      steps: [
        { step_order: 1, approver_role: 'warehouse', approver_user_id: null },
        { step_order: 2, approver_role: 'admin', approver_user_id: null },
      ],
    });
    const id = first.body.data.id as number;
    const put = await send(token, 'PUT', `${BASE}/${id}`, { ...ordinary({ name: '采购审批', status: 0 }) });
    expect(put.status).toBe(200);
    expect(rows[0]).toMatchObject({ name: '采购审批', status: 0 });
    expect((await send(token, 'DELETE', `${BASE}/${id}`)).status).toBe(200);
    expect(backend.ctx.db.approvalTemplates.some((t) => t.id === id)).toBe(false);
    // The row is already gone, so the second delete fails at the lookup with 404.
    expect((await send(token, 'DELETE', `${BASE}/${id}`)).status).toBe(404);
  });

  it('names a general type’s approver by user, dropping any role', async () => {
    const { token } = await loginAs('admin');
    // The `steps` given here replace those from `general()`. The role `boss` is sent on purpose:
    // for a general type it must come back as an empty string.
    const res = await send(token, 'POST', BASE, {
      ...general(String(SEED.users.finance)),
      steps: [{ step_order: 1, approver_role: 'boss', approver_user_id: SEED.users.finance }],
    });
    expect(res.status).toBe(200);
    expect(res.body.data.steps).toEqual([{ step_order: 1, approver_role: '', approver_user_id: SEED.users.finance }]);
  });

  // Each body breaks one rule, because the handler stops at the first fault and answers with that
  // message alone. The step messages count from 1, so the first element is reported as 第1步.
  it.each<[string, unknown, string]>([
    ['a blank name', ordinary({ name: '  ' }), '请输入模板名称'],
    ['no type', ordinary({ type: '' }), '请选择类型'],
    ['an unknown type', ordinary({ type: 'nope' }), '审批类型不存在'],
    ['no steps', ordinary({ steps: [] }), '请设置审批节点'],
    ['a step without a role', ordinary({ steps: [{ step_order: 1, approver_role: '' }] }), '第1步请设置审批角色'],
    ['an unknown role', ordinary({ steps: [{ step_order: 1, approver_role: 'owner' }] }), '第1步请设置审批角色'],
    ['a general step without a user', general(null), '第1步请选择有效的审批人'],
    ['a general step naming no user', general(999999), '第1步请选择有效的审批人'],
    ['a general step naming a disabled user', general(SEED.users.foremanInactive), '第1步请选择有效的审批人'],
    ['a description that is no text', ordinary({ description: 5 }), '说明格式错误'],
  ])('refuses %s', async (_, body, message) => {
    const { token } = await loginAs('admin');
    // Comparing the count before and after shows that a refused body adds no row.
    const before = backend.ctx.db.approvalTemplates.length;
    const res = await send(token, 'POST', BASE, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(backend.ctx.db.approvalTemplates).toHaveLength(before);
  });

  it('lets only the maintainers write, and says so in Chinese', async () => {
    const { token } = await loginAs('finance');
    for (const [method, path, body] of [
      ['POST', BASE, ordinary()],
      ['PUT', `${BASE}/${T.laborFee}`, ordinary()],
      ['DELETE', `${BASE}/${T.laborFee}`, undefined],
    ] as const) {
      const res = await send(token, method, path, body);
      expect(res.status).toBe(403);
      expect(res.body.message).toBe('无权维护审批模板，请联系管理员');
    }
    // The seeded name is still there, so neither the PUT nor the DELETE reached the row.
    expect(backend.ctx.db.approvalTemplates.find((t) => t.id === T.laborFee)?.name).toBe('工费结算审批流程');
    // The same malformed id gives 403 to finance and 400 to admin: the permission is checked
    // before the path is read.
    expect((await send(token, 'PUT', `${BASE}/abc`, ordinary())).status).toBe(403);
    const admin = (await loginAs('admin')).token;
    expect((await send(admin, 'PUT', `${BASE}/abc`, ordinary())).status).toBe(400);
    expect((await send(admin, 'PUT', `${BASE}/999999`, ordinary())).status).toBe(404);
  });
});
