// Sales order entry: the catalogue with SKUs, stock per warehouse, customers' last prices, the sales
// customers of the entry flow ("VIP客户", owners under a party A) and the salespeople's parked drafts.
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { ProductRow, SkuRow } from './products';
import type { WarehouseRow } from './warehouses';

/**
 * Builds linked seed rows for order entry and returns them; storing them is left to the caller.
 * The products have to come first: their array feeds the stock rows, and both the past prices and
 * the drafts pick products from it by position. Clients, the central warehouse and the drafts are
 * tied together through the fixed ids of SEED_SALES_ENTRY, so a changed id carries over to the
 * rows that refer to it. Dates are offsets in days from the clock passed in.
 */
export interface InventoryRow {
  id: number;
  sku_id: number;
  product_id: number;
  warehouse_id: number;
  quantity: number;
  locked_qty: number;
  /** Below this the row is low; absent means none set. */
  safety_stock?: number;
  /** Purchase price in yuan per main (large) unit. */
  purchase_price?: number;
  /** The unit `quantity` is counted in: "" / "group" the small unit, "package" / "bucket" the large one. */
  quantity_unit?: string;
  updated_at?: string;
}

/**
 * The price belongs to the combination of client, product and SKU. The product name is stored in
 * the row itself, so renaming a product later leaves the rows already built as they are.
 */
export interface HistoryPriceRow {
  client_id: number;
  product_id: number;
  sku_id: number;
  product_name: string;
  unit_price: number;
  sold_at: string;
}

/**
 * The item count and the total stand beside the payload and are not computed from it here; a
 * change to a draft's items has to be carried into both figures by hand.
 */
export interface SalesDraftRow {
  id: number;
  user_id: number;
  client_id: number | null;
  client_name: string;
  item_count: number;
  total_amount: number;
  /** Kept as sent. */
  payload: Record<string, unknown>;
  updated_at: string;
}

export const SEED_SALES_ENTRY = {
  clients: { vip: 5801, vipOwner: 5802, partyA: 5803, owner: 5804, orphanOwner: 5805, disabled: 5806 },
  warehouses: { central: 5811 },
  /** The first catalogue product; products run 5821 … 5868, SKUs 5900 … */
  firstProduct: 5821,
  skus: { tileA: 5900, tileB: 5901, caseUpper: 5902, caseLower: 5903 },
  drafts: { mine: 5991, pc: 5992 },
} as const;

const C = SEED_SALES_ENTRY.clients;

/**
 * Parents are given by id: owner 5802 hangs under party A 5801 and owner 5804 under 5803, while
 * 5805 is an owner with parent_id 0, the case of an owner without a party A.
 */
export function seedSalesClients(clock: FakeClock, ids: { sales: number; mainStore: number }): CustomerRow[] {
  const at = clock.dateTime(-20, '09:00:00');
  // Spread first into the rows, so a key written later wins: the disabled client's status 0
  // replaces the 1 set here.
  const base = { salesperson_id: ids.sales, created_at: at, status: 1 };
  return [
    {
      ...base,
      id: C.vip,
      name: 'VIP客户',
      type: 'party_a',
      phone: '',
      address: '',
      store_id: 0,
      parent_id: 0,
      contact_person: '',
    },
    {
      ...base,
      id: C.vipOwner,
      name: '散客王先生',
      type: 'owner',
      phone: '13811110001',
      address: '贵阳市云岩区中华北路 1 号',
      store_id: 0,
      parent_id: C.vip,
      contact_person: '王先生',
    },
    {
      ...base,
      id: C.partyA,
      name: '黔城装饰公司',
      type: 'party_a',
      phone: '0851-8888001',
      address: '贵阳市南明区花果园 3 栋',
      store_id: ids.mainStore,
      parent_id: 0,
      contact_person: '陈经理',
      settlement_cycle: '月结',
    },
    {
      ...base,
      id: C.owner,
      name: '刘女士',
      type: 'owner',
      phone: '13811110002',
      address: '贵阳市观山湖区长岭南路 8 号',
      district: '观山湖区',
      detail_address: '长岭南路 8 号 2 单元',
      store_id: 0,
      parent_id: C.partyA,
      contact_person: '刘女士',
    },
    {
      ...base,
      id: C.orphanOwner,
      name: '赵先生',
      type: 'owner',
      phone: '13811110003',
      address: '',
      store_id: 0,
      parent_id: 0,
      contact_person: '赵先生',
    },
    {
      ...base,
      id: C.disabled,
      name: '已停用客户',
      type: 'retail',
      phone: '13811110004',
      address: '',
      store_id: ids.mainStore,
      parent_id: 0,
      contact_person: '',
      status: 0,
    },
  ];
}

/**
 * The drafts refer to this warehouse by its id but repeat its name as a literal, so a new name has
 * to be changed there too.
 */
export function seedCentralWarehouse(mainStore: number): WarehouseRow {
  return {
    id: SEED_SALES_ENTRY.warehouses.central,
    name: '总仓',
    operation_mode: 'warehouse_confirm',
    store_id: mainStore,
    enabled: true,
    type: 'main',
  };
}

const CATEGORIES = ['瓷砖', '涂料', '板材', '五金'];

/** 48 products; most with one or two SKUs, a few without, some disabled, two SKU codes differing only in case. */
export function seedSalesProducts(clock: FakeClock): ProductRow[] {
  const out: ProductRow[] = [];
  // One counter runs through the whole catalogue and is not reset per product: 2 SKUs of the first
  // product, 41 single ones and the 2 extra ones make 45, with ids 5900 to 5944. Adding or
  // dropping a SKU shifts the ids of those after it.
  let sku = SEED_SALES_ENTRY.skus.tileA;
  for (let i = 0; i < 48; i++) {
    const id = SEED_SALES_ENTRY.firstProduct + i;
    const n = String(i + 1).padStart(2, '0');
    const category = CATEGORIES[i % CATEGORIES.length];
    const skus: SkuRow[] = [];
    // The first product gets two SKUs; indexes 6, 13, 20, 27, 34 and 41 get none, so product 5827
    // (P07) is the first without a SKU; the rest get one here.
    const count = i === 0 ? 2 : i % 7 === 6 ? 0 : 1;
    for (let k = 0; k < count; k++) {
      const code = i === 0 ? `TA-01-${k === 0 ? 'A' : 'B'}` : `SP-${n}`;
      skus.push({
        id: sku++,
        spec: i === 0 ? (k === 0 ? '600x600' : '800x800') : `规格${n}`,
        sku_code: code,
        unit: i % 2 ? '件' : '片',
        image: '',
      });
    }
    if (i === 1) skus.push({ id: sku++, spec: '大写款', sku_code: 'AB-1', unit: '件', image: '' });
    if (i === 2) skus.push({ id: sku++, spec: '小写款', sku_code: 'ab-1', unit: '件', image: '' });
    // With i from 0 to 47 the price runs from 10 to 57 and the creation day from 60 to 13 days
    // ago. Indexes 10, 21, 32 and 43 are disabled, that is P11, P22, P33 and P44.
    out.push({
      id,
      code: `P${n}`,
      name: i === 0 ? '抛光砖' : `${category}商品${n}`,
      spec: `规格${n}`,
      unit: i % 2 ? '件' : '片',
      price: 10 + i,
      enabled: i % 11 !== 10,
      category,
      image: '',
      created_at: clock.dateTime(-60 + i, '08:00:00'),
      skus,
    });
  }
  return out;
}

/**
 * Stock hangs on SKUs, so a product without any gets no row here. Ids count up over both
 * warehouses together, in the order the rows are pushed.
 */
export function seedInventory(products: ProductRow[], warehouses: { central: number; east: number }): InventoryRow[] {
  const out: InventoryRow[] = [];
  let id = 5700;
  for (const p of products) {
    for (const s of p.skus ?? []) {
      out.push({
        id: id++,
        sku_id: s.id,
        product_id: p.id,
        warehouse_id: warehouses.central,
        quantity: 100,
        locked_qty: 10,
      });
      // Even SKU ids also get stock in the east: 5900 has two rows, 5901 just the central one.
      // This leaves SKUs that one warehouse holds and the other does not.
      if (s.id % 2 === 0)
        out.push({
          id: id++,
          sku_id: s.id,
          product_id: p.id,
          warehouse_id: warehouses.east,
          quantity: 20,
          locked_qty: 0,
        });
    }
  }
  return out;
}

/**
 * Expects the catalogue in the order seedSalesProducts built it: the first row pairs products[0]
 * with the fixed SKU id 5900, which belongs together only if that product leads the list. With
 * fewer than four products the read of second.skus throws.
 */
export function seedHistoryPrices(clock: FakeClock, products: ProductRow[]): HistoryPriceRow[] {
  const first = products[0];
  const second = products[3];
  const at = clock.dateTime(-5, '15:00:00');
  const rows: HistoryPriceRow[] = [];
  for (const client of [C.owner, C.partyA]) {
    rows.push({
      client_id: client,
      product_id: first.id,
      sku_id: SEED_SALES_ENTRY.skus.tileA,
      product_name: first.name,
      unit_price: 35,
      sold_at: at,
    });
    // A product may have no SKU, and then its price row is left out rather than written with a
    // made-up SKU id.
    const s = second.skus?.[0];
    if (s)
      rows.push({
        client_id: client,
        product_id: second.id,
        sku_id: s.id,
        product_name: second.name,
        unit_price: 12.5,
        sold_at: at,
      });
  }
  return rows;
}

export function seedSalesDrafts(
  clock: FakeClock,
  ids: { sales: number; mainStore: number },
  products: ProductRow[],
): SalesDraftRow[] {
  const p = products[0];
  const q = products[4];
  // A product without SKU still gives a complete line: sku_id 0, an empty SKU name, and code, spec
  // and unit taken from the product. The price is the caller's, not the catalogue's.
  const line = (prod: ProductRow, qty: number, price: number) => {
    const s = prod.skus?.[0];
    return {
      product_id: prod.id,
      sku_id: s?.id ?? 0,
      product_name: prod.name,
      sku_name: s?.spec ?? '',
      sku_code: s?.sku_code ?? prod.code,
      spec: s?.spec ?? prod.spec,
      unit: s?.unit ?? prod.unit,
      image: '',
      quantity: qty,
      unit_price: price,
      is_gift: false,
      line_remark: '',
    };
  };
  // The first draft's total of 145 is written by hand from these lines: 3 × 35 + 2 × 20. The
  // second draft has 2 × 35 = 70. Change a quantity or price here and the totals must follow.
  const items = [line(p, 3, 35), line(q, 2, 20)];
  const updated = clock.dateTime(-1, '17:30:00');
  return [
    {
      id: SEED_SALES_ENTRY.drafts.mine,
      user_id: ids.sales,
      client_id: C.owner,
      client_name: '刘女士',
      item_count: 2,
      total_amount: 145,
      updated_at: updated,
      payload: {
        client_id: C.owner,
        client_name: '刘女士',
        client_type: 'owner',
        party_a_id: C.partyA,
        party_a_name: '黔城装饰公司',
        contact_name: '刘女士',
        contact_phone: '13811110002',
        address: '贵阳市观山湖区长岭南路 8 号',
        district: '观山湖区',
        detail_address: '长岭南路 8 号 2 单元',
        doc_date: clock.date(-1),
        remark: '下午送货',
        warehouse_id: SEED_SALES_ENTRY.warehouses.central,
        warehouse_name: '总仓',
        items,
        discount_rate: 1,
      },
    },
    {
      id: SEED_SALES_ENTRY.drafts.pc,
      user_id: ids.sales,
      client_id: C.partyA,
      client_name: '黔城装饰公司',
      item_count: 1,
      total_amount: 70,
      updated_at: clock.dateTime(-2, '10:00:00'),
      payload: { draft_source: 'pc_sales', client_id: C.partyA, client_name: '黔城装饰公司', items: [line(p, 2, 35)] },
    },
  ];
}
