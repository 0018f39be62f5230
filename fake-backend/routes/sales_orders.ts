// Sales documents: one sales order with its lines and outbounds, payment registration, the self-pickup
// outbound, deletion (logistics: a request for approval) and return cancellation (the pre-receipts:
// pre_receipts.ts; the warehouses the outbound picks from: warehouses.ts).
import type { Context } from 'hono';
import type { Env, FakeContext } from '../context';
import { jsonBody, ok } from '../envelope';
import { refuse, route } from '../route';
import { holds, salesOrderVisible } from '../scope';
import { pathId, readBody, v } from '../validate';
import type { FakeDb } from '../db';
import type { ApprovalOutcome } from '../tables/approval_center';
import { ownPaymentStatus, type OrderRow, type SalesDocRequestRow } from '../tables/orders';
import { orderMoney, orderMoneyKeys, orderOutstanding } from '../tables/balances';
import type { UserRow } from '../tables/users';
import type { RouteFile } from './route_file';
import { fileApproval, orderDeleteFiling, settleApproval } from './approval_documents';
import { returnedQuantities } from './sales_checkout';
import { outboundJobItems } from './sales_outbound';

export type { OrderRow, SalesOutboundRow, SalesReceiptRow, SalesDocRequestRow } from '../tables/orders';
export type { WarehouseRow } from '../tables/warehouses';

/**
 * A customer type that is not listed here reads as an empty string in the detail.
 */
const CUSTOMER_WORDS: Record<string, string> = { party_a: '甲方', owner: '业主', retail: '零售' };
/**
 * Returns live in the same table as the sales, so the routes compare `order_type` with this value
 * to keep payments and outbounds away from them.
 */
const RETURN = '退货';

/**
 * Rounds to two decimals, so that float residue does not pile up in stored amounts: 0.1 + 0.2
 * becomes 0.3.
 */
function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The order of the path id within the caller's scope (`salesOrderVisible`); 404 otherwise. */
function orderInScope(c: Context<Env>, db: FakeDb): OrderRow {
  const id = pathId(c, 'id', '销售单编号');
  const row = db.orders.find((o) => o.id === id);
  // An unknown order and one outside the scope get the same answer, so the caller cannot tell the
  // two apart.
  if (!row || !salesOrderVisible(c, row)) throw refuse(404, '销售单不存在');
  return row;
}

function lineView(l: OrderRow['items'][number]) {
  // A line without the flag counts as sold. A gift shows price and subtotal 0 even when its row
  // holds a price; a sold line of 3 at 19.99 shows 59.97.
  const gift = l.is_gift === true;
  return {
    product_id: l.product_id,
    product_name: l.name,
    sku_name: l.sku_name ?? '',
    sku_id: l.sku_id ?? 0,
    sku_code: l.sku_code ?? '',
    quantity: l.quantity,
    unit: l.unit,
    unit_price: gift ? 0 : l.price,
    subtotal: gift ? 0 : round2(l.quantity * l.price),
    is_gift: gift,
    warehouse_id: l.warehouse_id ?? 0,
    line_remark: l.line_remark ?? '',
  };
}

/** The order as the detail answers it (`order`, with the lines, outbounds and delivery beside it). */
/** The order as its detail page reads it; `manageShares`: the caller makes and revokes delivery photo links. */
export function salesOrderAnswer(db: FakeDb, o: OrderRow, manageShares = false) {
  const customer = db.customers.find((x) => x.id === o.customer_id);
  // The first delivery found supplies the driver and `has_delivery`. The complete list is built
  // separately further down.
  const delivery = db.deliveries.find((d) => d.order_id === o.id);
  const driver = delivery ? db.users.find((u) => u.id === delivery.driver_id) : undefined;
  const source = o.source_order_id > 0 ? db.orders.find((x) => x.id === o.source_order_id) : undefined;
  // Computed once and used for both the order and its outbounds, so the two cannot show different
  // payment states.
  const money = orderMoneyKeys(db, o);
  // Each outbound carries the money of the whole order and not a share of it. With two outbounds
  // both show the full total, so they must not be added up.
  const outbounds = db.salesOutbounds
    .filter((x) => x.order_id === o.id)
    .map((x) => ({
      id: x.id,
      code: x.code,
      outbound_status: x.outbound_status,
      warehouse_id: x.warehouse_id,
      outbound_at: x.outbound_status === '已出库' ? x.created_at : null,
      address: o.shipping_address || null,
      contact_name: o.contact_name ?? customer?.contact_person ?? null,
      contact_phone: o.contact_phone ?? customer?.phone ?? null,
      finance_status: money.payment_status,
      total_amount: o.amount,
      received_amount: money.received_amount,
      settled_amount: money.received_amount,
      photos: [],
    }));
  // Fields written with `||` turn an empty string into null, while those with `??` keep it.
  // `approval_instance_id` goes by the stored status, so a withdrawn order that is shown as 待审核
  // still answers 0.
  const order = {
    id: o.id,
    code: o.order_no,
    order_type: o.order_type,
    order_category: o.order_category,
    // a withdrawn request reads as pending without an approval instance
    approval_status: o.approval_status === '已撤回' ? '待审核' : o.approval_status,
    reject_reason: o.reject_reason || null,
    source_order_code: source?.order_no ?? null,
    doc_date: o.doc_date,
    client_id: o.customer_id,
    customer_name: customer?.name ?? null,
    customer_type: customer ? (CUSTOMER_WORDS[customer.type] ?? '') : '',
    contact_phone: customer?.phone ?? null,
    estimated_delivery_date: o.estimated_delivery_date || null,
    store_id: o.store_id,
    store_name: db.stores.find((s) => s.id === o.store_id)?.name ?? null,
    salesperson_name: db.users.find((u) => u.id === o.salesperson_id)?.nickname ?? null,
    driver_name: driver?.nickname ?? null,
    shipping_address: o.shipping_address || null,
    total_amount: o.amount,
    original_amount: o.original_amount,
    discount_rate: o.discount_rate,
    extra_fees: o.extra_fees,
    outbound_status: o.outbound_status,
    // its money: the receipts naming it counted (`received_amount`, `outstanding_amount`, `overpaid_amount`, the
    // status), and apart what its own payments took (`own_received_amount`, what an edit keeps as received)
    ...money,
    pre_receipt_ids: o.pre_receipt_ids,
    remark: o.remark || null,
    created_at: o.created_at,
    payment_review_status: o.payment_review_status,
    payment_review_reject_reason: o.payment_review_reject_reason || null,
    delete_review_pending: o.delete_review_pending,
    status: o.status,
    // what checkout sent, for editing the order again
    contact_name: o.contact_name ?? null,
    district: o.district ?? '',
    detail_address: o.detail_address ?? '',
    warehouse_id: o.warehouse_id ?? 0,
    salesperson_id: o.salesperson_id,
    round_off_amount: o.round_off_amount ?? 0,
    cash_discount_amount: o.cash_discount_amount ?? 0,
    receipt_state: o.receipt_state ?? 'pending',
    receipt_method: o.receipt_method ?? '',
    cash_account_id: o.cash_account_id ?? 0,
    receipt_photos: o.receipt_photos ?? [],
    attach_photos: o.attach_photos ?? [],
    customer_order_no: o.customer_order_no ?? '',
    refund_status: o.refund_status ?? null,
    // the history's keys
    created_by: o.salesperson_id,
    created_by_name: db.users.find((u) => u.id === o.salesperson_id)?.nickname ?? null,
    approval_instance_id: o.approval_status === '待审核' ? o.id : 0,
    manual_delivery_delivered: Boolean(o.manual_delivery_confirmed_at),
    manual_delivery_ready:
      o.order_type !== RETURN &&
      o.outbound_status === '已出库' &&
      delivery === undefined &&
      !o.manual_delivery_confirmed_at,
    party_a_id: customer?.type === 'owner' ? (customer.parent_id ?? 0) : 0,
    party_a_name:
      customer?.type === 'owner' && customer.parent_id
        ? (db.customers.find((x) => x.id === customer.parent_id)?.name ?? '')
        : '',
    parent_name: customer?.parent_id ? (db.customers.find((x) => x.id === customer.parent_id)?.name ?? null) : null,
    client_name: customer?.name ?? null,
    // a return: the order it returns (its outbounds name the warehouse the goods go back to) and a chosen warehouse
    return_of_order_id: o.order_type === RETURN ? o.source_order_id : 0,
    return_warehouse_id: o.order_type === RETURN ? (o.return_warehouse_id ?? 0) : 0,
  };
  // A return has no returned quantities of its own, so it gets an empty map. For other orders the
  // map is read below with the key `product:sku`.
  const returned = o.order_type === RETURN ? new Map<string, number>() : returnedQuantities(db, o);
  // Cancelled returns are left out, so the source order no longer shows them although their rows
  // remain.
  const returnRecords = db.orders
    .filter((r) => r.source_order_id === o.id && r.order_type === RETURN && r.status !== 'cancelled')
    .map((r) => ({
      id: r.id,
      code: r.order_no,
      return_of_order_id: o.id,
      approval_status: r.approval_status,
      delete_review_pending: r.delete_review_pending,
      total_amount: r.amount,
      created_at: r.created_at,
      remark: r.remark,
      items: r.items.map(lineView),
      extra_fees: r.extra_fees,
      ...refundKeys(r),
    }));
  // Sharing needs at least one photo, whereas managing needs a share that already exists. Both are
  // false for a caller without the delivery right.
  const deliveries = db.deliveries
    .filter((d) => d.order_id === o.id)
    .map((d) => ({
      id: d.id,
      code: d.code,
      status: d.status,
      order_type: d.order_type,
      driver_name: d.driver_name,
      photos: d.photos,
      can_share_photos: manageShares && d.photos.length > 0,
      can_manage_photo_shares: manageShares && db.deliveryPhotoShares.some((s) => s.delivery_id === d.id),
    }));
  // The payload is loosely typed: the amount is taken from either of two keys, else 0, and
  // anything that is not an array becomes an empty list.
  const paymentReviewHistory = db.salesDocRequests
    .filter((r) => r.order_id === o.id && r.kind === 'payment')
    .map((r) => ({
      id: r.id,
      amount: r.payload.received_amount ?? r.payload.amount ?? 0,
      status: r.status,
      applicant_name: db.users.find((u) => u.id === r.user_id)?.nickname ?? '',
      created_at: r.created_at,
      receipt_photos: Array.isArray(r.payload.receipt_photos) ? r.payload.receipt_photos : [],
      review_records: Array.isArray(r.payload.review_records) ? r.payload.review_records : [],
    }));
  // Gift lines carry no `returned_qty`. A line without a sku is looked up under sku 0, so the map
  // has to use the same key form, or the quantity would read 0.
  return {
    order,
    items: o.items.map((l) =>
      l.is_gift === true
        ? lineView(l)
        : { ...lineView(l), returned_qty: returned.get(`${l.product_id}:${l.sku_id ?? 0}`) ?? 0 },
    ),
    outbounds,
    paid_at: o.paid_at,
    has_delivery: delivery !== undefined,
    return_records: o.order_type === RETURN ? [] : returnRecords,
    return_refund:
      o.order_type === RETURN && o.refund_status
        ? {
            approval_status: o.refund_status,
            amount: o.refund_amount ?? returnGoodsAmount(o),
            paid_amount: o.refund_paid_amount ?? 0,
          }
        : null,
    deliveries,
    payment_review_history: paymentReviewHistory,
  };
}

/** The goods a return refunds: its lines that are no gift, quantity × price. */
function returnGoodsAmount(r: OrderRow): number {
  // The sum is rounded once at the end and not line by line. Two pieces at 45.50 plus one gift
  // give 91.
  return round2(r.items.filter((l) => l.is_gift !== true).reduce((s, l) => s + l.quantity * l.price, 0));
}

/** A return's refund as its record on the source order shows it. */
function refundKeys(r: OrderRow) {
  // The amount stays null until the return has a refund status. After that the recorded amount
  // counts, else the value of the goods, so null differs from a refund of 0.
  return {
    refund_approval_status: r.refund_status ?? '',
    refund_amount: r.refund_status ? (r.refund_amount ?? returnGoodsAmount(r)) : null,
    refund_paid_amount: r.refund_paid_amount ?? 0,
    refund_doc_date: r.refund_doc_date ?? '',
    refund_approval_note: r.refund_approval_note ?? '',
    refund_images: r.refund_images ?? [],
  };
}

/** Offsetting a pre-receipt against a shipped order: the finance office. */
const PREPAID_OFFSET = 'finance.payment.manage';

/** An approved sales order (no return, no cancellation) may take a pre-receipt. */
function prepaidOpen(o: OrderRow): boolean {
  // An empty approval status passes just like 已通过, the same rule the outbound route applies. A
  // waiting, rejected or withdrawn order does not pass.
  return (
    o.order_type !== RETURN && o.order_type !== '退订' && (o.approval_status === '' || o.approval_status === '已通过')
  );
}

/** The approved, received pre-receipts with a balance of the order's customer (an owner's: its party A's too), bound to nothing else. */
function prepaidCandidates(db: FakeDb, o: OrderRow) {
  const customer = db.customers.find((x) => x.id === o.customer_id);
  // 0 stands for no party A. The test `partyA > 0` below keeps that 0 from matching a pre-receipt
  // whose client id is 0.
  const partyA = customer?.type === 'owner' ? (customer.parent_id ?? 0) : 0;
  // A remainder of up to 0.001 counts as used up, so float residue does not offer an empty
  // pre-receipt. One bound to a sales order is offered only to that order.
  return db.preReceipts.filter(
    (r) =>
      (r.client_id === o.customer_id || (partyA > 0 && r.client_id === partyA)) &&
      r.approval_status === '已通过' &&
      (r.receipt_state === 'received' || r.receipt_state === 'partial') &&
      r.amount - r.deducted_amount > 0.001 &&
      r.linked_site_id === 0 &&
      !(r.bound_construction_order_id ?? 0) &&
      ((r.bound_sales_order_id ?? 0) === 0 || r.bound_sales_order_id === o.id),
  );
}

/**
 * Decides how an outbound goes: the first ships at once, the second leaves a job for the warehouse
 * to confirm.
 */
type Mode = 'logistics_direct' | 'warehouse_confirm';

/** The mode every line's warehouse works in (each line its own warehouse, else `chosen`); 400 when they differ or one is missing. */
function linesMode(db: FakeDb, o: OrderRow, chosen: number): { mode: Mode; warehouseIds: number[] } {
  // An order without lines is checked against the chosen warehouse alone. With an empty list the
  // loop would not run, and the order would be refused for mixed modes.
  const ids =
    o.items.length === 0
      ? [chosen]
      : o.items.map((l) => (l.warehouse_id && l.warehouse_id > 0 ? l.warehouse_id : chosen));
  const modes = new Set<Mode>();
  for (const id of ids) {
    const wh = db.warehouses.find((w) => w.id === id && w.enabled);
    // Id 0 means that neither the line nor the caller named a warehouse, hence the request to
    // choose one. Any other id that fails is unknown or disabled.
    if (!wh) throw refuse(400, id > 0 ? '出库仓库不存在或已停用' : '请选择出库仓库');
    // A mode other than `logistics_direct` is treated as needing confirmation, so goods do not
    // leave at once by mistake.
    modes.add(wh.operation_mode === 'logistics_direct' ? 'logistics_direct' : 'warehouse_confirm');
  }
  // Different warehouses are fine as long as they work the same way. One outbound has a single
  // status, so it cannot be shipped and waiting at the same time.
  if (modes.size !== 1) throw refuse(400, '商品明细的仓库作业方式不一致，请先统一');
  return { mode: [...modes][0], warehouseIds: ids };
}

function requestRow(
  ctx: FakeContext,
  kind: 'payment' | 'delete' | 'return_cancel',
  o: OrderRow,
  user: UserRow,
  reason: string,
  payload: Record<string, unknown>,
  at: string,
) {
  // Starts as 审批中 without looking for an earlier request. The callers check the order's review
  // flag beforehand and set it afterwards, so both steps belong to every call.
  const row: SalesDocRequestRow = {
    id: ctx.db.nextId(),
    kind,
    order_id: o.id,
    user_id: user.id,
    reason,
    payload,
    status: '审批中',
    created_at: at,
  };
  ctx.db.salesDocRequests.push(row);
  // a deletion or a return's cancellation waits in the approval center for an administrator
  if (kind !== 'payment') fileApproval(ctx, orderDeleteFiling(ctx.db, row, o));
}

/** A sales order deleted (its outbounds with it), or a return of goods cancelled; refused while money or a delivery hangs on it. */
function removeSalesOrder(ctx: FakeContext, o: OrderRow, by: UserRow): Record<string, unknown> {
  // Reached by a direct deletion and by an approved request, so both obey the same refusals. Every
  // check comes before the first change, and a refused call leaves the data as it was.
  const db = ctx.db;
  if (o.order_type === RETURN) {
    if (o.status === 'cancelled') throw refuse(400, '退货单已撤销');
    // A return keeps its row and is only marked, so its id can still be opened. The checks for
    // receipts and deliveries below apply to the other order types.
    o.status = 'cancelled';
    o.approval_status = '已撤销';
    settleApproval(ctx, 'sales_order', o.id, 'revoked', by);
    return { cancelled: true };
  }
  if (db.salesReceipts.some((r) => r.order_id === o.id)) throw refuse(400, '已有收款记录的销售单不能删除');
  if (db.deliveries.some((d) => d.order_id === o.id)) throw refuse(400, '已生成配送单的销售单不能删除');
  db.orders.splice(db.orders.indexOf(o), 1);
  // This puts a new array in place of the old one; a reference taken earlier would still hold the
  // removed outbounds.
  db.salesOutbounds = db.salesOutbounds.filter((x) => x.order_id !== o.id);
  settleApproval(ctx, 'sales_order', o.id, 'revoked', by);
  return { deleted: true };
}

/**
 * Takes back the pre-receipt offsets booked against a sent-out order whose outbound is deleted: each pre-receipt
 * has its amount again, and the order owes it again.
 */
export function rollBackPrepaidOffsets(db: FakeDb, o: OrderRow): void {
  // An order that was never offset has no list. After a rollback the list is empty, so a second
  // call ends here without giving anything back twice.
  const offsets = o.prepaid_offsets ?? [];
  if (offsets.length === 0) return;
  for (const x of offsets) {
    const pre = db.preReceipts.find((r) => r.id === x.pre_receipt_id);
    // If the pre-receipt is gone, its part is skipped, but the order still owes the amount again.
    if (pre) {
      // Undoing 300 on a pre-receipt with 300 deducted gives 0 and the status 未核销. With 500
      // deducted, 200 would remain and the status would be 部分核销, provided its amount is larger.
      pre.deducted_amount = Math.max(0, round2(pre.deducted_amount - x.amount));
      pre.status = pre.deducted_amount <= 0 ? '未核销' : pre.deducted_amount >= pre.amount ? '已核销' : '部分核销';
    }
    // 472 outstanding plus an offset of 300 gives 772 again. The cap keeps the debt from growing
    // beyond the order's total.
    o.outstanding_amount = Math.min(o.amount, round2(o.outstanding_amount + x.amount));
  }
  // Set after the loop, when the outstanding amount is final.
  o.payment_status = ownPaymentStatus(o);
  // Clearing the list also forgets the request ids, so an id used before the rollback would book a
  // new offset afterwards.
  o.prepaid_offsets = [];
}

/**
 * What the administrator's decision on a deletion (or a return's cancellation) request does: approved, the order
 * goes as if deleted at once; otherwise it stays and may be asked for again.
 */
export function orderDeleteOutcome(ctx: FakeContext, r: SalesDocRequestRow, outcome: ApprovalOutcome, by: UserRow) {
  // The order may be missing by now. The request is then still closed, just without anything to
  // remove.
  const o = ctx.db.orders.find((x) => x.id === r.order_id);
  if (outcome === 'reversed') throw refuse(400, o ? '该删除申请不能反审批' : '单据已删除，不能反审批');
  // A decision counts once; without this check a second one could overwrite the first.
  if (r.status !== '审批中') throw refuse(400, '该审批已处理');
  // This throws if a receipt or a delivery has been added since the request was filed. Because it
  // runs before the status is written, the request then stays open.
  if (outcome === 'approved' && o) removeSalesOrder(ctx, o, by);
  r.status = outcome === 'approved' ? '已通过' : '已驳回';
  // Clears the flag after an approval and after a rejection. For an order that stays, this is what
  // allows a new request.
  if (o) o.delete_review_pending = false;
}

export const salesOrdersRoutes: RouteFile = {
  name: 'sales_orders',
  register(app, ctx) {
    // Reads `ctx.db` at each use and not once at registration, so the handlers follow when the
    // context gets another database.
    const db = () => ctx.db;

    route(
      app,
      'GET',
      '/api/v1/admin/sales-orders/:id',
      { perm: 'order.sales.view', denied: '无查看销售单权限' },
      (c) => {
        // The delivery right decides only whether the photo share flags can be true; the rest of
        // the answer is the same for every caller.
        return ok(c, salesOrderAnswer(db(), orderInScope(c, db()), holds(c, 'delivery.order.manage')));
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/sales-orders/:id/pay',
      { perm: 'order.sales.pay', denied: '无收款登记权限', requestKey: true },
      async (c) => {
        // The checks below run before anything is written. After them the path splits: a caller
        // with the finance right books a receipt, anyone else files a request.
        const o = orderInScope(c, db());
        const body = await readBody(c, {
          received_amount: v.money('收款金额'),
          cash_account_id: v.id('收款账户'),
          receipt_photos: v.withDefault(v.list('收款凭证', v.text('凭证地址', { max: 1000 }), { max: 6 }), []),
          paid_at: v.withDefault(v.date('收款日期'), ctx.clock.today()),
          remark: v.withDefault(v.text('备注', { max: 500 }), ''),
        });
        if (o.order_type === RETURN) throw refuse(400, '退货单禁止此操作');
        // Zero and negative amounts are stopped here, since a receipt of 0 would block a later
        // deletion without having paid anything.
        if (body.received_amount <= 0) throw refuse(400, '收款金额须大于0');
        const user = c.get('user');
        // a payment booked at once needs no proof; a request for approval brings its photo
        const books = db().can(user, 'finance.payment.manage');
        if (!books && body.receipt_photos.length === 0) throw refuse(400, '请上传收款凭证');
        if (!db().cashAccounts.some((a) => a.id === body.cash_account_id && a.enabled))
          throw refuse(400, '收款账户不可用');
        // Compares with the amount after receipts that name the order, not with the row's own
        // figure. The 0.001 absorbs float error: at 960 due, 960 passes and 960.01 does not.
        if (body.received_amount > orderOutstanding(db(), o) + 0.001) throw refuse(400, '收款金额超过未收金额');
        if (!books) {
          // Only one payment request may wait per order. Otherwise several could each fit the
          // amount due and exceed it together.
          if (o.payment_review_status === '审批中') throw refuse(400, '该单已有进行中的收款登记审批，请等待管理员处理');
          // The whole body is kept as the payload, from which the detail's payment history later
          // reads the amount and the photos.
          requestRow(ctx, 'payment', o, user, '', { ...body }, ctx.clock.stamp());
          o.payment_review_status = '审批中';
          // Drops the reason of an earlier rejection, which would otherwise still show beside the
          // new request.
          o.payment_review_reject_reason = '';
          return ok(c, { submitted: true, message: '收款登记申请已提交，待管理员审批通过后自动入账' });
        }
        // The code joins the day and a running number over all receipts, which does not restart
        // daily. The very first one, booked on 2026-12-22, is SK20261222001.
        const receipt = {
          id: db().nextId(),
          code: `SK${ctx.clock.today().replace(/-/g, '')}${String(db().salesReceipts.length + 1).padStart(3, '0')}`,
          order_id: o.id,
          amount: body.received_amount,
          cash_account_id: body.cash_account_id,
          photos: body.receipt_photos,
          paid_at: body.paid_at,
          created_by: user.id,
          created_at: ctx.clock.stamp(),
        };
        db().salesReceipts.push(receipt);
        // Only this payment is taken off the row, because receipts naming the order are counted on
        // reading. The floor of 0 swallows what the tolerance above let through.
        o.outstanding_amount = Math.max(0, round2(o.outstanding_amount - body.received_amount));
        o.payment_status = ownPaymentStatus(o);
        // Set on every payment, partial ones included, and to the current time. The date the
        // caller entered is kept on the receipt.
        o.paid_at = ctx.clock.stamp();
        // Answers the amounts with the receipts counted, so the caller may read 0 while the row
        // still holds a remainder.
        return ok(c, {
          receipt_id: receipt.id,
          receipt_code: receipt.code,
          outstanding_amount: orderOutstanding(db(), o),
          payment_status: orderMoney(db(), o).payment_status,
        });
      },
    );

    route(
      app,
      'POST',
      '/api/v1/admin/sales-orders/:id/outbound',
      { perm: 'order.sales.outbound', denied: '无出库权限', requestKey: true },
      async (c) => {
        const o = orderInScope(c, db());
        // The body may be missing altogether. The warehouse then reads as 0, which means none was
        // chosen.
        const raw = (await jsonBody(c)) ?? {};
        const body = { warehouse_id: v.optional(v.id('出库仓库')).read(raw.warehouse_id) ?? 0 };
        if (o.order_type === RETURN) throw refuse(400, '退货单禁止此操作');
        // A delivery and a self-pickup exclude each other; with both, the same goods could leave
        // twice.
        if (db().deliveries.some((d) => d.order_id === o.id))
          throw refuse(400, '已生成配送单，请先撤销配送后再改为自提');
        if (o.approval_status !== '' && o.approval_status !== '已通过')
          throw refuse(400, '尚未通过后勤审核，暂不能出库');
        if (o.outbound_status === '已出库') throw refuse(400, '该订单已全部出库');
        // An outbound that has not shipped is continued, so a repeated call does not create a
        // second one.
        const open = db().salesOutbounds.find((x) => x.order_id === o.id && x.outbound_status !== '已出库');
        // The caller's choice comes first, then the warehouse of the open outbound. 0 is
        // acceptable only if every line names its own warehouse.
        const chosen = body.warehouse_id > 0 ? body.warehouse_id : (open?.warehouse_id ?? 0);
        // Throws for a missing, disabled or mixed warehouse, and has to run before the outbound is
        // stored or changed.
        const { mode } = linesMode(db(), o, chosen);
        const now = ctx.clock.stamp();
        const outbound = open ?? {
          id: db().nextId(),
          code: `CK${ctx.clock.today().replace(/-/g, '')}${String(db().salesOutbounds.length + 1).padStart(3, '0')}`,
          order_id: o.id,
          warehouse_id: chosen,
          outbound_status: '待出库',
          created_at: now,
        };
        if (!open) db().salesOutbounds.push(outbound);
        // Matters for a reused outbound, which moves to the newly chosen warehouse. With 0 it
        // keeps the one it has.
        if (chosen > 0) outbound.warehouse_id = chosen;
        // Shipping directly updates the outbound and the order together. Jobs still waiting for
        // this outbound are closed as well, so that nobody confirms the same goods again.
        if (mode === 'logistics_direct') {
          outbound.outbound_status = '已出库';
          o.outbound_status = '已出库';
          for (const j of db().warehouseJobs)
            if (j.outbound_id === outbound.id && j.status === '待出库') j.status = '已出库';
        } else {
          o.outbound_status = '待出库';
          // Repeating the call must not pile up jobs, so one is added only if none is waiting for
          // this outbound.
          if (!db().warehouseJobs.some((j) => j.outbound_id === outbound.id && j.status === '待出库')) {
            // Drawn once because the job uses it twice, as its id and at the end of its code.
            const id = db().nextId();
            db().warehouseJobs.push({
              id,
              code: `CK${ctx.clock.today().replace(/-/g, '')}${id}`,
              direction: 'outbound',
              store_id: db().warehouses.find((w) => w.id === outbound.warehouse_id)?.store_id ?? o.store_id,
              warehouse_id: outbound.warehouse_id,
              order_id: o.id,
              outbound_id: outbound.id,
              source: 'sales_outbound',
              source_code: outbound.code,
              client_name: db().customers.find((x) => x.id === o.customer_id)?.name ?? '',
              address: o.shipping_address,
              // the keeper checks and books the order's goods, each from its warehouse
              items_list: outboundJobItems(db(), outbound),
              status: '待出库',
              created_at: now,
            });
          }
        }
        return ok(c, {
          id: outbound.id,
          code: outbound.code,
          outbound_status: outbound.outbound_status,
          warehouse_id: outbound.warehouse_id,
        });
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/sales-orders/:id',
      { perm: 'order.sales.delete', denied: '无删除销售单权限', requestKey: true },
      async (c) => {
        const o = orderInScope(c, db());
        const raw = (await jsonBody(c)) ?? {};
        // A missing reason reads as empty, which is allowed for a direct deletion and refused
        // below for a request.
        const reason = v.optional(v.text('删除原因', { max: 500 })).read(raw.reason) ?? '';
        const user = c.get('user');
        const isReturn = o.order_type === RETURN;
        // Without the direct right the order stays untouched apart from its flag, and an
        // administrator's decision later goes through `orderDeleteOutcome`.
        if (!db().can(user, 'order.sales.delete.direct')) {
          if (reason === '') throw refuse(400, '请填写删除原因');
          // Keeps a single deletion request open per order; the decision on it clears the flag
          // again.
          if (o.delete_review_pending) throw refuse(400, '该单已有进行中的删除申请，请等待管理员处理');
          // The same route serves returns, so the kind records whether approval will cancel a
          // return or delete an order.
          requestRow(ctx, isReturn ? 'return_cancel' : 'delete', o, user, reason, {}, ctx.clock.stamp());
          o.delete_review_pending = true;
          return ok(c, {
            submitted: true,
            message: isReturn
              ? '撤销退货申请已提交，待管理员审批通过后自动撤销'
              : '删除申请已提交，待管理员审批通过后自动删除',
          });
        }
        return ok(c, removeSalesOrder(ctx, o, user));
      },
    );

    route(
      app,
      'DELETE',
      '/api/v1/admin/sales-orders/:id/return-cancel',
      { perm: 'order.sales.return.cancel', denied: '无撤销退货权限', requestKey: true },
      (c) => {
        // Unlike the deletion route, this files no request. It works only on the caller's own
        // return, and only until that return is approved.
        const o = orderInScope(c, db());
        if (o.order_type !== RETURN) throw refuse(400, '只有退货单可以撤销');
        if (o.salesperson_id !== c.get('user').id) throw refuse(403, '只能撤销自己的退货单');
        if (o.status === 'cancelled') throw refuse(400, '退货单已撤销');
        if (o.approval_status === '已通过') throw refuse(400, '退货已审批通过，不能撤销');
        // The same three steps as for a return in `removeSalesOrder`. Both statuses and the
        // approval have to change together, so a change here belongs there too.
        o.status = 'cancelled';
        o.approval_status = '已撤销';
        settleApproval(ctx, 'sales_order', o.id, 'revoked', c.get('user'));
        return ok(c, { cancelled: true });
      },
    );

    // ---- the order detail: kept receipt proofs, and the pre-receipt link and offset

    route(
      app,
      'PUT',
      '/api/v1/admin/sales-orders/:id/receipt-photo',
      { perm: 'order.sales.view', denied: '无查看销售单权限', requestKey: true },
      async (c) => {
        const o = orderInScope(c, db());
        const body = await readBody(c, { url: v.text('凭证地址', { max: 1000 }) });
        // Trimmed before the comparison, so the same address with a stray space does not count as
        // a second proof.
        const url = body.url.trim();
        if (url === '') throw refuse(400, '请上传收款凭证');
        const photos = o.receipt_photos ?? [];
        // The duplicate test comes before the limit. Sending a kept proof again therefore succeeds
        // even when six are stored.
        if (!photos.includes(url)) {
          if (photos.length >= 6) throw refuse(400, '最多上传 6 张收款凭证');
          o.receipt_photos = [...photos, url];
        }
        // Only the list of proofs changes; no receipt is booked, and the outstanding amount stays
        // as it is.
        return ok(c, { id: o.id, receipt_photos: o.receipt_photos ?? photos });
      },
    );

    route(
      app,
      'GET',
      '/api/v1/admin/sales-orders/:id/prepaid-options',
      { perm: 'order.sales.view', denied: '无查看销售单权限' },
      (c) => {
        const o = orderInScope(c, db());
        const user = c.get('user');
        // Linking needs only an open order. Applying also needs shipped goods, an amount still due
        // and the finance right, so `can_apply` is never true without `can_link`.
        return ok(c, {
          items: prepaidCandidates(db(), o).map((r) => ({
            id: r.id,
            code: r.code,
            amount: r.amount,
            available_amount: round2(r.amount - r.deducted_amount),
          })),
          can_link: prepaidOpen(o),
          can_apply:
            prepaidOpen(o) &&
            o.outbound_status === '已出库' &&
            orderOutstanding(db(), o) > 0 &&
            db().can(user, PREPAID_OFFSET),
          pre_receipt_ids: o.pre_receipt_ids,
          outstanding_amount: orderOutstanding(db(), o),
        });
      },
    );

    route(
      app,
      'PUT',
      '/api/v1/admin/sales-orders/:id/prepaid-link',
      { perm: 'order.sales.view', denied: '无查看销售单权限', requestKey: true },
      async (c) => {
        const o = orderInScope(c, db());
        // The list takes at most one id. An empty list is met by the check for undefined below.
        const body = await readBody(c, { pre_receipt_ids: v.list('预收单', v.id('预收单'), { max: 1 }) });
        if (!prepaidOpen(o)) throw refuse(400, '当前订单状态不允许关联预收单');
        const [id] = body.pre_receipt_ids;
        if (id === undefined) throw refuse(400, '请选择预收单');
        // Uses the same selection as the options answer, so an id that was not offered cannot be
        // linked by sending it directly.
        if (!prepaidCandidates(db(), o).some((r) => r.id === id)) throw refuse(400, '预收单不可关联');
        // Replaces earlier links: an order holding 2 and 4 keeps only the new id. No money moves
        // until an offset is booked.
        o.pre_receipt_ids = [id];
        return ok(c, { id: o.id, pre_receipt_ids: o.pre_receipt_ids });
      },
    );

    // An offset is booked once per `request_id`; a repeat answers as the first.
    route(
      app,
      'POST',
      '/api/v1/admin/sales-orders/:id/prepaid-offset',
      { perm: PREPAID_OFFSET, denied: '请由财务确认预收抵扣', requestKey: true },
      async (c) => {
        const o = orderInScope(c, db());
        const body = await readBody(c, {
          pre_receipt_id: v.id('预收单'),
          amount: v.money('抵扣金额'),
          request_id: v.text('请求标识', { max: 128 }),
        });
        const offsets = o.prepaid_offsets ?? [];
        // Looks only at this order's offsets, so the same request id on another order counts as a
        // new offset.
        const done = offsets.find((x) => x.request_id === body.request_id);
        // A function, because its amounts must be read after the booking. Computed here as a
        // value, they would show the state before it.
        const answer = () => ({
          id: o.id,
          outstanding_amount: orderOutstanding(db(), o),
          payment_status: orderMoney(db(), o).payment_status,
        });
        // Must come before the other checks. If the first call used up the pre-receipt, it is no
        // longer a candidate, and the repeat would be refused instead of answered.
        if (done) return ok(c, answer());
        if (!prepaidOpen(o) || o.outbound_status !== '已出库') throw refuse(400, '当前订单状态不允许预收抵扣');
        const pre = prepaidCandidates(db(), o).find((r) => r.id === body.pre_receipt_id);
        if (!pre) throw refuse(400, '预收单不可抵扣');
        if (body.amount <= 0) throw refuse(400, '抵扣金额须大于0');
        // Two limits apply, the balance of the pre-receipt and the amount the order still owes.
        // With 1000 left and 472 due, 472 is the most that can be offset.
        if (body.amount > round2(pre.amount - pre.deducted_amount) + 0.001) throw refuse(400, '抵扣金额超过预收余额');
        if (body.amount > orderOutstanding(db(), o) + 0.001) throw refuse(400, '抵扣金额超过未收金额');
        // The pre-receipt and the order change by the same amount. Taking 300 raises the deducted
        // sum from 0 to 300 and lowers 772 outstanding to 472.
        pre.deducted_amount = round2(pre.deducted_amount + body.amount);
        pre.status = pre.deducted_amount >= pre.amount ? '已核销' : '部分核销';
        o.outstanding_amount = Math.max(0, round2(o.outstanding_amount - body.amount));
        o.payment_status = ownPaymentStatus(o);
        // The entry serves two readers: its `request_id` recognises a repeat, and its pre-receipt
        // and amount let `rollBackPrepaidOffsets` undo the booking.
        o.prepaid_offsets = [...offsets, { ...body, user_id: c.get('user').id, created_at: ctx.clock.stamp() }];
        // An offset also links the pre-receipt, but only once, and unlike the link route it keeps
        // the ids that are already there.
        if (!o.pre_receipt_ids.includes(pre.id)) o.pre_receipt_ids = [...o.pre_receipt_ids, pre.id];
        return ok(c, answer());
      },
    );
  },
};
