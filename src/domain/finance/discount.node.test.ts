/*
 * Pins which refusal the discount form gives first, how leniently register rows are read, and how
 * registration keys are put together. A complete valid form is the starting point, and cases
 * override one or two of its fields, so the message that comes back shows which check ran before
 * the others. The key cases share the module's running counter, so their calls must stay in the
 * order written.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDiscountForm,
  discountRequestKey,
  readFinanceDiscount,
  readFinanceDiscounts,
  type DiscountForm,
} from './discount';

/**
 * The spaces around the three texts are deliberate: the body expected further down proves the
 * trimming with them.
 */
const form = (over: Partial<DiscountForm> = {}): DiscountForm => ({
  kind: '收款折扣',
  amountInput: '12.5',
  occurDate: '2025-03-07',
  counterparty: ' 黔元建设 ',
  reference: ' SK-1 ',
  reason: ' 抹零 ',
  images: ['/u/1.png'],
  ...over,
});
/**
 * An accepted form gives null, so passing and refused inputs fit in one table.
 */
const message = (over: Partial<DiscountForm>) => {
  const r = checkDiscountForm(form(over));
  return r.ok ? null : r.message;
};

describe('the discount checks, in order', () => {
  // The limit row expects the amount field's own wording, because that check runs before the
  // comparison with `DISCOUNT_AMOUNT_LIMIT`, which has another message.
  it.each<[string, Partial<DiscountForm>, string | null]>([
    ['another kind', { kind: '其他折扣' }, '请选择收款折扣或付款折扣'],
    // the kind is checked before a bad amount
    ['another kind and no amount', { kind: '', amountInput: '' }, '请选择收款折扣或付款折扣'],
    ['no amount', { amountInput: '' }, '折扣金额须为正数'],
    ['zero', { amountInput: '0' }, '折扣金额须为正数'],
    ['a negative amount', { amountInput: '-5' }, '折扣金额不能为负数'],
    ['letters', { amountInput: '12元' }, '折扣金额请输入数字金额'],
    ['an exponent', { amountInput: '1e3' }, '折扣金额请输入数字金额'],
    ['three decimals', { amountInput: '12.345' }, '折扣金额最多两位小数'],
    ['the limit', { amountInput: '10000000000' }, '折扣金额最多 9,999,999,999.99'],
    // the decimals are checked before the limit
    ['three decimals above the limit', { amountInput: '10000000000.001' }, '折扣金额最多两位小数'],
    ['the smallest amount', { amountInput: '0.1' }, null],
    ['just under the limit', { amountInput: '9999999999.99' }, null],
    ['a blank counterparty', { counterparty: '  ' }, '请填写往来单位'],
    ['no counterparty and no reference', { counterparty: '', reference: '' }, '请填写往来单位'],
    ['no reference', { reference: '' }, '请填写原单号'],
    ['no reference and no reason', { reference: '', reason: '' }, '请填写原单号'],
    ['no reason', { reason: ' ' }, '请填写折扣原因'],
    ['no reason and no voucher', { reason: '', images: [] }, '请填写折扣原因'],
    ['no voucher', { images: [] }, '请上传凭证'],
  ])('%s', (_n, over, expected) => {
    expect(message(over)).toBe(expected);
  });

  it('sends the amount as the number typed and the texts trimmed', () => {
    const r = checkDiscountForm(form({ kind: '付款折扣' }));
    expect(r).toEqual({
      ok: true,
      body: {
        kind: '付款折扣',
        amount: 12.5,
        occur_date: '2025-03-07',
        counterparty: '黔元建设',
        reference: 'SK-1',
        reason: '抹零',
        images: ['/u/1.png'],
      },
    });
  });
});

describe('reading the register', () => {
  // Rows carry just the field under test, and `toMatchObject` ignores the rest.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof readFinanceDiscount>>]>([
    ['an amount as text', { id: 1, amount: '12.5' }, { amountText: '12.50' }],
    ['an amount of letters', { id: 1, amount: 'abc' }, { amountText: '0.00' }],
    ['no reversal time', { id: 1, reversed_at: '' }, { reversed: false }],
    ['a reversal time', { id: 1, reversed_at: '2025-03-08 10:00:00' }, { reversed: true }],
    ['images that are no list', { id: 1, images: 'a.png' }, { images: [] }],
  ])('%s', (_n, row, expected) => {
    expect(readFinanceDiscount(row)).toMatchObject(expected!);
  });

  it('skips entries that are no object; an answer that is no list is an empty register', () => {
    expect(readFinanceDiscounts([{ id: 1 }, 'x', null]).map((d) => d.id)).toEqual([1]);
    // A map holding `items` is not unwrapped here; the reader wants the bare list.
    expect(readFinanceDiscounts({ items: [{ id: 1 }] })).toEqual([]);
  });
});

describe('the registration key', () => {
  it('is "app-disc-", the microseconds and a sequence number one more for every key', () => {
    // A quarter of a millisecond is 250 microseconds, which whole milliseconds would lose.
    const at = Date.UTC(2025, 2, 7, 2, 3, 4, 567) + 0.25;
    const first = discountRequestKey(at);
    const m = /^app-disc-(\d+)-(\d+)$/.exec(first);
    expect(m?.[1]).toBe(String(Date.UTC(2025, 2, 7, 2, 3, 4, 567) * 1000 + 250));
    // The same moment again, so the sequence number alone keeps the two keys apart.
    expect(discountRequestKey(at)).toBe(`app-disc-${m![1]}-${Number(m![2]) + 1}`);
    // This is the third key made, hence plus 2; another call in between would break it.
    expect(discountRequestKey()).toMatch(new RegExp(`^app-disc-\\d{16,}-${Number(m![2]) + 2}$`));
  });
});
