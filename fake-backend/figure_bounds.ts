// The largest figures a write takes, as the real back end bounds its columns. Every number of a write's body is
// bounded, at any depth (the lines of an order, a nested object, the entries of a list, which are read by the name
// of their list), in the one parsed body whatever its Content-Type (`body.ts`), before the write scope's lookups are
// done with and before its route runs; so no caller stores 1e30 whatever the app checks. By the name of its field:
// - an amount of money (`amount`, `price`, `fee`, …) below ten billion yuan, at most 9,999,999,999.99: "金额过大，最多
//   9,999,999,999.99 元";
// - a quantity (a count, a stock, an area, a length such as `meters`, a weight, a duration) at most 99,999,999.99:
//   "数量过大，最多 99,999,999.99";
// - an id, a time, a phone, a code, a page or sort number at most the largest whole number a number holds exactly
//   (9,007,199,254,740,991): "数值过大，最多 9,007,199,254,740,991" (its reader then says whether it is one);
// - any other number (a rate, a ratio, a coordinate, a field no table names) at most the widest of the columns, the
//   money bound, as the app's number fields take (`TYPED_NUMBER_MAX`): "数值过大，最多 9,999,999,999.99".
// A number's text counts as the number where the name says it holds money, a quantity or a rate; under any other
// name a text is text (a remark, a card number), read by its own reader.
import type { MiddlewareHandler } from 'hono';
import type { Env } from './context';
import { badRequest, requestBody } from './body';

export const MONEY_MAX = 9_999_999_999.99;
export const QUANTITY_MAX = 99_999_999.99;

export type FigureKind = 'money' | 'quantity' | 'id' | 'figure';

/** Each kind's bound and the words of its refusal. */
export const FIGURE_BOUNDS: Readonly<Record<FigureKind, { max: number; message: string }>> = {
  money: { max: MONEY_MAX, message: '金额过大，最多 9,999,999,999.99 元' },
  quantity: { max: QUANTITY_MAX, message: '数量过大，最多 99,999,999.99' },
  id: { max: Number.MAX_SAFE_INTEGER, message: '数值过大，最多 9,007,199,254,740,991' },
  figure: { max: MONEY_MAX, message: '数值过大，最多 9,999,999,999.99' },
};

const ID_KEY =
  /(?:^|_)(?:id|ids|no|code|at|time|date|key|version|phone|mobile|tel|index|sort|page|size|timestamp|ts|account|card)$/i;
const MONEY_KEY =
  /amount|price|fee|cost|discount|total|money|balance|deposit|salary|wage|freight|subsidy|paid|commission|bonus|refund|income|debt|tax|budget|profit|revenue|penalty|allowance/i;
const QUANTITY_KEY =
  /qty|quantity|area|stock|(?:^|_)count(?:$|_)|length|weight|volume|(?:^|_)num$|(?:^|_)(?:meters?|sqm|m2|width|height|depth|thickness|distance|capacity|days|hours|minutes|duration)(?:$|_)/i;
/** Names holding a figure that is neither money nor a quantity, whose text is read as its number. */
const RATE_KEY = /rate|ratio|percent/i;

/** The kind of figure a field holds, by its name. */
export function figureKind(key: string): FigureKind {
  if (ID_KEY.test(key)) return 'id';
  if (MONEY_KEY.test(key)) return 'money';
  if (QUANTITY_KEY.test(key)) return 'quantity';
  return 'figure';
}

/** The number a value holds: a number, or under a figure's name the text of one (a text elsewhere is none). */
function numberOf(key: string, kind: FigureKind, value: unknown): number {
  if (typeof value === 'number') return value;
  const readsText = kind === 'money' || kind === 'quantity' || (kind === 'figure' && RATE_KEY.test(key));
  return readsText && typeof value === 'string' && /^[\s\d.eE+-]+$/.test(value) ? Number(value) : NaN;
}

/**
 * The first over-large number of a body, as its field's kind, or null when every number is within its bound. The
 * entries of a list are read by the name of the list (`site_ids: [..]`, `amounts: [..]`); a bare list or value by
 * the figure bound.
 */
export function overLargeFigure(body: unknown): FigureKind | null {
  const queue: Array<[string, unknown]> = [['', body]];
  for (let i = 0; i < queue.length; i++) {
    const [key, value] = queue[i]!;
    if (Array.isArray(value)) {
      for (const item of value) queue.push([key, item]);
      continue;
    }
    if (value !== null && typeof value === 'object') {
      if (value instanceof Uint8Array || value instanceof Blob) continue;
      queue.push(...Object.entries(value as Record<string, unknown>));
      continue;
    }
    const kind = figureKind(key);
    const n = numberOf(key, kind, value);
    if (!Number.isNaN(n) && !(Math.abs(n) <= FIGURE_BOUNDS[kind].max)) return kind;
  }
  return null;
}

/** Refuses a write whose one body holds a number above its bound, with the words of its kind. */
export function figureBounds(): MiddlewareHandler<Env> {
  return async (c, next) => {
    if (c.req.method === 'GET') return next();
    const over = overLargeFigure(await requestBody(c));
    if (over !== null) throw badRequest(FIGURE_BOUNDS[over].message);
    return next();
  };
}
