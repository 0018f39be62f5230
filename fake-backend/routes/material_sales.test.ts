/*
 * Exercises the material sales report over HTTP against the stored orders. The first test reads
 * page after page, then checks that the rows, the total and the summary agree, and follows one
 * material with known figures through both a full and a narrowed query. The second covers a
 * reversed date range and what a salesperson gets to see.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';

const PATH = '/api/v1/admin/sales-orders/material-sales';
type Row = { product_name: string; quantity: number; amount: number; discounted_amount: number } & Record<
  string,
  number | string
>;

describe('fake back end: material sales report', () => {
  it('sums the stored orders of the range per material, returns beside the sales, in pages of twenty', async () => {
    const { token } = await loginAs('admin');
    const today = backend.ctx.clock.today();
    const range = `start_date=${today}&end_date=${today}`;
    const first = await call(token, `${PATH}?page=1&size=20&${range}`);
    expect(first.status).toBe(200);
    const { summary, rows, total } = first.body.data;
    expect(rows).toHaveLength(20);
    expect(total).toBeGreaterThan(25);
    expect(summary.material_count).toBe(total);
    const all: Row[] = [...rows];
    // Page 1 is already in the list, so fetching starts at 2 and ends once the reported total is
    // reached. Every page before that must bring rows, or the loop would not end.
    for (let page = 2; all.length < total; page++)
      all.push(...(await call(token, `${PATH}?page=${page}&size=20&${range}`)).body.data.rows);
    expect(all).toHaveLength(total);
    const amounts = all.map((r) => r.discounted_amount);
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // three sold at 11 yuan, two came back
    expect(all.find((r) => r.product_name === '涂料商品02')).toMatchObject({
      unit: '件',
      quantity: 3,
      amount: 33,
      discounted_amount: 33,
      order_count: 2,
      return_quantity: 2,
      return_amount: 22,
    });
    // Two of these are the returns checked above, so at least one more must come from another
    // material.
    expect(summary.return_quantity).toBeGreaterThanOrEqual(3);

    // returns left out; a material name narrows it
    const sold = await call(
      token,
      `${PATH}?page=1&${range}&exclude_returns=1&material=${encodeURIComponent('商品02')}`,
    );
    expect(sold.body.data.rows).toEqual([
      expect.objectContaining({ product_name: '涂料商品02', order_count: 1, return_quantity: 0 }),
    ]);
    expect(sold.body.data.summary).toMatchObject({ material_count: 1, order_count: 1, return_amount: 0 });
  });

  it('is no order id, refuses a reversed range and keeps a salesperson to the own orders', async () => {
    const { token } = await loginAs('admin');
    const bad = await call(token, `${PATH}?start_date=2026-12-20&end_date=2026-12-01`);
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('开始日期不能晚于结束日期');
    const sales = await loginAs('sales_fit');
    // Sent without page, size or dates, so the defaults apply: page 1, twenty rows, no date limit.
    const own = await call(sales.token, PATH);
    expect(own.status).toBe(200);
    expect(own.body.data.rows.map((r: Row) => r.product_name)).not.toContain('涂料商品02');
  });
});
