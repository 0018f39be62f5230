// Stock rows for the stock ledger: products counted in boxes of small units (a rate), by pack size, by bucket,
// rows locked above their on-hand, rows below their safety stock, one SKU code in two products, purchase prices,
// and stock in a worker's virtual warehouse. `bulkStockRows` builds the many rows a large-list test adds.
import type { ProductRow } from './products';
import type { InventoryRow } from './sales_entry';

export const SEED_STOCK_LEDGER = {
  products: { boxedTile: 9601, packedGlue: 9602, bucketPaint: 9603, twinA: 9604, twinB: 9605, retired: 9606 },
  skus: { boxedTile: 9611, packedGlue: 9612, bucketPaint: 9613, twinA: 9614, twinB: 9615, retired: 9616 },
  /** Stock rows: a boxed tile counted in tiles (low), a glue locked above on-hand, a bucket paint, the twins. */
  rows: { boxedTile: 9621, packedGlue: 9622, bucketPaint: 9623, twinA: 9624, twinB: 9625, virtualTile: 9626 },
  /** The SKU code two products share. */
  twinCode: 'SL-TWIN',
} as const;

const P = SEED_STOCK_LEDGER.products;
const K = SEED_STOCK_LEDGER.skus;
const R = SEED_STOCK_LEDGER.rows;

export function seedStockLedgerProducts(): ProductRow[] {
  const base = { price: 50, enabled: true, category: '瓷砖', image: '' };
  return [
    {
      ...base,
      id: P.boxedTile,
      code: 'SL-BOX',
      name: '仿古砖（箱装）',
      spec: '300x300',
      unit: '箱',
      large_unit: '箱',
      small_unit: '片',
      large_to_small_qty: 10,
      skus: [{ id: K.boxedTile, spec: '300x300', sku_code: 'SL-BOX-1', unit: '片', image: '' }],
    },
    {
      ...base,
      id: P.packedGlue,
      code: 'SL-GLUE',
      name: '瓷砖胶（包装）',
      spec: '20kg',
      unit: '件',
      small_unit: '包',
      pack_group_qty: 12,
      category: '辅料',
      skus: [{ id: K.packedGlue, spec: '20kg', sku_code: 'SL-GLUE-1', unit: '包', image: '' }],
    },
    {
      ...base,
      id: P.bucketPaint,
      code: 'SL-PAINT',
      name: '乳胶漆（桶）',
      spec: '18L',
      unit: '桶',
      large_unit: '桶',
      small_unit: '升',
      large_to_small_qty: 18,
      category: '涂料',
      skus: [{ id: K.bucketPaint, spec: '18L', sku_code: 'SL-PAINT-1', unit: '桶', image: '' }],
    },
    {
      ...base,
      id: P.twinA,
      code: 'SL-TA',
      name: '大理石A',
      spec: '',
      unit: '片',
      skus: [{ id: K.twinA, spec: '', sku_code: SEED_STOCK_LEDGER.twinCode, unit: '片', image: '' }],
    },
    {
      ...base,
      id: P.twinB,
      code: 'SL-TB',
      name: '大理石B',
      spec: '',
      unit: '片',
      skus: [{ id: K.twinB, spec: '', sku_code: SEED_STOCK_LEDGER.twinCode, unit: '片', image: '' }],
    },
    {
      ...base,
      id: P.retired,
      code: 'SL-OLD',
      name: '木纹砖',
      spec: '150x900',
      unit: '片',
      // a discontinued SKU beside one in use: receiving the old one is refused
      skus: [
        { id: K.retired, spec: '停产款', sku_code: 'SL-OLD-1', unit: '片', image: '', status: 0 },
        { id: K.retired + 1, spec: '新款', sku_code: 'SL-OLD-2', unit: '片', image: '' },
      ],
    },
  ];
}

export function seedStockLedgerRows(ids: { main: number; virtual: number }, at: string): InventoryRow[] {
  const row = (id: number, product: number, sku: number, rest: Partial<InventoryRow>): InventoryRow => ({
    id,
    product_id: product,
    sku_id: sku,
    warehouse_id: ids.main,
    quantity: 0,
    locked_qty: 0,
    updated_at: at,
    ...rest,
  });
  return [
    // 25 tiles = 2.5 boxes, below the safety stock of 30 tiles
    row(R.boxedTile, P.boxedTile, K.boxedTile, { quantity: 25, safety_stock: 30, purchase_price: 120 }),
    // 5 packs on hand, 8 locked: nothing available
    row(R.packedGlue, P.packedGlue, K.packedGlue, { quantity: 5, locked_qty: 8, purchase_price: 36 }),
    // counted in buckets already
    row(R.bucketPaint, P.bucketPaint, K.bucketPaint, {
      quantity: 6,
      quantity_unit: 'bucket',
      safety_stock: 2,
      purchase_price: 260,
    }),
    row(R.twinA, P.twinA, K.twinA, { quantity: 40, purchase_price: 88.5 }),
    row(R.twinB, P.twinB, K.twinB, { quantity: 3, safety_stock: 10, purchase_price: 92 }),
    row(R.virtualTile, P.boxedTile, K.boxedTile, { warehouse_id: ids.virtual, quantity: 12 }),
  ];
}

/**
 * `count` more stock rows over the given products' SKUs, every 50th of them low: `lowEvery` rows fall past any
 * first page, so a list that reads only its first 1000 rows misses low ones.
 */
export function bulkStockRows(
  count: number,
  opts: { firstId: number; warehouseId: number; skus: readonly { productId: number; skuId: number }[]; at: string },
): InventoryRow[] {
  const out: InventoryRow[] = [];
  for (let i = 0; i < count; i++) {
    const sku = opts.skus[i % opts.skus.length]!;
    const low = i % 50 === 49;
    out.push({
      id: opts.firstId + i,
      product_id: sku.productId,
      sku_id: sku.skuId,
      warehouse_id: opts.warehouseId,
      quantity: low ? 1 : 100 + (i % 37),
      locked_qty: 0,
      safety_stock: low ? 5 : 0,
      purchase_price: 10,
      updated_at: opts.at,
    });
  }
  return out;
}
