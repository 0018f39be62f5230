// A construction contract's money as the routes compute it: measured items and their totals, the amounts from
// the receivables, a site's contract detail, payment-review withdrawal and the measured-products document.
import { refuse } from '../route';
import { ACT_ON_ANY, ownedBy } from '../scope';
import type { FakeDb } from '../db';
import { contractBalance, receivableAllocation, type ReceivableFigures } from '../tables/balances';
import { type ContractRow, type MeasuredItem, type ReceivableRow, type SiteContractRow } from '../tables/contracts';
import { blankContractProducts } from '../tables/customer_detail';
import { categoryName } from '../tables/site_orders';
import type { SiteRow } from '../tables/sites';
import type { UserRow } from '../tables/users';
import { v } from '../validate';
import { orderOf } from '../tables/site_orders';

export const round2 = (n: number) => Math.round(n * 100) / 100;
export const sum = (xs: readonly number[]) => round2(xs.reduce((a, b) => a + b, 0));

/** A list body field of objects, read leniently; 400 when it is not a list. */
export function objectList(label: string, raw: unknown, max = 100): Record<string, unknown>[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > max) throw refuse(400, `${label}格式错误`);
  return raw.map((x) => {
    if (!x || typeof x !== 'object' || Array.isArray(x)) throw refuse(400, `${label}格式错误`);
    return x as Record<string, unknown>;
  });
}

/** Measured price rows of a body: a price for every row that is not a gift, quantities optional. */
export function readMeasuredItems(raw: unknown): MeasuredItem[] {
  return objectList('成交明细', raw).map((r) => {
    const processId = v.id('工艺').read(r.process_id);
    const gift = r.gift === true;
    const price = gift ? 0 : v.money('成交单价').read(r.unit_price);
    const quantity = v.optional(v.money('面积/数量')).read(r.quantity);
    return {
      process_id: processId,
      process_name: v.withDefault(v.text('工艺名称', { max: 50 }), '').read(r.process_name),
      unit: v.withDefault(v.text('单位', { max: 10 }), '').read(r.unit),
      unit_price: price,
      gift,
      quantity: quantity ?? null,
      included_quantity: v.withDefault(v.money('套餐含量'), 0).read(r.included_quantity),
      extra: r.extra === true,
      supplement_amount: v.withDefault(v.money('补差金额'), 0).read(r.supplement_amount),
    };
  });
}

/** The contract total and billing state of measured rows: priced rows with a quantity count. */
export function measuredTotals(items: readonly MeasuredItem[]): { amount: number; billing: string } {
  const priced = items.filter((i) => !i.gift && i.quantity !== null);
  const amount = sum(priced.map((i) => i.unit_price * (i.quantity ?? 0) + i.supplement_amount));
  const open = items.filter((i) => !i.gift && i.quantity === null).length;
  const billing =
    open === 0 && items.length > 0 ? '' : priced.length > 0 ? 'partially_confirmed' : 'pending_measurement';
  return { amount, billing };
}

/**
 * The figures of a receivable row as its account's money is spread over its rows (`receivableAllocation`): what is
 * still owed on it ("待核销"), what was written off and how it stands. A row of no contract asks nothing.
 */
export function receivableFiguresOf(db: FakeDb, r: ReceivableRow): ReceivableFigures {
  const contract = db.contracts.find((c) => c.id === r.contract_id);
  const figures = contract ? receivableAllocation(db, contract).get(r.id) : undefined;
  return figures ?? { standing: 'inactive', outstanding: 0, writtenOff: 0 };
}

/** What is still owed on an approved "应收" row (0 on any other): what a collection on it may take at most. */
export function owedOn(db: FakeDb, r: ReceivableRow): number {
  const f = receivableFiguresOf(db, r);
  return f.standing === 'owed' ? Math.max(f.outstanding, 0) : 0;
}

/** What of a refund is still to be paid back. */
const toPayBack = (r: ReceivableRow) => Math.max(0, round2(r.amount - r.verified_amount));

/**
 * The contract's summary and its refund line. The summary is its balance as every balance screen answers it
 * (`contractBalance`: its site's, or its own for a contract of no site): 净应收, 实收净额 and what is owed or was
 * paid over of it; the items (each receivable with what it has left) stay the ledger's rows. The refund line is
 * from its live refund requests.
 */
export function contractAmounts(db: FakeDb, contract: ContractRow) {
  const rows = db.receivables.filter((r) => r.contract_id === contract.id && r.receivable_state === 'active');
  const refunds = rows.filter((r) => r.direction === '应收退款');
  const approvedRefunds = refunds.filter((r) => r.approval_status === '已通过');
  const b = contractBalance(db, contract);
  return {
    receivable_amount: b.receivable,
    received_amount: b.received,
    outstanding_amount: b.owed,
    overpaid_amount: b.overpaid,
    /** "counted", or why the contract asks nothing yet ("pending", "rejected", "voided"). */
    balance_state: b.standing,
    refund_paid_amount: sum(approvedRefunds.map((r) => r.verified_amount)),
    refund_pending_amount: sum(approvedRefunds.map(toPayBack)),
    refund_approval_pending_amount: sum(refunds.filter((r) => r.approval_status === '待审批').map((r) => r.amount)),
  };
}

/** What a site's detail adds once it was filed with a contract (the wizard's resubmission reads it). */
export function siteContractDetail(db: FakeDb, site: SiteRow): Record<string, unknown> {
  const client = db.customers.find((x) => x.id === site.customer_id);
  const base = { client_id: site.customer_id, parent_id: client?.parent_id ?? 0 };
  const facts = db.siteContracts.find((f) => f.site_id === site.id);
  if (!facts) return base;
  const o = orderOf(site);
  const sales = db.users.find((u) => u.id === facts.salesperson_id);
  const pre = db.preReceipts.find((p) => p.linked_site_id === site.id);
  const parent = client?.parent_id ? db.customers.find((x) => x.id === client.parent_id) : undefined;
  return {
    ...base,
    // the party A of an owner's site
    ...(parent ? { parent_name: parent.name } : {}),
    contract_id: facts.contract_id,
    contract_fee: o.contract_fee,
    contract_images: [...o.contract_images],
    // what the site order form fills in again when the site is corrected
    construction_area: o.construction_area,
    backfill_qty: o.backfill_qty,
    cushion_qty: o.cushion_qty,
    house_type: o.house_type,
    detail_address: o.detail_address,
    foreman_name: o.foreman_name,
    foreman_phone: o.foreman_phone,
    receipt_state: o.receipt_state,
    receipt_method: o.receipt_method,
    receipt_photos: [...o.receipt_photos],
    project_category_name: categoryName(o.project_category_id),
    salesperson_id: facts.salesperson_id,
    salesperson_name: sales ? sales.nickname || sales.username : '',
    signed_date: facts.signed_date,
    pricing_mode: facts.pricing_mode,
    billing_status: facts.billing_status,
    resubmittable: facts.resubmittable,
    reject_reason: o.reject_reason,
    pre_receipt_id: pre?.id ?? 0,
    pre_receipt_code: pre?.code ?? '',
  };
}

/** A payment review of receivable `receivableId` under approval instance `instanceId`, if there is one. */
export function withdrawablePaymentReview(ctx: { db: FakeDb }, receivableId: number, instanceId: number) {
  if (instanceId <= 0) return undefined;
  return ctx.db.paymentReviews.find((r) => r.receivable_id === receivableId && r.instance_id === instanceId);
}

/** Takes a pending payment review back: only its salesperson, only while it awaits approval. */
export function withdrawPaymentReview(
  ctx: { db: FakeDb },
  user: UserRow,
  review: FakeDb['paymentReviews'][number],
): Record<string, unknown> {
  if (!ownedBy(ctx.db, user, ACT_ON_ANY.withdraw, [review.created_by])) throw refuse(403, '只能撤回自己提交的收款申请');
  if (review.status !== '待审批') throw refuse(400, '收款申请不在审批中，不能撤回');
  review.status = '已撤回';
  return { withdrawn: true, approval_status: review.status };
}

/** A measured site's saved prices: the one document the customer detail hub also reads and adjusts. */
export function measuredProductsDoc(db: FakeDb, siteId: number) {
  let doc = db.contractProducts.find((r) => r.site_id === siteId);
  if (!doc) {
    doc = blankContractProducts(siteId, 'measured_v1');
    db.contractProducts.push(doc);
  }
  return doc;
}

/** Saves measured rows into the site's document (a new version) and the site's facts. */
export function saveMeasuredItems(db: FakeDb, facts: SiteContractRow, items: MeasuredItem[]): void {
  const doc = measuredProductsDoc(db, facts.site_id);
  doc.measured_items = items;
  doc.items = items.map((m) => ({
    name: m.process_name,
    quantity: m.quantity,
    unit: m.unit,
    unit_price: m.gift ? 0 : m.unit_price,
  }));
  doc.version += 1;
  facts.measured_items = items;
  facts.price_version = doc.version;
}
