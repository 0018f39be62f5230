/*
 * Checks the rules for entering, pricing and resubmitting work quantities against tables of inputs
 * and expected results. Where a rule works on records, the raw rows first pass through
 * `readWorkQuantity`, so those tests cover the reading and the rule together. `claimRefusal` here
 * takes a record list, a unit and a day; the function of the same name in `work_qty_rules` judges
 * a single record.
 */
import { describe, expect, it } from 'vitest';
import { readWorkQuantity } from './labour_records';
import {
  claimRefusal,
  oneDecimalText,
  rankUnitOptions,
  readDictUnits,
  reportedTaoProcedureIds,
  resubmitApprovalLabel,
  taoQuantity,
  validQuantity,
  workQuantityFee,
  workQuantityHistoryStatus,
  workQuantityResubmitLabel,
  wqStatusColor,
} from './work_quantity_rules';

/**
 * Handed to the rule as an argument, so the results do not depend on the clock; the "yesterday"
 * row is the day before it.
 */
const TODAY = '2026-12-27';
const TAO_TEXT = '该套数工单已填报工量，无需重复填报';
const DAY_TEXT = '该工序今日已有记工，请修改现有记录后再提交';

describe('claim rules of a new record', () => {
  // For 套 one record refuses whatever its status or date. For other units only a record of the
  // same day refuses, unless it is rejected, voided or withdrawn; a missing status still refuses.
  it.each([
    ['no records', [], '㎡', null],
    ['套: a rejected record refuses too', [{ status: '已驳回', report_date: '2026-01-01' }], '套', TAO_TEXT],
    ['套: a voided record refuses too', [{ status: '已作废' }], '套', TAO_TEXT],
    ['today pending', [{ status: '待审批', report_date: TODAY }], '㎡', DAY_TEXT],
    ['today approved with a time', [{ status: '已通过', report_date: `${TODAY} 10:00:00` }], '米', DAY_TEXT],
    ['today without status', [{ report_date: TODAY }], '米', DAY_TEXT],
    ['today rejected', [{ status: '已驳回', report_date: TODAY }], '㎡', null],
    ['today voided', [{ status: '已作废', report_date: TODAY }], '㎡', null],
    ['today withdrawn', [{ status: '已撤回', report_date: TODAY }], '㎡', null],
    ['yesterday pending', [{ status: '待审批', report_date: '2026-12-26' }], '㎡', null],
    ['rows that are no records', ['x', 3], '套', null],
  ])('%s', (_n, rows, unit, refusal) => {
    // Object rows get an id from their position; 'x' and 3 are passed raw, and nulls are filtered
    // out before the rule sees the list.
    const records = (rows as unknown[]).map((r, i) =>
      readWorkQuantity(typeof r === 'object' ? { id: i + 1, ...r } : r),
    );
    expect(
      claimRefusal(
        records.filter((r) => r !== null),
        unit,
        TODAY,
      ),
    ).toBe(refusal);
  });
});

describe('units', () => {
  // The order is bound unit, own unit, dictionary, then the fixed ㎡, 套, 个, 米, 户, with blanks and
  // repeats left out. In the first row 米 is already placed, so the dictionary adds only 吨.
  it.each([
    ['米', '㎡', ['吨', '米'], ['米', '㎡', '吨', '套', '个', '户']],
    ['', '', [], ['㎡', '套', '个', '米', '户']],
    ['', '户', ['樘'], ['户', '樘', '㎡', '套', '个', '米']],
  ])('bound %s, own %s, dictionary %j', (bound, own, dict, expected) => {
    expect(rankUnitOptions(bound, own, dict)).toEqual(expected);
  });

  it('dictionary: enabled names and plain texts trimmed, status 0 and blank names dropped, a map with items read', () => {
    // 樘 has no status and still counts as enabled; only an explicit 0 drops a unit, and the number
    // 42 is ignored.
    const rows = [
      { name: ' 樘 ' },
      { name: '吨', status: 0 },
      { name: '  ', status: 1 },
      { name: '卷', status: 1 },
      42,
    ];
    expect(readDictUnits(rows)).toEqual(['樘', '卷']);
    expect(readDictUnits({ items: rows })).toEqual(['樘', '卷']);
    expect(readDictUnits('no')).toEqual([]);
    expect(readDictUnits([' 吨 ', '米', '', 3, null, { name: '卷' }])).toEqual(['吨', '米', '卷']);
    expect(readDictUnits({ items: [' 吨 '] })).toEqual(['吨']);
  });

  // Text worth exactly 1 stays as typed, even '1.0' or with spaces; other input becomes '1'.
  it.each([
    ['2', '1'],
    ['0.5', '1'],
    ['', '1'],
    ['1', '1'],
    ['1.0', '1.0'],
    [' 1 ', ' 1 '],
  ])('套 quantity %j becomes %j', (typed, kept) => {
    expect(taoQuantity(typed)).toBe(kept);
  });
});

describe('fee', () => {
  // 2.5 × 40 gives '100.00'; a zero, empty or unreadable factor gives an empty text, not '0.00'.
  it.each([
    ['2.5', 40, '100.00'],
    ['3', 12.5, '37.50'],
    ['abc', 40, ''],
    ['0', 40, ''],
    ['2', 0, ''],
    ['', 40, ''],
  ])('%s × %d', (q, rate, fee) => {
    expect(workQuantityFee(q, rate)).toBe(fee);
  });
});

describe('quantity format (new records, extra fees, resubmissions)', () => {
  // Accepted values run from 0.01 to 99999999.99 with at most two decimals. 0.29 guards against a
  // decimal check by multiplication, since 0.29 * 100 is 28.999999999999996 in floating point.
  // '1e2' is refused although `Number` would read it as 100.
  it.each([
    ['', '㎡', null],
    ['0', '㎡', null],
    ['0.001', '㎡', null],
    ['1.234', '㎡', null],
    ['1.005', '㎡', null],
    ['1.2.3', '㎡', null],
    ['-1', '㎡', null],
    ['1e2', '㎡', null],
    ['100000000', '㎡', null],
    ['0.01', '㎡', 0.01],
    ['0.29', '㎡', 0.29],
    ['99999999.99', '㎡', 99999999.99],
    [' 12.5 ', '米', 12.5],
    ['1', '套', 1],
    ['1.0', ' 套 ', 1],
    ['2', '套', null],
  ])('%j in %s', (text, unit, n) => {
    expect(validQuantity(text, unit)).toBe(n);
  });
});

describe('history and resubmission', () => {
  // A missing status reads as 待审批 but an empty one stays empty; both are grey.
  it.each([
    [{ status: '已通过' }, '已通过', '#34C759'],
    [{}, '待审批', '#B2BEC3'],
    [{ status: '' }, '', '#B2BEC3'],
    [{ status: '已作废' }, '已作废', '#B2BEC3'],
    [{ status: '已驳回' }, '已驳回', '#FF3B30'],
    [{ status: '已撤回' }, '已撤回', '#6B5BFF'],
    [{ status: '已付款' }, '已付款', '#4A7DFF'],
  ])('status of %j', (row, status, color) => {
    const r = readWorkQuantity({ id: 1, ...row })!;
    expect(workQuantityHistoryStatus(r)).toBe(status);
    expect(wqStatusColor(workQuantityHistoryStatus(r))).toBe(color);
  });

  it('a "套" record of a procedure marks it reported (unit trimmed, procedure at least 1)', () => {
    // Procedure 6 falls out by its unit and procedure 0 by its number, while the text '7' is read
    // as 7.
    const rows = [
      { id: 1, procedure_id: 5, unit: ' 套 ' },
      { id: 2, procedure_id: 6, unit: '㎡' },
      { id: 3, procedure_id: 0, unit: '套' },
      { id: 4, procedure_id: '7', unit: '套' },
    ].map((r) => readWorkQuantity(r)!);
    expect([...reportedTaoProcedureIds(rows)]).toEqual([5, 7]);
  });

  it.each([
    ['已作废', '作废后重新申请上报'],
    ['已驳回', '驳回后重新申请上报'],
    ['', '驳回后重新申请上报'],
  ])('resubmission title of %j', (s, label) => {
    expect(workQuantityResubmitLabel(s)).toBe(label);
  });

  // Three withdrawal words share one label, and an unknown word is shown unchanged.
  it.each([
    ['pending', '待审核'],
    ['approved', '已通过'],
    ['rejected', '已驳回'],
    ['withdrawn', '已撤回'],
    ['cancelled', '已撤回'],
    ['revoked', '已撤回'],
    ['odd', 'odd'],
  ])('approval label of %s', (s, label) => {
    expect(resubmitApprovalLabel(s)).toBe(label);
  });

  // One decimal is the minimum, not a rounding: 0.01 keeps both digits.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.01, '0.01'],
  ])('%d written as %s', (n, t) => {
    expect(oneDecimalText(n)).toBe(t);
  });
});
