// Construction contracts (one or more a client, each for one of its sites): those filed with the contract wizard, its receivables (what the client owes,
// refunds owed back), the salespeople's payment reviews of a receipt, party A's process packages and what a
// site carries beyond its order fields (salesperson, pricing mode, measured prices, link versions).
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { FakePreReceipt } from './finance';
import { makeSiteOrder, type SiteRow } from './sites';
import { seedMediaUrl } from './seed_media';

export interface ContractRow {
  id: number;
  contract_no: string;
  client_id: number;
  /** 0: not yet tied to a site. */
  site_id: number;
  /** In yuan: the fee, raised by additional receivables once approved. */
  contract_amount: number;
  /** "生效", "待审批", "已驳回", "已结算", "已作废" … */
  status: string;
  /**
   * In yuan, on a contract of no site: the money collected on its receivables, kept as a site keeps its received
   * money (`moveCollectionFigures`). A site's contracts keep none: what is collected on them is the site's.
   */
  collected_amount?: number;
  signed_at: string;
  created_at: string;
  // what a contract filed with the contract wizard carries besides
  images?: string[];
  remark?: string;
  created_by?: number;
  updated_at?: string;
  payment_plan_version?: number;
  payment_plan?: Array<{ id: number; name: string; amount: number; due_date: string; method: string; remark: string }>;
}

export interface ReceivableRow {
  id: number;
  receivable_no: string;
  contract_id: number;
  site_id: number;
  /** "应收" or "应收退款". */
  direction: string;
  occur_date: string;
  amount: number;
  verified_amount: number;
  /** "待审批", "已通过", "已驳回" or "已撤回". */
  approval_status: string;
  /** null once reversed, or for a receivable that never went through an approval. */
  approval_instance_id: number | null;
  /** "active", "system_offset" or "superseded". */
  receivable_state: string;
  receipt_state: string;
  receipt_method: string;
  images: string[];
  source_type: string;
  /** "contract_receivable" (added on the contract) or "contract_auto" (booked with the contract). */
  source_kind: string;
  source_id: number;
  remark: string;
  contract_amount_effect: string;
  created_by: number;
}

/**
 * The receivable booked with a contract (its amount owed at once, approved with it), as the contract's filing and
 * the ledger book it: the given fields over those of that row.
 */
export function bookedReceivable(
  c: Pick<ContractRow, 'id' | 'site_id' | 'contract_amount' | 'signed_at' | 'created_by'>,
  over: Pick<ReceivableRow, 'id'> & Partial<ReceivableRow>,
): ReceivableRow {
  return {
    receivable_no: `YS${over.id}`,
    contract_id: c.id,
    site_id: c.site_id,
    direction: '应收',
    occur_date: c.signed_at.slice(0, 10),
    amount: c.contract_amount,
    verified_amount: 0,
    approval_status: '已通过',
    approval_instance_id: null,
    receivable_state: 'active',
    receipt_state: 'pending',
    receipt_method: '',
    images: [],
    source_type: 'contract_auto',
    source_kind: 'contract_auto',
    source_id: c.site_id,
    remark: '',
    contract_amount_effect: 'additional',
    created_by: c.created_by ?? 0,
    ...over,
  };
}

/** A write-off: part of a payment receipt matched to a receivable (its amount is in the receivable's `verified_amount`). */
export interface ContractVerifyRow {
  id: number;
  contract_id: number;
  receivable_id: number;
  payment_receipt_code: string;
  amount: number;
  verify_at: string;
}

export interface PaymentReviewRow {
  id: number;
  receivable_id: number;
  instance_id: number;
  doc_no: string;
  amount: number;
  cash_account_id: number;
  cash_account_name: string;
  images: string[];
  /** "待审批", "已通过", "已驳回" or "已撤回". */
  status: string;
  created_by: number;
  /** When it was filed (absent on the seeded ones: the receivable's date). */
  created_at?: string;
}

export interface PackagePlanItem {
  process_id: number;
  rate: number;
  charge_enabled: boolean;
  included: boolean;
  included_quantity: number;
}

export interface PackageSetRow {
  id: number;
  client_id: number;
  name: string;
  kind: string;
  status: number;
  plan_id: number;
  plan_needs_review: boolean;
  version: number;
  package_price: number;
  plan_items: PackagePlanItem[];
}

export interface MeasuredItem {
  process_id: number;
  process_name: string;
  unit: string;
  unit_price: number;
  gift: boolean;
  quantity: number | null;
  included_quantity: number;
  extra: boolean;
  supplement_amount: number;
  /** The receivable an extra row was billed through. */
  linked_receivable_id?: number;
}

export interface ContractProductsRow {
  site_id: number;
  pricing_mode: string;
  /** Raised by every applied adjustment; a submission naming another one is refused. */
  version: number;
  note: string;
  fixed_package: boolean;
  items: { name: string; quantity: number | null; unit: string; unit_price: number | null }[];
  measured_items: MeasuredItem[];
  pending_proposal: { items: MeasuredItem[]; reason: string; income_items: unknown[]; by: number } | null;
  extra_income_items: unknown[];
  /** Who adjusted it and when (the operation record). */
  history: { by: number; at: string; reason: string; mode: 'direct' | 'approval' }[];
}

/** A site's contract products before anything was saved. */
export function blankContractProducts(siteId: number, pricingMode = ''): ContractProductsRow {
  return {
    site_id: siteId,
    pricing_mode: pricingMode,
    version: 1,
    note: '',
    fixed_package: false,
    items: [],
    measured_items: [],
    pending_proposal: null,
    extra_income_items: [],
    history: [],
  };
}

/** What a site filed with a contract carries beyond its order fields. */
export interface SiteContractRow {
  site_id: number;
  contract_id: number;
  salesperson_id: number;
  signed_date: string;
  /** "" or "measured_v1". */
  pricing_mode: string;
  /** "pending_measurement", "partially_confirmed" or "" (priced). */
  billing_status: string;
  measured_items: MeasuredItem[];
  price_version: number;
  /** A rejected site may be corrected and sent again. */
  resubmittable: boolean;
  link_version: number;
  prepaid_version: number;
  package_set_id: number;
  /** The site's process list as the site order form sent it (absent: none was sent). */
  process_items?: SiteProcessItem[];
}

/** One entry of a new site's process list: a process with its quantity, or a review node. */
export interface SiteProcessItem {
  step_type: 'process' | 'review';
  sort_order: number;
  process_id?: number;
  quantity?: number;
  step_name?: string;
  reviewer_id?: number;
}

/** Stores whose pricing rule asks for per-process customer prices. */
export const MEASURED_STORE_IDS: readonly number[] = [3];

export const SEED_CONTRACTS = {
  /** The client hub's contracts. */
  hubFirst: 20201,
  hubSecond: 20202,
  single: 20203,
  /** The sales user's owner under party A, with a store and a foreman, and no site. */
  ownerWithoutSite: 21001,
  rejectedOwner: 21002,
  approvedOwner: 21003,
  measuredOwner: 21004,
  rejectedSite: 21010,
  measuredSite: 21011,
  approvedSite: 21012,
  rejectedContract: 21020,
  measuredContract: 21021,
  approvedContract: 21022,
  /** Receivables of the approved contract. */
  receivables: {
    approved: 21030,
    pending: 21031,
    rejected: 21032,
    refundPending: 21033,
    superseded: 21034,
    offset: 21035,
    reversible: 21036,
  },
  reviews: { pending: 21040, rejected: 21041 },
  preReceipts: { received: 21050, pending: 21051 },
  packageSet: 21070,
  /** The site order form's seed: a sent-back measured site, a party A of the measured store with a default plan. */
  rejectedMeasuredOwner: 21005,
  westPartyA: 21006,
  rejectedMeasuredSite: 21013,
  rejectedMeasuredContract: 21023,
  /** Party A's second package and the packages that are not offered. */
  packageSetB: 21072,
  invalidPackageSets: [21073, 21074, 21075, 21076],
  /** The package's plan, and a plan with a review node and one process in two steps. */
  plans: { package: 21071, twoCoats: 21077 },
  /** The first of the library processes (over 100 of them follow). */
  libraryProcessFirst: 21101,
  libraryProcessCount: 112,
} as const;

const C = SEED_CONTRACTS;

export function seedContractCustomers(
  clock: FakeClock,
  ids: { sales: number; partyA: number; vipPartyA: number; mainStore: number; westStore: number },
): CustomerRow[] {
  const owner = (id: number, name: string, phone: string, over: Partial<CustomerRow> = {}): CustomerRow => ({
    id,
    name,
    type: 'owner',
    phone,
    address: '观山湖区林城西路 18 号',
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    parent_id: ids.partyA,
    biz_type: 2,
    district: '观山湖区',
    foreman_name: '钱德福',
    foreman_phone: '13800000011',
    house_type: '三室两厅',
    project_category_id: 1,
    construction_area: 96,
    start_date: clock.date(3),
    created_at: clock.dateTime(-10, '09:00:00'),
    created_by: ids.sales,
    ...over,
  });
  return [
    owner(C.ownerWithoutSite, '周雅琴', '13912021001'),
    owner(C.rejectedOwner, '吴建国', '13912021002', { address: '南明区花果园大街 3 号' }),
    owner(C.approvedOwner, '郑丽华', '13912021003', { address: '云岩区中华北路 21 号' }),
    owner(C.measuredOwner, '冯志强', '13912021004', { store_id: ids.westStore, parent_id: ids.vipPartyA }),
    owner(C.rejectedMeasuredOwner, '蒋文斌', '13912021005', {
      store_id: ids.westStore,
      parent_id: C.westPartyA,
      address: '西山大道 66 号',
      backfill_qty: 12,
      supplementary_area: 6.5,
    }),
    {
      id: C.westPartyA,
      name: '西山精装工程',
      type: 'party_a',
      phone: '0851-86112233',
      address: '西山大道 19 号',
      store_id: ids.westStore,
      salesperson_id: ids.sales,
      created_at: clock.dateTime(-60, '09:00:00'),
      default_plan_id: C.plans.twoCoats,
    },
  ];
}

export function seedContractSites(
  clock: FakeClock,
  ids: { sales: number; manager: number; mainStore: number; westStore: number },
) {
  const site = (id: number, owner: number, store: number, approval: string, fee: number, status: string): SiteRow => ({
    id,
    code: 'SG' + clock.date(-6).replaceAll('-', '') + String(id).slice(-3),
    name: `工地 ${id}`,
    address: '观山湖区林城西路 18 号',
    customer_id: owner,
    store_id: store,
    manager_id: ids.manager,
    status: status === '施工中' ? 'in_progress' : 'pending',
    start_date: clock.date(-4),
    created_at: clock.dateTime(-6, '10:00:00'),
    order: makeSiteOrder({
      status_word: status,
      approval_status: approval,
      reject_reason: approval === '已驳回' ? '合同金额与报价单不一致' : '',
      section_id: 1,
      project_category_id: 1,
      district: '观山湖区',
      contract_fee: fee,
      construction_area: 96,
      house_type: '三室两厅',
      foreman_name: '钱德福',
      foreman_phone: '13800000011',
      contract_images: [seedMediaUrl('contract-1.png')],
      created_by: ids.sales,
    }),
  });
  const sites = [
    site(C.rejectedSite, C.rejectedOwner, ids.mainStore, '已驳回', 18800, '待派工'),
    site(C.measuredSite, C.measuredOwner, ids.westStore, '待审核', 0, '待派工'),
    site(C.approvedSite, C.approvedOwner, ids.mainStore, '已通过', 30000, '施工中'),
    site(C.rejectedMeasuredSite, C.rejectedMeasuredOwner, ids.westStore, '已驳回', 0, '待派工'),
  ];
  const facts = (site_id: number, contract_id: number, over: Partial<SiteContractRow> = {}): SiteContractRow => ({
    site_id,
    contract_id,
    salesperson_id: ids.sales,
    signed_date: clock.date(-6),
    pricing_mode: '',
    billing_status: '',
    measured_items: [],
    price_version: 1,
    resubmittable: false,
    link_version: 1,
    prepaid_version: 1,
    package_set_id: 0,
    ...over,
  });
  const siteContracts = [
    facts(C.rejectedSite, C.rejectedContract, { resubmittable: true }),
    facts(C.measuredSite, C.measuredContract, {
      pricing_mode: 'measured_v1',
      billing_status: 'pending_measurement',
      resubmittable: true,
      measured_items: [
        {
          process_id: 601,
          process_name: '防水施工',
          unit: '㎡',
          unit_price: 45,
          gift: false,
          quantity: null,
          included_quantity: 0,
          extra: true,
          supplement_amount: 0,
        },
      ],
    }),
    facts(C.approvedSite, C.approvedContract),
    facts(C.rejectedMeasuredSite, C.rejectedMeasuredContract, {
      pricing_mode: 'measured_v1',
      billing_status: 'pending_measurement',
      resubmittable: true,
      measured_items: [
        {
          process_id: 601,
          process_name: '防水施工',
          unit: '㎡',
          unit_price: 42,
          gift: false,
          quantity: 90,
          included_quantity: 0,
          extra: true,
          supplement_amount: 0,
        },
      ],
    }),
  ];
  const contract = (id: number, site_id: number, client_id: number, amount: number): ContractRow => ({
    id,
    contract_no: 'HT' + clock.date(-6).replaceAll('-', '') + String(id).slice(-3),
    site_id,
    client_id,
    status: '生效',
    contract_amount: amount,
    images: [seedMediaUrl('contract-1.png')],
    remark: '',
    signed_at: clock.date(-6),
    created_by: ids.sales,
    created_at: clock.dateTime(-6, '10:00:00'),
    updated_at: clock.dateTime(-6, '10:00:00'),
    payment_plan_version: 0,
    payment_plan: [],
  });
  const contracts = [
    {
      ...contract(C.rejectedContract, C.rejectedSite, C.rejectedOwner, 18800),
      payment_plan_version: 3,
      payment_plan: [
        { id: 21081, name: '首付款', amount: 10000, due_date: clock.date(-5), method: '银行转账', remark: '' },
        { id: 21082, name: '尾款', amount: 8800, due_date: clock.date(30), method: '银行转账', remark: '完工后' },
      ],
    },
    contract(C.measuredContract, C.measuredSite, C.measuredOwner, 0),
    // its fee of ¥30000 and the approved extra item of ¥1500, which the total took up when it was approved
    contract(C.approvedContract, C.approvedSite, C.approvedOwner, 31500),
    contract(C.rejectedMeasuredContract, C.rejectedMeasuredSite, C.rejectedMeasuredOwner, 3780),
  ];
  return { sites, siteContracts, contracts };
}

export function seedReceivables(clock: FakeClock, ids: { sales: number; finance: number }) {
  const R = C.receivables;
  const row = (id: number, over: Partial<ReceivableRow>): ReceivableRow => ({
    id,
    receivable_no: 'YS' + String(id),
    contract_id: C.approvedContract,
    site_id: C.approvedSite,
    direction: '应收',
    occur_date: clock.date(-6),
    amount: 0,
    verified_amount: 0,
    approval_status: '已通过',
    approval_instance_id: null,
    receivable_state: 'active',
    receipt_state: 'placeholder',
    receipt_method: '',
    images: [],
    source_type: '',
    source_kind: 'contract_receivable',
    source_id: C.approvedSite,
    remark: '',
    contract_amount_effect: 'additional',
    created_by: ids.sales,
    ...over,
  });
  const receivables = [
    row(R.approved, {
      amount: 30000,
      verified_amount: 10000,
      source_kind: 'contract_auto',
      source_type: 'contract_auto',
    }),
    row(R.pending, { amount: 2000, approval_status: '待审批', approval_instance_id: 21061, source_type: '追加项目' }),
    row(R.rejected, { amount: 1000, approval_status: '已驳回', approval_instance_id: 21062, source_type: '补款' }),
    row(R.refundPending, {
      direction: '应收退款',
      amount: 500,
      approval_status: '待审批',
      approval_instance_id: 21063,
    }),
    row(R.superseded, { amount: 26000, receivable_state: 'superseded', source_kind: 'contract_auto' }),
    row(R.offset, {
      direction: '应收退款',
      amount: 26000,
      receivable_state: 'system_offset',
      source_type: 'contract_auto',
      source_kind: 'contract_auto',
      remark: '施工单审批驳回冲销',
    }),
    row(R.reversible, { amount: 1500, approval_instance_id: 21064, source_type: '中期款', created_by: ids.finance }),
  ];
  const reviews: PaymentReviewRow[] = [
    {
      id: C.reviews.pending,
      receivable_id: R.approved,
      instance_id: 21065,
      doc_no: 'SK' + clock.date(-2).replaceAll('-', '') + '040',
      amount: 3000,
      cash_account_id: 1,
      cash_account_name: '公司基本户',
      images: [],
      status: '待审批',
      created_by: ids.sales,
    },
    {
      id: C.reviews.rejected,
      receivable_id: R.approved,
      instance_id: 21066,
      doc_no: 'SK' + clock.date(-3).replaceAll('-', '') + '041',
      amount: 2500,
      cash_account_id: 2,
      cash_account_name: '门店收款码',
      images: [],
      status: '已驳回',
      created_by: ids.sales,
    },
  ];
  return { receivables, reviews };
}

export function seedContractPreReceipts(clock: FakeClock, ids: { mainStore: number }): FakePreReceipt[] {
  const base = (id: number, over: Partial<FakePreReceipt>): FakePreReceipt => ({
    id,
    code: `YS${id}`,
    client_id: C.approvedOwner,
    client_type: 'owner',
    client_name: '郑丽华',
    client_phone: '13912021003',
    store_id: ids.mainStore,
    amount: 5000,
    deducted_amount: 0,
    status: '未核销',
    receipt_state: 'received',
    approval_status: '已通过',
    reject_reason: '',
    payment_method: '银行转账',
    received_at: clock.dateTime(-8, '10:00:00'),
    remark: '',
    created_at: clock.dateTime(-8, '09:00:00'),
    linked_site_id: 0,
    ...over,
  });
  return [
    base(C.preReceipts.received, {}),
    base(C.preReceipts.pending, { amount: 2000, receipt_state: 'pending', approval_status: '待审批' }),
  ];
}

export function seedPackageSets(ids: { partyA: number }): PackageSetRow[] {
  const pkg = (id: number, name: string, over: Partial<PackageSetRow> = {}): PackageSetRow => ({
    id,
    client_id: ids.partyA,
    name,
    kind: 'plan',
    status: 1,
    plan_id: C.plans.package,
    plan_needs_review: false,
    version: 2,
    package_price: 16800,
    plan_items: [
      { process_id: 601, rate: 40, charge_enabled: true, included: true, included_quantity: 80 },
      { process_id: 602, rate: 0, charge_enabled: false, included: true, included_quantity: 20 },
    ],
    ...over,
  });
  const [off, other, review, stale] = C.invalidPackageSets;
  return [
    pkg(C.packageSet, '标准防水套餐'),
    pkg(C.packageSetB, '两遍防水套餐', { plan_id: C.plans.twoCoats, package_price: 19800, version: 1 }),
    // not offered: disabled, of another kind, waiting for review, without a version
    pkg(off, '停用套餐', { status: 0 }),
    pkg(other, '材料套餐', { kind: 'material' }),
    pkg(review, '待审套餐', { plan_needs_review: true }),
    pkg(stale, '旧版套餐', { version: 0 }),
  ];
}

/** One step of a construction plan: a process step or a review node, in the plan's order. */
export interface PlanStepRow {
  plan_id: number;
  sort_order: number;
  step_type: 'process' | 'review';
  /** 0 on a review node. */
  process_id: number;
  step_name: string;
  reviewer_id?: number;
  default_quantity?: number;
}

/** The plans of the site order form's seed, their steps, their party As and the process library. */
export function seedQuickOrderPlans(ids: { reviewer: number; partyA: number }) {
  const step = (plan_id: number, sort_order: number, process_id: number, step_name: string, qty?: number) =>
    ({
      plan_id,
      sort_order,
      step_type: 'process',
      process_id,
      step_name,
      ...(qty ? { default_quantity: qty } : {}),
    }) satisfies PlanStepRow;
  const review = (plan_id: number, sort_order: number, step_name: string, reviewer_id?: number): PlanStepRow => ({
    plan_id,
    sort_order,
    step_type: 'review',
    process_id: 0,
    step_name,
    ...(reviewer_id ? { reviewer_id } : {}),
  });
  const P = C.plans;
  const steps: PlanStepRow[] = [
    step(P.package, 1, 601, '防水施工', 80),
    review(P.package, 2, '闭水验收', ids.reviewer),
    step(P.package, 3, 602, '瓷砖铺贴', 20),
    step(P.twoCoats, 1, 601, '防水第一遍', 60),
    review(P.twoCoats, 2, '中途验收', ids.reviewer),
    step(P.twoCoats, 3, 601, '防水第二遍', 60),
    step(P.twoCoats, 4, 603, '美缝'),
    review(P.twoCoats, 5, '完工验收'),
  ];
  const plans = [
    { id: P.package, name: '标准防水套餐方案', process_count: 2 },
    { id: P.twoCoats, name: '两遍防水方案', process_count: 3 },
  ];
  const bindings: Array<[number, number[]]> = [
    [ids.partyA, [P.package, P.twoCoats]],
    [C.westPartyA, [P.twoCoats, P.package]],
  ];
  const units = ['㎡', '米', '项', '个'];
  const processes = Array.from({ length: C.libraryProcessCount }, (_, i) => ({
    id: C.libraryProcessFirst + i,
    name: `库工艺${String(i + 1).padStart(3, '0')}`,
    section_name: '防水',
    multi_worker: false,
    billing_unit: units[i % units.length],
    ...(i % 5 === 0 ? {} : { default_quantity: 10 + (i % 7) }),
  }));
  return { steps, plans, bindings, processes };
}

/** The client hub's contracts. */
export function seedContracts(
  clock: FakeClock,
  ids: { hubOwner: number; hubSite: number; hubPendingSite: number; singleOwner: number },
): ContractRow[] {
  const row = (
    id: number,
    client_id: number,
    site_id: number,
    contract_amount: number,
    status: string,
    days: number,
  ): ContractRow => ({
    id,
    contract_no: `HT${clock.date(days).replaceAll('-', '')}${String(id).slice(-3)}`,
    client_id,
    site_id,
    contract_amount,
    status,
    signed_at: clock.date(days),
    created_at: clock.dateTime(days, '10:30:00'),
  });
  return [
    row(SEED_CONTRACTS.hubFirst, ids.hubOwner, ids.hubSite, 36800, '生效', -12),
    row(SEED_CONTRACTS.hubSecond, ids.hubOwner, ids.hubPendingSite, 12500.5, '待审批', -3),
    row(SEED_CONTRACTS.single, ids.singleOwner, 0, 9800, '生效', -6),
  ];
}

/** The measured sites' saved prices, as the customer detail hub keeps them. */
export function seedMeasuredContractProducts(facts: readonly SiteContractRow[]): ContractProductsRow[] {
  return facts
    .filter((f) => f.pricing_mode === 'measured_v1')
    .map((f) => ({
      site_id: f.site_id,
      pricing_mode: 'measured_v1',
      version: f.price_version,
      note: '按实测面积计价',
      fixed_package: false,
      items: f.measured_items.map((m) => ({
        name: m.process_name,
        quantity: m.quantity,
        unit: m.unit,
        unit_price: m.unit_price,
      })),
      measured_items: f.measured_items.map((m) => ({ ...m })),
      pending_proposal: null,
      extra_income_items: [],
      history: [],
    }));
}
