/*
 * Checks the data the seed puts into the running fake back end, not the seed function by itself.
 * The tests share one `backend`, read its tables through `backend.ctx.db`, and reset it to a
 * pinned moment first where dates matter. The helpers at the top search whole tables for times
 * still ahead of the clock. The other tests follow ids between tables, look for shared phones and
 * shared lists, sign the roles in and drive the test-control routes. The last one ends by
 * returning the clock to real time.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { SEED, SEED_ROLES } from './seed';
import { call } from './test_support';
import { AI_SAMPLE_NEW_CUSTOMER } from './tables/ai_intake';

/** A text of date and time as the seed writes them (without a zone: the firm's wall clock), as an instant. */
function instantOf(text: string): number | null {
  // Seconds and a three-digit fraction are optional, and a blank or a T may part the date from the
  // time. The pattern is anchored at both ends, so a bare date, a bare time or a time inside a
  // sentence gives null.
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{3})?)?)(Z|[+-]\d{2}:\d{2})?$/.exec(text);
  // A text with a zone keeps it; without one +08:00 is added, so the result does not depend on the
  // machine's own zone. `2027-01-02 18:01` is read as `2027-01-02T18:01+08:00`, which is 10:01
  // UTC.
  return m ? Date.parse(`${m[1]}T${m[2]}${m[3] ?? '+08:00'}`) : null;
}

/** Every time dated `today` that lies after `now` in the tables, as `table.field: value`; a plan lies ahead by nature. */
function todayAfterNow(tables: Record<string, unknown>, today: string, now: number): string[] {
  const found: string[] = [];
  // Remembering visited objects ends a loop if a row points back to one above it; a shared object
  // is reported under the first path that reaches it.
  const seen = new Set<unknown>();
  const check = (value: unknown, path: string, field: string) => {
    if (field.startsWith('planned_')) return;
    const at = typeof value === 'string' ? instantOf(value) : null;
    if (at === null || at <= now) return;
    // Moving the instant on by eight hours makes the UTC date that `toISOString` prints the date
    // at +08:00. 2027-01-02T00:31+08:00 is 16:31 UTC on the 1st; shifted, it reads 2027-01-02.
    // Times on later days are left out this way.
    if (new Date(at + 8 * 3_600_000).toISOString().slice(0, 10) === today) found.push(`${path}: ${String(value)}`);
  };
  const walk = (value: unknown, path: string, field: string) => {
    if (typeof value === 'string') {
      check(value, path, field);
      // lists kept as JSON text (a log's supplements)
      if (/^[[{]/.test(value)) {
        try {
          walk(JSON.parse(value), path, field);
        } catch {
          // not JSON
        }
      }
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // `Object.entries` of a Map is empty, so a Map needs its own branch. Entries of Maps and lists
    // keep the field name of their holder, while a plain object gives each value its own key,
    // which the `planned_` test then looks at.
    if (value instanceof Map) for (const [k, v] of value) walk(v, `${path}{${String(k)}}`, field);
    else if (Array.isArray(value)) value.forEach((v) => walk(v, `${path}[]`, field));
    else for (const [k, v] of Object.entries(value)) walk(v, path === '' ? k : `${path}.${k}`, k);
  };
  walk(tables, '', '');
  // With the list marks gone, rows of one table with the same value collapse into one entry: two
  // `orders[].created_at: X` leave a single `orders.created_at: X`.
  return [...new Set(found.map((f) => f.replace(/\[\]/g, '')))];
}

describe('fake back end: the seed', () => {
  it.each([
    ['00:30', '2027-01-02T00:30:00+08:00'],
    ['08:29', '2027-01-02T08:29:00+08:00'],
    ['19:45', '2027-01-02T19:45:10+08:00'],
  ])('dates nothing of today after the moment it is made (seeded at %s), in every table', (_, at) => {
    backend.reset({ now: at });
    // the clock keeps running from the pinned moment: what it reads now is at or after the seed's moment
    const now = backend.ctx.clock.nowMs();
    const tables = backend.ctx.db as unknown as Record<string, unknown>;
    expect(todayAfterNow(tables, '2027-01-02', now)).toEqual([]);
    // a day whose sign-out time has not come has none yet: at 08:29 the 18:01 of a late day is not there
    const outs = backend.ctx.db.attendanceRecords.filter((r) => r.date === '2027-01-02' && r.check_out_time !== '');
    expect(outs.every((r) => (instantOf(r.check_out_time) ?? 0) <= now)).toBe(true);
  });

  it('gives every client its own phone, and none the phones the AI samples read (their journeys create those clients)', () => {
    const db = backend.ctx.db;
    const phones = db.customers.map((c) => c.phone).filter((p): p is string => typeof p === 'string' && p !== '');
    expect(phones.filter((p, i) => phones.indexOf(p) !== i)).toEqual([]);
    const sampled = [...AI_SAMPLE_NEW_CUSTOMER.matchAll(/[0-9][0-9-]{9,}/g)].map((m) => m[0]);
    // If the samples held no number, the comparison below would pass on an empty list.
    expect(sampled.length).toBeGreaterThan(0);
    expect(phones.filter((p) => sampled.includes(p))).toEqual([]);
  });

  it('cross-references its rows: every id one table names is a row of the other', () => {
    const db = backend.ctx.db;
    const has = <T extends { id: number }>(rows: T[], id: number) => rows.some((r) => r.id === id);
    for (const s of db.sites) {
      expect(has(db.customers, s.customer_id), `site ${s.id} customer`).toBe(true);
      expect(has(db.stores, s.store_id)).toBe(true);
      // A missing user gives undefined here, so one expectation checks both that the manager
      // exists and that the role fits. The crew, salesperson and driver checks below work the same
      // way.
      expect(db.users.find((u) => u.id === s.manager_id)?.role).toBe('project_manager');
    }
    for (const p of db.procedures) {
      expect(has(db.sites, p.site_id), `procedure ${p.id} site`).toBe(true);
      // a construction manager takes wall and grout steps himself (as the dispatch rules admit)
      const managerMay = ['墙面', '美缝'].includes(p.chain?.section_name ?? '');
      // a seeded temporary worker's account holds no worker role
      for (const w of p.worker_ids)
        expect(managerMay ? ['worker', 'construction_manager'] : ['worker', 'temp_worker']).toContain(
          db.users.find((u) => u.id === w)?.role,
        );
      if (p.leader_id) expect(['foreman', 'crew_leader']).toContain(db.users.find((u) => u.id === p.leader_id)?.role);
    }
    for (const c of db.customers) expect(db.users.find((u) => u.id === c.salesperson_id)?.role).toMatch(/^sales/);
    for (const o of db.orders) {
      expect(has(db.customers, o.customer_id), `order ${o.id} customer`).toBe(true);
      expect(has(db.users, o.salesperson_id)).toBe(true);
      for (const item of o.items) expect(has(db.products, item.product_id)).toBe(true);
    }
    for (const d of db.deliveries) {
      expect(db.users.find((u) => u.id === d.driver_id)?.role).toBe('driver');
      // a delivery of a sales order names that order and its customer
      if (d.order_id === null) continue;
      const order = db.orders.find((o) => o.id === d.order_id);
      expect(order?.order_no).toBe(d.order_no);
      expect(db.customers.find((c) => c.id === order?.customer_id)?.name).toBe(d.customer_name);
    }
    // what a worker's warehouse holds and hands on is a product of the catalogue, by one of its SKUs (a product sold
    // as itself: by its own id)
    const catalogued = (line: { product_id: number; sku_id: number }) => {
      const p = db.products.find((x) => x.id === line.product_id);
      if (p === undefined) return `product ${line.product_id} missing`;
      // SKU 0 is accepted for any product in the catalogue. Take product 7: without SKUs it also
      // admits 7, its own id; with SKUs 71 and 72 it admits those two and refuses 7.
      const skus = p.skus ?? [];
      const ok =
        line.sku_id === 0 || (skus.length === 0 ? line.sku_id === p.id : skus.some((k) => k.id === line.sku_id));
      return ok ? 'catalogued' : `sku ${line.sku_id} not of product ${p.id}`;
    };
    const held = [
      ...db.dispatchMonitoring.warehouses.flatMap((w) => w.materials),
      ...db.workerTransferRequests.flatMap((r) => r.items),
      ...db.directWorkerTransfers.flatMap((r) => r.items),
    ];
    expect(held.length).toBeGreaterThan(0);
    for (const line of held) expect(catalogued(line), `${line.product_id}/${line.sku_id}`).toBe('catalogued');
    for (const r of db.reassignRequests) expect(has(db.procedures, r.procedure_id)).toBe(true);
    for (const r of db.preReceipts) expect(has(db.customers, r.client_id)).toBe(true);
    expect(db.stores.find((s) => s.id === SEED.stores.east)?.name).toBe('城东门店');
    for (const u of db.users) for (const s of u.store_ids) expect(has(db.stores, s)).toBe(true);
  });

  it('gives no two clients one mobile number (the client routes refuse a second holder)', () => {
    const holders = new Map<string, number[]>();
    for (const c of backend.ctx.db.customers)
      if (/^1[3-9]\d{9}$/.test(c.phone)) holders.set(c.phone, [...(holders.get(c.phone) ?? []), c.id]);
    expect([...holders].filter(([, ids]) => ids.length > 1)).toEqual([]);
  });

  it("gives every site and procedure lists of its own: a change to one row's people leaves the others as they were", () => {
    const db = backend.ctx.db;
    const lists = [
      ...db.sites.flatMap((s) => (s.order ? [s.order.foreman_ids, s.order.construction_manager_ids] : [])),
      ...db.sites.flatMap((s) => (s.order ? [s.order.receipt_photos, s.order.contract_images] : [])),
      ...db.procedures.map((p) => p.worker_ids),
    ];
    // A Set compares lists by identity, not by content: two empty lists count as two, while one
    // array used by two rows makes the set smaller than the collected list. The chains below are
    // checked the same way.
    expect(new Set(lists).size).toBe(lists.length);
    const chains = db.procedures.flatMap((p) => (p.chain ? [p.chain] : []));
    expect(new Set(chains).size).toBe(chains.length);
  });

  it('signs every role in by its name with the demo password, and the named ids are those users', async () => {
    for (const role of SEED_ROLES) {
      const { user } = await loginAs(role);
      expect(user.id).toBe(SEED.users[role as keyof typeof SEED.users]);
      expect(user.role).toBe(role);
    }
  });

  it('dates its rows from the clock, so today and this month have rows after any reset', async () => {
    backend.reset({ now: '2027-03-01T09:30:00+08:00' });
    const db = backend.ctx.db;
    expect(backend.ctx.clock.today()).toBe('2027-03-01');
    expect(db.procedures.find((p) => p.id === SEED.procedures.waterproofing)?.planned_date).toBe('2027-03-01');
    expect(db.deliveries.find((d) => d.id === SEED.deliveries.inTransit)?.scheduled_at).toBe('2027-03-01 09:00:00');
    // The first of a month is the hard case: a row dated one day back already belongs to February,
    // so the seed needs an order dated on the day itself or later in March.
    expect(
      db.orders.filter((o) => o.created_at.startsWith(backend.ctx.clock.monthStart().slice(0, 7))).length,
    ).toBeGreaterThan(0);
    // Writes are stamped by the same clock.
    const { token } = await loginAs('worker');
    await call(token, '/api/v1/customer/feedback', { method: 'POST', body: JSON.stringify({ content: '好' }) });
    expect(db.feedbacks[0].created_at.slice(0, 10)).toBe('2027-03-01');
  });

  it('moves the clock and reseeds through the test-control routes', async () => {
    const moved = await call(null, '/__test/clock', {
      method: 'POST',
      body: JSON.stringify({ now: '2026-06-15T12:00:00+08:00' }),
    });
    expect(moved.body.today).toBe('2026-06-15');
    expect(backend.ctx.clock.today()).toBe('2026-06-15');
    await call(null, '/__test/reset', { method: 'POST', body: JSON.stringify({ now: '2026-07-01T08:00:00+08:00' }) });
    expect(backend.ctx.db.procedures[0].planned_date).toBe('2026-07-01');
    // the seeded path ends a minute before the reseeded clock
    const path = (await call(null, '/__test/tables/delivery_locations')).body as Array<{ recorded_at: string }>;
    // The expected text is in UTC: 08:00 at +08:00 on 1 July is midnight UTC, and a minute before
    // that is 23:59 on 30 June.
    expect(path.map((p) => p.recorded_at.slice(0, 16)).at(-1)).toBe('2026-06-30T23:59');
    expect((await call(null, '/__test/tables/sessions')).body).toBeNull();
    // A body without `now` lets go of the pinned time. The five seconds leave room for the call
    // itself; without this step the clock would stay in 2026 until something else moved it.
    await call(null, '/__test/clock', { method: 'POST', body: '{}' });
    expect(Math.abs(backend.ctx.clock.nowMs() - Date.now())).toBeLessThan(5000);
  });
});
