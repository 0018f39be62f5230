/*
 * Covers the path of a receivable entry from form to request: the draft a form opens with, the
 * reading and checking of the typed amount, and the body sent for a new entry.
 */
import { describe, expect, it } from 'vitest';
import {
  newReceivableBody,
  receivableAmountOf,
  receivableAmountProblem,
  receivableDraft,
  type ReceivableInput,
} from './receivable_entry';
import { readReceivable } from './receivable';

const input = (direction: string): ReceivableInput => ({
  direction,
  amount: 300,
  receiptState: 'pending',
  receiptMethod: '',
  images: [],
  occurDate: '2024-03-05',
  source: '',
  remark: '',
});

describe('receivable entry', () => {
  // The chosen effect is sent only for 应收; a blank choice, or a refund with the same choice, goes
  // out as additional.
  it.each([
    ['应收', 'recover_rejected_offset', 'recover_rejected_offset'],
    ['应收', '', 'additional'],
    ['应收退款', 'recover_rejected_offset', 'additional'],
  ])('%s with the choice "%s" is sent with %s', (direction, effect, sent) => {
    expect(newReceivableBody(effect, input(direction), 'k1')).toMatchObject({
      direction,
      contract_amount_effect: sent,
      request_key: 'k1',
    });
  });

  // Surrounding spaces are tolerated, but zero, exponent notation and a trailing unit give null.
  it.each([
    ['1200', 1200],
    [' 0.5 ', 0.5],
    ['0', null],
    ['', null],
    ['-3', null],
    ['1e3', null],
    ['12元', null],
  ])('the amount text %j reads as %j', (text, n) => {
    expect(receivableAmountOf(text)).toBe(n);
  });

  // The text abc reports no problem here, so a null result does not prove that the text is an
  // amount.
  it.each([
    ['1200.5', null],
    ['1200.555', '应收金额最多两位小数'],
    ['10000000000', '应收金额过大，请核对后重新输入'],
    ['abc', null],
  ])('the amount text %j: %s', (text, problem) => {
    expect(receivableAmountProblem(text, '应收金额')).toBe(problem);
  });

  // Blank direction and date fall back to the arguments, but the blank receipt state of a stored
  // entry is kept rather than turned into pending.
  it('an entry stored without a declaration opens undeclared; a new one as "pending" on today', () => {
    const entry = readReceivable({ id: 5, amount: '2000', direction: '', occur_date: '', images: ['u1', 3] })!;
    expect(receivableDraft(entry, '应收退款', '2024-03-05')).toMatchObject({
      amount: '2000',
      direction: '应收退款',
      occurDate: '2024-03-05',
      receiptState: '',
    });
    expect(receivableDraft(null, '', '2024-03-05')).toMatchObject({
      direction: '应收',
      effect: 'additional',
      receiptState: 'pending',
      occurDate: '2024-03-05',
    });
  });
});
