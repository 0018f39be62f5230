import type { MiddlewareHandler } from 'hono';
import type { Env } from '../context';

/** One fault: requests matching `path` (substring) and `method` get this answer instead. */
export interface FaultRule {
  path: string;
  method?: string;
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
}

export class Faults {
  rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }
  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex((r) => path.includes(r.path) && (!r.method || r.method.toUpperCase() === method.toUpperCase()));
    if (i < 0) return null;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }

  middleware(): MiddlewareHandler<Env> {
    return async (c, next) => {
      if (c.req.path.startsWith('/__test')) return next();
      const rule = this.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
      const status = (rule.status ?? 200) as 200;
      if (rule.raw !== undefined) {
        return c.body(rule.raw, status, { 'Content-Type': rule.contentType ?? 'text/html; charset=utf-8' });
      }
      return c.json(rule.body ?? { code: status, message: 'fault', data: null }, status);
    };
  }
}
