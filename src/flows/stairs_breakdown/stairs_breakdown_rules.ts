// The stairs-fee breakdown: one line per floor with the packages carried up to it.

export interface StairsEntry {
  floor_count: number;
  package_quantity: number;
}

/** A line the editor starts with: either value may be missing. */
export interface StairsEntryStart {
  floor_count?: number | null;
  package_quantity?: number | null;
}

export interface StairsLineText {
  floor: string;
  quantity: string;
}

const INT_RE = /^[+-]?\d+$/;
const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)$/;

const startText = (n: number | null | undefined): string => (n != null && Number.isFinite(n) ? String(n) : '');

/** The editor's starting lines: one per entry (missing values empty), or one empty line. */
export function initialStairsLines(initial: readonly StairsEntryStart[]): StairsLineText[] {
  const lines = initial.map((e) => ({ floor: startText(e.floor_count), quantity: startText(e.package_quantity) }));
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
