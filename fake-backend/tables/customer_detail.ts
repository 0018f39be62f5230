// What the customer detail hub reads and writes beside the client and site tables: contract unit prices,
// construction plans and their binding to a party A, the contract products of a site with its measured
// pricing, the follow-up timeline, expenses, site receipts, construction contracts, and the material
// documents of an owner (purchase requests, supplier returns, warehouse transfers and returns). The seed also
// adds its party A with owners and sites, logs, products with and without SKUs, stock and a virtual warehouse
// to the shared tables (ids 24000-24999).
import { expenseRow, type ExpenseRow } from './expenses';
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { OrderRow, SalesOutboundRow } from './orders';
import type { ProductRow } from './products';
import type { InventoryRow } from './sales_entry';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteOrderFields, type SiteRow } from './sites';
import type { PurchaseOrderRow } from './purchasing';
import type { WorkLogRow } from './site_dispatch';
import type { WarehouseRow } from './warehouses';
import { isoWithZone, type ClientHubTables } from './client_hub';
import type { ContractProductsRow, ContractRow, MeasuredItem } from './contracts';
import { seedMediaUrl } from './seed_media';

export { blankContractProducts, type ContractProductsRow, type MeasuredItem } from './contracts';

/**
 * A client's own unit price for one process. `client_id` may name a party A or an owner; the seed
 * has one of each.
 */
export interface ClientRateRow {
  id: number;
  client_id: number;
  process_id: number;
  rate: number;
  created_at: string;
}

/**
 * The counts are stored with the plan and not derived from its steps, so whoever changes the steps
 * has to update them too. `review_count` may be absent, which a reader must tolerate.
 */
export interface PlanRow {
  id: number;
  name: string;
  process_count: number;
  review_count?: number;
  created_at?: string;
}

/**
 * Product name, SKU text, unit and price are held on the line beside the ids, so changing a
 * product does not by itself change the documents that name it. In the seed, `supply_price`
 * appears on the lines of supplier returns and not on those of transfers.
 */
export interface MaterialLine {
  product_id: number | null;
  sku_id: number | null;
  product_name: string;
  sku: string;
  unit: string;
  quantity: number;
  unit_price: number;
  supply_price?: number;
  remark: string;
}

/**
 * One item of a purchase request. The client hub files them for a client; the purchase board files a request
 * of several items for one supplier with no client, its rows sharing `batch_id` and `batch_code`.
 */
export interface PurchaseRequestRow {
  id: number;
  /** The client a material page filed it for; null for a request of the purchase board. */
  client_id: number | null;
  product_id: number | null;
  /**
   * Null for a product without SKUs, as on the seeded sealant request, whose `sku` text then holds
   * the product's code.
   */
  sku_id: number | null;
  product_name: string;
  sku: string;
  unit: string;
  brand: string;
  spec: string;
  quantity: number;
  supplier_name: string;
  status: string;
  /**
   * 0 while the seeded request waits for approval. The approved one holds 350 for 10 pieces of a
   * product priced at 35, which matches the whole quantity and not one piece.
   */
  approved_price: number;
  remark: string;
  doc_date: string;
  created_at: string;
  created_by: number;
  supplier_id?: number | null;
  batch_id?: number;
  batch_code?: string;
  /** The purchase order generated from the request (every row of its batch names it). */
  po_id?: number | null;
  applicant_id?: number;
  applicant_name?: string;
  /** Who the goods are asked for, when not the applicant. */
  requester_name?: string;
  reject_reason?: string;
  photos?: string[];
  /** The approval centre's instance while the request waits for it. */
  approval_instance_id?: number;
}

/** A supplier return (`kind` "return") or a warehouse transfer (`kind` "transfer", `doc_type` 调货 or 退货). */
export interface MaterialDocRow {
  id: number;
  kind: 'return' | 'transfer';
  code: string;
  /**
   * Empty on the seeded supplier returns, so `kind` has to be looked at before this word.
   */
  doc_type: string;
  client_id: number;
  client_name: string;
  doc_date: string;
  status: string;
  from_warehouse_id: number;
  order_id: number;
  contact_phone: string;
  /**
   * Ids of earlier documents as text, and which table they point into depends on the document: the
   * seeded supplier return names a purchase order, the 退货 transfer names the 调货 transfer it brings
   * goods back from. Empty when it refers to nothing.
   */
  ref_ids: string;
  remark: string;
  items: MaterialLine[];
  created_by: number;
  created_at: string;
  /** A customer transfer's delivery address, approvals, outbound and delivery document. */
  address?: string;
  approval_records?: Array<{
    action: 'approve' | 'reject';
    approver_id: number;
    step_order: number;
    comment: string;
    created_at: string;
  }>;
  outbound_done?: boolean;
  delivery_id?: number;
}

/**
 * The tables the seed function returns as new ones, in contrast to the shared tables, which it
 * fills in place.
 */
export interface CustomerDetailTables {
  clientRates: ClientRateRow[];
  plans: PlanRow[];
  /** client id -> bound plan ids, in order */
  clientPlans: Map<number, number[]>;
  contractProducts: ContractProductsRow[];
  expenses: ExpenseRow[];
  purchaseRequests: PurchaseRequestRow[];
  materialDocs: MaterialDocRow[];
}

/**
 * Names the ids that rows refer to across tables. Procedures, logs, orders, receipts and notes
 * have literal ids inside the seed function, so a new id has to be compared with those as well as
 * with this list.
 */
export const SEED_DETAIL = {
  partyA: 24001,
  /** Owner of three sites (sales and construction). */
  owner: 24011,
  /** Sales only. */
  salesOwner: 24012,
  /** One site, construction only. */
  smallOwner: 24013,
  sites: { measured: 24101, plain: 24102, pending: 24103, small: 24104 },
  plans: { waterproof: 24201, tile: 24202, grout: 24203 },
  products: { membrane: 24301, sealant: 24302 },
  skus: { membrane2mm: 24311, membrane3mm: 24312 },
  warehouses: { virtual: 24401 },
  purchaseOrders: { membrane: 24501 },
  purchaseRequests: { pending: 24601, approved: 24602 },
  returns: { first: 24701, lastMonth: 24702 },
  transfers: { out: 24801, back: 24802 },
} as const;

const H = SEED_DETAIL;

/**
 * `fields` is spread after the defaults, so a site overrides just what differs, such as its status
 * word or amounts.
 */
function order(fields: Partial<SiteOrderFields>): SiteOrderFields {
  return makeSiteOrder({
    status_word: '施工中',
    section_id: 1,
    project_category_id: 1,
    district: '云岩区',
    house_type: '三室两厅',
    receipt_state: 'partial',
    ...fields,
  });
}

/**
 * A `quantity` of null means that no measurement has been entered, which is different from a
 * measured 0; code that multiplies it by the price has to treat the two apart.
 */
function measured(process_id: number, process_name: string, unit_price: number, quantity: number | null): MeasuredItem {
  return {
    process_id,
    process_name,
    unit: '㎡',
    unit_price,
    gift: false,
    quantity,
    included_quantity: 0,
    extra: false,
    supplement_amount: 0,
  };
}

/** The shared tables the hub's seed adds its rows to. */
export interface HubSharedTables extends Pick<ClientHubTables, 'consumptionLines' | 'clientNotes' | 'siteReceipts'> {
  /**
   * The seed pushes into these arrays, so they have to be the very arrays the rest of the program
   * reads. Rows pushed into copies would never show up there.
   */
  customers: CustomerRow[];
  sites: SiteRow[];
  procedures: ProcedureRow[];
  workLogs: WorkLogRow[];
  products: ProductRow[];
  warehouses: WarehouseRow[];
  inventory: InventoryRow[];
  purchaseOrders: PurchaseOrderRow[];
  orders: OrderRow[];
  salesOutbounds: SalesOutboundRow[];
  contracts: ContractRow[];
}

/** Fills the shared tables with the hub's rows and answers the hub's own tables. */
export function seedCustomerDetail(
  t: HubSharedTables,
  clock: FakeClock,
  ids: {
    /**
     * Ids of staff, a store and a warehouse that the rows below point to. They are used as given,
     * without a check that such rows exist.
     */
    sales: number;
    admin: number;
    logistics: number;
    worker: number;
    foreman: number;
    manager: number;
    mainStore: number;
    mainWarehouse: number;
  },
): CustomerDetailTables {
  // `days` is an offset from the clock's today, negative for the past, so the data keeps its age
  // whenever it is seeded. The house number comes from the last two digits of the id (24011 gives
  // 11). `extra` comes last and can replace a default, as the small owner does with `created_by`.
  const customer = (
    id: number,
    name: string,
    type: CustomerRow['type'],
    phone: string,
    days: number,
    extra: Partial<CustomerRow>,
  ): CustomerRow => ({
    id,
    name,
    type,
    phone,
    address: '贵阳市观山湖区林城东路 ' + (id % 100) + ' 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_at: clock.dateTime(days, '09:00:00'),
    created_by: ids.sales,
    version: 1,
    ...extra,
  });
  // The owners hang below the party A through `parent_id`. `biz_type` has to fit the rows seeded
  // further down: 3 for the owner with sites and a sales order, 1 for the one with an order and no
  // site, 2 for the one with a site and no order. Nothing looks for rows already present, so
  // seeding the same tables twice would double them.
  t.customers.push(
    customer(H.partyA, '岚禾示范甲方', 'party_a', '0851-85550101', -34, {
      contact_person: '欧阳经理',
      settlement_cycle: 'half_month',
      remark: '年度框架客户',
      customer_code: 'JF-2401',
      credit_rating: 'A',
      discount_rate: 0.95,
    }),
    customer(H.owner, '周示范', 'owner', '13985550111', -30, {
      parent_id: H.partyA,
      biz_type: 3,
      district: '观山湖区',
      construction_area: 85,
      section_id: 1,
      progress_status: '施工中',
    }),
    customer(H.salesOwner, '吴只购', 'owner', '13985550112', -20, { parent_id: H.partyA, biz_type: 1 }),
    customer(H.smallOwner, '郑小工', 'owner', '', -12, { parent_id: H.partyA, biz_type: 2, created_by: ids.admin }),
  );

  // `n` shifts both dates, in opposite directions: site 1 is created 19 days ago and starts 11
  // days ago, site 4 is created 16 days ago and starts 14 days ago. Creation comes before the
  // start only while `n` is below 5; a sixth site would start before it was created.
  const site = (id: number, owner: number, n: number, o: Partial<SiteOrderFields>): SiteRow => ({
    id,
    code: `SG24-${n}`,
    name: `示范工地 ${n}`,
    address: `贵阳市观山湖区示范小区 ${n} 栋`,
    customer_id: owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: 'in_progress',
    start_date: clock.date(-10 - n),
    created_at: clock.dateTime(-20 + n, '10:00:00'),
    order: order(o),
  });
  // The amounts cover different stages of payment: 7000 of 12000 still open on the first site,
  // nothing open on the second, nothing received on the third and 2000 open on the fourth. The
  // 5000 received on the first equals its seeded receipt, so the two should be changed together.
  t.sites.push(
    site(H.sites.measured, H.owner, 1, { contract_fee: 12000, received_amount: 5000 }),
    site(H.sites.plain, H.owner, 2, { contract_fee: 8000, received_amount: 8000, status_word: '完工验收' }),
    site(H.sites.pending, H.owner, 3, { contract_fee: 3000, received_amount: 0, status_word: '待派工' }),
    site(H.sites.small, H.smallOwner, 4, { contract_fee: 2500, received_amount: 500 }),
  );

  // The status word decides several fields at once, which keeps them consistent. A procedure in
  // 待派工 gets leader 0, no workers, no actual start and the status `pending`; one under way or
  // finished gets the foreman, the worker and a start five days ago. The planned date follows the
  // sequence: step 1 falls four days ago, step 2 three days ago. A word not named here would be
  // given people but stay `pending` without a start date.
  const procedure = (id: number, siteId: number, sequence: number, name: string, word: string): ProcedureRow => ({
    id,
    site_id: siteId,
    name,
    chain: makeProcedureChain({
      sequence,
      process_id: 601,
      section_name: '防水',
      status_word: word,
      actual_start_date: word === '施工中' || word === '已完成' ? clock.date(-5) : '',
      unit: '㎡',
    }),
    leader_id: word === '待派工' ? 0 : ids.foreman,
    worker_ids: word === '待派工' ? [] : [ids.worker],
    status: word === '已完成' ? 'completed' : word === '施工中' ? 'in_progress' : 'pending',
    planned_date: clock.date(sequence - 5),
  });
  // The ids are repeated as literals in the work logs and consumption lines below, which also
  // repeat the site. Moving a procedure to another site means changing those rows too.
  t.procedures.push(
    procedure(24121, H.sites.measured, 1, '基层处理', '已完成'),
    procedure(24122, H.sites.measured, 2, '防水涂刷', '施工中'),
    procedure(24123, H.sites.plain, 1, '瓷砖铺贴', '已完成'),
    procedure(24124, H.sites.pending, 1, '美缝施工', '待派工'),
  );

  // The content goes into `hub` as raw fields, while the row's own `content`, `photos` and
  // `videos` stay empty. Code that reads just the typed fields therefore finds a log with nothing
  // in it.
  const log = (
    id: number,
    procedureId: number,
    siteId: number,
    days: number,
    time: string,
    raw: Record<string, unknown>,
  ): WorkLogRow => ({
    id,
    procedure_id: procedureId,
    site_id: siteId,
    author_id: ids.worker,
    content: '',
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(days, time),
    hub: raw,
  });
  const img = (n: string) => seedMediaUrl(`hub/${n}.png`);
  const vid = (n: string) => seedMediaUrl(`hub/${n}.webm`);
  // Media lists come in several shapes, and a reader has to cope with all of them: a JSON string,
  // a real array, a missing key and a string that does not parse. The second log also repeats
  // media between its own fields and its supplements: its videos add up to 3 entries but 2
  // distinct ones, and its supplement photos likewise to 3 entries and 2 distinct ones.
  t.workLogs.push(
    log(24131, 24121, H.sites.measured, -3, '17:00:00', {
      process_name: '基层处理',
      remark: '施工日报',
      notes: '基层打磨完成，阴角已处理。',
      before_photos: JSON.stringify([img('b1'), img('b2')]),
      after_photos: JSON.stringify([img('a1')]),
    }),
    log(24132, 24122, H.sites.measured, -1, '18:20:00', {
      process_name: '防水涂刷',
      after_photos: [img('a2'), img('a3')],
      videos: JSON.stringify([vid('v1'), vid('v2')]),
      supplement_records: JSON.stringify([
        { photos: [img('s1')], videos: [vid('v2')] },
        { photos: [img('s1'), img('s2')], videos: [] },
      ]),
    }),
    log(24133, 24123, H.sites.plain, -2, '16:10:00', {
      process_name: '瓷砖铺贴',
      content: '客厅铺贴完成',
      before_photos: 'not json',
    }),
  );

  // The membrane is identified by SKU in stock and on documents, while the sealant has an empty
  // `skus` list and is identified by product alone. Code that takes the first SKU has to allow for
  // there being none.
  t.products.push(
    {
      id: H.products.membrane,
      code: 'JC-SBS',
      name: '防水卷材',
      spec: 'SBS',
      unit: '卷',
      price: 180,
      enabled: true,
      category: '防水',
      skus: [
        { id: H.skus.membrane2mm, spec: '2mm', sku_code: 'SBS-2', unit: '卷', image: '' },
        { id: H.skus.membrane3mm, spec: '3mm', sku_code: 'SBS-3', unit: '卷', image: '' },
      ],
    },
    {
      id: H.products.sealant,
      code: 'MF-01',
      name: '美缝剂',
      spec: '双组份',
      unit: '支',
      price: 35,
      enabled: true,
      skus: [],
    },
  );
  // No stock row is seeded for this warehouse; both inventory rows below belong to the main one.
  t.warehouses.push({
    id: H.warehouses.virtual,
    name: '工地虚拟仓',
    operation_mode: 'logistics_direct',
    store_id: ids.mainStore,
    enabled: true,
    type: 'virtual',
  });
  // Stock is kept per SKU and warehouse, with the locked part as a figure of its own. For the 2mm
  // membrane the quantity is 10 and the quantity less locks is 7; for the 3mm both are 40, so only
  // the first row shows whether locks were taken into account.
  t.inventory.push(
    {
      id: 24321,
      sku_id: H.skus.membrane2mm,
      product_id: H.products.membrane,
      warehouse_id: ids.mainWarehouse,
      quantity: 10,
      locked_qty: 3,
    },
    {
      id: 24322,
      sku_id: H.skus.membrane3mm,
      product_id: H.products.membrane,
      warehouse_id: ids.mainWarehouse,
      quantity: 40,
      locked_qty: 0,
    },
  );
  // Ordered and received quantity are both 12, matching the status 已入库. The first supplier return
  // refers to this order, is dated two days after it and takes back 2 at the same price of 150, so
  // it stays within what was received.
  t.purchaseOrders.push({
    id: H.purchaseOrders.membrane,
    code: 'CG24-001',
    supplier_name: '黔南防水建材',
    status: '已入库',
    created_at: clock.dateTime(-6, '11:00:00'),
    items: [
      {
        sku_id: H.skus.membrane2mm,
        product_id: H.products.membrane,
        sku: 'SBS-2',
        product_name: '防水卷材',
        unit: '卷',
        quantity: 12,
        inbound_qty: 12,
        cost_price: 150,
      },
    ],
  });

  // The outstanding amount follows from the payment word: 0 when 已收款, half the amount when 部分收款
  // (750 of 1500), and the whole amount for any other word. The order number uses `id % 100`
  // without padding, so 24902 becomes XS24-2, and ids exactly a hundred apart would share a
  // number.
  const salesOrder = (
    id: number,
    client: number,
    amount: number,
    paid: OrderRow['payment_status'],
    days: number,
  ): OrderRow => ({
    id,
    order_no: `XS24-${id % 100}`,
    customer_id: client,
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    site_id: 0,
    items: [],
    amount,
    status: 'confirmed',
    created_at: clock.dateTime(days, '10:30:00'),
    order_type: '销售',
    order_category: '',
    approval_status: '已通过',
    reject_reason: '',
    source_order_id: 0,
    payment_status: paid,
    outstanding_amount: paid === '已收款' ? 0 : paid === '部分收款' ? amount / 2 : amount,
    paid_at: null,
    outbound_status: '已出库',
    original_amount: amount,
    discount_rate: 1,
    extra_fees: '[]',
    pre_receipt_ids: [],
    doc_date: clock.date(days),
    estimated_delivery_date: '',
    shipping_address: '',
    remark: '',
    payment_review_status: '',
    payment_review_reject_reason: '',
    delete_review_pending: false,
  });
  // One order for each of three clients, 4300 in total with 1550 outstanding (0 + 750 + 800). The
  // offsets put one order on today and one 40 days back, which always falls outside the current
  // month.
  t.orders.push(
    salesOrder(24901, H.partyA, 2000, '已收款', -10),
    salesOrder(24902, H.owner, 1500, '部分收款', 0),
    salesOrder(24903, H.salesOwner, 800, '未收款', -40),
  );
  // Each outbound names its order by literal id, so renumbering an order above would leave its
  // outbound pointing at nothing.
  t.salesOutbounds.push(
    {
      id: 24911,
      code: 'XH24-01',
      order_id: 24901,
      warehouse_id: ids.mainWarehouse,
      outbound_status: '已出库',
      created_at: clock.dateTime(-9, '09:00:00'),
    },
    {
      id: 24912,
      code: 'XH24-02',
      order_id: 24902,
      warehouse_id: ids.mainWarehouse,
      outbound_status: '已出库',
      created_at: clock.dateTime(0, '08:00:00'),
    },
  );
  // The costs are the quantity times the membrane's price of 180: 3 gives 540 and 2.5 gives 450.
  // Both lines have the same site, procedure, product and spec and differ in status, so grouping
  // without the status would merge them into 5.5 rolls.
  t.consumptionLines.push(
    {
      id: 24941,
      site_id: H.sites.measured,
      product_name: '防水卷材',
      spec: '2mm',
      status: '已通过',
      procedure_id: 24122,
      worker_id: ids.worker,
      total_quantity: 3,
      unit: '卷',
      report_count: 1,
      cost_amount: 540,
      last_reported_at: clock.dateTime(-2, '15:00:00'),
    },
    {
      id: 24942,
      site_id: H.sites.measured,
      product_name: '防水卷材',
      spec: '2mm',
      status: '待出库',
      procedure_id: 24122,
      worker_id: ids.worker,
      total_quantity: 2.5,
      unit: '卷',
      report_count: 1,
      cost_amount: 450,
      last_reported_at: clock.dateTime(-1, '15:00:00'),
    },
  );
  // `as const` keeps `kind` as the literal type "event"; without it TypeScript would widen the
  // property to string, which a field of fixed words does not accept. The time passes through
  // `isoWithZone`, unlike the other rows seeded here, which store the clock's text directly.
  const note = (
    id: number,
    client_id: number,
    days: number,
    time: string,
    operator: string,
    title: string,
    description: string,
    detail: string,
  ) => ({
    id,
    client_id,
    kind: 'event' as const,
    description,
    title,
    detail,
    operator,
    note_type: '',
    created_at: isoWithZone(clock.dateTime(days, time)),
  });
  // The last note has no operator, title, description or detail, so the timeline has to cope with
  // an entry that has little more than its time.
  t.clientNotes.push(
    note(24061, H.partyA, -30, '09:10:00', '李明辉', '新建客户', '建档', ''),
    note(24062, H.partyA, -3, '14:00:00', '李明辉', '电话回访', '确认下月需求', '框架续签'),
    note(24063, H.owner, -8, '09:00:00', '吴国栋', '派单', '防水涂刷已派工', ''),
    note(24064, H.owner, -1, '18:30:00', '', '', '', ''),
  );
  // The client is fixed to the three-site owner, so `siteId` has to be one of that owner's sites.
  // A refund is stored as a positive amount and told apart by `type` alone: the second site's rows
  // of 8000 and 200 net to 7800, while a plain sum would give 8200.
  const receipt = (
    id: number,
    siteId: number,
    type: '收款' | '退款',
    amount: number,
    days: number,
    remark: string,
  ) => ({
    id,
    site_id: siteId,
    client_id: H.owner,
    type,
    amount,
    payment_method: '转账',
    doc_date: clock.date(days),
    paid_at: clock.dateTime(days, '10:00:00'),
    remark,
    operator_name: '陈雅琴',
  });
  t.siteReceipts.push(
    receipt(24081, H.sites.measured, '收款', 5000, -9, '首付款'),
    receipt(24082, H.sites.plain, '收款', 8000, -6, ''),
    receipt(24083, H.sites.plain, '退款', 200, -4, '多收退回'),
  );
  // The contract amount is a figure of its own and is not taken from the site's `contract_fee`,
  // which is 12000 here. The plan has a version although it has no instalments, so a version above
  // 0 does not promise entries.
  t.contracts.push({
    id: 24091,
    contract_no: 'HT24-001',
    client_id: H.owner,
    site_id: H.sites.measured,
    contract_amount: 20000,
    status: '生效',
    images: [],
    remark: '',
    signed_at: clock.date(-20),
    created_by: ids.sales,
    created_at: clock.dateTime(-20, '10:00:00'),
    updated_at: clock.dateTime(-20, '10:00:00'),
    payment_plan_version: 1,
    payment_plan: [],
  });

  // Two rolls of the 2mm membrane unless overridden. The fields are independent of each other, so
  // a line for another SKU has to replace the id, the SKU text and the price together, as the 3mm
  // line of the outgoing transfer does.
  const line = (over: Partial<MaterialLine>): MaterialLine => ({
    product_id: H.products.membrane,
    sku_id: H.skus.membrane2mm,
    product_name: '防水卷材',
    sku: 'SBS-2',
    unit: '卷',
    quantity: 2,
    unit_price: 150,
    remark: '',
    ...over,
  });
  // The code's prefix tests `kind` first, because a return's `docType` is empty and would
  // otherwise fall through to TK. So 24701 becomes TH24-1, the 调货 transfer 24801 DH24-1 and the 退货
  // transfer 24802 TK24-2. `over` is spread last, and items given there replace the default line
  // instead of adding to it.
  const doc = (
    id: number,
    kind: MaterialDocRow['kind'],
    docType: string,
    days: number,
    over: Partial<MaterialDocRow>,
  ): MaterialDocRow => ({
    id,
    kind,
    code: `${kind === 'return' ? 'TH' : docType === '调货' ? 'DH' : 'TK'}24-${id % 100}`,
    doc_type: docType,
    client_id: H.owner,
    client_name: '周示范',
    doc_date: clock.date(days),
    status: '待审批',
    from_warehouse_id: ids.mainWarehouse,
    order_id: 0,
    contact_phone: '',
    ref_ids: '',
    remark: '',
    items: [line({})],
    created_by: ids.logistics,
    created_at: clock.dateTime(days, '14:00:00'),
    ...over,
  });

  // The contract products differ in what is open. The first site has one null price among its
  // items and one null quantity among its measured items. The third keeps its current price (15 ×
  // 20 = 300) beside a proposal (18 × 22 = 396) that is still pending. The small owner's site has
  // no row at all, so a lookup can find nothing. For the last document, the day of the month plus
  // 8 is subtracted: on 15 March that is 23 days, giving 20 February. On the 1st it is still 9
  // days, so it stays older than the other return.
  return {
    clientRates: [
      { id: 24051, client_id: H.partyA, process_id: 601, rate: 38, created_at: clock.dateTime(-30, '10:00:00') },
      { id: 24052, client_id: H.owner, process_id: 602, rate: 65, created_at: clock.dateTime(-20, '10:00:00') },
    ],
    plans: [
      { id: H.plans.waterproof, name: '标准防水方案', process_count: 4 },
      { id: H.plans.tile, name: '全屋瓷砖方案', process_count: 6 },
      { id: H.plans.grout, name: '', process_count: 0 },
    ],
    clientPlans: new Map([[H.partyA, [H.plans.waterproof]]]),
    contractProducts: [
      {
        site_id: H.sites.measured,
        pricing_mode: 'measured_v1',
        version: 1,
        note: '按实测面积计价',
        fixed_package: false,
        items: [
          { name: '防水涂刷', quantity: 40, unit: '㎡', unit_price: 45 },
          { name: '基层处理', quantity: 40, unit: '㎡', unit_price: null },
        ],
        measured_items: [measured(601, '防水涂刷', 45, 40), measured(600, '基层处理', 12, null)],
        pending_proposal: null,
        extra_income_items: [],
        history: [],
      },
      {
        site_id: H.sites.plain,
        pricing_mode: 'package',
        version: 1,
        note: '',
        fixed_package: true,
        items: [{ name: '瓷砖铺贴套餐', quantity: 1, unit: '套', unit_price: 8000 }],
        measured_items: [],
        pending_proposal: null,
        extra_income_items: [],
        history: [],
      },
      {
        site_id: H.sites.pending,
        pricing_mode: 'measured_v1',
        version: 3,
        note: '',
        fixed_package: false,
        items: [{ name: '美缝施工', quantity: 20, unit: '米', unit_price: 15 }],
        measured_items: [measured(603, '美缝施工', 15, 20)],
        pending_proposal: {
          items: [measured(603, '美缝施工', 18, 22)],
          reason: '实测长度增加',
          income_items: [{ name: '远程费', amount: 50 }],
          by: ids.logistics,
        },
        extra_income_items: [],
        history: [],
      },
    ],
    expenses: [
      expenseRow({
        id: 24071,
        code: 'FY24-01',
        client_id: H.partyA,
        amount: 300,
        category: '运输费',
        description: '材料运输',
        doc_date: clock.date(-5),
        store_id: ids.mainStore,
        applicant_id: ids.logistics,
        status: '已付款',
        created_at: clock.dateTime(-5, '10:00:00'),
      }),
      expenseRow({
        id: 24072,
        code: 'FY24-02',
        client_id: H.owner,
        amount: 120.5,
        category: '搬运费',
        remark: '上楼搬运',
        doc_date: clock.date(-1),
        store_id: ids.mainStore,
        applicant_id: ids.logistics,
        status: '已通过',
        created_at: clock.dateTime(-1, '10:00:00'),
      }),
    ],
    purchaseRequests: [
      {
        id: H.purchaseRequests.pending,
        client_id: H.owner,
        product_id: H.products.membrane,
        sku_id: H.skus.membrane3mm,
        product_name: '防水卷材',
        sku: 'SBS-3',
        unit: '卷',
        brand: '东方',
        spec: '3mm',
        quantity: 6,
        supplier_name: '黔南防水建材',
        status: '待审批',
        approved_price: 0,
        remark: '',
        doc_date: clock.date(-1),
        created_at: clock.dateTime(-1, '10:00:00'),
        created_by: ids.logistics,
      },
      {
        id: H.purchaseRequests.approved,
        client_id: H.owner,
        product_id: H.products.sealant,
        sku_id: null,
        product_name: '美缝剂',
        sku: 'MF-01',
        unit: '支',
        brand: '',
        spec: '',
        quantity: 10,
        supplier_name: '',
        status: '已通过',
        approved_price: 350,
        remark: '',
        doc_date: clock.date(-7),
        created_at: clock.dateTime(-7, '10:00:00'),
        created_by: ids.logistics,
      },
    ],
    materialDocs: [
      doc(H.returns.first, 'return', '', -4, {
        ref_ids: String(H.purchaseOrders.membrane),
        items: [line({ supply_price: 150 })],
      }),
      doc(H.transfers.out, 'transfer', '调货', -3, {
        status: '已出库',
        items: [
          line({ quantity: 3 }),
          line({ sku_id: H.skus.membrane3mm, sku: 'SBS-3', quantity: 2.5, unit_price: 160 }),
        ],
      }),
      doc(H.transfers.back, 'transfer', '退货', -2, {
        status: '已入库',
        ref_ids: String(H.transfers.out),
        items: [line({ quantity: 1 })],
      }),
      // a return dated in the month before this one (the documents page's "上月"), eight days before its end: the
      // client's oldest document, also on a month's first days
      doc(H.returns.lastMonth, 'return', '', -(Number(clock.today().slice(8, 10)) + 8), {
        status: '已完成',
        remark: '上月退回',
        items: [line({ quantity: 2, supply_price: 150 })],
      }),
    ],
  };
}
