// CSV files the app writes itself (exports made on the phone). A text cell that a spreadsheet would run as a
// formula (starting with = + - @, a tab or a carriage return) is written as text with a leading apostrophe.

export type CsvValue = string | number | boolean | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: numbers as they are, texts guarded against formulas and quoted when they hold " , or a line break. */
export function csvCell(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvRow(values: readonly CsvValue[]): string {
  return values.map(csvCell).join(',');
}

/** The whole file: rows joined by CRLF; `bom` puts a UTF-8 byte-order mark in front (Excel reads Chinese then). */
export function csvText(rows: readonly (readonly CsvValue[])[], opts: { bom?: boolean } = {}): string {
  return (opts.bom ? '\uFEFF' : '') + rows.map(csvRow).join('\r\n') + '\r\n';
}
