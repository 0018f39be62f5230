// The rules of expense lines wherever they are entered: checks, the total in whole cents, the request list
// and reading lines back from a stored expense. Lengths count code points (an emoji is one character).
import { fmtNum } from '../../lib/format';
import { moneyField, typedNumberOf } from '../../lib/typed_number';

export const MAX_LINES = 200;
export const LIMIT = 1e10;

/** An expense line as entered, or as a draft or a stored expense holds it: the amount as a number or as text. */
export interface ExpenseLineDraft {
  readonly expense_name?: string | null;
  readonly amount?: number | string | null;
  readonly remark?: string | null;
  readonly proof_url?: string | null;
  readonly photo_url?: string | null;
}

/** A stored expense: its lines, or its own name and amount as the one line. */
export interface StoredExpense extends ExpenseLineDraft {
  readonly items?: readonly ExpenseLineDraft[] | null;
}

type AmountValue = ExpenseLineDraft['amount'];

function text(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Characters as Unicode code points. */
export function codePointLength(s: string): number {
  let n = 0;
  for (const _ of s) n++;
  return n;
}

/**
 * A line's amount: a stored number as it is; a text (typed, or a draft's) by the typed-number rule, so "1e3", "0x10"
 * or "+5" are no amount; null when it is none.
 */
export function lineAmount(v: AmountValue): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typedNumberOf(text(v), EXPENSE_AMOUNT_FIELD);
}

/** A typed line amount's field: money, two decimals, no sign (a text the field refuses is in no total). */
export const EXPENSE_AMOUNT_FIELD = moneyField('金额');

function twoDecimals(n: number): boolean {
  return Math.abs(n * 100 - Math.round(n * 100)) <= 0.0001;
}

/** Cents, halves away from zero. */
function cents(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n) * 100);
}

/** The sum in whole cents, as yuan; amounts that do not parse, are infinite or of size ≥ 1e10 are skipped. */
export function expenseLinesTotal(lines: readonly ExpenseLineDraft[]): number {
  let sum = 0;
  for (const l of lines) {
    const n = lineAmount(l.amount);
    if (n === null || !Number.isFinite(n) || Math.abs(n) >= LIMIT) continue;
    sum += cents(n);
  }
  return sum / 100;
}

/** The first problem of the lines, or null. */
export function expenseLinesError(lines: readonly ExpenseLineDraft[]): string | null {
  if (lines.length === 0 || lines.length > MAX_LINES) return '请填写1至200项费用明细';
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i]!;
    const n = i + 1;
    if (codePointLength(text(l.remark).trim()) > 512) return `第${n}项明细备注最多512个字符`;
    const name = text(l.expense_name).trim();
    if (name === '' || codePointLength(name) > 128) return `第${n}项费用名称必填，最多128个字符`;
    const a = lineAmount(l.amount);
    if (a === null && text(l.amount).trim() !== '') return `第${n}项金额请输入数字`;
    if (a === null || !Number.isFinite(a) || a <= 0 || a >= LIMIT || !twoDecimals(a))
      return `第${n}项金额须大于零、小于100亿元，最多两位小数`;
  }
  if (expenseLinesTotal(lines) >= LIMIT) return '费用合计超出允许范围';
  return null;
}

export interface ExpenseLinePayload {
  expense_name: string;
  amount: number;
  remark: string;
}

/** The request list (callers check first); the voucher URLs are not part of it. */
export function expenseLinesPayload(lines: readonly ExpenseLineDraft[]): ExpenseLinePayload[] {
  return lines.map((l) => {
    return {
      expense_name: text(l.expense_name).trim(),
      amount: lineAmount(l.amount) ?? NaN,
      remark: text(l.remark).trim(),
    };
  });
}

/** Lines of a stored expense: its `items`, or its own name and amount as the one line. */
export function expenseLinesOf(record: StoredExpense): ExpenseLineDraft[] {
  if (record.items && record.items.length > 0) {
    return record.items.map((it) => ({
      expense_name: text(it.expense_name),
      amount: it.amount,
      remark: text(it.remark),
    }));
  }
  return [{ expense_name: text(record.expense_name), amount: record.amount ?? 0 }];
}

/** The text of an amount input: empty for 0 or what does not parse, else the plain number. */
export function amountText(v: AmountValue): string {
  const n = lineAmount(v);
  if (n === null || n === 0 || !Number.isFinite(n)) return '';
  return fmtNum(n);
}

/** A line's voucher: `proof_url`, else `photo_url`, else empty. */
export function proofUrlOf(l: ExpenseLineDraft): string {
  return l.proof_url ?? l.photo_url ?? '';
}
