/*
 * Tests the size limits on numbers in a write, first by calling overLargeFigure directly on sample
 * bodies, then by sending an oversized price through the real products route. The second part
 * shows that the refusal reaches the caller with its message and that no product is added.
 */
import { describe, expect, it } from 'vitest';
import { overLargeFigure } from './figure_bounds';
import { backend, loginAs } from '../src/test/backend';
import { bodyFormsOf, sendAs } from './scope_writes_test_support';

describe('the bounds of a write', () => {
  // Each row gives a body and the kind expected back, null meaning every number is within its
  // bound. The bounds are inclusive, so 9,999,999,999.99 passes as an amount. List entries keep
  // their list's name: in amounts [1, 1e15] the 1 passes and 1e15 returns money.
  it.each<[string, unknown, 'money' | 'quantity' | 'id' | 'figure' | null]>([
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
    ["a measurement's meters", { areas: [{ name: '客厅', meters: 1e30 }] }, 'quantity'],
    ["a measurement's meters as text", { areas: [{ name: '客厅', meters: '1e30' }] }, 'quantity'],
    ['a length that is a parameter of nothing', { parameter: 5 }, null],
    ['a number no table names', { target: { detail: { level: 1e30 } } }, 'figure'],
    ['the largest number no table names', { level: 9_999_999_999.99 }, null],
    ['a ratio as text', { ratio: '1e30' }, 'figure'],
    ['an id past what a number holds', { site_id: 1e30 }, 'id'],
    ['the entries of a list of amounts, by the name of the list', { amounts: [1, 1e15] }, 'money'],
    ['the entries of a list of ids', { site_ids: [1, 1e30] }, 'id'],
    ['a bare number', 1e30, 'figure'],
    ['a remark whose text is digits', { remark: '99999999999999999999', note: '1e30' }, null],
    [
      'a number nested past any depth',
      { a: { b: { c: { d: { e: { f: { g: { h: { amount: 1e15 } } } } } } } } },
      'money',
    ],
  ])('%s', (_what, body, want) => {
    expect(overLargeFigure(body)).toBe(want);
  });

  it('refuses a too large figure with 400 and its words before the route stores it, whatever the Content-Type', async () => {
    const { token } = await loginAs('admin');
    const before = backend.ctx.db.products.length;
    // Only purchase_price is too large. The walk goes from skus into the object, matches price as
    // money and finds 1e30 above the limit, which selects the money message.
    const sku = { id: 0, sku_code: 'X', unit: '个', purchase_price: 1e30, safety_stock: 0, initial_stock: 0 };
    for (const form of bodyFormsOf({ body: 'json' })) {
      const res = await sendAs(token, form, 'POST', '/api/v1/admin/products', {
        name: '大数',
        skus: [sku],
        request_key: `huge-${form.name}`,
      });
      // The form's name sits in the compared array so that a failure shows which body form broke.
      expect([form.name, res.status, JSON.parse(res.text).message]).toEqual([
        form.name,
        400,
        '金额过大，最多 9,999,999,999.99 元',
      ]);
    }
    // Checked after all the forms, so a product stored by any one of them would show.
    expect(backend.ctx.db.products.length).toBe(before);
  });
});
