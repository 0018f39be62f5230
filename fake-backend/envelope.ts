import type { Context } from 'hono';

export function ok(c: Context, data: unknown = null, message = 'success') {
  return c.json({ code: 0, message, data });
}

/** Error envelope; status 200 with a non-zero code unless an HTTP status is given. */
export function fail(c: Context, message: string, status = 400, code = status) {
  return c.json({ code, message, data: null }, status as 400);
}

/** Lists page with `page`/`size` (1-based) and answer `items`/`total`. */
export function paged<T>(c: Context, rows: T[]) {
  const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1);
  const size = Math.min(200, Math.max(1, Number(c.req.query('size') ?? c.req.query('page_size') ?? 20) || 20));
  const start = (page - 1) * size;
  return ok(c, { items: rows.slice(start, start + size), total: rows.length, page, size });
}

/** Reads a JSON body; answers null when the body is not a JSON object. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
