// Movements of the firm's (main) warehouses' stock: every booking that changes `db.inventory` appends one,
// with the balance the row holds after it. A worker's virtual warehouse keeps its own movements with its
// materials (`db.dispatchMonitoring.warehouses`).
import type { FakeDb } from '../db';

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
  client_name: string;
  owner_name: string;
  address: string;
  operator_id: number;
  remark: string;
  /** Evidence photo URLs. */
  photos: string[];
  created_at: string;
}

export type NewInventoryMovement = Omit<
  InventoryMovementRow,
  'id' | 'balance_after' | 'created_at' | 'photos' | 'client_name' | 'owner_name' | 'address' | 'remark'
> &
  Partial<Pick<InventoryMovementRow, 'created_at' | 'photos' | 'client_name' | 'owner_name' | 'address' | 'remark'>>;

/**
 * Appends a movement for a stock change already applied to `db.inventory`: its balance is what the
 * warehouse's row of that SKU holds now (0 when the row is gone).
 */
export function recordInventoryMovement(db: FakeDb, m: NewInventoryMovement, stamp: string): InventoryMovementRow {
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
