/*
 * Pins the money rules behind the flows with plain values, without rendering or network: expense
 * lines, receipt declarations, source payments and the pre-receipt card. Tables pair an input with
 * the exact message or value expected, so a changed limit, text or check order fails under its own
 * title. Payment cases spread small overrides over one valid base, so a failure points at the
 * fields that were changed. Card cases go through readPreReceipt first and so start from the raw
 * fields of a row.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  expenseLinesError,
  expenseLinesOf,
  expenseLinesPayload,
  expenseLinesTotal,
} from './expense_items/expense_lines';
import { receiptDeclarationError, receiptStateOptions } from './receipt_declaration/receipt_rules';
import {
  newSourcePaymentRequestKey,
  sourcePaymentInputValid,
  sourcePaymentPayload,
  type SourcePaymentArgs,
} from './source_payment/source_payment_rules';
import { hasNextPage, pagerText, preReceiptCard as cardOf } from './pre_receipt_picker/pre_receipt_card';
import { readPreReceipt } from '../domain/finance/pre_receipt';

/** The card of a row as the back end sends it. */
const preReceiptCard = (row: Record<string, unknown>) => cardOf(readPreReceipt(row)!);

/**
 * The amount may be text, as an input field holds it, or a number. An omitted remark stays
 * undefined, which must pass as no remark.
 */
const line = (expense_name: string, amount: number | string, remark?: string) => ({ expense_name, amount, remark });

describe('expenseLinesError', () => {
  const many = (n: number) => Array.from({ length: n }, () => line('运费', 1));
  // Where a line breaks two rules, the expected text shows which check wins: the overlong remark
  // is reported ahead of the empty name. Lengths count code points, so 128 emoji pass as a name
  // although their string length is 256. Amount text must be stricter than what Number() accepts:
  // '1e3', '0x10' and '+5' are refused, while '1,200' passes because its grouping is right. In the
  // last case each line is under the limit, but 11 × 999999999.99 gives 10999999999.89.
  it.each([
    ['no lines', [], '请填写1至200项费用明细'],
    ['201 lines', many(201), '请填写1至200项费用明细'],
    ['200 lines pass', many(200), null],
    ['the remark is checked before the name', [line('', 1, 'x'.repeat(600))], '第1项明细备注最多512个字符'],
    ['512 emoji of remark pass', [line('运费', 1, '😀'.repeat(512))], null],
    ['an empty name', [line('  ', 1)], '第1项费用名称必填，最多128个字符'],
    ['128 Chinese characters pass', [line('费'.repeat(128), 1)], null],
    ['129 fail', [line('费'.repeat(129), 1)], '第1项费用名称必填，最多128个字符'],
    ['an emoji counts once', [line('😀'.repeat(128), 1)], null],
    ['three decimals', [line('a', 1), line('b', 12.345)], '第2项金额须大于零、小于100亿元，最多两位小数'],
    ['zero', [line('a', 0)], '第1项金额须大于零、小于100亿元，最多两位小数'],
    ['negative', [line('a', -5)], '第1项金额须大于零、小于100亿元，最多两位小数'],
    ['not a number', [line('a', 'abc')], '第1项金额请输入数字'],
    ['a thousands separator', [line('a', '1,200')], null],
    ['a malformed grouping', [line('a', '1,20')], '第1项金额请输入数字'],
    ['an exponent', [line('a', '1e3')], '第1项金额请输入数字'],
    ['hexadecimal', [line('a', '0x10')], '第1项金额请输入数字'],
    ['a leading plus', [line('a', '+5')], '第1项金额请输入数字'],
    ['1e10', [line('a', 10000000000)], '第1项金额须大于零、小于100亿元，最多两位小数'],
    ['12.34 as text passes', [line('a', '12.34')], null],
    [
      'eleven lines of 999999999.99 overflow the total',
      Array.from({ length: 11 }, () => line('a', 999999999.99)),
      '费用合计超出允许范围',
    ],
  ])('%s', (_n, lines, error) => expect(expenseLinesError(lines)).toBe(error));
});

describe('expenseLinesTotal', () => {
  // Plain float addition gives 0.30000000000000004 for the first case, so the sum has to be taken
  // in cents. Numbers are rounded line by line: 0.125 becomes 0.13 and 0.005 becomes 0.01,
  // together 0.14, where rounding only the sum would give 0.13. Text with a third decimal is
  // skipped instead of rounded. Bad lines add nothing and raise no error here; expenseLinesError
  // is what reports them.
  it.each([
    ['0.1 + 0.2 in cents', [line('a', 0.1), line('b', 0.2)], 0.3],
    ['text amounts, unparsable skipped', [line('a', '12.5'), line('b', '1,000'), line('c', 'x')], 1012.5],
    ['a third decimal is no amount, never rounded into the total', [line('a', '12.345'), line('b', '-5')], 0],
    ['halves away from zero', [line('a', 0.125), line('b', 0.005)], 0.14],
    ['oversized skipped', [line('a', 1e10), line('b', 3)], 3],
  ])('%s', (_n, lines, total) => expect(expenseLinesTotal(lines)).toBe(total));
});

describe('expense lines payload and reading back', () => {
  it('trims and parses, without vouchers', () => {
    // toEqual fails on an extra defined key, so this also proves that proof_url is dropped.
    expect(expenseLinesPayload([{ expense_name: ' 运费 ', amount: '12.50', remark: null, proof_url: 'u' }])).toEqual([
      { expense_name: '运费', amount: 12.5, remark: '' },
    ]);
  });
  it('reads items, or the record itself', () => {
    expect(expenseLinesOf({ items: [{ expense_name: '运费', amount: '5', proof_url: 'u' }] })).toEqual([
      { expense_name: '运费', amount: '5', remark: '' },
    ]);
    // An empty items list counts as no items, so the record's own name and amount become the
    // single line. A record with neither still yields one blank line.
    expect(expenseLinesOf({ items: [], expense_name: '餐费', amount: 30 })).toEqual([
      { expense_name: '餐费', amount: 30 },
    ]);
    expect(expenseLinesOf({})).toEqual([{ expense_name: '', amount: 0 }]);
  });
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [1200.0, '1200'],
    [0, ''],
    ['abc', ''],
  ])('amount %j shows as %j', (v, out) => expect(amountText(v)).toBe(out));
});

describe('receiptDeclarationError', () => {
  // Of these states only partial and received demand proof, and they need both halves: a method of
  // spaces counts as missing even with a photo.
  it.each([
    ['placeholder without proof', 'placeholder', null, [], null],
    ['pending', 'pending', '', [], null],
    [
      'partial with photos but a blank method',
      'partial',
      '   ',
      ['p'],
      '部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式',
    ],
    [
      'received with a method but no photos',
      'received',
      '银行转账',
      [],
      '部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式',
    ],
    ['received with both', 'received', '银行转账', ['p'], null],
  ])('%s', (_n, state, method, photos, error) => expect(receiptDeclarationError(state, method, photos)).toBe(error));

  it('offers the undeclared entry only while the value is empty', () => {
    expect(receiptStateOptions('').map((o) => o.label)[0]).toBe('历史未声明（保持原状态）');
    expect(receiptStateOptions('')).toHaveLength(5);
    expect(receiptStateOptions('pending')).toHaveLength(4);
  });
});

describe('sourcePaymentPayload', () => {
  // a picked wall clock of the firm: 10:03:04.5 in Shanghai, 02:03:04.5 UTC
  const at = new Date(2026, 11, 20, 10, 3, 4, 500);
  const base: SourcePaymentArgs = {
    cashAccountId: 3,
    counterparty: '',
    expenseTypeId: 7,
    kind: 'payable',
    occurredAt: at,
    remark: '付货款',
    amount: 12.5,
    requestKey: 'k1',
  };
  // Keys that go out for each kind below. Month index 11 is December, and the ISO text is in UTC,
  // eight hours behind the Shanghai clock.
  const common = {
    cash_account_id: 3,
    expense_type_id: 7,
    occurred_at: '2026-12-20T02:03:04.500Z',
    request_key: 'k1',
    remark: '付货款',
  };
  // The kind decides the name of the amount key: paid_amount for payable and driver, amount for
  // pay_request and expense. Because the whole object is compared, the empty counterparty must
  // appear for an expense and must be absent from the others.
  it.each([
    ['payable', { kind: 'payable' }, { paid_amount: 12.5 }],
    ['pay request', { kind: 'pay_request' }, { amount: 12.5 }],
    ['driver rounded to cents', { kind: 'driver', amount: 10.005 }, { paid_amount: 10.01, expected_paid_amount: 0 }],
    ['expense with an empty payee', { kind: 'expense' }, { amount: 12.5, counterparty: '' }],
  ])('%s', (_n, over, keys) => expect(sourcePaymentPayload({ ...base, ...over })).toEqual({ ...common, ...keys }));

  // An id of 0 means nothing was chosen. Infinity is greater than zero, so a check for a positive
  // amount alone would let it through.
  it.each([
    ['no amount', { amount: 0 }, '实际付款金额、资金账户及费用类型必填'],
    ['infinite amount', { amount: Infinity }, '实际付款金额、资金账户及费用类型必填'],
    ['no account', { cashAccountId: 0 }, '实际付款金额、资金账户及费用类型必填'],
    ['no type', { expenseTypeId: 0 }, '实际付款金额、资金账户及费用类型必填'],
    ['unknown kind', { kind: 'salary' }, '未知付款来源'],
  ])('refuses %s', (_n, over, message) => expect(() => sourcePaymentPayload({ ...base, ...over })).toThrow(message));

  const now = new Date(2026, 11, 20, 10, 0, 0);
  // Valid as it stands: the amount equals the balance and the payment time equals now, so both
  // limits are inclusive. Now is passed in, which keeps the result independent of the real clock.
  const input = {
    amountText: '1234.50',
    balance: 1234.5,
    paidAt: now,
    now,
    remark: '付款',
    cashAccountId: 1,
    expenseTypeId: 2,
  };
  it.each([
    ['the balance', {}, true],
    ['one cent', { amountText: '0.01' }, true],
    ['over the balance', { amountText: '1234.51' }, false],
    ['three decimals', { amountText: '0.015' }, false],
    ['zero', { amountText: '0' }, false],
    ['a time ahead of now', { paidAt: new Date(now.getTime() + 60_000) }, false],
    ['a blank note', { remark: '  ' }, false],
    ['no account', { cashAccountId: null }, false],
    ['no type', { expenseTypeId: null }, false],
  ])('input: %s', (_n, over, valid) => expect(sourcePaymentInputValid({ ...input, ...over })).toBe(valid));

  it('request keys are new per call and carry a bounded random part', () => {
    const a = newSourcePaymentRequestKey(1000);
    // The argument reappears multiplied by 1000: 1000 becomes 1000000.
    expect(a).toMatch(/^app-1000000-\d+$/);
    expect(Number(a.split('-')[2])).toBeLessThan(2 ** 30);
    // Both calls can fall in the same clock tick, so the random part has to tell the keys apart.
    expect(newSourcePaymentRequestKey()).not.toBe(newSourcePaymentRequestKey());
  });
});

describe('pre-receipt card', () => {
  it.each([
    ['placeholder reads 待到账', { receipt_state: 'placeholder' }, '待到账'],
    ['received', { receipt_state: 'received' }, '已到账'],
    ['unknown', { receipt_state: 'x' }, '到账状态待核实'],
  ])('%s', (_n, r, badge) => expect(preReceiptCard(r).badges[0].text).toBe(badge));

  it('falls back for code, amount, name and status; approval badge only when set', () => {
    // A name of spaces is treated like a missing one. Badges keep a fixed order of receipt state,
    // write-off status and approval, so an empty approval leaves two and a set one is found at
    // index 2.
    const c = preReceiptCard({ id: 7, client_type: 'party_a', client_name: ' ', approval_status: '' });
    expect(c).toMatchObject({ title: '甲方：未记录姓名', codeLine: '—', amountText: '金额未提供' });
    expect(c.badges.map((b) => b.text)).toEqual(['到账状态待核实', '核销状态未提供']);
    expect(preReceiptCard({ amount: '12', approval_status: '已通过' }).badges[2]).toEqual({
      text: '已通过',
      tone: 'green',
    });
    expect(preReceiptCard({ approval_status: '待审批' }).badges[2].tone).toBe('orange');
  });

  it('pages of 20', () => {
    // Two pages of 20 cover exactly 40 rows, so page 2 is the last; row 41 opens a third.
    expect(pagerText(2, 40)).toBe('第2页 · 共40条');
    expect(hasNextPage(2, 40)).toBe(false);
    expect(hasNextPage(2, 41)).toBe(true);
  });
});
