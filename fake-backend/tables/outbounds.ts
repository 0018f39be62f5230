// Seeded outbound documents of the outbound page: one of every type in stores 1 and 2, a purchase return of
// two lines whose first has no name (the list shows the placeholder "商品 #…" with the lines' summary), and
// a voided one. They live with the direct moves in `warehouseMoves`, the one store of outbound documents.
import type { FakeClock } from '../clock';
import type { InventoryRow } from './sales_entry';
import type { WarehouseMoveItem, WarehouseMoveRow } from './transfers';

/**
 * Changing an id changes more than the key: `doc` derives the code's last four digits, the picked
 * stock row and the creation hour from it. 29301 gives a code ending in 9301, 29301 % 7 = 6 as the
 * row pick, and 09:30 as the time.
 */
export const SEED_OUTBOUND_DOCS = {
  requisition: 29301,
  retail: 29302,
  transfer: 29303,
  loss: 29304,
  constructionSale: 29305,
  partyA: 29306,
  purchaseReturn: 29307,
  salesReturn: 29308,
  voided: 29309,
} as const;

interface OutboundSeedIds {
  central: number;
  east: number;
  mainStore: number;
  eastStore: number;
  warehouseKeeper: number;
  logistics: number;
  admin: number;
}

type SeedProduct = { id: number; name: string; unit: string; skus?: Array<{ id: number; sku_code?: string }> };

/**
 * Appends to `t.warehouseMoves` in place, so inventory and products must be filled first, and a
 * second call would add the same ids again.
 */
export function seedOutboundDocs(
  t: { inventory: readonly InventoryRow[]; products: readonly SeedProduct[]; warehouseMoves: WarehouseMoveRow[] },
  clock: FakeClock,
  ids: OutboundSeedIds,
): void {
  const lineOf = (warehouse: number, nth: number, quantity: number, named = true): WarehouseMoveItem => {
    const rows = t.inventory.filter((r) => r.warehouse_id === warehouse);
    // The remainder wraps `nth` round the warehouse's stock: with 4 rows, 6 picks index 2. A
    // warehouse without stock yields undefined here, and the reads below throw.
    const row = rows[nth % rows.length]!;
    const p = t.products.find((x) => x.id === row.product_id);
    const s = p?.skus?.find((k) => k.id === row.sku_id);
    return {
      id: row.id * 100 + nth,
      product_id: row.product_id,
      sku_id: row.sku_id,
      product_name: named ? (p?.name ?? '材料') : '',
      sku: s?.sku_code ?? '',
      unit: p?.unit ?? '',
      quantity,
    };
  };
  const D = SEED_OUTBOUND_DOCS;
  // `extra` is spread last and so overrides any default. The default line is still built when
  // `items` is overridden, so the central warehouse needs stock for every document.
  const doc = (id: number, type: string, days: number, extra: Partial<WarehouseMoveRow> = {}): WarehouseMoveRow => ({
    id,
    code: `CK${clock.date(days).replaceAll('-', '')}${String(id).slice(-4)}`,
    kind: 'outbound',
    outbound_type: type,
    status: '正常',
    source_warehouse_id: ids.central,
    target_warehouse_id: 0,
    remark: '',
    operator_id: ids.warehouseKeeper,
    store_id: ids.mainStore,
    items: [lineOf(ids.central, id % 7, 2)],
    approval_records: [],
    created_at: clock.dateTime(days, `${String(8 + (id % 10)).padStart(2, '0')}:30:00`),
    photos: [],
    ...extra,
  });
  // The party A document changes warehouse, store and line together, so its goods come from the
  // stock of the warehouse they leave.
  t.warehouseMoves.push(
    doc(D.requisition, '领料出库', 0, { remark: '班组领料' }),
    doc(D.retail, '零售出库', -1),
    doc(D.transfer, '调拨出库', -1, { target_warehouse_id: ids.east, operator_id: ids.logistics }),
    doc(D.loss, '报损出库', -2, { remark: '搬运破损' }),
    doc(D.constructionSale, '施工配套销售出库', -3),
    doc(D.partyA, '甲方产品出库', -3, {
      source_warehouse_id: ids.east,
      store_id: ids.eastStore,
      items: [lineOf(ids.east, 1, 1)],
    }),
    doc(D.purchaseReturn, '采购退货出库', -4, {
      remark: '质量问题退回供应商',
      operator_id: ids.admin,
      ref_order_id: 7001,
      items: [lineOf(ids.central, 2, 3, false), lineOf(ids.central, 3, 1)],
      total_amount: 180,
    }),
    doc(D.salesReturn, '销售退货出库', -5),
    doc(D.voided, '报损出库', -6, { status: '已作废', remark: '录错作废' }),
  );
}
