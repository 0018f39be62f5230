// A process of the process library with what the unit-price dialog shows beside it, and the row as it came
// for the editors that read further keys (billing unit, default quantity).
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readProcessOption, type ProcessOption } from './process_option';

export interface LibraryProcess extends ProcessOption {
  /** The default rate as sent; null when the row carries none. */
  defaultRateText: string | null;
  /** The default quantity; null when absent or no number. */
  defaultQuantity: number | null;
  /** The row as received. */
  record: JsonMap;
}

/** Null for a row that is no record or has no positive id. */
export function readLibraryProcess(row: unknown): LibraryProcess | null {
  const p = readProcessOption(row);
  if (p === null || !isMap(row)) return null;
  return {
    ...p,
    defaultRateText: row.default_rate == null ? null : asStr(row.default_rate),
    defaultQuantity: asNumOrNull(row.default_quantity),
    record: row,
  };
}

/** The library's processes that read, in order; a malformed row is skipped. */
export function readLibraryProcesses(rows: readonly unknown[]): LibraryProcess[] {
  const out: LibraryProcess[] = [];
  for (const row of rows) {
    const p = readLibraryProcess(row);
    if (p) out.push(p);
  }
  return out;
}
