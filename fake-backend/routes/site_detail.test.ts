/*
 * Drives the site-detail endpoints with tokens from role logins and checks the replies, reading
 * `backend.ctx.db` directly where a list is not enough. Most tests write first and then fetch
 * again, so a change is proved by a later read rather than by the reply that made it. Ids and
 * expected counts come from the seed. The tests rely on each one starting from the seeded state:
 * one confirms the money of two vouchers, and the next expects that no voucher has been confirmed
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const D = SEED.siteDetail;
/**
 * A call without a body, such as the refund submission, sends none at all; anything else goes out
 * as JSON text.
 */
const send = (token: string, method: string, path: string, body?: unknown) =>
  call(token, path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
const tokenOf = async (role: string) => (await loginAs(role)).token;

describe('fake back end: the site detail page', () => {
  it('answers one site with its section and manager, 404 for an unknown one', async () => {
    const t = await tokenOf('finance');
    const r = await call(t, `/api/v1/admin/sites/${D.site}`);
    expect(r.status).toBe(200);
    // A site with no manager in its list answers 0, not null, which is also the value that clears
    // one.
    expect(r.body.data).toMatchObject({ id: D.site, code: 'SG45-1', section_id: 1, construction_manager_id: 0 });
    expect((await call(t, '/api/v1/admin/sites/999999')).status).toBe(404);
  });

  it('sets and clears the construction manager for a holder of the edit code only', async () => {
    const t = await tokenOf('construction_manager');
    // The body holds the manager id alone, the shape `isManagerChange` accepts; the pricing edit
    // shares this path with a larger body.
    const set = await send(t, 'PUT', `/api/v1/admin/construction-orders/${D.site}`, {
      construction_manager_id: SEED.users.construction_manager,
    });
    expect(set.status).toBe(200);
    expect((await call(t, `/api/v1/admin/sites/${D.site}`)).body.data.construction_manager_id).toBe(
      SEED.users.construction_manager,
    );
    // The worker is an existing user with another role, so this exercises the role check and not
    // merely an unknown id.
    const wrong = await send(t, 'PUT', `/api/v1/admin/construction-orders/${D.site}`, {
      construction_manager_id: SEED.users.worker,
    });
    expect(wrong.status).toBe(400);
    // 0 skips the role check and empties the manager list, so the next read is back at 0.
    await send(t, 'PUT', `/api/v1/admin/construction-orders/${D.site}`, { construction_manager_id: 0 });
    expect((await call(t, `/api/v1/admin/sites/${D.site}`)).body.data.construction_manager_id).toBe(0);

    // Finance can read the site, as the first test shows, but lacks the edit code. The body is
    // valid, so the 403 comes from the permission alone.
    const finance = await tokenOf('finance');
    const refused = await send(finance, 'PUT', `/api/v1/admin/construction-orders/${D.site}`, {
      construction_manager_id: SEED.users.construction_manager,
    });
    expect(refused.status).toBe(403);
  });

  it("answers one procedure's consumptions as a plain list, and pages when asked for more", async () => {
    const t = await tokenOf('admin');
    // `procedure_id` has to be the only query key for the bare array.
    const plain = await call(t, `/api/v1/admin/material-consumptions?procedure_id=${D.procedures.working}`);
    expect(Array.isArray(plain.body.data)).toBe(true);
    // Sorted because the order of the rows is not the point here; the repeated word means two
    // separate failed rows.
    expect((plain.body.data as { status: string }[]).map((r) => r.status).sort()).toEqual([
      '已驳回',
      '扣减失败',
      '扣减失败',
    ]);
    // One more key, here `size`, turns the plain list off, and the same three rows come back under
    // `items`.
    const paged = await call(t, `/api/v1/admin/material-consumptions?procedure_id=${D.procedures.working}&size=10`);
    expect(paged.body.data.items).toHaveLength(3);
  });

  it('answers the stores as a two-level tree', async () => {
    const r = await call(await tokenOf('logistics'), '/api/v1/admin/stores/tree');
    const main = (r.body.data as { id: number; children: { id: number }[] }[]).find((s) => s.id === SEED.stores.main);
    // `toEqual` fixes the order of the children too: east before west.
    expect(main?.children.map((c) => c.id)).toEqual([SEED.stores.east, SEED.stores.west]);
  });
});

describe("fake back end: a site's receipt and refund vouchers", () => {
  // Extra query text is appended as it is, so it must begin with `&`.
  const list = async (t: string, query = '') =>
    (await call(t, `/api/v1/admin/finance/site-receipts?order_id=${D.site}${query}`)).body.data as {
      items: { id: number; refund_approval_status: string | null; payment_receipt_id: number | null }[];
      total: number;
    };

  it('pages by 30, registers a voucher only with an amount above 0', async () => {
    const t = await tokenOf('logistics');
    // The five seeded vouchers are the base for the totals below.
    expect((await list(t)).total).toBe(5);
    for (const amount of [0, -5]) {
      const bad = await send(t, 'POST', '/api/v1/admin/finance/site-receipts', {
        order_id: D.site,
        type: '收款',
        amount,
      });
      expect(bad.status).toBe(400);
    }
    // Declaring the money received needs both an image and a receipt method; this body has
    // neither.
    const proofless = await send(t, 'POST', '/api/v1/admin/finance/site-receipts', {
      order_id: D.site,
      type: '收款',
      amount: 10,
      receipt_state: 'received',
    });
    expect(proofless.status).toBe(400);
    // 26 new vouchers on top of the seeded five make 31, one more than a page holds. Had the three
    // refused posts above been stored, the total would be 34. Each post carries its own
    // `request_key`, `v-0` to `v-25`.
    for (let i = 0; i < 26; i++)
      await send(t, 'POST', '/api/v1/admin/finance/site-receipts', {
        order_id: D.site,
        type: i % 2 ? '收款' : '退款',
        amount: 100 + i,
        request_key: `v-${i}`,
      });
    const first = await list(t);
    expect(first.total).toBe(31);
    expect(first.items).toHaveLength(30);
    expect((await list(t, '&page=2')).items).toHaveLength(1);
    const sales = await tokenOf('sales');
    expect((await call(sales, `/api/v1/admin/finance/site-receipts?order_id=${D.site}`)).status).toBe(403);
  });

  it('submits a draft refund, confirms a receipt or an approved refund for the finance roles only', async () => {
    const logistics = await tokenOf('logistics');
    const R = D.receipts;
    const submit = (t: string, id: number) =>
      send(t, 'POST', `/api/v1/admin/finance/site-receipts/${id}/refund-approval/submit`);
    // The first submission moves the voucher from draft to pending, so the identical second one
    // meets a voucher that is no longer a draft and gets 409.
    expect((await submit(logistics, R.refundDraft)).status).toBe(200);
    expect((await submit(logistics, R.refundDraft)).status).toBe(409);
    expect((await list(logistics)).items.find((r) => r.id === R.refundDraft)?.refund_approval_status).toBe('pending');

    const account = backend.ctx.db.cashAccounts[0].id;
    const collect = (t: string, id: number) =>
      send(t, 'POST', `/api/v1/admin/finance/site-receipts/${id}/collect`, { cash_account_id: account });
    // Logistics may register and submit vouchers, but confirming the money is a separate code.
    expect((await collect(logistics, R.receipt)).status).toBe(403);
    const finance = await tokenOf('finance');
    // A pending refund is a bad request (400), while a voucher already confirmed is a conflict
    // (409). The second collect of the receipt below must fail, or the same money would be booked
    // twice.
    expect((await collect(finance, R.refundPending)).status).toBe(400);
    expect((await collect(finance, R.receipt)).status).toBe(200);
    expect((await collect(finance, R.receipt)).status).toBe(409);
    expect((await collect(finance, R.refundApproved)).status).toBe(200);
    const rows = (await list(finance)).items;
    expect(rows.find((r) => r.id === R.receipt)?.payment_receipt_id).toBeGreaterThan(0);
    // The refund is paid in full in one step, so the paid amount equals the voucher's 300. The
    // stored row is read here, not the list.
    expect(backend.ctx.db.siteReceipts.find((r) => r.id === R.refundApproved)?.refund_paid_amount).toBe(300);
  });

  it("a client's list holds what its sites received: a voucher once its money is confirmed", async () => {
    const t = await tokenOf('finance');
    // The same path asked by `client_id` instead of `order_id` answers confirmed money only, hence
    // the empty list before any collect.
    const path = `/api/v1/admin/finance/site-receipts?client_id=${D.owner}`;
    const lines = async () => {
      const r = await call(t, path);
      expect(r.status).toBe(200);
      return (r.body.data.items as { type: string; amount: number }[]).map((l) => [l.type, l.amount]);
    };
    // registered, declared or approved, no voucher has moved money yet
    expect(await lines()).toEqual([]);
    const account = backend.ctx.db.cashAccounts[0].id;
    for (const id of [D.receipts.receipt, D.receipts.refundApproved])
      await send(t, 'POST', `/api/v1/admin/finance/site-receipts/${id}/collect`, { cash_account_id: account });
    // The default sort compares each pair as text, type first, so the receipt comes before the
    // refund whatever order the reply has.
    expect((await lines()).sort()).toEqual([
      ['收款', 12000],
      ['退款', 300],
    ]);
    const warehouse = await tokenOf('warehouse');
    expect((await call(warehouse, `/api/v1/admin/finance/site-receipts?client_id=${D.owner}`)).status).toBe(403);
  });
});

describe('fake back end: the work-log board', () => {
  type Row = { id: number; section_id: number; worker_id: number; report_date: string; created_at: string };
  const board = async (query = '') => {
    const t = await tokenOf('admin');
    return (await call(t, `/api/v1/admin/work-logs/board?sort=desc${query}`)).body.data as {
      items: Row[];
      total: number;
    };
  };

  it('answers 50 rows a page, newest first', async () => {
    const first = await board();
    // More than 50 logs are needed, or the full first page below would prove nothing about paging.
    expect(first.total).toBeGreaterThan(50);
    expect(first.items).toHaveLength(50);
    const times = first.items.map((r) => r.created_at);
    // A copy is sorted because `sort` works in place and would otherwise change the list it is
    // compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const second = await board('&page=2');
    // With 60 logs the second page holds 10; with 120 it holds 50 again.
    expect(second.items.length).toBe(Math.min(50, first.total - 50));
  });

  it('narrows by section, worker, keyword and dates', async () => {
    const bySection = await board('&section_id=2');
    expect(bySection.items.every((r) => r.section_id === 2)).toBe(true);
    // `every` is also true for an empty list, so this lower bound shows that the section filter
    // really found rows.
    expect(bySection.total).toBeGreaterThanOrEqual(18);
    const byWorker = await board(`&worker_id=${SEED.users.foreman}`);
    expect(byWorker.items.every((r) => r.worker_id === SEED.users.foreman)).toBe(true);
    expect((await board(`&keyword=${encodeURIComponent('林示范')}`)).total).toBe(D.logCount);
    const today = backend.ctx.clock.today();
    const week = backend.ctx.clock.date(-7);
    const recent = await board(`&start_date=${week}&end_date=${today}`);
    // Both ends of the range are inclusive. The dates compare correctly as text because year,
    // month and day stand in that order.
    expect(recent.items.every((r) => r.report_date >= week && r.report_date <= today)).toBe(true);
    // Fewer rows than the unfiltered board proves that the dates were applied at all.
    expect(recent.total).toBeLessThan((await board()).total);
  });
});

describe("fake back end: a site's procedures", () => {
  it('GET /procedures?order_id= answers the procedures of that site only', async () => {
    const t = await tokenOf('admin');
    const r = await call(t, `/api/v1/admin/procedures?order_id=${D.site}&page=1&size=200`);
    const items = r.body.data.items as { id: number }[];
    // The compare function is needed because a plain `sort` orders numbers as text, 10 before 9.
    // The review step is kept outside `D.procedures` in the seed, so it is added by hand.
    expect(items.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      [...Object.values(D.procedures), D.review].sort((a, b) => a - b),
    );
  });
});
