// Products the firm sells and uses on sites.
export interface ProductRow {
  id: number;
  code: string;
  name: string;
  spec: string;
  unit: string;
  /** Retail price in yuan. */
  price: number;
  enabled: boolean;
  category?: string;
  image?: string;
  created_at?: string;
  /** A smaller unit the product is used in on sites, and how many of it make one `unit`. */
  small_unit?: string;
  large_to_small_qty?: number;
  /** Sellable variants (the sales catalogue); a product without them is sold as itself. */
  skus?: SkuRow[];
  /** The large unit's own name (else `unit`), small units per ㎡, a pack size, and the stock left. */
  large_unit?: string;
  small_unit_per_area?: number;
  pack_group_qty?: number;
  stock?: number;
  /** The catalogue's own fields: brand, description, construction section (absent: none). */
  brand?: string;
  description?: string;
  section_id?: number;
  /** Product-level safety stock, stock keeping ("non_stock": none kept) and prices in yuan. */
  safety_stock?: number;
  inventory_mode?: string;
  purchase_price?: number;
  cost_price?: number;
}

export interface SkuRow {
  id: number;
  spec: string;
  sku_code: string;
  unit: string;
  image: string;
  stock?: number;
  /** 0: the SKU is discontinued (no stock is received for it); absent or 1: in use. */
  status?: number;
  /** Purchase price in yuan, safety stock, stock keeping ("non_stock": none kept), the stock booked at creation. */
  purchase_price?: number;
  safety_stock?: number;
  inventory_mode?: string;
  initial_stock?: number;
}

export const SEED_PRODUCTS = { cement: 301, tile: 302, gypsumBoard: 303, waterproofCoating: 304 } as const;

export function seedProducts(): ProductRow[] {
  return [
    { id: SEED_PRODUCTS.cement, code: 'SN-425', name: '水泥', spec: 'P.O42.5', unit: '袋', price: 28, enabled: true },
    { id: SEED_PRODUCTS.tile, code: 'CZ-800', name: '瓷砖', spec: '800x800', unit: '片', price: 45.5, enabled: true },
    {
      id: SEED_PRODUCTS.gypsumBoard,
      code: 'SGB-12',
      name: '石膏板',
      spec: '1200x2400x9.5',
      unit: '张',
      price: 32,
      enabled: true,
    },
    {
      id: SEED_PRODUCTS.waterproofCoating,
      code: 'FS-20',
      name: '防水涂料',
      spec: '20kg',
      unit: '桶',
      price: 268,
      enabled: true,
    },
  ];
}
