/*
 * Signs in as seeded users against the fake back end and holds the rows, totals and statuses they
 * get to sets worked out from its tables. `session` supplies the yardstick: it asks the client
 * profile route what the user opens and derives the sites he should see, so the expected sets rest
 * on that route's answers rather than on a second copy of the rule. The read tests compare lists,
 * searches and details with those sets, some after pushing rows straight into `backend.ctx.db`.
 * The last block posts records and checks that a refusal leaves the table as it was.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

// The reads of a site and of its records keep to the clients a user sees: the rule `/clients/:id` answers by.
// Outside it a list leaves the site out (and out of its total), a detail answers as for none.

/** A site of a client the worker may not open (the tester's 章先生). */
const FOREIGN_SITE = 103103;
/**
 * The client `FOREIGN_SITE` belongs to. The first test checks the pair against the tables, so a
 * later 404 for the site cannot come from a seed that lacks it.
 */
const FOREIGN_CLIENT = 103080;

/**
 * A log names its site by `order_id`, or by `site_id` where that is absent, hence both are
 * optional here.
 */
type Row = { id: number; client_id?: number; order_id?: number; site_id?: number };

/**
 * The returned helpers share one token and one memo. What was learned of a client stays fixed for
 * the session, so a test that changes who may open a client needs a new session afterwards.
 */
async function session(username: string) {
  const { token } = await loginAs(username);
  const get = (path: string) => call(token, path);
  // Keeps refusals as well as openings. The lookup below therefore tests `has` and not the value:
  // a stored false must not lead to a second request.
  const seen = new Map<number, boolean>();
  /** Whether the user opens the client's profile (memoised per client). */
  const opensClient = async (id: number) => {
    if (!seen.has(id)) seen.set(id, (await get(`/api/v1/admin/clients/${id}`)).status === 200);
    return seen.get(id)!;
  };
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  /** The store a request works in without a store header: the user's own (a user bound to none: every one). */
  const inStore = (storeId: number) => user.store_ids.length === 0 || storeId === (user.store_id || user.store_ids[0]);
  /** The ids of the sites of the store the user works in whose client he opens. */
  const sitesOfClientsSeen = async () => {
    const out: number[] = [];
    // The store is tested first, so clients of other stores are not asked about. Waiting inside
    // the loop matters for the memo: two sites of one client cost one request, as the second finds
    // the answer stored.
    for (const s of backend.ctx.db.sites) if (inStore(s.store_id) && (await opensClient(s.customer_id))) out.push(s.id);
    // Without the comparator numbers sort as text, 1000 before 999. The same order is used in
    // `ids`, which lets the two be compared with `toEqual`.
    return out.sort((a, b) => a - b);
  };
  return { get, opensClient, sitesOfClientsSeen };
}

/**
 * Sorting makes the comparison independent of the route's own order, while a row listed twice
 * still shows as a difference.
 */
const ids = (rows: Row[]) => rows.map((r) => r.id).sort((a, b) => a - b);
const clientOf = (siteId: number) => backend.ctx.db.sites.find((s) => s.id === siteId)!.customer_id;

describe('the site reads keep to the clients a user sees', () => {
  it('has the tester’s site of a client the worker does not see', () => {
    expect(clientOf(FOREIGN_SITE)).toBe(FOREIGN_CLIENT);
  });

  it.each([
    ['worker', 'his work orders’ and steps’ sites'],
    ['sales', 'his clients’ sites'],
    ['foreman', 'the sites of his crews and clients'],
  ])('lists to %s exactly %s, its total counting them alone', async (username) => {
    const s = await session(username);
    // The page must hold the user's whole list, because its ids are compared with the full
    // expected set.
    const res = await s.get('/api/v1/admin/sites?page=1&size=300');
    expect(res.status).toBe(200);
    const expected = await s.sitesOfClientsSeen();
    // These two bounds give the equality its meaning: with an empty set, or one holding every
    // site, it could pass without any filtering by client.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(backend.ctx.db.sites.length);
    expect(ids(res.body.data.items)).toEqual(expected);
    expect(res.body.data.total).toBe(expected.length);
  });

  it('lists every site to the administrator', async () => {
    const res = await (await session('admin')).get('/api/v1/admin/sites?page=1&size=300');
    expect(res.body.data.total).toBe(backend.ctx.db.sites.length);
  });

  it('answers the worker a site of a client he does not see as none, and his own site', async () => {
    const s = await session('worker');
    // Sets the premise for the site read below: the worker is refused the client itself.
    expect((await s.get(`/api/v1/admin/clients/${FOREIGN_CLIENT}`)).status).toBe(404);
    const foreign = await s.get(`/api/v1/admin/sites/${FOREIGN_SITE}`);
    expect(foreign).toMatchObject({ status: 404, body: { code: 404, message: '工地不存在', data: null } });
    // Searching the serialised body finds the number under whatever key it might appear.
    expect(JSON.stringify(foreign.body)).not.toContain('13771038000');
    const own = await s.get(`/api/v1/admin/sites/${SEED.sites.main}`);
    expect(own.status).toBe(200);
    expect(own.body.data).toMatchObject({ id: SEED.sites.main, client_id: clientOf(SEED.sites.main) });
  });

  it('leaves the sites of other salespeople’s clients out of the site list, its search and its details', async () => {
    const s = await session('sales');
    const expected = new Set(await s.sitesOfClientsSeen());
    // The first site missing from the expected set. It may be missing for its store or for its
    // client, as `sitesOfClientsSeen` leaves out both.
    const outside = backend.ctx.db.sites.find((x) => !expected.has(x.id))!;
    const inside = backend.ctx.db.sites.find((x) => expected.has(x.id))!;
    const list = await s.get('/api/v1/admin/construction-orders?page=1&size=1000');
    expect(list.status).toBe(200);
    expect(list.body.data.items.every((r: Row) => expected.has(r.id))).toBe(true);
    // Holds as long as the page of 1000 takes the whole list. A total counted before the filter
    // would exceed the rows.
    expect(list.body.data.total).toBe(list.body.data.items.length);
    // the site pickers' search by the site's code
    const search = await s.get(`/api/v1/admin/construction-orders?search=${outside.code}`);
    expect(search.body.data).toMatchObject({ items: [], total: 0 });
    // The counterpart to the empty search above: a code he may find does return its site, so the
    // emptiness is not a search that matches nothing.
    const found = await s.get(`/api/v1/admin/construction-orders?search=${inside.code}`);
    expect(ids(found.body.data.items)).toContain(inside.id);
    // one client's sites, as the hub and the expense form ask for them
    const ofClient = await s.get(`/api/v1/admin/sites?client_id=${outside.customer_id}`);
    expect(ofClient.body.data).toMatchObject({ items: [], total: 0 });
    const ofOrders = await s.get(`/api/v1/admin/construction-orders?client_id=${outside.customer_id}`);
    expect(ofOrders.body.data).toMatchObject({ items: [], total: 0 });
    for (const path of [
      `/api/v1/admin/construction-orders/${outside.id}`,
      `/api/v1/admin/construction-orders/${outside.id}/procedures`,
      `/api/v1/admin/construction-orders/${outside.id}/contract-products`,
      `/api/v1/admin/sites/${outside.id}`,
    ])
      expect((await s.get(path)).status, path).toBe(404);
    expect((await s.get(`/api/v1/admin/construction-orders/${inside.id}`)).status).toBe(200);
    expect((await s.get(`/api/v1/admin/sites/${inside.id}`)).status).toBe(200);
  });

  it('lists to a salesperson the procedures and the work logs of the sites he sees only', async () => {
    const s = await session('sales');
    const expected = new Set(await s.sitesOfClientsSeen());
    const db = backend.ctx.db;
    const logSite = (l: (typeof db.workLogs)[number]) => l.order_id ?? l.site_id;
    // A seen site that has a log, so the closing reads of this test have rows to answer.
    const inside = db.workLogs.map(logSite).find((id) => expected.has(id))!;
    // a log and a procedure at a site of another salesperson's client
    const outside = db.sites.find((x) => !expected.has(x.id) && x.store_id === SEED.stores.main)!.id;
    const log = db.workLogs.find((l) => logSite(l) === inside)!;
    // Both site fields are replaced, since a log left with one old value would still count as
    // `inside` for a reader of that field. Otherwise it equals a log he sees, so the site alone
    // can explain its absence.
    db.workLogs.push({ ...log, id: 990001, site_id: outside, order_id: outside });
    const procedure = db.procedures.find((p) => p.site_id === inside)!;
    db.procedures.push({ ...procedure, id: 990002, site_id: outside });
    const board = await s.get('/api/v1/admin/work-logs/board?size=999');
    expect(board.status).toBe(200);
    const boardSites = board.body.data.items.map((r: Row) => r.order_id ?? r.site_id);
    expect(boardSites.length).toBeGreaterThan(0);
    expect(boardSites.every((id: number) => expected.has(id))).toBe(true);
    // Counted after the push: a board that let log 990001 into its total would be one too high.
    expect(board.body.data.total).toBe(db.workLogs.filter((l) => expected.has(logSite(l))).length);
    const logs = await s.get(`/api/v1/admin/work-logs?order_id=${outside}&size=100`);
    expect(logs.body.data).toMatchObject({ items: [], total: 0 });
    const procedures = await s.get(`/api/v1/admin/procedures?order_id=${outside}&size=200`);
    expect(procedures.body.data.items).toEqual([]);
    // the same reads of a site he sees answer its rows
    expect((await s.get(`/api/v1/admin/work-logs?order_id=${inside}&size=100`)).body.data.items.length).toBeGreaterThan(
      0,
    );
  });
});

describe('a client hub’s document lists keep to the clients a user sees', () => {
  it('lists one client’s expenses to the office, and none of a client the salesperson does not see', async () => {
    const sales = await session('sales');
    const office = await session('store_manager');
    const db = backend.ctx.db;
    let theirs: number | undefined;
    // Keeping to the main store means the client is closed to the salesperson for whose it is, not
    // for its store. The walk stops at the first one found.
    for (const r of db.customers)
      if (r.store_id === SEED.stores.main && !(await sales.opensClient(r.id))) {
        theirs = r.id;
        break;
      }
    expect(theirs).toBeDefined();
    // an expense report filed for that client
    db.expenses.push({ ...db.expenses[0], id: 990003, client_id: theirs! });
    const path = `/api/v1/admin/expenses?client_id=${theirs}`;
    // The office's answer proves that the row exists, so the empty list below is due to the
    // reader.
    expect(ids((await office.get(path)).body.data.items)).toEqual([990003]);
    const res = await sales.get(path);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ items: [], total: 0 });
  });
});

describe('the records kept on the sites of one’s store', () => {
  // Adds a fresh `request_key` to each post. The body is spread last, so a key of its own would
  // replace it.
  const post = async (username: string, path: string, body: object) =>
    call((await loginAs(username)).token, path, {
      method: 'POST',
      body: JSON.stringify({ request_key: crypto.randomUUID(), ...body }),
    });

  it('a consumption is recorded at a step whose site opens for the caller, and refused as none at another', async () => {
    const db = backend.ctx.db;
    const procedure = db.procedures.find((p) => p.id === SEED.procedures.tiling)!;
    const site = db.sites.find((s) => s.id === procedure.site_id)!;
    // The same body is refused to the keeper and accepted from the salesperson, so its fields
    // cannot be the cause of the refusal.
    const consumption = {
      procedure_id: procedure.id,
      worker_id: SEED.users.worker,
      product_id: SEED.requisitionProducts.tileAdhesive,
      quantity: '1',
    };
    // the keeper opens no client of the site: his record of it is refused as the step's read, and changes nothing
    const keeper = (await loginAs('warehouse')).token;
    expect((await call(keeper, `/api/v1/admin/clients/${site.customer_id}`)).status).not.toBe(200);
    // A string is a snapshot; keeping the array itself would compare it with itself after a push.
    const before = JSON.stringify(db.materialConsumptions);
    const refused = await post('warehouse', '/api/v1/admin/material-consumptions', consumption);
    expect([refused.status, refused.body.message]).toEqual([404, '工序不存在']);
    expect(JSON.stringify(db.materialConsumptions)).toBe(before);
    // the site's salesperson opens it and records one
    const taken = await post('sales', '/api/v1/admin/material-consumptions', consumption);
    expect(taken.status, JSON.stringify(taken.body)).toBe(200);
  });

  it('a salesperson measures a site he opens, not one of his store whose client is another salesperson’s', async () => {
    const s = await session('sales');
    const seen = new Set(await s.sitesOfClientsSeen());
    const measure = (siteId: number) =>
      post('sales', `/api/v1/admin/construction-orders/${siteId}/measurement`, {
        areas: [{ name: '厨房', meters: 5, photos: [] }],
        tile_style: '',
        tile_color: '',
      });
    const theirs = backend.ctx.db.sites.find((x) => x.store_id === SEED.stores.main && !seen.has(x.id))!;
    const before = JSON.stringify(backend.ctx.db.siteMeasurements);
    const refused = await measure(theirs.id);
    expect([refused.status, refused.body.message]).toEqual([404, '施工单不存在']);
    expect(JSON.stringify(backend.ctx.db.siteMeasurements)).toBe(before);
    // A Set keeps insertion order and the ids went in sorted, so this is the lowest site he sees.
    const own = await measure([...seen][0]!);
    expect(own.status, JSON.stringify(own.body)).toBe(200);
  });
});
