/*
 * Sends reviewer corrections of documents awaiting approval through the fake back end, then checks
 * both the answer and the rows left in its database. Before each test four pending approval rows
 * are filed, and requests reach them by document id, not by row id. Fees and expense reports are
 * corrected in place, while a transfer's correction revokes its approval row and adds a new
 * pending one. Rows looked up before a request are the live objects, so reading them afterwards
 * shows what the route wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_APPROVALS as A } from '../seed_approval_center';
import { SEED_APPROVAL_DETAIL as D } from '../seed_approval_detail';
import { approvalRow, type ApprovalRow } from '../tables/approval_center';
import { call } from '../test_support';

const ADMIN = '/api/v1/admin';
/**
 * A function, so each use reads the current `backend.ctx` and not the one present when the module
 * loaded.
 */
const db = () => backend.ctx.db;
const token = async (who: string) => (await loginAs(who)).token;
const put = (t: string, path: string, body: unknown) => call(t, path, { method: 'PUT', body: JSON.stringify(body) });

/** A pending row of the type for document `bizId`, as a route filing it would leave it. */
function filed(bizType: string, bizId: number, over: Partial<ApprovalRow> = {}): ApprovalRow {
  const row = approvalRow({
    id: db().nextId(),
    biz_type: bizType,
    biz_id: bizId,
    title: '待改单据',
    created_at: '',
    ...over,
  });
  db().approvals.push(row);
  return row;
}

describe('corrections of pending documents', () => {
  let ids: { fee: number; mc: number; ef: number; mr: number };
  beforeEach(() => {
    ids = { fee: 880001, mc: 880002, ef: 880003, mr: 880004 };
    filed('worker_labor_fee', ids.fee, { amount: 100 });
    // With these values a PUT of `actual_qty` 3 alone recomputes the amount as 3 × 5 = 15, since
    // the cost already on the row is kept.
    filed('material_consumption', ids.mc, { extra: { actual_qty: 2, unit_cost: 5 } });
    filed('extra_fee', ids.ef, { source: 'ef', extra: { unit_price: 10, quantity: 1 } });
    // The line carries no `product_id`, so the small unit falls back to the row's own 包. That is
    // why 桶 is refused below, while a line without a `unit` key passes.
    filed('material_requisition', ids.mr, {
      source: 'mr',
      items: [{ id: 1, product_name: '瓷砖胶', requested_qty: 3, unit: '包' }],
    });
  });

  // Each refusal breaks one rule with the rest of the request valid. Logistics passes the general
  // edit check and is stopped by the separate labour-fee permission, hence its different message.
  it.each([
    // [who, path, body, status, message part]
    ['sales', 'extra-fees/ef', { quantity: 2 }, 403, '仅管理员、财务、后勤'],
    ['logistics', 'labor-fee-orders/fee', { total_fee: 90 }, 403, '后勤不可修改工费'],
    ['finance', 'labor-fee-orders/fee', { total_fee: 90 }, 200, ''],
    ['logistics', 'material-consumptions/mc', { actual_qty: 3 }, 200, ''],
    ['admin', 'extra-fees/ef', { unit_price: -1, quantity: 1 }, 400, '单价不能为负数'],
    ['admin', 'extra-fees/ef', { unit_price: 1, quantity: 0 }, 400, '数量须大于0'],
    ['admin', 'material-consumptions/mc', { actual_qty: 'x' }, 400, '实际用量无效'],
    ['admin', 'material-requisitions/mr', { items: [{ id: 1, requested_qty: 4, unit: '桶' }] }, 400, '小单位'],
    ['admin', 'material-requisitions/mr', { items: [{ id: 1, requested_qty: 4 }] }, 200, ''],
  ] as const)('%s PUT %s %j answers %i', async (who, path, body, status, message) => {
    // The table is built before `beforeEach` assigns `ids`, so a path holds only a key such as
    // `ef`, which is turned into the document id here.
    const [res, key] = path.split('/') as [string, keyof typeof ids];
    const r = await put(await token(who), `${ADMIN}/${res}/${ids[key]}`, body);
    expect(r.status).toBe(status);
    if (message) expect(r.body.message).toContain(message);
  });

  it('a correction changes the row the detail shows; a decided document is no longer corrected', async () => {
    const t = await token('admin');
    expect(
      (await put(t, `${ADMIN}/extra-fees/${ids.ef}`, { description: '吊装费', unit_price: 12.5, quantity: 2 })).status,
    ).toBe(200);
    const row = db().approvals.find((r) => r.biz_id === ids.ef)!;
    // The description becomes the row's title, and the amount is recomputed from the new values:
    // 12.5 × 2 = 25.
    expect([row.title, row.amount]).toEqual(['吊装费', 25]);
    // Set directly on the live row. A row still exists for the document but none is pending, so
    // the answer is 400 and not the 404 of an unknown document.
    row.status = 'approved';
    const again = await put(t, `${ADMIN}/extra-fees/${ids.ef}`, { quantity: 3 });
    expect([again.status, again.body.message]).toEqual([400, '仅待审批的单据可修改']);
  });

  it('an expense report reads back its corrected lines and total', async () => {
    const t = await token('finance');
    const id = db().approvals.find((r) => r.id === A.expenseReports[0])!.biz_id;
    const before = await call(t, `${ADMIN}/expenses/${id}`);
    expect(before.status).toBe(200);
    expect(before.body.data.items).toBeUndefined();
    const lines = [
      { expense_name: '高铁票', amount: 300, remark: '' },
      { expense_name: '住宿', amount: 188.8, remark: '两晚' },
    ];
    const saved = await put(t, `${ADMIN}/expenses/${id}`, { amount: 488.8, items: lines, description: '出差' });
    expect(saved.status).toBe(200);
    const after = (await call(t, `${ADMIN}/expenses/${id}`)).body.data;
    expect([after.amount, after.items, after.description]).toEqual([488.8, lines, '出差']);
    // The lines add up to 488.8, so an amount of 1 contradicts them. The empty description is not
    // the cause: the next test saves one with 200.
    const wrongTotal = await put(t, `${ADMIN}/expenses/${id}`, { amount: 1, items: lines, description: '' });
    expect(wrongTotal.status).toBe(400);
  });

  it('an expense report filed with its detail on its row reads as its report and is corrected there', async () => {
    const t = await token('finance');
    const row = db().approvals.find((r) => r.id === D.expenseReport)!;
    const got = (await call(t, `${ADMIN}/expenses/${row.biz_id}`)).body.data;
    expect([got.category, got.description, got.items.length]).toEqual(['交通', '去供应商处验货', 2]);
    const lines = [{ expense_name: '高铁票', amount: 320, remark: '' }];
    expect(
      (await put(t, `${ADMIN}/expenses/${row.biz_id}`, { amount: 320, items: lines, description: '' })).status,
    ).toBe(200);
    // The correction must reach both places: the approval row's amount and the report in the
    // expenses table, looked up by the row's `biz_id`.
    const report = db().expenses.find((e) => e.id === row.biz_id)!;
    expect([row.amount, report.amount, report.items]).toEqual([320, 320, lines]);
  });

  it('a corrected transfer closes its approval and waits anew', async () => {
    // A transfer without lines would prove nothing here, as the expected total would be 0 for an
    // empty correction.
    const doc = db().materialDocs.find((d) => d.kind === 'transfer' && d.items.length > 0)!;
    const old = filed('transfer', doc.id);
    const t = await token('logistics');
    // The route demands as many lines as the document has. It works out the total from quantity
    // and price, 2 × 12.5 = 25 a line, and does not read the `subtotal` sent.
    const items = doc.items.map(() => ({ quantity: 2, unit_price: 12.5, subtotal: 25 }));
    const r = await put(t, `${ADMIN}/transfers/${doc.id}`, { items });
    expect(r.status).toBe(200);
    // The new row is pushed at the end, so the filter yields the revoked row first. The exact pair
    // also requires that no other approval row exists for this transfer.
    const rows = db().approvals.filter((x) => x.biz_type === 'transfer' && x.biz_id === doc.id);
    expect(rows.map((x) => x.status)).toEqual(['revoked', 'pending']);
    expect(rows[1]!.id).not.toBe(old.id);
    expect(rows[1]!.amount).toBe(25 * items.length);
  });

  it('a transfer held on its approval row alone is read and corrected there', async () => {
    const t = await token('admin');
    const row = db().approvals.find((r) => r.id === D.transferWithDelivery)!;
    const got = await call(t, `${ADMIN}/transfers/${row.biz_id}`);
    expect(got.status).toBe(200);
    expect(got.body.data.items.map((l: { product_name: string }) => l.product_name)).toEqual(['瓷砖胶', '美缝剂']);
    // Each line is rounded to cents before adding: 10 × 3 gives 3000, and 2.5 × 4.01 = 10.025
    // rounds half up to 1003, together 4033 cents or 40.03.
    const items = [
      { quantity: 10, unit_price: 3 },
      { quantity: 2.5, unit_price: 4.01 },
    ];
    expect((await put(t, `${ADMIN}/transfers/${row.biz_id}`, { items })).status).toBe(200);
    // Both rows share the `biz_id`, so without the status condition the search would stop at the
    // older, revoked one.
    const next = db().approvals.find(
      (r) => r.biz_type === 'transfer' && r.biz_id === row.biz_id && r.status === 'pending',
    )!;
    expect([row.status, next.amount]).toEqual(['revoked', 40.03]);
  });

  it('lists active workers by keyword for the picker', async () => {
    const r = await call(await token('finance'), `${ADMIN}/workers?search=&page=1&size=20`);
    expect(r.status).toBe(200);
    expect(r.body.data.items.length).toBeGreaterThan(0);
    // `every` holds for an empty list too, so the length check before it is what makes this one
    // meaningful.
    expect(r.body.data.items.every((w: { id: number; name: string }) => w.id > 0 && w.name !== '')).toBe(true);
    const sales = await call(await token('sales'), `${ADMIN}/workers`);
    expect(sales.status).toBe(403);
  });
});
