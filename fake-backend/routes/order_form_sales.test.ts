/*
 * Files and edits sales orders through the admin API as the sales and admin accounts, then reads
 * orders and customers from the store to see what was kept. The shared body is consistent in
 * itself, one line of 2 × 50 = 100 at rate 1, so a test departs from it in the one point it
 * examines. Later steps reuse the order id answered by an earlier create. Separate writes within a
 * test carry different request keys, so that none is taken for a repeat of another.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ORDER_FORM } from '../tables/order_form';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { call } from '../test_support';

const K = SEED_ORDER_FORM.clients;
const json = (method: string, body: unknown) => ({ method, body: JSON.stringify(body) });
/**
 * Makes 2 × 50 = 100, which the order body below states as both original and total amount.
 * Changing quantity or price here without those two would turn the total into a hand-set one.
 */
const line = (over: Record<string, unknown> = {}) => ({
  product_id: SEED_SALES_ENTRY.firstProduct,
  sku_id: 0,
  quantity: 2,
  unit_price: 50,
  is_gift: false,
  ...over,
});
const body = (over: Record<string, unknown> = {}) => ({
  order_category: '销售',
  client_id: K.storeOwner,
  store_id: 1,
  shipping_address: '贵阳市南明区青云路 5 号',
  discount_rate: 1,
  original_amount: 100,
  total_amount: 100,
  items: [line()],
  receipt_photos: ['http://x/p.jpg'],
  receipt_state: 'pending',
  ...over,
});

describe('fake back end: sales orders of the order form', () => {
  // The same missing photo appears in both cases; what differs is the receipt state, so it is the
  // word "received" that a sales account may not send.
  it.each([
    ['a pending order without a photo is filed', { receipt_photos: [] }, 200, ''],
    ['a declared receipt is refused', { receipt_photos: [], receipt_state: 'received' }, 400, '销售账号不能声明收款'],
  ])('a salesperson: %s', async (_n, over, status, message) => {
    const { token } = await loginAs('sales');
    const r = await call(token, '/api/v1/admin/sales-orders', json('POST', body(over)));
    expect(r.status).toBe(status);
    if (message !== '') expect(r.body.message).toBe(message);
    else expect(backend.ctx.db.orders.at(-1)).toMatchObject({ customer_id: K.storeOwner, receipt_state: 'pending' });
  });

  it('a new owner named under its party A is filed once and takes the order', async () => {
    const { token } = await loginAs('admin');
    // JSON.stringify drops keys whose value is undefined, so the request carries no client id at
    // all and the owner is identified by name, phone and party A.
    const b = body({
      client_id: undefined,
      client_name: '表单新业主',
      client_phone: '13977771111',
      party_a_id: K.partyA,
    });
    const first = await call(token, '/api/v1/admin/sales-orders', json('POST', { ...b, request_key: 'f-1' }));
    expect(first.status).toBe(200);
    const owners = backend.ctx.db.customers.filter((c) => c.name === '表单新业主');
    expect(owners).toHaveLength(1);
    expect(owners[0]).toMatchObject({ type: 'owner', parent_id: K.partyA, store_id: 1 });
    // A new key makes this a second order and not a replay. One customer row afterwards therefore
    // means the existing owner was found again.
    const again = await call(token, '/api/v1/admin/sales-orders', json('POST', { ...b, request_key: 'f-2' }));
    expect(again.status).toBe(200);
    expect(backend.ctx.db.customers.filter((c) => c.name === '表单新业主')).toHaveLength(1);
    const order = backend.ctx.db.orders.find((o) => o.id === first.body.data.id)!;
    expect(order).toMatchObject({ customer_id: owners[0].id, order_category: '销售', store_id: 1 });
  });

  it('a rate other than 1 or a hand-set total needs the price right', async () => {
    const sales = await loginAs('sales');
    // The figures agree, 100 × 0.9 = 90, so the refusal below is about the right to change prices
    // and not about the arithmetic.
    const rated = body({ discount_rate: 0.9, total_amount: 90, request_key: 'f-3' });
    const refused = await call(sales.token, '/api/v1/admin/sales-orders', json('POST', rated));
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('无销售单改价权限，不能修改单价、折扣或总额');
    const admin = await loginAs('admin');
    // The refused call did not use up the key: the very same body goes through for the admin.
    expect((await call(admin.token, '/api/v1/admin/sales-orders', json('POST', rated))).status).toBe(200);
    // Rate 1 and lines worth 100, but a total of 88: the stored amount must be the given 88, not
    // the recomputed 100.
    const handSet = body({ total_amount: 88, request_key: 'f-4' });
    const made = await call(admin.token, '/api/v1/admin/sales-orders', json('POST', handSet));
    expect(backend.ctx.db.orders.find((o) => o.id === made.body.data.id)!.amount).toBe(88);
  });

  it('an edit renames the owner; a salesperson keeps a stored hand-set total but cannot add a gift', async () => {
    const admin = await loginAs('admin');
    const made = await call(
      admin.token,
      '/api/v1/admin/sales-orders',
      json('POST', body({ total_amount: 85, request_key: 'f-5' })),
    );
    const id = made.body.data.id as number;
    const order = backend.ctx.db.orders.find((o) => o.id === id)!;
    // Written straight into the store so that the order belongs to the sales account, which edits
    // it further down.
    order.salesperson_id = backend.ctx.db.users.find((u) => u.username === 'sales')!.id;
    const renamed = await call(
      admin.token,
      `/api/v1/admin/sales-orders/${id}`,
      json('PUT', body({ total_amount: 85, client_name: '周业主二', request_key: 'f-6' })),
    );
    expect(renamed.body.data.data).toEqual({ renamed: true });
    // The edit names the client by id and gives a different name, so the customer row itself is
    // renamed instead of a second one being added.
    expect(backend.ctx.db.customers.find((c) => c.id === K.storeOwner)!.name).toBe('周业主二');

    const sales = await loginAs('sales');
    // 85 differs from the lines' 100, yet it equals the stored total, so the salesperson changes
    // no price and needs no price right.
    const kept = await call(
      sales.token,
      `/api/v1/admin/sales-orders/${id}`,
      json('PUT', body({ total_amount: 85, remark: '只改备注', request_key: 'f-7' })),
    );
    expect(kept.status).toBe(200);
    expect(order).toMatchObject({ amount: 85, remark: '只改备注' });
    // The paid line still makes the default total of 100; the added second product is marked as a
    // gift, and the edit is refused with 403.
    const gift = await call(
      sales.token,
      `/api/v1/admin/sales-orders/${id}`,
      json(
        'PUT',
        body({
          items: [line(), line({ product_id: SEED_SALES_ENTRY.firstProduct + 1, is_gift: true })],
          request_key: 'f-8',
        }),
      ),
    );
    expect(gift.status).toBe(403);
  });
});
