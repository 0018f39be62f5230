// A self-pickup outbound as the order and the warehouse list describe it: the lines' own warehouses, whether a
// delivery exists, the unshipped outbound whose warehouse is reused, and the warehouses the user may pick.
import { asIntOrNull, isMap, type JsonMap } from '../../lib/json_read';

export interface PickupWarehouse {
  /** The id when it reads as a whole number, else null. */
  id: number | null;
  /** The id as sent, for a nameless warehouse's label. */
  idText: string;
  /** The name as sent (null when absent). */
  name: string | null;
  /** Its outbound runs without the warehouse keeper (`operation_mode` "logistics_direct"). */
  direct: boolean;
}

export function readPickupWarehouse(row: JsonMap): PickupWarehouse {
  return {
    id: asIntOrNull(row.id),
    idText: String(row.id ?? ''),
    name: row.name === null || row.name === undefined ? null : String(row.name),
    direct: row.operation_mode === 'logistics_direct',
  };
}

export class WarehouseListError extends Error {
  override name = 'WarehouseListError';
}

/** The warehouse list: `items`, else `list`, else a list answer itself; an entry that is no map fails. */
export function readPickupWarehouses(answer: unknown): PickupWarehouse[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer))
    list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  const rows = list as unknown[];
  if (rows.some((r) => !isMap(r))) throw new WarehouseListError('仓库数据格式错误');
  return (rows as JsonMap[]).map(readPickupWarehouse);
}

export interface OutboundPlan {
  /** Each line's own warehouse id (null when the line names none or is no record). */
  lineWarehouseIds: (number | null)[];
  hasDelivery: boolean;
  /** The warehouse of an unshipped outbound to reuse (0 when it has none); null: the user picks one. */
  reuseWarehouseId: number | null;
}

/** What the fresh order says about the outbound. */
export function readOutboundPlan(order: unknown): OutboundPlan {
  if (!isMap(order)) return { lineWarehouseIds: [], hasDelivery: false, reuseWarehouseId: null };
  const lines = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  let reuse: number | null = null;
  if (Array.isArray(order.outbounds) && order.outbounds.length > 0) {
    const first = isMap(order.outbounds[0]) ? order.outbounds[0] : {};
    if (String(first.outbound_status ?? '') !== '已出库') reuse = asIntOrNull(first.warehouse_id) ?? 0;
  }
  return {
    lineWarehouseIds: lines.map((l) => (isMap(l) ? asIntOrNull(l.warehouse_id) : null)),
    hasDelivery: order.has_delivery === true,
    reuseWarehouseId: reuse,
  };
}
