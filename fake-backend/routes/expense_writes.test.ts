/*
 * Drives the expense routes through real requests and then looks into the fake database, since the
 * answer alone doesn't show whether a row was filed or changed. `plain` and `onSite` build bodies
 * that are accepted as they are, and a case overrides just the fields whose rule it tests. The
 * correction tests mostly put a report straight into the table with `stored` and send a PUT
 * against it. The expected approvers and stores come from the seed tables, so those and the cases
 * must change together.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_EXPENSE_FORM as F } from '../seed_expense_form';
import { SEED_CUSTOMERS } from '../tables/customers';
import { expenseRow } from '../tables/expenses';
import { SEED_SITES } from '../tables/sites';
import { SEED_STORES } from '../tables/stores';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

/**
 * A function rather than a constant, so each use reads the database the backend holds at that
 * moment.
 */
const db = () => backend.ctx.db;
const send = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
const line = (amount: number, name = '运费') => ({ expense_name: name, amount, remark: '' });

/** A body the plain path takes: one line of 120, a receipt, the main store. */
const plain = (over: Record<string, unknown> = {}) => ({
  category: '运输费',
  amount: 120,
  store_id: SEED_STORES.main,
  items: [line(120)],
  description: '',
  client_id: 0,
  order_id: 0,
  receipt_photo: '/uploads/r1.jpg',
  receipt_photos: ['/uploads/r1.jpg'],
  ...over,
});
/**
 * `order_id` carries a site's id. The client must be that site's customer, or the site path
 * refuses the pair.
 */
const onSite = (over: Record<string, unknown> = {}) =>
  plain({ category: '工地材料运费', client_id: SEED_CUSTOMERS.owner, order_id: SEED_SITES.main, ...over });

const routeOf = async (token: string, query: string) =>
  (await call(token, `/api/v1/admin/expenses/approval-route?${query}`)).body;

describe('GET /expenses/approval-route', () => {
  // The first query names a site and no store, so the main store in its answer must come from the
  // site. The others name the store themselves.
  it('answers the chain of the store and type, the site store with a site, and says when none is needed', async () => {
    const { token } = await loginAs('worker');
    const freight = await routeOf(
      token,
      `order_id=${SEED_SITES.main}&client_id=${SEED_CUSTOMERS.owner}&category=工地材料运费`,
    );
    expect(freight.data).toMatchObject({
      store_id: SEED_STORES.main,
      approval_required: true,
      approver_id: SEED_USERS.logistics,
      approver_name: '吴国栋',
      approver_names: ['吴国栋', '陈雅琴'],
    });
    const ordinary = await routeOf(token, `store_id=${SEED_STORES.main}&category=运输费`);
    expect(ordinary.data).toMatchObject({ approver_id: SEED_USERS.store_manager, store_name: '岚禾建材总店' });
    const free = await routeOf(token, `store_id=${SEED_STORES.main}&category=门店零星采购`);
    expect(free.data).toMatchObject({ store_id: SEED_STORES.main, approval_required: false });
    // the east store's route has no approvers: incomplete
    const east = await routeOf(token, `store_id=${SEED_STORES.east}&category=运输费`);
    // Approver 0 is how an incomplete route shows here; filing on the same store is refused
    // further down for that reason.
    expect(east.data).toMatchObject({ store_id: SEED_STORES.east, approver_id: 0 });
  });
});

describe('GET /dict-expense-types', () => {
  it('lists the enabled types with their flags, the disabled one left out', async () => {
    const { token } = await loginAs('worker');
    const types = (await call(token, '/api/v1/admin/dict-expense-types')).body.data as Array<Record<string, unknown>>;
    // `toEqual` compares the whole row, so an extra field in the answer, such as the type's
    // status, would fail the test.
    expect(types.find((t) => t.id === F.siteFreight)).toEqual({
      id: F.siteFreight,
      name: '工地材料运费',
      require_site_association: true,
      approval_required: true,
    });
    // A type with a blank name is still listed; being disabled is what keeps one out.
    expect(types.some((t) => t.id === F.blankName)).toBe(true);
    expect(types.some((t) => t.id === F.disabled)).toBe(false);
  });
});

describe('POST /expenses and /expenses/site', () => {
  // The second request repeats body and key. It must answer with the first report's id, and the
  // table must have grown by one, not two.
  it('files a plain report with its approval row on the first approver, once per request key', async () => {
    const { token } = await loginAs('worker');
    const body = { ...plain(), request_key: 'exp-once' };
    const before = db().expenses.length;
    const first = await call(token, '/api/v1/admin/expenses', send('POST', body));
    expect(first.status).toBe(200);
    const again = await call(token, '/api/v1/admin/expenses', send('POST', body));
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(db().expenses.length).toBe(before + 1);
    const mine = db().expenses.filter((e) => e.id === first.body.data.id);
    expect(mine[0]).toMatchObject({
      status: '待审批',
      store_id: SEED_STORES.main,
      approver_id: SEED_USERS.store_manager,
    });
    const row = db().approvals.find((a) => a.biz_type === 'expense_report' && a.biz_id === mine[0]!.id)!;
    expect(row).toMatchObject({ source: 'exp', status: 'pending', amount: 120 });
    // The order counts: the first step's approver is the one the report itself names as
    // `approver_id`.
    expect(row.steps.map((s) => s.approver_user_id)).toEqual([SEED_USERS.store_manager, SEED_USERS.finance]);
  });

  it('takes the site store on the site path and refuses a site of another client', async () => {
    const { token } = await loginAs('worker');
    // The body names the west store on purpose. The main store in the answer shows that the site's
    // store wins over the one sent.
    const ok = await call(token, '/api/v1/admin/expenses/site', send('POST', onSite({ store_id: SEED_STORES.west })));
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({
      store_id: SEED_STORES.main,
      order_id: SEED_SITES.main,
      approver_id: SEED_USERS.logistics,
    });
    const other = await call(
      token,
      '/api/v1/admin/expenses/site',
      send('POST', onSite({ client_id: SEED_CUSTOMERS.partyA })),
    );
    expect(other.status).toBe(400);
    expect(other.body.message).toBe('所选工地不属于当前客户，请重新选择');
  });

  // Each body breaks one rule and keeps the rest valid, because the checks run in sequence and the
  // first failure decides the message. That is why the missing receipt clears both fields, as the
  // single photo stands in for an empty list, and why the three-decimals case changes line and
  // total together. There 1.005 × 100 lies about 0.5 from the nearest whole number, far over the
  // 1e-6 tolerance, so the line is refused before the totals are compared.
  it.each([
    [
      'a type that needs a site, on the plain path',
      plain({ category: '工地材料运费' }),
      400,
      '该费用类别要求关联客户和工地',
    ],
    ['the disabled type', plain({ category: '旧版差旅补贴' }), 400, '该费用类型已停用'],
    ['an unknown type', plain({ category: '不存在' }), 400, '请选择费用类别'],
    ['no receipt', plain({ receipt_photo: '', receipt_photos: [] }), 400, '费用申请必须上传凭证图片'],
    ['a total that differs from the lines', plain({ amount: 99 }), 400, '合计金额与明细不符'],
    [
      'three decimals',
      plain({ amount: 1.005, items: [line(1.005)] }),
      400,
      '第1项金额须大于零、小于100亿元，最多两位小数',
    ],
    [
      'the incomplete east route',
      plain({ store_id: SEED_STORES.east }),
      400,
      '普通费用审批流程未完整配置，请联系后勤核实',
    ],
    ['a closed store', plain({ store_id: SEED_STORES.closed }), 403, '无权在该门店提报费用'],
  ])('refuses %s and files nothing', async (_, body, status, message) => {
    const { token } = await loginAs('worker');
    // Counting before and after catches a handler that stores the report first and refuses
    // afterwards.
    const before = db().expenses.length;
    const res = await call(token, '/api/v1/admin/expenses', send('POST', body));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    expect(db().expenses.length).toBe(before);
  });

  it("refuses a store that is not the caller's own", async () => {
    const { token } = await loginAs('sales_fit');
    const res = await call(token, '/api/v1/admin/expenses', send('POST', plain({ store_id: SEED_STORES.main })));
    expect(res.status).toBe(403);
  });

  // With no approval required the report is stored as passed straight away. The search by type and
  // id makes sure that nothing was left waiting for an approver.
  it('a type without approval takes effect at once and files no approval row', async () => {
    const { token } = await loginAs('worker');
    const res = await call(token, '/api/v1/admin/expenses', send('POST', plain({ category: '门店零星采购' })));
    expect(res.body.data.status).toBe('已通过');
    expect(db().approvals.some((a) => a.biz_type === 'expense_report' && a.biz_id === res.body.data.id)).toBe(false);
  });
});

describe('PUT /expenses/{id}', () => {
  // Stores a report without an approval row, so the check for an approval decided meanwhile finds
  // nothing and lets the edit through. It returns the very object in the table, which lets a test
  // read the effect of a PUT on it directly.
  const stored = (over: Partial<Parameters<typeof expenseRow>[0]> = {}) => {
    const e = expenseRow({
      id: db().nextId(),
      code: 'FYT',
      category: '运输费',
      amount: 50,
      store_id: SEED_STORES.main,
      applicant_id: SEED_USERS.worker,
      items: [line(50)],
      receipt_photos: ['/uploads/a.jpg'],
      ...over,
    });
    db().expenses.push(e);
    return e;
  };

  it.each([
    ['the applicant', 'worker', 200],
    ['finance', 'finance', 200],
    ['admin', 'admin', 200],
    ['another worker', 'worker2', 403],
  ])('lets %s correct an unpaid report', async (_, who, status) => {
    const e = stored();
    const { token } = await loginAs(who);
    const res = await call(
      token,
      `/api/v1/admin/expenses/${e.id}`,
      send('PUT', plain({ amount: 80, items: [line(80)] })),
    );
    expect(res.status).toBe(status);
    // A refused edit must leave the original 50 in place, not merely answer 403.
    expect(e.amount).toBe(status === 200 ? 80 : 50);
  });

  // The paid check comes before any look at who is asking, so even admin is stopped. The second
  // report belongs to a salesperson so that logistics comes in as a reviewer, not as the
  // applicant, and meets the pending-only rule.
  it('refuses a paid report, and a reviewer once the report is no longer pending', async () => {
    const paid = stored({ status: '已付款' });
    const { token: admin } = await loginAs('admin');
    const res = await call(admin, `/api/v1/admin/expenses/${paid.id}`, send('PUT', plain()));
    expect(res.body.message).toBe('已付款的费用不可修改');
    const passed = stored({ status: '已通过', applicant_id: SEED_USERS.sales });
    const { token: logistics } = await loginAs('logistics');
    const late = await call(logistics, `/api/v1/admin/expenses/${passed.id}`, send('PUT', plain()));
    expect(late.body.message).toBe('仅待审批的单据可修改');
  });

  it('refuses a waiting report whose approval was decided meanwhile', async () => {
    const { token } = await loginAs('worker');
    const filed = await call(token, '/api/v1/admin/expenses', send('POST', plain()));
    const id = filed.body.data.id as number;
    // Only the approval row is changed, so the report still says it is waiting while no pending
    // row backs it. The edit must notice that mismatch, even for the applicant, and keep the 120
    // instead of the 9.
    db().approvals.find((a) => a.biz_type === 'expense_report' && a.biz_id === id)!.status = 'approved';
    const res = await call(token, `/api/v1/admin/expenses/${id}`, send('PUT', plain({ amount: 9, items: [line(9)] })));
    expect(res.body.message).toBe('仅待审批的单据可修改');
    expect(db().expenses.find((e) => e.id === id)?.amount).toBe(120);
  });

  // Filing and correcting are sent the same store and must agree in status and message, so an edit
  // can't move a report where it could not have been filed.
  it.each([
    ['a store he may not file in', SEED_STORES.west, 403, '无权在该门店提报费用'],
    ['a store that does not exist', 999, 400, '门店不存在'],
  ])("keeps a salesperson's own expense out of %s, as its filing would", async (_name, store, status, message) => {
    const { token } = await loginAs('sales');
    const filed = await call(token, '/api/v1/admin/expenses', send('POST', plain({ store_id: store })));
    expect({ status: filed.status, message: filed.body.message }).toEqual({ status, message });
    const e = stored({ applicant_id: SEED_USERS.sales });
    // `e` is the live row, so it has to be compared with a deep copy. The correction assigns its
    // fields one after another, and the copy shows up any that was written before the refusal.
    const before = structuredClone(e);
    const res = await call(token, `/api/v1/admin/expenses/${e.id}`, send('PUT', plain({ store_id: store })));
    expect({ status: res.status, message: res.body.message }).toEqual({ status, message });
    expect(e).toEqual(before);
    // The same person then edits the same report within its own store, which shows that the store
    // caused the refusal and not the right to edit.
    const own = await call(
      token,
      `/api/v1/admin/expenses/${e.id}`,
      send('PUT', plain({ amount: 80, items: [line(80)] })),
    );
    expect(own.status).toBe(200);
    expect(e).toMatchObject({ store_id: SEED_STORES.main, amount: 80 });
  });

  // `stored` files no approval row, so the pending one found at the end must come from the
  // correction. The old rejection note has to be cleared, and the approver is taken from the route
  // anew.
  it('sends a corrected rejection back to approval', async () => {
    const e = stored({ status: '已驳回', approve_note: '缺发票' });
    const { token } = await loginAs('worker');
    await call(token, `/api/v1/admin/expenses/${e.id}`, send('PUT', plain()));
    expect(e).toMatchObject({ status: '待审批', approve_note: '', approver_id: SEED_USERS.store_manager });
    expect(db().approvals.find((a) => a.biz_type === 'expense_report' && a.biz_id === e.id)?.status).toBe('pending');
  });
});
