// The driver's own extra-fee claims as the records page reads them: one claim with its floors and photos,
// the counts by approval state, the status words and colours, and the floors an edit starts from.
import { asNumOrNull, asPositiveId, isMap, type JsonMap } from '../../lib/json_read';
import { readRows } from '../../lib/page';
import { isExtraFeeType, type ExtraFeeType, type StairsFloor } from './extra_fee';
import { recordMinuteText } from '../../lib/dates';

export interface DriverExtraFeeRecord {
  id: number;
  deliveryId: number;
  orderNo: string | null;
  customerName: string | null;
  deliveryAddress: string | null;
  /** As sent ("other" when absent); the edit sheet turns an unknown one into "other". */
  feeType: string;
  amount: number;
  floorCount: number;
  packageQuantity: number;
  /** The floors of a stairs claim (`stairs_breakdown`, else `floor_breakdown`), rows that read. */
  stairsBreakdown: StairsFloor[];
  description: string | null;
  photos: string[];
  status: string;
  rejectReason: string | null;
  createdAt: string | null;
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null;

/** Photo addresses: a list, or the JSON text of one; empty texts dropped; anything else none. */
export function parseClaimPhotos(v: unknown): string[] {
  let list: unknown = v;
  if (typeof v === 'string') {
    if (v.trim() === '') return [];
    try {
      list = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((x) => text(x) ?? '').filter((x) => x !== '');
}

function floorsOf(v: unknown): StairsFloor[] {
  if (!Array.isArray(v)) return [];
  const out: StairsFloor[] = [];
  for (const r of v) {
    if (!isMap(r)) continue;
    const floor = asNumOrNull(r.floor_count);
    const qty = asNumOrNull(r.package_quantity);
    if (floor === null || qty === null) continue;
    out.push({ floor_count: Math.trunc(floor), package_quantity: qty });
  }
  return out;
}

export function readExtraFeeRecord(m: JsonMap): DriverExtraFeeRecord | null {
  const id = asPositiveId(m.id);
  const deliveryId = asPositiveId(m.delivery_id);
  if (id === null || deliveryId === null) return null;
  const breakdown = floorsOf(m.stairs_breakdown);
  return {
    id,
    deliveryId,
    orderNo: text(m.order_no) ?? text(m.delivery_code),
    customerName: text(m.customer_name),
    deliveryAddress: text(m.delivery_address),
    feeType: text(m.fee_type) ?? 'other',
    amount: asNumOrNull(m.amount) ?? 0,
    floorCount: Math.trunc(asNumOrNull(m.floor_count) ?? 0),
    packageQuantity: asNumOrNull(m.package_quantity) ?? 0,
    stairsBreakdown: breakdown.length > 0 ? breakdown : floorsOf(m.floor_breakdown),
    description: text(m.description),
    photos: parseClaimPhotos(m.photos),
    status: text(m.status) ?? 'pending',
    rejectReason: text(m.reject_reason),
    createdAt: text(m.created_at),
  };
}

export interface ExtraFeeSummary {
  total: number;
  pending: number;
  approved: number;
  rejected: number;
}

/** One page of claims with the counts of all the driver's claims (null when the answer has none). */
export interface ExtraFeeRecordsPage {
  items: DriverExtraFeeRecord[];
  total: number | null;
  rowCount: number;
  summary: ExtraFeeSummary | null;
}

export function readExtraFeeRecordsPage(answer: unknown): ExtraFeeRecordsPage | null {
  if (!isMap(answer)) return null;
  const rows: unknown[] = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  const total = asNumOrNull(answer.total);
  const s = answer.summary;
  const n = (v: unknown) => Math.max(0, Math.trunc(asNumOrNull(v) ?? 0));
  return {
    items: readRows(rows, readExtraFeeRecord),
    total: total === null ? null : Math.trunc(total),
    rowCount: rows.length,
    summary: isMap(s)
      ? { total: n(s.total), pending: n(s.pending), approved: n(s.approved), rejected: n(s.rejected) }
      : null,
  };
}

export const CLAIM_FILTERS = [
  { value: '', label: '全部', count: 'total' },
  { value: 'pending', label: '审批中', count: 'pending' },
  { value: 'approved', label: '已通过', count: 'approved' },
  { value: 'rejected', label: '已驳回', count: 'rejected' },
] as const;

/** The card badge of a claim's status: its words and colour. */
export function claimStatusBadge(status: string): { label: string; color: string } {
  switch (status) {
    case 'pending':
      return { label: '审批中', color: '#FF9500' };
    case 'approved':
      return { label: '已通过 · 计入配送费', color: '#34C759' };
    case 'rejected':
      return { label: '已驳回', color: '#FF3B30' };
    default:
      return { label: status, color: '#B2BEC3' };
  }
}

/** The fee type an edit starts with: the claim's when it is one of the five, else "other". */
export function editFeeType(r: Pick<DriverExtraFeeRecord, 'feeType'>): ExtraFeeType {
  return isExtraFeeType(r.feeType) ? r.feeType : 'other';
}

/** The floors an edit starts with: the claim's breakdown, else its one floor and packages, else none. */
export function initialFloors(
  r: Pick<DriverExtraFeeRecord, 'stairsBreakdown' | 'floorCount' | 'packageQuantity'>,
): StairsFloor[] {
  if (r.stairsBreakdown.length > 0) return r.stairsBreakdown.map((f) => ({ ...f }));
  if (r.floorCount >= 1 && r.packageQuantity > 0)
    return [{ floor_count: r.floorCount, package_quantity: r.packageQuantity }];
  return [];
}

/** "2024-05-06 14:30:15" as "2024-05-06 14:30"; a short text whole; none as ''. */
export function claimTimeText(v: string | null): string {
  if (v === null || v === '') return '';
  return recordMinuteText(v);
}

/** The body of a changed claim. Stairs carry their (valid) floors and the quoted amount, no photos. */
export interface ClaimEdit {
  feeType: ExtraFeeType;
  amount: number;
  floors: readonly StairsFloor[];
  description: string;
  photos: readonly string[];
}

export function claimEditBody(e: ClaimEdit, requestKey: string): Record<string, unknown> {
  const body: Record<string, unknown> = { fee_type: e.feeType, amount: e.amount };
  if (e.feeType === 'stairs') body.floor_breakdown = e.floors.map((f) => ({ ...f }));
  body.description = e.description.trim();
  body.photos = [...e.photos];
  body.request_key = requestKey;
  return body;
}
