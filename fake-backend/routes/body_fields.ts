// Lenient readers of the rows of a list body (material lines, priced items): the list as objects, a number of
// a row (numeric text too), a text of a row.
import { refuse } from '../route';
import { readId } from '../validate';

/** A list body field of objects. */
export const objects = (label: string, max = 200) => ({
  read(raw: unknown): Record<string, unknown>[] {
    if (!Array.isArray(raw)) throw refuse(400, `${label}格式错误`);
    if (raw.length > max) throw refuse(400, `${label}最多${max}项`);
    return raw.map((x) => {
      if (!x || typeof x !== 'object' || Array.isArray(x)) throw refuse(400, `${label}格式错误`);
      return x as Record<string, unknown>;
    });
  },
});

/** A number of a row (a number or numeric text) not below `min`; `null` when left out and `allowNull`. */
export function num(raw: unknown, label: string, { allowNull = false, min = 0 } = {}): number | null {
  if (raw === null || raw === undefined || raw === '') {
    if (allowNull) return null;
    throw refuse(400, `请填写${label}`);
  }
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(n) || n < min) throw refuse(400, `${label}无效`);
  return n;
}

/** A text of a row, trimmed and cut to `max` (a number as its digits, anything else empty). */
export const text = (raw: unknown, max = 200) =>
  typeof raw === 'string' ? raw.trim().slice(0, max) : typeof raw === 'number' ? String(raw) : '';

// ---- the lines of a stock document's body (transfers, moves, outbound documents)

export const round2 = (n: number) => Math.round(n * 100) / 100;

export type Raw = Record<string, unknown>;

/** The objects of a list value; anything else none. */
export const objectsOf = (v: unknown): Raw[] =>
  Array.isArray(v) ? v.filter((x): x is Raw => typeof x === 'object' && x !== null && !Array.isArray(x)) : [];

export const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Line `n`'s positive quantity; text that is no number is refused, never taken as 0. */
export function qtyOf(v: unknown, n: number): number {
  const q = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(q) || q <= 0) throw refuse(400, `第${n}项商品数量必须大于0`);
  return round2(q);
}

/** A record id (`readId`), else 400 with `message`. */
export function idOf(v: unknown, message: string): number {
  const id = readId(v);
  if (id === undefined) throw refuse(400, message);
  return id;
}
