import type { FakeApp, FakeContext } from '../context';
import { jsonBody } from '../envelope';
import type { FaultRule } from './faults';

/** Control endpoints for end-to-end tests (never part of the real back end). */
export function registerTestControl(app: FakeApp, ctx: FakeContext, reset: () => void): void {
  app.get('/__test/error-logs', (c) => c.json(ctx.store.errorLogs));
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
  app.post('/__test/reset', (c) => {
    reset();
    return c.json({ ok: true });
  });
  app.get('/__test/tables/:name', (c) => c.json(ctx.store.tables[c.req.param('name')] ?? null));
}
