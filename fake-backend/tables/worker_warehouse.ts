// The workers' virtual warehouses beyond the material tracking's rows: the foreman's and the crew leader's own
// warehouses, the transfer requests between two virtual warehouses and the direct moves from a main warehouse.
// Stock itself stays in `dispatchMonitoring.warehouses`; each virtual warehouse is also listed in `warehouses`
// (type "virtual") so that the transfer forms find it.
import type { FakeClock } from '../clock';
import {
  SEED_MONITORING,
  type TrackingMaterialRow,
  type TrackingMovementRow,
  type TrackingWarehouseRow,
} from './dispatch_monitoring';
import type { ProductRow } from './products';
import type { WarehouseJobRow } from './warehouse_jobs';
import type { WarehouseRow } from './warehouses';

/**
 * One goods line, used by both approved requests and direct moves. Name, SKU text and unit are
 * stored on the line beside the ids, so a transfer can be shown without looking up the catalogue.
 */
export interface WorkerTransferLine {
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
}

/** A request to move stock from one virtual warehouse into another; logistics approves it. */
export interface WorkerTransferRequestRow {
  id: number;
  code: string;
  /** "待审批", "已通过", "已驳回". */
  status: string;
  /** "pending", "approved", "rejected". */
  approval_status: string;
  /**
   * Kept apart from the approval: the seeds hold one approved request with this false and another
   * with it true, so "已通过" alone does not tell whether the goods have left the source warehouse.
   */
  outbound_done: boolean;
  source_warehouse_id: number;
  /**
   * Warehouse and applicant names are plain text beside their ids. The seeds fill them once, so
   * changing a warehouse's name afterwards does not alter the text held here.
   */
  source_warehouse_name: string;
  target_warehouse_id: number;
  target_warehouse_name: string;
  applicant_id: number;
  applicant_name: string;
  remark: string;
  created_at: string;
  items: WorkerTransferLine[];
}

/** A move from a main warehouse straight into a worker's virtual warehouse, without approval. */
export interface DirectWorkerTransferRow {
  id: number;
  code: string;
  created_at: string;
  worker_id: number;
  worker_name: string;
  source_warehouse_id: number;
  source_warehouse_name: string;
  target_warehouse_id: number;
  target_warehouse_name: string;
  operator_id: number;
  operator_name: string;
  remark: string;
  items: WorkerTransferLine[];
}

/**
 * Only the two transfer tables are returned by the seeding; the warehouses and their stock are
 * changed in place in the tables passed to it.
 */
export interface WorkerWarehouseTables {
  workerTransferRequests: WorkerTransferRequestRow[];
  directWorkerTransfers: DirectWorkerTransferRow[];
}

export const SEED_WORKER_WAREHOUSE = {
  /** The warehouse ids of the seeded owners. */
  warehouses: { worker: 57001, worker2: 57002, foreman: 57003, crewLeader: 57004 },
  /** 美缝剂 of the foreman (boxes of 12 sticks), counted in sticks; his low row is 填缝剂. */
  groutProduct: 27001,
  lowProduct: 57101,
  requests: { pending: 57201, approved: 57202, done: 57203, rejected: 57204 },
  direct: 57301,
} as const;

/** The foreman's low row as a product of the catalogue: 填缝剂, sold as itself (no SKUs: its id names it as one). */
export function seedWorkerWarehouseProducts(): ProductRow[] {
  // The id and the code "TF-5" equal the product id and SKU text of the foreman's low stock row,
  // which is what ties that row to this catalogue entry.
  return [
    {
      id: SEED_WORKER_WAREHOUSE.lowProduct,
      code: 'TF-5',
      name: '填缝剂',
      spec: '5kg',
      unit: '袋',
      price: 25,
      enabled: true,
      category: '辅材',
    },
  ];
}

interface SeedIds {
  worker: number;
  worker2: number;
  foreman: number;
  crewLeader: number;
  mainStore: number;
  mainWarehouse: number;
  /**
   * User id to display name. An id without an entry yields an empty name in the seeded rows rather
   * than an error.
   */
  names: Record<number, string>;
}

/**
 * The seeding writes to `warehouses` and `dispatchMonitoring.warehouses` and only reads
 * `warehouseJobs`, so all three must be filled before it runs.
 */
interface SeedTables {
  warehouses: WarehouseRow[];
  dispatchMonitoring: { warehouses: TrackingWarehouseRow[] };
  /** A worker's pending surplus return is still held in his virtual warehouse. */
  warehouseJobs: WarehouseJobRow[];
}

function material(
  partial: Partial<TrackingMaterialRow> & Pick<TrackingMaterialRow, 'product_id' | 'sku_id' | 'product_name'>,
): TrackingMaterialRow {
  // Every call builds fresh empty arrays, so rows made by separate calls share no lists. `partial`
  // is spread last and therefore wins over each default.
  return {
    sku: '',
    spec: '',
    unit: '',
    received_qty: 0,
    consumed_qty: 0,
    balance_qty: 0,
    last_used_at: '',
    pending_count: 0,
    waiting_count: 0,
    failed_count: 0,
    rejected_count: 0,
    over_quota_count: 0,
    mismatch_count: 0,
    mismatch_tips: '',
    destinations: [],
    requisitions: [],
    consumptions: [],
    movements: [],
    ...partial,
  };
}

/** Gives the seeded warehouses their ids, adds the foreman's and the crew leader's, and lists them all. */
export function seedWorkerWarehouses(t: SeedTables, clock: FakeClock, ids: SeedIds): WorkerWarehouseTables {
  const W = SEED_WORKER_WAREHOUSE.warehouses;
  const at = (days: number, time: string) => clock.dateTime(days, time);
  // Existing warehouses are matched by owner, not by position. This has to come before the listing
  // loop below, which passes over a warehouse without an id, and before `nameOf`, which searches
  // by id.
  for (const w of t.dispatchMonitoring.warehouses) {
    if (w.worker_id === ids.worker) w.id = W.worker;
    if (w.worker_id === ids.worker2) w.id = W.worker2;
  }
  // Fills in a movement's common fields. A movement that gives no `created_at` gets 09:00 two days
  // back, so several such rows carry the same time and only their ids and array order tell them
  // apart.
  const move = (m: Partial<TrackingMovementRow> & Pick<TrackingMovementRow, 'id' | 'type'>): TrackingMovementRow => ({
    created_at: at(-2, '09:00:00'),
    movement_type: '',
    quantity: 0,
    balance_after: 0,
    remark: '',
    operator_name: '',
    ...m,
  });
  // The totals must agree: 48 received less 18 consumed leaves 30. The 18 is the 12 used on site
  // plus the 6 returned, so a return counts as consumed here too. Change a quantity and the totals
  // and `balance_after` need changing with it.
  const grout = material({
    product_id: SEED_WORKER_WAREHOUSE.groutProduct,
    sku_id: SEED_WORKER_WAREHOUSE.groutProduct,
    product_name: '美缝剂',
    sku: 'MF-12',
    spec: '双组份',
    unit: '支',
    quantity_unit: 'group',
    large_unit: '箱',
    small_unit: '支',
    large_to_small_qty: 12,
    received_qty: 48,
    consumed_qty: 18,
    balance_qty: 30,
    safety_stock: 6,
    movements: [
      move({
        id: 57401,
        type: 'IN',
        quantity_direction: 'in',
        movement_label: '领料入仓',
        quantity: 48,
        quantity_unit: '支',
        balance_after: 48,
        ref_code: 'LL20260201',
        created_at: at(-5, '08:40:00'),
        operator_name: '仓管小何',
      }),
      move({
        id: 57402,
        type: 'OUT',
        quantity_direction: 'out',
        movement_type: '施工消耗',
        quantity: 12,
        quantity_unit: '支',
        balance_after: 36,
        ref_code: 'XH20260201',
        ref_order_code: 'SG20260001',
        owner_name: '张建华',
        address: '滨江花园 3 栋 1201',
        procedure_name: '美缝',
        created_at: at(-3, '15:10:00'),
      }),
      move({
        id: 57403,
        type: 'RETURN',
        quantity_direction: 'out',
        movement_label: '余料退库',
        quantity: 6,
        quantity_unit: '支',
        balance_after: 30,
        ref_code: 'TK20260201',
        remark: '退回总仓',
        created_at: at(-1, '17:30:00'),
      }),
      move({
        id: 57404,
        type: 'TRANSFER',
        quantity_direction: 'in',
        movement_label: '虚拟仓划入',
        quantity: 1,
        quantity_unit: '箱',
        balance_after: 42,
        ref_code: 'XN20260101',
        created_at: at(-4, '10:00:00'),
      }),
    ],
  });
  // Low because 5 received less 3 consumed leaves 2, under the safety stock of 3. The grout row
  // above, with 30 against 6, is the contrasting case. Raising this balance to 3 or more would
  // lose the low-stock example.
  const low = material({
    product_id: SEED_WORKER_WAREHOUSE.lowProduct,
    sku_id: SEED_WORKER_WAREHOUSE.lowProduct,
    product_name: '填缝剂',
    sku: 'TF-5',
    spec: '5kg',
    unit: '袋',
    quantity_unit: 'package',
    large_unit: '袋',
    small_unit: '',
    received_qty: 5,
    consumed_qty: 3,
    balance_qty: 2,
    safety_stock: 3,
    movements: [
      move({ id: 57411, type: 'IN', movement_type: '领料入仓', quantity: 5, quantity_unit: '袋', balance_after: 5 }),
      move({ id: 57412, type: 'OUT', movement_type: '施工消耗', quantity: 3, quantity_unit: '袋', balance_after: 2 }),
    ],
  });
  // The crew leader's row reuses the foreman's grout fields but overrides the totals (24 received,
  // 0 consumed, 24 left) and takes its own empty movement list, so the foreman's history does not
  // appear under it.
  t.dispatchMonitoring.warehouses.push(
    {
      id: W.foreman,
      worker_id: ids.foreman,
      warehouse_name: '钱班主的虚拟仓',
      store_id: ids.mainStore,
      anomaly_count: 0,
      mismatch_count: 0,
      mismatch_tips: '',
      materials: [grout, low],
    },
    {
      id: W.crewLeader,
      worker_id: ids.crewLeader,
      warehouse_name: '冯组长的虚拟仓',
      store_id: ids.mainStore,
      anomaly_count: 0,
      mismatch_count: 0,
      mismatch_tips: '',
      materials: [{ ...grout, balance_qty: 24, received_qty: 24, consumed_qty: 0, movements: [] }],
    },
  );
  // Runs after the push above so that a return filed by the foreman or the crew leader finds its
  // warehouse as well.
  holdPendingReturns(t, at(-3, '09:30:00'));
  for (const w of t.dispatchMonitoring.warehouses) {
    // Skips a warehouse without an id, as it could not be referred to, and one whose id is already
    // listed, so no id is entered twice.
    if (w.id === undefined || t.warehouses.some((x) => x.id === w.id)) continue;
    t.warehouses.push(virtualWarehouseRow(w, ids.names[w.worker_id] ?? ''));
  }
  // Uses `||`, so an empty warehouse name falls back as a missing warehouse does: id 57001 would
  // read "虚拟仓#57001".
  const nameOf = (id: number) =>
    t.dispatchMonitoring.warehouses.find((w) => w.id === id)?.warehouse_name || `虚拟仓#${id}`;
  const R = SEED_WORKER_WAREHOUSE.requests;
  // The four requests hold this same object in their `items`; the direct transfer spreads it into
  // a new one with its own product, SKU and quantity.
  const line: WorkerTransferLine = {
    product_id: SEED_MONITORING.products.grout,
    sku_id: SEED_MONITORING.products.grout,
    product_name: '美缝剂',
    sku: 'MF-01',
    unit: '支',
    quantity: 2,
  };
  // The code joins the day and the last two digits of the id, padded to three: id 57203 on
  // 2026-02-05 gives "XN20260205003". `days` sets both the code's date and `created_at`, which
  // keeps them on the same day.
  const request = (
    id: number,
    days: number,
    state: Pick<WorkerTransferRequestRow, 'status' | 'approval_status' | 'outbound_done'>,
  ): WorkerTransferRequestRow => ({
    id,
    code: `XN${clock.date(days).replaceAll('-', '')}${String(id % 100).padStart(3, '0')}`,
    ...state,
    source_warehouse_id: W.worker,
    source_warehouse_name: nameOf(W.worker),
    target_warehouse_id: W.worker2,
    target_warehouse_name: nameOf(W.worker2),
    applicant_id: ids.worker,
    applicant_name: ids.names[ids.worker] ?? '',
    remark: '',
    created_at: at(days, '10:00:00'),
    items: [line],
  });
  // The requests cover pending, approved but not sent out, approved and sent out, and rejected,
  // newest first. The direct transfer's 48 sticks and its time, five days back at 08:40, match the
  // foreman's first grout movement, so change them together.
  return {
    workerTransferRequests: [
      request(R.pending, -1, { status: '待审批', approval_status: 'pending', outbound_done: false }),
      request(R.approved, -2, { status: '已通过', approval_status: 'approved', outbound_done: false }),
      request(R.done, -4, { status: '已通过', approval_status: 'approved', outbound_done: true }),
      request(R.rejected, -6, { status: '已驳回', approval_status: 'rejected', outbound_done: false }),
    ],
    directWorkerTransfers: [
      {
        id: SEED_WORKER_WAREHOUSE.direct,
        code: `ZH${clock.date(-5).replaceAll('-', '')}001`,
        created_at: at(-5, '08:40:00'),
        worker_id: ids.foreman,
        worker_name: ids.names[ids.foreman] ?? '',
        source_warehouse_id: ids.mainWarehouse,
        source_warehouse_name: t.warehouses.find((w) => w.id === ids.mainWarehouse)?.name ?? '总仓',
        target_warehouse_id: W.foreman,
        target_warehouse_name: nameOf(W.foreman),
        operator_id: 0,
        operator_name: '仓管小何',
        remark: '总仓直划',
        items: [{ ...line, product_id: grout.product_id, sku_id: grout.sku_id, sku: 'MF-12', quantity: 48 }],
      },
    ],
  };
}

/**
 * The goods of a worker's pending surplus return stay in his virtual warehouse until the keeper confirms the
 * return: each line is held there, issued to him by a requisition days before.
 */
function holdPendingReturns(t: SeedTables, issuedAt: string): void {
  // Starts beyond the movement ids written out above (57401 to 57412) and counts on across all
  // jobs, so no two held lines get the same movement id.
  let nextMove = 57421;
  for (const job of t.warehouseJobs) {
    // Only returns still waiting to be put into stock are held. The check for an undefined
    // applicant comes first because the applicant is what leads to the warehouse.
    if (job.source !== 'worker_return' || job.status !== '待入库' || job.applicant_id === undefined) continue;
    const w = t.dispatchMonitoring.warehouses.find((x) => x.worker_id === job.applicant_id);
    // An applicant who owns no virtual warehouse is passed over; none is created for him.
    if (!w) continue;
    for (const it of job.items_list ?? []) {
      // Received and balance both equal the returned quantity and consumed stays 0. A line of 3
      // gives 3 received, 3 left and one incoming movement ending at 3, so the row's totals agree
      // with its history.
      const m = material({
        product_id: it.product_id,
        sku_id: it.sku_id,
        product_name: it.name,
        sku: it.sku ?? '',
        spec: it.spec ?? '',
        unit: it.unit ?? '',
        received_qty: it.quantity,
        balance_qty: it.quantity,
        movements: [
          {
            id: nextMove++,
            created_at: issuedAt,
            type: 'IN',
            quantity_direction: 'in',
            movement_type: '领料入仓',
            movement_label: '领料入仓',
            quantity: it.quantity,
            quantity_unit: it.unit ?? '',
            balance_after: it.quantity,
            remark: '',
            operator_name: '仓管小何',
          },
        ],
      });
      // Each line becomes a row of its own at the end of the list; it is not added to a row
      // already there for the same product.
      w.materials.push(m);
    }
  }
}

/** The entry of a worker's virtual warehouse in the warehouse list. */
export function virtualWarehouseRow(w: TrackingWarehouseRow, ownerName: string): WarehouseRow {
  // An empty warehouse name is replaced by one built from the owner's name. The id falls back to 0
  // when the warehouse has none, which the seeding loop rules out beforehand; another caller has
  // to make sure of the id itself.
  return {
    id: w.id ?? 0,
    name: w.warehouse_name || `${ownerName}的虚拟仓`,
    operation_mode: 'logistics_direct',
    store_id: w.store_id,
    enabled: true,
    type: 'virtual',
    user_id: w.worker_id,
    user_name: ownerName,
  };
}
