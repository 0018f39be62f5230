import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { siteVisible } from './scope';
import { tablesText, viewer } from './scope_sweep_test_support';
import { call } from './test_support';

// A write naming a site by its body or path answers as the site's read: a site the caller opens takes the write, one
// he cannot open (the tester's 章先生工地 3, and site 1945) is refused as none and nothing changes.
const FOREIGN_SITES = [103103, 1945];

const inspection = (site: number) => ({
  path: '/api/v1/admin/patrol',
  body: { order_id: site, location: '贵阳市白云区云峰大道 8 号', note: '巡查' },
});
const measurement = (site: number) => ({
  path: `/api/v1/admin/construction-orders/${site}/measurement`,
  body: { areas: [{ name: '客厅', meters: '10' }] },
});

type Write = (site: number) => { path: string; body: object };

const send = async (username: string, write: Write, site: number) => {
  const { token } = await loginAs(username);
  const { path, body } = write(site);
  return call(token, path, { method: 'POST', body: JSON.stringify({ ...body, request_key: crypto.randomUUID() }) });
};

/** A site of the user's store that he opens, as the site's read answers it. */
function siteHeOpens(username: string): number {
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  return backend.ctx.db.sites.find((s) => siteVisible(viewer(user), s))!.id;
}

describe('a write naming a site', () => {
  it.each([
    ['worker2', 'an inspection', inspection],
    ['sales_fit2', 'a measurement', measurement],
  ] as const)(
    'as %s, %s of a site he cannot open is refused as none and changes nothing',
    async (username, _, write) => {
      const { token } = await loginAs(username);
      for (const site of FOREIGN_SITES) {
        expect((await call(token, `/api/v1/admin/construction-orders/${site}`)).status).toBe(404);
        const before = tablesText();
        const res = await send(username, write, site);
        expect([site, res.status, res.body.message]).toEqual([site, 404, '施工单不存在']);
        expect(JSON.stringify(res.body)).not.toContain('章先生');
        expect(tablesText()).toBe(before);
      }
    },
  );

  it.each([
    ['worker2', 'an inspection', inspection],
    ['sales', 'a measurement', measurement],
  ] as const)('as %s, %s of a site he opens is taken', async (username, _, write) => {
    const res = await send(username, write, siteHeOpens(username));
    expect(res.status, JSON.stringify(res.body)).toBe(200);
  });
});
