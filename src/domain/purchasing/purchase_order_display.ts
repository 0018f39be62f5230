// What the purchase order pages show of an order: the status colour, the card's menu, the date and time texts
// and the quantity texts of the detail.
import { hasZone, localTimeText } from '../../lib/dates';
import { fmtNum } from '../../lib/format';
import { inboundStatusOf, type PurchaseOrderRow } from './purchase_order';

/** The colour of an inbound status: green "已入库", blue "部分入库", orange for "待入库" and any other text. */
export function inboundStatusColor(status: string): string {
  if (status === '已入库') return '#34C759';
  if (status === '部分入库') return '#4A7DFF';
  return '#FF9500';
}

export type PurchaseOrderMenuValue = 'detail' | 'edit' | 'editRequest' | 'arrive' | 'records' | 'delete';

export interface PurchaseOrderMenuEntry {
  value: PurchaseOrderMenuValue;
  label: string;
  danger?: boolean;
}

/** The rights the purchase order writes are offered by. */
export interface PurchaseOrderRights {
  offersWrite(codes: readonly string[]): boolean;
}

/** The code the back end checks for each write of a purchase order's card, and for "新增采购订单". */
const PURCHASE_ORDER_WRITE_CODES: Partial<Record<PurchaseOrderMenuValue | 'create', string>> = {
  create: 'inventory.purchase_order.create',
  edit: 'inventory.purchase_order.edit',
  arrive: 'inventory.purchase_order.arrive',
  delete: 'inventory.purchase_order.delete',
};

/** Whether the user is offered a purchase order write: a holder of the code the back end checks for it. */
export function offersPurchaseOrderWrite(who: PurchaseOrderRights, write: PurchaseOrderMenuValue | 'create'): boolean {
  const code = PURCHASE_ORDER_WRITE_CODES[write];
  return code === undefined || who.offersWrite([code]);
}

/**
 * The card menu of an order, by its status (a missing one is "待入库") and the request it came from; given the
 * user's rights, only the writes the back end lets him make.
 */
export function purchaseOrderMenu(
  row: Pick<PurchaseOrderRow, 'inboundStatusRaw' | 'requestId'>,
  who?: PurchaseOrderRights,
) {
  const status = inboundStatusOf(row);
  const open = status === '待入库' || status === '部分入库';
  const out: PurchaseOrderMenuEntry[] = [
    { value: 'detail', label: '详情' },
    { value: 'edit', label: '编辑' },
  ];
  if (row.requestId > 0) out.push({ value: 'editRequest', label: '编辑原始申请' });
  out.push(open ? { value: 'arrive', label: '到货' } : { value: 'records', label: '入库记录' });
  if (status === '待入库') out.push({ value: 'delete', label: '删除', danger: true });
  return who === undefined ? out : out.filter((e) => offersPurchaseOrderWrite(who, e.value));
}

/** A time text in local time when it carries a zone, else as received. */
function localText(t: string): string {
  return hasZone(t) ? (localTimeText(t) ?? t) : t;
}

/** The card's date: the first 10 characters (a shorter text whole). */
export const cardDateText = (createdAt: string): string => localText(createdAt).slice(0, 10);

/** A date of the detail: the first 10 characters, "-" when there are fewer. */
export function detailDateText(t: string): string {
  const local = localText(t);
  return local.length < 10 ? '-' : local.slice(0, 10);
}

/** The time of an inbound record: its first 16 characters (a shorter text whole). */
export const recordTimeText = (createdAt: string): string => localText(createdAt).slice(0, 16);

/** A line's quantity in the detail: at least one decimal place (5 reads 5.0, 2.5 reads 2.5). */
export function detailQtyText(q: number): string {
  return Number.isInteger(q) ? q.toFixed(1) : fmtNum(q);
}

/** A quantity of the form and of an inbound record: whole numbers without decimals, others in their shortest form. */
export const plainQtyText = (q: number): string => fmtNum(q);
