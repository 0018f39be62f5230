// Lenient readers for JSON the back end sends. Numbers may arrive as text
// ("12", " 3.5 "), booleans as 1/0 or "true"/"false". Text that is not a
// number never becomes 0 silently: the numeric readers give the fallback
// (or null for the *OrNull forms) so the caller decides.

export type JsonMap = Record<string, unknown>;

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT_TEXT_RE = /^[+-]?\d+$/;

/** True for a plain JSON object (not null, not an array). */
export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Whether a row handed from a list holds more than its id (a field beside it with a value): a map of an id alone
 * (a link without its row) is no record to draw.
 */
export function holdsMoreThanId(v: unknown): boolean {
  if (!isMap(v)) return false;
  return Object.entries(v).some(([k, x]) => k !== 'id' && x !== undefined && x !== null && x !== '');
}

/** A JSON object answer: a map that is not a binary body (bytes or a buffer). */
export function isJsonObjectBody(v: unknown): v is JsonMap {
  return isMap(v) && !(v instanceof Uint8Array) && !(v instanceof ArrayBuffer);
}

/** The number a value carries: a finite number, or a decimal number written as text. */
export function asNumOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL_RE.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function asNum(v: unknown, fallback = 0): number {
  const n = asNumOrNull(v);
  return n === null ? fallback : n;
}

/** Integer reading: a number (fraction dropped) or numeric text ("12", "12.7" → 12). */
export function asIntOrNull(v: unknown): number | null {
  const n = asNumOrNull(v);
  if (n === null) return null;
  const t = Math.trunc(n);
  return Object.is(t, -0) ? 0 : t;
}

export function asInt(v: unknown, fallback = 0): number {
  const n = asIntOrNull(v);
  return n === null ? fallback : n;
}

/** Strict integer text or whole number: "12" or 12 → 12; "12.5", 12.5, "x" → null. */
export function asWholeIntOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!INT_TEXT_RE.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A positive integer id (for request paths), else null. */
export function asPositiveId(v: unknown): number | null {
  const n = asWholeIntOrNull(v);
  return n !== null && n > 0 ? n : null;
}

/** Text of a value: texts as they are, numbers and booleans as their text; anything else the fallback. Not trimmed. */
export function asStr(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : fallback;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return fallback;
}

/** Trimmed text, or null when absent or blank. */
export function asStrOrNull(v: unknown): string | null {
  const s = asStr(v).trim();
  return s === '' ? null : s;
}

/** The first non-blank trimmed text among the given keys of a map, else null. */
export function firstText(m: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const s = asStrOrNull(m[k]);
    if (s !== null) return s;
  }
  return null;
}

/** Boolean reading: true/false, 1/0, "true"/"false"/"1"/"0"/"yes"/"no" (any case). Anything else the fallback. */
export function asBool(v: unknown, fallback = false): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (v === 1) return true;
    if (v === 0) return false;
    return fallback;
  }
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return fallback;
}

/** The value as a map, or null. */
export function asMap(v: unknown): JsonMap | null {
  return isMap(v) ? v : null;
}

/** The value as a map, or an empty map. */
export function asMapOrEmpty(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}

/** The value as a list, or an empty list. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The map elements of a list, in order; other elements are skipped. */
export function asMapList(v: unknown): JsonMap[] {
  return asList(v).filter(isMap);
}

/**
 * Reads each row of a list with `parse`; a row that is not a map, or whose
 * parse throws, is skipped so one malformed row never empties the list.
 */
export function readRows<T>(
  v: unknown,
  parse: (row: JsonMap) => T,
  onSkip?: (row: unknown, error: unknown) => void,
): T[] {
  const out: T[] = [];
  for (const row of asList(v)) {
    if (!isMap(row)) {
      onSkip?.(row, new TypeError('row is not an object'));
      continue;
    }
    try {
      out.push(parse(row));
    } catch (e) {
      onSkip?.(row, e);
    }
  }
  return out;
}

/** Text list: each element's text, trimmed, blanks dropped. */
export function asStrList(v: unknown): string[] {
  const out: string[] = [];
  for (const e of asList(v)) {
    const s = asStrOrNull(e);
    if (s !== null) out.push(s);
  }
  return out;
}

/** A list, or the JSON text of one; null for anything else (blank or malformed text, other JSON). */
export function asListOrJsonList(v: unknown): unknown[] | null {
  if (Array.isArray(v)) return v;
  if (typeof v !== 'string' || v.trim() === '') return null;
  try {
    const decoded: unknown = JSON.parse(v);
    return Array.isArray(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The value of a JSON text; undefined for blank or malformed text. */
export function decodeJsonText(text: string | null | undefined): unknown {
  if (!text || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
