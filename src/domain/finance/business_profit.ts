// The business profit statement: the figures of one period as the statement reads them (income, costs and
// expenses by business time, the profit as the back end sent it, and apart the cash flow and the inter-party
// money), the range caption, the previous period of equal length, the money text and the comparison badge.
import { asList, asMapOrEmpty, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { fmtMoney } from '../../lib/format';

export interface BusinessProfitLine {
  name: string;
  amount: number;
}

export interface BusinessProfitSection {
  total: number;
  items: BusinessProfitLine[];
}

export interface BusinessProfitInterpartyRow {
  category: string;
  received: number;
  paid: number;
}

export interface BusinessProfitFigures {
  income: BusinessProfitSection;
  cost: BusinessProfitSection;
  expense: BusinessProfitSection;
  profit: number;
  cashFlow: { income: number; expense: number; net: number; items: BusinessProfitLine[] };
  /** false only when the back end says it has no inter-party table yet. */
  interpartyAvailable: boolean;
  interparty: BusinessProfitInterpartyRow[];
}

/** A figure: a number or numeric text; anything else (absent, other text) counts as 0. */
function money(v: unknown): number {
  return asNumOrNull(v) ?? 0;
}

function readLines(v: unknown): BusinessProfitLine[] {
  return asList(v)
    .filter(isMap)
    .map((m) => ({ name: asStr(m.name).trim() || '未命名', amount: money(m.amount) }));
}

function readSection(v: unknown): BusinessProfitSection {
  if (!isMap(v)) return { total: 0, items: [] };
  return { total: money(v.total), items: readLines(v.items) };
}

/** The figures of an answer; anything that is no object reads as all zero. */
export function readBusinessProfit(answer: unknown): BusinessProfitFigures {
  const m: JsonMap = asMapOrEmpty(answer);
  const cash = asMapOrEmpty(m.cash_flow);
  const inter = asMapOrEmpty(m.interparty);
  return {
    income: readSection(m.income),
    cost: readSection(m.cost),
    expense: readSection(m.expense),
    profit: money(m.profit),
    cashFlow: {
      income: money(cash.income),
      expense: money(cash.expense),
      net: money(cash.net),
      items: readLines(cash.items),
    },
    interpartyAvailable: inter.available !== false,
    interparty: businessProfitInterpartyRows(inter.items),
  };
}

/** The range caption of the page's filters. */
export function businessProfitRangeLabel(filters: Readonly<Record<string, unknown>>): string {
  const start = asStr(filters.start_date).trim();
  const end = asStr(filters.end_date).trim();
  if (start === '' && end === '') return '累计（全部历史）';
  return `${start || '…'} ~ ${end || '…'}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;
const DAY_MS = 86_400_000;

/** The calendar day a text names (a date, or a date with time: its own day, no zone shift), as a UTC stamp. */
function calendarDay(v: unknown): number | null {
  const m = DAY_RE.exec(asStr(v).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return ms;
}

function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The period of as many days that ends the day before `start`; null without two readable, ordered days. */
export function businessProfitPrevRange(start: unknown, end: unknown): [string, string] | null {
  const s = calendarDay(start);
  const e = calendarDay(end);
  if (s === null || e === null || e < s) return null;
  const n = Math.round((e - s) / DAY_MS);
  const prevEnd = s - DAY_MS;
  return [dayText(prevEnd - n * DAY_MS), dayText(prevEnd)];
}

/** The queries of one load: the chosen range (each bound only when set) and, for two dates, the previous period. */
export function businessProfitQueries(filters: Readonly<Record<string, unknown>>): {
  current: Record<string, string>;
  previous: Record<string, string> | null;
} {
  const start = asStr(filters.start_date).trim();
  const end = asStr(filters.end_date).trim();
  const current: Record<string, string> = {};
  if (start !== '') current.start_date = start;
  if (end !== '') current.end_date = end;
  const prev = businessProfitPrevRange(start, end);
  return { current, previous: prev ? { start_date: prev[0], end_date: prev[1] } : null };
}

/** Money text: two decimals, thousands separators, no sign for zero (nor negative zero). */
export function businessProfitMoney(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || amount === 0 || !Number.isFinite(amount)) return fmtMoney(0);
  const text = fmtMoney(amount);
  // an amount that rounds to zero keeps no minus
  return text === '-0.00' ? fmtMoney(0) : text;
}

/** The change against the previous total, with its direction; null when there is nothing to compare with. */
export function businessProfitCompare(
  previous: number | null | undefined,
  current: number,
): { text: string; direction: 1 | 0 | -1 } | null {
  if (previous === null || previous === undefined || previous === 0) return null;
  const change = ((current - previous) / Math.abs(previous)) * 100;
  const text = `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`;
  return { text, direction: change > 0 ? 1 : change < 0 ? -1 : 0 };
}

/** The inter-party items summed per category, in the order the categories first appear. */
export function businessProfitInterpartyRows(items: unknown): BusinessProfitInterpartyRow[] {
  if (!Array.isArray(items)) return [];
  const rows: BusinessProfitInterpartyRow[] = [];
  for (const item of items) {
    if (!isMap(item)) continue;
    const category = asStr(item.category).trim() || '未归类';
    let row = rows.find((r) => r.category === category);
    if (!row) {
      row = { category, received: 0, paid: 0 };
      rows.push(row);
    }
    const amount = money(item.amount);
    const direction = asStr(item.direction).trim();
    if (direction === '付' || direction === 'expense') row.paid += amount;
    else row.received += amount;
  }
  return rows;
}

/** Total expenditure: costs plus expenses. */
export function businessProfitExpenseTotal(f: BusinessProfitFigures): number {
  return f.cost.total + f.expense.total;
}

/** The sum of what the inter-party rows received and paid. */
export function businessProfitInterpartyTotal(rows: readonly BusinessProfitInterpartyRow[]): number {
  return rows.reduce((sum, r) => sum + r.received + r.paid, 0);
}
