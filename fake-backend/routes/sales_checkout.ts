// Sales orders written from the app: creation at checkout (one order per `request_key`), update and
// resubmission of an edited order, the remark, a delivery confirmed by hand, returns of goods and their
// refund request, the order list, and withdrawing a document from approval.
import type { Context } from 'hono';
import type { Ctx, Env, FakeContext } from '../context';
import { jsonBody, ok, paged } from '../envelope';
import { refuse, route } from '../route';
import {
  ACT_ON_ANY,
  clientVisible,
  inStoreScope,
  isOwnRow,
  ownedBy,
  requireOwnRow,
  salesOrderVisible,
  storeScope,
  VIEW_ALL,
  visibleClient,
} from '../scope';
import { pathId, readQuery, v } from '../validate';
import type { FakeDb } from '../db';
import { ownPaymentStatus, type OrderItemRow, type OrderRow } from '../tables/orders';
import { orderMoney, orderMoneyKeys } from '../tables/balances';
import type { UserRow } from '../tables/users';
import type { ApprovalOutcome } from '../tables/approval_center';
import { fileApproval, refreshApproval, salesOrderFiling, settleApproval } from './approval_documents';
import { OA_CLAIMS } from './oa_withdrawals';
import { withdrawPaymentReview, withdrawablePaymentReview } from './contract_money';
import type { RouteFile } from './route_file';
import { RECEIPT_STATES } from '../tables/receipt_status';

const BASE = '/api/v1/admin/sales-orders';
/**
 * Guards creating, editing and resubmitting an order; `denied` is the message of the 403 a user
 * without the permission gets.
 */
const ENTRY = { perm: 'order.sales.create', denied: '无销售开单权限' } as const;
/** An order is made, and kept, in a store its writer works in. */
const OWN_STORES = { store: '不能为其他门店开单' } as const;
/**
 * The weaker right is enough for the list, the remark, returns and refund requests; what a user
 * may touch there is narrowed further by visibility and ownership.
 */
const VIEW = { perm: 'order.sales.view', denied: '无查看销售单权限' } as const;
/**
 * Returns live in the same table as sales orders. This `order_type` and a `source_order_id` tell
 * them apart, so code that walks `db.orders` has to decide whether returns belong in its result.
 */
const RETURN = '退货';
/**
 * The state an order starts in and goes back to. Withdrawing also accepts the older-looking
 * wording 待审批 beside it.
 */
const PENDING = '待审核';
/** Declaring at entry that the customer paid (a salesperson uploads proof; finance books it). */
const DECLARE_RECEIPT = 'order.sales.receipt.declare';
/** Editing a return of goods after its approval. */
const RETURN_EDIT_APPROVED = 'order.sales.return.edit_approved';
/** Editing a sales order once it is shipped or (partly) paid. */
const EDIT_SETTLED = 'order.sales.edit_settled';

/**
 * Brings a sum back to cents, so binary remainders do not pile up: 0.1 + 0.2 becomes 0.3. Halves
 * go towards the larger number, so 0.125 gives 0.13 but -0.125 gives -0.12, which matters for the
 * negative amounts of returns.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

type Body = Record<string, unknown>;

/**
 * For routes that cannot work without a body. Resubmitting does not use it, because there the body
 * is optional.
 */
function bodyOf(raw: Body | null): Body {
  if (!raw) throw refuse(400, '请求格式错误');
  return raw;
}

/**
 * Reads one optional field on the spot by giving its reader a fallback. The casts only tie the
 * result to the reader's type; they check nothing at run time.
 */
const opt = <T>(f: { read(raw: unknown): T }, raw: unknown, fallback: T): T =>
  v.withDefault(f as never, fallback).read(raw) as T;

/**
 * The entry of the `:id` routes. A missing order and one the caller may not see both answer 404,
 * so the answer does not reveal which; a visible order sold by someone else is refused by the
 * ownership check after it.
 */
function orderInScope(c: Context<Env>, db: FakeDb): OrderRow {
  const id = pathId(c, 'id', '销售单编号');
  const row = db.orders.find((o) => o.id === id);
  if (!row || !salesOrderVisible(c, row)) throw refuse(404, '销售单不存在');
  requireOwnRow(c, VIEW_ALL.salesOrders, '只能操作自己的销售单', row.salesperson_id);
  return row;
}

/**
 * `original` is the value of the goods before rate, fees and deductions, with gifts counted as
 * nothing.
 */
interface Lines {
  items: OrderItemRow[];
  original: number;
}

/** The lines of an order body: each a known product, a positive quantity, a price of at least 0. */
function readLines(db: FakeDb, raw: unknown): Lines {
  if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请至少添加一件商品');
  if (raw.length > 200) throw refuse(400, '商品明细最多200行');
  const items: OrderItemRow[] = [];
  let original = 0;
  for (const x of raw) {
    if (!x || typeof x !== 'object' || Array.isArray(x)) throw refuse(400, '商品明细格式错误');
    const line = x as Body;
    const productId = v.id('商品').read(line.product_id);
    // A disabled product is refused like an unknown one. This holds for edits too, so an order
    // containing a product disabled since then cannot be saved with that line.
    const product = db.products.find((p) => p.id === productId && p.enabled);
    if (!product) throw refuse(400, '商品不存在或已停用');
    const skuId = opt(v.int('规格', { min: 0 }), line.sku_id, 0);
    // SKU 0 means the line names none; name, code and unit then come from the product itself. A
    // positive id has to belong to this very product.
    const sku = skuId > 0 ? product.skus?.find((s) => s.id === skuId) : undefined;
    if (skuId > 0 && !sku) throw refuse(400, `「${product.name}」规格不存在`);
    const quantity = Number(line.quantity);
    // Number() turns a missing quantity into NaN and null into 0, so both end here. Fractions are
    // allowed.
    if (!Number.isFinite(quantity) || quantity <= 0) throw refuse(400, `「${product.name}」数量须大于0`);
    const price = v.money('单价').read(line.unit_price ?? 0);
    const gift = line.is_gift === true;
    // Name, SKU text, code and unit are copied onto the line, so a later change of the product
    // leaves the order as it was written.
    items.push({
      product_id: productId,
      name: product.name,
      sku_id: skuId,
      sku_name: sku?.spec ?? '',
      sku_code: sku?.sku_code ?? product.code,
      quantity,
      unit: sku?.unit ?? product.unit,
      price: gift ? 0 : price,
      is_gift: gift,
      line_remark: opt(v.text('明细备注', { max: 200 }), line.line_remark, ''),
    });
    // A gift keeps its quantity but adds nothing: 2 pieces at 35 and a gift priced 10 make 70, and
    // the gift's stored price is 0.
    if (!gift) original += quantity * price;
  }
  return { items, original: round2(original) };
}

function readFees(raw: unknown): { name: string; amount: number; remark?: string; proof_url?: string }[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw refuse(400, '费用明细格式错误');
  return raw.map((x) => {
    // An entry that is not an object is read as an empty one and left to the name and amount
    // readers to judge.
    const f = (x && typeof x === 'object' ? x : {}) as Body;
    const fee: { name: string; amount: number; remark?: string; proof_url?: string } = {
      name: v.text('费用名称', { max: 50 }).read(f.name),
      amount: v.money('费用金额').read(f.amount),
    };
    const remark = opt(v.text('费用备注', { max: 200 }), f.remark, '');
    // Empty remarks and proofs are left off, so the stored JSON has the keys only where there is
    // something to say.
    if (remark !== '') fee.remark = remark;
    const proof = opt(v.text('费用凭证', { max: 1000 }), f.proof_url, '');
    if (proof !== '') fee.proof_url = proof;
    return fee;
  });
}

function readUrls(raw: unknown, label: string, max: number): string[] {
  return opt(v.list(label, v.text('文件地址', { max: 1000 }), { max }), raw, []);
}

/** The store of a customer's orders: its own, an owner's its party A's. */
function customerStore(db: FakeDb, customerId: number): number {
  // Answers 0 when there is no store to be found: an unknown customer, or an owner whose party A
  // is missing. The create route turns 0 into a refusal. An owner's own `store_id` is used only if
  // it has no party A.
  const c = db.customers.find((x) => x.id === customerId);
  if (!c) return 0;
  if (c.type === 'owner' && (c.parent_id ?? 0) > 0)
    return db.customers.find((x) => x.id === c.parent_id)?.store_id ?? 0;
  return c.store_id;
}

/** Everything of an order body but the customer, store and pre-receipts. */
function readOrderFields(db: FakeDb, b: Body, acceptTotal: (sent: number) => boolean = () => false) {
  // The lines come first because the total is built on their sum.
  const { items, original } = readLines(db, b.items);
  // a hand-typed total sends the rate it comes to, unrounded
  const rate = b.discount_rate === undefined || b.discount_rate === null ? 1 : Number(b.discount_rate);
  if (!Number.isFinite(rate)) throw refuse(400, '折扣率无效');
  // The rate is a share of the price, above 0 and up to 1, so 0.9 takes a tenth off. It can lower
  // a price but not raise one, and it cannot give the goods away.
  if (rate <= 0 || rate > 1) throw refuse(400, '折扣率无效');
  const fees = readFees(b.extra_fees);
  const roundOff = opt(v.money('抹零金额'), b.round_off_amount, 0);
  const cash = opt(v.money('现金折扣'), b.cash_discount_amount, 0);
  // The rate applies to the goods and not to the fees. With goods of 70, rate 0.9, a fee of 10 and
  // 3 rounded off, the total is 63 + 10 - 3 = 70.
  let total = round2(original * rate + fees.reduce((a, f) => a + f.amount, 0) - roundOff - cash);
  if (total < 0) throw refuse(400, '成交金额不能为负数');
  // a hand-set total (the order form) stands where the caller allows it
  const sent = Number(b.total_amount);
  // The margin lets one cent of rounding on the client pass. For a computed 70, a sent 70.01 is
  // accepted and the computed 70 stands; 71 goes on to the caller's `acceptTotal`, which refuses
  // unless one is given.
  if (b.total_amount !== undefined && Math.abs(sent - total) > 0.011) {
    if (!(Number.isFinite(sent) && sent >= 0 && acceptTotal(sent)))
      throw refuse(400, '成交金额与明细不符，请刷新后重试');
    // A hand-set total replaces the computed one, while lines, rate and fees are kept as sent, so
    // the stored amount need not follow from them.
    total = round2(sent);
  }
  const receiptState = opt(v.oneOf('收款声明', RECEIPT_STATES), b.receipt_state, 'pending');
  // For warehouse, account and salesperson alike, 0 means not chosen and skips the lookup. A
  // chosen warehouse or account has to be enabled; a salesperson only has to exist.
  const warehouseId = opt(v.id('仓库'), b.warehouse_id, 0);
  if (warehouseId > 0 && !db.warehouses.some((w) => w.id === warehouseId && w.enabled))
    throw refuse(400, '仓库不存在或已停用');
  const cashAccountId = opt(v.id('结算账号'), b.cash_account_id, 0);
  if (cashAccountId > 0 && !db.cashAccounts.some((a) => a.id === cashAccountId && a.enabled))
    throw refuse(400, '结算账号不可用');
  const salespersonId = opt(v.id('业务员'), b.salesperson_id, 0);
  if (salespersonId > 0 && !db.users.some((u) => u.id === salespersonId)) throw refuse(400, '业务员不存在');
  return {
    items,
    original,
    rate,
    fees,
    roundOff,
    cash,
    total,
    receiptState,
    warehouseId,
    cashAccountId,
    salespersonId,
    docDate: opt(v.date('单据日期'), b.doc_date, ''),
    estimated: opt(v.date('预计送货日期'), b.estimated_delivery_date, ''),
    address: opt(v.text('送货地址', { max: 255 }), b.shipping_address, ''),
    district: opt(v.text('区县', { max: 50 }), b.district, ''),
    detailAddress: opt(v.text('详细地址', { max: 255 }), b.detail_address, ''),
    contactName: opt(v.text('联系人', { max: 50 }), b.contact_name, ''),
    contactPhone: opt(v.text('联系电话', { max: 30 }), b.contact_phone, ''),
    remark: opt(v.text('备注', { max: 500 }), b.remark, ''),
    receiptMethod: opt(v.text('收款方式', { max: 30 }), b.receipt_method, ''),
    receiptAmount: opt(v.money('收款金额'), b.receipt_amount, 0),
    receiptPhotos: readUrls(b.receipt_photos, '收款凭证', 6),
    attachPhotos: readUrls(b.attach_photos, '附件', 120),
    customerOrderNo: opt(v.text('客户单号', { max: 50 }), b.customer_order_no, ''),
    priceOverrideReason: opt(v.text('改价原因', { max: 200 }), b.price_override_reason, ''),
  };
}

/**
 * Derived from the reader, so a field added there is known to `applyFields` at once.
 */
type Fields = ReturnType<typeof readOrderFields>;

/**
 * Writes the whole set of fields, not a patch: what a body left out was read as '', 0 or an empty
 * list and clears the stored value. A caller editing an order has to send everything it wants
 * kept.
 */
function applyFields(o: OrderRow, f: Fields, today: string): void {
  o.items = f.items;
  o.original_amount = f.original;
  o.discount_rate = f.rate;
  // Fees are stored as a JSON string, and as '' rather than '[]' when there are none.
  o.extra_fees = f.fees.length > 0 ? JSON.stringify(f.fees) : '';
  o.round_off_amount = f.roundOff;
  o.cash_discount_amount = f.cash;
  o.amount = f.total;
  // Treats the order as unpaid. An edit of an order that has received money has to lower this
  // again afterwards, as the update route does.
  o.outstanding_amount = f.total;
  // An empty date means today, for an edit as well as for a new order.
  o.doc_date = f.docDate || today;
  o.estimated_delivery_date = f.estimated;
  o.shipping_address = f.address;
  o.district = f.district;
  o.detail_address = f.detailAddress;
  o.contact_name = f.contactName;
  o.contact_phone = f.contactPhone;
  o.remark = f.remark;
  o.warehouse_id = f.warehouseId;
  o.receipt_state = f.receiptState;
  o.receipt_method = f.receiptMethod;
  o.cash_account_id = f.cashAccountId;
  o.receipt_amount = f.receiptAmount;
  o.receipt_photos = f.receiptPhotos;
  o.attach_photos = f.attachPhotos;
  o.customer_order_no = f.customerOrderNo;
  o.price_override_reason = f.priceOverrideReason;
  // Unlike the other fields, the salesperson is kept when none is named, so the creator set on a
  // new order stays its seller.
  if (f.salespersonId > 0) o.salesperson_id = f.salespersonId;
}

/** Sold minus what earlier, uncancelled returns took back, per product and SKU. */
function returnable(
  db: FakeDb,
  source: OrderRow,
  exceptReturnId = 0,
): Map<string, { line: OrderItemRow; qty: number }> {
  const out = new Map<string, { line: OrderItemRow; qty: number }>();
  for (const l of source.items) {
    // Gifts are left out of the map, so a return naming a product that was only given away finds
    // no entry and is refused.
    if (l.is_gift === true) continue;
    const key = `${l.product_id}:${l.sku_id ?? 0}`;
    const prev = out.get(key);
    // Lines with the same product and SKU are merged, say 10 and 20 pieces into 30; the first line
    // supplies the name, unit and price.
    out.set(key, { line: prev?.line ?? l, qty: round2((prev?.qty ?? 0) + l.quantity) });
  }
  for (const r of db.orders) {
    // `exceptReturnId` keeps a return under edit from counting against itself. Of 30 sold with
    // returns of 5 and 20, 5 are left; when the return of 20 is edited, 25 are.
    if (
      r.order_type !== RETURN ||
      r.source_order_id !== source.id ||
      r.status === 'cancelled' ||
      r.id === exceptReturnId
    )
      continue;
    for (const l of r.items) {
      const e = out.get(`${l.product_id}:${l.sku_id ?? 0}`);
      if (e) e.qty = round2(e.qty - l.quantity);
    }
  }
  return out;
}

/** What uncancelled returns took back of an order, per product and SKU ("product:sku"). */
export function returnedQuantities(db: FakeDb, source: OrderRow): Map<string, number> {
  // Holds a key only for goods that came back, so a reader has to take a missing key as 0.
  // Quantities are added up across returns.
  const out = new Map<string, number>();
  for (const r of db.orders) {
    if (r.order_type !== RETURN || r.source_order_id !== source.id || r.status === 'cancelled') continue;
    for (const l of r.items) {
      const key = `${l.product_id}:${l.sku_id ?? 0}`;
      out.set(key, round2((out.get(key) ?? 0) + l.quantity));
    }
  }
  return out;
}

function readReturnLines(db: FakeDb, source: OrderRow, raw: unknown, exceptReturnId = 0) {
  if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请至少填写一件退货数量');
  const left = returnable(db, source, exceptReturnId);
  const items: OrderItemRow[] = [];
  for (const x of raw) {
    const line = (x && typeof x === 'object' ? x : {}) as Body;
    // Has to be built like the key in `returnable`, with a missing SKU as 0, or a line sold
    // without a SKU would not be found.
    const key = `${v.id('商品').read(line.product_id)}:${opt(v.int('规格', { min: 0 }), line.sku_id, 0)}`;
    const qty = Number(line.quantity);
    const e = left.get(key);
    if (!e) throw refuse(400, '退货商品不在原单中');
    if (!Number.isFinite(qty) || qty <= 0) throw refuse(400, '退货数量须大于0');
    // The tiny margin is for binary fractions and lets no real piece through: with 25 left, 25
    // passes and 26 is refused.
    if (qty > e.qty + 1e-9) throw refuse(400, `「${e.line.name}」最多可退 ${e.qty}${e.line.unit}`);
    // The line is copied from the sale and takes just its quantity from the request, so price,
    // name and SKU cannot be set by the caller.
    items.push({ ...e.line, quantity: qty });
  }
  return { items };
}

/**
 * Fees count up and goods count down, so a return's amount is normally negative: a fee of 10 and
 * 20 pieces at 35 give 10 - 700 = -690.
 */
function returnAmount(items: OrderItemRow[], fees: { amount: number }[]): number {
  return round2(fees.reduce((a, f) => a + f.amount, 0) - items.reduce((a, l) => a + l.quantity * l.price, 0));
}

const CUSTOMER_TYPE_WORDS: Record<string, string> = { party_a: '甲方', owner: '业主', retail: '零售' };

/**
 * Joins the names when the list is read, so a renamed customer shows its new name on old orders. A
 * customer, parent or salesperson that is gone comes out as '' and does not fail the list.
 */
function listRow(db: FakeDb, o: OrderRow) {
  const customer = db.customers.find((x) => x.id === o.customer_id);
  const parent = customer?.parent_id ? db.customers.find((x) => x.id === customer.parent_id) : undefined;
  const delivery = db.deliveries.find((d) => d.order_id === o.id);
  const isReturn = o.order_type === RETURN;
  return {
    id: o.id,
    code: o.order_no,
    order_type: o.order_type,
    client_id: o.customer_id,
    client_name: customer?.name ?? '',
    customer_name: customer?.name ?? '',
    customer_type: customer ? (CUSTOMER_TYPE_WORDS[customer.type] ?? '') : '',
    parent_name: parent?.name ?? '',
    doc_date: o.doc_date,
    created_at: o.created_at,
    estimated_delivery_date: o.estimated_delivery_date,
    contact_name: o.contact_name ?? '',
    contact_phone: o.contact_phone ?? customer?.phone ?? '',
    shipping_address: o.shipping_address,
    customer_order_no: o.customer_order_no ?? '',
    items_summary: o.items.map((l) => `${l.name}×${l.quantity}${l.unit}`).join('，'),
    total_amount: o.amount,
    discount_rate: o.discount_rate,
    // its money as its detail answers it: the receipts naming it counted, its own payments apart
    ...orderMoneyKeys(db, o),
    approval_status: o.approval_status,
    // a document waiting for approval sits in an instance; a withdrawn one has none
    approval_instance_id: o.approval_status === PENDING ? o.id : 0,
    outbound_status: o.outbound_status,
    has_delivery: delivery !== undefined,
    delivery_status: delivery?.status ?? '',
    manual_delivery_delivered: Boolean(o.manual_delivery_confirmed_at),
    has_return: !isReturn && db.orders.some((r) => r.source_order_id === o.id && r.order_type === RETURN),
    return_inbound_status: isReturn ? (o.outbound_status === '已入库' ? '已入库' : '待入库') : '',
    salesperson_id: o.salesperson_id,
    salesperson_name: db.users.find((u) => u.id === o.salesperson_id)?.nickname ?? '',
    item_count: o.items.length,
    remark: o.remark,
  };
}

/**
 * The documents other than sales orders that `approval-center/withdraw` takes back under "oa" (slips,
 * consumption reports, a salesperson's payment review of a contract receivable); undefined when none is named.
 */
export function withdrawClaimedDocument(
  ctx: FakeContext,
  user: UserRow,
  bizId: number,
  instanceId: number,
): Record<string, unknown> | undefined {
  // Claims are tried in the order of the list and the first answer ends the search, so that order
  // decides when an id fits more than one kind of document. The payment review is looked at after
  // them.
  for (const claim of OA_CLAIMS) {
    const answer = claim(ctx, user, bizId, instanceId);
    if (answer) return answer;
  }
  const review = withdrawablePaymentReview(ctx, bizId, instanceId);
  return review ? withdrawPaymentReview(ctx, user, review) : undefined;
}

/** A sales order waiting for logistics' approval, by the salesperson who entered it (or an administrator). */
export function withdrawSalesOrder(ctx: FakeContext, user: UserRow, bizId: number): Record<string, unknown> {
  // Checked in the order existence, ownership, state: someone else's order answers 403 whether or
  // not it is still waiting.
  const o = ctx.db.orders.find((x) => x.id === bizId);
  if (!o) throw refuse(404, '单据不存在');
  if (!ownedBy(ctx.db, user, ACT_ON_ANY.withdraw, [o.salesperson_id])) throw refuse(403, '只能撤回自己提交的单据');
  if (o.approval_status !== PENDING && o.approval_status !== '待审批') throw refuse(400, '单据不在审批中，不能撤回');
  // Sets the order's own status first, then closes its approval document. The answer below reads
  // the status from the row after that change.
  salesOrderOutcome(o, 'revoked', '');
  settleApproval(ctx, 'sales_order', o.id, 'revoked', user);
  return { withdrawn: true, approval_status: o.approval_status };
}

/** What the end of logistics' review does to a sales order (or a return of goods). */
export function salesOrderOutcome(o: OrderRow, outcome: ApprovalOutcome, comment: string): void {
  // Changes the row in place and leaves the approval document to the caller. Approving clears the
  // reason of an earlier rejection, so it does not linger on the order.
  if (outcome === 'approved') {
    o.approval_status = '已通过';
    o.reject_reason = '';
  } else if (outcome === 'rejected') {
    o.approval_status = '已驳回';
    o.reject_reason = comment;
  } else if (outcome === 'reversed') {
    // back to review while nothing has happened on the strength of the approval
    if (o.outbound_status !== '未出库' || o.payment_status !== '未收款' || o.refund_status)
      throw refuse(400, '单据已出库、收款或退款，不能反审批');
    // Reached only when the order is neither shipped nor paid and has no refund request; the throw
    // above leaves the row untouched.
    o.approval_status = PENDING;
  } else if (o.approval_status === PENDING || o.approval_status === '待审批') {
    // Withdrawing an order that has already been decided falls through here and changes nothing.
    o.approval_status = '已撤回';
  }
}

// ---- the order form's sales orders

const PRICE_OVERRIDE = 'order.sales.price.override';
const PRICE_DENIED = '无销售单改价权限，不能修改单价、折扣或总额';

/** The lines' identities and gift marks, sorted: a change of these (or of the rate) changes the pricing. */
function pricingKeys(items: readonly OrderItemRow[]): string {
  // A line becomes a key such as `5:0:true` for product 5 without a SKU as a gift. Sorting makes
  // the result independent of line order, so moving lines around does not count as a change.
  return items
    .map((l) => `${l.product_id}:${l.sku_id ?? 0}:${l.is_gift === true}`)
    .sort()
    .join('|');
}

function pricingChanged(o: OrderRow, f: Fields): boolean {
  // Rates may arrive unrounded, so a difference up to 0.0001 counts as the same rate; 1 and
  // 0.99995 are equal here, 1 and 0.99 are not.
  return Math.abs(o.discount_rate - f.rate) > 0.0001 || pricingKeys(o.items) !== pricingKeys(f.items);
}

/** A new owner named in the body (`client_name`, `client_phone`) under `party_a_id`: found or filed. */
function fileNewOwner(c: Ctx, ctx: FakeContext, b: Body): number {
  const name = v.text('客户名称', { max: 50 }).read(b.client_name);
  const partyAId = v.id('所属甲方').read(b.party_a_id);
  const partyA = ctx.db.customers.find((x) => x.id === partyAId && x.type === 'party_a');
  if (!partyA) throw refuse(400, '所属甲方不存在');
  // a party A the caller may not read takes no owner from him, as its read is refused
  visibleClient(c, partyA.id);
  // An owner of the same name under the same party A is reused, so entering him again does not
  // file a second record.
  const same = ctx.db.customers.find((x) => x.type === 'owner' && x.parent_id === partyAId && x.name === name);
  if (same) return same.id;
  // The new owner has no salesperson yet (0) and takes the store from the body, or else that of
  // the party A.
  const id = ctx.db.nextId();
  ctx.db.customers.push({
    id,
    name,
    type: 'owner',
    phone: opt(v.text('客户电话', { max: 20 }), b.client_phone, ''),
    address: '',
    store_id: opt(v.id('门店'), b.store_id, partyA.store_id),
    salesperson_id: 0,
    created_at: ctx.clock.stamp(),
    parent_id: partyAId,
  });
  return id;
}

/** An edit naming its owner otherwise renames the owner; true when it did. */
function renameOwner(c: Ctx, ctx: FakeContext, o: OrderRow, raw: unknown): boolean {
  // A missing or blank name means no rename, so an edit can leave the field out.
  if (typeof raw !== 'string' || raw.trim() === '') return false;
  const owner = ctx.db.customers.find((x) => x.id === o.customer_id && x.type === 'owner');
  // Sending the current name back is no change either, and so does not need access to the owner's
  // record.
  if (!owner || owner.name === raw.trim()) return false;
  // a client's record is changed only where its read answers: an own order of another's owner renames no one
  if (!clientVisible(c, owner)) throw refuse(404, '客户不存在');
  // The customer record itself is changed, so the owner's other orders show the new name in the
  // list as well.
  owner.name = v.text('客户名称', { max: 50 }).read(raw);
  return true;
}

export const salesCheckoutRoutes: RouteFile = {
  name: 'sales_checkout',
  register(app, ctx) {
    // Read through a function so that a handler sees the database `ctx` holds at the time of the
    // request, even if it was replaced after the routes were registered.
    const db = () => ctx.db;

    route(app, 'GET', BASE, VIEW, (c) => {
      // A filter that was not sent stays undefined and is skipped below; the ones sent have to
      // hold together.
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        code: v.optional(v.text('单号', { max: 50 })),
        product_name: v.optional(v.text('商品', { max: 50 })),
        remark: v.optional(v.text('备注', { max: 50 })),
        payment_status: v.optional(v.oneOf('收款状态', ['未收款', '部分收款', '已收款', '待收款'])),
        client_id: v.optional(v.id('客户')),
        salesperson_id: v.optional(v.id('业务员')),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
        exclude_returns: v.optional(v.bool('排除退货')),
        // the order form's returnable orders: retired (cancelled) orders are never listed, so only read
        exclude_retired: v.optional(v.bool('排除已作废')),
        order_category: v.optional(v.oneOf('订单类别', ['销售', '零售'])),
        // the delivery form's return orders
        order_type: v.optional(v.text('订单类型', { max: 20 })),
        // the customer hub's finance tab: approved orders only
        approval_status: v.optional(v.text('审批状态', { max: 10 })),
      });
      const store = storeScope(c);
      const names = (o: OrderRow) => db().customers.find((x) => x.id === o.customer_id)?.name ?? '';
      // What the caller may see is settled before the filters are applied. Payment status is
      // worked out from the money of the order, not read from its column; 待收款 covers unpaid and
      // partly paid orders, 未收款 just the unpaid. Newest come first, with the higher id ahead at
      // equal times.
      const rows = db()
        .orders.filter(
          (o) =>
            o.status !== 'cancelled' &&
            inStoreScope(store, o.store_id) &&
            isOwnRow(c, VIEW_ALL.salesOrders, o.salesperson_id) &&
            salesOrderVisible(c, o) &&
            (q.client_id === undefined || o.customer_id === q.client_id) &&
            (q.salesperson_id === undefined || o.salesperson_id === q.salesperson_id) &&
            (q.payment_status === undefined ||
              (q.payment_status === '待收款'
                ? orderMoney(db(), o).payment_status !== '已收款'
                : orderMoney(db(), o).payment_status === q.payment_status)) &&
            (q.start_date === undefined || o.created_at.slice(0, 10) >= q.start_date) &&
            (q.end_date === undefined || o.created_at.slice(0, 10) <= q.end_date) &&
            (q.exclude_returns !== true || o.order_type !== RETURN) &&
            (q.order_category === undefined || o.order_category === q.order_category) &&
            (q.order_type === undefined || o.order_type === q.order_type) &&
            (q.approval_status === undefined || o.approval_status === q.approval_status) &&
            (q.code === undefined || o.order_no.includes(q.code)) &&
            (q.remark === undefined || o.remark.includes(q.remark)) &&
            (q.product_name === undefined || o.items.some((l) => l.name.includes(q.product_name!))) &&
            (q.search === undefined ||
              o.order_no.includes(q.search) ||
              names(o).includes(q.search) ||
              (db().users.find((u) => u.id === o.salesperson_id)?.nickname ?? '').includes(q.search) ||
              o.items.some((l) => l.name.includes(q.search!))),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // The complete filtered list is handed to `paged`, so its total counts the matches and not
      // the rows of one page.
      return paged(
        c,
        rows.map((o) => listRow(db(), o)),
      );
    });

    // With `requestKey`, two posts carrying the same `request_key` end in one order and equal
    // answers.
    route(app, 'POST', BASE, { ...ENTRY, requestKey: true, refDenied: OWN_STORES }, async (c) => {
      const b = bodyOf(await jsonBody(c));
      const user: UserRow = c.get('user');
      // the order form may name a new owner under its party A instead of a client id
      const clientId = b.client_id === undefined ? fileNewOwner(c, ctx, b) : v.id('客户').read(b.client_id);
      const customer = db().customers.find((x) => x.id === clientId);
      // Only an explicit status of 0 counts as disabled, so a record without a status, like a
      // newly filed owner, passes.
      if (!customer || customer.status === 0) throw refuse(400, '客户不存在或已停用');
      // a client named by its id is one the caller sees, as its read answers
      if (b.client_id !== undefined) visibleClient(c, customer.id);
      const mayPrice = db().can(user, PRICE_OVERRIDE);
      // checkout's total must match its lines; the order form (its bodies name their category) may set one by hand
      const f = readOrderFields(db(), b, () => mayPrice && typeof b.order_category === 'string');
      // A new order has no earlier pricing to compare with, so without the price right the rate
      // has to be 1. Edits are compared with the stored order instead.
      if (!mayPrice && Math.abs(f.rate - 1) > 0.0001) throw refuse(403, PRICE_DENIED);
      if (f.address === '') throw refuse(400, '请填写客户地址');
      const chosenStore = opt(v.id('门店'), b.store_id, 0);
      // A store chosen in the body goes before the customer's own; 0 from both means the
      // customer's record has to be completed first.
      const storeId = chosenStore > 0 ? chosenStore : customerStore(db(), clientId);
      if (storeId < 1) throw refuse(400, '客户档案未设置所属门店，请先完善客户档案');
      const scope = storeScope(c);
      // A null scope means the caller is not tied to a store. For anyone else the check also
      // covers a store that came from the customer's record, not just a chosen one.
      if (scope !== null && scope !== storeId) throw refuse(403, '不能为其他门店开单');
      // True for a user who may not declare money as received; such an order has to stay at
      // 'pending' until finance books it.
      const proofOnly = !db().can(user, DECLARE_RECEIPT);
      // checkout asks the proof of every such order; the order form none of an order left pending
      const fromOrderForm = typeof b.order_category === 'string';
      if (proofOnly && !fromOrderForm && f.receiptPhotos.length === 0)
        throw refuse(400, '请上传收款凭证，由财务登记核销');
      if (proofOnly && f.receiptState !== 'pending') throw refuse(400, '销售账号不能声明收款');
      const preIds = opt(v.list('预收单', v.id('预收单'), { max: 1 }), b.pre_receipt_ids, []);
      // A pre-receipt may belong to the customer or, for an owner, to his party A, which can pay
      // for its owners. The 0 for a customer without one adds nothing usable.
      const accepted = new Set([clientId, customer.type === 'owner' ? (customer.parent_id ?? 0) : 0]);
      // It has to be approved, really received, tied to no sales or construction order, and have
      // money left: 100 received with 100 already deducted is refused. Nothing is bound in this
      // step.
      const pre = preIds.map((id) => {
        const r = db().preReceipts.find((x) => x.id === id);
        if (
          !r ||
          !accepted.has(r.client_id) ||
          r.approval_status !== '已通过' ||
          r.receipt_state === 'pending' ||
          r.receipt_state === 'placeholder' ||
          (r.bound_sales_order_id ?? 0) > 0 ||
          (r.bound_construction_order_id ?? 0) > 0 ||
          r.amount <= r.deducted_amount
        )
          throw refuse(400, '预收单不可关联');
        return r;
      });
      const id = db().nextId();
      const today = ctx.clock.today();
      // Numbers run per day by counting the orders with today's prefix: with two orders on
      // 2026-12-27 the next is XS20261227003.
      const seq = db().orders.filter((o) => o.order_no.startsWith(`XS${today.replace(/-/g, '')}`)).length + 1;
      // A complete row with neutral values, most of which `applyFields` then overwrites. The
      // caller is set as seller beforehand because that call keeps the seller when the body names
      // none. A category other than 销售, or none, is stored as 零售.
      const order: OrderRow = {
        id,
        order_no: `XS${today.replace(/-/g, '')}${String(seq).padStart(3, '0')}`,
        customer_id: clientId,
        store_id: storeId,
        salesperson_id: user.id,
        site_id: 0,
        items: [],
        amount: 0,
        status: 'pending',
        created_at: ctx.clock.stamp(),
        order_type: b.order_type === '退订' ? '退订' : '销售',
        order_category: b.order_category === '销售' ? '销售' : '零售',
        approval_status: PENDING,
        reject_reason: '',
        source_order_id: 0,
        payment_status: '未收款',
        outstanding_amount: 0,
        paid_at: null,
        outbound_status: '未出库',
        original_amount: 0,
        discount_rate: 1,
        extra_fees: '',
        pre_receipt_ids: pre.map((r) => r.id),
        doc_date: today,
        estimated_delivery_date: '',
        shipping_address: '',
        remark: '',
        payment_review_status: '',
        payment_review_reject_reason: '',
        delete_review_pending: false,
      };
      applyFields(order, f, today);
      if (typeof b.request_key === 'string') order.request_key = b.request_key;
      // Binding waits until the checks above have passed, so a refused order does not leave a
      // pre-receipt blocked.
      for (const r of pre) r.bound_sales_order_id = id;
      db().orders.push(order);
      // Filed from the finished row; filed before `applyFields`, the approval document would be
      // made from zero amounts and no lines.
      fileApproval(ctx, salesOrderFiling(db(), order));
      return ok(c, { id, code: order.order_no, approval_status: order.approval_status });
    });

    route(app, 'PUT', `${BASE}/:id`, { ...ENTRY, requestKey: true, refDenied: OWN_STORES }, async (c) => {
      const o = orderInScope(c, db());
      const b = bodyOf(await jsonBody(c));
      // A return takes its prices and limits from the source order, so it has an edit route of its
      // own.
      if (o.order_type === RETURN) throw refuse(400, '退货单请在退货页修改');
      if (o.status === 'cancelled') throw refuse(400, '单据已作废');
      // a shipped or (partly) paid order is corrected by the office alone
      const settledEditor = db().can(c.get('user'), EDIT_SETTLED);
      // The right to edit settled orders lifts this check and the one on received money, and
      // neither the returns nor the cancelled check above.
      if (o.outbound_status !== '未出库' && !settledEditor) throw refuse(400, '订单已出库，不能修改');
      // the receipts naming the order count as its received money
      if (orderMoney(db(), o).payment_status !== '未收款' && !settledEditor)
        throw refuse(400, '已有收款的订单不能修改');
      const mayPrice = db().can(c.get('user'), PRICE_OVERRIDE);
      // a stored hand-set total may come back unchanged; only the price right sets another
      const f = readOrderFields(db(), b, (sent) => mayPrice || Math.abs(sent - o.amount) <= 0.011);
      // Compared with the stored order, which still has its old lines and rate here; after
      // `applyFields` there would be no difference left to find.
      if (!mayPrice && pricingChanged(o, f)) throw refuse(403, PRICE_DENIED);
      // Has to come before the order is written: it can refuse with 404, and the order then stays
      // as it was.
      const renamed = renameOwner(c, ctx, o, b.client_name);
      // what the order has received stays received: an edit moves only what is still outstanding
      const received = round2(o.amount - o.outstanding_amount);
      // Overwrites amount and outstanding amount, which is why the received money is worked out on
      // the lines above and not after this call.
      applyFields(o, f, ctx.clock.today());
      if (received > 0) {
        // With a total of 100 and 60 outstanding, 40 was received. An edit to 120 leaves 80
        // outstanding; an edit to 30 leaves 0 and not -10.
        o.outstanding_amount = Math.max(0, round2(o.amount - received));
        o.payment_status = ownPaymentStatus(o);
      }
      const store = opt(v.id('门店'), b.store_id, 0);
      // No store in the body keeps the order where it is, even if the customer's own store is
      // another one.
      if (store > 0) o.store_id = store;
      // Brings the existing approval document in line with the edited order; the edit itself does
      // not change the approval status.
      refreshApproval(ctx, salesOrderFiling(db(), o));
      return ok(c, { id: o.id, code: o.order_no, data: { renamed } });
    });

    route(app, 'PUT', `${BASE}/:id/resubmit`, { ...ENTRY, requestKey: true }, async (c) => {
      const o = orderInScope(c, db());
      // a rejected or a withdrawn order goes back to logistics
      if (o.approval_status !== '已驳回' && o.approval_status !== '已撤回')
        throw refuse(400, '只有已驳回的单据可以重新提交');
      // the order form resubmits its edited body with it
      const b = await jsonBody(c);
      // Without a list of lines the order goes back as stored. With one, the body is a full edit
      // under the same price rules as the update route.
      if (b && Array.isArray(b.items)) {
        const mayPrice = db().can(c.get('user'), PRICE_OVERRIDE);
        const f = readOrderFields(db(), b, (sent) => mayPrice || Math.abs(sent - o.amount) <= 0.011);
        if (!mayPrice && pricingChanged(o, f)) throw refuse(403, PRICE_DENIED);
        applyFields(o, f, ctx.clock.today());
      }
      o.approval_status = PENDING;
      o.reject_reason = '';
      // The filing time is set to now, so the order counts as submitted again and not at the time
      // it was first created.
      fileApproval(ctx, { ...salesOrderFiling(db(), o), created_at: ctx.clock.stamp() });
      return ok(c, { id: o.id, approval_status: o.approval_status });
    });

    route(app, 'PUT', `${BASE}/:id/remark`, { ...VIEW, requestKey: true }, async (c) => {
      const o = orderInScope(c, db());
      const b = bodyOf(await jsonBody(c));
      // A body without a remark clears it. Neither the approval nor the shipping state is looked
      // at, so a remark can still be changed on a shipped order.
      o.remark = opt(v.text('备注', { max: 500 }), b.remark, '');
      return ok(c, { id: o.id, remark: o.remark });
    });

    route(
      app,
      'POST',
      `${BASE}/:id/manual-delivery-confirm`,
      { perm: 'order.sales.outbound', denied: '无确认送达权限', requestKey: true },
      (c) => {
        const o = orderInScope(c, db());
        if (o.order_type === RETURN) throw refuse(400, '退货单禁止此操作');
        if (o.outbound_status !== '已出库') throw refuse(400, '订单尚未出库，不能确认送达');
        // The stamp doubles as the mark that delivery was confirmed, so a second confirmation is
        // refused and the first time is kept.
        if (o.manual_delivery_confirmed_at) throw refuse(400, '已确认送达');
        o.manual_delivery_confirmed_at = ctx.clock.stamp();
        return ok(c, { id: o.id, confirmed_at: o.manual_delivery_confirmed_at });
      },
    );

    // One path, two requests: a return of goods (`source_order_id`) or a return's refund (`return_order_id`).
    route(app, 'POST', `${BASE}/return`, { ...VIEW, requestKey: true }, async (c) => {
      const b = bodyOf(await jsonBody(c));
      const user: UserRow = c.get('user');
      const store = storeScope(c);
      // The counterpart of `orderInScope` for ids that come in the body: the same visibility and
      // ownership checks, with the store scope tested as well.
      const find = (id: number) => {
        const o = db().orders.find((x) => x.id === id && inStoreScope(store, x.store_id));
        if (!o || !salesOrderVisible(c, o)) throw refuse(404, '销售单不存在');
        requireOwnRow(c, VIEW_ALL.salesOrders, '只能操作自己的销售单', o.salesperson_id);
        return o;
      };
      // Decided by the presence of `return_order_id`; if a body carries both ids, it is taken as a
      // refund request.
      if (b.return_order_id !== undefined) {
        const r = find(v.id('退货单').read(b.return_order_id));
        if (r.order_type !== RETURN) throw refuse(400, '只有退货单可以申请退款');
        if (r.approval_status !== '已通过') throw refuse(400, '退货审批通过后才能申请退款');
        // Whatever refund status is set blocks another request, not just a pending one.
        if (r.refund_status) throw refuse(400, '退款申请已提交');
        // Only marks the request as waiting; no amount on the return or its source order changes
        // here.
        r.refund_status = 'pending';
        return ok(c, { submitted: true, refund_status: r.refund_status });
      }
      const source = find(v.id('原销售单').read(b.source_order_id));
      if (source.order_type === RETURN) throw refuse(400, '退货单禁止此操作');
      // A partly returned order stays open for further returns; how much can still come back is
      // left to the line check.
      if (source.outbound_status !== '已出库' && source.outbound_status !== '部分退货')
        throw refuse(400, '原单尚未出库，无法退货；如需处理请走退订或修改原单');
      const { items } = readReturnLines(db(), source, b.items);
      const fees = readFees(b.extra_fees);
      const id = db().nextId();
      const today = ctx.clock.today();
      // Starts as a copy of the sale, so customer, store and address carry over. The fields after
      // the spread have to reset what belongs to the sale alone, such as its payment state,
      // pre-receipts and request key; a field added to orders later is copied unless it is reset
      // here. The user who files the return becomes its salesperson.
      const row: OrderRow = {
        ...source,
        id,
        order_no: `TH${today.replace(/-/g, '')}${String(id).slice(-3)}`,
        items,
        amount: returnAmount(items, fees),
        status: 'pending',
        created_at: ctx.clock.stamp(),
        order_type: RETURN,
        approval_status: PENDING,
        reject_reason: '',
        source_order_id: source.id,
        payment_status: '未收款',
        outstanding_amount: 0,
        paid_at: null,
        outbound_status: '未出库',
        extra_fees: fees.length > 0 ? JSON.stringify(fees) : '',
        pre_receipt_ids: [],
        doc_date: today,
        remark: opt(v.text('备注', { max: 500 }), b.remark, ''),
        salesperson_id: user.id,
        payment_review_status: '',
        payment_review_reject_reason: '',
        delete_review_pending: false,
        request_key: undefined,
        refund_status: undefined,
      };
      db().orders.push(row);
      fileApproval(ctx, salesOrderFiling(db(), row));
      return ok(c, { id, code: row.order_no, approval_status: row.approval_status });
    });

    route(app, 'PUT', `${BASE}/:id/return-edit`, { ...VIEW, requestKey: true }, async (c) => {
      const r = orderInScope(c, db());
      const b = bodyOf(await jsonBody(c));
      const user: UserRow = c.get('user');
      if (r.order_type !== RETURN) throw refuse(400, '只有退货单可以修改退货');
      if (r.status === 'cancelled') throw refuse(400, '退货单已撤销');
      // An approved return can be edited only with the extra right, while an approved refund below
      // stops everyone.
      if (r.approval_status === '已通过' && !db().can(user, RETURN_EDIT_APPROVED))
        throw refuse(400, '退货审批已通过，不能再编辑退货单');
      if (r.refund_status === 'approved') throw refuse(400, '退款审批通过后不能编辑退货单');
      const source = db().orders.find((x) => x.id === r.source_order_id);
      if (!source) throw refuse(400, '原销售单不存在');
      // Passing the return's own id puts its present quantities back into what is left, so it can
      // be raised as well as lowered.
      const { items } = readReturnLines(db(), source, b.items, r.id);
      const fees = readFees(b.extra_fees);
      r.items = items;
      r.extra_fees = fees.length > 0 ? JSON.stringify(fees) : '';
      // Worked out afresh from the new lines and fees: 25 pieces at 35 without fees give -875.
      r.amount = returnAmount(items, fees);
      return ok(c, { id: r.id, total_amount: r.amount });
    });
  },
};
