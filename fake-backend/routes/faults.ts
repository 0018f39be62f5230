import type { MiddlewareHandler } from 'hono';

/** One fault: requests matching `path` (substring) and `method` get this answer instead. */
export interface FaultRule {
  path: string;
  method?: string;
  /** Also a substring of the query string (`category=data`), to tell apart two requests of one path. */
  query?: string;
  /** HTTP status of the answer (default 200). */
  status?: number;
  /** JSON body, or raw text when `raw` is set. */
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Wait this long before answering (a hang past the client's time-out). */
  delayMs?: number;
  /** How many requests it applies to; undefined means until cleared. */
  times?: number;
  /** The back end carries the request out first and only its answer is replaced (a lost answer). */
  afterApply?: boolean;
}

/** The query string of a URL, decoded where it can be (`biz_type=a,b` rather than `biz_type=a%2Cb`). */
function queryText(url: string): string {
  const raw = new URL(url).search.slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Marks a read the back end asks of itself (a figure counted by the list it stands for): the faults a test sets
 * are for the app's requests, so such a read passes them by. Only code of this process can set it.
 */
export const OWN_READ: unique symbol = Symbol('own read');

/** Whether the request is a read the back end asks of itself. */
export function isOwnRead(env: unknown): boolean {
  return typeof env === 'object' && env !== null && (env as Record<symbol, unknown>)[OWN_READ] === true;
}

export class Faults {
  rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }
  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string, query = ''): FaultRule | null {
    const i = this.rules.findIndex(
      (r) =>
        path.includes(r.path) &&
        (!r.method || r.method.toUpperCase() === method.toUpperCase()) &&
        (!r.query || query.includes(r.query)),
    );
    if (i < 0) return null;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      if (c.req.path.startsWith('/__test') || isOwnRead(c.env)) return next();
      const rule = this.take(c.req.method, c.req.path, queryText(c.req.url));
      if (!rule) return next();
      if (rule.afterApply) await next();
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      const status = (rule.status ?? 200) as 200;
      const answer =
        rule.raw !== undefined
          ? c.body(rule.raw, status, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8' })
          : c.json(rule.body ?? { code: status, message: 'fault', data: null }, status);
      // the handler's answer is already in place: replace it
      if (rule.afterApply) c.res = answer;
      return answer;
    };
  }
}

/** Ready-made faults for the client's error handling. */
export const faultPresets = {
  /** HTTP 401 with the usual envelope. */
  unauthorized: (path: string, extra: Partial<FaultRule> = {}): FaultRule => ({
    path,
    status: 401,
    body: { code: 401, message: '登录已过期，请重新登录', data: null },
    ...extra,
  }),
  /** HTTP 403, with a JSON message or an empty body. */
  forbidden: (path: string, message?: string, extra: Partial<FaultRule> = {}): FaultRule =>
    message === undefined
      ? { path, status: 403, raw: '', contentType: 'text/plain', ...extra }
      : { path, status: 403, body: { code: 403, message, data: null }, ...extra },
  /** HTTP 426 demanding an update. */
  upgradeRequired: (
    path: string,
    data: { latest_version?: unknown; update_note?: unknown; download_url?: unknown } | null = {
      latest_version: '2.0.0',
      update_note: '修复若干问题',
      download_url: 'https://example.com/app.apk',
    },
    extra: Partial<FaultRule> = {},
  ): FaultRule =>
    data === null
      ? { path, status: 426, raw: '', contentType: 'text/plain', ...extra }
      : { path, status: 426, body: { code: 426, message: 'upgrade required', data }, ...extra },
  /** A 5xx answer whose body is an HTML error page. */
  htmlError: (path: string, status = 500, extra: Partial<FaultRule> = {}): FaultRule => ({
    path,
    status,
    raw: '<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
    contentType: 'text/html; charset=utf-8',
    ...extra,
  }),
  /** An answer that comes only after `delayMs` (past the client's time-out). */
  hang: (path: string, delayMs = 60_000, extra: Partial<FaultRule> = {}): FaultRule => ({ path, delayMs, ...extra }),
  /** HTTP 200 with a non-zero `code` and a message. */
  envelopeError: (path: string, message: string, code: unknown = 1, extra: Partial<FaultRule> = {}): FaultRule => ({
    path,
    status: 200,
    body: { code, message, data: null },
    ...extra,
  }),
  /** HTTP 200 with a raw body (not JSON, truncated JSON …). */
  rawBody: (
    path: string,
    raw: string,
    contentType = 'application/json',
    extra: Partial<FaultRule> = {},
  ): FaultRule => ({ path, status: 200, raw, contentType, ...extra }),
};
