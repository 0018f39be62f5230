// Merging failed deductions into one requisition: one line per product, refused when a product's
// records differ in procedure, sku or unit.
import { asIntOrNull, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import type { Person } from '../users/person';

/**
 * One product's share of the requisition. `qty` is the running sum over its records, while the
 * other fields come from the first accepted record. The name is not compared, so a later record
 * with a different `product_name` still merges.
 */
export interface MergedLine {
  product_id: number;
  sku_id: number;
  product_name: string;
  qty: number;
  unit: string;
  procedure_id: number;
}

/** Product id → merged line in first-seen order; null when the records conflict. */
export function mergeFailedRequisitionItems(
  records: readonly unknown[],
  defaultProcedureId: number,
): Map<number, MergedLine> | null {
  const out = new Map<number, MergedLine>();
  for (const r of records) {
    if (!isMap(r)) continue;
    const productId = asIntOrNull(r.product_id) ?? 0;
    // Records without a usable product id, like those without a positive finite quantity below,
    // are skipped before the conflict checks, so they can't make the merge fail.
    if (productId <= 0) continue;
    const qty = asNumOrNull(r.actual_qty) ?? 0;
    if (!Number.isFinite(qty) || qty <= 0) continue;
    const skuId = asIntOrNull(r.sku_id) ?? 0;
    const unit =
      r.quantity_unit === undefined || r.quantity_unit === null
        ? 'package'
        : typeof r.quantity_unit === 'string'
          ? r.quantity_unit
          : null;
    // A unit that is present but not text refuses the whole merge, even when the other products
    // agree.
    if (unit === null) return null;
    const procedureId =
      r.procedure_id === undefined || r.procedure_id === null
        ? defaultProcedureId
        : (asIntOrNull(r.procedure_id) ?? defaultProcedureId);
    const line = out.get(productId);
    if (!line) {
      out.set(productId, {
        product_id: productId,
        sku_id: skuId,
        product_name: asStr(r.product_name),
        qty,
        unit,
        procedure_id: procedureId,
      });
      continue;
    }
    // Quantities add up only in the same unit: 2 and 3 `package` of one product give 5, but a
    // differing unit returns null and drops the lines gathered so far.
    if (line.sku_id !== skuId || line.unit !== unit || line.procedure_id !== procedureId) return null;
    line.qty += qty;
  }
  return out;
}

export function _fmtBatchQty(q: number): string {
  return q === Math.round(q) ? String(q) : q.toFixed(2);
}

export function batchRemark(lines: readonly MergedLine[]): string {
  // Ids of 0 or below don't count. Lines with procedures 5, 5 and 6 give 2 and the long remark; 5,
  // 5 and 0 give 1 and the short one.
  const procedures = new Set(lines.map((l) => l.procedure_id).filter((id) => id > 0)).size;
  return procedures < 2
    ? '扣减失败批量提报'
    : `扣减失败批量提报：${lines.length} 种材料、${procedures} 道工序累计申请（各工序按定额）`;
}

/** Every administrator, and the logistics staff of the procedure's section. */
export function approverIds(users: readonly Person[], section: string | null): number[] {
  const ids: number[] = [];
  for (const u of users) {
    const role = u.role.trim();
    // The branches exclude each other, so a user is listed at most once; with a null section only
    // administrators remain.
    if (role === 'admin') ids.push(u.id);
    else if (role === 'logistics' && section !== null && u.sectionNames.includes(section)) ids.push(u.id);
  }
  return ids;
}

export function batchBody(lines: readonly MergedLine[], approvers: number[]): Record<string, unknown> {
  return {
    is_batch: true,
    remark: batchRemark(lines),
    approver_ids: approvers,
    items: lines.map((l) => ({
      product_id: l.product_id,
      sku_id: l.sku_id,
      product_name: l.product_name,
      procedure_id: l.procedure_id,
      requested_qty: l.qty,
      requested_unit: l.unit,
    })),
  };
}
