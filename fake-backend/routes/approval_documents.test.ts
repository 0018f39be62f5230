/*
 * Drives the fake backend's approval center through its routes and checks the in-memory tables
 * behind them. The first group compares the seeded waiting documents with their approval rows. The
 * second files or picks a document, finds its row by business type and document id, has a role
 * decide it, and then asserts on document and row together. Documents and rows are mostly held as
 * live objects from the tables, so an assertion after a request sees what the route changed in
 * place. Values that a decision overwrites, such as stock, amounts or versions, are therefore
 * copied out before it.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_APPROVAL_DOCUMENTS } from '../seed_approval_documents';
import type { ApprovalRow } from '../tables/approval_center';
import { SEED_CONTRACTS } from '../tables/contracts';
import { SEED_DETAIL } from '../tables/customer_detail';
import { SEED_INVENTORY_CONSUMPTIONS } from '../tables/inventory_consumptions';
import { SEED_LABOR } from '../tables/labor_fees';
import { SEED_SALES_OUTBOUND } from '../tables/sales_outbound_seeds';
import { SEED_STOCKTAKINGS } from '../tables/stocktakings';
import { SEED_USERS as U } from '../tables/users';
import { call } from '../test_support';
import { procedureWord } from './completion';
import { orderOutstanding } from '../tables/balances';

const BASE = '/api/v1/admin/approval-center';
/**
 * A function rather than a constant, so that each use reads the database the context holds at that
 * moment and not one captured when the module loaded.
 */
const db = () => backend.ctx.db;
const token = async (who: string) => (await loginAs(who)).token;
/**
 * The body key is left out altogether when no body is given, while an empty object is still sent
 * as "{}". The resubmission of a sales order relies on that second form.
 */
const send = (t: string, method: string, path: string, body?: unknown) =>
  call(t, path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
/** The newest row of a document. */
const rowOf = (bizType: string, bizId: number) =>
  db().approvals.findLast((a) => a.biz_type === bizType && a.biz_id === bizId);
/**
 * Names a row in requests. The document id and the row id are both sent because they may differ: a
 * sales order's row shares the order's id, whereas a labour-fee row has the id stored in the
 * order's approval_instance_id.
 */
const identity = (row: ApprovalRow) => ({ source: row.source, biz_id: row.biz_id, instance_id: row.id });
/** The approval center's decision on a row, as the inbox sends it. */
async function decide(who: string, row: ApprovalRow, action: 'approve' | 'reject', comment = '') {
  // Logs in afresh for the deciding role on each call.
  const res = await send(await token(who), 'POST', `${BASE}/${action}`, { ...identity(row), comment });
  // A decision made through this helper has to succeed, and the response body becomes the failure
  // message. Cases that expect a refusal therefore post with send and check the status themselves.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res;
}
/**
 * Recomputed on each call, so an order drops out as soon as it is approved, rejected or withdrawn.
 * Returns and cancelled orders are left out even when their approval status still reads as
 * waiting.
 */
const pendingSalesOrders = () =>
  db().orders.filter((o) => o.approval_status === '待审核' && o.order_type !== '退货' && o.status !== 'cancelled');

describe('the seeded documents waiting for approval are rows of the one table', () => {
  it('gives each row an id of its own, so a decision names one row', () => {
    // Covers the whole approvals table, not just the rows of seeded documents. Ids 1, 2, 2 would
    // make a set of size 2 against a length of 3 and fail.
    const keys = db().approvals.map((a) => a.id);
    expect(new Set(keys).size).toBe(keys.length);
    // The range runs from the seed's base up to but not including 69000. Finding at least one row
    // in it shows that the document seed really contributed to the table whose ids were just
    // compared.
    const fresh = db().approvals.filter((a) => a.id >= SEED_APPROVAL_DOCUMENTS.base && a.id < 69000);
    expect(fresh.length).toBeGreaterThan(0);
  });

  // Pairs a business type with a function that lists the ids of its waiting documents. The ids
  // come from functions because the case table is built while tests are being collected; the
  // database is read only once a case runs. What counts as waiting differs by document: some carry
  // a status word, site orders keep theirs on a nested order, and procedures have it computed by
  // procedureWord, with review steps of a chain excluded.
  it.each([
    ['sales_order', () => pendingSalesOrders().map((o) => o.id)],
    [
      'construction_order',
      () =>
        db()
          .sites.filter((s) => s.order?.approval_status === '待审核')
          .map((s) => s.id),
    ],
    [
      'construction_application',
      () =>
        db()
          .constructionApplications.filter((a) => a.status === '待审核')
          .map((a) => a.id),
    ],
    [
      'worker_labor_fee',
      () =>
        db()
          .laborFeeOrders.filter((o) => o.status === '审批中')
          .map((o) => o.id),
    ],
    ['contract_receivable_review', () => [SEED_CONTRACTS.receivables.pending]],
    ['contract_payment_receipt_review', () => [SEED_CONTRACTS.reviews.pending]],
    ['stocktaking', () => [SEED_STOCKTAKINGS.pending]],
    ['inventory_consumption', () => [SEED_INVENTORY_CONSUMPTIONS.slips.pending]],
    [
      'procedure_reassign',
      () =>
        db()
          .reassignRequests.filter((r) => r.status === 'pending')
          .map((r) => r.id),
    ],
    ['measured_pricing', () => [SEED_DETAIL.sites.pending]],
    [
      'procedure_review',
      () =>
        db()
          .procedures.filter((p) => p.chain?.step_type !== 'review' && procedureWord(backend.ctx, p) === '待审核')
          .map((p) => p.id),
    ],
    [
      'material_requisition',
      () =>
        db()
          .materialRequisitions.filter((r) => r.status === '待审批' || r.status === 'pending')
          .map((r) => r.id),
    ],
  ] as const)('%s: one pending row per waiting document, with its steps and the submit', (bizType, docs) => {
    const ids = docs();
    // Without this check a type with no waiting document would skip the loop below and pass
    // without testing anything.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      // Filters the table instead of using rowOf, which returns just the last match and would hide
      // a duplicate pending row for the same document.
      const rows = db().approvals.filter((a) => a.biz_type === bizType && a.biz_id === id && a.status === 'pending');
      expect(rows, `${bizType} ${id}`).toHaveLength(1);
      expect(rows[0].steps.length).toBeGreaterThan(0);
      // The timeline runs from oldest to newest, so the submission has to be its first entry.
      expect(rows[0].timeline[0]).toMatchObject({ action: 'submit' });
    }
  });

  it('files a sales order under its own id with its number, amount, client and salesperson', () => {
    // Restricted to orders of the sales account, since the row's submitter is compared with that
    // user below.
    const o = pendingSalesOrders().find((x) => x.salesperson_id === U.sales)!;
    // Extra properties on the row are tolerated, but the steps array must match in length as well:
    // exactly one step, waiting for logistics.
    expect(rowOf('sales_order', o.id)).toMatchObject({
      id: o.id,
      source: 'oa',
      doc_no: o.order_no,
      amount: o.amount,
      submitter_id: U.sales,
      client_id: o.customer_id,
      steps: [{ approver_role: 'logistics', status: 'pending' }],
      extra: { order_amount: o.amount },
    });
  });

  it('carries the lines of the stock documents and labels the types the registry does not know', () => {
    expect(rowOf('stocktaking', SEED_STOCKTAKINGS.pending)!.items.length).toBeGreaterThan(0);
    const slip = db().inventoryConsumptions.find((s) => s.id === SEED_INVENTORY_CONSUMPTIONS.slips.pending)!;
    // One row item per slip line is required here, while the stocktaking above only has to carry
    // some lines.
    expect(rowOf('inventory_consumption', slip.id)!.items).toHaveLength(slip.items.length);
    // For these types the display label travels in the row's extra data, so the row itself has to
    // supply it.
    expect(rowOf('measured_pricing', SEED_DETAIL.sites.pending)!.extra.type_label).toBe('计价调整');
    const request = db().reassignRequests.find((r) => r.status === 'pending')!;
    expect(rowOf('procedure_reassign', request.id)!.extra.type_label).toBe('转派申请');
  });
});

describe('the approval center decides the documents as their own pages do', () => {
  it("lists sales' orders to logistics; approving one takes the order out of review", async () => {
    const logistics = await token('logistics');
    const o = pendingSalesOrders().find((x) => x.salesperson_id === U.sales)!;
    // Asks for a large page so that the order is not pushed onto a later one by other waiting
    // rows.
    const listed = await call(logistics, `${BASE}/pending?size=200&biz_type=sales_order`);
    expect(listed.body.data.items.map((r: { biz_id: number }) => r.biz_id)).toContain(o.id);
    await decide('logistics', rowOf('sales_order', o.id)!, 'approve');
    // o is the object taken from the orders table before the decision, so this reads what the
    // approval wrote into it. The request that follows checks the same outcome as the sales order
    // page would list it.
    expect(o.approval_status).toBe('已通过');
    const waiting = await call(logistics, '/api/v1/admin/sales-orders?approval_status=待审核&size=200');
    expect(waiting.body.data.items.map((r: { id: number }) => r.id)).not.toContain(o.id);
  });

  it('rejects a sales order with the reason; its resubmission opens the same row again; a withdrawal revokes it', async () => {
    const o = pendingSalesOrders().find((x) => x.salesperson_id === U.sales)!;
    const row = rowOf('sales_order', o.id)!;
    await decide('logistics', row, 'reject', '价格有误');
    // The comment given with the rejection ends up on the order as its reject_reason.
    expect(o).toMatchObject({ approval_status: '已驳回', reject_reason: '价格有误' });
    const sales = await token('sales');
    expect((await send(sales, 'PUT', `/api/v1/admin/sales-orders/${o.id}/resubmit`, {})).status).toBe(200);
    // toBe compares object identity: resubmitting has to reopen the very row that was rejected,
    // not append a new one with equal content. The reference held in row stays usable for the rest
    // of the test because of this.
    expect(rowOf('sales_order', o.id)).toBe(row);
    expect(row.status).toBe('pending');
    // Reopening keeps the history: the first submission stays in the timeline and the resubmission
    // adds a second one.
    expect(row.timeline.filter((e) => e.action === 'submit')).toHaveLength(2);
    // The submitter withdraws, not the approver. It works here because the resubmission has put
    // the row back to pending, and it must change both sides: the order reads 已撤回 and the row
    // revoked.
    expect((await send(sales, 'POST', `${BASE}/withdraw`, identity(row))).status).toBe(200);
    expect(o.approval_status).toBe('已撤回');
    expect(row.status).toBe('revoked');
  });

  it("files a new labour-fee order's row; the center approves the order, the order's own rejection ends its row", async () => {
    const L = SEED_LABOR;
    const manager = await token('construction_manager');
    // priced above the worker's agreed rate (28): the claim waits for a person
    db().workQuantities.find((w) => w.id === L.workQuantities.unclaimed)!.rate = 30;
    // The claim is filed for one site and one work quantity that no order has claimed yet.
    const made = await send(manager, 'POST', '/api/v1/admin/labor-fee-orders', {
      order_id: L.autoSite,
      work_qty_ids: [L.workQuantities.unclaimed],
    });
    expect(made.status).toBe(200);
    const order = db().laborFeeOrders.find((x) => x.id === made.body.data.id)!;
    const row = rowOf('worker_labor_fee', order.id)!;
    // The row is tied to the order by approval_instance_id, and its amount is the order's total
    // fee. The submitter is the manager who filed the claim, not the worker it pays.
    expect(row).toMatchObject({
      id: order.approval_instance_id,
      amount: order.total_fee,
      submitter_id: U.construction_manager,
    });
    // logistics decides it; a construction manager filing claims does not
    const asManager = await call(manager, `${BASE}/detail?source=oa&biz_id=${order.id}&instance_id=${row.id}`);
    // Accepts both false and an absent flag; only an explicit permission to approve would fail.
    expect(asManager.body.data.can_approve).not.toBe(true);
    await decide('logistics', row, 'approve');
    expect(order.status).toBe('已通过');
    expect(row.status).toBe('approved');

    // The second half goes the other way round: the order is rejected through its own route, and
    // the approval row has to close with it, naming the administrator as decider. Otherwise the
    // inbox would still offer a document that is already settled.
    const other = db().laborFeeOrders.find((x) => x.id === L.orders.inApproval)!;
    const admin = await token('admin');
    const rejected = await send(admin, 'PUT', `/api/v1/admin/labor-fee-orders/${other.id}/reject`, {
      reason: '工量不符',
    });
    expect(rejected.status).toBe(200);
    expect(rowOf('worker_labor_fee', other.id)).toMatchObject({ status: 'rejected', decided_by: U.admin });
  });

  it("shows a waiting order's correction in its row", async () => {
    const order = db().laborFeeOrders.find((x) => x.id === SEED_LABOR.orders.inApproval)!;
    // The figures agree with each other: 9 units at 50 make 450. The row has to take over the new
    // total while the order keeps waiting, so that the approver decides on the corrected amount.
    const corrected = await send(await token('admin'), 'PUT', `/api/v1/admin/labor-fee-orders/${order.id}`, {
      total_quantity: 9,
      unit_price: 50,
      total_fee: 450,
      reason: '现场复核',
    });
    expect(corrected.status).toBe(200);
    expect(rowOf('worker_labor_fee', order.id)).toMatchObject({ amount: 450, status: 'pending' });
  });

  it('approves a site into dispatch and rejects another with the reason', async () => {
    // Needs at least two waiting sites in the seed, one to approve and one to reject.
    const [first, second] = db().sites.filter((s) => s.order?.approval_status === '待审核');
    await decide('logistics', rowOf('construction_order', first.id)!, 'approve');
    expect(first.order!.approval_status).toBe('已通过');
    // Only requires that approval gives the site some status word; the application test further
    // down pins the exact word 待派工.
    expect(first.order!.status_word).not.toBe('');
    await decide('logistics', rowOf('construction_order', second.id)!, 'reject', '合同金额不符');
    expect(second.order).toMatchObject({ approval_status: '已驳回', reject_reason: '合同金额不符' });
  });

  it("rejects a salesperson's site application with the reason; the corrected one waits in the same row", async () => {
    const sales = await token('sales');
    const body = {
      party_a_name: '筑家装饰',
      owner_name: '王先生',
      owner_phone: '13700001111',
      section_id: 1,
      contract_fee: 9800,
      contract_images: ['/u/1.jpg'],
    };
    const made = await send(sales, 'POST', '/api/v1/admin/construction-applications', body);
    const a = db().constructionApplications.find((x) => x.id === made.body.data.id)!;
    const row = rowOf('construction_application', a.id)!;
    // The application's contract fee of 9800 becomes the row's amount, and its code the document
    // number.
    expect(row).toMatchObject({ doc_no: a.code, amount: 9800, submitter_id: U.sales, status: 'pending' });
    await decide('logistics', row, 'reject', '合同图片不清');
    expect(a).toMatchObject({ status: '已驳回', reject_reason: '合同图片不清' });
    // The same body is sent again, so it is the update itself, not a changed field, that puts the
    // rejected application back in review.
    expect((await send(sales, 'PUT', `/api/v1/admin/construction-applications/${a.id}`, body)).status).toBe(200);
    // Identity again: the update must reuse the rejected row instead of filing another one.
    expect(rowOf('construction_application', a.id)).toBe(row);
    expect(row.status).toBe('pending');
  });

  it('an approved site application files its party A, owner, contract and approved site, and its row names them', async () => {
    const a = db().constructionApplications.find((x) => x.id === SEED.applications.pending)!;
    const row = rowOf('construction_application', a.id)!;
    await decide('logistics', row, 'approve');
    // The new records are found by following their links: the owner by phone, party A by the
    // owner's parent_id, the site by its customer_id and the contract by its site_id. A broken
    // link makes a lookup come back undefined and the test fail at that point.
    const owner = db().customers.find((c) => c.type === 'owner' && c.phone === a.owner_phone)!;
    const partyA = db().customers.find((c) => c.id === owner.parent_id)!;
    expect(partyA).toMatchObject({ type: 'party_a', name: a.party_a_name });
    // The owner belongs to the salesperson who applied and sits in the same store as its party A.
    expect(owner).toMatchObject({ name: a.owner_name, salesperson_id: U.sales, store_id: partyA.store_id });
    const site = db().sites.find((s) => s.customer_id === owner.id)!;
    expect(site.order).toMatchObject({
      approval_status: '已通过',
      status_word: '待派工',
      contract_fee: a.contract_fee,
    });
    const contract = db().contracts.find((c) => c.site_id === site.id)!;
    expect(contract).toMatchObject({ client_id: owner.id, contract_amount: a.contract_fee });
    // the site is approved with its application: no second review of the site
    expect(rowOf('construction_order', site.id)).toBeUndefined();

    const sales = await token('sales');
    const mine = await call(sales, '/api/v1/admin/construction-applications?status=已通过&size=100');
    expect(mine.body.data.items.find((x: { id: number }) => x.id === a.id)).toMatchObject({ site_code: site.code });
    const sites = await call(await token('logistics'), `/api/v1/admin/construction-orders?client_id=${owner.id}`);
    // An array in toMatchObject has to match in length too, so exactly one site may be listed for
    // the new owner.
    expect(sites.body.data.items).toMatchObject([{ id: site.id, owner_name: a.owner_name, status: '待派工' }]);
    // The detail of a decided row stays readable, and it now names records that did not exist when
    // the application was filed: site, party A and contract.
    const detail = await call(sales, `${BASE}/detail?source=oa&biz_id=${a.id}&instance_id=${row.id}`);
    expect(detail.body.data).toMatchObject({ status: 'approved', order_code: site.code, client_id: owner.id });
    expect(detail.body.data.extra).toMatchObject({
      site_id: site.id,
      party_a_client_id: partyA.id,
      contract_no: contract.contract_no,
    });
  });

  it('a site application whose owner phone another client holds stays waiting', async () => {
    const a = db().constructionApplications.find((x) => x.id === SEED.applications.pending)!;
    // Gives the application the phone of an existing owner to force the clash. Owners with an
    // empty phone are skipped, because the conflict needs a real number.
    a.owner_phone = db().customers.find((c) => c.type === 'owner' && c.phone !== '')!.phone;
    // Posts directly instead of through decide, which insists on status 200.
    const res = await send(await token('logistics'), 'POST', `${BASE}/approve`, {
      ...identity(rowOf('construction_application', a.id)!),
    });
    expect(res.status).toBe(400);
    // A refused approval must leave no half-made decision: the application still waits and its row
    // is still pending.
    expect(a.status).toBe('待审核');
    expect(rowOf('construction_application', a.id)!.status).toBe('pending');
  });

  it("files a salesperson's pre-receipt and approves it", async () => {
    const client = db().customers.find((c) => c.type === 'party_a')!;
    const sales = await token('sales');
    const made = await send(sales, 'POST', '/api/v1/admin/pre-receipts', {
      client_id: client.id,
      amount: 880,
      payment_method: '转账',
      store_id: SEED.stores.main,
    });
    // A pre-receipt made by the salesperson starts out waiting. In the next test the
    // administrator's own pre-receipts reach 已通过 without any decision on them.
    expect(made.body.data.approval_status).toBe('待审核');
    const row = rowOf('pre_receipt', made.body.data.id)!;
    expect(row).toMatchObject({ amount: 880, submitter_id: U.sales, client_name: client.name });
    await decide('logistics', row, 'approve');
    expect(db().preReceipts.find((r) => r.id === made.body.data.id)!.approval_status).toBe('已通过');
  });

  it("files logistics' pre-receipt deletion request for the administrator; approved it deletes, rejected it stays", async () => {
    const admin = await token('admin');
    const logistics = await token('logistics');
    const file = async (key: string) =>
      (
        await send(admin, 'POST', '/api/v1/admin/pre-receipts', {
          client_id: SEED.customers.partyA,
          amount: 9,
          request_key: key,
        })
      ).body.data.id as number;
    // Two receipts go through the same deletion request, so that one can be approved and the other
    // rejected.
    const [kept, gone] = [await file('pd-1'), await file('pd-2')];
    for (const id of [kept, gone]) {
      // For logistics the DELETE call removes nothing. It answers that a request was submitted,
      // and the receipt stays until the administrator decides.
      const asked = await send(logistics, 'DELETE', `/api/v1/admin/pre-receipts/${id}`, { reason: '重复录入' });
      expect(asked.body.data).toMatchObject({ submitted: true });
    }
    // While a deletion request is waiting, a second one for the same receipt is refused, so a
    // receipt cannot collect several open requests.
    const again = await send(logistics, 'DELETE', `/api/v1/admin/pre-receipts/${kept}`, { reason: '重复录入' });
    expect(again.status).toBe(400);
    const row = rowOf('pre_receipt_delete', gone)!;
    expect(row).toMatchObject({ status: 'pending', submitter_id: U.logistics, steps: [{ approver_role: 'admin' }] });
    // The reason is part of the row's title, so the administrator sees it in the inbox list
    // without opening the detail.
    expect(row.title).toContain('重复录入');
    const inbox = await call(admin, `${BASE}/pending?size=200`);
    expect(inbox.body.data.items.map((r: { instance_id: number }) => r.instance_id)).toContain(row.id);
    await decide('admin', row, 'approve');
    expect((await call(admin, `/api/v1/admin/pre-receipts/${gone}`)).status).toBe(404);
    await decide('admin', rowOf('pre_receipt_delete', kept)!, 'reject', '仍需保留');
    const stays = await call(admin, `/api/v1/admin/pre-receipts/${kept}`);
    expect(stays.body.data.approval_status).toBe('已通过');
  });

  it("files a salesperson's actual receipt against a receivable for the administrator, booked when approved", async () => {
    const sales = await token('sales');
    const r = db().receivables.find((x) => x.id === SEED_CONTRACTS.receivables.approved)!;
    // Copied as a number now, because r is the live receivable and its verified amount changes
    // once a receipt is booked.
    const verified = r.verified_amount;
    const path = `/api/v1/admin/receivables/${r.id}/payment-review`;
    expect((await send(sales, 'POST', path, { amount: 120, cash_account_id: 1 })).status).toBe(200);
    // The review just filed is taken to be the last one in the table.
    const review = db().paymentReviews.at(-1)!;
    const row = rowOf('contract_payment_receipt_review', review.id)!;
    expect(row).toMatchObject({ id: review.instance_id, amount: 120, submitter_id: U.sales, status: 'pending' });
    await decide('admin', row, 'reject', '凭证不清');
    expect(review.status).toBe('已驳回');
    // A rejected receipt books nothing, so the verified amount is still the starting one.
    expect(r.verified_amount).toBe(verified);
    // The corrected receipt is addressed by the approval instance id, not the review's own id, and
    // resubmit puts it back in review. It keeps the same instance, as the next check shows.
    const resent = await send(sales, 'PUT', `${path}/${review.instance_id}`, {
      amount: 150,
      cash_account_id: 1,
      resubmit: true,
    });
    expect(resent.status).toBe(200);
    const second = rowOf('contract_payment_receipt_review', review.id)!;
    expect(second).toMatchObject({ id: review.instance_id, amount: 150, status: 'pending' });
    await decide('admin', second, 'approve');
    expect(review.status).toBe('已通过');
    // Only the resubmitted 150 counts. With 1000 verified before, the result is 1150; the rejected
    // 120 must not show up in it.
    expect(r.verified_amount).toBeCloseTo(verified + 150);
    expect(db().contractVerifies.some((v) => v.receivable_id === r.id && v.amount === 150)).toBe(true);
  });

  it('reverses an approved document back to review, unless something happened on the strength of it', async () => {
    const admin = await token('admin');
    // This order must be neither shipped nor paid, since either would make the reversal below be
    // refused.
    const open = pendingSalesOrders().find((o) => o.outbound_status === '未出库' && o.payment_status === '未收款')!;
    // Compared by reference, so it is certain to be a different order from the first.
    const shipped = pendingSalesOrders().find((o) => o !== open)!;
    for (const o of [open, shipped]) await decide('logistics', rowOf('sales_order', o.id)!, 'approve');
    // Reversing puts both sides back: the order waits again and its row is pending, ready for a
    // new decision.
    expect((await send(admin, 'POST', `${BASE}/reverse`, identity(rowOf('sales_order', open.id)!))).status).toBe(200);
    expect(open.approval_status).toBe('待审核');
    expect(rowOf('sales_order', open.id)!.status).toBe('pending');
    // Set directly on the order after its approval, to stand for goods having left without running
    // the outbound flow. The row itself is unchanged, so the refusal has to come from looking at
    // the document.
    shipped.outbound_status = '已出库';
    const refused = await send(admin, 'POST', `${BASE}/reverse`, identity(rowOf('sales_order', shipped.id)!));
    expect(refused).toMatchObject({ status: 400, body: { message: '单据已出库、收款或退款，不能反审批' } });
    // The refused reversal must leave order and row as approved as they were.
    expect(shipped.approval_status).toBe('已通过');
    expect(rowOf('sales_order', shipped.id)!.status).toBe('approved');
  });

  it("deletes a sales order once the administrator approves logistics' request; a rejected request keeps it", async () => {
    const logistics = await token('logistics');
    const ask = (id: number) => send(logistics, 'DELETE', `/api/v1/admin/sales-orders/${id}`, { reason: '重复开单' });
    const [kept, gone] = [SEED.orders.unpaid, SEED.orders.rejected];
    for (const id of [kept, gone]) expect((await ask(id)).body.data).toMatchObject({ submitted: true });
    // Looks the row up by the order id kept in its extra data, where the other tests use rowOf and
    // the row's biz_id.
    const rowFor = (orderId: number) =>
      db().approvals.find((a) => a.biz_type === 'sales_order_delete' && a.extra.order_id === orderId)!;
    expect(rowFor(gone)).toMatchObject({ submitter_id: U.logistics, steps: [{ approver_role: 'admin' }] });
    await decide('admin', rowFor(kept), 'reject', '单据有效');
    // Rejecting the request also clears the order's delete_review_pending flag, so the order no
    // longer counts as awaiting deletion.
    expect(db().orders.find((x) => x.id === kept)).toMatchObject({ delete_review_pending: false });
    await decide('admin', rowFor(gone), 'approve');
    expect(db().orders.some((x) => x.id === gone)).toBe(false);
  });

  it('books an approved contract receivable on its contract', async () => {
    const r = db().receivables.find((x) => x.id === SEED_CONTRACTS.receivables.pending)!;
    const contract = db().contracts.find((x) => x.id === r.contract_id)!;
    const before = contract.contract_amount;
    await decide('logistics', rowOf('contract_receivable_review', r.id)!, 'approve');
    expect(r.approval_status).toBe('已通过');
    // Only a receivable whose effect is "additional" raises the contract amount. With 1000 before
    // and a receivable of 200, the contract ends at 1200 in that case and stays at 1000 in any
    // other.
    expect(contract.contract_amount).toBeCloseTo(before + (r.contract_amount_effect === 'additional' ? r.amount : 0));
  });

  it('deletes a sent-out outbound once finance approves its deletion, its goods back in stock', async () => {
    const ob = db().salesOutbounds.find((x) => x.id === SEED_SALES_OUTBOUND.headOut)!;
    expect(ob.outbound_status).toBe('已出库');
    // An outbound without items of its own, or with an empty list, falls back to the first line of
    // its order. Warehouse and SKU below fall back likewise, to the outbound's warehouse and the
    // product's first SKU.
    const line = ob.items?.[0] ?? db().orders.find((o) => o.id === ob.order_id)!.items[0];
    const warehouse = line.warehouse_id ?? ob.warehouse_id;
    const skuId = line.sku_id ?? db().products.find((p) => p.id === line.product_id)!.skus![0].id;
    // Reads the table anew on each call and counts a missing stock record as 0, so before and
    // after can be compared even if the record does not exist yet.
    const stock = () => db().inventory.find((r) => r.warehouse_id === warehouse && r.sku_id === skuId)?.quantity ?? 0;
    const before = stock();
    const asked = await send(await token('admin'), 'DELETE', `/api/v1/admin/sales-outbound-orders/${ob.id}`);
    expect(asked.status).toBe(200);
    // The request is made by the administrator but its single step belongs to finance, so the
    // deletion still needs a second role.
    const row = rowOf('outbound_delete', ob.id)!;
    expect(row).toMatchObject({
      id: asked.body.data.approval_id,
      doc_no: ob.code,
      steps: [{ approver_role: 'finance' }],
    });
    await decide('finance', row, 'approve');
    expect(db().salesOutbounds.some((x) => x.id === ob.id)).toBe(false);
    // At least the line's quantity has to come back. The bound is not exact because only the first
    // line is looked at, and another line could return the same goods.
    expect(stock()).toBeGreaterThanOrEqual(before + line.quantity);
  });

  it("an approved outbound deletion takes back the pre-receipt offsets booked on the outbound's order", async () => {
    // a sent-out, unpaid order without returns, none of whose money came by a receipt naming it, and a pre-receipt of
    // its customer with a balance
    const ob = db().salesOutbounds.find(
      (x) =>
        x.outbound_status === '已出库' &&
        db().orders.some((o) => o.id === x.order_id && o.outstanding_amount >= 500 && o.order_type === '销售') &&
        !db().orders.some((r) => r.source_order_id === x.order_id),
    )!;
    const order = db().orders.find((o) => o.id === ob.order_id)!;
    // Drops the receipts naming this order, so that the balance depends on nothing they would add.
    db().paymentReceipts = db().paymentReceipts.filter((r) => r.product_order_id !== order.id);
    const [owed, paid] = [orderOutstanding(db(), order), order.payment_status];
    // The balance worked out from the tables has to equal the one stored on the order before
    // anything is offset; otherwise the later comparisons with owed would mean nothing.
    expect(owed).toBe(order.outstanding_amount);
    const template = db().preReceipts.find((r) => r.id === 1)!;
    // A copy of an existing pre-receipt under its own id and for this customer, so the seeded one
    // stays untouched. It starts with 100 already deducted, which makes it possible to tell taking
    // back this offset from resetting the receipt to zero.
    const pre = { ...template, id: 990101, code: 'YS990101', client_id: order.customer_id, deducted_amount: 100 };
    pre.status = '部分核销';
    db().preReceipts.push(pre);
    const finance = await token('finance');
    const base = `/api/v1/admin/sales-orders/${order.id}`;
    // The chosen order owes at least 500, so an offset of 300 leaves at least 200 open and the
    // order reads as partly paid. The deducted amount goes from 100 to 400.
    const offset = await send(finance, 'POST', `${base}/prepaid-offset`, {
      pre_receipt_id: pre.id,
      amount: 300,
      request_id: 'app-ob-1',
    });
    expect(offset.body.data).toMatchObject({ outstanding_amount: owed - 300, payment_status: '部分收款' });
    expect(pre).toMatchObject({ deducted_amount: 400 });
    const asked = await send(await token('admin'), 'DELETE', `/api/v1/admin/sales-outbound-orders/${ob.id}`);
    expect(asked.status, JSON.stringify(asked.body)).toBe(200);
    await decide('finance', rowOf('outbound_delete', ob.id)!, 'approve');
    expect(db().salesOutbounds.some((x) => x.id === ob.id)).toBe(false);
    const read = await call(finance, `/api/v1/admin/pre-receipts/${pre.id}`);
    // Just the 300 booked on this order is returned: 400 goes back to 100, and the receipt stays
    // partly used because of the earlier deduction.
    expect(read.body.data).toMatchObject({ deducted_amount: 100, status: '部分核销' });
    const options = await call(finance, `${base}/prepaid-options`);
    // The order owes its full former balance again, and its payment status returns to the word it
    // had before the offset.
    expect(options.body.data.outstanding_amount).toBe(owed);
    expect(order.payment_status).toBe(paid);
  });

  it('takes an approved consumption slip out of stock and releases its lock', async () => {
    const slip = db().inventoryConsumptions.find((s) => s.id === SEED_INVENTORY_CONSUMPTIONS.slips.pending)!;
    const it0 = slip.items[0];
    const stock = db().inventory.find((r) => r.warehouse_id === slip.warehouse_id && r.sku_id === it0.sku_id)!;
    // Copied before the decision, because stock is the live record that the approval changes.
    const [quantity, locked] = [stock.quantity, stock.locked_qty];
    await decide('admin', rowOf('inventory_consumption', slip.id)!, 'approve');
    expect(slip.status).toBe('已通过');
    // With 20 in stock and a slip of 8, 12 remain.
    expect(stock.quantity).toBeCloseTo(quantity - it0.quantity);
    // The lock is released by the same quantity but never below zero: 10 locked less 8 leaves 2,
    // while 5 locked less 8 leaves 0.
    expect(stock.locked_qty).toBeCloseTo(Math.max(0, locked - it0.quantity));
  });

  it('a rejected stocktaking reads as rejected on its own page', async () => {
    const admin = await token('admin');
    await decide('admin', rowOf('stocktaking', SEED_STOCKTAKINGS.pending)!, 'reject', '差异过大');
    // Reads the document through its own route instead of the table, so the status checked is the
    // one its page receives.
    const doc = await call(admin, `/api/v1/admin/stocktakings/${SEED_STOCKTAKINGS.pending}`);
    expect(doc.body.data.status).toBe('已驳回');
  });

  it('approves a waiting purchase batch as a whole', async () => {
    // Picks a row with more than one item, since a single request could not show that the whole
    // batch is decided at once.
    const row = db().approvals.find(
      (a) => a.biz_type === 'purchase_request' && a.status === 'pending' && a.items.length > 1,
    )!;
    // The requests of a batch share one approval_instance_id, and the row carries one item for
    // each of them.
    const batch = db().purchaseRequests.filter((r) => r.approval_instance_id === row.id);
    expect(batch.length).toBe(row.items.length);
    await decide('logistics', row, 'approve');
    const listed = await call(await token('logistics'), '/api/v1/admin/purchase-requests?size=200');
    const statuses = listed.body.data.items
      .filter((r: { id: number }) => batch.some((b) => b.id === r.id))
      .map((r: { status: string }) => r.status);
    // Comparing against a list as long as the batch catches a request missing from the listing as
    // well as one left undecided.
    expect(statuses).toEqual(batch.map(() => '已通过'));
  });

  it('reassigns a procedure when its request is approved; the dispatch page then has nothing waiting', async () => {
    const request = db().reassignRequests.find((r) => r.status === 'pending')!;
    await decide('admin', rowOf('procedure_reassign', request.id)!, 'approve');
    expect(request.status).toBe('approved');
    const p = db().procedures.find((x) => x.id === request.procedure_id)!;
    // Approval takes the workers off the procedure and does not appoint a new one.
    expect(p.worker_ids).toEqual([]);
    const waiting = await call(await token('admin'), '/api/v1/admin/procedures/reassign-requests');
    expect(waiting.body.data.items.map((r: { id: number }) => r.id)).not.toContain(p.id);
  });

  it("files a worker's own reassignment request under the work order; declining it keeps the worker", async () => {
    const procedure = SEED.workOrderProcedures.assigned;
    const worker = await token('worker');
    const path = `/api/v1/admin/procedures/${procedure}/request-reassign`;
    expect((await send(worker, 'PUT', path, { reason: '腰伤' })).status).toBe(200);
    // The row for a worker's own request is filed under the work order's id, not the procedure's,
    // so the work order is needed to find it. The procedure's id is kept in the row's extra data.
    const order = db().workOrders.find((w) => w.procedure_id === procedure && w.worker_id === U.worker)!;
    const row = rowOf('procedure_reassign', order.id)!;
    expect(row).toMatchObject({ submitter_id: U.worker, status: 'pending', extra: { procedure_id: procedure } });
    await decide('admin', row, 'reject', '人手不足');
    // Declining clears the reassign status, which leaves the worker free to ask again below.
    expect(order).toMatchObject({ worker_id: U.worker, reassign_status: '' });
    // a second request is decided on the dispatch page: its row ends there too
    await send(worker, 'PUT', path, { reason: '腰伤' });
    // row is still the object found earlier: the second request reopened it instead of adding
    // another.
    expect(row.status).toBe('pending');
    const decided = await send(await token('admin'), 'PUT', `/api/v1/admin/procedures/${procedure}/approve-reassign`);
    expect(decided.status).toBe(200);
    expect(row).toMatchObject({ status: 'approved', decided_by: U.admin });
  });

  it("accepting a seeded completed step finishes it and settles its records' labour fee for the administrator", async () => {
    // Needs two steps waiting for review: one gets work records, the other stays without any.
    const [step, bare] = db().procedures.filter(
      (p) => p.chain?.step_type !== 'review' && procedureWord(backend.ctx, p) === '待审核',
    );
    const worker = db().users.find((u) => u.id === U.worker)!;
    const record = {
      id: 990001,
      procedure_id: step.id,
      site_id: step.site_id,
      worker_id: worker.id,
      quantity: 12,
      unit: '㎡',
      status: '已通过' as const,
      created_at: '2026-12-01 10:00:00',
      rate: 15,
    };
    // Two accepted records on the same step, alike except for id and settlement mode. The second
    // one shows that per-job work is left out of the automatic settlement.
    db().workQuantities.push(record, { ...record, id: 990002, settlement_mode: 'per_job' });
    const orders = db().laborFeeOrders.length;
    await decide('admin', rowOf('procedure_review', step.id)!, 'approve');
    expect(procedureWord(backend.ctx, step)).toBe('已完成');
    // Found through the work record it pays, since the approval response is not used to learn its
    // id.
    const settlement = db().laborFeeOrders.find((o) => o.items.some((i) => i.work_qty_id === record.id))!;
    // the temporary worker's record is priced by hand: it is left to a claim
    expect(settlement).toMatchObject({ status: '审批中', total_fee: 180, items: [{ work_qty_id: record.id }] });
    const row = rowOf('worker_labor_fee', settlement.id)!;
    // Accepting the step does not pay the worker yet: the settlement gets a pending row of its
    // own, which the administrator decides separately below.
    expect(row).toMatchObject({ status: 'pending', amount: 180 });
    expect(row.title).toContain('工费结算');
    const site = db().sites.find((s) => s.id === step.site_id)!;
    const listed = await call(await token('admin'), `/api/v1/admin/labor-fee-orders?client_id=${site.customer_id}`);
    expect(listed.body.data.items.map((o: { id: number }) => o.id)).toContain(settlement.id);
    await decide('admin', row, 'approve');
    expect(settlement.status).toBe('已通过');
    // a step without records of its own settles nothing
    await decide('admin', rowOf('procedure_review', bare.id)!, 'approve');
    expect(procedureWord(backend.ctx, bare)).toBe('已完成');
    // One order more than before both reviews: the first step's settlement, and nothing from the
    // step without records.
    expect(db().laborFeeOrders.length).toBe(orders + 1);
  });

  it('applies an approved price adjustment', async () => {
    const doc = db().contractProducts.find((r) => r.site_id === SEED_DETAIL.sites.pending)!;
    // Kept before the decision, because approval sets pending_proposal to null while its items
    // must live on as the measured items. The version is copied for the same reason and has to
    // rise by exactly one.
    const proposal = doc.pending_proposal!;
    const version = doc.version;
    await decide('admin', rowOf('measured_pricing', doc.site_id)!, 'approve');
    expect(doc).toMatchObject({ version: version + 1, pending_proposal: null, measured_items: proposal.items });
  });
});
