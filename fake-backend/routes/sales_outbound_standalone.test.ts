/*
 * Exercises the direct-outbound POST route against the fake back end: which roles may call it,
 * what an accepted order stores, how a new owner is made, and which bodies are refused with which
 * message. Cases spread one shared valid order and override a few fields. Results are read both
 * from the responses and straight from the tables the route writes, so row counts are compared
 * with a count taken before the request.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const PATH = '/api/v1/admin/sales-outbound-orders/standalone';
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
const tokenOf = async (role: string) => (await loginAs(role)).token;

/** A SKU of the coating (5822 / 5902) and one of the polished tile (5821 / 5900), both stocked in the head store's 总仓. */
const LINES = [
  { product_id: 5822, sku_id: 5902, quantity: 3, unit_price: 0.1 },
  { product_id: 5821, sku_id: 5900, quantity: 2.5, unit_price: 8 },
];
/**
 * The total must match the lines: 3 × 0.1 + 2.5 × 8 = 20.3. No owner is set here, so a case that
 * should succeed has to add client_id, or a name with a party A.
 */
const base = { warehouse_id: 5811, items: LINES, total_amount: 20.3, contact_name: '', address: '' };

describe('POST /sales-outbound-orders/standalone', () => {
  it.each([
    ['admin', 200],
    ['boss', 200],
    ['finance', 200],
    ['logistics', 200],
    ['warehouse', 403],
    ['store_manager', 403],
    ['sales', 403],
  ])('%s → %i', async (role, status) => {
    const res = await call(await tokenOf(role), PATH, post({ ...base, client_id: SEED.customers.owner }));
    expect(res.status).toBe(status);
  });

  it('an existing owner: its own lines and total, listed as "未出库" and applied once per request key', async () => {
    const token = await tokenOf('logistics');
    const before = backend.ctx.db.salesOutbounds.length;
    // The same key goes out twice; the second answer must repeat the first id and add no row.
    const body = { ...base, client_id: SEED.customers.owner, remark: '直发', request_key: 'direct-1' };
    const first = await call(token, PATH, post(body));
    const again = await call(token, PATH, post(body));
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(backend.ctx.db.salesOutbounds).toHaveLength(before + 1);
    const row = backend.ctx.db.salesOutbounds.at(-1)!;
    expect(row).toMatchObject({ order_id: 0, customer_id: SEED.customers.owner, total_amount: 20.3 });
    // The lines send no unit, so these units can only come from the catalogue.
    expect(row.items!.map((l) => [l.product_id, l.sku_id ?? 0, l.unit])).toEqual([
      [5822, 5902, '件'],
      [5821, 5900, '片'],
    ]);
    // The row is stored as 待出库, while the list has to show it as 未出库.
    const list = await call(token, `/api/v1/admin/sales-outbound-orders?search=${row.code}`);
    expect(list.body.data.items).toEqual([
      expect.objectContaining({ id: row.id, outbound_status: '未出库', customer_name: '张建华', total_amount: 20.3 }),
    ]);
    // confirmed at once, without approval: the stock goes out and the receivable is the lines' total
    const confirm = await call(token, `/api/v1/admin/sales-outbound-orders/${row.id}/outbound`, {
      method: 'PUT',
      body: JSON.stringify({ action: 'confirm', photos: [] }),
    });
    expect([confirm.status, confirm.body.message, confirm.body.data?.outbound_status]).toEqual([
      200,
      'success',
      '已出库',
    ]);
    expect(backend.ctx.db.salesOutbounds.find((x) => x.id === row.id)!.receivable_amount).toBe(20.3);
  });

  it('a new owner is made under its party A; a phone another client holds is refused', async () => {
    const token = await tokenOf('finance');
    const res = await call(
      token,
      PATH,
      post({ ...base, client_name: '直发新业主', client_phone: '13711112222', party_a_id: SEED.customers.partyA }),
    );
    expect(res.status).toBe(200);
    const owner = backend.ctx.db.customers.find((c) => c.id === res.body.data.client_id)!;
    expect(owner).toMatchObject({
      name: '直发新业主',
      type: 'owner',
      phone: '13711112222',
      parent_id: SEED.customers.partyA,
    });
    // The name is new and the party A valid, so only the phone, now held by the owner created
    // above, can cause this refusal.
    const taken = await call(
      token,
      PATH,
      post({ ...base, client_name: '另一业主', client_phone: '13711112222', party_a_id: SEED.customers.partyA }),
    );
    expect([taken.status, taken.body.message]).toEqual([400, '手机号已被其他客户使用']);
  });

  // Several cases carry no owner and still expect a message about lines, total or warehouse. They
  // depend on the route checking those before the owner; moving the owner check up would change
  // their messages. The 0.105 case sends the matching rounded total 0.32 (3 × 0.105 = 0.315),
  // leaving the price as the fault.
  it.each<[string, Record<string, unknown>, string]>([
    ['no lines', { items: [], total_amount: 0 }, '请添加产品'],
    ['a new owner without a party A', { client_name: '无甲方' }, '新业主须挂在已有甲方下，请选择所属甲方'],
    ['a party A that is an owner', { client_name: '挂错', party_a_id: SEED.customers.owner }, '所属甲方不存在'],
    ['neither owner nor name', {}, '请选择业主客户或填写新业主信息'],
    ['an owner id that is a party A', { client_id: SEED.customers.partyA }, '业主客户不存在'],
    [
      'a price of three decimals',
      { items: [{ ...LINES[0], unit_price: 0.105 }], total_amount: 0.32 },
      '第1项销售单价最多两位小数',
    ],
    [
      'the second line unpriced',
      { items: [LINES[0], { ...LINES[1], unit_price: 0 }], total_amount: 0.3 },
      '请填写第2项销售单价',
    ],
    [
      'a product with SKUs sent without one',
      { items: [{ ...LINES[1], sku_id: 0 }], total_amount: 20 },
      '第1项请选择产品规格',
    ],
    ['a total that is not the lines’ sum', { total_amount: 20.31 }, '合计金额与明细不符'],
    ['a disabled warehouse', { warehouse_id: 4104 }, '仓库不存在或已停用'],
  ])('refused: %s', async (_, over, message) => {
    const before = backend.ctx.db.salesOutbounds.length;
    const res = await call(await tokenOf('admin'), PATH, post({ ...base, ...over }));
    expect([res.status, res.body.message]).toEqual([400, message]);
    // A refusal must come before the push, so the table keeps its length.
    expect(backend.ctx.db.salesOutbounds).toHaveLength(before);
  });
});
