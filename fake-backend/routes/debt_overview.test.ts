/*
 * Checks the finance office's debt overview against seeded parties with known debts: the figures
 * of a row, filters, sorting, paging, the summary, the list of unreconciled documents and the
 * due-date rule. Rows are read through the routes by `list` and `rowOf`. The overview and the
 * unreconciled list are also compared with each other, since both must split a debt in the same
 * way.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { DEBT_SEED as D } from '../seed_debts';
import { SEED_RECEIVABLES as R } from '../seed_receivable_views';
import { call } from '../test_support';
import { dueDate, type DebtOverviewRow } from './debt_overview';

const BASE = '/api/v1/admin/finance/debt-overview';
const token = async (who: string) => (await loginAs(who)).token;

async function list(query: string, who = 'finance') {
  const res = await call(await token(who), `${BASE}?size=200&${query}`);
  expect(res.status).toBe(200);
  return res.body.data as { items: DebtOverviewRow[]; total: number; summary: Record<string, number> };
}
/**
 * A party that is not on the page gives `undefined` despite the `!`, so the caller's expectation
 * fails there.
 */
const rowOf = async (id: number, query = '') => (await list(query)).items.find((r) => r.party_a_id === id)!;

describe('debt overview rows', () => {
  it('adds up a party A with its owners, split by site and sales, reconciled and not', async () => {
    // The split can be traced: construction owes 80000 unreconciled and 50000 reconciled, sales
    // 12000.5 and 3000. That gives 130000 + 15000.5 = 145000.5 in all, of which 50000 + 3000 =
    // 53000 is reconciled.
    const r = await rowOf(D.lanting);
    expect(r).toMatchObject({
      party_a_name: '澜庭置业',
      debt_total: 145000.5,
      construction_debt: 130000,
      sales_debt: 15000.5,
      // the reconciled contract 76511 and order 76521
      reconciled_amount: 53000,
      unreconciled_amount: 92000.5,
      unreconciled_doc_count: 2,
      progress_status: 'none',
      last_receipt_date: null,
    });
    expect(r.debt_total).toBe(r.construction_debt + r.sales_debt);
    // Dates written as `YYYY-MM-DD` sort as text in calendar order, so a plain comparison is
    // enough.
    expect(r.earliest_due_date! <= r.latest_due_date!).toBe(true);
  });

  it('a receipt registered on "/payment" lowers the debt and moves the progress to partial', async () => {
    const account = backend.ctx.db.cashAccounts.find((a) => a.enabled)!;
    const res = await call(await token('finance'), '/api/v1/admin/payment-receipts', {
      method: 'POST',
      body: JSON.stringify({
        client_id: D.lantingOwnerA,
        received_amount: 30000.25,
        cash_account_id: account.id,
        payment_method: 'bank_transfer',
        paid_at: '2026-12-01T10:00:00+08:00',
        remark: '',
        request_key: 'debt-overview-receipt-1',
      }),
    });
    expect(res.status).toBe(200);
    const r = await rowOf(D.lanting);
    // The money came from an owner, yet it lowers the party A's row: 145000.5 − 30000.25 =
    // 115000.25. All of it falls on construction, 130000 − 30000.25 = 99999.75, so sales still owe
    // 15000.5. Something received with debt left makes the progress `partial`.
    expect(r).toMatchObject({ debt_total: 115000.25, construction_debt: 99999.75, progress_status: 'partial' });
    expect(r.last_receipt_date).not.toBeNull();
  });

  // Each case names parties that must appear and parties that must not; others are not checked. A
  // party without debt counts as reconciled, because that filter asks only whether no unreconciled
  // document is left.
  it.each([
    ['debt_status=has', [D.lanting, D.zhufeng, D.xingzhu], [D.anshun, D.yunling]],
    ['debt_status=none', [D.anshun, D.yunling], [D.lanting]],
    ['recon_status=reconciled', [D.anshun, D.yunling], [D.lanting, D.zhufeng]],
    ['recon_status=unreconciled', [D.lanting, D.zhufeng], [D.anshun]],
    ['progress=full', [D.anshun], [D.xingzhu, D.lanting]],
    ['progress=partial', [D.xingzhu], [D.anshun]],
    ['search=澜庭', [D.lanting], [D.zhufeng]],
  ])('%s', async (query, present, absent) => {
    const ids = (await list(query)).items.map((r) => r.party_a_id);
    for (const id of present) expect(ids).toContain(id);
    for (const id of absent) expect(ids).not.toContain(id);
  });

  it('sorts by the unreconciled money, the debt or the name, and pages', async () => {
    const amounts = (await list('sort=debt_desc')).items.map((r) => r.debt_total);
    // The copy is needed because `sort` works in place; without it the list would be compared with
    // itself and always pass.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    // With no `sort` in the query, the default order applies: the largest unreconciled amount
    // first.
    const unrec = (await list('')).items.map((r) => r.unreconciled_amount);
    expect(unrec).toEqual([...unrec].sort((a, b) => b - a));
    const names = (await list('sort=name_asc')).items.map((r) => r.party_a_name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'zh-CN')));
    const t = await token('finance');
    const p1 = (await call(t, `${BASE}?page=1&size=20`)).body.data;
    const p2 = (await call(t, `${BASE}?page=2&size=20`)).body.data;
    expect(p1.items).toHaveLength(20);
    expect(p1.total).toBeGreaterThan(20);
    // Looks at the seam between the pages. Equal amounts are ordered by id, so the sequence is the
    // same for both requests and no row is repeated there.
    expect(p2.items[0].party_a_id).not.toBe(p1.items[19].party_a_id);
  });

  it('the summary follows the search only, not the status filters', async () => {
    const all = (await list('search=澜庭置业')).summary;
    // This party owes money, so `debt_status=none` drops it from the items; the summary stays
    // equal because it is summed before the status filters.
    const filtered = (await list('search=澜庭置业&debt_status=none')).summary;
    expect(filtered).toEqual(all);
    expect(all).toMatchObject({ debt_party_count: 1, debt_total: 145000.5, reconciled_total: 53000 });
  });

  it('refuses a user without the debt view and an unknown filter value', async () => {
    expect((await call(await token('sales'), BASE)).status).toBe(403);
    expect((await call(await token('finance'), `${BASE}?sort=bogus`)).status).toBe(400);
  });
});

describe('unreconciled documents', () => {
  it('lists what is owing and not reconciled, owners named', async () => {
    const res = await call(await token('finance'), `${BASE}/unreconciled?client_id=${D.lanting}`);
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      construction_total: 80000,
      sales_total: 12000.5,
      contracts: [{ contract_no: 'HT-DEBT-76510', site_code: '', owner_name: '澜庭·观山湖一期', debt: 80000 }],
      site_manual: [],
      orders: [{ order_type: '销售', code: 'XS-DEBT-76520', client_name: '澜庭置业', debt: 12000.5 }],
    });
  });

  it('owe what the card splits into 工地欠款 and 销售欠款: the money naming none taken by the oldest due first', async () => {
    // 应收测试业主 owes ¥7000 on his site and ¥1234.56 on a sales order, and paid ¥500.50 naming neither; with the
    // order the older, that money is taken by the order, as his documents' list takes it
    const db = backend.ctx.db;
    // Makes the orders due on 2024-02-04, thirty days after this date, so that they come ahead of
    // the site when the unassigned money is handed out.
    for (const o of db.orders.filter((x) => x.customer_id === R.owner)) o.created_at = '2024-01-05 10:00:00';
    const t = await token('finance');
    const sheet = (await call(t, `${BASE}/unreconciled?client_id=${R.partyA}`)).body.data;
    const r = await rowOf(R.partyA);
    expect(r.reconciled_amount).toBe(0);
    // The site keeps its full 7000, and the order owes 1234.56 − 500.50 = 734.06.
    expect([sheet.construction_total, sheet.sales_total]).toEqual([7000, 734.06]);
    expect([r.construction_debt, r.sales_debt]).toEqual([sheet.construction_total, sheet.sales_total]);
    expect(r.unreconciled_amount).toBe(7734.06);
  });

  it('answers 404 for a client that is no party A and 400 without a client', async () => {
    const t = await token('finance');
    // The owner exists as a customer but is not of type `party_a`, so the answer is the same as
    // for an unknown id.
    expect((await call(t, `${BASE}/unreconciled?client_id=${D.lantingOwnerA}`)).status).toBe(404);
    expect((await call(t, `${BASE}/unreconciled`)).status).toBe(400);
  });
});

// Thirty days are counted, not one month: 15 January gives 14 February. The second case shows that
// a time of day is ignored and that the year rolls over.
describe('dueDate', () => {
  it.each([
    ['2026-01-15', '2026-02-14'],
    ['2026-12-10 09:00:00', '2027-01-09'],
  ])('%s falls due %s', (from, due) => expect(dueDate(from)).toBe(due));
});
