/*
 * Pins the pure helpers of the pay request list with fixed inputs and exact results. Each test
 * calls a helper directly, so no controller, page or network takes part. The groups go from the
 * text of a single card, through the quantities summed over its lines, to figures and searches
 * over whole lists.
 */
import { describe, expect, it } from 'vitest';
import type { PayRequestMaterialLine } from '../../../domain/pay_requests/pay_request';
import {
  cardDate,
  filterClients,
  listMoney,
  materialQuantitiesText,
  quantityText,
  statusCounts,
  totalRequested,
} from './pay_request_list_rules';

/**
 * With productId left at 0, an empty name makes a line that names no product, which the sums skip.
 */
const line = (productName: string, materialQuantity: number, productId = 0): PayRequestMaterialLine => ({
  productId,
  productName,
  skuCode: '',
  spec: '',
  materialQuantity,
  materialUnit: '',
});

describe('card texts', () => {
  it.each<[number, string]>([
    [1234.5, '¥1234.50'],
    [0, '¥0.00'],
    [-20.5, '¥-20.50'],
    [12345678.9, '¥12345678.90'],
  ])('money %s → %s', (n, text) => expect(listMoney(n)).toBe(text));

  it.each<[string, string]>([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['2026-12-01T08:30:00+08:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    ['12-01', '12-01'],
    ['', ''],
  ])('date of %j → %j', (raw, text) => expect(cardDate(raw)).toBe(text));

  // Whole numbers go through toFixed(1), others through String, so the float error of 0.1 + 0.2
  // stays visible.
  it.each<[number, string]>([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('quantity %s → %s', (n, text) => expect(quantityText(n)).toBe(text));
});

describe('material quantities of a card without amounts', () => {
  // In the second case A sums to 1 + 1 = 2 and keeps its first place, since updating a Map key
  // does not move it; D comes fourth and is cut.
  it.each<[string, PayRequestMaterialLine[], string]>([
    ['sums one product over its lines', [line('乳胶漆', 2), line('乳胶漆', 3.5)], '乳胶漆×5.5'],
    [
      'keeps the first three names in the order they appear',
      [line('A', 1), line('B', 2), line('A', 1), line('C', 3), line('D', 4)],
      'A×2.0、B×2.0、C×3.0',
    ],
    ['names a line without a name by its product', [line('', 2, 27001)], '—×2.0'],
    ['counts the lines when none names a product', [line('', 1), line('', 2)], '材料 2 项'],
    ['counts none without lines', [], '材料 0 项'],
  ])('%s', (_name, lines, text) => expect(materialQuantitiesText(lines)).toBe(text));
});

describe('counts, totals and the client search', () => {
  it('counts by the row’s own status; a missing or unknown status counts only under "全部"', () => {
    const rows = ['待审批', '已通过', '已通过', '', '审核中', '已取消'].map((rawStatus) => ({ rawStatus }));
    // The order is that of STATUS_SEGMENTS. The empty status and "审核中" match no segment, so the
    // five status counts add up to 4 of the 6 rows.
    expect(statusCounts(rows)).toEqual([6, 1, 2, 0, 0, 1]);
  });

  it('adds every amount in cents', () => {
    // 10 + 20 + 10000 = 10030 cents, divided by 100 at the end.
    expect(totalRequested([{ totalAmount: 0.1 }, { totalAmount: 0.2 }, { totalAmount: 100 }])).toBe(100.3);
  });

  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['  ', [1, 2, 3]],
    ['郑', [1, 3]],
    [' 139000 ', [1]],
    ['李', []],
  ])('keyword %j → %j', (keyword, ids) => {
    // "139000" is found only in the first phone, "郑" in the names of 1 and 3.
    const clients = [
      { id: 1, name: '郑明辉', phone: '13900073300' },
      { id: 2, name: '孟庆云', phone: '' },
      { id: 3, name: '郑氏装饰', phone: '0571-888' },
    ];
    expect(filterClients(clients, keyword).map((c) => c.id)).toEqual(ids);
  });
});
