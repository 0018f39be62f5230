import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { FakeStore } from './store';
import type { Env, FakeContext } from './context';
import { Faults } from './routes/faults';
import { registerAuth } from './routes/auth';
import { registerTestControl } from './routes/test_control';
import { register_api_core } from './routes/api_core';
import { register_permissions } from './routes/permissions';
import { register_uploads } from './routes/uploads';
import { register_deliveries } from './routes/deliveries';
import { register_exports } from './routes/exports';
import { register_kit } from './routes/kit';
import { register_home } from './routes/home';

export interface FakeBackend {
  app: Hono<Env>;
  ctx: FakeContext;
  reset(): void;
}

/** Builds the fake back end over a fresh in-memory store. */
export function createFakeBackend(options: { publicUrl?: string } = {}): FakeBackend {
  const ctx: FakeContext = { store: new FakeStore(), faults: new Faults(), publicUrl: options.publicUrl ?? 'http://127.0.0.1:8787' };
  const app = new Hono<Env>();
  app.use(
    '*',
    cors({
      origin: (origin) => origin || '*',
      allowHeaders: ['Content-Type', 'Authorization', 'X-App-Platform', 'X-App-Version', 'X-Store-ID', 'Range'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
      exposeHeaders: ['ETag', 'Content-Disposition', 'Content-Length'],
      maxAge: 600,
    }),
  );
  app.use('*', ctx.faults.middleware());
  const reset = () => {
    Object.assign(ctx.store, new FakeStore());
    ctx.faults.clear();
  };
  registerTestControl(app, ctx, reset);
  registerAuth(app, ctx);
  register_api_core(app, ctx);
  register_permissions(app, ctx);
  register_uploads(app, ctx);
  register_deliveries(app, ctx);
  register_exports(app, ctx);
  register_kit(app, ctx);
  register_home(app, ctx);
  app.notFound((c) => c.json({ code: 404, message: '接口不存在', data: null }, 404));
  app.onError((err, c) => {
    console.error('[fake-backend]', err);
    return c.json({ code: 500, message: '服务器内部错误', data: null }, 500);
  });
  return { app, ctx, reset };
}
