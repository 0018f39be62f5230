/*
 * Pins how stock movements are read and shown, and how route parameters become list filters. Raw
 * records go through the movement reader before the quantity and source texts are checked, so
 * those cases cover reading and formatting together. The photo, type, time and route helpers are
 * called directly on small inputs. Expected values include the Chinese labels and the colours, so
 * a change of wording or palette has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  _applyRouteParams,
  _fmtQty,
  _photoListOf,
  _qtyText,
  _typeMeta,
  movementDateTime,
  movementSource,
  readInventoryMovement,
} from './inventory_movement';

/**
 * Defaults come first in the spread, so a case may replace even the id or the type.
 */
const row = (x: Record<string, unknown>) => readInventoryMovement({ id: 1, type: 'IN', ...x });

describe('movement numbers', () => {
  // At most six decimals are kept and trailing zeros go: 1/3 gives 0.333333 and 2.0000004 gives 2.
  // A tiny negative that rounds away must print "0", never "-0".
  it.each<[number, string]>([
    [1.5, '1.5'],
    [1 / 3, '0.333333'],
    [2.0000004, '2'],
    [12.0, '12'],
    [0, '0'],
    [-0.0000001, '0'],
    [-2.25, '-2.25'],
    [1234567, '1234567'],
  ])('_fmtQty(%s) = %s', (n, text) => expect(_fmtQty(n)).toBe(text));

  // The rate is 10 small units to one large. An entity row counts in large units, so 2 reads as 2
  // × 10 = 20 small ones; a virtual row counts in small units, so 25 reads as 25 / 10 = 2.5 large
  // ones.
  const units = { unit_large: '箱', unit_small: '片', large_to_small_qty: 10 };
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an entity row in large units', units, 2, '2 箱（20 片）'],
    ['a virtual row in small units', { ...units, warehouse_type: 'virtual' }, 25, '2.5 箱（25 片）'],
    ['rate 1: both read alike', { ...units, large_to_small_qty: 1 }, 2, '2 箱'],
    ['rate 0 without units: the bare number', {}, 3.5, '3.5'],
    ['rate 0: the row unit when there is no large one', { unit: '桶' }, 3, '3 桶'],
    ['rate 0, virtual: the small unit stands in', { unit_small: '片', warehouse_type: 'virtual' }, 7, '7 片'],
    ['rate 0, entity: the small unit does not', { unit_small: '片' }, 7, '7'],
    ['no small unit name', { unit_large: '箱', large_to_small_qty: 4 }, 2, '2 箱（8）'],
    ['rate as text', { ...units, large_to_small_qty: '10' }, 1, '1 箱（10 片）'],
    [
      'units sent as codes read as their words',
      { unit_large: 'bag', unit_small: 'piece', large_to_small_qty: 5 },
      1,
      '1 袋（5 件）',
    ],
    ['a row unit sent as a code', { unit: 'bucket' }, 2, '2 桶'],
  ])('_qtyText: %s', (_name, fields, n, text) => expect(_qtyText(row(fields), n)).toBe(text));
});

describe('movement rows', () => {
  // Photos may come as a list or as the text of a JSON list, with blanks before it allowed.
  // Anything else gives an empty list instead of throwing, even a bare URL.
  it.each<[string, unknown, string[]]>([
    ['a list, texts only', ['a.png', 3, null, 'b.png'], ['a.png', 'b.png']],
    ['the text of a JSON list', ' ["a.png","b.png"]', ['a.png', 'b.png']],
    ['a plain URL text', 'http://x/a.png', []],
    ['an unreadable list text', '[a.png', []],
    ['none', undefined, []],
    ['an object', { a: 1 }, []],
  ])('_photoListOf: %s', (_name, photos, list) => expect(_photoListOf({ photos })).toEqual(list));

  // Known types match in any letter case; an unknown one is shown as sent, and an empty one as
  // "-".
  it.each<[string, string, string]>([
    ['IN', '入库', '#34C759'],
    ['out', '出库', '#FF3B30'],
    ['Return', '退货', '#FF8A4C'],
    ['TRANSFER', 'TRANSFER', '#4A7DFF'],
    ['', '-', '#4A7DFF'],
  ])('_typeMeta(%s)', (type, label, color) => expect(_typeMeta(type)).toEqual({ label, color }));

  // A time with a zone is shown at UTC+8, so 16:30Z on 1 May becomes 00:30 on 2 May. A time
  // without a zone keeps its own digits, and a bare date has a null time.
  it.each<[string, string, string | null]>([
    ['2026-05-01', '2026-05-01', null],
    ['2026-05-01 08:30:15', '2026-05-01', '08:30'],
    ['2026-05-01T08:30', '2026-05-01', '08:30'],
    ['2026-05-01T16:30:00Z', '2026-05-02', '00:30'],
    ['2026-05-01T08:30:00+08:00', '2026-05-01', '08:30'],
    ['05-01', '05-01', null],
    ['', '', null],
  ])('the date and time of %s', (at, date, time) => expect(movementDateTime(at)).toEqual({ date, time }));

  it('reads numbers written as text and keeps a row without a balance', () => {
    const m = row({ quantity: '2.5', balance_after: null, product_name: '瓷砖', sku: 'T-1', photos: '["p"]' });
    expect([m.quantity, m.balanceAfter, m.productName, m.sku, m.photos]).toEqual([2.5, 0, '瓷砖', 'T-1', ['p']]);
  });

  // The movement's own reference code wins over the order code, and a dash stands in when both are
  // absent.
  it.each<[Record<string, unknown>, string]>([
    [{ ref_code: 'RK-1', ref_order_code: 'SO-1' }, 'RK-1'],
    [{ ref_order_code: 'SO-1' }, 'SO-1'],
    [{}, '—'],
  ])('the source of %j', (fields, text) => expect(movementSource(row(fields))).toBe(text));
});

describe('route parameters of the movements list', () => {
  // Bad parameters are left out of the result instead of failing the whole set. Types must match
  // exactly here, so "in" is ignored although the label lookup accepts it. An id brings its name
  // along, empty when not given, and a start date alone selects the custom preset with an open
  // end.
  it.each<[string, Record<string, string>, object]>([
    ['none', {}, {}],
    ['an exact type', { type: 'RETURN' }, { typeFilter: 'RETURN' }],
    ['a lower-case type is ignored', { type: 'in' }, {}],
    [
      'warehouse and product with names',
      { warehouse_id: '7', warehouse_name: '总店主仓', product_id: '12', product_name: '瓷砖' },
      { warehouseId: 7, warehouseName: '总店主仓', productId: 12, productName: '瓷砖' },
    ],
    ['an id without its name', { warehouse_id: '7' }, { warehouseId: 7, warehouseName: '' }],
    ['ids that are no positive number are ignored', { warehouse_id: 'x', product_id: '0' }, {}],
    ['a fraction is no id', { warehouse_id: '7.5', product_id: 'null' }, {}],
    [
      'a start without an end',
      { start_date: '2026-03-05' },
      { datePreset: 'custom', customStart: '2026-03-05', customEnd: '', customLabel: '2026-03-05 ~ ' },
    ],
    [
      'a whole drill-down',
      { type: 'OUT', warehouse_id: '3', product_id: '9', start_date: '2026-03-05', end_date: '2026-03-05', x: '1' },
      {
        typeFilter: 'OUT',
        warehouseId: 3,
        warehouseName: '',
        productId: 9,
        productName: '',
        datePreset: 'custom',
        customStart: '2026-03-05',
        customEnd: '2026-03-05',
        customLabel: '2026-03-05 ~ 2026-03-05',
      },
    ],
  ])('%s', (_name, params, filters) => expect(_applyRouteParams(params)).toEqual(filters));
});
