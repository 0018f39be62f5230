// The date and time texts of the attendance forms, read one way for the month and the applications alike:
// yyyy-MM-dd days, "HH:mm" times and where an hour-and-minute wheel starts for a field.
const YMD = /^(\d{1,4})-(\d{2})-(\d{2})$/;

/** A yyyy-MM-dd text as a local date at midnight, or null when it is no such calendar day. */
export function readYmd(text: string): Date | null {
  const m = YMD.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

const INT = /^-?\d+$/;
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** An integer text (a sign allowed) as its number, else null. */
export function intOf(text: string | undefined): number | null {
  return text !== undefined && INT.test(text) ? Number(text) : null;
}

/**
 * Where a time wheel starts for a field: the hour before the first ":" (else `fallbackHour`) and the minute after
 * it (else 0), kept within 0..23 and 0..59.
 */
export function wheelStart(value: string, fallbackHour: number): { hour: number; minute: number } {
  const [h, m] = value.split(':');
  return { hour: clamp(intOf(h) ?? fallbackHour, 0, 23), minute: clamp(intOf(m) ?? 0, 0, 59) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "08:05". */
export function hhmm(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}
