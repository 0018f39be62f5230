/*
 * Walks through sharing as an admin: take a site from the log list, ask which processes it has
 * logs for, then make a link for one of them. The ids come from earlier answers, so the steps of
 * the first test build on each other. The second test checks the permission alone.
 */
import { describe, expect, it } from 'vitest';
import { loginAs } from '../../src/test/backend';
import { call } from '../test_support';

const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

describe("fake back end: sharing a site's work logs", () => {
  it("offers the processes of a site's logs and makes a relative link to the chosen ones", async () => {
    const { token } = await loginAs('admin');
    // Taking the site from an existing log guarantees that its options have logs to count.
    const logs = (await call(token, '/api/v1/admin/work-logs?size=200')).body.data.items as { order_id: number }[];
    const siteId = logs[0].order_id;
    const options = await call(token, `/api/v1/admin/work-log-shares/options?order_id=${siteId}`);
    expect(options.status).toBe(200);
    const items = options.body.data.items as { process_id: number; process_name: string; log_count: number }[];
    expect(items.length).toBeGreaterThan(0);
    expect(items[0].log_count).toBeGreaterThan(0);

    const made = await post(token, '/api/v1/admin/work-log-shares', {
      order_id: siteId,
      process_ids: [items[0].process_id],
      request_key: 'share-1',
    });
    expect(made.status).toBe(200);
    // Starts with a slash and has no host; the token is exactly twelve letters or digits.
    expect(made.body.data.url).toMatch(/^\/share\/work-logs\/[A-Za-z0-9]{12}$/);
    // Repeating the request with the same key must return the first link, not a second share.
    const again = await post(token, '/api/v1/admin/work-log-shares', {
      order_id: siteId,
      process_ids: [items[0].process_id],
      request_key: 'share-1',
    });
    expect(again.body.data.url).toBe(made.body.data.url);

    const none = await post(token, '/api/v1/admin/work-log-shares', { order_id: siteId, process_ids: [] });
    expect(none.status).toBe(400);
    // An unknown site is a 404 from siteLogs, not an empty list of options.
    expect((await call(token, '/api/v1/admin/work-log-shares/options?order_id=999999')).status).toBe(404);
  });

  it('refuses roles without the share code', async () => {
    const { token } = await loginAs('sales');
    expect((await call(token, '/api/v1/admin/work-log-shares/options?order_id=1')).status).toBe(403);
  });
});
