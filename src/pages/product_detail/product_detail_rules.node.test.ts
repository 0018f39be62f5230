/*
 * Checks the pure functions behind the product detail page by fixed inputs and exact results,
 * without rendering anything or sending a request. Stock rows, movements, suppliers and prices
 * start as raw snake_case records and go through the domain readers first, so these cases also
 * depend on how the readers fill absent fields. The date cases share one fixed clock, which keeps
 * their results independent of the day they run.
 */
import { describe, expect, it } from 'vitest';
import { readStockRow } from '../../domain/stock/stock_row';
import { readInventoryMovement } from '../../domain/stock/inventory_movement';
import { readSupplier, readSupplierPrice, type Supplier } from '../../domain/purchasing/supplier';
import {
  _fmtMoney,
  _fmtQty,
  costTextOf,
  matchSuppliers,
  movementCardView,
  movementDateRange,
  parseCost,
  skuStock,
  stockCardView,
  supplierPriceTitle,
} from './product_detail_rules';

describe('product detail rules', () => {
  it('formats money with two decimals and quantities in their shortest form', () => {
    expect([_fmtMoney(12.5), _fmtMoney(0), _fmtMoney(1234.567)]).toEqual(['¥12.50', '¥0.00', '¥1234.57']);
    // Quantities are not rounded, unlike money: 0.1 + 0.2 keeps its whole floating-point tail,
    // while 1234.567 above becomes ¥1234.57.
    expect([_fmtQty(3), _fmtQty(2.5), _fmtQty(-3), _fmtQty(0.1 + 0.2)]).toEqual([
      '3',
      '2.5',
      '-3',
      '0.30000000000000004',
    ]);
  });

  // 2026-03-15 01:30 in Shanghai: the moment 7 × 24 hours ago is still 03-08
  const now = new Date(2026, 2, 15, 1, 30);
  // Ranges count calendar days back and include both ends: 15 March less 30 days crosses a 28-day
  // February to 13 February. A null leaves that end open, and an unknown key such as 90d leaves
  // both open.
  it.each([
    ['', '', '', [null, null]],
    ['today', '', '', ['2026-03-15', '2026-03-15']],
    ['7d', '', '', ['2026-03-08', '2026-03-15']],
    ['30d', '', '', ['2026-02-13', '2026-03-15']],
    ['custom', '2026-03-01', '2026-03-10', ['2026-03-01', '2026-03-10']],
    ['custom', '', '2026-03-10', [null, '2026-03-10']],
    ['90d', '', '', [null, null]],
  ])('the date key %j sends %j', (key, start, end, range) => {
    expect(movementDateRange(key, start, end, now)).toEqual(range);
  });

  it("counts a SKU's stock in the firm's own warehouses only", () => {
    // For A-1 the text "12" and 1.5 add up to 13.5. The virtual 5 is left out, but a row without a
    // warehouse type counts.
    const stocks = [
      { sku_code: 'A-1', warehouse_id: 1, warehouse_type: 'main', quantity: '12' },
      { sku_code: 'A-1', warehouse_id: 2, warehouse_type: 'virtual', quantity: 5 },
      { sku_code: 'A-1', warehouse_id: 3, quantity: 1.5 },
      { sku_code: 'B-1', warehouse_id: 1, quantity: 7 },
      { warehouse_id: 1, quantity: 4 },
    ].map(readStockRow);
    expect(skuStock(stocks, 'A-1')).toBe(13.5);
    // An empty code must not match the row that has no SKU code, or its 4 would show up here.
    expect(skuStock(stocks, '')).toBe(0);
  });

  it('reads a stock card: a negative quantity as 0 and low, an unknown warehouse as "—"', () => {
    const names = new Map([[1, '总仓']]);
    const v = stockCardView(readStockRow({ warehouse_id: 9, quantity: -3, sku_spec: '', spec: '' }), names);
    expect(v).toMatchObject({ warehouse: '—', quantity: 0, low: true, safetyStock: 0 });
    const w = stockCardView(readStockRow({ warehouse_id: 1, quantity: 8, safety_stock: 5, locked_qty: 2 }), names);
    expect(w).toMatchObject({ warehouse: '总仓', quantity: 8, low: false, locked: 2 });
  });

  // A movement_type wins over the type's own label. An unknown type shows its raw code with the
  // colour and plus sign of an inbound one.
  it.each([
    [{ type: 'RETURN' }, '退货', '#FF9500', '+'],
    [{ type: 'OUT', movement_type: '销售出库' }, '销售出库', '#FF3B30', '-'],
    [{ type: 'IN' }, '入库', '#34C759', '+'],
    [{ type: 'ADJUST' }, 'ADJUST', '#34C759', '+'],
  ])('labels the movement %j as %s', (raw, label, color, sign) => {
    expect(movementCardView(readInventoryMovement(raw), new Map())).toMatchObject({ label, color, sign });
  });

  it("takes a movement's warehouse from its row, else from the list, and cuts the time to minutes", () => {
    const names = new Map([[4, '城东仓']]);
    const m = readInventoryMovement({ warehouse_id: 4, created_at: '2026-03-01 08:30:59' });
    expect(movementCardView(m, names)).toMatchObject({ warehouse: '城东仓', time: '2026-03-01 08:30' });
    // The row's own name wins although the map knows warehouse 4 under another one.
    const n = readInventoryMovement({ warehouse_id: 4, warehouse_name: '总仓', created_at: '2026-03-01' });
    expect(movementCardView(n, names)).toMatchObject({ warehouse: '总仓', time: '2026-03-01' });
  });

  // The whole trimmed text must be a plain number, so a unit or an exponent gives null. Zero is a
  // valid cost, distinct from null, which the save refuses.
  it.each([
    ['12.5', 12.5],
    ['  12.5  ', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['', null],
    ['abc', null],
    ['-1', null],
    ['12.5元', null],
    ['1e3', null],
  ])('reads the cost %j as %j', (text, cost) => {
    expect(parseCost(text)).toBe(cost);
  });

  // Opening the form for an add passes 0, so the field starts blank.
  it('starts the cost field empty for 0 and with two decimals otherwise', () => {
    expect([costTextOf(0), costTextOf(12.5), costTextOf(3)]).toEqual(['', '12.50', '3.00']);
  });

  it('titles a supplier price by its supplier', () => {
    expect(supplierPriceTitle(readSupplierPrice({ supplier_name: '海鑫', supplier_id: 3 }))).toBe('海鑫');
    // A supplier id without a name is not shown in its place.
    expect(supplierPriceTitle(readSupplierPrice({ supplier_id: 3 }))).toBe('—');
    expect(supplierPriceTitle(readSupplierPrice({}))).toBe('—');
  });

  it('finds suppliers by name or phone, a shorter keyword finding again what a longer one left out', () => {
    const all = [
      { id: 1, name: '东方雨虹', phone: '0571-1' },
      { id: 2, name: '海鑫建材', contact_phone: '139' },
    ]
      .map(readSupplier)
      .filter((s): s is Supplier => s !== null);
    const ids = (k: string) => matchSuppliers(all, k).map((s) => s.id);
    // Each keyword searches the full list again, trimmed first, and an empty one returns
    // everybody.
    expect([ids('海鑫建'), ids('海'), ids(' 139 '), ids('0571'), ids(''), ids('无')]).toEqual([
      [2],
      [2],
      [2],
      [1],
      [1, 2],
      [],
    ]);
  });
});
