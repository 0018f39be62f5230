// The one cell writer of the CSV files the app writes itself (exports and shared documents made on the phone).
// A text cell that a spreadsheet would run as a formula (starting with = + - @, a tab or a carriage return) is
// written as text with a leading apostrophe; a number, or a text that is a plain decimal number ("-12.50"),
// stays a number. The fake back end keeps its own copy of this rule for the files it writes
// (`fake-backend/sheet_cells.ts`); `fake-backend/app_rules_agree.test.ts` holds the two together.

export type CsvValue = string | number | boolean | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

export interface CsvCellOptions {
  /** Quote every cell, not only those holding a quote, a comma or a line break. */
  quoteAll?: boolean;
}

/** A text as a spreadsheet must read it: a leading apostrophe when it would otherwise run as a formula. */
export function spreadsheetText(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** One cell: numbers as they are, texts guarded against formulas and quoted when they hold " , or a line break. */
export function csvCell(value: unknown, opts: CsvCellOptions = {}): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else text = spreadsheetText(String(value));
  return opts.quoteAll === true || NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(values: readonly unknown[], opts: CsvCellOptions = {}): string {
  return values.map((v) => csvCell(v, opts)).join(',');
}

/** The whole file: rows joined by CRLF; `bom` puts a UTF-8 byte-order mark in front (Excel reads Chinese then). */
export function csvText(rows: readonly (readonly CsvValue[])[], opts: { bom?: boolean } = {}): string {
  return (opts.bom ? '\uFEFF' : '') + rows.map((r) => csvRow(r)).join('\r\n') + '\r\n';
}
