// Jobs of the warehouse centre: goods to send out and goods to take in.
import type { FakeClock } from '../clock';

/** One goods line of a job: what the keeper checks, and the stock row it moves. */
export interface WarehouseJobItem {
  sku_id: number;
  product_id: number;
  name: string;
  image?: string;
  sku?: string;
  spec?: string;
  remark?: string;
  quantity: number;
  unit?: string;
}

export interface WarehouseJobRow {
  id: number;
  code: string;
  direction: 'outbound' | 'inbound';
  /** 待验货/已完成: a sales outbound the keeper inspects before it leaves. */
  status: '待出库' | '已出库' | '已作废' | '待入库' | '已入库' | '待验货' | '已完成';
  store_id: number;
  created_at: string;
  /** The warehouse the goods leave (outbound) or enter (inbound). */
  warehouse_id?: number;
  /** A sales outbound's job: its order and outbound. */
  order_id?: number;
  outbound_id?: number;
  /**
   * Where the job comes from: outbound "requisition", "reissue", "inventory_outbound", "sales_outbound",
   * "pickup", "transfer", "direct_virtual_transfer", "main_warehouse_transfer"; inbound "purchase_arrival",
   * "mr_partial_return", "worker_return", "sales_return", "transfer_return", "warehouse_transfer".
   */
  source?: string;
  source_code?: string;
  /** The Chinese name of an inbound's kind ("采购入库", "领料退库", …). */
  source_label?: string;
  fulfillment_type?: string;
  client_name?: string;
  owner_name?: string;
  applicant_id?: number;
  applicant_name?: string;
  applicant_role?: string;
  supplier_name?: string;
  /** The receiving warehouse's name of a partial return. */
  warehouse_name?: string;
  transfer_source_warehouse?: string;
  transfer_target_warehouse?: string;
  transfer_target_type?: string;
  /** The warehouse an outbound transfer enters. */
  target_warehouse_id?: number;
  address?: string;
  operation_note?: string;
  delivery_cancel_reason?: string;
  executed_at?: string | null;
  received_at?: string | null;
  cancelled_at?: string | null;
  cancelled_by_name?: string;
  cancel_previous_status?: string;
  cancel_reason?: string;
  /** Confirmation photo URLs; some jobs carry them as JSON text. */
  photos?: string[] | string;
  items_list?: WarehouseJobItem[];
  freight_status?: string;
  freight_photos?: string[] | string;
  can_freight?: boolean;
  /** The pallets the confirming keeper unloaded (inbound), and who that was. */
  unloading_pallets?: number;
  unloaded_by?: number;
  confirmed_by?: number;
}

export function seedWarehouseJobs(
  clock: FakeClock,
  ids: { mainStore: number; eastStore: number },
  confirm: { warehouse: number; order: number; outbound: number },
): WarehouseJobRow[] {
  let next = 800;
  const row = (
    direction: WarehouseJobRow['direction'],
    status: WarehouseJobRow['status'],
    store_id: number,
    days: number,
  ): WarehouseJobRow => {
    const id = ++next;
    return {
      id,
      code: `${direction === 'outbound' ? 'CK' : 'RK'}${clock.date(days).replaceAll('-', '')}${id}`,
      direction,
      status,
      store_id,
      created_at: clock.dateTime(days, '10:15:00'),
    };
  };
  return [
    row('outbound', '待出库', ids.mainStore, 0),
    row('outbound', '待出库', ids.eastStore, -1),
    row('outbound', '已出库', ids.mainStore, -2),
    row('inbound', '待入库', ids.mainStore, 0),
    row('inbound', '待入库', ids.mainStore, -1),
    row('inbound', '待入库', ids.eastStore, -1),
    row('inbound', '已入库', ids.eastStore, -5),
    // the keeper inspects this sales outbound before it leaves
    {
      id: 4601,
      code: `CK${clock.date(0).replaceAll('-', '')}4601`,
      direction: 'outbound',
      store_id: ids.mainStore,
      warehouse_id: confirm.warehouse,
      order_id: confirm.order,
      outbound_id: confirm.outbound,
      status: '待验货',
      created_at: clock.dateTime(0, '11:40:00'),
    },
  ];
}
