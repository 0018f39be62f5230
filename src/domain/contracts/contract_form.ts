// What the contract wizard reads: dictionary options, people (foremen, construction managers, salespeople),
// the client profile facts it takes over, party A's packages and a payment plan's items.
import { asInt, asNumOrNull, asStr, isMap } from '../../lib/json_read';
import { listedNameOf, readPerson, type Person, shownPersonName } from '../users/person';

const text = (v: unknown) => asStr(v).trim();

function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function idsOf(value: unknown): number[] {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  return v.map(idOf).filter((n) => n >= 1);
}

/** An entry of a dictionary (contract types, districts, project categories). */
export interface WizardOption {
  id: number;
  /** As sent (districts compare it trimmed). */
  name: string;
}

export function readWizardOption(row: unknown): WizardOption | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name) };
}

export function readWizardOptions(rows: readonly unknown[]): WizardOption[] {
  return rows.map(readWizardOption).filter((o): o is WizardOption => o !== null);
}

/** A user the wizard offers as foreman, construction manager or salesperson. */
export interface ContractPerson {
  id: number;
  /** `nickname`, else `username`, trimmed; '' when neither. */
  displayName: string;
  /** `nickname` as sent when present, else `username`, else null (the pick lists' label). */
  listName: string | null;
  phone: string;
  role: string;
  userType: string;
  /** The account status as an id, null when absent. */
  status: number | null;
  /** True unless a numeric status other than 1 was sent (the salesperson search's rule). */
  active: boolean;
  sectionIds: number[];
  /** `store_ids` (positive entries), else `store_id` when positive. */
  storeIds: number[];
}

export function contractPersonOf(p: Person): ContractPerson {
  return {
    id: p.id,
    displayName: p.name,
    listName: listedNameOf(p),
    phone: p.phone,
    role: p.role,
    userType: p.userType,
    status: p.status,
    active: p.active,
    sectionIds: [...p.sectionIds],
    storeIds: [...p.storeIds],
  };
}

/** The signed-in user's record as a wizard person; null for one that reads as no user. */
export function readContractPerson(row: unknown): ContractPerson | null {
  const p = readPerson(row);
  return p && contractPersonOf(p);
}

/** The pick lists' label: the name as sent, else "—". */
export function personListName(p: ContractPerson | undefined, _id: number): string {
  return p?.listName ?? shownPersonName(null);
}

/** A salesperson of the store who may be picked. */
export function salespersonOfStore(p: Pick<Person, 'storeIds' | 'active'>, storeId: number): boolean {
  return storeId >= 1 && p.storeIds.includes(storeId) && p.active;
}

/** The client profile facts the wizard takes over. */
export interface ContractClientProfile {
  clientId: number;
  partyAId: number;
  storeId: number;
  foremanName: string;
  foremanPhone: string;
  /** The client's bound foremen: ids (0 when unreadable) and names, in order. */
  foremen: Array<{ id: number; name: string }>;
  managerIds: number[];
  managerNames: string[];
  district: string;
  projectCategoryId: number;
  projectCategoryName: string;
  latitude: number;
  longitude: number;
  address: string;
  detailAddress: string;
  constructionArea: number;
  backfillQty: number;
  cushionQty: number;
  houseType: string;
  startDate: string;
}

/** The profile of a client detail answer (its `data` when wrapped); null when it holds nothing. */
export function readContractClientProfile(answer: unknown): ContractClientProfile | null {
  const p = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  if (!isMap(p) || Object.keys(p).length === 0) return null;
  let managerIds = idsOf(p.construction_manager_ids);
  const single = p.construction_manager_id;
  if (managerIds.length === 0 && typeof single === 'number' && single > 0) managerIds = [Math.trunc(single)];
  return {
    clientId: asInt(p.id, 0),
    partyAId: asInt(p.parent_id, 0),
    storeId: asInt(p.store_id, 0),
    foremanName: asStr(p.foreman_name).trim(),
    foremanPhone: asStr(p.foreman_phone).trim(),
    foremen: (Array.isArray(p.foremen) ? p.foremen : [])
      .filter(isMap)
      .map((e) => ({ id: asInt(e.id, 0), name: text(e.nickname) || text(e.username) })),
    managerIds,
    managerNames: asStr(p.construction_manager_names)
      .split('、')
      .filter((n) => n.trim() !== ''),
    district: text(p.district),
    projectCategoryId: Math.trunc(asNumOrNull(p.project_category_id) ?? 0),
    projectCategoryName: text(p.project_category_name),
    latitude: asNumOrNull(p.latitude) ?? 0,
    longitude: asNumOrNull(p.longitude) ?? 0,
    address: text(p.address),
    detailAddress: text(p.detail_address),
    constructionArea: asNumOrNull(p.construction_area) ?? 0,
    backfillQty: asNumOrNull(p.backfill_qty) ?? 0,
    cushionQty: asNumOrNull(p.cushion_qty) ?? 0,
    houseType: text(p.house_type),
    startDate: text(p.start_date),
  };
}

/** One of party A's packages as the wizard lists it. */
export interface PackageOption {
  id: number;
  name: string;
  /** The package price as sent ("0" when absent). */
  priceText: string;
}

export function readPackageOption(row: unknown): PackageOption | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: asStr(row.name), priceText: asStr(row.package_price ?? 0) };
}

/** A payment plan item in the form the resubmission sends it back. */
export interface PaymentPlanItem {
  name: string;
  amount: unknown;
  due_date: string;
  method: string;
  remark: string;
  id?: number;
}

export function readPaymentPlanItem(item: unknown): PaymentPlanItem | null {
  if (!isMap(item)) return null;
  const out: PaymentPlanItem = {
    name: asStr(item.name),
    amount: item.amount,
    due_date: asStr(item.due_date),
    method: asStr(item.method),
    remark: asStr(item.remark),
  };
  const id = asInt(item.id, 0);
  if (id > 0) out.id = id;
  return out;
}

/** The site record a resubmission of the wizard starts from. */
export interface ResubmitSite {
  clientId: number;
  /** The owner's name, else the client's. */
  clientLabel: string;
  parentId: number;
  /** 0 when absent or no number. */
  contractFee: number;
  signedDate: string;
  sectionId: number;
  projectCategoryId: number;
  projectCategoryName: string;
  district: string;
  /** The contract images, blanks left out. */
  contractImages: string[];
  salespersonId: number;
  /** The salesperson's name, else "#" and the id, else ''. */
  salespersonName: string;
  pricingMode: string;
  contractId: number;
  preReceiptId: number;
  preReceiptCode: string;
}

/** Null for an answer that is no record (not an object, or an empty one). */
export function readResubmitSite(raw: unknown): ResubmitSite | null {
  if (!isMap(raw) || Object.keys(raw).length === 0) return null;
  const salespersonId = asInt(raw.salesperson_id, 0);
  return {
    clientId: asInt(raw.client_id, 0),
    clientLabel: text(raw.owner_name) || text(raw.client_name),
    parentId: asInt(raw.parent_id, 0),
    contractFee: asNumOrNull(raw.contract_fee) ?? 0,
    signedDate: text(raw.signed_date),
    sectionId: asInt(raw.section_id, 0),
    projectCategoryId: asInt(raw.project_category_id, 0),
    projectCategoryName: text(raw.project_category_name),
    district: text(raw.district),
    contractImages: Array.isArray(raw.contract_images)
      ? raw.contract_images.map((x) => asStr(x)).filter((x) => x !== '')
      : [],
    salespersonId,
    salespersonName: salespersonId >= 1 ? shownPersonName(text(raw.salesperson_name)) : text(raw.salesperson_name),
    pricingMode: text(raw.pricing_mode),
    contractId: asInt(raw.contract_id, 0),
    preReceiptId: asInt(raw.pre_receipt_id, 0),
    preReceiptCode: asStr(raw.pre_receipt_code),
  };
}

/** A measured site's priced lines as sent (the pricing draft reads them) and their version. */
export interface MeasuredItems {
  items: unknown[];
  version: string;
}

/** The site's contract products as a resubmission takes them over; null without a list of measured items. */
export function readMeasuredItems(answer: unknown): MeasuredItems | null {
  const products = isMap(answer) && 'data' in answer ? answer.data : answer;
  if (!isMap(products) || !Array.isArray(products.measured_items)) return null;
  return { items: products.measured_items, version: products.version == null ? '' : asStr(products.version) };
}

/** The body of a site the contract wizard files; keys go out in the order they are set. */
export type ContractOrderBody = {
  client_id: number;
  pre_receipt_id?: number;
  foreman_name?: string;
  foreman_phone?: string;
  address?: string;
  detail_address?: string;
  latitude?: number | null;
  longitude?: number | null;
  construction_area?: number;
  backfill_qty?: number;
  cushion_qty?: number;
  supplementary_area?: number;
  upgrade_trough?: string;
  supplementary_backfill?: number;
  supplementary_cushion?: number;
  outdoor_area?: number;
  outdoor_supplementary?: number;
  after_sales?: string;
  supplementary_after_sales?: string;
  house_type?: string;
  start_date?: string | null;
  signed_date?: string;
  district?: string;
  contract_fee?: number;
  contract_products?: readonly object[];
  contract_images?: string[];
  contract_remark?: string;
  receipt_state?: string;
  remark?: string;
  foreman_ids?: number[];
  construction_manager_id?: number | null;
  construction_manager_ids?: number[];
  section_id?: number;
  project_category_id?: number;
  salesperson_id?: number;
};

/** The body of a resubmitted site; keys go out in the order they are set. */
export type ContractResubmitBody = {
  district: string;
  pre_receipt_id?: number | null;
  contract_fee?: number;
  version?: string;
  contract_products?: readonly object[];
  section_id?: number;
  payment_plan?: PaymentPlanItem[];
  payment_plan_version?: number;
};
