// The detail's panels: return records with their refund state and the rights to cancel or edit them, a
// return order's refund, the salesperson's delivery confirmation and the drivers' photos.
import { asInt, asList, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { fmtMoney } from '../../lib/format';
import { extraFeesOf, photoListOf } from './sales_order_detail';
import { isSalespersonRole } from './sales_order_rules';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const num = (v: unknown): number => asNumOrNull(v) ?? 0;
const int = (v: unknown): number => Math.trunc(num(v));

// ---- return records

export interface ReturnRecordLine {
  title: string;
  detail: string;
  /** The line's refund, for a priced line that is no gift. */
  refund: number | null;
}

/** The product amount to refund: non-gift lines, quantity × unit price. */
export function returnItemsAmount(items: unknown): number {
  return asList(items)
    .filter(isMap)
    .filter((l) => l.is_gift !== true)
    .reduce((s, l) => s + num(l.quantity) * num(l.unit_price), 0);
}

/** The fees shown with a record: its own, else the freight the settlement implies. */
export function returnFeesForDisplay(r: JsonMap): { name: string; amount: number }[] {
  const fees = extraFeesOf(r.extra_fees);
  if (fees.length > 0) return fees;
  const total = Number.parseFloat(text(r.total_amount));
  if (!Number.isFinite(total)) return [];
  const sum = total + returnItemsAmount(r.items);
  return Number.isFinite(sum) && sum >= 0.005 ? [{ name: '退货运费', amount: sum }] : [];
}

export function returnFeeLabel(name: string): string {
  if (name.includes('运费')) return '退货运费';
  return name || '退货费用';
}

/** The refund's state; the long form with amounts when there is an amount and amounts may be shown. */
export function refundStatusLabel(status: string, amount: number | null, paid: number, showAmounts: boolean): string {
  if (amount === null || !showAmounts) {
    if (status === 'pending') return '退款审批中';
    if (status === 'rejected') return '退款审批已驳回';
    if (status === 'approved') return '退款已审批';
    return '尚未发起退款审批';
  }
  let prefix: string;
  if (status === 'pending') prefix = '退款审批中（';
  else if (status === 'rejected') prefix = '退款审批已驳回（';
  else if (status === 'approved')
    prefix = paid >= amount - 0.005 ? '已登记退款（' : paid > 0 ? '部分退款（' : '审批通过，待管理员登记（';
  else prefix = '尚未发起退款审批（';
  return `${prefix}应退 ¥${fmtMoney(amount)}，已退 ¥${fmtMoney(paid)}）`;
}

export function returnApprovalChip(status: string): string {
  if (status === '待审核') return '退货审批中';
  if (status === '已驳回') return '退货审批驳回';
  return '退货审批通过';
}

export function returnRecordLine(
  l: JsonMap,
  qty: (n: number) => string,
  amount: (n: number) => string,
): ReturnRecordLine {
  const sku = text(l.sku_name).trim();
  const title = `${text(l.product_name) || '商品'}${sku ? `（${sku}）` : ''}`;
  const q = `${qty(num(l.quantity))}${text(l.unit)}`;
  const price = asNumOrNull(l.unit_price);
  if (l.is_gift === true) return { title, detail: `赠品退回 ${q} · 不计退款`, refund: null };
  if (price === null) return { title, detail: `退货数量 ${q}`, refund: null };
  return { title, detail: `退货 ${q} × 开单单价 ¥${amount(price)}`, refund: num(l.quantity) * price };
}

const APPROVED = (s: string) => s === '已通过' || s === 'approved';
const QUICK_EDIT_ROLES = new Set(['admin', 'boss', 'finance', 'logistics', 'sales', 'sales_fit']);
const REFUND_OPEN = new Set(['pending', 'rejected', 'draft']);

export function canCancelReturnRecord(r: JsonMap, role: string, canManageReturnDeletion: boolean): boolean {
  if (r.delete_review_pending === true || !canManageReturnDeletion) return false;
  if (!isSalespersonRole(role)) return true;
  return !APPROVED(text(r.approval_status));
}

/** Why a return cannot be cancelled; null when it can. */
export function cancelReturnRefusal(r: JsonMap, canManageReturnDeletion: boolean): string | null {
  if (!canManageReturnDeletion) return '当前账号没有撤销退货的权限';
  if (r.delete_review_pending === true) return '撤销退货申请正在审批中，请勿重复提交';
  if (int(r.id) <= 0) return '退货单信息不完整，无法撤销';
  return null;
}

export function canQuickEditReturn(r: JsonMap, role: string): boolean {
  return (
    QUICK_EDIT_ROLES.has(role) &&
    text(r.approval_status) !== '已通过' &&
    REFUND_OPEN.has(text(r.refund_approval_status))
  );
}

/** Why a return cannot be opened for editing; null when it can. */
export function quickEditRefusal(r: JsonMap, role: string): string | null {
  if (!QUICK_EDIT_ROLES.has(role)) return '当前账号无权编辑退货单';
  if (text(r.approval_status) === '已通过' && role !== 'admin' && role !== 'logistics')
    return '退货审批已通过，不能再编辑退货单';
  if (text(r.refund_approval_status) === 'approved') return '退款审批通过后不能编辑退货单';
  if (int(r.id) <= 0) return '退货单信息不完整';
  return null;
}

/** The return page's arguments for editing a record of the order shown. */
export function quickEditArgs(r: JsonMap, orderId: number): { id: number; returnOrderId: number } {
  const source = int(r.return_of_order_id);
  return { id: source > 0 ? source : orderId, returnOrderId: int(r.id) };
}

export interface ReturnApplicationDetails {
  remark: string;
  date: string;
  opinion: string;
  images: string[];
}

export function returnApplicationDetails(r: JsonMap): ReturnApplicationDetails | null {
  const d = {
    remark: text(r.remark).trim(),
    date: text(r.refund_doc_date).trim(),
    opinion: text(r.refund_approval_note).trim(),
    images: photoListOf(r.refund_images),
  };
  return d.remark === '' && d.date === '' && d.opinion === '' && d.images.length === 0 ? null : d;
}

// ---- delivery

export function canConfirmManualDelivery(
  o: { manualDeliveryReady: boolean; manualDeliveryDelivered: boolean } | null,
  role: string,
): boolean {
  return o !== null && isSalespersonRole(role) && o.manualDeliveryReady && !o.manualDeliveryDelivered;
}

export interface DeliveryPhotoCard {
  id: number;
  title: string;
  code: string;
  photos: string[];
  canShare: boolean;
  mayCreateLinks: boolean;
}

/** A delivery's photos: a JSON text is read first; text items trimmed, blanks and repeats dropped. */
export function deliveryPhotosOf(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const x of list) {
    if (typeof x !== 'string') continue;
    const t = x.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** The cards of the drivers' photos; a delivery with no photos and no sharing is left out. */
export function deliveryPhotoCards(deliveries: readonly JsonMap[], role: string): DeliveryPhotoCard[] {
  const out: DeliveryPhotoCard[] = [];
  for (const d of deliveries) {
    const photos = deliveryPhotosOf(d.photos);
    const idText = text(d.id).trim();
    const id = /^\d+$/.test(idText) ? Number(idText) : 0;
    const canShare =
      role !== 'driver' && id >= 1 && (d.can_share_photos === true || d.can_manage_photo_shares === true);
    if (photos.length === 0 && !canShare) continue;
    out.push({
      id,
      title: text(d.order_type) === 'return' ? '司机退回照片' : '司机送达照片',
      code: text(d.code),
      photos,
      canShare,
      mayCreateLinks: d.can_share_photos === true,
    });
  }
  return out;
}

// ---- what the cards show

export interface ReturnFeeView {
  label: string;
  amount: number;
  note: string | null;
}

export interface ReturnRecordView {
  index: number;
  code: string;
  approvalChip: string;
  cancelPending: boolean;
  canEdit: boolean;
  canCancel: boolean;
  lines: ReturnRecordLine[];
  details: ReturnApplicationDetails | null;
  itemsAmount: number;
  fees: ReturnFeeView[];
  refundText: string;
}

export interface ReturnViewContext {
  role: string;
  canManageReturnDeletion: boolean;
  showAmounts: boolean;
  qty: (n: number) => string;
  money: (n: number) => string;
}

/** A return record's id (0 when it has none) and its code as sent ('' when absent). */
export function returnRecordRef(r: JsonMap): { id: number; code: string } {
  return { id: asInt(r.id, 0), code: r.code === undefined || r.code === null ? '' : String(r.code) };
}

export function returnRecordView(r: JsonMap, index: number, c: ReturnViewContext): ReturnRecordView {
  return {
    index,
    code: text(r.code) || '退货单',
    approvalChip: returnApprovalChip(text(r.approval_status)),
    cancelPending: r.delete_review_pending === true,
    canEdit: canQuickEditReturn(r, c.role),
    canCancel: canCancelReturnRecord(r, c.role, c.canManageReturnDeletion),
    lines: asList(r.items)
      .filter(isMap)
      .map((l) => returnRecordLine(l, c.qty, c.money)),
    details: returnApplicationDetails(r),
    itemsAmount: returnItemsAmount(r.items),
    fees: returnFeesForDisplay(r).map((f) => ({
      label: returnFeeLabel(f.name),
      amount: f.amount,
      note: f.name.includes('运费') ? '单独展示，不计入应退款金额' : null,
    })),
    refundText: refundStatusLabel(
      text(r.refund_approval_status),
      asNumOrNull(r.refund_amount),
      asNumOrNull(r.refund_paid_amount) ?? 0,
      c.showAmounts,
    ),
  };
}

/** The card "退款申请" of a return order. */
export function refundCardView(refund: JsonMap, showAmounts: boolean): { text: string; approved: boolean } {
  const status = text(refund.approval_status);
  return {
    text: refundStatusLabel(status, asNumOrNull(refund.amount), asNumOrNull(refund.paid_amount) ?? 0, showAmounts),
    approved: status === 'approved',
  };
}
