// The purchase board's seeds: their ids, and the suppliers' prices of the catalogue's products (the requests
// themselves are in board_purchase_requests.ts).
import { SEED_SALES_ENTRY } from './sales_entry';

/** Ids 61500–61899. */
export const SEED_PURCHASE_REQUESTS = {
  prices: { tileHaixin: 61501, tileDongfang: 61502, unnamed: 61503 },
  /** 抛光砖 (two SKUs): two suppliers' prices, 东方雨虹 the default. */
  pricedProduct: SEED_SALES_ENTRY.firstProduct,
  /** No supplier prices at all. */
  unpricedProduct: SEED_SALES_ENTRY.firstProduct + 1,
  /** One price of 东方雨虹 that names no supplier and is not the default. */
  unnamedPriceProduct: SEED_SALES_ENTRY.firstProduct + 2,
  requests: {
    /** Two items waiting for approval, 东方雨虹. */
    pendingBatch: [61510, 61511],
    /** One item waiting, 海鑫. */
    pendingSingle: 61512,
    /** Five items approved with 海鑫, no order yet. */
    approvedBatch: [61520, 61521, 61522, 61523, 61524],
    /** Approved before suppliers were asked for: no supplier. */
    approvedNoSupplier: 61530,
    rejected: 61531,
    /** Approved, its order generated (the seeded order of 东方雨虹). */
    ordered: 61532,
    /** Approved under the English status word. */
    englishApproved: 61533,
  },
  batches: { pending: 61600, approved: 61601, rejected: 61602, ordered: 61603, english: 61604 },
} as const;

const S = SEED_PURCHASE_REQUESTS;

/** The suppliers' prices, for the supplier ids given (answered structurally as `SupplierPriceRow`s). */
export function seedSupplierPrices(suppliers: {
  dongfang: { id: number; name: string };
  haixin: { id: number; name: string };
}) {
  const { dongfang, haixin } = suppliers;
  return [
    {
      id: S.prices.tileHaixin,
      product_id: S.pricedProduct,
      sku_id: SEED_SALES_ENTRY.skus.tileB,
      supplier_id: haixin.id,
      supplier_name: haixin.name,
      cost_price: 31.5,
      is_default: false,
      remark: '800x800 现货',
    },
    {
      id: S.prices.tileDongfang,
      product_id: S.pricedProduct,
      sku_id: null,
      supplier_id: dongfang.id,
      supplier_name: dongfang.name,
      cost_price: 29.8,
      is_default: true,
      remark: '',
    },
    {
      id: S.prices.unnamed,
      product_id: S.unnamedPriceProduct,
      sku_id: null,
      supplier_id: dongfang.id,
      supplier_name: '',
      cost_price: 12,
      is_default: false,
      remark: '',
    },
  ];
}
