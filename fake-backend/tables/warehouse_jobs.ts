// Jobs of the warehouse centre: goods to send out and goods to take in.
import type { FakeClock } from '../clock';
import type { OrderItemRow } from './orders';
import type { ProductRow } from './products';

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
  /** The line's own warehouse (a sales order's 行仓); absent: the job's. */
  warehouse_id?: number;
}

/** The SKU a sales line books on: its own, else its product's first (0 when the product has none). */
export function orderLineSku(products: readonly ProductRow[], l: OrderItemRow): number {
  return l.sku_id ?? products.find((p) => p.id === l.product_id)?.skus?.[0]?.id ?? 0;
}

/**
 * The goods lines of a sales outbound's job, from the lines it sends out; `ownWarehouses` keeps each order
 * line's own warehouse (an outbound with lines of its own sends all from its warehouse).
 */
export function salesJobItems(
  products: readonly ProductRow[],
  lines: readonly OrderItemRow[],
  ownWarehouses: boolean,
): WarehouseJobItem[] {
  return lines.map((l) => {
    const skuId = orderLineSku(products, l);
    const p = products.find((x) => x.id === l.product_id);
    const sku = p?.skus?.find((s) => s.id === skuId);
    const item: WarehouseJobItem = {
      sku_id: skuId,
      product_id: l.product_id,
      name: l.name,
      image: sku?.image || p?.image || '',
      sku: l.sku_code ?? sku?.sku_code ?? p?.code ?? '',
      spec: l.sku_name ?? sku?.spec ?? p?.spec ?? '',
      remark: [l.is_gift ? '赠品' : '', l.line_remark ?? ''].filter((x) => x !== '').join('；'),
      quantity: l.quantity,
      unit: l.unit,
    };
    if (ownWarehouses && l.warehouse_id !== undefined && l.warehouse_id > 0) item.warehouse_id = l.warehouse_id;
    return item;
  });
}

export interface WarehouseJobRow {
  id: number;
  code: string;
  direction: 'outbound' | 'inbound';
  status: '待出库' | '已出库' | '已作废' | '待入库' | '已入库';
  store_id: number;
  created_at: string;
  /** The warehouse the goods leave (outbound) or enter (inbound). */
  warehouse_id?: number;
  /** A sales outbound's job: its order and outbound. */
  order_id?: number;
  outbound_id?: number;
  /** A requisition's job: the requisition whose goods it issues into the applicant's virtual warehouse. */
  requisition_id?: number;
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

export const SEED_WAREHOUSE_JOBS = {
  /** The worker's pending requisition of the central warehouse (store 1). */
  requisition: 821,
  /** A pending "inventory_outbound" of a requisition ("LL-…"), store 1. */
  inventoryOutbound: 822,
  /** An executed sales outbound with JSON-text photos that may still send freight, store 1. */
  salesExecuted: 823,
  /** A pending direct move into the worker's virtual warehouse, store 2. */
  virtualTransfer: 824,
  /** A voided pickup outbound, store 2. */
  voided: 825,
  /** An executed move between main warehouses, store 2. */
  mainTransfer: 826,
  /** A pending pickup outbound of a sales order, store 1. */
  pickupPending: 827,
} as const;

export interface OutboundJobSeedIds {
  mainStore: number;
  eastStore: number;
  /** The central warehouse (store 1) and the east one (store 2), and the worker's virtual warehouse. */
  central: number;
  east: number;
  virtual: number;
  worker: { id: number; name: string };
  /** Stocked SKUs of the central warehouse, and one of the east warehouse. */
  centralSkus: readonly WarehouseJobItem[];
  eastSku: WarehouseJobItem;
  photo: (n: string) => string;
}

/** The outbound jobs of every source and status. */
function seedOutboundJobs(clock: FakeClock, ids: OutboundJobSeedIds): WarehouseJobRow[] {
  const j = SEED_WAREHOUSE_JOBS;
  const [a, b] = ids.centralSkus;
  const code = (id: number, days: number) => `CK${clock.date(days).replaceAll('-', '')}${id}`;
  const base = (id: number, days: number, extra: Partial<WarehouseJobRow>): WarehouseJobRow => ({
    id,
    code: code(id, days),
    direction: 'outbound',
    status: '待出库',
    store_id: ids.mainStore,
    warehouse_id: ids.central,
    created_at: clock.dateTime(days, '09:20:00'),
    ...extra,
  });
  return [
    base(j.requisition, 0, {
      source: 'requisition',
      source_code: `MR${clock.date(0).replaceAll('-', '')}01`,
      applicant_id: ids.worker.id,
      applicant_name: ids.worker.name,
      applicant_role: 'worker',
      operation_note: '师傅下午来仓库自提',
      items_list: [{ ...a, quantity: 5, remark: '按单发货' }],
    }),
    base(j.inventoryOutbound, -1, {
      source: 'inventory_outbound',
      source_code: `LL-${clock.date(-1).replaceAll('-', '')}-07`,
      applicant_id: ids.worker.id,
      applicant_name: ids.worker.name,
      applicant_role: 'worker',
      items_list: [{ ...b, quantity: 2 }],
    }),
    base(j.salesExecuted, -1, {
      status: '已出库',
      source: 'sales_outbound',
      source_code: `XS${clock.date(-1).replaceAll('-', '')}12`,
      fulfillment_type: '物流配送',
      client_name: '黔城装饰公司',
      owner_name: '刘女士',
      address: '贵阳市南明区花果园B区3栋',
      items_list: [
        { ...a, quantity: 4 },
        { ...b, quantity: 2.5 },
      ],
      executed_at: clock.dateTime(-1, '15:10:00'),
      photos: JSON.stringify([ids.photo('jobs/out-1.png'), ids.photo('jobs/out-2.png')]),
      can_freight: true,
    }),
    base(j.virtualTransfer, 0, {
      store_id: ids.eastStore,
      warehouse_id: ids.east,
      source: 'direct_virtual_transfer',
      source_code: `DB${clock.date(0).replaceAll('-', '')}03`,
      transfer_source_warehouse: '城东仓',
      transfer_target_warehouse: `${ids.worker.name}的虚拟仓`,
      transfer_target_type: 'virtual',
      target_warehouse_id: ids.virtual,
      items_list: [{ ...ids.eastSku, quantity: 3 }],
    }),
    base(j.voided, -3, {
      store_id: ids.eastStore,
      warehouse_id: ids.east,
      status: '已作废',
      source: 'pickup',
      source_code: `XS${clock.date(-3).replaceAll('-', '')}05`,
      fulfillment_type: '客户自提',
      client_name: '散客王先生',
      items_list: [{ ...ids.eastSku, quantity: 1 }],
      cancelled_at: clock.dateTime(-2, '10:00:00'),
      cancelled_by_name: '郑春梅',
      cancel_previous_status: '待出库',
      cancel_reason: '客户取消订单',
    }),
    base(j.mainTransfer, -4, {
      store_id: ids.eastStore,
      warehouse_id: ids.east,
      status: '已出库',
      source: 'main_warehouse_transfer',
      source_code: `DB${clock.date(-4).replaceAll('-', '')}02`,
      transfer_source_warehouse: '城东仓',
      transfer_target_warehouse: '总仓',
      transfer_target_type: 'main',
      target_warehouse_id: ids.central,
      items_list: [{ ...ids.eastSku, quantity: 2 }],
      executed_at: clock.dateTime(-4, '16:00:00'),
      photos: [ids.photo('jobs/out-3.png')],
    }),
    base(j.pickupPending, -2, {
      source: 'pickup',
      source_code: `XS${clock.date(-2).replaceAll('-', '')}09`,
      fulfillment_type: '客户自提',
      client_name: 'VIP客户',
      owner_name: '赵先生',
      address: '贵阳市云岩区中华北路1号',
      items_list: [{ ...a, quantity: 1 }],
    }),
  ];
}

export function seedWarehouseJobs(
  clock: FakeClock,
  ids: OutboundJobSeedIds,
  confirm: { warehouse: number; order: number; outbound: number },
): WarehouseJobRow[] {
  let next = 803;
  const row = (status: WarehouseJobRow['status'], store_id: number, days: number): WarehouseJobRow => {
    const id = ++next;
    return {
      id,
      code: `RK${clock.date(days).replaceAll('-', '')}${id}`,
      direction: 'inbound',
      status,
      store_id,
      created_at: clock.dateTime(days, '10:15:00'),
    };
  };
  return [
    ...seedOutboundJobs(clock, ids),
    row('待入库', ids.mainStore, 0),
    row('待入库', ids.mainStore, -1),
    row('待入库', ids.eastStore, -1),
    row('已入库', ids.eastStore, -5),
    // the keeper checks this sales outbound before it leaves
    {
      id: 4601,
      code: `CK${clock.date(0).replaceAll('-', '')}4601`,
      direction: 'outbound',
      store_id: ids.mainStore,
      warehouse_id: confirm.warehouse,
      order_id: confirm.order,
      outbound_id: confirm.outbound,
      source: 'sales_outbound',
      source_code: `CK-${confirm.outbound}`,
      status: '待出库',
      created_at: clock.dateTime(0, '11:40:00'),
    },
  ];
}
