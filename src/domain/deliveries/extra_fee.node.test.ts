/*
 * Checks the extra-fee helpers on both sides of a claim: what the driver types in, and what the
 * back end answers. Answers go through a reader before they are turned into text, so loose input
 * such as numbers sent as text is covered together with the final wording.
 */
import { describe, expect, it } from 'vitest';
import {
  _stairsQuoteSummary,
  feeBriefText,
  parseFeeAmount,
  readDeliveryFeeBrief,
  readStairsQuote,
  validStairsFloors,
} from './extra_fee';

describe('the stairs quote line', () => {
  // The first answer is wrapped in `data` and the others are bare; both forms are accepted. Row
  // values print as they arrived, while the total gets two decimals. Without rows the joined part
  // is empty, so the line starts with the separator.
  it.each([
    [
      'two floors, the values as they arrive',
      {
        data: {
          amount: 55,
          floor_breakdown: [
            { floor_count: 3, package_quantity: 2, unit_rate: 5, amount: 30 },
            { floor_count: '5', package_quantity: 1, unit_rate: '5', amount: '25' },
          ],
        },
      },
      '3层 × 2包 × ¥5/层/包 = ¥30；5层 × 1包 × ¥5/层/包 = ¥25；合计 ¥55.00',
    ],
    ['no rows', { amount: 12 }, '；合计 ¥12.00'],
    ['a total as text', { amount: '7.5', floor_breakdown: [] }, '；合计 ¥7.50'],
    ['an unreadable total', { amount: 'abc' }, '；合计 ¥0.00'],
  ])('%s', (_name, answer, line) => {
    expect(_stairsQuoteSummary(readStairsQuote(answer)!)).toBe(line);
  });

  // A `data` that is present is used even when it is a list, with no falling back to the outer
  // object, so the result is null.
  it('reads no quote from an answer that is no object', () => {
    expect(readStairsQuote('55')).toBeNull();
    expect(readStairsQuote({ data: [1] })).toBeNull();
  });
});

describe('the claim inputs', () => {
  // The empty list needs its own check because `every` is true for it. Packages may be fractional,
  // floors may not, and one bad row fails the whole claim.
  it.each([
    [[{ floor_count: 3, package_quantity: 2 }], true],
    [[{ floor_count: 3, package_quantity: 0.5 }], true],
    [[], false],
    [[{ floor_count: 0, package_quantity: 2 }], false],
    [[{ floor_count: 2.5, package_quantity: 2 }], false],
    [[{ floor_count: 3, package_quantity: 0 }], false],
    [
      [
        { floor_count: 3, package_quantity: 2 },
        { floor_count: 4, package_quantity: Number.NaN },
      ],
      false,
    ],
  ])('floors %j valid: %s', (rows, ok) => {
    expect(validStairsFloors(rows)).toBe(ok);
  });

  // Unreadable text gives null rather than 0, and "1e3" is refused although `Number` would read it
  // as 1000.
  it.each([
    ['12', 12],
    [' 12.50 ', 12.5],
    ['abc', null],
    ['', null],
    ['-3', null],
    ['1e3', null],
  ])('amount %j → %s', (text, n) => {
    expect(parseFeeAmount(text)).toBe(n);
  });
});

describe("one delivery's brief", () => {
  it('counts the records read and those pending, approved and rejected', () => {
    // The withdrawn claim counts as a record but has no state counter, so 4 records stand against
    // 1 + 2 + 0.
    const brief = readDeliveryFeeBrief({
      items: [{ status: 'pending' }, { status: 'approved' }, { status: 'approved' }, { status: 'withdrawn' }],
    });
    expect(brief).toEqual({ recordCount: 4, pendingCount: 1, approvedCount: 2, rejectedCount: 0 });
    expect(feeBriefText(brief)).toBe('本单已上报 4 条 · 审批中 1 · 已通过 2');
    expect(feeBriefText(readDeliveryFeeBrief({ list: [{ status: 'rejected' }] }))).toBe('本单已上报 1 条 · 已驳回 1');
    expect(feeBriefText(readDeliveryFeeBrief({ items: [] }))).toBe('');
    expect(readDeliveryFeeBrief(null)).toBeNull();
  });
});
