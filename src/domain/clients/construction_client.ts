// Construction clients (owners, party A): a row of the client list and the client record, read leniently from
// the back end's client record (numbers as text too; a record without a positive id is none).
import { asInt, asIntOrNull, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { settlementCycleLabel } from '../shared/settlement_cycle';
import { shownDictName } from '../shared/dict_record';

export type ClientType = 'party_a' | 'owner' | 'retail' | string;

export interface ClientListRow {
  id: number;
  name: string;
  type: ClientType;
  /** 1 仅销售, 2 仅施工, 3 销售+施工; 0 unknown. */
  bizType: number;
  parentId: number;
  district: string;
  phone: string;
  isCreatedByMe: boolean;
  siteId: number;
  siteCode: string;
  siteApprovalStatus: string;
  siteRejectReason: string;
  siteResubmittable: boolean;
  /** Null when the back end sent no number. */
  totalAmount: number | null;
  receivedAmount: number | null;
  outstandingAmount: number | null;
  amountsAvailable: boolean;
}

const text = (v: unknown) => asStr(v).trim();

/** Null for a row without a positive id (it could not be opened). */
export function readClientListRow(row: unknown): ClientListRow | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id) ?? asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: text(row.name),
    type: text(row.type),
    bizType: asInt(row.biz_type, 0),
    parentId: asInt(row.parent_id, 0),
    district: text(row.district),
    phone: text(row.phone),
    isCreatedByMe: row.is_created_by_me === true,
    siteId: asInt(row.site_id, 0),
    siteCode: text(row.site_code),
    siteApprovalStatus: text(row.site_approval_status),
    siteRejectReason: text(row.site_reject_reason),
    siteResubmittable: row.site_resubmittable === true,
    totalAmount: asNumOrNull(row.construction_total_amount),
    receivedAmount: asNumOrNull(row.construction_received_amount),
    outstandingAmount: asNumOrNull(row.construction_outstanding_amount),
    amountsAvailable: row.construction_amounts_available !== false,
  };
}

/** A foreman bound to the client. */
export interface BoundForeman {
  id: number;
  name: string;
  phone: string;
}

/** The client record (the hub, the edit page). */
export interface ConstructionClient {
  id: number;
  name: string;
  type: ClientType;
  parentId: number;
  parentName: string;
  projectCategoryId: number;
  projectCategoryName: string;
  progressStatus: string;
  district: string;
  address: string;
  phone: string;
  foremanName: string;
  foremanPhone: string;
  houseType: string;
  startDate: string;
  adhesive: string;
  remark: string;
  upgradeTrough: string;
  backfillQty: number | null;
  constructionArea: number | null;
  supplementaryArea: number | null;
  supplementaryBackfill: number | null;
  supplementaryCushion: number | null;
  createdBy: number;
  constructionManagerNames: string;
  contactPerson: string;
  customerCode: string;
  creditRating: string;
  /** The settlement cycle code ('' for none). */
  settlementCycle: string;
  /** The discount as a fraction; null when none was sent or it is no number. */
  discountRate: number | null;
  /** As sent ('' when absent). */
  createdAt: string;
  storeId: number;
  /** 1 仅销售, 2 仅施工, 3 销售+施工; 0 unknown. */
  bizType: number;
  avatar: string;
  email: string;
  communityRoom: string;
  detailAddress: string;
  broker: string;
  storeName: string;
  sectionId: number;
  latitude: number | null;
  longitude: number | null;
  /** The room areas as sent: the JSON text of a record of room and area ('' for none). */
  roomAreas: string;
  outdoorArea: number | null;
  outdoorSupplementary: number | null;
  cushionQty: number | null;
  /** The crew of each step, by name. */
  crew: ClientCrew;
  afterSales: string;
  supplementaryAfterSales: string;
  openId: string;
  /** As sent ('' when absent). */
  updatedAt: string;
  /** Null when the record carries no foremen list. */
  foremen: BoundForeman[] | null;
  /** The record's version, which a save sends back so that one made on an older record is refused; null when none. */
  version: number | null;
  /** The record as received (an update sends back the keys no page edits). */
  raw: JsonMap;
}

export interface ClientCrew {
  firstCushion: string;
  firstWaterproof: string;
  backfillWorker: string;
  secondCushion: string;
  secondWaterproof: string;
  touchupWorker: string;
}

/** The name a user row is listed by: nickname, else username ('' for neither). */
export function userDisplayName(row: JsonMap): string {
  return text(row.nickname) || text(row.username);
}

export function readConstructionClient(row: unknown): ConstructionClient | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id) ?? asInt(row.id, 0);
  if (id < 1) return null;
  const firstOf = (...keys: string[]) => keys.map((k) => text(row[k])).find((v) => v !== '') ?? '';
  const foremen = Array.isArray(row.foremen)
    ? row.foremen.filter(isMap).map((u) => ({ id: asInt(u.id, 0), name: userDisplayName(u), phone: text(u.phone) }))
    : null;
  return {
    id,
    name: text(row.name),
    type: text(row.type),
    parentId: asInt(row.parent_id, 0),
    parentName: firstOf('parent_name', 'parent_client_name'),
    projectCategoryId: asInt(row.project_category_id, 0),
    projectCategoryName: firstOf('project_category_name', 'project_category'),
    progressStatus: text(row.progress_status),
    district: text(row.district),
    address: text(row.address),
    phone: text(row.phone),
    foremanName: text(row.foreman_name),
    foremanPhone: text(row.foreman_phone),
    houseType: text(row.house_type),
    startDate: text(row.start_date),
    adhesive: text(row.adhesive),
    remark: text(row.remark),
    upgradeTrough: text(row.upgrade_trough),
    backfillQty: asNumOrNull(row.backfill_qty),
    constructionArea: asNumOrNull(row.construction_area),
    supplementaryArea: asNumOrNull(row.supplementary_area),
    supplementaryBackfill: asNumOrNull(row.supplementary_backfill),
    supplementaryCushion: asNumOrNull(row.supplementary_cushion),
    createdBy: Math.max(asInt(row.created_by, 0), 0),
    constructionManagerNames: text(row.construction_manager_names),
    contactPerson: text(row.contact_person),
    customerCode: text(row.customer_code),
    creditRating: text(row.credit_rating),
    settlementCycle: settlementCycleLabel(text(row.settlement_cycle)),
    discountRate: asNumOrNull(row.discount_rate),
    createdAt: asStr(row.created_at),
    storeId: asInt(row.store_id, 0),
    bizType: asInt(row.biz_type, 0),
    avatar: text(row.avatar),
    email: text(row.email),
    communityRoom: text(row.community_room),
    detailAddress: text(row.detail_address),
    broker: text(row.broker),
    storeName: text(row.store_name),
    sectionId: asInt(row.section_id, 0),
    latitude: asNumOrNull(row.latitude),
    longitude: asNumOrNull(row.longitude),
    roomAreas: typeof row.room_areas === 'string' ? row.room_areas : '',
    outdoorArea: asNumOrNull(row.outdoor_area),
    outdoorSupplementary: asNumOrNull(row.outdoor_supplementary),
    cushionQty: asNumOrNull(row.cushion_qty),
    crew: {
      firstCushion: text(row.first_cushion),
      firstWaterproof: text(row.first_waterproof),
      backfillWorker: text(row.backfill_worker),
      secondCushion: text(row.second_cushion),
      secondWaterproof: text(row.second_waterproof),
      touchupWorker: text(row.touchup_worker),
    },
    afterSales: text(row.after_sales),
    supplementaryAfterSales: text(row.supplementary_after_sales),
    openId: text(row.open_id),
    updatedAt: asStr(row.updated_at),
    foremen,
    version: asIntOrNull(row.version),
    raw: row,
  };
}

/** Keys an edit page edits, and keys the back end derives: neither is sent back as loaded. */
const EDITED_KEYS = [
  'type',
  'name',
  'project_category_id',
  'parent_id',
  'district',
  'address',
  'foreman_name',
  'foreman_phone',
  'house_type',
  'backfill_qty',
  'start_date',
  'adhesive',
  'remark',
  'construction_area',
  'supplementary_area',
  'upgrade_trough',
  'supplementary_backfill',
  'supplementary_cushion',
];
/** The edited keys an emptied field clears (the name, the type and the picked ids are never emptied). */
export const CLEARABLE_CLIENT_KEYS: readonly string[] = EDITED_KEYS.filter(
  (k) => !['type', 'name', 'project_category_id', 'parent_id'].includes(k),
);
const DERIVED_KEYS = [
  'project_category_name',
  'parent_name',
  'process_statuses',
  'foremen',
  'plans',
  'sales_order_count',
  'sales_total_amount',
  'latest_sales_date',
  'construction_site_count',
  'construction_total_amount',
];
const DROPPED = new Set(['id', 'created_at', 'updated_at', ...EDITED_KEYS, ...DERIVED_KEYS]);

/** The record without the keys an edit page edits or the back end derives, in the record's order. */
export function clientPassthrough(record: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(record)) if (!DROPPED.has(k)) out[k] = v;
  return out;
}

/** What a client creation answers: the new id (0 when none came) and its store (0 when absent). */
export interface CreatedClient {
  id: number;
  storeId: number;
  /** The answer as received (a page that shows the new record reads it with the creation's fields). */
  raw: JsonMap;
}

export function readCreatedClient(answer: unknown): CreatedClient {
  const m = isMap(answer) ? answer : {};
  const record = m.data !== undefined ? m.data : m;
  const stored = isMap(m.data) ? m.data : m;
  return { id: isMap(record) ? asInt(record.id, 0) : 0, storeId: asInt(stored.store_id, 0), raw: m };
}

/** A party A company as the selectors list it. */
export interface PartyAOption {
  id: number;
  name: string;
  contactPerson: string;
  /** The client's phone, '' when none. */
  phone: string;
  /** "月结", "半月结" or "按项目结算" (the finance office's reconciliation period); "月结" when none is given. */
  settlementCycle: string;
}

export function readPartyAOption(row: unknown): PartyAOption | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return {
    id,
    name: asStr(row.name),
    contactPerson: asStr(row.contact_person),
    phone: asStr(row.phone),
    settlementCycle: settlementCycleLabel(asStr(row.settlement_cycle)) || '月结',
  };
}

/** A construction plan the client may be bound to. */
export interface ClientPlan {
  id: number;
  name: string;
  processCount: number;
}

export function readClientPlan(row: unknown): ClientPlan | null {
  if (!isMap(row)) return null;
  return { id: asInt(row.id, 0), name: text(row.name), processCount: asInt(row.process_count, 0) };
}

/** A plan's name, else "方案#" and its id (a plan record or a read plan). */
export function planName(plan: unknown): string {
  if (!isMap(plan)) return '方案#0';
  const name = text(plan.name);
  return shownDictName(name);
}
