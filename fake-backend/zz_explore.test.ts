/*
 * Books four payment receipts and approves one contract receivable through the fake back end's
 * API, then prints what the receivable, finance, order and analytics endpoints report, so that
 * their figures can be held against each other. Nothing is asserted: the printed lines are the
 * result, and a refused request shows up as its logged status or as a TypeError where its data is
 * read. Changes go through `call` with one admin token, while `db` is read directly for ids and
 * row states. The order counts: receipts first, then the "before refund" figures, then the
 * approval, then the closing reads.
 */
import { it } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { call } from './test_support';
import { SEED_LABOR } from './tables/labor_fees';
import { SEED_DETAIL } from './tables/customer_detail';
import { SEED_ORDERS } from './tables/orders';
import { SEED_CONTRACTS } from './tables/contracts';

it('explore', async () => {
  const db = backend.ctx.db;
  const t = (await loginAs('admin')).token;
  const L = SEED_LABOR;
  // Taken from the back end's own clock, not the machine's, so the receipts are dated at the
  // moment the back end regards as now. All four share this one instant.
  const now = new Date(backend.ctx.clock.nowMs()).toISOString();
  // A receipt goes either to a construction site or to a product order, and the id not in use is
  // passed as 0: k1 to k3 name a site, k4 names an order. Each booking has its own request key.
  const book = async (client: number, site: number, order: number, amount: number, key: string) => {
    const r = await call(t, '/api/v1/admin/payment-receipts', {
      method: 'POST',
      body: JSON.stringify({
        client_id: client,
        construction_order_id: site,
        product_order_id: order,
        received_amount: amount,
        cash_account_id: 1,
        payment_method: '银行转账',
        paid_at: now,
        request_key: key,
      }),
    });
    // The status is printed and not checked, so a refused booking does not stop the run, but it
    // does change the totals printed later.
    console.log('book', r.status, JSON.stringify(r.body).slice(0, 200));
  };
  await book(L.owner, L.autoSite, 0, 40000, 'k1');
  await book(L.owner, L.manualSite, 0, 36000, 'k2');
  await book(L.owner, L.emptySite, 0, 1000, 'k3');
  const o = db.orders.find((x) => x.id === SEED_ORDERS.pending)!;
  // The order's state before receipt k4 of 3000 is booked on it. The "order detail" line further
  // down shows the same order afterwards.
  console.log('order', o.customer_id, o.amount, o.approval_status, o.payment_status, o.outstanding_amount, o.store_id);
  await book(o.customer_id, 0, o.id, 3000, 'k4');
  const C = SEED_CONTRACTS;
  const rec = db.receivables.find((x) => x.id === C.receivables.refundPending)!;
  console.log(
    'refund rec',
    rec.amount,
    rec.approval_status,
    rec.direction,
    rec.approval_instance_id,
    db.customers.find((x) => x.id === C.approvedOwner)?.name,
  );
  // Read after the four receipts and before the approval. The loop below reads this customer again
  // as `S.owner`, and only the approval lies in between, so the difference between the two prints
  // is its effect.
  const before = await call(t, `/api/v1/admin/receivables/${C.approvedOwner}`);
  console.log(
    'before refund',
    JSON.stringify(before.body.data.summary),
    JSON.stringify(
      before.body.data.construction_orders.map((x: any) => [x.code, x.total_amount, x.received_amount, x.balance]),
    ),
  );
  // Matched on type as well as id, because a `biz_id` alone could also belong to an approval of
  // another kind. Without a matching row the log prints three times undefined, and building the
  // approve request then throws.
  const arow = db.approvals.find((a) => a.biz_id === rec.id && a.biz_type === 'contract_receivable_review');
  console.log('arow', arow?.id, arow?.source, arow?.status);
  const ap = await call(t, '/api/v1/admin/approval-center/approve', {
    method: 'POST',
    body: JSON.stringify({ source: arow!.source, biz_id: arow!.biz_id, instance_id: arow!.id, request_key: 'k6' }),
  });
  console.log('approve', ap.status, JSON.stringify(ap.body).slice(0, 200));
  const S = { owner: C.approvedOwner };
  const H = SEED_DETAIL;
  // Each customer is printed from two endpoints, the receivables page and the client's finance
  // summary ("hub"), so that balances for the same sites can be compared line by line.
  for (const c of [L.owner, o.customer_id, H.owner, S.owner]) {
    const d = await call(t, `/api/v1/admin/receivables/${c}`);
    const { summary, project_summary, construction_orders, product_orders } = d.body.data;
    console.log(
      c,
      JSON.stringify({ summary, project_summary }),
      JSON.stringify(construction_orders.map((x: any) => [x.code, x.total_amount, x.received_amount, x.balance])),
      JSON.stringify(product_orders.map((x: any) => [x.code, x.total_amount, x.received_amount, x.balance])),
    );
    const fs = await call(t, `/api/v1/admin/clients/${c}/finance-summary`);
    // The four row lists are named here to keep them out of `rest`, which leaves the remaining
    // summary fields for the log. Of the lists only `sites` is printed.
    const { sites, payment_receipts, sales_orders, pre_receipts, ...rest } = fs.body.data;
    console.log(
      'hub',
      JSON.stringify(rest),
      JSON.stringify(
        sites.map((x: any) => [x.code, x.contract_fee, x.product_fee, x.total_amount, x.received_amount, x.balance]),
      ),
    );
  }
  const det = await call(t, `/api/v1/admin/sales-orders/${o.id}`);
  const {
    payment_status,
    received_amount,
    own_received_amount,
    receipt_received_amount,
    outstanding_amount,
    overpaid_amount,
  } = det.body.data.order;
  console.log(
    'order detail',
    JSON.stringify({
      payment_status,
      received_amount,
      own_received_amount,
      receipt_received_amount,
      outstanding_amount,
      overpaid_amount,
    }),
  );
  const dash = await call(t, `/api/v1/admin/sales-orders/receivable-dashboard?business_type=sales`);
  console.log(
    'dash',
    JSON.stringify(dash.body.data.summary),
    JSON.stringify(dash.body.data.customers.find((x: any) => x.client_id === o.customer_id)),
    JSON.stringify(dash.body.data.orders.filter((x: any) => x.client_id === o.customer_id)),
  );
  const list = await call(t, `/api/v1/admin/receivables?page=1&size=20`);
  console.log('list summary', JSON.stringify(list.body.data.summary));
  const ov = await call(t, `/api/v1/admin/analytics/overview`);
  console.log(
    'overview',
    ov.body.data.pending_amount,
    ov.body.data.total_receivable,
    ov.body.data.total_overpaid,
    ov.body.data.total_contract_amount,
    ov.body.data.total_received,
  );
  const fd = await call(t, `/api/v1/admin/finance/dashboard`);
  console.log('fd', JSON.stringify(fd.body.data));
  const debt = await call(t, `/api/v1/admin/finance/debt-overview?size=100`);
  console.log(
    'debt',
    JSON.stringify(debt.body.data.summary),
    JSON.stringify(
      debt.body.data.items.map((x: any) => [x.party_a_name, x.debt_total, x.construction_debt, x.sales_debt]),
    ),
  );
  console.log(
    'homeOwner',
    db.customers.find((c) => c.id === o.customer_id)?.name,
    db.customers.find((c) => c.id === o.customer_id)?.parent_id,
  );
});
