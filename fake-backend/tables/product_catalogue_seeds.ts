// The product catalogue's own products: brands, categories and sections to filter by, a product with two SKUs
// (stock in a real and a virtual warehouse; its 120 movements come with the test switch
// `/__test/product-movements`, so the other movement pages keep their own seeded rows), a non-stock one, one without SKUs, one below its
// safety stock, names that sort as numbers ("9", "10") and as texts ("A9", "A10"), undated ones, one off the
// shelf, and a disabled section.
import type { FakeClock } from '../clock';
import type { SectionRow } from './construction_dicts';
import type { InventoryMovementRow } from './inventory_movements';
import type { ProductRow, SkuRow } from './products';
import type { SupplierPriceRow } from './purchasing';
import type { InventoryRow } from './sales_entry';

export const SEED_PRODUCT_CATALOGUE = {
  products: {
    twoSku: 62001,
    nonStock: 62002,
    noSkus: 62003,
    lowStock: 62004,
    nine: 62005,
    ten: 62006,
    a9: 62007,
    a10: 62008,
    undated: 62009,
    undated2: 62010,
    offShelf: 62011,
  },
  skus: {
    twoSkuA: 62101,
    twoSkuB: 62102,
    nonStock: 62103,
    lowStock: 62104,
    nine: 62105,
    ten: 62106,
    a9: 62107,
    a10: 62108,
    undated: 62109,
    undated2: 62110,
    offShelf: 62111,
  },
  /** Stock rows 62201 …; the two-SKU product's movements 62301 … 62420, the newest first. */
  stock: { twoSkuMain: 62201, twoSkuVirtual: 62202, twoSkuB: 62203, lowStock: 62204, ten: 62205 },
  firstMovement: 62301,
  movementCount: 120,
  /** A disabled construction section. */
  disabledSection: 62501,
  brands: ['东方雨虹', '马可波罗', '立邦', '海螺'],
  categories: ['防水材料', '瓷砖', '涂料', '辅材'],
} as const;

const P = SEED_PRODUCT_CATALOGUE.products;
const K = SEED_PRODUCT_CATALOGUE.skus;
const S = SEED_PRODUCT_CATALOGUE.stock;

function sku(id: number, code: string, rest: Partial<SkuRow> = {}): SkuRow {
  return { id, spec: '', sku_code: code, unit: '个', image: '', inventory_mode: 'tracked', ...rest };
}

function product(id: number, name: string, code: string, rest: Partial<ProductRow>): ProductRow {
  return { id, code, name, spec: '', unit: '个', price: 0, enabled: true, ...rest };
}

export function seedCatalogueProducts(clock: FakeClock, sections: { waterproof: number; wall: number }): ProductRow[] {
  const at = (days: number) => clock.dateTime(days, '10:00:00');
  return [
    product(P.twoSku, '防水卷材', 'PC-FS', {
      brand: '东方雨虹',
      category: '防水材料',
      spec: '1m×10m',
      unit: '卷',
      price: 180,
      section_id: sections.waterproof,
      description: '自粘型防水卷材，用于屋面与地下室。',
      created_at: at(-40),
      purchase_price: 120,
      cost_price: 118,
      skus: [
        sku(K.twoSkuA, 'PC-FS-3', { spec: '3mm', unit: '卷', purchase_price: 120, safety_stock: 5 }),
        sku(K.twoSkuB, 'PC-FS-4', { spec: '4mm', unit: '卷', purchase_price: 150, safety_stock: 5 }),
      ],
    }),
    product(P.nonStock, '上门测量服务', 'PC-SV', {
      brand: '立邦',
      category: '辅材',
      unit: '次',
      price: 50,
      inventory_mode: 'non_stock',
      safety_stock: 10,
      created_at: at(-30),
      skus: [sku(K.nonStock, 'PC-SV-1', { unit: '次', inventory_mode: 'non_stock', purchase_price: 0 })],
    }),
    product(P.noSkus, '墙面腻子', 'PC-NZ', {
      brand: '立邦',
      category: '涂料',
      spec: '20kg',
      unit: '袋',
      large_unit: '袋',
      price: 45,
      section_id: sections.wall,
      created_at: at(-25),
      skus: [],
    }),
    product(P.lowStock, '釉面砖', 'PC-YM', {
      brand: '马可波罗',
      category: '瓷砖',
      spec: '300×600',
      unit: '片',
      large_unit: '箱',
      price: 12,
      safety_stock: 50,
      created_at: at(-20),
      purchase_price: 8.5,
      skus: [sku(K.lowStock, 'PC-YM-1', { spec: '300×600', unit: '箱', purchase_price: 8.5, safety_stock: 50 })],
    }),
    product(P.nine, '9', 'PC-09', {
      brand: '海螺',
      category: '辅材',
      created_at: at(-15),
      skus: [sku(K.nine, 'PC-09-1')],
    }),
    product(P.ten, '10', 'PC-10', {
      brand: '海螺',
      category: '辅材',
      created_at: at(-14),
      skus: [sku(K.ten, 'PC-10-1')],
    }),
    product(P.a9, 'A9', 'PC-A9', {
      brand: '海螺',
      category: '辅材',
      created_at: at(-13),
      skus: [sku(K.a9, 'PC-A9-1')],
    }),
    product(P.a10, 'A10', 'PC-A10', {
      brand: '海螺',
      category: '辅材',
      created_at: at(-12),
      skus: [sku(K.a10, 'PC-A10-1')],
    }),
    product(P.undated, '无日期密封胶', 'PC-MF', {
      brand: '东方雨虹',
      category: '防水材料',
      skus: [sku(K.undated, 'PC-MF-1', { unit: '支' })],
    }),
    product(P.undated2, '无日期美纹纸', 'PC-MW', {
      category: '辅材',
      skus: [sku(K.undated2, 'PC-MW-1', { unit: '卷' })],
    }),
    product(P.offShelf, '停售仿古砖', 'PC-FG', {
      brand: '马可波罗',
      category: '瓷砖',
      unit: '片',
      enabled: false,
      created_at: at(-60),
      skus: [sku(K.offShelf, 'PC-FG-1', { unit: '片' })],
    }),
  ];
}

/** The stock: the two-SKU product's first SKU in a real and a worker's virtual warehouse, the low one below 50. */
export function seedCatalogueStock(ids: { main: number; virtual: number }, at: string): InventoryRow[] {
  const row = (id: number, product: number, skuId: number, rest: Partial<InventoryRow>): InventoryRow => ({
    id,
    product_id: product,
    sku_id: skuId,
    warehouse_id: ids.main,
    quantity: 0,
    locked_qty: 0,
    updated_at: at,
    ...rest,
  });
  return [
    row(S.twoSkuMain, P.twoSku, K.twoSkuA, { quantity: 120, safety_stock: 5, purchase_price: 120 }),
    row(S.twoSkuVirtual, P.twoSku, K.twoSkuA, { warehouse_id: ids.virtual, quantity: 30 }),
    row(S.twoSkuB, P.twoSku, K.twoSkuB, { quantity: 8, safety_stock: 5, purchase_price: 150 }),
    row(S.lowStock, P.lowStock, K.lowStock, { quantity: 12, safety_stock: 50, purchase_price: 8.5 }),
    row(S.ten, P.ten, K.ten, { quantity: 3 }),
  ];
}

/** 120 movements of the two-SKU product's first SKU in the main warehouse, the newest first, ending at 120. */
export function seedCatalogueMovements(
  clock: FakeClock,
  ids: { main: number; operator: number },
): InventoryMovementRow[] {
  const n = SEED_PRODUCT_CATALOGUE.movementCount;
  const rows: InventoryMovementRow[] = [];
  let balance = 120;
  for (let i = 0; i < n; i++) {
    // i = 0 is the newest; walking back in time undoes each movement
    const inbound = i % 3 !== 2;
    const quantity = inbound ? 4 : 8;
    const minutes = String(i % 60).padStart(2, '0');
    rows.push({
      id: SEED_PRODUCT_CATALOGUE.firstMovement + i,
      type: inbound ? 'IN' : 'OUT',
      movement_type: inbound ? '采购入库' : '销售出库',
      warehouse_id: ids.main,
      product_id: P.twoSku,
      sku_id: K.twoSkuA,
      quantity,
      balance_after: balance,
      ref_code: `PC-MV-${String(i + 1).padStart(3, '0')}`,
      client_name: '',
      owner_name: '',
      address: '',
      operator_id: ids.operator,
      remark: `第 ${n - i} 笔`,
      photos: [],
      created_at: clock.dateTime(-Math.floor(i / 4), `${String(17 - (i % 4)).padStart(2, '0')}:${minutes}:00`),
    });
    balance += inbound ? -quantity : quantity;
  }
  return rows;
}

/** A construction section no longer in use. */
export function seedDisabledSection(): SectionRow {
  return { id: SEED_PRODUCT_CATALOGUE.disabledSection, name: '旧吊顶', status: 0, sort: 99 };
}

// ---- the two-SKU product's cost prices per supplier (ids 62900–62999)

export const SEED_CATALOGUE_SUPPLIER_PRICES = { dongfangDefault: 62901 } as const;

/** The two-SKU product's price of 东方雨虹, its default supplier (the supplier given by id and name). */
export function seedCatalogueSupplierPrices(dongfang: { id: number; name: string }): SupplierPriceRow[] {
  return [
    {
      id: SEED_CATALOGUE_SUPPLIER_PRICES.dongfangDefault,
      product_id: SEED_PRODUCT_CATALOGUE.products.twoSku,
      sku_id: null,
      supplier_id: dongfang.id,
      supplier_name: dongfang.name,
      cost_price: 118,
      is_default: true,
      remark: '',
    },
  ];
}
