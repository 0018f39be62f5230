/*
 * Reads the movement list, adds evidence photos and checks the period summary, logging in with a
 * chosen role for each request. List cases test the returned rows against a condition or a wider
 * query, while photo cases look straight at the stored movement. Dates are taken from the back
 * end's own clock, so the expectations move with the seeded data instead of depending on the real
 * day. The last cases show how one request yields different rows or fields by role.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { SEED_INVENTORY_MOVEMENTS as M } from '../tables/inventory_movements';
import { call } from '../test_support';

const send = async (role: string, path: string, init: RequestInit = {}) =>
  call((await loginAs(role)).token, `/api/v1/admin/${path}`, init);
const get = (role: string, path: string) => send(role, path);
const json = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) });
type Row = Record<string, unknown>;
/**
 * Asks for up to 100 rows so that the seeded movements fit one page. The status is checked here,
 * so a refused request cannot pass for an empty list.
 */
const items = async (role: string, query: string): Promise<Row[]> => {
  const res = await get(role, `inventory-movements?page=1&size=100${query}`);
  expect(res.status).toBe(200);
  return res.body.data.items as Row[];
};
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
const EAST = SEED.warehouses.east;
/**
 * A function, so the clock is read from the back end when a test runs and not when the module
 * loads.
 */
const clock = () => backend.ctx.clock;

describe('fake back end: the movements of every warehouse', () => {
  it('answers main and virtual movements newest first, each main row with its warehouse, product and units', async () => {
    const rows = await items('admin', '');
    expect(new Set(rows.map((r) => r.warehouse_type))).toEqual(new Set(['main', 'virtual']));
    const stamps = rows.map((r) => String(r.created_at));
    // The stamps are compared as text, so the reversed sort is newest first because their text
    // order is also their time order.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect(rows.find((r) => r.id === M.todayOut)).toMatchObject({
      type: 'OUT',
      warehouse_name: '总仓',
      warehouse_type: 'main',
      product_name: expect.any(String),
      sku: expect.any(String),
      operator_name: expect.any(String),
      photos: [],
    });
  });

  it.each<[string, string, (r: Row) => boolean]>([
    ['type', '&type=RETURN', (r) => r.type === 'RETURN'],
    ['warehouse', `&warehouse_id=${EAST}`, (r) => r.warehouse_id === EAST],
    ['virtual left out', '&exclude_virtual=1', (r) => r.warehouse_type !== 'virtual'],
    ['search', `&search=${encodeURIComponent('黔城')}`, (r) => r.client_name === '黔城装饰公司'],
  ])('filters by %s', async (_name, query, keep) => {
    const rows = await items('admin', query);
    // A check over an empty list would succeed by itself, so each filter must first return
    // something.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keep)).toBe(true);
  });

  it('filters by product, SKU and the days of a period', async () => {
    const today = clock().today();
    // Start and end are the same day and rows still come back, so both ends of the period are
    // included.
    const todays = await items('admin', `&start_date=${today}&end_date=${today}&exclude_virtual=1`);
    expect(todays.length).toBeGreaterThan(0);
    expect(todays.every((r) => String(r.created_at).startsWith(today))).toBe(true);
    const first = todays[0];
    const byProduct = await items('admin', `&product_id=${first.product_id}&sku_id=${first.sku_id}`);
    expect(byProduct.every((r) => r.product_id === first.product_id && r.sku_id === first.sku_id)).toBe(true);
    // An end date alone leaves the beginning open. The codes are sorted because this case is about
    // which movements are found, not their order.
    const early = await items('admin', `&end_date=${clock().date(-6)}&exclude_virtual=1`);
    expect(early.map((r) => r.ref_code).sort()).toEqual(['CG0001', 'CG0002', 'XS0001']);
  });

  it('pages with a total, and refuses a malformed filter', async () => {
    // This length can stand for the total only while the rows fit the helper's page of 100.
    const all = await items('admin', '&exclude_virtual=1');
    const res = await get('admin', 'inventory-movements?page=2&size=4&exclude_virtual=1');
    expect(res.body.data.total).toBe(all.length);
    // Page 2 of size 4 covers positions 4 to 7 of the full list, which also shows that paging
    // keeps the order.
    expect(res.body.data.items.map((r: Row) => r.id)).toEqual(all.slice(4, 8).map((r) => r.id));
    // A type in the wrong case and a month 13 are refused instead of being ignored, which would
    // have returned an unfiltered list.
    expect((await get('admin', 'inventory-movements?type=in')).status).toBe(400);
    expect((await get('admin', 'inventory-movements?start_date=2026-13-01')).status).toBe(400);
  });

  it('shows field staff only their virtual warehouses, and nothing to a salesperson', async () => {
    const rows = await items('worker', '');
    expect(rows.length).toBeGreaterThan(0);
    // Field staff get a normal answer with fewer rows, whereas a salesperson is refused outright.
    expect(rows.every((r) => r.warehouse_type === 'virtual')).toBe(true);
    expect((await get('sales', 'inventory-movements')).status).toBe(403);
  });
});

describe('fake back end: evidence photos of a movement', () => {
  // Gives the photos as they are stored, which is a list on some movements and JSON text on
  // others.
  const photos = (id: number) => backend.ctx.db.inventoryMovements.find((m) => m.id === id)!.photos;
  const add = (role: string, id: number, list: unknown) =>
    send(role, `inventory-movements/${id}/photos`, json('POST', { photos: list }));

  it.each([
    ['warehouse', 200],
    ['admin', 200],
    ['logistics', 200],
    ['boss', 403],
    ['finance', 403],
  ])('%s adding a photo answers %i', async (role, status) => {
    const res = await add(role, M.todayOut, ['http://x/a.png']);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.body.message).toMatch(/[\u4e00-\u9fa5]/);
    // The movement starts without photos, so an empty list after a 403 proves that the refusal
    // came before any write.
    expect(photos(M.todayOut)).toEqual(status === 200 ? ['http://x/a.png'] : []);
  });

  it('appends to photos kept as JSON text, at most six in all', async () => {
    const id = M.first + 8; // two photos as JSON text
    expect((await add('warehouse', id, ['http://x/c.png'])).status).toBe(200);
    // 2 + 1 = 3. The length also shows that the JSON text has become a list, since text would be
    // measured in characters.
    expect(photos(id)).toHaveLength(3);
    expect(photos(id)).toEqual(expect.arrayContaining(['http://x/c.png']));
    // 3 + 4 = 7 is above six, so the whole batch is refused; the three that would still fit are
    // not added either.
    const more = await add('warehouse', id, ['/f/1.png', '/f/2.png', '/f/3.png', '/f/4.png']);
    expect(more.status).toBe(400);
    expect(more.body.message).toBe('每条流水最多 6 张照片');
    expect(photos(id)).toHaveLength(3);
  });

  it.each<[string, number, unknown, number]>([
    ['no photos', M.todayOut, [], 400],
    ['not a URL', M.todayOut, ['javascript:alert(1)'], 400],
    ['an unknown movement', 999999, ['http://x/a.png'], 404],
  ])('refuses %s', async (_name, id, list, status) => {
    // Sent as admin, who may add photos, so the status comes from the input and not from a missing
    // right.
    expect((await add('admin', id, list)).status).toBe(status);
  });
});

describe('fake back end: the movement summary', () => {
  const summary = async (role: string, query = '') => {
    const res = await get(role, `inventory/movement-summary?${query}`);
    expect(res.status).toBe(200);
    return res.body.data.items as Row[];
  };

  it('sums a period per main warehouse and SKU, warehouses together', async () => {
    const rows = await summary('admin');
    expect(rows.length).toBeGreaterThan(0);
    const ids = rows.map((r) => Number(r.warehouse_id));
    // Sorted as numbers on a copy, this shows that the rows of one warehouse stand together.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(rows.every((r) => r.warehouse_id === CENTRAL || r.warehouse_id === EAST)).toBe(true);
    const today = clock().today();
    const todays = await summary('admin', `start_date=${today}&end_date=${today}&warehouse_id=${CENTRAL}`);
    // The list must match in full, so exactly one SKU moved in the central warehouse today, with 4
    // out and nothing in.
    expect(todays).toEqual([
      expect.objectContaining({ warehouse_name: '总仓', in_qty: 0, out_qty: 4, out_price: expect.any(Number) }),
    ]);
    // The amount is quantity times the price shown, rounded to two decimals: a price of 2.5 would
    // give 10.
    expect(todays[0].out_amount).toBe(Math.round(4 * Number(todays[0].out_price) * 100) / 100);
  });

  it('leaves prices out for others while the setting hides them; only admin changes it', async () => {
    const put = (role: string, hide: unknown) =>
      send(role, 'inventory/movement-summary/price-visibility', json('PUT', { hide_for_others: hide }));
    // Reading the setting is open to more roles than changing it, as the warehouse request below
    // shows.
    expect((await put('boss', true)).status).toBe(403);
    const res = await put('admin', true);
    expect(res.body.data).toEqual({ hide_for_others: true });
    expect((await get('warehouse', 'inventory/movement-summary/price-visibility')).body.data).toEqual({
      hide_for_others: true,
    });
    const hidden = (await summary('boss'))[0];
    expect(hidden).toHaveProperty('in_qty');
    // Hidden prices are left out as keys, not sent as null or zero, while the quantities stay.
    expect(hidden).not.toHaveProperty('in_price');
    expect(hidden).not.toHaveProperty('out_amount');
    // The setting does not apply to admin, who still gets the prices while it is on.
    expect((await summary('admin'))[0]).toHaveProperty('in_price');
    expect((await put('admin', 'maybe')).status).toBe(400);
    // Switching it back brings the fields back for the same role, so hiding affects the answer and
    // not the stored data.
    await put('admin', false);
    expect((await summary('boss'))[0]).toHaveProperty('out_amount');
  });

  it("lets a catalogue reader without the stock code read one product's movements, and only those", async () => {
    const product = backend.ctx.db.inventoryMovements[0].product_id;
    const rows = await items('finance', `&product_id=${product}`);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.product_id === product)).toBe(true);
    // Without a product the same role still gets a normal answer, but no main-warehouse rows;
    // naming the product is what opens them.
    expect((await items('finance', '')).some((r) => r.warehouse_type === 'main')).toBe(false);
  });
});
