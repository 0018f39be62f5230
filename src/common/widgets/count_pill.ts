/** Text of a count pill: nothing below 1, the number up to 99, "99+" from 100. */
export function countPillText(count: number | null | undefined): string | null {
  const n = typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  if (n < 1) return null;
  return n >= 100 ? '99+' : String(n);
}
