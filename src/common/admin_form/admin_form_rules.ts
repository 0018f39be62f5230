// The pure half of the admin form: what each field's input holds at the opening, how a confirm validates
// it, and the result map built from the inputs over the initial values.
import { yMdHmFrom } from '../../lib/dates';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOf,
  type NumberFieldRule,
} from '../../lib/typed_number';

/** The values of a form (and of a record it opens with), by field key. */
export type AdminFormValues = Readonly<Record<string, unknown>>;

/** A record a picker offers: the value its field takes, its two lines, and what the field shows once picked. */
export interface AdminPickOption {
  readonly value: string;
  readonly title: string;
  readonly subtitle: string;
  readonly label: string;
}

/** Where a picker searches: its records for the keyword as typed. */
export type AdminPickSearch<R extends AdminPickOption = AdminPickOption> = (
  keyword: string,
  signal: AbortSignal,
) => Promise<readonly R[]>;

/** One input of `adminForm`. */
export interface AdminField {
  readonly key: string;
  readonly label: string;
  readonly required?: boolean;
  readonly numeric?: boolean;
  readonly integer?: boolean;
  /** A numeric field holding money in yuan (two decimals, at most `MONEY_MAX`); else a quantity. */
  readonly money?: boolean;
  /** A number field that takes a leading "-". */
  readonly signed?: boolean;
  /** value → label, in order: the input is a drop-down. */
  readonly options?: ReadonlyArray<readonly [string, string]>;
  /** The search of the record picker (when there are no options): the picked record's value is the input. */
  readonly picker?: AdminPickSearch;
}

export type AdminFieldKind = 'choice' | 'picker' | 'text';

export function adminFieldKind(f: AdminField): AdminFieldKind {
  if (f.options) return 'choice';
  if (f.picker) return 'picker';
  return 'text';
}

/** The text an input opens with: the initial value's text form, empty for absent or null. */
export function adminInitialText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

const NUMBER_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number rule of a typed numeric or whole-number input (a picker's record id has none): money (two decimals, at
 * most `MONEY_MAX`), a quantity (two decimals) or a whole number (at most 99,999,999), named by the label without
 * its note in brackets ("期初金额（元）" says "期初金额…").
 */
export function adminNumberRule(f: AdminField): NumberFieldRule | null {
  if (adminFieldKind(f) !== 'text' || !(f.numeric || f.integer)) return null;
  const name = f.label.replace(/（[^）]*）/g, '').trim() || f.label;
  const more = { signed: f.signed === true };
  if (f.integer) return quantityField(name, 0, more);
  return f.money === true ? moneyField(name, more) : quantityField(name, 2, more);
}

/** The first failing rule of an input, or null. */
export function adminFieldError(f: AdminField, text: string): string | null {
  const t = text.trim();
  const kind = adminFieldKind(f);
  if (kind === 'choice') {
    const known = f.options!.some(([value]) => value === text);
    if (f.required && (!known || text === '')) return `请选择${f.label}`;
    return null;
  }
  if (kind === 'picker') return f.required && t === '' ? `请选择${f.label}` : null;
  if (f.required && t === '') return `请填写${f.label}`;
  const rule = adminNumberRule(f);
  if (rule !== null) return typedNumberFieldMessage(text, rule);
  if (t !== '' && (f.numeric || f.integer)) {
    const n = typedNumberOf(t, { signed: true });
    if (n === null) return '请输入有效数值';
    if (f.integer && !Number.isInteger(n)) return '请输入整数';
  }
  return null;
}

/** The initial values with each field's trimmed input on top (empty numbers null, numbers as numbers). */
export function adminFormResult(
  fields: readonly AdminField[],
  initial: AdminFormValues,
  texts: Readonly<Record<string, string>>,
): AdminFormValues {
  const out: Record<string, unknown> = { ...initial };
  for (const f of fields) {
    const t = (texts[f.key] ?? '').trim();
    const rule = adminNumberRule(f);
    if (t === '' && (f.numeric || f.integer)) out[f.key] = null;
    // what the field shows is what is sent: read by the field's rule, never cut or rounded
    else if (rule !== null) out[f.key] = typedNumberOf(t, rule) ?? NaN;
    else if (f.integer) out[f.key] = Math.trunc(typedNumberOf(t, { signed: true }) ?? NaN);
    else if (f.numeric) out[f.key] = typedNumberOf(t, { signed: true }) ?? NaN;
    else out[f.key] = t;
  }
  return out;
}

/** Money as shown: two decimals; "未设置 / 未关联" for absent; other text unchanged. */
export function cashText(v: unknown): string {
  if (v === null || v === undefined) return '未设置 / 未关联';
  const t = adminInitialText(v);
  return NUMBER_RE.test(t.trim()) ? Number(t).toFixed(2) : t;
}

/** A value cell's text: money through `cashText`, else its text, "—" for absent. */
export function adminValueText(v: unknown, money: boolean, format?: AdminValueFormat): string {
  if (money) return cashText(v);
  if (v === null || v === undefined) return '—';
  return format ? format(v) : adminInitialText(v);
}

/** How a page shows one key's value in the value block (a code by its name, a time in the app's form). */
export type AdminValueFormat = (v: unknown) => string;

/** The page's formats of the value block, by key; a key without one shows its value's text. */
export type AdminValueFormats = Readonly<Record<string, AdminValueFormat>>;

/** A code by its name from the page's table; a text outside the table (a name already) as written. */
export function adminCodeFormat(names: Readonly<Record<string, string>>): AdminValueFormat {
  return (v) => {
    const t = adminInitialText(v);
    return Object.prototype.hasOwnProperty.call(names, t.trim()) ? names[t.trim()] : t;
  };
}

/**
 * A record time as the app shows it: yyyy-MM-dd HH:mm (a zoned time in the firm's zone), a date alone as
 * yyyy-MM-dd; a text that reads as neither as written.
 */
export function adminTimeFormat(v: unknown): string {
  const t = adminInitialText(v).trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return t;
  return yMdHmFrom(t, { fallback: adminInitialText(v) });
}

/**
 * The rows of the value block: entries in order, `columns` per row; a wide entry (one that does not fit a
 * column) closes the row being filled and takes one of its own.
 */
export function adminValueRows<T>(entries: readonly T[], columns: number, isWide: (e: T) => boolean): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  for (const e of entries) {
    if (isWide(e)) {
      if (row.length > 0) rows.push(row);
      rows.push([e]);
      row = [];
      continue;
    }
    row.push(e);
    if (row.length >= columns) {
      rows.push(row);
      row = [];
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

/** A picker field's second line: the picked record's label, "已关联" where it is not known, or the prompt. */
export function adminPickerLine(picked: string | undefined, value: string): string {
  if (picked !== undefined) return picked;
  return value !== '' ? '已关联' : '点击搜索选择';
}
