// An employee's monthly payslip and the sources it is made of: the lenient readers (numbers as text, optional
// amounts that stay "not yet assessed" while missing, the unloading rate 5.00 when none is sent), the net pay,
// the texts of amounts and pallet counts, and the rows the payslip shows for a record.
import Decimal from 'decimal.js';
import { isMap, type JsonMap } from '../../lib/json_read';

export interface PayrollRecord {
  id: number;
  month: string;
  role: string;
  status: string;
  baseSalary: number;
  bonus: number;
  performanceAmount: number | null;
  salesCommission: number;
  driverPay: number;
  managerReceipts: number;
  managerCommission: number;
  attendanceAllowance: number | null;
  overtimePay: number | null;
  absenceDeduction: number | null;
  incomeTax: number | null;
  personalSocialInsurance: number | null;
  fineDeduction: number | null;
  subsidySplitAmount: number;
  grossAmount: number;
  deductionTotal: number;
  netAmount: number | null;
  totalAmount: number;
  paidAmount: number;
  withheldAmount: number;
  remainingAmount: number;
  note: string;
  confirmedAt: string;
  sourceWarning: string;
  unloadingPallets: number | null;
  unloadingRate: number;
  unloadingCommission: number;
}

export interface PayrollSource {
  sourceType: string;
  label: string;
  amount: number;
  paidAmount: number;
  withheldAmount: number;
  remainingAmount: number;
}

export interface PayrollPage {
  records: PayrollRecord[];
  total: number;
  page: number;
}

export interface PayrollDetail {
  record: PayrollRecord;
  sources: PayrollSource[];
  sourcesTotal: number;
  sourcesPage: number;
  sourcesSize: number;
}

export const PAYROLL_FORMAT_ERROR = '工资条响应格式错误';
export const DEFAULT_UNLOADING_RATE = 5.0;

/** A real number: a JSON number as it is, anything else parsed from its text; the fallback when none. */
export function payrollAmount(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (v == null) return fallback;
  const t = String(v).trim();
  if (t === '' || !/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** A whole number: a JSON number's whole part (3.9 → 3), else its text parsed as a whole number. */
export function payrollInt(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : fallback;
  if (v == null) return fallback;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : fallback;
}

/** None while the key is missing or null; otherwise an amount (a text that is no number gives 0, not none). */
export function optionalAmount(m: JsonMap, key: string): number | null {
  const v = m[key];
  return v == null ? null : payrollAmount(v);
}

const text = (v: unknown): string => (v == null ? '' : String(v));

export function readPayrollRecord(m: JsonMap): PayrollRecord {
  const a = (key: string) => payrollAmount(m[key]);
  const o = (key: string) => optionalAmount(m, key);
  return {
    id: payrollInt(m.id),
    month: text(m.month),
    role: text(m.role),
    status: text(m.status),
    baseSalary: a('base_salary'),
    bonus: a('bonus'),
    performanceAmount: o('performance_amount'),
    salesCommission: a('sales_commission'),
    driverPay: a('driver_pay'),
    managerReceipts: a('manager_receipts'),
    managerCommission: a('manager_commission'),
    attendanceAllowance: o('attendance_allowance'),
    overtimePay: o('overtime_pay'),
    absenceDeduction: o('absence_deduction'),
    incomeTax: o('income_tax'),
    personalSocialInsurance: o('personal_social_insurance'),
    fineDeduction: o('fine_deduction'),
    subsidySplitAmount: a('subsidy_split_amount'),
    grossAmount: a('gross_amount'),
    deductionTotal: a('deduction_total'),
    netAmount: o('net_amount'),
    totalAmount: a('total_amount'),
    paidAmount: a('paid_amount'),
    withheldAmount: a('withheld_amount'),
    remainingAmount: a('remaining_amount'),
    note: text(m.note),
    confirmedAt: text(m.confirmed_at),
    sourceWarning: text(m.source_warning),
    unloadingPallets: o('unloading_pallets'),
    unloadingRate: payrollAmount(m.unloading_rate, DEFAULT_UNLOADING_RATE),
    unloadingCommission: a('unloading_commission'),
  };
}

export function readPayrollSource(m: JsonMap): PayrollSource {
  return {
    sourceType: text(m.source_type),
    label: text(m.label),
    amount: payrollAmount(m.amount),
    paidAmount: payrollAmount(m.paid_amount),
    withheldAmount: payrollAmount(m.withheld_amount),
    remainingAmount: payrollAmount(m.remaining_amount),
  };
}

/** The answer's map: `data` when that is a map, else the answer itself; anything else a format error. */
export function payrollPayload(raw: unknown): JsonMap {
  if (isMap(raw)) return isMap(raw.data) ? { ...raw.data } : { ...raw };
  throw new Error(PAYROLL_FORMAT_ERROR);
}

/** The map elements of a list key; missing or null: none; present but no list: a type error. */
function mapList(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${key} 不是列表`);
  return v.filter(isMap);
}

export function readPayrollPage(raw: unknown): PayrollPage {
  const m = payrollPayload(raw);
  return {
    records: mapList(m, 'items').map(readPayrollRecord),
    total: payrollInt(m.total),
    page: payrollInt(m.page, 1),
  };
}

export function readPayrollDetail(raw: unknown): PayrollDetail {
  const m = payrollPayload(raw);
  return {
    record: readPayrollRecord(m),
    sources: mapList(m, 'sources').map(readPayrollSource),
    sourcesTotal: payrollInt(m.sources_total),
    sourcesPage: payrollInt(m.sources_page, 1),
    sourcesSize: payrollInt(m.sources_size, 20),
  };
}

// ---------------------------------------------------------------- what the pages show

/** Net pay: `net_amount`, or the total while there is none. */
export function netPay(r: PayrollRecord): number {
  return r.netAmount ?? r.totalAmount;
}

/** Two decimals, rounded on the decimal text, no separators (-5.00 for -5). */
export function payrollMoney(x: number): string {
  if (!Number.isFinite(x)) return '0.00';
  const t = new Decimal(x).toFixed(2, Decimal.ROUND_HALF_UP);
  return t === '-0.00' ? '0.00' : t;
}

export const yuan = (x: number): string => `¥${payrollMoney(x)}`;

/** A pallet count: two decimals, then ".00" cut or else one final "0" cut (12, 12.5, 12.25). */
export function palletText(x: number): string {
  const t = payrollMoney(x);
  if (t.endsWith('.00')) return t.slice(0, -3);
  if (t.endsWith('0')) return t.slice(0, -1);
  return t;
}

export const PAYSLIP_PAID = 'paid';
export const NOT_ASSESSED = '待核定';

export function payrollChip(status: string): { label: string; color: string } {
  return status === PAYSLIP_PAID ? { label: '已付清', color: '#E8F5E9' } : { label: '已确认', color: '#E3F2FD' };
}

export function payrollStatusText(status: string): string {
  return status === PAYSLIP_PAID ? '已付清' : '已确认，待付款';
}

/** Pages of a count: rounded up, 0 for a page size of 0 or less. */
export function pageCount(total: number, size: number): number {
  if (size <= 0) return 0;
  return Math.ceil(Math.max(0, total) / size);
}

export type PayslipRow =
  | { kind: 'divider' }
  | { kind: 'amount'; label: string; value: string; strong?: boolean }
  | { kind: 'text'; label: string; value: string };

const amountRow = (label: string, v: number, strong = false): PayslipRow => ({
  kind: 'amount',
  label,
  value: yuan(v),
  strong,
});
const optionalRow = (label: string, v: number | null): PayslipRow =>
  v === null ? { kind: 'text', label, value: NOT_ASSESSED } : amountRow(label, v);

/** The amount rows of a payslip, in order, with the rows that show only for some records. */
export function payslipRows(r: PayrollRecord): PayslipRow[] {
  const rows: PayslipRow[] = [
    { kind: 'divider' },
    amountRow('底薪', r.baseSalary),
    amountRow('奖金', r.bonus),
    optionalRow('绩效', r.performanceAmount),
    amountRow('销售提成', r.salesCommission),
    amountRow('司机配送工资', r.driverPay),
    amountRow('回款提成基数', r.managerReceipts),
    amountRow('门店回款提成', r.managerCommission),
  ];
  if (r.subsidySplitAmount !== 0)
    rows.push({ kind: 'text', label: '提成内补贴拆分', value: `${yuan(r.subsidySplitAmount)}（已包含在个人提成内）` });
  if (r.role === 'warehouse' || r.unloadingPallets !== null) {
    rows.push(
      {
        kind: 'text',
        label: '卸货托盘数',
        value: r.unloadingPallets === null ? NOT_ASSESSED : `${palletText(r.unloadingPallets)} 托盘`,
      },
      { kind: 'text', label: '卸货提成单价', value: `${yuan(r.unloadingRate)} / 托盘` },
      amountRow('卸货提成', r.unloadingCommission),
    );
  }
  rows.push(
    { kind: 'divider' },
    optionalRow('全勤奖', r.attendanceAllowance),
    optionalRow('加班费', r.overtimePay),
    amountRow('应发合计', r.grossAmount, true),
    { kind: 'divider' },
    optionalRow('缺勤扣款', r.absenceDeduction),
    optionalRow('个人所得税', r.incomeTax),
    optionalRow('个人社保', r.personalSocialInsurance),
    optionalRow('罚款', r.fineDeduction),
    amountRow('扣款合计', r.deductionTotal),
    amountRow('实发合计', netPay(r), true),
    amountRow('现金已付', r.paidAmount),
    amountRow('非现金抵结', r.withheldAmount),
    amountRow('待付', r.remainingAmount),
  );
  return rows;
}

/** The notes under the rows: the confirmation time, the note and the source warning, each when not empty. */
export function payslipNotes(r: PayrollRecord): Array<{ text: string; warning: boolean }> {
  const out: Array<{ text: string; warning: boolean }> = [];
  if (r.confirmedAt !== '') out.push({ text: `确认时间：${r.confirmedAt}`, warning: false });
  if (r.note !== '') out.push({ text: `说明：${r.note}`, warning: false });
  if (r.sourceWarning !== '') out.push({ text: `来源待核：${r.sourceWarning}`, warning: true });
  return out;
}

export const RECEIPT_BASE_SOURCE = 'manager_receipt';

/** A source's subtitle and trailing figure: a receipts base is no pay and says so. */
export function sourceTexts(s: PayrollSource): { subtitle: string; trailing: string } {
  if (s.sourceType === RECEIPT_BASE_SOURCE)
    return { subtitle: '回款基数（含退款），用于计算提成；不是工资金额', trailing: `基数 ${yuan(s.amount)}` };
  return {
    subtitle: `现金已付 ${yuan(s.paidAmount)} · 非现金抵结 ${yuan(s.withheldAmount)} · 待付 ${yuan(s.remainingAmount)}`,
    trailing: yuan(s.amount),
  };
}
