// One sales or return order as its detail page holds it: the header, the lines, outbounds, return
// records, deliveries and receipt applications; the receipt button's label and every action's gate.
import { asIntOrNull, asList, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { isSalespersonRole } from './sales_order_rules';
import { clientToldOn } from '../clients/client_rules';
import {
  orderBalanceFigure,
  orderOwedOf,
  orderReceivedOf,
  readOrderMoney,
  type OrderMoney,
} from './sales_order_received';
import { WRITE_CODES } from '../../common/rights';
import { shownPersonName } from '../users/person';

const text = (v: unknown): string => (v === undefined || v === null ? '' : asStr(v, String(v)));
const num = (v: unknown): number => asNumOrNull(v) ?? 0;
const int = (v: unknown): number => Math.trunc(num(v));
const maps = (v: unknown): JsonMap[] =>
  asList(v)
    .filter(isMap)
    .map((m) => ({ ...m }));

export interface SalesOrderHeader {
  id: number;
  code: string;
  /** As sent; the rules trim where they say so. */
  orderType: string;
  approvalStatus: string | null;
  approvalInstanceId: number;
  outboundStatus: string;
  paymentStatus: string;
  paymentReviewStatus: string;
  totalAmount: number;
  /** Its own payments and the receipts naming it, apart (`sales_order_received.ts`). */
  money: OrderMoney;
  /** What it received, the receipts naming it counted. */
  receivedAmount: number;
  /** What it still owes (0 when settled or paid over). */
  outstandingAmount: number;
  createdBy: number;
  salespersonId: number;
  clientId: number;
  customerName: string;
  customerType: string;
  contactPhone: string;
  storeName: string;
  salespersonName: string;
  shippingAddress: string;
  docDate: string;
  estimatedDeliveryDate: string;
  remark: string;
  createdAt: string;
  paidAt: string;
  receiptPhotos: string[];
  extraFees: { name: string; amount: number }[];
  manualDeliveryDelivered: boolean;
  parentName: string;
  contactName: string;
  district: string;
  detailAddress: string;
  sourceOrderCode: string;
  createdByName: string;
  updatedAt: string;
  preReceiptIds: number[];
  partyAId: number;
  partyAName: string;
  /** Shipped by the warehouse without a driver delivery: the salesperson may confirm it arrived. */
  manualDeliveryReady: boolean;
  attachPhotos: string[];
  originalAmount: number;
  discountRate: number;
  roundOffAmount: number;
  cashDiscountAmount: number;
}

export interface SalesOrderDetailLine {
  productName: string;
  skuName: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  subtotal: number;
  isGift: boolean;
  lineRemark: string;
  /** The subtotal as sent, when it is a number. */
  sentSubtotal: number | null;
  skuCode: string;
  returnedQty: number;
  /** The product picture: the snapshot's, else the line's own. */
  image: string;
}

export interface SalesOrderOutbound {
  id: number;
  code: string;
  outboundStatus: string;
  outboundAt: string;
  address: string;
  contact: string;
  financeStatus: string;
  totalAmount: number;
  receivedAmount: number;
  settledAmount: number;
  photos: string[];
}

export interface SalesOrderDetail {
  order: SalesOrderHeader;
  items: SalesOrderDetailLine[];
  outbounds: SalesOrderOutbound[];
  hasDelivery: boolean;
  returnRecords: JsonMap[];
  returnRefund: JsonMap | null;
  deliveries: JsonMap[];
  paymentReviewHistory: JsonMap[];
  /** Copies of the answer's order and lines as sent, for loading the order into the draft. */
  rawOrder: JsonMap;
  rawItems: JsonMap[];
}

/** What the draft takes over from the order besides its body: the names and the party A. */
export interface DraftHeader {
  clientName: string;
  salespersonName: string;
  storeName: string;
  partyAId: number;
  partyAName: string;
}

export function draftHeaderOf(d: SalesOrderDetail): DraftHeader {
  const o = d.rawOrder;
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    clientName: t(o.client_name),
    salespersonName: t(o.salesperson_name),
    storeName: t(o.store_name),
    partyAId: asIntOrNull(o.party_a_id) ?? 0,
    partyAName: t(o.party_a_name),
  };
}

/** A list, or a text holding a JSON array; anything else is none. */
function arrayOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v;
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

export function extraFeesOf(v: unknown): { name: string; amount: number }[] {
  return arrayOf(v)
    .filter(isMap)
    .map((f) => ({ name: text(f.name).trim(), amount: Number.parseFloat(text(f.amount)) || 0 }));
}

export function photoListOf(v: unknown): string[] {
  return arrayOf(v)
    .map((x) => text(x).trim())
    .filter((x) => x !== '');
}

function readHeader(o: JsonMap): SalesOrderHeader {
  const money = readOrderMoney(o);
  return {
    id: int(o.id),
    code: text(o.code),
    orderType: text(o.order_type),
    approvalStatus: o.approval_status === undefined || o.approval_status === null ? null : text(o.approval_status),
    approvalInstanceId: int(o.approval_instance_id),
    outboundStatus: text(o.outbound_status),
    paymentStatus: text(o.payment_status),
    paymentReviewStatus: text(o.payment_review_status),
    totalAmount: num(o.total_amount),
    money,
    receivedAmount: orderReceivedOf(money),
    outstandingAmount: orderOwedOf(money),
    createdBy: int(o.created_by),
    salespersonId: int(o.salesperson_id),
    clientId: int(o.client_id),
    customerName: text(o.customer_name).trim() || text(o.client_name).trim(),
    customerType: text(o.customer_type),
    contactPhone: text(o.contact_phone),
    storeName: text(o.store_name),
    salespersonName: text(o.salesperson_name),
    shippingAddress: text(o.shipping_address),
    docDate: text(o.doc_date),
    estimatedDeliveryDate: text(o.estimated_delivery_date),
    remark: text(o.remark),
    createdAt: text(o.created_at),
    paidAt: text(o.paid_at),
    receiptPhotos: photoListOf(o.receipt_photos),
    extraFees: extraFeesOf(o.extra_fees),
    manualDeliveryDelivered: o.manual_delivery_delivered === true,
    parentName: text(o.parent_name).trim(),
    contactName: text(o.contact_name),
    district: text(o.district).trim(),
    detailAddress: text(o.detail_address).trim(),
    sourceOrderCode: text(o.source_order_code),
    createdByName: text(o.created_by_name).trim(),
    updatedAt: text(o.updated_at),
    preReceiptIds: asList(o.pre_receipt_ids)
      .map(int)
      .filter((x) => x > 0),
    partyAId: int(o.party_a_id),
    partyAName: text(o.party_a_name),
    manualDeliveryReady: o.manual_delivery_ready === true,
    attachPhotos: photoListOf(o.attach_photos),
    originalAmount: num(o.original_amount),
    discountRate: num(o.discount_rate),
    roundOffAmount: num(o.round_off_amount),
    cashDiscountAmount: num(o.cash_discount_amount),
  };
}

function readLine(l: JsonMap): SalesOrderDetailLine {
  return {
    productName: text(l.product_name),
    skuName: text(l.sku_name),
    quantity: num(l.quantity),
    unit: text(l.unit),
    unitPrice: num(l.unit_price),
    subtotal: num(l.subtotal),
    isGift: l.is_gift === true,
    lineRemark: text(l.line_remark),
    sentSubtotal: asNumOrNull(l.subtotal),
    skuCode: text(l.sku_code).trim(),
    returnedQty: num(l.returned_qty),
    image: imageOf(l),
  };
}

/** The trimmed `image` of the JSON text in `product_snapshot`, else the line's own trimmed `image`. */
export function imageOf(l: JsonMap): string {
  if (typeof l.product_snapshot === 'string' && l.product_snapshot.trim() !== '') {
    try {
      const snap: unknown = JSON.parse(l.product_snapshot);
      if (isMap(snap)) {
        const img = text(snap.image).trim();
        if (img !== '') return img;
      }
    } catch {
      // the line's own picture
    }
  }
  return text(l.image).trim();
}

function readOutbound(x: JsonMap): SalesOrderOutbound {
  return {
    id: int(x.id),
    code: text(x.code),
    outboundStatus: text(x.outbound_status),
    outboundAt: text(x.outbound_at),
    address: text(x.address),
    contact: [text(x.contact_name).trim(), text(x.contact_phone).trim()].filter((t) => t !== '').join(' '),
    financeStatus: text(x.finance_status),
    totalAmount: num(x.total_amount),
    receivedAmount: num(x.received_amount),
    settledAmount: num(x.settled_amount),
    photos: photoListOf(x.photos),
  };
}

/** The detail answer; null when it holds no order record. */
export function readSalesOrderDetail(answer: unknown): SalesOrderDetail | null {
  if (!isMap(answer) || !isMap(answer.order)) return null;
  const order = readHeader(answer.order);
  const rawItems = maps(answer.items);
  if (answer.paid_at !== undefined && order.paidAt === '') order.paidAt = text(answer.paid_at);
  return {
    order,
    items: rawItems.map(readLine),
    outbounds: maps(answer.outbounds).map(readOutbound),
    hasDelivery: answer.has_delivery === true,
    returnRecords: maps(answer.return_records),
    returnRefund: isMap(answer.return_refund) ? { ...answer.return_refund } : null,
    deliveries: maps(answer.deliveries),
    paymentReviewHistory: maps(answer.payment_review_history),
    rawOrder: { ...answer.order },
    rawItems,
  };
}

// ---- receipt label

type ReceiptFields = Pick<
  SalesOrderHeader,
  'paymentReviewStatus' | 'approvalStatus' | 'orderType' | 'totalAmount' | 'outstandingAmount'
>;

export function salesReceiptAction(o: ReceiptFields | null): string {
  if (!o) return '不可收款';
  if (o.paymentReviewStatus === '审批中') return '收款审批中';
  const approval = (o.approvalStatus ?? '').trim();
  if (approval !== '' && approval !== '已通过') return '待订单审批';
  if (o.orderType === '退货' && o.totalAmount <= 0) return '不可收款';
  return o.outstandingAmount > 0.005 ? '登记收款' : '已收清';
}

// ---- gates

export interface DetailGateInput {
  order: SalesOrderHeader | null;
  hasDelivery: boolean;
  returnRefund: JsonMap | null;
  role: string;
  /** A permission code (true while codes are not loaded). */
  has: (code: string) => boolean;
  currentUserId: number;
  /** Return documents may be acted on (admin, boss; sales with the cancel right; logistics asking). */
  canManageReturnDeletion: boolean;
  /** The user may start sales orders (the reorder's right). */
  canCreateSales: boolean;
}

export interface DetailGates {
  isReturnOrder: boolean;
  approvalStatus: string;
  isPending: boolean;
  isRejected: boolean;
  isWithdrawn: boolean;
  statusLabel: string;
  approvalPassed: boolean;
  canEdit: boolean;
  /** The user holds the right to edit the order at all ("编辑" is offered, enabled by `canEdit`). */
  offersEdit: boolean;
  editBlockedHint: string;
  /**
   * The user may change the order itself (its lines, remark, delivery, return): his own order as its
   * salesperson, or any with the code that shows every sales order.
   */
  actsOnOrder: boolean;
  canWithdrawApproval: boolean;
  canResubmit: boolean;
  canDelete: boolean;
  canDirectOutbound: boolean;
  canCreateDelivery: boolean;
  canReturn: boolean;
  canExportDetail: boolean;
  canReorder: boolean;
  hasReceivable: boolean;
  /** The receipt block is offered: a salesperson's proof, or a payment the user may register. */
  offersReceipt: boolean;
  proofOnly: boolean;
  receiptActionLabel: string;
  canUseReceiptAction: boolean;
  /** The office's "收款": open while the order still owes (its receipts counted), "已收清" once it owes nothing. */
  paymentOpen: boolean;
  canSubmitPaymentReview: boolean;
  canOpenPrepaid: boolean;
  canOpenPrepaidOffset: boolean;
  receiptPhotoCount: number;
}

/** The code that shows every sales order and lets its holder change any, not only his own. */
const ACT_ON_ANY_ORDER = 'order.sales.view_all';
const EDIT_ANY = new Set(['admin', 'boss', 'logistics']);
const PREPAID_ROLES = new Set(['admin', 'boss', 'finance', 'logistics', 'sales', 'sales_fit', 'store_manager']);
const OFFSET_ROLES = new Set(['admin', 'boss', 'finance']);
const OUTBOUND_ROLES = new Set(['admin', 'boss', 'finance', 'logistics']);
const REFUND_EDITABLE = new Set(['pending', 'rejected', 'draft']);

export function detailGates(g: DetailGateInput): DetailGates {
  const o = g.order;
  const role = g.role;
  const orderType = o?.orderType ?? '';
  const rawApproval = o?.approvalStatus ?? null;
  const approvalStatus = (rawApproval ?? '').trim();
  const outboundStatus = (o?.outboundStatus ?? '').trim();
  const paymentStatus = (o?.paymentStatus ?? '').trim();
  const total = o?.totalAmount ?? 0;
  const outstanding = o?.outstandingAmount ?? 0;
  const isReturnOrder = orderType === '退货';
  const isPending = approvalStatus === '待审核';
  const isRejected = approvalStatus === '已驳回';
  const isWithdrawn = isPending && (o?.approvalInstanceId ?? 0) === 0;
  const terminal = outboundStatus === '已出库' || paymentStatus === '已收款' || paymentStatus === '部分收款';
  const approvalLocked = approvalStatus === '已通过' && !terminal;
  const refundEditable = REFUND_EDITABLE.has(text(g.returnRefund?.approval_status));
  // a return's correction is a reader's write; any other edit is the order entry's
  const actsOnOrder =
    o !== null && (g.has(ACT_ON_ANY_ORDER) || (g.currentUserId > 0 && g.currentUserId === o.salespersonId));
  // an order's edit and a new order for its client send the client, refused where it is not told the reader (his
  // own order of another's client); a return's edit names its lines alone
  const clientTold = o === null || clientToldOn(o.clientId, o.customerName);
  const offersEdit = actsOnOrder && (isReturnOrder || (g.has(WRITE_CODES.salesOrderEntry) && clientTold));
  let canEdit: boolean;
  if (!o || !offersEdit) canEdit = false;
  else if (isReturnOrder && refundEditable) canEdit = role === 'sales' || role === 'sales_fit' || role === 'logistics';
  else canEdit = !approvalLocked && (EDIT_ANY.has(role) || !terminal);
  const mine =
    g.currentUserId > 0 && o !== null && (g.currentUserId === o.createdBy || g.currentUserId === o.salespersonId);
  const shipped = outboundStatus === '已出库' || g.hasDelivery;
  const hasReceivable = !isReturnOrder || total > 0;
  const receiptActionLabel = salesReceiptAction(o);
  const canOpenPrepaid =
    o !== null &&
    orderType !== '退货' &&
    orderType !== '退订' &&
    (rawApproval === null || rawApproval === '' || rawApproval === '已通过') &&
    PREPAID_ROLES.has(role);
  return {
    isReturnOrder,
    approvalStatus,
    isPending,
    isRejected,
    isWithdrawn,
    statusLabel: o ? approvalStatus || '已通过' : '未加载',
    approvalPassed: !o || (rawApproval ?? '') === '' || (rawApproval ?? '').includes('通过'),
    canEdit,
    offersEdit,
    editBlockedHint: !o
      ? '单据未加载，暂不能编辑'
      : approvalLocked
        ? '该单已审核通过，需先由后勤驳回后才能修改'
        : '单据已出库或已有收款，不能再编辑',
    actsOnOrder,
    canWithdrawApproval: isPending && !isWithdrawn && (mine || role === 'admin' || role === 'boss'),
    canResubmit: role === 'sales' && (isRejected || isWithdrawn),
    canDelete:
      (!isReturnOrder || g.canManageReturnDeletion) &&
      (g.has('order.sales.delete') || (role === 'sales' && isRejected)),
    canDirectOutbound: OUTBOUND_ROLES.has(role) && g.has('order.sales.outbound') && !shipped && !isReturnOrder,
    canCreateDelivery:
      (role === 'admin' || role === 'logistics') && g.has('delivery.order.manage') && !g.hasDelivery && !isReturnOrder,
    canReturn: actsOnOrder && !isReturnOrder && (outboundStatus === '已出库' || outboundStatus === '部分退货'),
    canExportDetail: role === 'admin' || role === 'finance',
    canReorder: g.canCreateSales && o !== null && clientTold,
    hasReceivable,
    offersReceipt: hasReceivable && (isSalespersonRole(role) || g.has(WRITE_CODES.salesOrderPay)),
    proofOnly: isSalespersonRole(role),
    receiptActionLabel,
    canUseReceiptAction: receiptActionLabel === '登记收款' || receiptActionLabel === '收款审批中',
    paymentOpen: outstanding > 0.005,
    canSubmitPaymentReview:
      isSalespersonRole(role) &&
      o !== null &&
      hasReceivable &&
      (approvalStatus === '' || approvalStatus === '已通过') &&
      (o.paymentReviewStatus ?? '').trim() !== '审批中' &&
      outstanding > 0.005,
    canOpenPrepaid,
    canOpenPrepaidOffset: canOpenPrepaid && o?.outboundStatus === '已出库' && OFFSET_ROLES.has(role),
    receiptPhotoCount: o?.receiptPhotos.length ?? 0,
  };
}

// ---- header badges and summary

export type BadgeTone = 'neutral' | 'pending' | 'rejected' | 'done';
export type BadgeIcon = 'undo' | 'hourglass' | 'cross' | 'check' | 'doubleCheck' | 'clock';

export interface SalesOrderBadge {
  label: string;
  icon: BadgeIcon;
  tone: BadgeTone;
}

export function badgesOf(o: SalesOrderHeader | null): SalesOrderBadge[] {
  if (!o) return [];
  const out: SalesOrderBadge[] = [];
  const approval = (o.approvalStatus ?? '').trim();
  if (approval === '待审核')
    out.push(
      o.approvalInstanceId === 0
        ? { label: '已撤回，可重新提交', icon: 'undo', tone: 'neutral' }
        : { label: '待审核', icon: 'hourglass', tone: 'pending' },
    );
  else if (approval === '已驳回') out.push({ label: '已驳回', icon: 'cross', tone: 'rejected' });
  else out.push({ label: '已通过', icon: 'check', tone: 'done' });
  const outbound = o.outboundStatus.trim();
  if (outbound === '已出库') out.push({ label: '已出库', icon: 'check', tone: 'done' });
  else if (outbound === '部分退货') out.push({ label: '部分退货', icon: 'undo', tone: 'pending' });
  if (o.manualDeliveryDelivered) out.push({ label: '已送达', icon: 'doubleCheck', tone: 'done' });
  const pay = o.paymentStatus.trim() || '未收款';
  out.push(
    pay === '已收款' ? { label: pay, icon: 'check', tone: 'done' } : { label: pay, icon: 'clock', tone: 'pending' },
  );
  return out;
}

export interface SummaryRow {
  label: string;
  value: string;
  kind: 'plain' | 'big' | 'breakdown';
}

/** The amount summary; `money` formats an amount ("--" for a user who may not see amounts). */
export function summaryRows(
  d: Pick<SalesOrderDetail, 'order' | 'items'>,
  money: (n: number) => string,
  showAmounts: boolean,
  qty: (n: number) => string,
): SummaryRow[] {
  const o = d.order;
  const ret = o.orderType === '退货';
  const rows: SummaryRow[] = [];
  const pieces = d.items.reduce((a, l) => a + l.quantity, 0);
  rows.push({ label: '商品数', value: `${d.items.length}种, ${qty(pieces)}件`, kind: 'plain' });
  if (ret) {
    const refund = d.items.filter((l) => !l.isGift).reduce((a, l) => a + l.quantity * l.unitPrice, 0);
    rows.push({ label: '商品应退金额', value: money(refund), kind: 'plain' });
  } else rows.push({ label: '成交金额', value: money(o.totalAmount), kind: 'plain' });
  for (const f of o.extraFees) {
    const label = ret && f.name.includes('运费') ? `${f.name}（不计入退款）` : f.name || '未命名费用';
    rows.push({ label, value: `${showAmounts && f.amount >= 0 ? '+' : ''}${money(f.amount)}`, kind: 'breakdown' });
  }
  if (ret) rows.push({ label: '退货单结算金额', value: money(o.totalAmount), kind: 'big' });
  else {
    rows.push({ label: '收款金额', value: money(o.receivedAmount), kind: 'plain' });
    // what it owes, or, paid over, "待退" and what is to be paid back
    const b = orderBalanceFigure(o.money, '本单欠款');
    rows.push({ label: b.label, value: money(b.amount), kind: 'big' });
  }
  return rows;
}

/** "客户地址": district and detail, else the shipping address, else "--". */
export function addressLineOf(o: SalesOrderHeader): string {
  return `${o.district}${o.detailAddress}`.trim() || o.shippingAddress.trim() || '--';
}

export function createdByText(o: SalesOrderHeader): string {
  return o.createdByName || (o.createdBy >= 1 ? shownPersonName(null) : '--');
}
