// The seeded purchase return: two units of the first line of the part-received order sent back out of the
// central warehouse three days ago, at the line's purchase price, with its stock taken out, its OUT movement and
// the line's returned quantity. (The fully received order stays without returns, so it may still be deleted.)
// It lives with the other outbound documents in `warehouseMoves`.
import type { FakeClock } from '../clock';
import { recordInventoryMovement, type InventoryMovementRow } from './inventory_movements';
import type { PurchaseOrderRow } from './purchasing';
import type { InventoryRow } from './sales_entry';
import type { WarehouseMoveRow } from './transfers';

export const SEED_PURCHASE_RETURNS = { partReceived: 61900 } as const;

export interface PurchaseReturnSeedTables {
  inventory: InventoryRow[];
  inventoryMovements: InventoryMovementRow[];
  purchaseOrders: PurchaseOrderRow[];
  warehouseMoves: WarehouseMoveRow[];
}

interface SeedIds {
  /** The order whose first line goes back. */
  order: number;
  warehouse: number;
  store: number;
  logistics: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function seedPurchaseReturns(t: PurchaseReturnSeedTables, clock: FakeClock, ids: SeedIds): void {
  const po = t.purchaseOrders.find((o) => o.id === ids.order);
  const line = po?.items[0];
  if (!po || !line) return;
  const stock = t.inventory.find(
    (r) => r.warehouse_id === ids.warehouse && r.sku_id === line.sku_id && r.product_id === line.product_id,
  );
  const quantity = 2;
  if (!stock || stock.quantity < quantity || line.inbound_qty < quantity) return;
  const id = SEED_PURCHASE_RETURNS.partReceived;
  const code = `CK${clock.date(-3).replaceAll('-', '')}${String(id).slice(-4)}`;
  const at = clock.dateTime(-3, '15:20:00');
  const unitCost = line.cost_price ?? 0;
  t.warehouseMoves.push({
    id,
    code,
    kind: 'outbound',
    outbound_type: '采购退货出库',
    status: '正常',
    source_warehouse_id: ids.warehouse,
    target_warehouse_id: 0,
    remark: '包装破损退回供应商',
    operator_id: ids.logistics,
    store_id: ids.store,
    items: [
      {
        id: id * 10 + 1,
        product_id: line.product_id ?? line.sku_id,
        sku_id: line.sku_id,
        product_name: line.product_name,
        sku: line.sku,
        unit: line.unit,
        quantity,
        unit_cost: unitCost,
        subtotal: round2(quantity * unitCost),
      },
    ],
    approval_records: [],
    created_at: at,
    photos: [],
    ref_order_id: po.id,
    total_amount: round2(quantity * unitCost),
  });
  stock.quantity = round2(stock.quantity - quantity);
  recordInventoryMovement(
    { inventoryMovements: t.inventoryMovements, inventory: [stock] },
    {
      type: 'OUT',
      movement_type: '采购退货出库',
      warehouse_id: ids.warehouse,
      product_id: line.product_id ?? line.sku_id,
      sku_id: line.sku_id,
      quantity,
      ref_code: code,
      operator_id: ids.logistics,
    },
    at,
  );
  line.returned_qty = round2((line.returned_qty ?? 0) + quantity);
}
