import { describe, expect, it } from 'vitest';
import { overLargeFigure } from './figure_bounds';
import { backend, loginAs } from '../src/test/backend';
import { call } from './test_support';

describe('the bounds of a write', () => {
  it.each<[string, unknown, 'money' | 'quantity' | null]>([
    ['an amount of thirty nines', { amount: Number('9'.repeat(30)) }, 'money'],
    ['the largest amount', { amount: 9_999_999_999.99 }, null],
    ['a price as text', { price: '1e30' }, 'money'],
    ['a line quantity', { items: [{ product_id: 1, quantity: 1e9 }] }, 'quantity'],
    ['the largest quantity', { items: [{ qty: 99_999_999.99 }] }, null],
    ['an area', { construction_area: 1e26 }, 'quantity'],
    [
      'an id, a time, a phone and an account',
      { user_id: 1e12, created_at: 1.7e12, phone: '13800138000', bank_account: '6222020200112233445' },
      null,
    ],
  ])('%s', (_what, body, want) => {
    expect(overLargeFigure(body)).toBe(want);
  });

  it('refuses a too large figure with 400 and its words before the route stores it', async () => {
    const { token } = await loginAs('admin');
    const before = backend.ctx.db.products.length;
    const sku = { id: 0, sku_code: 'X', unit: '个', purchase_price: 1e30, safety_stock: 0, initial_stock: 0 };
    const res = await call(token, '/api/v1/admin/products', {
      method: 'POST',
      body: JSON.stringify({ name: '大数', skus: [sku] }),
    });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('金额过大，最多 9,999,999,999.99 元');
    expect(backend.ctx.db.products.length).toBe(before);
  });
});
