// Dates and times of the app: every date text is read and written here. The app's times are the firm's wall
// clock (Asia/Shanghai), whatever the phone's zone: a Date here carries that wall clock in its own (local)
// fields, a text without zone is read as written, a zoned text and the phone's present moment are turned into
// the firm's wall clock (`shanghaiClock`). On a phone set to Shanghai that is the instant itself. Formatting
// goes through dayjs; the two readers keep their own rules, which records depend on (dayjs's own parsing reads
// other texts than these).
import dayjs from 'dayjs';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function valid(d: Date | null | undefined): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

// ---------------------------------------------------------------- the firm's zone

/** Asia/Shanghai is UTC+8 all year (no summer time since 1991). */
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/**
 * The firm's wall clock (Asia/Shanghai) of an instant — by default the present one — as a Date whose own (local)
 * fields read it, so that every writer here shows Shanghai time on a phone in any zone (a phone in Shanghai gets
 * the instant itself). Read times of day and "today" through it, never from `new Date()`'s own fields.
 */
export function shanghaiClock(at: Date | number = Date.now()): Date {
  const w = new Date((typeof at === 'number' ? at : at.getTime()) + SHANGHAI_OFFSET_MS);
  const d = new Date(0);
  d.setFullYear(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate());
  d.setHours(w.getUTCHours(), w.getUTCMinutes(), w.getUTCSeconds(), w.getUTCMilliseconds());
  return d;
}

/**
 * The instant a wall clock of the firm stands for (a Date of `shanghaiClock` or a picker's), the inverse of
 * `shanghaiClock`: what goes to the back end as a zoned time. A phone in Shanghai gets the Date itself.
 */
export function shanghaiInstant(wall: Date): Date {
  const d = new Date(0);
  d.setUTCFullYear(wall.getFullYear(), wall.getMonth(), wall.getDate());
  d.setUTCHours(wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds());
  return new Date(d.getTime() - SHANGHAI_OFFSET_MS);
}

/** A wall clock of the firm as the back end's zoned time: UTC ISO 8601 with milliseconds and "Z". */
export function shanghaiIso(wall: Date): string {
  return shanghaiInstant(wall).toISOString();
}

// ---------------------------------------------------------------- writing

/** 2024-03-05 from the date's own (local) fields. */
export function yMd(d: Date): string {
  if (d.getFullYear() < 0) return `-${String(-d.getFullYear()).padStart(4, '0')}-${dayjs(d).format('MM-DD')}`;
  return dayjs(d).format('YYYY-MM-DD');
}

/** 2024-03-05 09:07 from the date's own (local) fields. */
export function yMdHm(d: Date): string {
  return `${yMd(d)} ${dayjs(d).format('HH:mm')}`;
}

/** 09:07 from the date's own (local) fields. */
export function hHmm(d: Date): string {
  return dayjs(d).format('HH:mm');
}

/** Today's date in the firm's zone as YYYY-MM-DD (`now` a wall clock of `shanghaiClock`). */
export function todayYmd(now: Date = shanghaiClock()): string {
  return yMd(now);
}

/** A date field's text: yyyy-MM-dd (year unpadded), with " HH:mm" on the 24-hour clock when `withTime`. */
export function formatDateFieldText(d: Date, withTime: boolean): string {
  const date = `${d.getFullYear()}-${dayjs(d).format('MM-DD')}`;
  return withTime ? `${date} ${hHmm(d)}` : date;
}

/** "2025.03.09 星期日 08:05" from the local fields of the time (photo watermarks). */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}.${dayjs(d).format('MM.DD')} ${WEEKDAYS[d.getDay()]} ${hHmm(d)}`;
}

/** A watermark's time line: label, one blank, the formatted time. */
export function timeLineText(label: string, at: Date): string {
  return `${label} ${formatDateTime(at)}`;
}

// ---------------------------------------------------------------- reading records

// Year of 4-6 digits, month, day, optional time and zone (ISO 8601, with or without separators).
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO 8601 text; without a zone the text is the firm's wall clock as written, with one it is turned
 * into it. Overflowing fields carry over (02-30 → 03-01).
 */
function parseIso(text: string): Date | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  const zone = m[8];
  const d = new Date(0);
  if (zone === undefined) {
    // Local date-time; setFullYear keeps two-digit years literal.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (m[9]) {
      offsetMin = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      if (m[9] === '-') offsetMin = -offsetMin;
    }
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offsetMin, second, ms);
    if (valid(d)) return shanghaiClock(d);
  }
  return valid(d) ? d : null;
}

function copyOf(value: unknown): Date | null | undefined {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return valid(value) ? new Date(value.getTime()) : null;
  return undefined;
}

/** A local date-time from a Date or a date/date-time text (trimmed); null when it does not parse. */
export function parseLocalDateTime(value: unknown): Date | null {
  const copy = copyOf(value);
  if (copy !== undefined) return copy;
  const text = String(value).trim();
  if (text === '') return null;
  return parseIso(text);
}

/** Clock-in time: the text is parsed untrimmed, so surrounding blanks do not parse. */
export function parseAttendanceLocalTime(value: unknown): Date | null {
  const copy = copyOf(value);
  if (copy !== undefined) return copy;
  const text = String(value);
  if (text.trim() === '') return null;
  return parseIso(text);
}

export function yMdFrom(value: unknown, opts: { fallback?: string } = {}): string {
  const d = parseLocalDateTime(value);
  return d ? yMd(d) : (opts.fallback ?? '');
}

export function yMdHmFrom(value: unknown, opts: { fallback?: string } = {}): string {
  const d = parseLocalDateTime(value);
  return d ? yMdHm(d) : (opts.fallback ?? '');
}

/**
 * A record's time to the minute, yyyy-MM-dd HH:mm in the firm's zone (a zoned text converted, one without zone
 * as written); a date alone as written; a text that reads as neither cut to its first 16 characters.
 */
export function recordMinuteText(value: unknown): string {
  const t = value === null || value === undefined ? '' : String(value);
  if (/^\s*\d{4}-\d{2}-\d{2}\s*$/.test(t)) return t.trim();
  const d = parseLocalDateTime(t);
  return d ? yMdHm(d) : t.slice(0, 16);
}

/** HH:mm of a clock-in time; '' when it does not parse. */
export function attendanceHHmm(value: unknown): string {
  const d = parseAttendanceLocalTime(value);
  return d ? hHmm(d) : '';
}

// ---------------------------------------------------------------- zoned record times

const ZONED = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/** Whether a time text carries its zone ("Z", "+08:00"). */
export function hasZone(t: string): boolean {
  return /\d[T ]\d/.test(t) && ZONED.test(t.trim());
}

/** A zoned time in local time, "yyyy-MM-dd HH:mm:ss"; null when it does not read. */
export function localTimeText(t: string): string | null {
  const d = parseLocalDateTime(t.trim());
  if (!d) return null;
  return `${yMd(d)} ${dayjs(d).format('HH:mm:ss')}`;
}

// ---------------------------------------------------------------- media times (strict fields)

const STRICT_ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date / date-time with fields in range; a time without zone is the firm's wall clock as
 * written, a zoned one is turned into it. Null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = STRICT_ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60000);
    if (valid(date)) date = shanghaiClock(date);
  } else {
    date = new Date(...parts);
  }
  return valid(date) ? date : null;
}

/** "MM-dd HH:mm" of a capture or upload time in local time; unreadable texts are shortened or given back. */
export function fmtMediaTime(text: string | null | undefined): string {
  const t = text ?? '';
  if (!t) return '';
  const d = parseIsoDateTime(t);
  if (d) return dayjs(d).format('MM-DD HH:mm');
  if (t.length < 16) return t;
  return t.slice(5, 16);
}
