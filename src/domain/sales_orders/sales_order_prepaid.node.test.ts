/*
 * Reads one mixed options answer through readPrepaidOptions and uses the result for the candidate
 * lists and the offset maximum, so a change to that answer shifts several expectations at once.
 * Dialog texts, typed amounts and the attempt fingerprint are checked on values of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  parsePrepaidAmount,
  prepaidCandidates,
  prepaidFingerprint,
  prepaidLinkConfirmText,
  prepaidOffsetMax,
  prepaidOptionText,
  prepaidPickTitle,
  readPrepaidOptions,
} from './sales_order_prepaid';

/**
 * Mixes usable rows with ones to be dropped: id 3 has no balance, id 0 is not positive and 'x' is
 * no map. The linked ids repeat 2 as number and text, and `can_link` is the text 'true', which
 * must not count as true.
 */
const answer = {
  items: [
    { id: 1, code: 'YS1', available_amount: 500 },
    { id: '2', code: 'YS2', available_amount: '1234.5' },
    { id: 3, code: 'YS3', available_amount: 0 },
    { id: 0, code: 'YS0', available_amount: 9 },
    'x',
    { id: 4, available_amount: 12 },
  ],
  can_apply: true,
  can_link: 'true',
  pre_receipt_ids: [2, '2', 'x', 0, -1],
  outstanding_amount: 300,
};

describe('the pre-receipt options', () => {
  it('reads candidates with a balance and a positive id; only a true flag counts', () => {
    const o = readPrepaidOptions(answer);
    expect(o.candidates.map((c) => c.id)).toEqual([1, 2, 4]);
    // The row with id 4 has no code; it stays a candidate with an empty one.
    expect(o.candidates[2].code).toBe('');
    expect(o).toMatchObject({ canApply: true, canLink: false, linkedIds: [2], outstanding: 300 });
  });

  // Each row is wrapped in an outer array because it.each spreads it into arguments: [[]] passes
  // an empty list.
  it.each([[null], [[]], [{ items: 'x' }], [{}]])('an answer without its list fails: %j', (a) => {
    expect(() => readPrepaidOptions(a)).toThrow('预收信息不完整');
  });

  // Id 2 is linked already, so linking it again is pointless, yet its balance can still be offset.
  it('link mode leaves out what is linked; offset mode offers it', () => {
    const o = readPrepaidOptions(answer);
    expect(prepaidCandidates(o, false).map((c) => c.id)).toEqual([1, 4]);
    expect(prepaidCandidates(o, true).map((c) => c.id)).toEqual([1, 2, 4]);
  });

  it('names the dialogs and options', () => {
    expect([prepaidPickTitle(true, true), prepaidPickTitle(false, false), prepaidPickTitle(false, true)]).toEqual([
      '选择抵扣预收单',
      '补关联预收单',
      '更换关联预收单',
    ]);
    expect(prepaidOptionText({ id: 2, code: 'YS2', available: 1234.5 })).toBe('YS2 · 余额 ¥1,234.50');
    expect(prepaidLinkConfirmText('YS2', false)).toBe('关联预收单 YS2。抵扣金额需要另行确认。');
    expect(prepaidLinkConfirmText('YS2', true)).toBe('将关联预收单更换为 YS2。已登记的抵扣记录保留。');
  });
});

describe('the offset amount', () => {
  const o = readPrepaidOptions(answer);
  it('is at most what the order owes and the balance', () => {
    // The order owes 300 against a balance of 500, giving 300; the third candidate has only 12, so
    // its balance is the limit.
    expect(prepaidOffsetMax(o, o.candidates[0])).toBe(300);
    expect(prepaidOffsetMax(o, o.candidates[2])).toBe(12);
  });

  // The maximum itself is allowed and 0 is not. '300.001' has three decimals, and exponent, hex
  // and signed forms are refused, while a trailing point as in '12.' is accepted.
  it.each([
    ['300', 300],
    [' 12.5 ', 12.5],
    ['0.01', 0.01],
    ['300.001', null],
    ['0', null],
    ['301', null],
    ['1e2', null],
    ['-5', null],
    ['', null],
    ['12.', 12],
    ['+5', null],
    ['0x10', null],
  ])('%j with a maximum of 300 reads %s', (t, want) => {
    expect(parsePrepaidAmount(t, 300)).toBe(want);
  });

  // The amount is written with two decimals, so 300 gives '300.00' and a change of one cent makes
  // a different attempt.
  it('one attempt is the order, the pre-receipt and the amount to the cent', () => {
    expect(prepaidFingerprint(7, 2, 300)).toBe('7:2:300.00');
    expect(prepaidFingerprint(7, 2, 300)).not.toBe(prepaidFingerprint(7, 2, 299.99));
  });
});
