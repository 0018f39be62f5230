import type { Context } from 'hono';
import { bodyObject, requestBody } from './body';

export function ok(c: Context, data: unknown = null, message = 'success') {
  return c.json({ code: 0, message, data });
}

/** Error envelope `{code, message, data: null}` with the HTTP status (the code defaults to the status). */
export function fail(c: Context, message: string, status = 400, code = status) {
  return c.json({ code, message, data: null }, status as 400);
}

/** The largest page size a list page asks for: a "load all" request must not come back cut short. */
export const MAX_PAGE_SIZE = 999;
const DEFAULT_PAGE_SIZE = 20;

export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  size: number;
}

/** One page of `rows` for the query's `page` (1-based) and `size` (or `page_size`); lenient about bad values. */
export function pageOf<T>(rows: T[], query: Record<string, string | undefined>): Page<T> {
  const page = Math.max(1, Math.trunc(Number(query.page ?? 1)) || 1);
  const asked = Math.trunc(Number(query.size ?? query.page_size ?? DEFAULT_PAGE_SIZE)) || DEFAULT_PAGE_SIZE;
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, asked));
  const start = (page - 1) * size;
  return { items: rows.slice(start, start + size), total: rows.length, page, size };
}

/** Answers one page of `rows` as `{items, total, page, size}`. */
export function paged<T>(c: Context, rows: T[]) {
  return ok(c, pageOf(rows, c.req.query()));
}

/** The request's one parsed body (`body.ts`) as an object; null when it is none (an array, a text, no body). */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  return bodyObject(await requestBody(c));
}
