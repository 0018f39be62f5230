import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { FakeStore } from './store';
import type { SeedUser } from './store_types';

export type Env = { Variables: { user: SeedUser } };
export type FakeApp = Hono<Env>;

export interface FakeContext {
  store: FakeStore;
  /** Fault switches a test can flip (see routes/faults.ts). */
  faults: import('./routes/faults').Faults;
  /** Base URL of the fake object store for pre-signed uploads. */
  publicUrl: string;
}

/** Requires a valid bearer token; answers 401 with a Chinese message otherwise. */
export function requireUser(ctx: FakeContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const user = ctx.store.userByToken(c.req.header('Authorization'));
    if (!user) return c.json({ code: 401, message: '登录已过期，请重新登录', data: null }, 401);
    c.set('user', user);
    await next();
  };
}

export type Ctx = Context<Env>;
