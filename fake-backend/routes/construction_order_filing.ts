// Filing a site with its contract, as the office files one by hand or an approved application files it, and what
// a site's and an application's approval decision does.
import type { FakeContext } from '../context';
import { refuse } from '../route';
import type { CustomerRow } from '../tables/customers';
import { PROJECT_CATEGORIES, orderOf, type ConstructionApplicationRow } from '../tables/site_orders';
import { makeSiteOrder, type SiteRow } from '../tables/sites';
import { type UserRow } from '../tables/users';
import type { FakeDb } from '../db';
import type { ApprovalOutcome, ApprovalRow } from '../tables/approval_center';
import { type MeasuredItem, type SiteProcessItem } from '../tables/contracts';
import { measuredProductsDoc, measuredTotals } from './contract_money';
import { fileClient } from './clients';
import { type RECEIPT_STATES } from '../tables/receipt_status';

/** The right to file a site at once, without the approval a salesperson's filing waits for. */
export const CREATE_DIRECT = 'order.construction.create.direct';

/** What the contract wizard adds to a new site (the site order form's defaults where it sends nothing). */
export interface ContractPart {
  processItems: SiteProcessItem[] | undefined;
  managerIds: number[];
  salespersonId: number | undefined;
  preReceiptId: number | undefined;
  packageSetId: number;
  items: MeasuredItem[];
  signedDate: string | undefined;
  contractRemark: string;
}

/** The wizard part of a site filed without the wizard: no process list, people, pre-receipt or package. */
export const NO_CONTRACT_PART: ContractPart = {
  processItems: undefined,
  managerIds: [],
  salespersonId: undefined,
  preReceiptId: undefined,
  packageSetId: 0,
  items: [],
  signedDate: undefined,
  contractRemark: '',
};

/** The fields of a new site, as the site order form sends them (checked). */
export interface SiteFields {
  section_id: number;
  project_category_id: number;
  district: string;
  address: string;
  foreman_name: string;
  foreman_phone: string;
  contract_fee?: number | undefined;
  receipt_state: (typeof RECEIPT_STATES)[number];
  store_id: number;
  detail_address?: string | undefined;
  house_type?: string | undefined;
  construction_area?: number | undefined;
  backfill_qty?: number | undefined;
  cushion_qty?: number | undefined;
  foreman_ids: number[];
  contract_images: string[];
  receipt_method?: string | undefined;
  receipt_photos: string[];
  remark?: string | undefined;
}

/**
 * Files a client's site with its contract (and the contract's receivable), as the site order form does once its
 * checks passed: approved at once, waiting for dispatch, or waiting for its approval (which the caller files).
 */
export function fileSite(
  ctx: FakeContext,
  user: UserRow,
  client: CustomerRow,
  b: SiteFields,
  wizard: ContractPart,
  o: { measured: boolean; approved: boolean },
): SiteRow {
  const db = ctx.db;
  const id = db.nextId();
  const site: SiteRow = {
    id,
    code: 'SG' + ctx.clock.today().replaceAll('-', '') + String(id).slice(-3),
    name: `${client.name} 工地`,
    address: b.address,
    customer_id: client.id,
    store_id: b.store_id,
    manager_id: 0,
    status: 'pending',
    start_date: '',
    created_at: ctx.clock.stamp(),
    order: makeSiteOrder({
      approval_status: o.approved ? '已通过' : '待审核',
      // a site waiting for its approval has nothing to dispatch yet: no progress until it is approved
      status_word: o.approved ? '待派工' : '',
      section_id: b.section_id,
      project_category_id: b.project_category_id,
      district: b.district,
      contract_fee: o.measured ? 0 : (b.contract_fee ?? 0),
      construction_area: b.construction_area ?? 0,
      backfill_qty: b.backfill_qty ?? 0,
      cushion_qty: b.cushion_qty ?? 0,
      house_type: b.house_type ?? '',
      detail_address: b.detail_address ?? '',
      foreman_name: b.foreman_name,
      foreman_phone: b.foreman_phone,
      foreman_ids: [...new Set(b.foreman_ids)],
      construction_manager_ids: wizard.managerIds,
      receipt_state: b.receipt_state,
      receipt_method: b.receipt_method ?? '',
      receipt_photos: b.receipt_photos,
      contract_images: b.contract_images,
      remark: b.remark ?? '',
      created_by: user.id,
    }),
  };
  db.sites.push(site);
  fileContract(ctx, site, user, wizard, o.measured, b.contract_fee ?? 0);
  return site;
}

/** The contract of a new site, and its receivable for a fee above 0 (approved with the site). */
function fileContract(
  ctx: FakeContext,
  site: SiteRow,
  user: UserRow,
  w: ContractPart,
  measured: boolean,
  fee: number,
): void {
  const db = ctx.db;
  const linked = db.preReceipts.find((x) => x.id === w.preReceiptId);
  if (linked) linked.linked_site_id = site.id;
  const totals = measured ? measuredTotals(w.items) : { amount: fee, billing: '' };
  const contractId = db.nextId();
  const today = ctx.clock.today();
  const o = orderOf(site);
  db.contracts.push({
    id: contractId,
    contract_no: 'HT' + today.replaceAll('-', '') + String(contractId).slice(-3),
    site_id: site.id,
    client_id: site.customer_id,
    status: '生效',
    contract_amount: totals.amount,
    images: [...o.contract_images],
    remark: w.contractRemark,
    signed_at: w.signedDate ?? today,
    created_by: user.id,
    created_at: ctx.clock.stamp(),
    updated_at: ctx.clock.stamp(),
    payment_plan_version: 0,
    payment_plan: [],
  });
  db.siteContracts.push({
    site_id: site.id,
    contract_id: contractId,
    salesperson_id: db.can(user, CREATE_DIRECT) ? (w.salespersonId ?? 0) : user.id,
    signed_date: w.signedDate ?? today,
    pricing_mode: measured ? 'measured_v1' : '',
    billing_status: totals.billing,
    measured_items: w.items,
    price_version: 1,
    resubmittable: true,
    link_version: 1,
    prepaid_version: 1,
    package_set_id: w.packageSetId,
    ...(w.processItems ? { process_items: w.processItems } : {}),
  });
  if (measured) {
    const doc = measuredProductsDoc(db, site.id);
    doc.measured_items = w.items;
    doc.items = w.items.map((m) => ({
      name: m.process_name,
      quantity: m.quantity,
      unit: m.unit,
      unit_price: m.unit_price,
    }));
    doc.fixed_package = w.packageSetId > 0;
  }
  if (totals.amount > 0) {
    const id = db.nextId();
    db.receivables.push({
      id,
      receivable_no: 'YS' + today.replaceAll('-', '') + String(id).slice(-3),
      contract_id: contractId,
      site_id: site.id,
      direction: '应收',
      occur_date: today,
      amount: totals.amount,
      verified_amount: 0,
      approval_status: o.approval_status === '已通过' ? '已通过' : '待审批',
      approval_instance_id: o.approval_status === '已通过' ? null : db.nextId(),
      receivable_state: 'active',
      receipt_state: o.receipt_state,
      receipt_method: o.receipt_method,
      images: [...o.receipt_photos],
      source_type: 'contract_auto',
      source_kind: 'contract_auto',
      source_id: site.id,
      remark: '',
      contract_amount_effect: 'additional',
      created_by: user.id,
    });
  }
}

/**
 * What the end of a site's approval does: approved, it waits for dispatch and the receivable booked with its
 * contract is approved with it; rejected, it goes back to its salesperson with the reason; withdrawn, likewise.
 */
export function constructionOrderOutcome(db: FakeDb, site: SiteRow, outcome: ApprovalOutcome, comment: string) {
  const o = (site.order ??= orderOf(site));
  const auto = db.receivables.find((r) => r.site_id === site.id && r.source_kind === 'contract_auto');
  if (outcome === 'approved') {
    if (o.approval_status !== '待审核') throw refuse(400, '该审批已处理');
    o.approval_status = '已通过';
    o.reject_reason = '';
    if (o.status_word === '') o.status_word = '待派工';
    if (auto?.approval_status === '待审批') auto.approval_status = '已通过';
  } else if (outcome === 'reversed') {
    if (o.status_word !== '待派工' && o.status_word !== '') throw refuse(400, `工地${o.status_word}，不能反审批`);
    o.approval_status = '待审核';
    o.status_word = '';
    if (auto?.approval_status === '已通过' && auto.verified_amount <= 0.005) auto.approval_status = '待审批';
  } else if (o.approval_status === '待审核') {
    o.approval_status = '已驳回';
    o.reject_reason = outcome === 'rejected' ? comment : '申请人已撤回';
    if (auto?.approval_status === '待审批') auto.approval_status = '已驳回';
  }
}

/**
 * What the end of logistics' review does to a site application: approved, the party A (the one of that name, else
 * a new one), the owner under it, the site with its contract and the contract's receivable are filed as the client
 * and site forms file them, the site approved at once, and the application and its row name the new site; rejected
 * (with the reason), or cancelled when its applicant withdraws it, nothing is filed.
 */
export function siteApplicationOutcome(
  ctx: FakeContext,
  a: ConstructionApplicationRow,
  row: ApprovalRow,
  outcome: ApprovalOutcome,
  comment: string,
) {
  if (outcome === 'reversed') throw refuse(400, '工地申请不支持反审批');
  if (a.status !== '待审核') throw refuse(400, '该审批已处理');
  if (outcome === 'rejected') return void Object.assign(a, { status: '已驳回', reject_reason: comment });
  if (outcome !== 'approved') return void (a.status = '已撤销');
  const db = ctx.db;
  const applicant = db.users.find((u) => u.id === a.applicant_id);
  if (!applicant) throw refuse(400, '申请人不存在');
  if (db.customers.some((x) => x.phone === a.owner_phone)) throw refuse(400, '业主手机号已被其他客户使用');
  const partyA =
    db.customers.find((x) => x.type === 'party_a' && x.name === a.party_a_name) ??
    fileClient(ctx, applicant, { name: a.party_a_name, type: 'party_a', scope: null }, {});
  const owner = fileClient(
    ctx,
    applicant,
    { name: a.owner_name, type: 'owner', parent: partyA, scope: null },
    {
      parent_id: partyA.id,
      phone: a.owner_phone,
      address: a.owner_address,
      foreman_name: a.foreman_name || undefined,
      foreman_phone: a.foreman_phone || undefined,
      construction_area: a.construction_area,
    },
  );
  const site = fileSite(
    ctx,
    applicant,
    owner,
    {
      section_id: a.section_id,
      project_category_id: PROJECT_CATEGORIES[0].id,
      district: '',
      address: a.owner_address,
      foreman_name: a.foreman_name,
      foreman_phone: a.foreman_phone,
      contract_fee: a.contract_fee,
      receipt_state: 'pending',
      store_id: owner.store_id,
      construction_area: a.construction_area,
      foreman_ids: [],
      contract_images: [...a.contract_images],
      receipt_photos: [],
    },
    NO_CONTRACT_PART,
    { measured: false, approved: true },
  );
  const contract = db.contracts.find((x) => x.site_id === site.id);
  Object.assign(a, { status: '已通过', site_code: site.code, updated_at: ctx.clock.stamp() });
  Object.assign(row, { client_id: owner.id, client_name: owner.name, order_code: site.code, store_id: site.store_id });
  Object.assign(row.extra, {
    site_id: site.id,
    site_code: site.code,
    owner_client_id: owner.id,
    party_a_client_id: partyA.id,
    contract_id: contract?.id ?? 0,
    contract_no: contract?.contract_no ?? '',
  });
}
