// What the pay request list derives from its rows: the card texts (title, date, money, counts, the person line),
// the material quantities of a card without amounts, the status bar's counts and the summary total.
import { approvalPersonName } from '../../../domain/approvals/approval_person_rules';
import { toFixedExact } from '../../../lib/format';
import {
  isMaterialRequest,
  PAY_REQUEST_STATUSES,
  type PayRequest,
  type PayRequestMaterialLine,
} from '../../../domain/pay_requests/pay_request';
import { shownDocNo } from '../../../domain/shared/doc_number';
import { shownProductName } from '../../../domain/products/product';

/** The status bar's segments: "全部" (no filter), then the five status words. */
export const STATUS_SEGMENTS: readonly { label: string; filter: string }[] = [
  { label: '全部', filter: '' },
  ...PAY_REQUEST_STATUSES.map((s) => ({ label: s, filter: s })),
];

/** "¥" and two decimals, no thousands separators; a negative amount keeps its minus after the "¥". */
export function listMoney(amount: number): string {
  return `¥${toFixedExact(amount, 2)}`;
}

/** The card's date: the first ten characters of the creation time (its day), a shorter text whole. */
export function cardDate(createdAt: string): string {
  return createdAt.length >= 10 ? createdAt.slice(0, 10) : createdAt;
}

export function cardTitle(r: Pick<PayRequest, 'code' | 'id'>): string {
  return shownDocNo(r.code);
}

export function typeLabel(r: Pick<PayRequest, 'requestType'>): string {
  return isMaterialRequest(r) ? '材料请款' : '工费请款';
}

/** The caption beside the amounts: the materials of a material request, the work records of a labour one. */
export function amountCaption(r: Pick<PayRequest, 'requestType' | 'items' | 'materials'>): string {
  return isMaterialRequest(r) ? `材料 ${r.materials.length} 项` : `共 ${r.items.length} 条记工`;
}

/** A quantity as the card prints it: shortest form, with at least one decimal (12 → "12.0", 2.5 → "2.5"). */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A line that names no product at all (an entry that was no object) takes no part in the sums. */
const namesProduct = (m: PayRequestMaterialLine) => m.productName !== '' || m.productId !== 0;

/**
 * The material quantities of a card without amounts: the quantities summed per product name (names in the
 * order they first appear), the first three as "name×sum" joined with "、"; "材料 N 项" when no line names a product.
 */
export function materialQuantitiesText(materials: readonly PayRequestMaterialLine[]): string {
  const sums = new Map<string, number>();
  for (const m of materials) {
    if (!namesProduct(m)) continue;
    const name = shownProductName(m.productName);
    sums.set(name, (sums.get(name) ?? 0) + m.materialQuantity);
  }
  const text = [...sums]
    .slice(0, 3)
    .map(([name, sum]) => `${name}×${quantityText(sum)}`)
    .join('、');
  return text !== '' ? text : `材料 ${materials.length} 项`;
}

/** The labour card without amounts. */
export function hiddenLabourText(r: Pick<PayRequest, 'items'>): string {
  return `共 ${r.items.length} 条记工记录（无金额）`;
}

type PersonFields = Pick<
  PayRequest,
  'applicantName' | 'applicantUsername' | 'approverName' | 'approverUsername' | 'approverId'
>;

/** Applicant " → " approver; null when the row names neither and has no approver id. */
export function personLine(r: PersonFields): string | null {
  if (r.applicantName === '' && r.approverName === '' && r.approverId === null) return null;
  const applicant = approvalPersonName(r.applicantName, '申请人姓名待确认', { fallbackName: r.applicantUsername });
  const approver = approvalPersonName(r.approverName, '审批人姓名待确认', { fallbackName: r.approverUsername });
  return `${applicant} → ${approver}`;
}

/** How many rows carry each status word, by the row's own status (a row without one counts under "全部" only). */
export function statusCounts(rows: readonly Pick<PayRequest, 'rawStatus'>[]): number[] {
  return STATUS_SEGMENTS.map((s) =>
    s.filter === '' ? rows.length : rows.filter((r) => r.rawStatus === s.filter).length,
  );
}

/** The rows of a status filter ('' all), in their order. */
export function filterByStatus<T extends Pick<PayRequest, 'rawStatus'>>(rows: readonly T[], filter: string): T[] {
  return filter === '' ? [...rows] : rows.filter((r) => r.rawStatus === filter);
}

/** The amount applied for over every row, whatever its status, summed in cents. */
export function totalRequested(rows: readonly Pick<PayRequest, 'totalAmount'>[]): number {
  return rows.reduce((cents, r) => cents + Math.round(r.totalAmount * 100), 0) / 100;
}

export function materialCount(rows: readonly Pick<PayRequest, 'requestType'>[]): number {
  return rows.filter(isMaterialRequest).length;
}

/** The clients of the picker: all while the trimmed keyword is empty, else those whose name or phone holds it. */
export function filterClients<T extends { name: string; phone: string }>(clients: readonly T[], keyword: string): T[] {
  const k = keyword.trim();
  return k === '' ? [...clients] : clients.filter((c) => c.name.includes(k) || c.phone.includes(k));
}
