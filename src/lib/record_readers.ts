// Field readers shared by the record models. Strict readers throw a
// RecordDataError on a value of the wrong type; numbers sent as text are read
// as numbers, text that is not a number is a data error.
import { asNumOrNull, type JsonMap } from './json_read';

export class RecordDataError extends Error {
  override name = 'RecordDataError';
}

function absent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

function describe(v: unknown): string {
  try {
    return typeof v === 'string' ? `"${v}"` : (JSON.stringify(v) ?? String(v));
  } catch {
    return String(v);
  }
}

/** Any value as text ("" for null): texts as they are, others in their JSON form. */
export function anyText(v: unknown): string {
  if (absent(v)) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The first key whose value, as trimmed text, is non-empty; null when none. */
export function lenientText(m: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const t = anyText(m[k]).trim();
    if (t !== '') return t;
  }
  return null;
}

/** A text or absent; any other type is a data error. */
export function strictText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new RecordDataError(`"${key}" 应为文本：${describe(v)}`);
  return v;
}

/** A number (or numeric text) or absent; anything else is a data error. */
export function strictNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (absent(v)) return null;
  const n = asNumOrNull(v);
  if (n === null) throw new RecordDataError(`"${key}" 应为数字：${describe(v)}`);
  return n;
}

/** `strictNum` converted to an integer, fraction dropped. */
export function strictIntTrunc(m: JsonMap, key: string): number | null {
  const n = strictNum(m, key);
  if (n === null) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** A whole number (or whole-number text) or absent; a fraction or any other value is a data error. */
export function strictInt(m: JsonMap, key: string): number | null {
  const n = strictNum(m, key);
  if (n === null) return null;
  if (!Number.isSafeInteger(n) || (typeof m[key] === 'string' && /[.eE]/.test(m[key] as string))) {
    throw new RecordDataError(`"${key}" 应为整数：${describe(m[key])}`);
  }
  return n;
}

export function requiredInt(m: JsonMap, key: string): number {
  const n = strictInt(m, key);
  if (n === null) throw new RecordDataError(`缺少 "${key}"`);
  return n;
}

/** True only for the boolean true. */
export function strictTrue(m: JsonMap, key: string): boolean {
  return m[key] === true;
}
