/*
 * Exercises the receivables list, one client's detail, the workbook export and the receivable
 * dashboard by calling the fake back end over its routes and comparing the answers with seeded
 * rows. A test logs in as a role, hands the token to `call`, and reads figures from the JSON body.
 * Where money moves, it reads the balance first, then files, approves, collects or pushes a row
 * into `backend.ctx.db`, and reads again, so the order of those steps matters. The role chosen for
 * each login decides which clients and orders come back.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_RECEIVABLES as R } from '../seed_receivable_views';
import { SEED } from '../seed';
import { call, FAKE_API } from '../test_support';
import { chinaDay } from './receivables';

const LIST = '/api/v1/admin/receivables';
const DASH = '/api/v1/admin/sales-orders/receivable-dashboard';
type Row = Record<string, unknown>;
/**
 * The large page size keeps a client from falling onto a second page. `query` is appended after
 * `size`, so it has to begin with "&".
 */
const rows = async (token: string, query = '') => (await call(token, `${LIST}?size=999${query}`)).body.data as Row;
/**
 * Gives undefined for a client the list leaves out: one outside the caller's scope, or one whose
 * contract and received amounts are both 0.
 */
const find = (data: Row, id: number) => (data.items as Row[]).find((r) => r.id === id);

describe('fake back end: receivables', () => {
  it('counts a new site’s contract from the site’s approval on, and takes a receipt for it only then', async () => {
    const client = SEED.contracts.ownerWithoutSite;
    const sales = (await loginAs('sales')).token;
    const filed = await call(sales, '/api/v1/admin/construction-orders', {
      method: 'POST',
      body: JSON.stringify({
        client_id: client,
        foreman_name: '钱德福',
        foreman_phone: '13800000011',
        address: '观山湖区林城西路 18 号',
        district: '观山湖区',
        construction_area: 96,
        signed_date: backend.ctx.clock.today(),
        contract_fee: 36000,
        receipt_state: 'placeholder',
        contract_images: ['/uploads/seed/contract-1.jpg'],
        section_id: SEED.sections.waterproof,
        project_category_id: 1,
        request_key: 'new-site-36000',
      }),
    });
    // The body is passed as the failure message, so a refused filing shows its reason. Later steps
    // need the id it returns.
    expect(filed.status, JSON.stringify(filed.body)).toBe(200);
    const { token } = await loginAs('finance');
    const receipt = (amount: number) =>
      call(token, '/api/v1/admin/payment-receipts', {
        method: 'POST',
        body: JSON.stringify({
          client_id: client,
          received_amount: amount,
          cash_account_id: 1,
          payment_method: 'bank_transfer',
          paid_at: new Date().toISOString(),
          construction_order_id: filed.body.data.id,
        }),
      });
    // still waiting for its review: nothing owed, nothing to collect
    expect(find(await rows(token), client)).toBeUndefined();
    // The detail does not filter on money as the list does, so the same client still answers here,
    // with a zero balance.
    expect((await call(token, `${LIST}/${client}`)).body.data.summary).toMatchObject({ outstanding_amount: 0 });
    const early = await receipt(6000);
    expect([early.status, early.body.message]).toEqual([400, '该施工订单尚未审批通过，不能登记收款']);

    // Business type and id are matched together, and `findLast` takes the newest such row; its
    // `source`, `biz_id` and `id` are what the approval call sends back.
    const row = backend.ctx.db.approvals.findLast(
      (a) => a.biz_type === 'construction_order' && a.biz_id === filed.body.data.id,
    )!;
    const logistics = (await loginAs('logistics')).token;
    const approved = await call(logistics, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: row.source, biz_id: row.biz_id, instance_id: row.id, comment: '' }),
    });
    expect(approved.status).toBe(200);
    expect(find(await rows(token), client)).toMatchObject({ contract_amount: 36000, receivable: 36000 });
    expect((await receipt(6000)).status).toBe(200);
    // The same 6000 refused before approval now counts: 36000 − 6000 = 30000.
    expect(find(await rows(token), client)).toMatchObject({ received_amount: 6000, receivable: 30000 });
  });

  it('lists clients with contract, received and balance; a new receipt lowers the balance', async () => {
    const { token } = await loginAs('finance');
    // The 300 of pre-receipt is 500 less the 200 already deducted. It stands apart from the
    // balance, which is 11234.56 − 3500.5 = 7734.06.
    const before = find(await rows(token, '&search=应收测试业主'), R.owner);
    // contract 10000 + sales order 1234.56, received 3000 + 500.5
    expect(before).toMatchObject({
      contract_amount: 11234.56,
      received_amount: 3500.5,
      receivable: 7734.06,
      party_a_name: '应收测试甲方集团',
      settlement_cycle: '季结',
      pre_receipt_unlinked_amount: 300,
    });
    // The copy keeps the client and links of the original receipt, so it counts the same way; only
    // its id and amount differ. 7734.06 − 0.06 gives exactly 7734, and `toBe` would fail on a
    // floating-point remainder.
    backend.ctx.db.paymentReceipts.push({
      ...backend.ctx.db.paymentReceipts.find((r) => r.id === R.looseReceipt)!,
      id: 76499,
      received_amount: 0.06,
    });
    const after = await rows(token, '&search=应收测试业主');
    expect(find(after, R.owner)?.receivable).toBe(7734);
    // The summary is taken over all rows matching the search, not over the page, and its
    // `receivable` is what those clients still owe.
    expect(after.summary).toMatchObject({ receivable: 7734 });
  });

  it('scopes the list and the detail to a store manager’s stores, and refuses roles without the code', async () => {
    const { token } = await loginAs('store_manager');
    const data = await rows(token);
    expect(find(data, R.owner)).toBeTruthy();
    expect(find(data, R.eastRetail)).toBeUndefined();
    // The detail looks the client up among those in the caller's view, so one of another store
    // answers 404 like an unknown id. A role without the code gets 403 instead.
    expect((await call(token, `${LIST}/${R.eastRetail}`)).status).toBe(404);
    const sales = await loginAs('sales');
    expect((await call(sales.token, LIST)).status).toBe(403);
    expect((await call(sales.token, '/api/v1/admin/export/receivables?scope=all')).status).toBe(403);
  });

  it('breaks one client down by category, site, sales order, pre-receipt and unallocated money', async () => {
    const { token } = await loginAs('finance');
    const d = (await call(token, `${LIST}/${R.owner}`)).body.data as Row;
    // `total_estimated` is the full 500 of the pre-receipt, without taking off the deducted 200 as
    // the list does.
    expect(d.summary).toMatchObject({ outstanding_amount: 7734.06, total_received: 3500.5, total_estimated: 500 });
    // Categories cover sites alone, hence 7000. The client's 7734.06 is this 7000, plus 1234.56
    // for the sales order, less 500.5 that names no document.
    expect(d.project_summary).toEqual([
      {
        category: '住宅翻新',
        count: 1,
        receivable: 10000,
        received: 3000,
        balance: 7000,
        outstanding: 7000,
        overpaid: 0,
        awaiting: 0,
      },
    ]);
    expect(d.construction_orders).toMatchObject([{ code: 'YS-76110', received_amount: 3000, total_amount: 10000 }]);
    expect(d.product_orders).toMatchObject([{ code: `XS${R.ownerOrder}`, received_amount: 0, total_amount: 1234.56 }]);
    expect(d.pre_receipts).toMatchObject([{ code: 'YS-76150', amount: 500, deducted_amount: 200 }]);
    expect(d.unallocated_received).toBe(500.5);
    expect((await call(token, `${LIST}/0`)).status).toBe(400);
  });

  it('exports every receivable as a workbook for the finance office', async () => {
    const { token } = await loginAs('finance');
    // The answer is a binary workbook, so it is fetched directly and read as bytes.
    const res = await fetch(`${FAKE_API}/api/v1/admin/export/receivables?scope=all`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An xlsx file is a zip archive, and these four bytes open a zip entry.
    expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('answers the dashboard per customer, scoped by the caller', async () => {
    const today = backend.ctx.clock.today();
    // Both ends of the period are inclusive, so one day as start and end takes in orders opened
    // that day or with a receipt paid that day.
    const q = `?business_type=sales&start_date=${today}&end_date=${today}`;
    const fin = (await call((await loginAs('finance')).token, DASH + q)).body.data as Row;
    const east = (fin.customers as Row[]).find((c) => c.client_id === R.eastRetail);
    expect(east).toMatchObject({ total_amount: 2000, received: 800, outstanding: 1200, count: 1 });
    const orderIds = (d: Row) => (d.orders as Row[]).map((o) => o.id);
    const mgr = (await call((await loginAs('store_manager')).token, DASH + q)).body.data as Row;
    expect(orderIds(mgr)).toContain(R.ownerOrder);
    expect(orderIds(mgr)).not.toContain(R.eastOrder);
    const fit = (await call((await loginAs('sales_fit')).token, DASH + q)).body.data as Row;
    expect(orderIds(fit)).not.toContain(R.ownerOrder);
    // The dashboard asks only for a sign-in, so a role refused the list still gets an answer.
    // Without a receivable code, a site counts when the caller created its order; leaving out the
    // dates sets no limit on the period.
    const site = (await call((await loginAs('sales')).token, `${DASH}?business_type=construction`)).body.data as Row;
    // The site stays under its own client, while its group is that client's parent, which is how
    // the dashboard gathers customers.
    expect((site.orders as Row[]).find((o) => o.id === R.site)).toMatchObject({
      client_id: R.owner,
      group_client_id: R.partyA,
      total_amount: 10000,
      received: 3000,
    });
    expect((await call((await loginAs('sales')).token, `${DASH}?business_type=x`)).status).toBe(400);
  });

  it('reads a stored time as its China day', () => {
    // 16:30 UTC is 00:30 the next day in China, eight hours ahead. A time without a zone keeps its
    // written day, as does one already at +08:00.
    expect(chinaDay('2025-03-01T16:30:00.000Z')).toBe('2025-03-02');
    expect(chinaDay('2025-03-01 23:30:00')).toBe('2025-03-01');
    expect(chinaDay('2025-03-01T14:30:00+08:00')).toBe('2025-03-01');
  });
});

describe('fake back end: refunds in what a client owes', () => {
  it('an approved contract refund lowers what the client owes and leaves the contract total as it was', async () => {
    const db = backend.ctx.db;
    const refund = db.receivables.find((r) => r.id === SEED.contracts.receivables.refundPending)!;
    const contract = db.contracts.find((k) => k.id === refund.contract_id)!;
    const { token } = await loginAs('finance');
    const before = find(await rows(token), contract.client_id)!;
    // `contract` is the live row, so the amount is kept as a number before the approval runs.
    const total = contract.contract_amount;
    const row = db.approvals.find((a) => a.biz_type === 'contract_receivable_review' && a.biz_id === refund.id)!;
    const approved = await call((await loginAs('admin')).token, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: row.source, biz_id: row.biz_id, instance_id: row.id, comment: '' }),
    });
    expect(approved.status, JSON.stringify(approved.body)).toBe(200);
    expect(contract.contract_amount).toBe(total);
    const after = find(await rows(token), contract.client_id)!;
    // The list's contract amount is net of the approved refund of 500, though the contract row
    // keeps its total. Received money stays put, so the balance drops by the same 500.
    expect(after).toMatchObject({
      contract_amount: Number(before.contract_amount) - 500,
      received_amount: before.received_amount,
      receivable: Number(before.receivable) - 500,
    });
  });

  it('a site voucher confirmed as received books a receipt; a refund paid out raises the balance again', async () => {
    const D = SEED.siteDetail;
    const db = backend.ctx.db;
    const { token } = await loginAs('finance');
    const collect = (id: number) =>
      call(token, `/api/v1/admin/finance/site-receipts/${id}/collect`, {
        method: 'POST',
        body: JSON.stringify({ cash_account_id: db.cashAccounts[0].id }),
        headers: { 'content-type': 'application/json' },
      });
    const receipt = db.siteReceipts.find((r) => r.id === D.receipts.receipt)!;
    const refund = db.siteReceipts.find((r) => r.id === D.receipts.refundApproved)!;
    const client = receipt.client_id;
    // Fetches the detail anew on each call, giving a snapshot to compare the next step with.
    const balance = async () => (await call(token, `${LIST}/${client}`)).body.data.summary as Row;
    const before = await balance();

    const got = await collect(receipt.id);
    expect(got.status).toBe(200);
    // The answer names the receipt it booked; that row must carry the voucher's client, amount and
    // site.
    const booked = db.paymentReceipts.find((p) => p.id === got.body.data.payment_receipt_id);
    expect(booked).toMatchObject({
      client_id: client,
      received_amount: receipt.amount,
      construction_order_id: receipt.site_id,
    });
    const received = await balance();
    expect(received.total_received).toBeCloseTo(Number(before.total_received) + receipt.amount, 6);
    expect(received.outstanding_amount).toBeCloseTo(Number(before.outstanding_amount) - receipt.amount, 6);

    // Paying the refund out takes it off the received total, so the balance rises by that amount.
    // The figures are compared with the snapshot taken after the receipt, not with the first one.
    expect((await collect(refund.id)).status).toBe(200);
    const refunded = await balance();
    expect(refunded.total_received).toBeCloseTo(Number(received.total_received) - refund.amount, 6);
    expect(refunded.outstanding_amount).toBeCloseTo(Number(received.outstanding_amount) + refund.amount, 6);
  });
});
