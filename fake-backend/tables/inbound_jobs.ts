// Inbound jobs of the warehouse centre: goods arriving at a warehouse that the keeper checks, photographs and
// confirms (only the confirmation adds the stock). They live in `db.warehouseJobs` beside the outbound jobs.
import type { FakeClock } from '../clock';
import type { WarehouseJobItem, WarehouseJobRow } from './warehouse_jobs';

export const SEED_INBOUND_JOBS = {
  /** A pending purchase arrival into 总仓: 40 片 of 抛光砖 600x600 and 10 片 of 800x800. */
  purchaseArrival: 4701,
  /** A worker's pending surplus return into 总店主仓, which he may still withdraw; his virtual warehouse holds it. */
  workerReturn: 4702,
  /** A partial requisition return into 城东仓, received by logistics last week. */
  receivedPartialReturn: 4703,
} as const;

interface InboundSeedIds {
  mainStore: number;
  eastStore: number;
  /** 总仓, 总店主仓 and 城东仓. */
  central: number;
  main: number;
  east: number;
  /** 抛光砖 with its two SKUs, and a second catalogue product with its SKU. */
  tile: { product: number; skuA: number; skuB: number };
  other: { product: number; sku: number };
  worker: { id: number; name: string };
  receivedBy: number;
}

export function seedInboundJobs(clock: FakeClock, ids: InboundSeedIds): WarehouseJobRow[] {
  const J = SEED_INBOUND_JOBS;
  const code = (id: number, days: number) => `RK${clock.date(days).replaceAll('-', '')}${id}`;
  const item = (p: Partial<WarehouseJobItem> & Pick<WarehouseJobItem, 'product_id' | 'sku_id' | 'quantity'>) => ({
    name: '抛光砖',
    sku: '',
    spec: '',
    unit: '片',
    remark: '',
    image: '',
    ...p,
  });
  return [
    {
      id: J.purchaseArrival,
      code: code(J.purchaseArrival, 0),
      direction: 'inbound',
      status: '待入库',
      store_id: ids.mainStore,
      created_at: clock.dateTime(0, '08:20:00'),
      source: 'purchase_arrival',
      source_code: `CG${clock.date(-3).replaceAll('-', '')}0012`,
      source_label: '采购入库',
      supplier_name: '佛山宏远陶瓷',
      warehouse_id: ids.central,
      warehouse_name: '总仓',
      address: '佛山市禅城区季华路',
      items_list: [
        item({ product_id: ids.tile.product, sku_id: ids.tile.skuA, sku: 'TA-01-A', spec: '600x600', quantity: 40 }),
        item({
          product_id: ids.tile.product,
          sku_id: ids.tile.skuB,
          sku: 'TA-01-B',
          spec: '800x800',
          quantity: 10,
          remark: '外箱有破损，开箱核对',
        }),
      ],
      photos: [],
      received_at: null,
      cancelled_at: null,
    },
    {
      id: J.workerReturn,
      code: code(J.workerReturn, -1),
      direction: 'inbound',
      status: '待入库',
      store_id: ids.mainStore,
      created_at: clock.dateTime(-1, '16:05:00'),
      source: 'worker_return',
      source_code: `TL${clock.date(-1).replaceAll('-', '')}0003`,
      source_label: '余料入库',
      applicant_id: ids.worker.id,
      applicant_name: ids.worker.name,
      applicant_role: 'worker',
      warehouse_id: ids.main,
      warehouse_name: '总店主仓',
      items_list: [
        item({
          product_id: ids.other.product,
          sku_id: ids.other.sku,
          name: '涂料商品02',
          sku: 'SP-02',
          spec: '规格02',
          unit: '件',
          quantity: 3,
        }),
      ],
      photos: [],
      received_at: null,
      cancelled_at: null,
    },
    {
      id: J.receivedPartialReturn,
      code: code(J.receivedPartialReturn, -6),
      direction: 'inbound',
      status: '已入库',
      store_id: ids.eastStore,
      created_at: clock.dateTime(-6, '09:40:00'),
      source: 'mr_partial_return',
      source_code: `LL-${clock.date(-8).replaceAll('-', '')}-07`,
      source_label: '领料退库',
      applicant_name: ids.worker.name,
      applicant_role: 'worker',
      warehouse_id: ids.east,
      warehouse_name: '城东仓',
      items_list: [
        item({ product_id: ids.tile.product, sku_id: ids.tile.skuA, sku: 'TA-01-A', spec: '600x600', quantity: 6 }),
      ],
      photos: [],
      received_at: clock.dateTime(-5, '10:30:00'),
      confirmed_by: ids.receivedBy,
      unloaded_by: ids.receivedBy,
      unloading_pallets: 1,
      cancelled_at: null,
    },
  ];
}
