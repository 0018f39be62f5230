import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { FakeClock } from './clock';
import type { Env, FakeContext } from './context';
import { restoredDb } from './database';
import { checkRecordReads, gate } from './route';
import { Faults } from './routes/faults';
import { ROUTE_FILES } from './routes/index';
import { registerTestControl, type ResetOptions } from './routes/test_control';
import { seedSnapshots } from './seed_snapshot';
import { writeScope } from './write_scope';
import { readScope } from './read_scope';

export interface FakeBackend {
  app: Hono<Env>;
  ctx: FakeContext;
  /**
   * Seeds every table again (a copy of the seed taken once, see seed_snapshot.ts) and clears the faults; the clock
   * goes back to the machine's (or to `now`).
   */
  reset(options?: ResetOptions): void;
}

export interface FakeBackendOptions {
  publicUrl?: string;
  /** Mounts the `/__test/*` control routes (tests only). */
  testControl?: boolean;
}

/** Builds the fake back end over a freshly seeded in-memory database. */
export function createFakeBackend(options: FakeBackendOptions = {}): FakeBackend {
  const clock = new FakeClock();
  const publicUrl = options.publicUrl ?? 'http://127.0.0.1:8787';
  // The seed is built once per process (and address) and copied for every reset: see seed_snapshot.ts.
  const snapshots = seedSnapshots(publicUrl);
  const ctx: FakeContext = {
    db: restoredDb(snapshots.stateAt(clock)),
    clock,
    faults: new Faults(),
    publicUrl,
    unkeyedWrites: [],
    placeholderWrites: [],
  };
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
  app.use('*', gate(app, ctx));
  app.use('*', writeScope(app));
  app.use('*', readScope(app));
  const reset = (resetOptions: ResetOptions = {}) => {
    if (resetOptions.now === undefined) clock.reset();
    else clock.set(resetOptions.now);
    // In place, so whoever holds `ctx.db` sees the fresh tables.
    for (const key of Object.keys(ctx.db)) delete (ctx.db as unknown as Record<string, unknown>)[key];
    Object.assign(ctx.db, snapshots.stateAt(clock));
    ctx.faults.clear();
    ctx.unkeyedWrites.length = 0;
    ctx.placeholderWrites.length = 0;
  };
  if (options.testControl) registerTestControl(app, ctx, reset);
  for (const file of ROUTE_FILES) {
    file.register(app, ctx);
    if (options.testControl) file.testControl?.(app, ctx);
  }
  // a write by id is tied to its record's read, or says why its record has none
  checkRecordReads(app);
  app.notFound((c) => c.json({ code: 404, message: '接口不存在', data: null }, 404));
  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    console.error('[fake-backend]', err);
    return c.json({ code: 500, message: '服务器内部错误', data: null }, 500);
  });
  return { app, ctx, reset };
}
