/*
 * Checks supplier payables from the raw row to the screen, and from the create form to the request
 * body. Rows are read by `readPayable`, and the resulting objects feed the text, colour, payment
 * and search helpers. Due dates are tied to the UTC+8 calendar day in both directions, whatever
 * instant is stored. Form checks give either an `error` text or a `body`.
 */
import { describe, expect, it } from 'vitest';
import {
  canPayPayable,
  dueDateBodyText,
  dueDateText,
  filterPayables,
  filterPurchaseOptions,
  payableAmountsLine,
  payableBodyOf,
  payableRefLine,
  payableStatusColor,
  payableTitle,
  purchaseDisplayName,
  readPayable,
  type Payable,
} from './accounts_payable';
import { readPurchaseOrderRow } from '../purchasing/purchase_order';

const payable = (m: Record<string, unknown>) => readPayable({ id: 1, ...m })!;

describe('a payable as the list reads it', () => {
  // A sent balance wins even when it disagrees with the totals: 550 stays, though 1000 − 400 is
  // 600. The decimal cases compare exactly, and plain floating-point subtraction of 0.3 − 0.1
  // would give 0.19999999999999998 instead of 0.2.
  it.each([
    ['a balance sent', { total_amount: 1000, paid_amount: 400, balance: 550 }, 550],
    ['no balance: total less paid', { total_amount: 1000, paid_amount: 400 }, 600],
    ['no balance, as a decimal difference', { total_amount: 0.3, paid_amount: 0.1 }, 0.2],
    ['numbers as text', { total_amount: '1000.3', paid_amount: '1000.1' }, 0.2],
    ['nothing paid', { total_amount: 12.5 }, 12.5],
  ])('%s', (_n, row, balance) => {
    expect(payable(row).balance).toBe(balance);
  });

  // A supplier id without a name still shows a dash as the title; the id is not used in its place.
  it('reads absent keys leniently and skips a row without an id', () => {
    const p = payable({ supplier_id: 7, total_amount: 1000, paid_amount: 400 });
    expect([p.status, payableTitle(p), payableRefLine(p), p.remark]).toEqual(['待付', '—', '', '']);
    expect(payableAmountsLine(p)).toBe('应付 ￥1000.00 | 已付 ￥400.00 | 余额 ￥600.00');
    expect(payableTitle(payable({}))).toBe('—');
    expect(readPayable({ supplier_name: 'A' })).toBeNull();
  });

  it.each([
    ['待付', '#FF9500'],
    ['部分支付', '#4A7DFF'],
    ['已结清', '#34C759'],
    ['作废', '#B2BEC3'],
  ])('the tag of %s', (status, color) => expect(payableStatusColor(status)).toBe(color));

  // 16:00 UTC on 28 February is midnight on 1 March at UTC+8, so the day moves forward. Text that
  // is no date is cut to its first ten characters, which leaves the shorter Chinese phrase whole.
  it.each([
    ['', ''],
    ['2025-03-01T00:00:00Z', '2025-03-01'],
    ['2025-02-28T16:00:00.000Z', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['下月初结算', '下月初结算'],
    ['not a date but long', 'not a date'],
  ])('the due date %j shows as %j (UTC+8)', (raw, shown) => expect(dueDateText(raw)).toBe(shown));

  it('joins the order and the due date that apply', () => {
    expect(payableRefLine(payable({ purchase_id: 12, due_date: '2025-03-01' }))).toBe('关联采购单 | 到期日 2025-03-01');
    expect(payableRefLine(payable({ due_date: '2025-03-01' }))).toBe('到期日 2025-03-01');
  });

  // Paying needs the finance right, a balance above zero and a status that is not settled; each of
  // the last three rows breaks one of these.
  it.each([
    ['待付', 600, true, true],
    ['部分支付', 0, true, false],
    ['已结清', 50, true, false],
    ['部分支付', 50, false, false],
  ])('%s with a balance of %d (finance %s): pay %s', (status, balance, finance, shown) => {
    expect(canPayPayable(payable({ status, balance }), finance)).toBe(shown);
  });
});

describe('the search', () => {
  const rows: Payable[] = [
    payable({ id: 1, supplier_name: 'Alpha12建材', purchase_id: 3 }),
    payable({ id: 2, supplier_name: 'Beta', remark: 'note 12', purchase_id: 4 }),
    payable({ id: 3, supplier_name: 'Gamma', purchase_id: 12 }),
    payable({ id: 4, supplier_name: 'Delta', purchase_id: 112 }),
    payable({ id: 5, supplier_name: 'Eps', purchase_id: 120 }),
    payable({ id: 6, supplier_name: 'Zeta', purchase_id: 21 }),
    payable({ id: 7, supplier_name: 'Eta' }),
  ];
  // "12" is found in a name, in a remark and inside the order ids 12, 112 and 120, but not in 21.
  // Row 7 has no order and must not match by number. The keyword is trimmed and letter case is
  // ignored; a blank one keeps every row.
  it.each([
    ['12', [1, 2, 3, 4, 5]],
    [' ALPHA ', [1]],
    ['NOTE', [2]],
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['nothing', []],
    ['0', [5]],
  ])('%j keeps %j', (k, ids) => expect(filterPayables(rows, k).map((p) => p.id)).toEqual(ids));

  it('labels and narrows the purchase orders', () => {
    const orders = [
      readPurchaseOrderRow({ id: 12, supplier_name: 'A', code: 'CG-001' }),
      readPurchaseOrderRow({ id: 30, supplier_name: '', code: 'cg-777' }),
    ];
    expect(orders.map(purchaseDisplayName)).toEqual(['CG-001 A', 'cg-777']);
    expect(filterPurchaseOptions(orders, 'CG-7').map((o) => o.id)).toEqual([30]);
    // No code here contains "12", so this match comes from the order's id.
    expect(filterPurchaseOptions(orders, '12').map((o) => o.id)).toEqual([12]);
  });
});

describe('the create form', () => {
  // A valid form that each case below spoils through its overrides.
  const form = { supplierId: 5, purchaseId: 9, amountText: '100', dueDate: null, remark: '' };
  // The first row has three faults and reports the supplier, the second has two and reports the
  // order, which fixes the sequence of the checks. Ten billion is one cent above the largest
  // amount accepted.
  it.each([
    ['no supplier', { supplierId: 0, purchaseId: 0, amountText: '' }, '请选择供应商'],
    ['no order', { purchaseId: 0, amountText: '' }, '请选择采购单'],
    ['no amount', { amountText: '' }, '请输入大于 0 的应付金额'],
    ['letters', { amountText: '12元' }, '应付金额请输入数字金额'],
    ['zero', { amountText: '0' }, '请输入大于 0 的应付金额'],
    ['a negative amount', { amountText: '-5' }, '应付金额不能为负数'],
    ['an exponent', { amountText: '1e3' }, '应付金额请输入数字金额'],
    ['three decimals', { amountText: '100.125' }, '应付金额最多两位小数'],
    ['ten billion', { amountText: '10000000000' }, '应付金额最多 9,999,999,999.99'],
  ])('refuses %s', (_n, over, error) => {
    expect(payableBodyOf({ ...form, ...over })).toEqual({ error });
  });

  it('sends the amount as typed, the remark as typed and the due date only when chosen', () => {
    expect(payableBodyOf({ ...form, amountText: ' 100.12 ', remark: ' 备注 ' })).toEqual({
      body: { supplier_id: 5, purchase_id: 9, total_amount: 100.12, remark: ' 备注 ' },
    });
    // Months count from 0, so this is 1 March at 15:30. The time of day is dropped and the chosen
    // day goes out as its midnight at UTC+8, which is 16:00 UTC the day before; `dueDateText`
    // turns that same text back into 2025-03-01.
    const dated = payableBodyOf({ ...form, dueDate: new Date(2025, 2, 1, 15, 30) });
    // The `in` test narrows the result to the body form; an error result would make the value
    // false and fail the comparison.
    expect('body' in dated && dated.body.due_date).toBe('2025-02-28T16:00:00.000Z');
    expect(dueDateBodyText(new Date(2025, 2, 1))).toBe('2025-02-28T16:00:00.000Z');
  });
});
