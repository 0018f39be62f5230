/*
 * Pins the payslip path from a raw answer to the rows and texts shown. The first group checks the
 * readers, above all where a missing amount must stay null instead of becoming 0. The second
 * builds records through the same reader and passes them to the row and text functions, so its
 * expectations depend on both steps. Labels are matched by their exact Chinese text.
 */
import { describe, expect, it } from 'vitest';
import {
  netPay,
  palletText,
  PAYROLL_FORMAT_ERROR,
  payrollMoney,
  payslipRows,
  readPayrollDetail,
  readPayrollPage,
  readPayrollRecord,
  sourceTexts,
  type PayslipRow,
} from './payroll';

/**
 * Dividers carry no label, so they are excluded before comparing. A row that is not shown gives
 * undefined, which the tests use to prove its absence.
 */
const rowValue = (rows: PayslipRow[], label: string) =>
  rows.find((r) => r.kind !== 'divider' && r.label === label) as { value: string } | undefined;

describe('payslip readers', () => {
  // An optional amount is null only when missing or null; the text 'x' gives 0 and so counts as
  // assessed. The unloading rate differs, since unreadable text falls back to 5 there, not to 0.
  it('reads numbers sent as text, keeps optional amounts apart from 0 and falls back to 5.00 a pallet', () => {
    const cases: Array<
      [string, Record<string, unknown>, (r: ReturnType<typeof readPayrollRecord>) => unknown, unknown]
    > = [
      ['amount as text', { base_salary: '1234.50' }, (r) => r.baseSalary, 1234.5],
      ['amount no number', { bonus: 'abc' }, (r) => r.bonus, 0],
      ['whole number 3.9', { id: 3.9 }, (r) => r.id, 3],
      ['id as text', { id: '42' }, (r) => r.id, 42],
      ['optional missing', {}, (r) => r.performanceAmount, null],
      ['optional null', { performance_amount: null }, (r) => r.performanceAmount, null],
      ['optional no number', { performance_amount: 'x' }, (r) => r.performanceAmount, 0],
      ['rate missing', {}, (r) => r.unloadingRate, 5],
      ['rate null', { unloading_rate: null }, (r) => r.unloadingRate, 5],
      ['rate no number', { unloading_rate: '每托' }, (r) => r.unloadingRate, 5],
      ['rate given', { unloading_rate: '6.5' }, (r) => r.unloadingRate, 6.5],
      ['text null', { note: null }, (r) => r.note, ''],
      ['text number', { month: 202605 }, (r) => r.month, '202605'],
    ];
    // The case name is passed as the assertion message, so a failure inside the loop tells which
    // case broke.
    for (const [name, raw, pick, want] of cases) expect(pick(readPayrollRecord(raw)), name).toBe(want);
  });

  // Only null lets the total stand in; a net_amount sent as '3400' wins over 3500.
  it('takes the total for net pay while there is none', () => {
    expect(netPay(readPayrollRecord({ total_amount: 3500 }))).toBe(3500);
    expect(netPay(readPayrollRecord({ total_amount: 3500, net_amount: null }))).toBe(3500);
    expect(netPay(readPayrollRecord({ total_amount: 3500, net_amount: '3400' }))).toBe(3400);
  });

  // Elements that are no objects are skipped, but an `items` that is present and no list throws,
  // so a wrong answer shape is not mistaken for an empty page.
  it('reads the envelope and a bare answer alike; refuses what is no map and lists of another kind', () => {
    const page = { items: [{ id: 1, month: '2026-05' }, 'junk', { id: 2 }], total: '21', page: 2 };
    for (const raw of [page, { data: page }]) {
      const r = readPayrollPage(raw);
      expect(r.records.map((x) => x.id)).toEqual([1, 2]);
      expect([r.total, r.page]).toEqual([21, 2]);
    }
    expect(readPayrollPage({})).toEqual({ records: [], total: 0, page: 1 });
    expect(() => readPayrollPage('oops')).toThrow(PAYROLL_FORMAT_ERROR);
    expect(() => readPayrollPage({ items: {} })).toThrow(TypeError);
    const d = readPayrollDetail({ data: { id: 7, sources: [{ label: 'a', amount: '1.5' }] } });
    // The source count falls back to 0, the page to 1 and the page size to 20 when the answer
    // leaves them out.
    expect([d.record.id, d.sources[0]!.amount, d.sourcesTotal, d.sourcesPage, d.sourcesSize]).toEqual([
      7, 1.5, 0, 1, 20,
    ]);
    expect(() => readPayrollDetail({ sources: 'x' })).toThrow(TypeError);
  });
});

describe('payslip texts and rows', () => {
  it('writes amounts with two decimals and pallet counts without trailing zeros', () => {
    // 1.005 is the telling case: rounding works on its decimal text and gives 1.01, whereas the
    // native toFixed(2) gives 1.00 because the binary value lies slightly below.
    const money: Array<[number, string]> = [
      [3500, '3500.00'],
      [-5, '-5.00'],
      [1.005, '1.01'],
      [0.1 + 0.2, '0.30'],
      [1234567.5, '1234567.50'],
    ];
    for (const [x, want] of money) expect(payrollMoney(x), String(x)).toBe(want);
    // The count starts as two decimals: 12.00 loses '.00', 12.50 loses one zero and 12.25 stays
    // whole.
    const pallets: Array<[number, string]> = [
      [12, '12'],
      [12.5, '12.5'],
      [12.25, '12.25'],
      [0, '0'],
    ];
    for (const [x, want] of pallets) expect(palletText(x), String(x)).toBe(want);
  });

  // Either condition is enough: the warehouse role shows the rows with no pallet count, and a
  // driver gets them once a count is sent. A commission of 0 is an amount, so it prints as ¥0.00.
  it('shows the unloading rows for the warehouse or a pallet count, "待核定" while not assessed', () => {
    const warehouse = payslipRows(readPayrollRecord({ role: 'warehouse', unloading_commission: 0 }));
    expect(rowValue(warehouse, '卸货托盘数')?.value).toBe('待核定');
    expect(rowValue(warehouse, '卸货提成单价')?.value).toBe('¥5.00 / 托盘');
    expect(rowValue(warehouse, '卸货提成')?.value).toBe('¥0.00');
    const driver = payslipRows(readPayrollRecord({ role: 'driver', unloading_pallets: '12.5', unloading_rate: 6 }));
    expect(rowValue(driver, '卸货托盘数')?.value).toBe('12.5 托盘');
    expect(rowValue(driver, '卸货提成单价')?.value).toBe('¥6.00 / 托盘');
    expect(rowValue(payslipRows(readPayrollRecord({ role: 'driver' })), '卸货托盘数')).toBeUndefined();
  });

  // The record sends none of the listed amounts, so each is null and prints as text. A split of 0
  // hides its row altogether.
  it('marks every optional amount not assessed and shows the subsidy split only when not 0', () => {
    const rows = payslipRows(readPayrollRecord({ total_amount: 3500, subsidy_split_amount: 0 }));
    for (const label of ['绩效', '全勤奖', '加班费', '缺勤扣款', '个人所得税', '个人社保', '罚款'])
      expect(rowValue(rows, label)?.value, label).toBe('待核定');
    expect(rowValue(rows, '实发合计')?.value).toBe('¥3500.00');
    expect(rowValue(rows, '提成内补贴拆分')).toBeUndefined();
    const split = payslipRows(readPayrollRecord({ subsidy_split_amount: '80' }));
    expect(rowValue(split, '提成内补贴拆分')?.value).toBe('¥80.00（已包含在个人提成内）');
  });

  // The source type alone picks the wording. For a receipts base the paid, withheld and remaining
  // figures are left out, and the trailing amount is marked as a base.
  it('tells a receipts base apart from pay', () => {
    expect(
      sourceTexts({
        sourceType: 'manager_receipt',
        label: '',
        amount: 12000,
        paidAmount: 0,
        withheldAmount: 0,
        remainingAmount: 0,
      }),
    ).toEqual({
      subtitle: '回款基数（含退款），用于计算提成；不是工资金额',
      trailing: '基数 ¥12000.00',
    });
    expect(
      sourceTexts({
        sourceType: 'unloading',
        label: '',
        amount: 20,
        paidAmount: 15,
        withheldAmount: 5,
        remainingAmount: 0,
      }),
    ).toEqual({
      subtitle: '现金已付 ¥15.00 · 非现金抵结 ¥5.00 · 待付 ¥0.00',
      trailing: '¥20.00',
    });
  });
});
