// The material loss analysis ("材料损耗"): per material, owner and procedure the quota, the actual use and the
// loss the back end works out. The app only filters, pages, formats and colours the rate.
import { asInt, asNum, asStr, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';

export interface MaterialLossRow {
  productName: string;
  ownerName: string;
  ownerId: number;
  processName: string;
  standardQty: number;
  actualQty: number;
  lossQty: number;
  /** Per cent: 12.5 means 12.5 %. */
  lossRate: number;
  unit: string;
}

export function readMaterialLossRow(raw: unknown): MaterialLossRow | null {
  if (!isMap(raw)) return null;
  return {
    productName: raw.product_name == null ? '-' : asStr(raw.product_name),
    ownerName: asStr(raw.owner_name),
    ownerId: asInt(raw.owner_id, 0),
    processName: asStr(raw.process_name),
    standardQty: asNum(raw.standard_qty, 0),
    actualQty: asNum(raw.actual_qty, 0),
    lossQty: asNum(raw.loss_qty, 0),
    lossRate: asNum(raw.loss_rate, 0),
    unit: asStr(raw.unit).trim(),
  };
}

/** Red above 10 %, orange above 0 up to 10 %, green otherwise. */
export function lossRateColor(rate: number): string {
  if (rate > 10) return '#FF3B30';
  if (rate > 0) return '#FF9500';
  return '#34C759';
}

export function lossRateText(rate: number): string {
  return `${toFixedExact(rate, 1)}%`;
}

/** "12 张", "12.50 张"; without a unit the number alone. */
export function lossQtyText(unit: string, value: number): string {
  const n = value === Math.trunc(value) ? toFixedExact(value, 0) : toFixedExact(value, 2);
  const u = unit.trim();
  return u !== '' ? `${n} ${u}` : n;
}

export interface MaterialLossFilter {
  startDate: string;
  endDate: string;
  productName: string;
  ownerName: string;
  processName: string;
}

export const MATERIAL_LOSS_PAGE_SIZE = 20;

/** The query of one page: dates and the trimmed, non-empty filters. */
export function materialLossQuery(f: MaterialLossFilter, page: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: MATERIAL_LOSS_PAGE_SIZE };
  if (f.startDate !== '') q.start_date = f.startDate;
  if (f.endDate !== '') q.end_date = f.endDate;
  const add = (key: string, v: string) => {
    if (v.trim() !== '') q[key] = v.trim();
  };
  add('product_name', f.productName);
  add('owner_name', f.ownerName);
  add('process_name', f.processName);
  return q;
}

/** How many of the three text filters are applied. */
export function appliedLossFilterCount(f: MaterialLossFilter): number {
  return [f.productName, f.ownerName, f.processName].filter((s) => s.trim() !== '').length;
}
