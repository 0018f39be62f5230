// Movements of the firm's (main) warehouses' stock: every booking that changes `db.inventory` appends one,
// with the balance the row holds after it. A worker's virtual warehouse keeps its own movements with its
// materials (`db.dispatchMonitoring.warehouses`).
import type { FakeClock } from '../clock';
import type { ProductRow } from './products';
import { seedMediaUrl } from './seed_media';

export interface InventoryMovementRow {
  id: number;
  /** "IN", "OUT" or "RETURN". */
  type: 'IN' | 'OUT' | 'RETURN';
  /** The business kind in words: "采购入库", "销售出库", "盘点调整", "手工入库" … */
  movement_type: string;
  warehouse_id: number;
  product_id: number;
  sku_id: number;
  /** Moved quantity, positive, in the stock row's unit. */
  quantity: number;
  /** The stock row's quantity after this movement. */
  balance_after: number;
  /** Code of the document that caused it. */
  ref_code: string;
  /** The kind and id of that document, where the booking names them ("purchase_order" and the order's id). */
  ref_type?: string;
  ref_id?: number;
  client_name: string;
  owner_name: string;
  address: string;
  operator_id: number;
  remark: string;
  /** Evidence photo URLs; older rows keep the JSON text of the list. */
  photos: string[] | string;
  created_at: string;
}

export type NewInventoryMovement = Omit<
  InventoryMovementRow,
  'id' | 'balance_after' | 'created_at' | 'photos' | 'client_name' | 'owner_name' | 'address' | 'remark'
> &
  Partial<Pick<InventoryMovementRow, 'created_at' | 'photos' | 'client_name' | 'owner_name' | 'address' | 'remark'>>;

/** The tables a booking reads and writes (the store's own, named here so that this table needs no `db.ts`). */
export interface MovementTables {
  inventoryMovements: InventoryMovementRow[];
  inventory: ReadonlyArray<{ warehouse_id: number; sku_id: number; quantity: number }>;
}

/**
 * Appends a movement for a stock change already applied to `db.inventory`: its balance is what the
 * warehouse's row of that SKU holds now (0 when the row is gone).
 */
export function recordInventoryMovement(
  db: MovementTables,
  m: NewInventoryMovement,
  stamp: string,
): InventoryMovementRow {
  const id = db.inventoryMovements.reduce((max, r) => Math.max(max, r.id), 8000) + 1;
  const stock = db.inventory.find((r) => r.warehouse_id === m.warehouse_id && r.sku_id === m.sku_id);
  const row: InventoryMovementRow = {
    client_name: '',
    owner_name: '',
    address: '',
    remark: '',
    photos: [],
    created_at: stamp,
    ...m,
    id,
    balance_after: stock?.quantity ?? 0,
  };
  db.inventoryMovements.push(row);
  return row;
}

/** The movement summary's setting: unit prices and amounts hidden from every role but admin. */
export interface PriceVisibilityRow {
  hide_for_others: boolean;
}

export const SEED_INVENTORY_MOVEMENTS = {
  /** The first seeded movement; the seed runs on from it. */
  first: 8001,
  /** An OUT of the central warehouse, today, without photos (the keeper adds them). */
  todayOut: 8008,
} as const;

/** Evidence photos are at most this many per movement. */
export const MOVEMENT_PHOTO_LIMIT = 6;

interface MovementSeedIds {
  /** The two main warehouses the movements book into. */
  central: number;
  east: number;
  admin: number;
  keeper: number;
  logistics: number;
}

/**
 * Movements of the main warehouses over the last days: every type, several kinds, with photos as a list,
 * as a JSON text and without; their balances run on per warehouse and SKU from a starting stock of 100.
 */
export function seedInventoryMovements(
  clock: FakeClock,
  products: readonly ProductRow[],
  ids: MovementSeedIds,
): InventoryMovementRow[] {
  const skus = products.flatMap((p) => (p.skus ?? []).map((s) => ({ product_id: p.id, sku_id: s.id }))).slice(0, 3);
  if (skus.length === 0) return [];
  const photo = (n: string) => seedMediaUrl(`movements/${n}.png`);
  type Plan = [
    days: number,
    time: string,
    type: InventoryMovementRow['type'],
    kind: string,
    wh: number,
    sku: number,
    qty: number,
    ref: string,
    operator: number,
    photos: string[] | string,
    extra?: Partial<InventoryMovementRow>,
  ];
  const plan: Plan[] = [
    [-9, '09:10:00', 'IN', '采购入库', ids.central, 0, 40, 'CG0001', ids.keeper, [photo('in-1'), photo('in-2')]],
    [
      -8,
      '14:20:00',
      'OUT',
      '销售出库',
      ids.central,
      0,
      12,
      'XS0001',
      ids.keeper,
      [photo('out-1')],
      {
        client_name: '黔城装饰公司',
        owner_name: '刘女士',
        address: '贵阳市观山湖区长岭南路 8 号',
      },
    ],
    [-7, '10:00:00', 'IN', '采购入库', ids.east, 1, 30, 'CG0002', ids.logistics, JSON.stringify([photo('in-3')])],
    [-5, '16:45:00', 'RETURN', '退货入库', ids.central, 0, 2, 'TH0001', ids.keeper, [], { remark: '客户退回两箱' }],
    [-4, '11:30:00', 'OUT', '领料出库', ids.east, 1, 6, 'LL0001', ids.keeper, '[]'],
    [-2, '15:00:00', 'IN', '盘点调整', ids.central, 2, 3, 'PD0001', ids.admin, [photo('count-1')]],
    [-1, '09:40:00', 'OUT', '调拨出库', ids.east, 2, 5, 'DB0001', ids.logistics, []],
    [0, '08:30:00', 'OUT', '销售出库', ids.central, 1, 4, 'XS0002', ids.keeper, [], { client_name: 'VIP客户' }],
    [
      0,
      '10:15:00',
      'IN',
      '手工入库',
      ids.east,
      0,
      8,
      'RK0001',
      ids.admin,
      JSON.stringify([photo('in-4'), photo('in-5')]),
    ],
  ];
  const balances = new Map<string, number>();
  return plan.map(([days, time, type, kind, wh, sku, qty, ref, operator, photos, extra], i) => {
    const s = skus[sku % skus.length];
    const key = `${wh}:${s.sku_id}`;
    const balance = (balances.get(key) ?? 100) + (type === 'OUT' ? -qty : qty);
    balances.set(key, balance);
    return {
      id: SEED_INVENTORY_MOVEMENTS.first + i,
      type,
      movement_type: kind,
      warehouse_id: wh,
      product_id: s.product_id,
      sku_id: s.sku_id,
      quantity: qty,
      balance_after: balance,
      ref_code: ref,
      client_name: '',
      owner_name: '',
      address: '',
      operator_id: operator,
      remark: '',
      photos,
      created_at: clock.dateTime(days, time),
      ...extra,
    };
  });
}
