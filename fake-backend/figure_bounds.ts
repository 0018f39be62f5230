// The largest figures a write takes, as the real back end bounds its columns: an amount of money below ten billion
// yuan (at most 9,999,999,999.99), a quantity (a count, an area, a stock) at most 99,999,999.99. A write whose body
// holds a larger figure under a money or quantity key, at any depth (the lines of an order too), is refused with
// 400 before its route runs, so no caller stores 1e30 whatever the app checks.
import type { MiddlewareHandler } from 'hono';
import type { Env } from './context';
import { HTTPException } from 'hono/http-exception';

export const MONEY_MAX = 9_999_999_999.99;
export const QUANTITY_MAX = 99_999_999.99;

const MONEY_KEY = /amount|price|fee|cost|discount|total|money|balance|deposit|salary|wage|freight|subsidy|paid/i;
const QUANTITY_KEY = /qty|quantity|area|stock|(?:^|_)count(?:$|_)|length|weight|volume|(?:^|_)num$/i;
const ID_KEY = /(?:^|_)(?:id|ids|no|code|at|time|date|key|version|phone|index|sort|page|size)$/i;

/** The first over-large figure of a body: its kind, or null when every figure is within its bound. */
export function overLargeFigure(body: unknown, depth = 0): 'money' | 'quantity' | null {
  if (depth > 6 || body === null || typeof body !== 'object') return null;
  const entries: Array<[string, unknown]> = Array.isArray(body)
    ? body.map((v) => ['', v])
    : Object.entries(body as Record<string, unknown>);
  for (const [key, value] of entries) {
    if (value !== null && typeof value === 'object') {
      const inner = overLargeFigure(value, depth + 1);
      if (inner !== null) return inner;
      continue;
    }
    if (key === '' || ID_KEY.test(key)) continue;
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^[\s\d.eE+-]+$/.test(value)
          ? Number(value)
          : NaN;
    if (Number.isNaN(n)) continue;
    if (MONEY_KEY.test(key) && !(Math.abs(n) <= MONEY_MAX)) return 'money';
    if (!MONEY_KEY.test(key) && QUANTITY_KEY.test(key) && !(Math.abs(n) <= QUANTITY_MAX)) return 'quantity';
  }
  return null;
}

const refuse = (message: string) =>
  new HTTPException(400, { res: Response.json({ code: 400, message, data: null }, { status: 400 }) });

/** Refuses a JSON write holding a figure above its bound. */
export function figureBounds(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'GET' || !/\bjson\b/i.test(c.req.header('Content-Type') ?? '')) return next();
    let body: unknown = null;
    try {
      body = await c.req.json();
    } catch {
      return next();
    }
    const over = overLargeFigure(body);
    if (over === 'money') throw refuse('金额过大，最多 9,999,999,999.99 元');
    if (over === 'quantity') throw refuse('数量过大，最多 99,999,999.99');
    return next();
  };
}
