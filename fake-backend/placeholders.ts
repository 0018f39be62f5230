// A placeholder is drawn, never stored: "—" is what a view shows for a missing name or number, and a write whose
// body holds it as a value sent a display text as data. Every such write is noted (`placeholderWrites`, which the
// app's tests read: none may come from the app), and one that would store it as a name (a key ending in `name`)
// is refused.
import type { MiddlewareHandler } from 'hono';
import { badRequest, requestBody } from './body';
import type { Env } from './context';

/** The text the app draws where a record's name or number is missing. */
export const DRAWN_PLACEHOLDER = '—';

export const PLACEHOLDER_NAME_REFUSAL = '名称无效，请重新选择';

/** Where in a body a value is the drawn placeholder ("items.0.product_name"). */
export function placeholderPaths(value: unknown, at = ''): string[] {
  if (typeof value === 'string') return value.trim() === DRAWN_PLACEHOLDER ? [at] : [];
  if (value === null || typeof value !== 'object' || value instanceof Uint8Array || value instanceof Blob) return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) =>
    placeholderPaths(v, at === '' ? k : `${at}.${k}`),
  );
}

/** Notes a write carrying the placeholder ("METHOD /route [paths]") and refuses one that stores it as a name. */
export function placeholderGuard(route: string): MiddlewareHandler<Env> {
  return async (c, next) => {
    const paths = placeholderPaths(await requestBody(c));
    if (paths.length === 0) return next();
    c.get('fake').placeholderWrites.push(`${route} [${paths.join(', ')}]`);
    if (paths.some((p) => /name$/.test(p))) throw badRequest(PLACEHOLDER_NAME_REFUSAL);
    return next();
  };
}
