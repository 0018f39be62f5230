// The stairs-fee breakdown: one line per floor with the packages carried up to it.
import { asStr, isMap } from '../../lib/json_read';

export interface StairsEntry {
  floor_count: number;
  package_quantity: number;
}

export interface StairsLineText {
  floor: string;
  quantity: string;
}

const INT_RE = /^[+-]?\d+$/;
const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The editor's starting lines: one per entry (missing values empty), or one empty line. */
export function initialStairsLines(initial: readonly unknown[]): StairsLineText[] {
  const lines = initial.filter(isMap).map((e) => ({
    floor: e.floor_count == null ? '' : asStr(e.floor_count),
    quantity: e.package_quantity == null ? '' : asStr(e.package_quantity),
  }));
  return lines.length > 0 ? lines : [{ floor: '', quantity: '' }];
}

/** The complete breakdown, or an empty list while any line is incomplete or invalid. */
export function stairsBreakdownOf(lines: readonly StairsLineText[]): StairsEntry[] {
  const out: StairsEntry[] = [];
  for (const l of lines) {
    const f = l.floor.trim();
    const q = l.quantity.trim();
    const floor = INT_RE.test(f) ? Number(f) : NaN;
    const quantity = DECIMAL_RE.test(q) ? Number(q) : NaN;
    if (!Number.isSafeInteger(floor) || floor < 1 || !Number.isFinite(quantity) || quantity <= 0) return [];
    out.push({ floor_count: floor, package_quantity: quantity });
  }
  return out;
}
