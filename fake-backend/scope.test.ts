/*
 * Checks that the fake back end keeps the clients, sites and money of one store from users who may
 * not see them, by sending requests through `call` with tokens from `loginAs`. The first suite is
 * driven by a table: `declaredRoutes` supplies the routes, `OUTCOMES` the verdict for each, and
 * `pathOf` turns a route into a request, while `moneyIn` searches an answer for figures that
 * should have been withheld. The later suites cover lists, pre-receipts, refused writes and
 * prints, and the receivable dashboard. All of them work on the shared `backend`, whose tables are
 * also read directly to confirm what the seed holds.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { declaredRoutes, type DeclaredRoute } from './route';
import { SEED } from './seed';
import { tablesText } from './scope_sweep_test_support';
import { call } from './test_support';

// A salesperson of the east store (2) at a client of the main store (1), which is not his: every route with a
// client or site id in its path refuses them (the client's reads as no such client), or answers without money.
const OUTSIDER = 'sales_fit';
/** The main store's salesperson of the same client: the in-scope caller the refused reads still answer. */
const INSIDER = 'sales';
const CLIENT = SEED.customers.partyA;
/** A main-store site of an owner of that client. */
const SITE = SEED.sites.main;

/**
 * The key of `OUTCOMES`: the path is kept as declared, with a pattern such as `{[0-9]+}`, so
 * changing a route's pattern also means changing its key.
 */
const nameOf = (r: Pick<DeclaredRoute, 'method' | 'path'>) => `${r.method} ${r.path}`;
/**
 * Only a parameter directly after the resource counts, so `/clients/:id/notes` is taken and a
 * plain `/clients` list is not. It is worked out on loading because `it.each` needs the routes
 * while the tests are being collected.
 */
const scoped = declaredRoutes(backend.app).filter((r) => /\/(clients|construction-orders|sites)\/:/.test(r.path));

/**
 * What the outsider gets from each route: `scope` a refusal for the store (403 for a client's money, 404 for a
 * client or a site of another store, which is not shown), `code` a refusal by permission code (the outsider's
 * role holds none of the route's codes), or `answers` the answer without money (with the body sent, for a write).
 */
type Outcome = { scope: 403 | 404 } | { code: 403 } | { answers: 'without money'; body?: object };

/**
 * `as const` keeps the number a literal; as a plain `number` it would not fit `Outcome`.
 */
const SCOPE_403 = { scope: 403 } as const;
const SITE_HIDDEN = { scope: 404 } as const;
/** A client the caller may not see is answered as none. */
const CLIENT_HIDDEN = { scope: 404 } as const;
/**
 * Expects more than a 403: the test also checks that the outsider's role holds none of the route's
 * codes, so a refusal for the store cannot pass as this one.
 */
const BY_CODE = { code: 403 } as const;
const ANSWERS = { answers: 'without money' } as const;

/**
 * The two kinds of `scope` follow `clientById`: with `scoped` it refuses another store's client
 * with 403 before asking whether the caller sees him, and without it the answer is the 404 of a
 * client that does not exist.
 */
const OUTCOMES: Readonly<Record<string, Outcome>> = {
  'GET /api/v1/admin/clients/:id': CLIENT_HIDDEN,
  'PUT /api/v1/admin/clients/:id': CLIENT_HIDDEN,
  'GET /api/v1/admin/clients/:id/foremen': CLIENT_HIDDEN,
  'PUT /api/v1/admin/clients/:id/foremen': BY_CODE,
  'GET /api/v1/admin/clients/:id/transaction-summary': SCOPE_403,
  'GET /api/v1/admin/clients/:id/rates': SCOPE_403,
  'POST /api/v1/admin/clients/:id/rates': BY_CODE,
  'DELETE /api/v1/admin/clients/:id/rates/:rateId': BY_CODE,
  'GET /api/v1/admin/clients/:id/plans': CLIENT_HIDDEN,
  'PUT /api/v1/admin/clients/:id/plans': BY_CODE,
  // the filing forms read the packages: none of another store's client, so the fee is typed by hand
  'GET /api/v1/admin/clients/:id{[0-9]+}/process-package-sets': ANSWERS,
  'GET /api/v1/admin/clients/:id/timeline': CLIENT_HIDDEN,
  'POST /api/v1/admin/clients/:id/notes': CLIENT_HIDDEN,
  'GET /api/v1/admin/clients/:id/contracts': SCOPE_403,
  'GET /api/v1/admin/clients/:id/finance-summary': BY_CODE,
  'GET /api/v1/admin/clients/:id/material-consumptions': CLIENT_HIDDEN,
  'GET /api/v1/admin/construction-orders/:id{[0-9]+}': SITE_HIDDEN,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}': BY_CODE,
  'DELETE /api/v1/admin/construction-orders/:id{[0-9]+}': SITE_HIDDEN,
  'POST /api/v1/admin/construction-orders/:id{[0-9]+}/cancel': BY_CODE,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/people': SITE_HIDDEN,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/resubmit': SITE_HIDDEN,
  'GET /api/v1/admin/construction-orders/:id{[0-9]+}/prepaid-application': BY_CODE,
  'POST /api/v1/admin/construction-orders/:id{[0-9]+}/prepaid-application': BY_CODE,
  'GET /api/v1/admin/construction-orders/:id{[0-9]+}/pre-receipt-link': BY_CODE,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/pre-receipt-link': BY_CODE,
  'GET /api/v1/admin/construction-orders/:id{[0-9]+}/procedures': SITE_HIDDEN,
  'GET /api/v1/admin/construction-orders/:id{[0-9]+}/contract-products': SITE_HIDDEN,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/contract-products': BY_CODE,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/auto-dispatch': BY_CODE,
  'PUT /api/v1/admin/construction-orders/:id{[0-9]+}/preset-dispatch': BY_CODE,
  'POST /api/v1/admin/construction-orders/:id{[0-9]+}/rollback-dispatch': BY_CODE,
  // a salesperson measures the sites of his store only
  'POST /api/v1/admin/construction-orders/:id{[0-9]+}/measurement': SITE_HIDDEN,
  'GET /api/v1/admin/sites/:id{[0-9]+}': SITE_HIDDEN,
  'POST /api/v1/admin/sites/:id{[0-9]+}/procedures': BY_CODE,
  'PUT /api/v1/admin/sites/:id{[0-9]+}/procedures/reorder': BY_CODE,
  'POST /api/v1/admin/sites/:id{[0-9]+}/procedures/copy-from-template': BY_CODE,
  'GET /api/v1/admin/sites/:id{[0-9]+}/emergency-dispatch-recommendations': BY_CODE,
  'POST /api/v1/admin/sites/:id{[0-9]+}/emergency-work-orders': BY_CODE,
};

/** The request path of a route for the client or the site: its id after the resource, 1 for another parameter. */
const pathOf = (r: DeclaredRoute) => {
  // A construction order is addressed by its site's id, so both remaining resources take `SITE`.
  const id = r.path.includes('/clients/') ? CLIENT : SITE;
  // Splitting a path that begins with a slash gives an empty first part, so in
  // `/api/v1/admin/clients/:id/rates/:rateId` the id is part 5 and gets the client, while
  // `:rateId` is part 7 and gets 1. A part with a pattern is replaced whole.
  return r.path
    .split('/')
    .map((p, i) => (p.startsWith(':') ? (i === 5 ? String(id) : '1') : p))
    .join('/');
};

/**
 * The words match anywhere in a key, so `unit_price` counts; `rate` must be the whole key, so that
 * `rate_id` does not.
 */
const MONEY_KEY = /amount|price|fee|receivable|received|unpaid|debt|balance|prepaid|deducted|cost|^rate$/;

/** The keys of the answer holding a money figure (a number, or numeric text); `null` is money withheld. */
function moneyIn(value: unknown, at = ''): string[] {
  // `at` grows with the descent, so a failure names the spot: `{ items: [{ price: '12.50', cost:
  // null }] }` gives `.items[0].price` and nothing for the cost.
  if (Array.isArray(value)) return value.flatMap((v, i) => moneyIn(v, `${at}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) => {
    // Zero is a figure as well, so an amount set to 0 instead of `null` still counts as shown.
    const figure = typeof v === 'number' || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
    return [...(MONEY_KEY.test(k) && figure ? [`${at}.${k}`] : []), ...moneyIn(v, `${at}.${k}`)];
  });
}

describe('store scope of the client and site routes', () => {
  it('decides every route with a client or site id in its path, and only those', () => {
    // Equality works both ways: a new route without a verdict fails, and so does a verdict whose
    // route is gone. Sorting makes the order of declaration irrelevant.
    expect(scoped.map(nameOf).sort()).toEqual(Object.keys(OUTCOMES).sort());
  });

  // The premise of the refusals in this suite. If the seed moved the client or gave the outsider a
  // second store, this test would show the cause.
  it('keeps the client and the site in the main store, the outsider in the east store only', () => {
    const db = backend.ctx.db;
    expect(db.customers.find((r) => r.id === CLIENT)?.store_id).toBe(SEED.stores.main);
    expect(db.sites.find((s) => s.id === SITE)?.store_id).toBe(SEED.stores.main);
    // The list must be exactly this one store; an empty list would mean every store, as
    // `worksInStore` reads it.
    expect(db.users.find((u) => u.username === OUTSIDER)?.store_ids).toEqual([SEED.stores.east]);
  });

  it.each(scoped.map((r) => [nameOf(r), r] as const))('%s', async (name, r) => {
    // A route missing from the table gives `undefined`, and the `in` test below then throws, so
    // its case fails rather than passing unnoticed.
    const outcome = OUTCOMES[name];
    const body = 'answers' in outcome && outcome.body ? JSON.stringify(outcome.body) : '{}';
    // Takes only the token, so that the outsider and the insider send the very same request.
    const send = (token: string) =>
      call(token, pathOf(r), {
        method: r.method === 'ALL' ? 'GET' : r.method,
        ...(r.method === 'GET' ? {} : { body }),
      });
    const res = await send((await loginAs(OUTSIDER)).token);
    if ('answers' in outcome) {
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      expect(moneyIn(res.body.data)).toEqual([]);
      return;
    }
    if ('code' in outcome) {
      const held = backend.ctx.db.rolePermissions[OUTSIDER] ?? [];
      // If the role is later granted one of these codes, this line fails, and the route then needs
      // a verdict by scope.
      expect(r.codes.filter((code) => held.includes(code))).toEqual([]);
      expect(res.status).toBe(403);
      return;
    }
    expect(res.status).toBe(outcome.scope);
    // The text is that of `OTHER_STORE_CLIENT`, which `requireClientInScope` throws; this tells
    // the store's refusal from a 403 for a missing code.
    if (outcome.scope === 403)
      expect(res.body).toEqual({ code: 403, message: '无权查看其他门店客户的金额与记录', data: null });
    // the same read answers the client's own salesperson of the main store
    if (r.method === 'GET') expect((await send((await loginAs(INSIDER)).token)).status).toBe(200);
  });

  it('answers the money the outsider is refused to the main store’s salesperson, and hides it from the outsider', async () => {
    const path = `/api/v1/admin/clients/${CLIENT}/transaction-summary`;
    const money = (await call((await loginAs(INSIDER)).token, path)).body.data;
    // A positive figure shows there is money to withhold, so the outsider's refusal is not merely
    // an empty account.
    expect(money.receivable).toBeGreaterThan(0);
    const profile = await call((await loginAs(OUTSIDER)).token, `/api/v1/admin/clients/${CLIENT}`);
    // The same status and message that `clientById` gives for an unknown id, so the answer does
    // not reveal that the client exists.
    expect(profile).toMatchObject({ status: 404, body: { code: 404, message: '客户不存在', data: null } });
  });
});

describe('store scope of the lists of a client’s documents', () => {
  it('lists a main-store client’s sites with their money to its salesperson, and none to the east store', async () => {
    const path = `/api/v1/admin/sites?parent_id=${CLIENT}`;
    const inside = (await call((await loginAs(INSIDER)).token, path)).body.data.items;
    // Needed before the next check, because `every` is true of an empty list.
    expect(inside.length).toBeGreaterThan(0);
    expect(inside.every((s: { amounts_available: boolean }) => s.amounts_available)).toBe(true);
    expect(moneyIn(inside)).not.toEqual([]);
    const outside = await call((await loginAs(OUTSIDER)).token, path);
    // A list is not refused but comes back empty, and `total` must be 0 too, or the count would
    // reveal the hidden rows.
    expect(outside.body.data).toMatchObject({ items: [], total: 0 });
  });

  it.each([
    ['expenses', `/api/v1/admin/expenses?client_id=${SEED.detail.owner}`],
    ['sales outbound orders', `/api/v1/admin/sales-outbound-orders?parent_id=${SEED.detail.partyA}`],
  ])('lists the %s of a main-store client to its store, and none to the east store', async (_, path) => {
    const inside = await call((await loginAs('store_manager')).token, path);
    expect(inside.body.data.items.length).toBeGreaterThan(0);
    const outside = await call((await loginAs(OUTSIDER)).token, path);
    expect(outside.body.data).toMatchObject({ items: [], total: 0 });
  });
});

describe('store scope of a client’s pre-receipts', () => {
  const OWNER = SEED.customers.owner;
  // Logs in on every call and hands back only the items. A refusal carries `data: null`, so
  // reading `items` from it throws and the test fails instead of taking the refusal for an empty
  // list.
  const itemsOf = async (user: string, path: string) => (await call((await loginAs(user)).token, path)).body.data.items;

  it('lists a main-store client’s pre-receipts to its store, and none of them to the east store', async () => {
    const path = `/api/v1/admin/pre-receipts?client_id=${OWNER}`;
    const inside = await itemsOf(INSIDER, path);
    expect(inside.some((r: { client_id: number }) => r.client_id === OWNER)).toBe(true);
    expect(moneyIn(inside)).not.toEqual([]);
    const outside = await itemsOf(OUTSIDER, path);
    expect(outside).toEqual([]);
    // the construction filing's candidates of the same client
    expect(await itemsOf(OUTSIDER, `${path}&for_construction=1`)).toEqual([]);
  });

  it('refuses the east store a main-store client’s pre-receipt, and answers its own store’s', async () => {
    const db = backend.ctx.db;
    // Taken from the table rather than through a list, so the id is known even though the outsider
    // is never shown it.
    const theirs = db.preReceipts.find((r) => r.client_id === OWNER)!;
    const path = `/api/v1/admin/pre-receipts/${theirs.id}`;
    expect((await call((await loginAs(INSIDER)).token, path)).body.data).toMatchObject({ id: theirs.id });
    const res = await call((await loginAs(OUTSIDER)).token, path);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 403, message: '无权查看其他门店客户的金额与记录', data: null });
    // a pre-receipt filed in the east store, listed to it, also opens there
    const listed = await itemsOf(OUTSIDER, '/api/v1/admin/pre-receipts');
    // The counterpart to the refusal: the outsider does have pre-receipts of his own store, and
    // the next request uses the first of them.
    expect(listed.length).toBeGreaterThan(0);
    const own = await call((await loginAs(OUTSIDER)).token, `/api/v1/admin/pre-receipts/${listed[0].id}`);
    expect(own.status).toBe(200);
  });
});

describe('what a user may not read he cannot change, print or total either', () => {
  type Case = [role: string, method: string, path: string, body?: object];
  const note = { content: '电话回访', request_key: 'n-1' };
  const profile = { phone: '13000000001', address: '贵阳市云岩区测试路 1 号', request_key: 'p-1' };
  // Each row is a request that must end in 404, whether the caller is a salesperson or a store
  // manager. The print rows are reads and carry no body.
  const CASES: Case[] = [
    ['sales_fit', 'PUT', '/api/v1/admin/clients/103080', profile],
    ['sales_fit', 'POST', '/api/v1/admin/clients/103080/notes', note],
    ['sales', 'PUT', '/api/v1/admin/clients/1845', profile],
    ['sales', 'POST', '/api/v1/admin/clients/12/notes', note],
    ['sales_fit2', 'PUT', '/api/v1/admin/clients/12', profile],
    ['store_manager', 'PUT', '/api/v1/admin/clients/12', profile],
    ['store_manager', 'PUT', '/api/v1/admin/clients/12/foremen', { foreman_ids: [], request_key: 'f-1' }],
    ['sales_fit', 'POST', '/api/v1/admin/clients', { type: 'owner', name: '新业主', parent_id: 103001 }],
    ['sales_fit', 'GET', '/api/v1/admin/print/document?type=construction&id=103103&mode=warehouse'],
    ['sales_fit', 'GET', '/api/v1/admin/print/document?type=sales&id=66201&mode=warehouse'],
    ['sales_fit2', 'GET', '/api/v1/admin/print/document?type=construction&id=103103&mode=customer'],
  ];

  it.each(CASES)('%s: %s %s is refused as the read is, and changes nothing', async (role, method, path, body) => {
    // The snapshot comes before the login, so the comparison at the end covers everything the case
    // does to these tables.
    const before = tablesText();
    const res = await call((await loginAs(role)).token, path, {
      method,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    expect(res.status).toBe(404);
    // A refusal must not name the client it hides, so the body is searched for names and a phone
    // number as well.
    expect(JSON.stringify(res.body)).not.toMatch(/章先生|13771038000|黔城装饰集团|张先生/);
    // The status alone would not show a write made before the refusal; comparing the tables' text
    // does.
    expect(tablesText()).toBe(before);
  });

  it('keeps the profile an outsider tried to change as it was for admin', async () => {
    const admin = (await loginAs('admin')).token;
    const phone = (await call(admin, '/api/v1/admin/clients/103080')).body.data.phone;
    // The answer is not looked at here; what counts is the phone that admin reads afterwards.
    await call((await loginAs('sales_fit')).token, '/api/v1/admin/clients/103080', {
      method: 'PUT',
      body: JSON.stringify(profile),
    });
    expect((await call(admin, '/api/v1/admin/clients/103080')).body.data.phone).toBe(phone);
  });

  it.each(['sales_fit', 'sales', 'sales_fit2', 'store_manager'])(
    'holds on the receivable dashboard, as %s, only orders whose detail the caller opens',
    async (role) => {
      // One login serves the board and every detail, so both are answered for the same caller.
      const { token } = await loginAs(role);
      for (const type of ['sales', 'construction'] as const) {
        const board = await call(token, `/api/v1/admin/sales-orders/receivable-dashboard?business_type=${type}`);
        expect(board.status).toBe(200);
        const detail = type === 'sales' ? '/api/v1/admin/sales-orders/' : '/api/v1/admin/construction-orders/';
        // Opens each listed order by its own route, which ties the board's rule to the detail's:
        // an order listed but refused there fails, with its type and id in the message.
        for (const o of board.body.data.orders as Array<{ id: number }>)
          expect((await call(token, detail + o.id)).status, `${type} ${o.id}`).toBe(200);
      }
    },
  );
});
