// One procedure of a site's chain as the daily site report sees it.
import type { JsonMap } from '../../lib/json_read';
import {
  RecordDataError,
  requiredInt,
  strictInt,
  strictIntTrunc,
  strictNum,
  strictText,
} from '../../lib/record_readers';

/**
 * Null marks a missing text, unit price or labor rate, so a missing price stays apart from a price
 * of 0. Quantity and the ids other than `id` use 0 for missing instead.
 */
export interface WorkProcedureFields {
  id: number;
  processName: string;
  unit: string | null;
  boundUnit: string | null;
  unitPrice: number | null;
  quantity: number;
  laborRate: number | null;
  orderId: number;
  storeId: number;
  orderNo: string | null;
  ownerName: string | null;
  address: string | null;
  houseType: string | null;
  siteForemanName: string | null;
  siteForemanPhone: string | null;
  foremanName: string | null;
  workerName: string | null;
  presetWorkerName: string | null;
  status: string | null;
  plannedStartDate: string | null;
  plannedEndDate: string | null;
  workerId: number;
  foremanId: number;
  sectionName: string | null;
  /**
   * True when the row does not say, so only an explicit false turns it off.
   */
  workerMaterialReporting: boolean;
  pausedReason: string | null;
  cancelledReason: string | null;
}

/**
 * Takes real booleans only. The text 'false' would count as true in a plain truth test, so it
 * throws here instead of being converted.
 */
function strictBool(m: JsonMap, key: string, fallback: boolean): boolean {
  const v = m[key];
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'boolean') throw new RecordDataError(`"${key}" 应为布尔值：${String(v)}`);
  return v;
}

/**
 * Merges with the class below and gives its instances the readonly fields without declaring them
 * there. The compiler does not check that they are set; that rests on the constructor's
 * `Object.assign`.
 */
export interface WorkProcedure extends Readonly<WorkProcedureFields> {}

export class WorkProcedure {
  /**
   * Private, so instances come from `fromJson` or `copyWith`, which both pass a full set of
   * fields.
   */
  private constructor(fields: WorkProcedureFields) {
    Object.assign(this, fields);
    // Has to follow the assignment, because a frozen object takes no new properties. The freeze is
    // shallow, which is enough while each field is a primitive or null.
    Object.freeze(this);
  }

  /** Reads a procedure; texts are kept as received; a value of the wrong type fails. */
  static fromJson(m: JsonMap): WorkProcedure {
    // Presence decides, not content: '' in `process_name` is kept, and a value of the wrong type
    // there throws even when `name` is good.
    const processName =
      m.process_name === null || m.process_name === undefined ? strictText(m, 'name') : strictText(m, 'process_name');
    // `id` has no fallback, so a row without one fails as a whole. The store, worker and foreman
    // ids go through the truncating reader, the order id through the one that refuses fractions.
    return new WorkProcedure({
      id: requiredInt(m, 'id'),
      processName: processName ?? '',
      unit: strictText(m, 'unit'),
      boundUnit: strictText(m, 'bound_unit'),
      unitPrice: strictNum(m, 'unit_price'),
      quantity: strictNum(m, 'quantity') ?? 0,
      laborRate: strictNum(m, 'labor_rate'),
      orderId: strictInt(m, 'order_id') ?? 0,
      storeId: strictIntTrunc(m, 'store_id') ?? 0,
      orderNo: strictText(m, 'order_no'),
      ownerName: strictText(m, 'owner_name'),
      address: strictText(m, 'address'),
      houseType: strictText(m, 'house_type'),
      siteForemanName: strictText(m, 'site_foreman_name'),
      siteForemanPhone: strictText(m, 'site_foreman_phone'),
      foremanName: strictText(m, 'foreman_name'),
      workerName: strictText(m, 'worker_name'),
      presetWorkerName: strictText(m, 'preset_worker_name'),
      status: strictText(m, 'status'),
      plannedStartDate: strictText(m, 'planned_start_date'),
      plannedEndDate: strictText(m, 'planned_end_date'),
      workerId: strictIntTrunc(m, 'worker_id') ?? 0,
      foremanId: strictIntTrunc(m, 'foreman_id') ?? 0,
      sectionName: strictText(m, 'section_name'),
      workerMaterialReporting: strictBool(m, 'worker_material_reporting', true),
      pausedReason: strictText(m, 'paused_reason'),
      cancelledReason: strictText(m, 'cancelled_reason'),
    });
  }

  /** The same procedure marked "已完成" (after the report page completed it). */
  copyWith(): WorkProcedure {
    // The status must come after the spread to replace the old one. Going through the constructor
    // gives the copy its methods and freezes it too.
    return new WorkProcedure({ ...(this as WorkProcedureFields), status: '已完成' });
  }
}
