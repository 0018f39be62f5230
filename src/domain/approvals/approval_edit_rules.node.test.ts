/*
 * Checks how the approval edit sheets turn a loaded row or document into start values, and how the
 * texts typed over them become a request body or a refusal with a message. The sheets differ in
 * what they send: labour fee and consumption only the differences, extra fee its values whether
 * changed or not, requisition every row with the unit only where changed, and transfer the whole
 * document or null. Fixtures shared within a group are copied by spreading before a case alters
 * them.
 */
import { describe, expect, it } from 'vitest';
import { readCustomerTransferDoc } from '../stock/transfer_forms';
import {
  consumptionChanges,
  consumptionStart,
  extraFeeBody,
  extraFeeStart,
  fieldText,
  laborFeeChanges,
  laborFeeStart,
  oneDecimalText,
  readExpenseReport,
  requisitionUnitBody,
  requisitionUnitRows,
  transferAmountText,
  transferEditBody,
  transferEditRows,
} from './approval_edit_rules';
import { UnifiedItem } from './unified_item';

const item = (raw: Record<string, unknown>) => new UnifiedItem(raw);

describe('number texts of the sheets', () => {
  // The two formats differ on purpose of place: a field shows 12.5 with two decimals but 3 with
  // none, while a row keeps 12.5 short and gives 3 one decimal.
  it.each([
    [12.5, '12.50', '12.5'],
    [3, '3', '3.0'],
    [0.1, '0.10', '0.1'],
    [0, '0', '0.0'],
  ])('%d shows as %s in a field and %s in a row', (n, field, row) => {
    expect([fieldText(n), oneDecimalText(n)]).toEqual([field, row]);
  });

  // 1.005 × 100 comes out just under 100.5 in floating point; cutting it to 15 significant digits
  // restores 100.5, which rounds to 101 cents. 0.333 × 3 is 0.999, so 100 cents, shown as "1.0".
  it.each([
    [12.5, 2, '¥25.0'],
    [1.005, 1, '¥1.01'],
    [0.333, 3, '¥1.0'],
  ])('a transfer row of %d × %d shows %s', (q, p, shown) => {
    expect(transferAmountText(q, p)).toBe(shown);
  });
});

describe('labour-fee settlement', () => {
  // Has no unit price, which forces laborFeeStart to divide the fee by the quantity. The worker id
  // sits in `extra`, the one place it is read from.
  const noPrice = item({
    biz_type: 'worker_labor_fee',
    amount: 100,
    total_quantity: 3,
    worker_name: '王师傅',
    extra: { worker_id: 7 },
  });
  const start = laborFeeStart(noPrice);
  // The texts of an untouched sheet. '33.33' equals the start value only because that was rounded
  // to cents; an unrounded 33.333… would count as a change on each save.
  const typed = { unitPrice: '33.33', totalFee: '100', totalQuantity: '3', workerId: 7 };

  it('derives the unit price from fee and quantity, rounded to cents', () => {
    expect(start).toEqual({ unitPrice: 33.33, totalFee: 100, totalQuantity: 3, workerId: 7, workerName: '王师傅' });
    // A stored unit price wins over the division, so the unreadable quantity does no harm here.
    expect(laborFeeStart(item({ total_fee: '80', unit_price: '20', total_quantity: 'x' })).unitPrice).toBe(20);
  });

  // Comparison is field by field, and the unit price is not worked out again: a new fee of 120.5
  // and quantity of 4 send just those two.
  it.each([
    ['nothing touched', {}, {}],
    ['the same worker picked again', { workerId: 7 }, {}],
    ['the unit price', { unitPrice: '35' }, { unit_price: 35 }],
    ['fee and quantity', { totalFee: '120.5', totalQuantity: '4' }, { total_fee: 120.5, total_quantity: 4 }],
    ['another worker', { workerId: 9 }, { worker_id: 9 }],
  ])('%s sends %j', (_, over, body) => {
    expect(laborFeeChanges(start, { ...typed, ...over })).toEqual({ ok: true, body });
  });

  // JavaScript's Number would take '1e3' as 1000 and an empty text as 0, so both must be stopped
  // by the parser. '35.125' does parse and fails the later money check, hence the other message.
  it.each([
    ['abc', '单价（元）请输入有效数字'],
    ['', '单价（元）请输入有效数字'],
    ['1e3', '单价（元）请输入有效数字'],
    ['35.125', '单价（元）最多两位小数'],
  ])('a unit price typed as %j is refused, never sent as 0', (text, message) => {
    expect(laborFeeChanges(start, { ...typed, unitPrice: text })).toEqual({ ok: false, message });
  });

  it('a total fee of three decimals is refused as typed, never sent rounded', () => {
    expect(laborFeeChanges(start, { ...typed, totalFee: '120.555' })).toEqual({
      ok: false,
      message: '总工费（元）最多两位小数',
    });
  });
});

describe('material consumption', () => {
  it('captions the first material and always sends a value the row does not hold', () => {
    const s = consumptionStart(item({ items: [{ product_name: '水泥', spec: '42.5' }], unit_cost: 12 }));
    expect(s).toEqual({ caption: '水泥（42.5）', actualQty: null, unitCost: 12 });
    // The row holds no quantity, so even a typed 0 is sent; the cost equals the loaded 12 and is
    // left out.
    expect(consumptionChanges(s, { actualQty: '0', unitCost: '12' })).toEqual({ ok: true, body: { actual_qty: 0 } });
    expect(consumptionChanges(s, { actualQty: '2', unitCost: '十' })).toEqual({
      ok: false,
      message: '单价成本请输入有效数字',
    });
    // Only the cost is a money field: the quantity 2.125 is read first and passes with its three
    // decimals.
    expect(consumptionChanges(s, { actualQty: '2.125', unitCost: '12.125' })).toEqual({
      ok: false,
      message: '单价成本最多两位小数',
    });
  });

  it('reads the values from the row or its extra, and sends nothing unchanged', () => {
    const s = consumptionStart(item({ extra: { actual_qty: '2.5', unit_cost: 4 } }));
    expect([s.caption, s.actualQty, s.unitCost]).toEqual(['', 2.5, 4]);
    // Values are compared as numbers, so '2.50' matches a loaded '2.5'.
    expect(consumptionChanges(s, { actualQty: '2.50', unitCost: '4' })).toEqual({ ok: true, body: {} });
  });
});

describe('extra fee', () => {
  // The default quantity is 1 because extraFeeBody refuses 0, which would block saving an
  // untouched sheet.
  it('starts from the summary, a price of 0 and a quantity of 1 when missing', () => {
    expect(extraFeeStart(item({ doc_summary: '搬运费' }))).toEqual({
      description: '搬运费',
      unitPrice: 0,
      quantity: 1,
    });
  });

  // A price of 0 is allowed but a quantity of 0 is not. '-5' parses as a signed number and is
  // refused by the sign check that follows the reading.
  it.each([
    [
      'values as they stand',
      { description: '搬运费', unitPrice: '20', quantity: '2' },
      { ok: true, body: { description: '搬运费', unit_price: 20, quantity: 2 } },
    ],
    [
      'an empty description left out',
      { description: '', unitPrice: '0', quantity: '1' },
      { ok: true, body: { unit_price: 0, quantity: 1 } },
    ],
    [
      'a negative price refused',
      { description: '', unitPrice: '-5', quantity: '1' },
      { ok: false, message: '单价不能为负数' },
    ],
    [
      'a price of three decimals refused as typed',
      { description: '', unitPrice: '5.555', quantity: '1' },
      { ok: false, message: '单价（元）最多两位小数' },
    ],
    [
      'a quantity of 0 refused',
      { description: 'x', unitPrice: '5', quantity: '0' },
      { ok: false, message: '数量须大于0' },
    ],
    [
      'a quantity that is no number',
      { description: 'x', unitPrice: '5', quantity: '两' },
      { ok: false, message: '数量请输入有效数字' },
    ],
  ])('%s', (_, typed, outcome) => {
    expect(extraFeeBody(typed)).toEqual(outcome);
  });
});

describe('expense report read for its sheet', () => {
  // A report without `items` gives null lines, which is distinct from an empty list.
  it.each([
    [
      {
        category: '差旅费',
        amount: '420',
        description: 'd',
        items: [{ expense_name: '车票', amount: 20, remark: null }],
      },
      '差旅费',
      1,
    ],
    [{ expense_name: '办公用品', amount: 168.5 }, '', null],
  ])('%j', (raw, category, lines) => {
    const r = readExpenseReport(raw)!;
    expect(r.category).toBe(category);
    expect(r.items?.length ?? null).toBe(lines);
  });
  // An array has typeof 'object' too, so this guards the stricter map test.
  it('is null for an answer that is no object', () => {
    expect(readExpenseReport([1])).toBeNull();
  });
});

describe('material requisition units', () => {
  // The rows walk the unit fallback: `request_unit` first, then `unit`, then "组". The third row
  // has no quantity either and starts from 0.
  const rows = requisitionUnitRows(
    item({
      items: [
        { id: 1, product_name: '瓷砖胶', requested_qty: 3, request_unit: 'group' },
        { id: 2, requested_qty: '2.5', unit: '包' },
        { id: 3 },
      ],
    }),
  );

  it('shows "组" for "group", the product name or "材料", and quantities with a decimal', () => {
    expect(rows.map((r) => [r.productName, r.qtyText, r.unit])).toEqual([
      ['瓷砖胶', '3.0', '组'],
      ['材料', '2.5', '包'],
      ['材料', '0.0', '组'],
    ]);
  });

  // The first row already starts as "组", translated from "group", so it sends no unit. The second
  // starts as "包", so typing "组" is a change and goes back as "group".
  it.each([
    ['units left as they were', [null, null, null], [undefined, undefined, undefined]],
    ['a row changed to another unit', ['袋', null, null], ['袋', undefined, undefined]],
    ['"组" typed on a row that started otherwise', [null, '组', null], [undefined, 'group', undefined]],
  ])('%s', (_, units, sent) => {
    const typed = rows.map((r, i) => ({ ...r, unit: units[i] ?? r.unit }));
    const o = requisitionUnitBody(typed);
    // A refusal makes this expression false, which fails the comparison; the check also narrows
    // the outcome type.
    expect(o.ok && o.body.items.map((l) => l.unit)).toEqual(sent);
    expect(o.ok && o.body.items.map((l) => [l.id, l.requested_qty])).toEqual([
      [1, 3],
      [2, 2.5],
      [3, 0],
    ]);
  });

  it('refuses a quantity that is no number instead of sending 0', () => {
    expect(requisitionUnitBody([{ ...rows[0]!, qtyText: '三' }])).toEqual({
      ok: false,
      message: '第1项数量请输入有效数字',
    });
  });
});

describe('stock transfer', () => {
  // The second line lacks a name, quantity and price, so it exercises the defaults of
  // transferEditRows.
  const doc = readCustomerTransferDoc({
    id: 5,
    remark: '轻放',
    doc_date: '2026-12-01',
    doc_type: '调货',
    client_id: 3,
    client_name: '陈女士',
    from_warehouse_id: 2,
    contact_phone: '13800000000',
    order_id: 9,
    delivery_fee: '15',
    items: [
      { id: 11, product_id: 1, sku_id: 4, product_name: '瓷砖', quantity: 12.5, unit_price: 2 },
      { id: 12, product_id: 2, sku_id: 6 },
    ],
  });
  const rows = transferEditRows(doc);
  // Texts that parse back to the start numbers, such as 12.5 to "12.5" and back, stand for lines
  // nobody touched.
  const typed = rows.map((r) => ({ quantity: oneDecimalText(r.quantity), unitPrice: oneDecimalText(r.unitPrice) }));

  it('lists a line without name or SKU as "材料" with 0.0', () => {
    expect(rows.map((r) => [r.productName, r.quantity, r.unitPrice])).toEqual([
      ['瓷砖', 12.5, 2],
      ['材料', 0, 0],
    ]);
  });

  it('sends nothing when no line changed', () => {
    // The outcome is still ok; a null body tells the caller there is nothing to save, as opposed
    // to a refusal.
    expect(transferEditBody(doc, rows, typed)).toEqual({ ok: true, body: null });
  });

  it('sends the whole document in its key order with cents subtotals', () => {
    // One changed line is enough to send both. The quantity keeps three decimals while the
    // subtotal is in cents: 3.333 × 3 = 9.999 becomes 10.
    const o = transferEditBody(doc, rows, [{ quantity: '3.333', unitPrice: '3' }, typed[1]!]);
    expect(o.ok).toBe(true);
    const body = o.ok ? o.body! : {};
    // Object.keys follows insertion order and lists keys whose value is undefined, so moving or
    // dropping a key in the body fails here.
    expect(Object.keys(body)).toEqual([
      'doc_date',
      'doc_type',
      'client_id',
      'client_name',
      'order_id',
      'from_warehouse_id',
      'to_warehouse_id',
      'owner_id',
      'contact_phone',
      'ref_order_ids',
      'address',
      'driver_id',
      'delivery_fee',
      'remark',
      'items',
    ]);
    expect([body.delivery_fee, body.address, body.remark]).toEqual([15, '', '轻放']);
    expect(body.items).toEqual([
      { id: 11, product_id: 1, sku_id: 4, quantity: 3.333, unit_price: 3, subtotal: 10 },
      { id: 12, product_id: 2, sku_id: 6, quantity: 0, unit_price: 0, subtotal: 0 },
    ]);
  });

  // The message counts lines from 1, so index 0 is reported as 第1项.
  it('refuses a price that is no number', () => {
    expect(transferEditBody(doc, rows, [{ quantity: '1', unitPrice: 'a' }, typed[1]!])).toEqual({
      ok: false,
      message: '第1项单价请输入有效数字',
    });
    expect(transferEditBody(doc, rows, [{ quantity: '1', unitPrice: '3.125' }, typed[1]!])).toEqual({
      ok: false,
      message: '第1项单价最多两位小数',
    });
  });
});
