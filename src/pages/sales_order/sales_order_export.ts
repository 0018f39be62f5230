// Tables of the sales-order pages as CSV text on the clipboard (for a chat or a note): every cell quoted,
// a byte order mark in front, line feeds only.
import { clipboard } from '../../platform/clipboard';
import { showToast } from '../../common/toast';
import { csvCell as libCsvCell } from '../../lib/csv';

/** One quoted cell, through the app's one cell writer (a text that would run as a formula gets an apostrophe). */
export function csvCell(value: unknown): string {
  return libCsvCell(value, { quoteAll: true });
}

/** The CSV text: the byte order mark, the header line and one line per row, each ending in a line feed. */
export function csvTextOf(header: readonly unknown[], rows: readonly (readonly unknown[])[]): string {
  const line = (cells: readonly unknown[]) => cells.map(csvCell).join(',') + '\n';
  return '\uFEFF' + line(header) + rows.map(line).join('');
}

/** The local date without separators, four-digit year (20260307). */
export function exportDateStamp(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}${p(d.getMonth() + 1, 2)}${p(d.getDate(), 2)}`;
}

/** Puts the CSV on the clipboard, then says so; a clipboard failure reaches the caller. */
export async function copyCsvToClipboard(
  title: string,
  header: readonly string[],
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  await clipboard().setText(csvTextOf(header, rows));
  showToast(`${title} 已生成（${rows.length} 行），CSV 已复制到剪贴板，可粘贴到微信/备忘录保存`);
}
