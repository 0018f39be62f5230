// The id a page was opened with. A route id goes into a request path only as a positive whole number: a
// number, or its digits as text ("12"); "abc", -1, 0, "1.5" and a missing id are none, and the page shows its
// not-found face without asking the back end.

const DIGITS_RE = /^\d+$/;

/** A positive whole number, or its digits as text; anything else null. */
export function routeId(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && DIGITS_RE.test(v.trim())) n = Number(v.trim());
  else return null;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The route id under `key` of a route's argument map (or query parameters); null without one. */
export function routeIdOf(args: unknown, key = 'id'): number | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  return routeId((args as Record<string, unknown>)[key]);
}
