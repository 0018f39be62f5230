// The one cell writer of every file the fake back end writes for download, CSV and xlsx alike. A text cell that a
// spreadsheet would run as a formula (starting with = + - @, a tab or a carriage return) is written as text: in a
// CSV with a leading apostrophe, in a workbook as a text cell marked with the quote prefix (the spreadsheet's own
// mark of a text typed after an apostrophe, so editing the cell keeps it text). A number, or a text that is a plain
// decimal number ("-12.50"), stays a number. The app keeps the same rule for the files it writes (`src/lib/csv.ts`);
// `app_rules_agree.test.ts` holds the two together.

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Whether a text cell would run as a formula if a spreadsheet read it as typed. */
export function runsAsFormula(text: string): boolean {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text);
}

/** One CSV cell: numbers as they are, texts guarded against formulas and quoted when they hold " , or a line break. */
export function csvField(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = '';
  else if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : '';
  else {
    text = String(value);
    if (runsAsFormula(text)) text = `'${text}`;
  }
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV file: a byte-order mark (Excel reads Chinese then), the header and the rows, lines ended by CRLF. */
export function csvFile(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  return '\uFEFF' + [header, ...rows].map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}
