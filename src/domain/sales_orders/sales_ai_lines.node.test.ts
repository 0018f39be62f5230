/*
 * Checks the goods lines of an AI order from the parser's raw map to the finished line. A raw line
 * first yields its starting texts and perhaps a catalogue match; the typed texts are then judged
 * as numbers and amounts. Before the handover, linesRefusal looks for missing choices and
 * finishedLines works out the unit price, returning either the lines or a refusal text.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueItem } from './sales_order_line';
import {
  autoMatch,
  BAD_UNIT_PRICE,
  filterOptions,
  finishedLines,
  lineStartTexts,
  linesRefusal,
  lineAmountProblem,
  positiveOf,
  productLabel,
  warningLines,
  type ReviewLineInput,
} from './sales_ai_lines';

/**
 * Sku id 0 marks an entry that is the product itself, so it gets an empty sku name.
 */
const entry = (productId: number, skuId: number, over: Partial<CatalogueItem> = {}): CatalogueItem => ({
  productId,
  skuId,
  productName: '水泥',
  skuName: skuId > 0 ? 'P.O42.5' : '',
  skuCode: '',
  spec: '袋装',
  unit: '袋',
  image: '',
  stockQty: 0,
  availableQty: null,
  ...over,
});
const catalog = [entry(301, 0), entry(302, 7, { productName: 'Tile', skuName: '800X800' })];

describe('line start and matching', () => {
  // The unit price wins only when it is above 0. With "0" and a subtotal of 100 the box starts at
  // "100"; without a subtotal the "0" is kept as text.
  it.each<[string, Record<string, unknown>, { quantity: string; amount: string }]>([
    ['a unit price above 0', { quantity: 3, unit_price: 28, subtotal: 84 }, { quantity: '3', amount: '28' }],
    [
      'a price of "0" gives the total',
      { quantity: '3', unit_price: '0', subtotal: 100 },
      { quantity: '3', amount: '100' },
    ],
    [
      'no number gives the total',
      { quantity: 3, unit_price: 'abc', subtotal: '99.5' },
      { quantity: '3', amount: '99.5' },
    ],
    ['no total keeps the price text', { unit_price: '0' }, { quantity: '', amount: '0' }],
    ['nothing at all', {}, { quantity: '', amount: '' }],
  ])('%s', (_, raw, expected) => {
    expect(lineStartTexts(raw)).toEqual(expected);
  });

  // A missing sku_id reads as 0, which is how the first row finds entry 301. Product 302 with sku
  // 8 finds nothing, since both ids must agree.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['an exact line without sku matches the product itself', { match_status: 'exact', product_id: '301' }, 301],
    ['an exact line with its sku', { match_status: 'exact', product_id: 302, sku_id: 7 }, 302],
    ['an exact line not in the catalogue', { match_status: 'exact', product_id: 302, sku_id: 8 }, null],
    ['an exact line marked not found', { match_status: 'exact', product_id: 301, not_found: true }, null],
    ['a fuzzy line', { match_status: 'fuzzy', product_id: 301 }, null],
  ])('%s', (_, raw, productId) => {
    expect(autoMatch(raw, catalog)?.productId ?? null).toBe(productId);
  });

  it('labels and filters entries in any case, anywhere in the label', () => {
    expect(catalog.map(productLabel)).toEqual(['水泥', 'Tile 800X800']);
    // The query is trimmed and lowercased to "800x", then found inside "tile 800x800".
    expect(filterOptions(catalog, productLabel, ' 800x ').map((e) => e.productId)).toEqual([302]);
    expect(filterOptions(catalog, productLabel, '')).toHaveLength(2);
    expect(filterOptions(catalog, productLabel, '石膏')).toEqual([]);
  });

  it.each<[string, number | null]>([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('reads %j as %j', (text, n) => {
    expect(positiveOf(text)).toBe(n);
  });

  // The check for a value above 0 runs first, so "0" and "abc" share one message; 99.999 passes it
  // and is then refused for its third decimal instead of being rounded.
  it.each([
    ['100', null],
    ['99.99', null],
    ['99.999', '金额最多两位小数'],
    ['0', '请输入大于 0 的有效数值'],
    ['abc', '请输入大于 0 的有效数值'],
  ])('a typed amount %j: %s', (text, problem) => {
    expect(lineAmountProblem(text)).toBe(problem);
  });

  // The text "[]" counts as an empty list, so it shows no warning line.
  it.each<[unknown, string[]]>([
    [[], []],
    ['', []],
    ['[]', []],
    [undefined, []],
    [
      ['金刚砂未找到', '电话待核实'],
      ['金刚砂未找到', '电话待核实'],
    ],
    ['一条提醒', ['一条提醒']],
  ])('shows the warnings %j as %j', (warnings, lines) => {
    expect(warningLines(warnings)).toEqual(lines);
  });
});

describe('handing the lines over', () => {
  // Passes as it stands. The extra key in raw is there to show that unknown parser fields survive
  // the handover.
  const line = (over: Partial<ReviewLineInput> = {}): ReviewLineInput => ({
    raw: { product_name: '水泥', match_reason: '名称一致', extra: 'kept' },
    quantity: '3',
    amount: '100',
    matched: catalog[0],
    amountType: 'unit',
    gift: false,
    ...over,
  });

  // The first row also has no lines, and the row without a product also lacks an amount type, so
  // both fix the order of the messages.
  it.each<[string, boolean, ReviewLineInput[], string | null]>([
    ['no client first', false, [], '请确认客户档案'],
    ['no line', true, [], '请至少保留一项商品'],
    [
      'a line without product',
      true,
      [line(), line({ matched: null, amountType: null })],
      '请为每一项选择系统商品和规格',
    ],
    ['a line without amount type', true, [line({ amountType: null })], '请确认每一项金额是单价还是本行合计'],
    ['a gift needs no amount type', true, [line({ gift: true, amountType: null })], null],
  ])('%s', (_, hasClient, lines, expected) => {
    expect(linesRefusal(hasClient, lines)).toBe(expected);
  });

  it('divides a line total by the quantity, unrounded, and keeps a unit price', () => {
    const out = finishedLines([line({ amountType: 'total' }), line()]) as Array<Record<string, unknown>>;
    // toBe needs the exact quotient 33.33…, so rounding to cents would fail here.
    expect(out[0].unit_price).toBe(100 / 3);
    expect(out[1].unit_price).toBe(100);
    // amount_type is "unit" even though the line was typed as a total, because the price has
    // already been divided by 3; leaving "total" would misdescribe it.
    expect(out[0]).toMatchObject({
      quantity: 3,
      product_id: 301,
      sku_id: 0,
      unit: '袋',
      extra: 'kept',
      match_reason: '名称一致',
      is_gift: false,
      match_status: 'exact',
      not_found: false,
      amount_type: 'unit',
    });
  });

  // A gift's amount is not read at all, so an empty text still gives 0. For the other line, 1e-320
  // / 1e300 is too small for a double and becomes 0, which is refused for a line that is no gift.
  it('hands a gift over at 0 and refuses a price that does not work out', () => {
    const gift = finishedLines([line({ gift: true, amount: '', amountType: null })]) as Array<Record<string, unknown>>;
    expect(gift[0]).toMatchObject({ unit_price: 0, is_gift: true });
    expect(finishedLines([line({ amountType: 'total', amount: '1e-320', quantity: '1e300' })])).toBe(BAD_UNIT_PRICE);
  });
});
