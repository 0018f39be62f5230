// Shared validators for query strings and bodies (the request's one parsed body, `body.ts`). A bad value throws,
// and the app's error handler answers `{code: 400, message: <Chinese>, data: null}` with HTTP 400. A record id is
// read by one reader (`readId`) wherever it comes from: a path (`pathId`), a query or body field (`v.id`) and the
// write scope's naming fields alike.
//
//   const q = readQuery(c, { status: v.optional(v.oneOf('状态', ['pending', 'done'])), client_id: v.id('客户') });
//   const body = await readBody(c, { name: v.text('名称', { max: 50 }), amount: v.money('金额') });
import type { Context } from 'hono';
import { bodyObject, MALFORMED_BODY, requestBody } from './body';
import { refuse } from './route';

/** Reads one field; `raw` is undefined when the field is missing (an empty or blank text counts as missing). */
export interface Field<T> {
  read(raw: unknown): T;
}

type Spec = Record<string, Field<unknown>>;
type Result<S extends Spec> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

const bad = (message: string) => refuse(400, message);

function missing(raw: unknown): boolean {
  return raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '');
}

function numberOf(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(raw)) return Number(raw);
  return NaN;
}

function required<T>(label: string, read: (raw: unknown) => T): Field<T> {
  return {
    read(raw) {
      if (missing(raw)) throw bad(`请填写${label}`);
      return read(raw);
    },
  };
}

/**
 * The one reading of a record id: a positive whole number a number holds exactly, given as a number or as its
 * decimal text, blanks around it and a zero fraction taken ("12", " 12 ", "12.0": the JSON number 12.0 is 12 too);
 * anything else (a fraction, "1e3", "0x10", "+12", a negative, 0) is no id (undefined).
 */
export function readId(raw: unknown): number | undefined {
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\s*\d+(?:\.0+)?\s*$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export const v = {
  /** A whole number (a number or its text) within [min, max]. */
  int(label: string, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {}): Field<number> {
    return required(label, (raw) => {
      const n = numberOf(raw);
      if (!Number.isSafeInteger(n) || n < min || n > max) throw bad(`${label}无效`);
      return n;
    });
  },
  /** A record id (`readId`). */
  id(label: string): Field<number> {
    return required(label, (raw) => {
      const id = readId(raw);
      if (id === undefined) throw bad(`${label}无效`);
      return id;
    });
  },
  /** An amount in yuan: a finite number, at least `min` (0 unless told), at most two decimals. */
  money(label: string, { min = 0 } = {}): Field<number> {
    return required(label, (raw) => {
      const n = numberOf(raw);
      if (!Number.isFinite(n) || n < min || Math.round(n * 100) !== Number((n * 100).toFixed(6)))
        throw bad(`${label}无效`);
      return n;
    });
  },
  /** A text, trimmed, of at most `max` characters. */
  text(label: string, { max = 255 } = {}): Field<string> {
    return required(label, (raw) => {
      if (typeof raw !== 'string' && typeof raw !== 'number') throw bad(`${label}格式错误`);
      const s = String(raw).trim();
      if (s.length > max) throw bad(`${label}不能超过${max}字`);
      return s;
    });
  },
  /** A calendar date `YYYY-MM-DD`. */
  date(label: string): Field<string> {
    return required(label, (raw) => {
      const m = typeof raw === 'string' ? DATE_RE.exec(raw.trim()) : null;
      const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
      if (!m || !d || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3]))
        throw bad(`${label}格式错误`);
      return m[0];
    });
  },
  /** One of the given values. */
  oneOf<const T extends string>(label: string, values: readonly T[]): Field<T> {
    return required(label, (raw) => {
      const s = typeof raw === 'string' ? raw.trim() : String(raw);
      if (!(values as readonly string[]).includes(s)) throw bad(`${label}无效`);
      return s as T;
    });
  },
  /** true/false, also as the texts 'true'/'false'/'1'/'0'. */
  bool(label: string): Field<boolean> {
    return required(label, (raw) => {
      if (raw === true || raw === 'true' || raw === '1' || raw === 1) return true;
      if (raw === false || raw === 'false' || raw === '0' || raw === 0) return false;
      throw bad(`${label}无效`);
    });
  },
  /** A list whose every entry reads with `item`, at most `max` entries (empty allowed). */
  list<T>(label: string, item: Field<T>, { max = 200 } = {}): Field<T[]> {
    return {
      read(raw) {
        if (raw === undefined || raw === null) throw bad(`请填写${label}`);
        if (!Array.isArray(raw)) throw bad(`${label}格式错误`);
        if (raw.length > max) throw bad(`${label}最多${max}项`);
        return raw.map((x) => item.read(x));
      },
    };
  },
  /** The field may be left out (undefined then). */
  optional<T>(field: Field<T>): Field<T | undefined> {
    return { read: (raw) => (missing(raw) ? undefined : field.read(raw)) };
  },
  /** The field may be left out (`fallback` then). */
  withDefault<T>(field: Field<T>, fallback: T): Field<T> {
    return { read: (raw) => (missing(raw) ? fallback : field.read(raw)) };
  },
};

function readAll<S extends Spec>(source: Record<string, unknown>, spec: S): Result<S> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec)) out[name] = field.read(source[name]);
  return out as Result<S>;
}

/** Reads the query string by `spec` (400 on a bad value). */
export function readQuery<S extends Spec>(c: Context, spec: S): Result<S> {
  return readAll(c.req.query(), spec);
}

/** Reads the request's object body by `spec` (400 when it is not an object or a value is bad). */
export async function readBody<S extends Spec>(c: Context, spec: S): Promise<Result<S>> {
  const body = bodyObject(await requestBody(c));
  if (body === null) throw bad(MALFORMED_BODY);
  return readAll(body, spec);
}

/** A record id of the path (`readId`), or 400 with `${label}无效`. */
export function pathId(c: Context, name: string, label: string): number {
  const id = readId(c.req.param(name));
  if (id === undefined) throw bad(`${label}无效`);
  return id;
}
