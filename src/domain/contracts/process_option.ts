// A process of the process library as the pricing editors offer it.
import { asInt, asIntOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { shownProcessName } from '../procedures/report_procedure';

export interface ProcessOption {
  id: number;
  /** '' when the library has none (the row then shows "工艺#id"). */
  name: string;
  unit: string;
}

/** A library row (`process_id` or `id`); null for a row without a positive id. */
export function readProcessOption(row: unknown): ProcessOption | null {
  if (!isMap(row)) return null;
  const id = asInt(row.process_id ?? row.id, 0);
  if (id < 1) return null;
  return { id, name: asStr(row.process_name) || asStr(row.name), unit: asStr(row.billing_unit) || asStr(row.unit) };
}

/** One page of the process library as read: its rows, how many it held and the announced total. */
export interface ProcessLibraryPage {
  /** The rows that read, in order (the same process may stand on several pages). */
  readonly options: readonly ProcessOption[];
  /** The objects among the page's rows. */
  readonly recordCount: number;
  /** All rows of the page, objects or not. */
  readonly rowCount: number;
  /** The announced total when a number; null otherwise. */
  readonly total: number | null;
  /** The answer was a bare list: the whole library at once. */
  readonly whole: boolean;
}

/** A library page (a bare list, `items` with `total`, either wrapped in `data`). */
export function readProcessLibraryPage(answer: unknown): ProcessLibraryPage {
  const a = isMap(answer) && answer.data != null ? answer.data : answer;
  const whole = Array.isArray(a);
  const rows: unknown[] = whole ? a : isMap(a) && Array.isArray(a.items) ? a.items : [];
  const records = rows.filter(isMap);
  const options = records.map(readProcessOption).filter((o) => o !== null);
  const total = !whole && isMap(a) && typeof a.total === 'number' ? asIntOrNull(a.total) : null;
  return { options, recordCount: records.length, rowCount: rows.length, total, whole };
}

/** Every row that reads, each id once (the first wins). */
export function readProcessOptions(rows: readonly unknown[]): ProcessOption[] {
  const seen = new Set<number>();
  const out: ProcessOption[] = [];
  for (const row of rows) {
    const p = readProcessOption(row);
    if (p && !seen.has(p.id)) {
      seen.add(p.id);
      out.push(p);
    }
  }
  return out;
}

export function processOptionTitle(p: ProcessOption): string {
  return shownProcessName(p.name);
}

/** The row the pricing draft adds for a picked process. */
export function processRowOf(p: ProcessOption): JsonMap {
  return { process_id: p.id, process_name: p.name, billing_unit: p.unit };
}

/** The processes the add sheet lists for a query: a positive id and the name containing it, ignoring case. */
export function filterProcessChoices(list: readonly ProcessOption[], query: string): ProcessOption[] {
  const q = query.trim().toLowerCase();
  return list.filter((p) => p.id >= 1 && (q === '' || processOptionTitle(p).toLowerCase().includes(q)));
}
