// Rules of the stock documents: their order, totals, captions, the approval fallback of a purchase request,
// and what a role may do with a transfer.
import { asNum } from '../../lib/json_read';
import type { MaterialConsumption, MaterialDoc, PurchaseRequest, Warehouse } from './stock_records';
import { nameOrDash } from '../../lib/shown_name';
import { shownProductName } from '../products/product';

/**
 * The sort key of a material document: the digits of its document date (else its creation time), padded on
 * the right with zeros to 14 digits, as a 64-bit integer; 0 without digits or when it does not fit.
 */
export function dateKeyOf(row: { docDate: string; createdAt: string }): bigint {
  const raw = row.docDate.trim() || row.createdAt;
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return 0n;
  const n = BigInt(digits.padEnd(14, '0'));
  return n > 0x7fffffffffffffffn ? 0n : n;
}

/** Sorts in place, largest key first (equal keys keep their order). */
export function sortByDateDesc<T extends { docDate: string; createdAt: string }>(rows: T[]): T[] {
  const keyed = rows.map((r) => [dateKeyOf(r), r] as const);
  keyed.sort((a, b) => (a[0] === b[0] ? 0 : a[0] > b[0] ? -1 : 1));
  rows.splice(0, rows.length, ...keyed.map((k) => k[1]));
  return rows;
}

/** A document's total: its `total_amount`, else the sum of its lines. */
export function docTotal(doc: MaterialDoc): number {
  if (doc.totalAmount !== null) return doc.totalAmount;
  return doc.items.reduce((a, l) => a + l.quantity * l.unitPrice, 0);
}

export function requestName(r: PurchaseRequest): string {
  return shownProductName(r.productName || r.sku);
}

export function requestCaption(r: PurchaseRequest): string {
  const parts: string[] = [];
  if (r.sku.trim() !== '') parts.push(`型号 ${r.sku.trim()}`);
  if (r.spec.trim() !== '') parts.push(r.spec.trim());
  if (r.brand.trim() !== '') parts.push(r.brand.trim());
  parts.push(`数量 ${r.quantityText}${r.unit.trim() !== '' ? ` ${r.unit.trim()}` : ''}`);
  if (r.supplierName.trim() !== '') parts.push(`供应商 ${r.supplierName.trim()}`);
  const at = r.createdAt;
  if (at !== '') parts.push(at.length > 10 ? at.slice(0, 10) : at);
  return parts.join(' · ');
}

/** Whether an approval-centre failure means it holds no approval for the document. */
export function oaApprovalFallback(message: string): boolean {
  return ['未找到', '不存在', '未查询到', '审批单据', '找不到'].some((w) => message.includes(w));
}

/** Whether the transfer sheet offers a unit price per line. */
export function canPriceTransferLines(role: string): boolean {
  return role === 'admin';
}

/** What a saved transfer says: a return adds stock at once; a role's transfer goes to the warehouse head. */
export function transferSavedText(docType: string, role: string): string {
  if (docType === '退货') return '退货单已保存（免审批，已补充库存）';
  if (role === 'sales' || role === 'store_manager') return '调货单已提交仓库负责人审批，审批通过后进入仓管出库';
  return '调货单已保存，请查看单据审批/出库状态';
}

/** The label of a warehouse: its name and "（虚拟仓）" for a virtual one, else "仓库#" and the id. */
export function warehouseLabel(warehouses: readonly Warehouse[], id: number | null): string {
  if (id === null) return '';
  const w = warehouses.find((x) => x.id === id);
  if (!w) return shownWarehouseName(null);
  return `${w.name}${w.type === 'virtual' ? '（虚拟仓）' : ''}`;
}

const CONSUMPTION_COLORS: Record<string, string> = {
  已通过: '#52C41A',
  待审批: '#FAAD14',
  待出库: '#6B5BFF',
  已驳回: '#FF4D4F',
};

export function consumptionStatus(status: string): { label: string; color: string } {
  return { label: status === '待出库' ? '已同意·待出库' : status, color: CONSUMPTION_COLORS[status] ?? '#636E72' };
}

/** The consumptions' cost total (rows without a cost count 0). */
export function consumptionCostTotal(rows: readonly MaterialConsumption[]): number {
  return rows.reduce((a, r) => a + asNum(r.costAmount, 0), 0);
}

/** A warehouse as a page names it: its name, else "—", never its id. */
export function shownWarehouseName(name: string | null | undefined): string {
  return nameOrDash(name);
}
