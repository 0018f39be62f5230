// Purchasing: suppliers with their prices per product, purchase orders with their lines and the inbound
// batches their arrivals booked. Purchase requests are `purchaseRequests` (tables/customer_detail.ts); purchase
// returns are outbound documents of type "采购退货出库" (`warehouseMoves`, kind "outbound").
import type { FakeClock } from '../clock';
import { seedSupplierPrices } from './purchase_request_seeds';
import { SEED_USERS } from './users';

export interface SupplierRow {
  id: number;
  name: string;
  contact_phone: string;
  contact_name: string;
  address: string;
  status: number;
  /** What the supplier sells (瓷砖, 防水), shown beside its name; none for most. */
  category?: string;
  /** Who reconciles the accounts on the supplier's side, and their phone. */
  reconciliation_person?: string;
  reconciliation_phone?: string;
  email?: string;
  remark?: string;
  /** The staff member responsible for the supplier; null (or absent) when none. */
  manager_id?: number | null;
  /** The manager's name when it was set: answered when the user is no longer listed. */
  manager_name?: string;
}

/** A supplier's purchase price of a product (optionally of one SKU); one per product may be the default. */
export interface SupplierPriceRow {
  id: number;
  product_id: number;
  sku_id: number | null;
  supplier_id: number;
  supplier_name: string;
  cost_price: number;
  is_default: boolean;
  remark: string;
}

export interface PurchaseOrderLineRow {
  /** The SKU ordered; a product without SKUs is ordered under its own id. */
  sku_id: number;
  sku: string;
  product_name: string;
  unit: string;
  /** Ordered quantity. */
  quantity: number;
  /** Received so far over all arrivals. */
  inbound_qty: number;
  product_id?: number;
  spec?: string;
  /** Purchase price per unit in yuan. */
  cost_price?: number;
  /** Sent back to the supplier by purchase returns. */
  returned_qty?: number;
}

export interface PurchaseOrderRow {
  id: number;
  code: string;
  supplier_name: string;
  /** The inbound status: "待入库", "部分入库", "已入库" ("" for an old order the back end never set). */
  status: string;
  items: PurchaseOrderLineRow[];
  created_at: string;
  supplier_id?: number;
  warehouse_id?: number;
  warehouse_name?: string;
  expected_date?: string;
  freight_amount?: number;
  freight_pay_method?: string;
  remark?: string;
  /** The purchase request it was generated from. */
  request_id?: number;
  /** When the last arrival was booked. */
  inbound_at?: string;
  creator_id?: number;
  creator_name?: string;
  /** The photos of the arrivals. */
  photos?: string[];
  /** The amount an admin set on a fully received order, in place of lines plus freight. */
  total_override?: number;
  /** Why a received order was last corrected. */
  change_reason?: string;
}

/** What one arrival booked for one line: its id is that of the IN movement it recorded. */
export interface PurchaseInboundBatchRow {
  id: number;
  order_id: number;
  sku_id: number;
  /** The product of the line (a SKU-less product's `sku_id` is its own id, which another's SKU may share). */
  product_id?: number;
  warehouse_id: number;
  quantity: number;
  cost_price: number;
  /** Raised by every change; a PUT naming an older one is refused (409). */
  version: number;
  created_at: string;
}

export interface PurchasingTables {
  suppliers: SupplierRow[];
  supplierPrices: SupplierPriceRow[];
  purchaseOrders: PurchaseOrderRow[];
  purchaseInboundBatches: PurchaseInboundBatchRow[];
}

export const SEED_PURCHASE_ORDERS = { partReceived: 701 } as const;

export const SEED_SUPPLIERS = {
  dongfang: 61001,
  haixin: 61002,
  /** Kept by the warehouse keeper, with a reconciliation contact. */
  yuanhang: 61003,
  /** Its manager left the firm: the id is no listed user, the name recorded at the time is kept. */
  formerManager: 61004,
} as const;

/** The id the former manager of a seeded supplier had: no user has it. */
export const SEED_FORMER_MANAGER_ID = 61990;

export function seedSuppliers(): SupplierRow[] {
  return [
    {
      id: SEED_SUPPLIERS.dongfang,
      name: '东方雨虹杭州经销处',
      contact_phone: '0571-88120001',
      contact_name: '周经理',
      address: '杭州市余杭区良渚街道 88 号',
      status: 1,
    },
    {
      id: SEED_SUPPLIERS.haixin,
      name: '海鑫建材供应链',
      contact_phone: '13905710002',
      contact_name: '吴主管',
      address: '杭州市萧山区建设四路 16 号',
      status: 1,
    },
    {
      id: SEED_SUPPLIERS.yuanhang,
      name: '远航瓷砖批发部',
      contact_phone: '0571-86550003',
      contact_name: '钱老板',
      address: '杭州市拱墅区石祥路 209 号',
      status: 1,
      category: '瓷砖',
      reconciliation_person: '钱会计',
      reconciliation_phone: '13905710033',
      email: 'yuanhang@tiles.example',
      remark: '月结 30 天',
      manager_id: SEED_USERS.warehouse,
      manager_name: '郑春梅',
    },
    {
      id: SEED_SUPPLIERS.formerManager,
      name: '恒通辅料商行',
      contact_phone: '',
      contact_name: '',
      address: '',
      status: 1,
      category: '辅料',
      reconciliation_person: '',
      reconciliation_phone: '13905710044',
      manager_id: SEED_FORMER_MANAGER_ID,
      manager_name: '老孙',
    },
  ];
}

/** The purchasing seeds: the suppliers with their prices, and the inbound batches. */
export function seedPurchasingTables(clock: FakeClock): Omit<PurchasingTables, 'purchaseOrders'> {
  void clock;
  const suppliers = seedSuppliers();
  const byId = (id: number) => suppliers.find((s) => s.id === id)!;
  const supplierPrices: SupplierPriceRow[] = seedSupplierPrices({
    dongfang: byId(SEED_SUPPLIERS.dongfang),
    haixin: byId(SEED_SUPPLIERS.haixin),
  });
  return { suppliers, supplierPrices, purchaseInboundBatches: [] };
}

export function seedPurchaseOrders(clock: FakeClock): PurchaseOrderRow[] {
  return [
    {
      id: SEED_PURCHASE_ORDERS.partReceived,
      code: 'CG' + clock.date(-5).replaceAll('-', '') + '001',
      supplier_name: '东方雨虹杭州经销处',
      status: '部分入库',
      created_at: clock.dateTime(-5, '10:20:00'),
      items: [
        { sku_id: 3041, sku: 'FS-JS-20', product_name: 'JS 防水涂料 20kg', unit: '桶', quantity: 20, inbound_qty: 12 },
        {
          sku_id: 3021,
          sku: 'CZ-800',
          product_name: '通体大理石瓷砖 800×800',
          unit: '箱',
          quantity: 30,
          inbound_qty: 0,
        },
        {
          sku_id: 3022,
          sku: 'cz-800',
          product_name: '通体大理石瓷砖 800×800（补货）',
          unit: '箱',
          quantity: 5,
          inbound_qty: 5,
        },
        { sku_id: 3011, sku: 'SN-425', product_name: '海螺水泥 P.O 42.5', unit: '袋', quantity: 12.5, inbound_qty: 0 },
      ],
    },
  ];
}
