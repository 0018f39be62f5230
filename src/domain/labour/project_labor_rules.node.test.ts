/*
 * Pins the labour record rules as input and output pairs: card texts, who may record quantities,
 * the entry form and the claim form. Raw rows for quantities and fee orders pass through the real
 * readers first, so many cases also depend on how those readers treat partial rows. The claim
 * form's sample records are built once and only read by the rules, so its cases do not depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import { readSiteProcedure } from '../procedures/site_procedure';
import { readLabourFeeOrder, readWorkQuantity, type LabourFeeOrder, type WorkQuantity } from './labour_records';
import {
  amountSegment,
  boundRatesOf,
  canWriteWorkQuantity,
  claimableQuantities,
  logKey,
  feeAmountSegment,
  feeCode,
  feeMetaSegments,
  feeQtyAmount,
  isClaimableProcess,
  isCraftLaborLocked,
  laborHeaderTitle,
  laborStatusTone,
  parseTemporaryFee,
  pickRefusal,
  recordCode,
  recordMetaSegments,
  selectedFeeTotal,
  siteLabel,
  workerLabel,
  workerSegment,
  wqAmountText,
} from './project_labor_rules';

/**
 * The row is spread after the default id, so a case can set its own. The reader's result is
 * asserted non-null: a row it refused would break inside the rule under test, not at this line.
 */
const wq = (row: JsonMap): WorkQuantity => readWorkQuantity({ id: 1, ...row })!;
const fee = (row: JsonMap): LabourFeeOrder => readLabourFeeOrder({ id: 1, ...row })!;

describe('the labour record’s card texts', () => {
  it.each([
    ['code first', { id: 7, code: 'JG01', procedure_code: 'P9' }, 'JG01'],
    ['the procedure code next', { id: 7, code: ' ', procedure_code: 'P9' }, 'P9'],
    ['never the id', { id: 7 }, '--'],
  ])('record title: %s', (_n, row, expected) => {
    // A code of one space is trimmed to empty, which is why the second case falls through to P9.
    expect(recordCode(wq(row))).toBe(expected);
  });

  it.each([
    ['a code', { id: 3, code: 'QK1' }, 'QK1'],
    ['no code', { id: 3 }, '--'],
  ])('fee title: %s', (_n, row, expected) => {
    expect(feeCode(fee(row))).toBe(expected);
  });

  it.each([
    ['name and process', { worker_name: '孙国强', process_name: '找平' }, '工人: 孙国强（找平）'],
    ['no process', { worker_name: '孙国强' }, '工人: 孙国强'],
    ['no name', { process_name: '找平' }, '工人: --（找平）'],
  ])('worker segment: %s', (_n, row, expected) => {
    // The two gaps differ: a missing name leaves "--" in its place, while a missing process drops
    // the brackets too.
    expect(workerSegment(wq(row))).toBe(expected);
  });

  it('formats the amounts and meta segments, the client falling back to the page’s', () => {
    const r = wq({ labor_fee: '1234.5', quantity: 2.5, unit_price: 40 });
    expect(amountSegment(r)).toBe('金额: 1,234.50');
    expect(recordMetaSegments(r, '宋雨桐')).toEqual(['工量: 2.50', '单价-可修改: 40.00', '客户: 宋雨桐']);
    // Index 2 is the client segment. The row's own client wins over the page's, and a page name of
    // only spaces counts as none.
    expect(recordMetaSegments(wq({ client_name: '林晓梅' }), '宋雨桐')[2]).toBe('客户: 林晓梅');
    expect(recordMetaSegments(wq({}), ' ')[2]).toBe('客户: --');
  });

  it.each([
    ['the unit price', { unit_price: 30, total_quantity: 4, total_fee: 100 }, '单价-可修改: 30.00'],
    ['fee over quantity without a price', { unit_price: 0, total_quantity: 4, total_fee: 100 }, '单价-可修改: 25.00'],
    ['0 without a quantity', { total_fee: 100 }, '单价-可修改: 0.00'],
  ])('fee rate: %s', (_n, row, expected) => {
    // Index 1 is the rate. A price of 0 counts as no price, so 100 / 4 gives 25.00; with no
    // quantity the division is skipped and the rate is 0.
    expect(feeMetaSegments(fee(row), '')[1]).toBe(expected);
    // The amount is the stored total, not rate times quantity: the first case would give 30 × 4 =
    // 120 but still shows 100.00.
    expect(feeAmountSegment(fee(row))).toBe('金额: 100.00');
  });

  it.each([
    ['已驳回', 'danger'],
    ['已作废', 'danger'],
    ['审批中', 'warning'],
    ['记工', 'warning'],
    ['', 'warning'],
    ['已通过', 'success'],
    ['已付工费', 'success'],
  ])('status %s reads %s', (status, tone) => {
    // Success is the fall-through, so a status the rule does not list reads as success; the empty
    // one is listed as a warning.
    expect(laborStatusTone(status)).toBe(tone);
  });

  it.each([
    ['某客户', '某客户_项目记工'],
    ['  ', '项目记工'],
  ])('title of %j', (name, title) => {
    expect(laborHeaderTitle(name)).toBe(title);
  });
});

describe('who records work quantities', () => {
  it.each([
    ['admin', true, true],
    ['admin', false, false],
    ['logistics', true, true],
    ['worker', true, false],
    ['foreman', true, false],
    ['crew_leader', true, false],
  ])('%s holding the code: %s → %s', (role, holds, expected) => {
    // The role is tested before the code, so holding the code does not help a worker, and being
    // admin does not replace it.
    expect(canWriteWorkQuantity(role, holds)).toBe(expected);
  });
});

describe('the entry form', () => {
  it.each([
    ['已完成', {}, true],
    ['pending', {}, true],
    ['施工中', {}, false],
    ['施工中', { actual_end_date: '2024-05-01' }, true],
  ])('status %s locks: %s', (status, extra, expected) => {
    // Either sign is enough: 施工中 is not a locking status, yet an actual end date locks the
    // procedure.
    expect(isCraftLaborLocked({ status, ...extra })).toBe(expected);
  });

  it('reads bound rates: "rates" first, a later entry of a process wins, empty entries count nothing', () => {
    const rates = [
      { process_id: 3, rate: 40 },
      { process_id: '3', rate: '45' },
      { process_id: 0, rate: 10 },
      { process_id: 4, rate: 0 },
    ];
    // 3 and '3' become the same key, so 45 replaces 40. Process 0 and rate 0 are both skipped,
    // leaving one entry.
    expect([...boundRatesOf({ rates })]).toEqual([[3, 45]]);
    expect([...boundRatesOf({ rates: null, process_rates: [{ process_id: 5, rate: 12 }] })]).toEqual([[5, 12]]);
  });

  it.each([
    ['2.5', '40.00', '100.00'],
    ['abc', '40.00', '0.00'],
    ['1', '', '0.00'],
  ])('amount of %s at %s', (q, r, expected) => {
    // Text that is no number counts as 0, so the whole product becomes 0.00 and no error is
    // raised.
    expect(wqAmountText(q, r)).toBe(expected);
  });

  it('labels sites and workers', () => {
    expect(siteLabel({ id: 12, code: '', address: '' })).toBe('—');
    expect(siteLabel({ id: 12, code: 'SG1', address: '江南大道' })).toBe('SG1 — 江南大道');
    expect(workerLabel({ id: 1, name: '孙国强', phone: '139', userType: 'foreman' })).toBe('孙国强 139 · 班主');
    expect(workerLabel({ id: 1, name: '王', phone: '', userType: 'indep_worker' })).toBe('王 · 独立工人');
    // Without a name or phone the label is empty, not a lone role suffix.
    expect(workerLabel({ id: 1, name: '', phone: '', userType: 'foreman' })).toBe('');
  });
});

describe('the claim form', () => {
  it.each([
    ['a process step', { process_name: '找平' }, true],
    ['a step type "process"', { step_type: 'process', process_name: '找平' }, true],
    ['a review step', { step_type: 'review', process_name: '验收' }, false],
    ['claims not allowed', { process_name: '找平', allow_payment_request: false }, false],
    ['first waterproofing', { process_name: '一次防水' }, false],
  ])('claimable: %s', (_n, p, expected) => {
    // Only an explicit false forbids a claim; the first two cases leave the flag out and still
    // pass.
    expect(isClaimableProcess(p)).toBe(expected);
  });

  it('offers the approved or pending quantities with a log of the same procedure, worker and day, newest first', () => {
    const q = (id: number, day: string, status = '已通过') =>
      wq({ id, procedure_id: 9, worker_id: 7, report_date: day, status });
    const rows = [q(1, '2024-05-02'), q(2, '2024-05-03'), q(3, '2024-05-02', '已驳回'), q(4, '2024-05-02', '待审批')];
    const logs = [{ procedure_id: '9', worker_id: 7, report_date: ' 2024-05-02 ' }];
    // Both sides are normalised to "9:7:2024-05-02", so the text id and the padded date still
    // match. Row 2 has another day and row 3 a refused status; 4 precedes 1 because the sort is by
    // id, descending.
    expect(claimableQuantities(rows, logs.map(logKey)).map((r) => r.id)).toEqual([4, 1]);
  });

  // The mode sits on the row because the picking and total cases pass no procedure. Its own fee is
  // 0, so any amount it adds must come from the typed fee.
  const perJob = wq({ id: 5, settlement_mode: 'per_job', labor_fee: 0 });
  const plainA = wq({ id: 6, labor_fee: 120 });
  const plainB = wq({ id: 8, labor_fee: '80.5' });
  const bad = wq({ id: 9, labor_fee: '面议' });

  it.each([
    ['a per-job row beside a pick', 5, [6], '临时工整套请款每次只能选择一条记工'],
    ['a plain row beside a per-job one', 6, [5], null],
    ['a first pick', 5, [], null],
    ['unpicking', 5, [5, 6], null],
  ])('picking: %s', (_n, id, picked, expected) => {
    // The rule looks at the row being added, not at those already picked, and an already picked id
    // returns null before that check.
    expect(pickRefusal(id, picked, [perJob, plainA, plainB], null)).toBe(expected);
  });

  it.each([
    ['two plain rows, text counted', [6, 8], 0, 200.5],
    ['a fee that is no number adds 0', [6, 9], 0, 120],
    ['the per-job row follows the typed fee', [5, 6], 800, 920],
  ])('total: %s', (_n, picked, typed, expected) => {
    // The sums are 120 + 80.5 = 200.5, 120 + 0 = 120, and 800 typed + 120 = 920.
    expect(selectedFeeTotal([perJob, plainA, plainB, bad], picked, null, typed)).toBe(expected);
  });

  it('a step paid per job makes every row a per-job one', () => {
    // The procedure's mode overrides the row's, so a plain row takes the typed 300. An empty mode
    // defers to the row, which keeps its 120.
    expect(feeQtyAmount(plainA, readSiteProcedure({ id: 1, settlement_mode: ' per_job ' }), 300)).toBe(300);
    expect(feeQtyAmount(plainA, readSiteProcedure({ id: 1, settlement_mode: '' }), 300)).toBe(120);
  });

  it.each([
    ['800', 800],
    [' 1234.50 ', 1234.5],
    ['0', null],
    ['abc', null],
    ['', null],
  ])('temporary fee %j', (text, expected) => {
    // Zero is refused like unreadable text, so a caller gets either a positive number or null.
    expect(parseTemporaryFee(text)).toBe(expected);
  });
});
