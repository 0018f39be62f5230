/*
 * Checks the answer of the sales order list against the fake back end: paging and order, the
 * payment status and date filters, the salesperson's scope, the delivery, return and product
 * columns, and the name search. Requests go through `list`, which logs in as a role, requires a
 * 200 and unwraps `data`, so the tests handle only rows and a total. Expected values come from
 * SEED ids or straight from `backend.ctx.db`.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

interface Row {
  id: number;
  code: string;
  order_type: string;
  payment_status: string;
  salesperson_id: number;
  created_at: string;
  has_return: boolean;
  has_delivery: boolean;
  delivery_status: string;
  items_summary: string;
  approval_instance_id: number;
}

async function list(role: string, query: string): Promise<{ items: Row[]; total: number }> {
  const { token } = await loginAs(role);
  const r = await call(token, `/api/v1/admin/sales-orders?${query}`);
  expect(r.status).toBe(200);
  return (r.body as { data: { items: Row[]; total: number } }).data;
}

describe('fake back end: the sales order history', () => {
  it('pages every order of the store, newest first', async () => {
    const first = await list('admin', 'page=1&size=20&exclude_returns=true');
    // Page 3 of 20 has rows only above 40 orders. With 47, for example, the third page is expected
    // to hold min(20, 47 - 40) = 7.
    expect(first.total).toBeGreaterThan(40);
    expect(first.items).toHaveLength(20);
    const third = await list('admin', 'page=3&size=20&exclude_returns=true');
    expect(third.items.length).toBe(Math.min(20, first.total - 40));
    const stamps = first.items.map((o) => o.created_at);
    // The stamps are compared as text, newest first. The spread copies them, because sort and
    // reverse change an array in place.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    expect(first.items.some((o) => o.order_type === '退货')).toBe(false);
  });

  it('待收款 holds the unpaid and the partly paid; a status names itself', async () => {
    const due = await list('admin', 'page=1&size=999&payment_status=待收款');
    // Comparing sets demands that both statuses occur and that no third one slips in.
    expect(new Set(due.items.map((o) => o.payment_status))).toEqual(new Set(['未收款', '部分收款']));
    const part = await list('admin', 'page=1&size=999&payment_status=部分收款');
    expect(part.items.length).toBeGreaterThan(0);
    expect(part.items.every((o) => o.payment_status === '部分收款')).toBe(true);
  });

  it('the dates take the creation day, both ends included', async () => {
    const day = backend.ctx.clock.today();
    const r = await list('admin', `page=1&size=999&start_date=${day}&end_date=${day}`);
    // Cancelled orders are taken out of the expected rows, so the list must hide them without
    // being asked.
    const expected = backend.ctx.db.orders.filter((o) => o.created_at.startsWith(day) && o.status !== 'cancelled');
    expect(r.items.map((o) => o.id).sort()).toEqual(expected.map((o) => o.id).sort());
  });

  it('a salesperson sees only their own orders', async () => {
    const r = await list('sales', 'page=1&size=999');
    expect(r.items.length).toBeGreaterThan(0);
    expect(r.items.every((o) => o.salesperson_id === SEED.users.sales)).toBe(true);
  });

  it('a row carries its delivery, its return and its products', async () => {
    const r = await list('admin', 'page=1&size=999');
    const delivered = r.items.find((o) => o.id === SEED.orders.delivered)!;
    expect(delivered.has_return).toBe(true);
    const inTransit = r.items.find((o) => o.id === SEED.orders.inTransit)!;
    expect(inTransit.has_delivery).toBe(true);
    expect(inTransit.delivery_status).not.toBe('');
    expect(inTransit.items_summary).toContain('水泥');
  });

  it('the search finds a salesperson by name', async () => {
    const seller = backend.ctx.db.users.find((u) => u.id === SEED.users.sales)!;
    const r = await list('admin', `page=1&size=999&search=${encodeURIComponent(seller.nickname!)}`);
    expect(r.items.length).toBeGreaterThan(0);
    expect(r.items.every((o) => o.salesperson_id === SEED.users.sales)).toBe(true);
  });
});
