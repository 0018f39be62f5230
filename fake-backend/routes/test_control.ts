// Control routes for tests (never part of the real back end): reset, faults, the clock, table reads.
// Mounted only when the back end is built with `testControl` (Vitest, the end-to-end set-up, the
// benchmark); `npm run dev` serves without them.
import type { FakeApp, FakeContext } from '../context';
import { jsonBody } from '../envelope';
import type { FaultRule } from './faults';

export interface ResetOptions {
  /** Pins the clock to this time before seeding (seed dates follow its today). */
  now?: Date | string | number;
}

export function registerTestControl(app: FakeApp, ctx: FakeContext, reset: (options?: ResetOptions) => void): void {
  app.post('/__test/faults', async (c) => {
    const body = (await jsonBody(c)) as FaultRule | null;
    if (!body || typeof body.path !== 'string') return c.json({ error: 'path required' }, 400);
    ctx.faults.add(body);
    return c.json({ ok: true });
  });
  app.delete('/__test/faults', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });
  // Body (optional): {now} pins the clock before the tables are seeded again.
  app.post('/__test/reset', async (c) => {
    const body = await jsonBody(c);
    const now = body && (typeof body.now === 'string' || typeof body.now === 'number') ? body.now : undefined;
    if (now !== undefined && !Number.isFinite(new Date(now).getTime())) return c.json({ error: 'bad now' }, 400);
    reset(now === undefined ? {} : { now });
    return c.json({ ok: true });
  });
  // {now}: moves the clock (the tables stay as they are); without it, back to the machine's clock.
  app.post('/__test/clock', async (c) => {
    const body = await jsonBody(c);
    const now = body && (typeof body.now === 'string' || typeof body.now === 'number') ? body.now : undefined;
    if (now === undefined) ctx.clock.reset();
    else if (!Number.isFinite(new Date(now).getTime())) return c.json({ error: 'bad now' }, 400);
    else ctx.clock.set(now);
    return c.json({ now: ctx.clock.now().toISOString(), today: ctx.clock.today() });
  });
  // A table by its snake_case name (`delivery_locations` is `ctx.db.deliveryLocations`); maps as objects.
  app.get('/__test/tables/:name', (c) => {
    const key = c.req.param('name').replace(/_([a-z])/g, (_, ch: string) => ch.toUpperCase());
    const table = Object.hasOwn(ctx.db, key) ? (ctx.db as unknown as Record<string, unknown>)[key] : undefined;
    if (table === undefined || key === 'sessions' || key === 'requestKeys') return c.json(null);
    return c.json(table instanceof Map ? Object.fromEntries(table) : table);
  });
}
