// Moves between the firm's warehouses: direct moves (outbounds "调拨出库" of "总仓直划", made at once) and the
// salespeople's requests that the warehouse manager approves; their seeds, and the seeded customer transfers
// in every state, requisition-type transfers into workers' warehouses and a disabled warehouse.
import type { FakeClock } from '../clock';
import type { MaterialDocRow } from './customer_detail';
import type { MaterialRequisitionRow } from './materials';
import type { InventoryRow } from './sales_entry';
import type { WarehouseRow } from './warehouses';

export interface TransferApprovalRecord {
  action: 'approve' | 'reject';
  approver_id: number;
  step_order: number;
  comment: string;
  created_at: string;
}

export interface WarehouseMoveItem {
  id: number;
  product_id: number;
  sku_id: number;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
  /** A purchase return's line: the order line's purchase price and quantity × price, in yuan. */
  unit_cost?: number;
  subtotal?: number;
}

export interface WarehouseMoveRow {
  id: number;
  code: string;
  /**
   * "direct": moved at once; "request": a salesperson's request awaiting the warehouse manager; "outbound": an
   * outbound document of the outbound page (its type in `outbound_type`). Direct moves and outbound documents
   * are the outbound documents the back end lists.
   */
  kind: 'direct' | 'request' | 'outbound';
  /** One of the eight outbound types; absent for the direct moves and requests ("调拨出库"). */
  outbound_type?: string;
  /** Evidence photo URLs of an outbound document. */
  photos?: string[];
  /** A purchase return's purchase order and money total. */
  ref_order_id?: number;
  total_amount?: number;
  /** "已通过", "待审批", "已驳回", "已作废". */
  status: string;
  source_warehouse_id: number;
  target_warehouse_id: number;
  remark: string;
  operator_id: number;
  store_id: number;
  items: WarehouseMoveItem[];
  approval_records: TransferApprovalRecord[];
  created_at: string;
}

export interface TransferTables {
  warehouseMoves: WarehouseMoveRow[];
}

export const SEED_TRANSFERS = {
  disabledWarehouse: 4190,
  moves: { direct: 29001, voided: 29002, request: 29003 },
  docs: { pending: 29101, approved: 29102, shipped: 29103, rejected: 29104, voided: 29105 },
  requisitions: { backOffice: 29201, virtual: 29202, rejected: 29203 },
} as const;

export interface TransferSeedIds {
  admin: number;
  sales: number;
  storeManager: number;
  worker: number;
  logistics: number;
  owner: { id: number; name: string; address: string };
  central: number;
  east: number;
  mainStore: number;
}

/** A seeded line of the first SKU the central warehouse stocks. */
function stockedLine(
  inventory: readonly InventoryRow[],
  warehouse: number,
  products: readonly { id: number; name: string; unit: string; skus?: Array<{ id: number; sku_code?: string }> }[],
) {
  const row = inventory.find((r) => r.warehouse_id === warehouse && r.quantity > 20)!;
  const p = products.find((x) => x.id === row.product_id);
  const s = p?.skus?.find((k) => k.id === row.sku_id);
  return {
    product_id: row.product_id,
    sku_id: row.sku_id,
    product_name: p?.name ?? '材料',
    sku: s?.sku_code ?? '',
    unit: p?.unit ?? '',
  };
}

export function seedTransfers(
  t: {
    warehouses: WarehouseRow[];
    inventory: InventoryRow[];
    materialDocs: MaterialDocRow[];
    materialRequisitions: MaterialRequisitionRow[];
    products: ReadonlyArray<{
      id: number;
      name: string;
      unit: string;
      skus?: Array<{ id: number; sku_code?: string }>;
    }>;
  },
  clock: FakeClock,
  ids: TransferSeedIds,
): TransferTables {
  t.warehouses.push({
    id: SEED_TRANSFERS.disabledWarehouse,
    name: '旧料仓（停用）',
    operation_mode: 'warehouse_confirm',
    store_id: ids.mainStore,
    enabled: false,
  });
  const line = stockedLine(t.inventory, ids.central, t.products);
  const stamp = (days: number, hour: number) => clock.dateTime(days, `${String(hour).padStart(2, '0')}:00:00`);
  const D = SEED_TRANSFERS.docs;
  const doc = (id: number, status: string, days: number, extra: Partial<MaterialDocRow> = {}): MaterialDocRow => ({
    id,
    kind: 'transfer',
    code: `DH${clock.date(days).replaceAll('-', '')}${String(id).slice(-4)}`,
    doc_type: '调货',
    client_id: ids.owner.id,
    client_name: ids.owner.name,
    doc_date: clock.date(days),
    status,
    from_warehouse_id: ids.central,
    order_id: 0,
    contact_phone: '',
    ref_ids: '',
    remark: '',
    items: [{ ...line, quantity: 2, unit_price: 35, remark: '' }],
    created_by: ids.storeManager,
    created_at: stamp(days, 9),
    address: ids.owner.address,
    approval_records: [],
    ...extra,
  });
  const approved = (days: number): TransferApprovalRecord[] => [
    { action: 'approve', approver_id: ids.logistics, step_order: 1, comment: '同意', created_at: stamp(days, 10) },
  ];
  t.materialDocs.push(
    doc(D.pending, '待审批', -1),
    doc(D.approved, '已通过', -2, { outbound_done: false, approval_records: approved(-2) }),
    doc(D.shipped, '已通过', -3, { outbound_done: true, delivery_id: 8801, approval_records: approved(-3) }),
    doc(D.rejected, '已驳回', -4, {
      approval_records: [
        { action: 'reject', approver_id: ids.logistics, step_order: 1, comment: '库存不足', created_at: stamp(-4, 11) },
      ],
    }),
    doc(D.voided, '已作废', -5),
  );
  const R = SEED_TRANSFERS.requisitions;
  const req = (id: number, extra: Partial<MaterialRequisitionRow>): MaterialRequisitionRow => ({
    id,
    code: `HZ${clock.date(-1).replaceAll('-', '')}${String(id).slice(-4)}`,
    applicant_id: ids.worker,
    site_id: 0,
    store_id: ids.mainStore,
    status: '待审批',
    created_at: stamp(-1, 14),
    items: [
      {
        product_id: line.product_id,
        product_name: line.product_name,
        requested_qty: 4,
        requested_unit: line.unit,
        standard_qty: 0,
        procedure_id: 0,
      },
    ],
    ...extra,
  });
  t.materialRequisitions.push(
    req(R.backOffice, {
      applicant_id: ids.admin,
      operator_id: ids.admin,
      category: 'transfer',
      // sent back by its approver: the administrator corrects or deletes it
      status: '已驳回',
      remark: '后台划转到工人虚拟仓',
    }),
    req(R.virtual, {
      applicant_id: ids.logistics,
      operator_id: ids.logistics,
      category: 'transfer',
      transfer_mode: 'virtual',
      status: '已通过',
      created_at: stamp(0, 8),
    }),
    req(R.rejected, {
      applicant_id: ids.admin,
      operator_id: ids.admin,
      category: 'transfer',
      status: '已驳回',
      created_at: stamp(-2, 15),
    }),
  );
  const M = SEED_TRANSFERS.moves;
  const item = (id: number, quantity: number): WarehouseMoveItem => ({ id, ...line, quantity });
  return {
    warehouseMoves: [
      {
        id: M.direct,
        code: `DB${clock.date(-2).replaceAll('-', '')}9001`,
        kind: 'direct',
        status: '已通过',
        source_warehouse_id: ids.central,
        target_warehouse_id: ids.east,
        remark: '总仓直划',
        operator_id: ids.admin,
        store_id: ids.mainStore,
        items: [item(2900101, 3)],
        approval_records: [],
        created_at: stamp(-2, 16),
      },
      {
        id: M.voided,
        code: `DB${clock.date(-6).replaceAll('-', '')}9002`,
        kind: 'direct',
        status: '已作废',
        source_warehouse_id: ids.central,
        target_warehouse_id: ids.east,
        remark: '总仓直划',
        operator_id: ids.logistics,
        store_id: ids.mainStore,
        items: [item(2900201, 1)],
        approval_records: [],
        created_at: stamp(-6, 16),
      },
      {
        id: M.request,
        code: `DBSQ${clock.date(-1).replaceAll('-', '')}9003`,
        kind: 'request',
        status: '待审批',
        source_warehouse_id: ids.central,
        target_warehouse_id: ids.east,
        remark: '门店补货',
        operator_id: ids.sales,
        store_id: ids.mainStore,
        items: [item(2900301, 5)],
        approval_records: [],
        created_at: stamp(-1, 11),
      },
    ],
  };
}
