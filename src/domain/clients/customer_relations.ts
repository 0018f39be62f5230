// The customer page's records: owners (业主) of the sales and construction tabs, party-A clients with their bound
// plans, the linked search's groups and a salesperson's own sites; read leniently (numbers as text too, a row
// without a positive id is none), with the query of an owner page and the texts and colours of the cards.
import { asInt, asMapList, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { displayPhone, toFixedExact } from '../../lib/format';
import type { Query } from '../shared/rest';
import { shownDictName } from '../shared/dict_record';
import { shownClientName } from './client_rules';

export const CUSTOMER_PAGE_SIZE = 20;

const text = (v: unknown) => (v === null || v === undefined ? '' : asStr(v).trim());

// ---- owners

export interface OwnerProcess {
  processId: number;
  processName: string;
  workerName: string;
  status: string;
}

export interface Owner {
  id: number;
  name: string;
  phone: string;
  address: string;
  detailAddress: string;
  communityRoom: string;
  /** The owner's party A ('' for none): `parent_name`, else `client_name`. */
  parentName: string;
  progressStatus: string;
  foremanName: string;
  createdAt: string;
  /** Null when none was sent or it is no number. */
  constructionArea: number | null;
  processStatuses: OwnerProcess[];
}

export function readOwner(row: unknown): Owner | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    name: text(row.name),
    phone: text(row.phone),
    address: text(row.address),
    detailAddress: text(row.detail_address),
    communityRoom: text(row.community_room),
    parentName: text(row.parent_name) || text(row.client_name),
    progressStatus: text(row.progress_status),
    foremanName: text(row.foreman_name),
    createdAt: text(row.created_at),
    constructionArea: asNumOrNull(row.construction_area),
    processStatuses: asMapList(row.process_statuses).map((p) => ({
      processId: asInt(p.process_id, 0),
      processName: text(p.process_name),
      workerName: text(p.worker_name),
      status: text(p.status),
    })),
  };
}

/** The owner tabs: 1 "销售客户" (business types sales and both), 2 "施工客户" (construction and both). */
export type OwnerTab = 1 | 2;

export interface OwnerFilters {
  search: string;
  progress: string;
  firstWaterproof: string;
  backfillWorker: string;
  touchupWorker: string;
  foremanName: string;
  startFrom: string;
  startTo: string;
  createdFrom: string;
  createdTo: string;
}

export const NO_OWNER_FILTERS: OwnerFilters = {
  search: '',
  progress: '',
  firstWaterproof: '',
  backfillWorker: '',
  touchupWorker: '',
  foremanName: '',
  startFrom: '',
  startTo: '',
  createdFrom: '',
  createdTo: '',
};

/** The query of an owner page, keys in order; the progress is not sent on the sales tab. */
export function ownerQuery(tab: OwnerTab, page: number, f: OwnerFilters): Query {
  const q: Query = { type: 'owner', biz_type: tab === 1 ? '1,3' : '2,3', page, size: CUSTOMER_PAGE_SIZE };
  if (f.search !== '') q.search = f.search;
  if (f.progress !== '' && tab !== 1) q.progress_status = f.progress;
  if (f.firstWaterproof !== '') q.first_waterproof = f.firstWaterproof;
  if (f.backfillWorker !== '') q.backfill_worker = f.backfillWorker;
  if (f.touchupWorker !== '') q.touchup_worker = f.touchupWorker;
  if (f.foremanName !== '') q.foreman_name = f.foremanName;
  if (f.startFrom !== '') {
    q.start_date = f.startFrom;
    q.end_date = f.startTo;
  }
  if (f.createdFrom !== '') {
    q.created_start = f.createdFrom;
    q.created_end = f.createdTo;
  }
  return q;
}

/** How many advanced filters are set (0 to 6): the four names and each date range once. */
export function advancedFilterCount(f: OwnerFilters): number {
  return [f.firstWaterproof, f.backfillWorker, f.touchupWorker, f.foremanName, f.startFrom, f.createdFrom].filter(
    (v) => v !== '',
  ).length;
}

/** Texts joined by " · ", empty ones and repeats dropped (the first stays). */
export function joinDistinct(parts: readonly string[]): string {
  const out: string[] = [];
  for (const p of parts.map((x) => x.trim())) if (p !== '' && !out.includes(p)) out.push(p);
  return out.join(' · ');
}

/** The owner card's address: community room, detail address, address. */
export function ownerAddressText(o: Owner): string {
  return joinDistinct([o.communityRoom, o.detailAddress, o.address]);
}

/** The first character of the trimmed name, "?" for none. */
export function ownerInitial(name: string): string {
  const t = name.trim();
  return t === '' ? '?' : [...t][0];
}

/** A party A's avatar: the whole name up to two characters, else its first two; "?" for none. */
export function clientInitial(name: string): string {
  const t = [...name.trim()];
  return t.length === 0 ? '?' : t.slice(0, 2).join('');
}

/** The date of a timestamp text (its first ten characters). */
export function shortDate(v: string | null | undefined): string {
  const t = (v ?? '').trim();
  return t.length > 10 ? t.slice(0, 10) : t;
}

/** The phone line of a card; `muted` when no phone is on file. */
export function phoneLine(phone: string): { text: string; muted: boolean } {
  return phone.trim() === ''
    ? { text: '联系电话未填写', muted: true }
    : { text: `联系电话  ${displayPhone(phone)}`, muted: false };
}

/** An area with two decimals, a trailing ".00" dropped (85.5 → 85.50, 90 → 90). */
export function areaText(n: number): string {
  const s = toFixedExact(n, 2);
  return s.endsWith('.00') ? s.slice(0, -3) : s;
}

// ---- party-A clients

export interface PartyAClient {
  id: number;
  name: string;
  contactPerson: string;
  phone: string;
  address: string;
  createdAt: string;
  creditRating: string;
  /** The bound plans' names joined by "、" ('' for none). */
  planNames: string;
  /** The bound plans' ids of 1 and more. */
  planIds: number[];
}

export function readPartyAClient(row: unknown): PartyAClient | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  const plans = asMapList(row.plans);
  return {
    id,
    name: text(row.name),
    contactPerson: text(row.contact_person) || text(row.contact),
    phone: text(row.phone),
    address: text(row.address),
    createdAt: text(row.created_at),
    creditRating: text(row.credit_rating),
    planNames: plans.map((p) => shownDictName(text(p.name))).join('、'),
    planIds: plans.map((p) => asInt(p.id, 0)).filter((n) => n >= 1),
  };
}

/** The contact line of a party-A card; `muted` when no phone is on file. */
export function clientContactLine(c: PartyAClient): { text: string; muted: boolean } {
  if (c.phone !== '') return { text: `联系电话  ${displayPhone(c.phone)}`, muted: false };
  if (c.contactPerson !== '') return { text: `联系电话未填写 · 联系人 ${c.contactPerson}`, muted: true };
  return { text: '联系电话未填写', muted: true };
}

/** The colour of a credit rating; null for a rating outside the four (the muted text colour). */
export function creditColor(rating: string): string | null {
  const table: Record<string, string> = { 优秀: '#34C759', 良好: '#4A7DFF', 一般: '#FF8A4C', 差: '#FF3B30' };
  return Object.prototype.hasOwnProperty.call(table, rating) ? table[rating] : null;
}

/** The client menu's plan entry. */
export function planMenuLabel(c: PartyAClient): string {
  return c.planIds.length > 0 || c.planNames !== '' ? `换绑施工方案（当前：${c.planNames}）` : '绑定施工方案';
}

// ---- the linked search

export interface LinkedOwner {
  id: number;
  name: string;
  /** The owner's phone (shown), community and detail address (else address), joined by " · ". */
  summary: string;
}

export interface LinkedPartyGroup {
  /** 0 when the item names no party A with a positive id. */
  partyAId: number;
  partyAName: string;
  /** The party A's code, contact and phone, joined by " · ". */
  contactLine: string;
  owners: LinkedOwner[];
}

export function readLinkedGroup(row: unknown): LinkedPartyGroup | null {
  if (!isMap(row)) return null;
  const p: JsonMap = isMap(row.party_a) ? row.party_a : {};
  return {
    partyAId: Math.max(asPositiveId(p.id) ?? 0, 0),
    partyAName: text(p.name),
    contactLine: joinDistinct([text(p.customer_code), text(p.contact_person), displayPhone(text(p.phone))]),
    owners: asMapList(row.owners).map((o) => ({
      id: Math.max(asInt(o.id, 0), 0),
      name: text(o.name),
      summary: joinDistinct([
        displayPhone(text(o.phone)),
        text(o.community_room),
        text(o.detail_address) || text(o.address),
      ]),
    })),
  };
}

// ---- a salesperson's own sites

export interface MySite {
  id: number;
  title: string;
  phone: string;
  partyA: string;
  progressText: string;
  progressColor: string;
  approvalStatus: string;
  approvalColor: string;
  /** '' unless the site was rejected. */
  rejectReason: string;
  area: number;
  foremanLine: string;
  crewLeader: string;
  manager: string;
  code: string;
  address: string;
  startDate: string;
  remark: string;
  createdDate: string;
  /** The client a tap opens (0: the card does not react). */
  targetId: number;
}

const PROGRESS_COLORS: Record<string, string> = {
  待派工: '#FF9500',
  施工中: '#4A7DFF',
  完工验收: '#34C759',
  财务结算: '#6B5BFF',
  派单异常: '#FF3B30',
};
const APPROVAL_COLORS: Record<string, string> = { 待审核: '#FF8A4C', 已通过: '#34C759', 已驳回: '#FF3B30' };
const GREY = '#B2BEC3';
const own = (t: Record<string, string>, k: string) => (Object.prototype.hasOwnProperty.call(t, k) ? t[k] : GREY);

export function readMySite(row: unknown): MySite | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  const status = text(row.status);
  const approval = text(row.approval_status);
  const parent = text(row.parent_name);
  const clientName = text(row.client_name);
  const reject = text(row.reject_reason);
  const num = (v: unknown) => (typeof v === 'number' ? Math.trunc(v) : 0);
  return {
    id,
    title: text(row.owner_name) || shownClientName(clientName),
    phone: text(row.owner_phone) || text(row.client_phone),
    partyA: parent !== '' ? parent : text(row.client_type) === 'party_a' ? clientName : '',
    progressText: status || text(row.progress_status),
    progressColor: own(PROGRESS_COLORS, status),
    approvalStatus: approval,
    approvalColor: own(APPROVAL_COLORS, approval),
    rejectReason: reject !== '' && (approval.includes('驳回') || approval === 'rejected') ? reject : '',
    area: asNumOrNull(row.construction_area) ?? 0,
    foremanLine: [
      text(row.foreman_name) ? `工长：${text(row.foreman_name)}` : '',
      displayPhone(text(row.foreman_phone)),
    ]
      .filter((s) => s !== '')
      .join(' · '),
    crewLeader: text(row.foremen_name) || '后勤完善中',
    manager: text(row.construction_manager_name) || '-',
    code: text(row.code),
    address: joinDistinct([text(row.address), text(row.detail_address)]),
    startDate: text(row.start_date),
    remark: text(row.remark),
    createdDate: text(row.created_at).slice(0, 10),
    targetId: num(row.client_id) || num(row.owner_id),
  };
}

// ---- the owner quick edit

const MOBILE = /^1[3-9]\d{9}$/;

/** The values of the quick edit sheet. */
export interface OwnerQuickEdit {
  progressStatus: string;
  areaText: string;
  foremanName: string;
  foremanPhone: string;
  firstWaterproof: string;
  backfillWorker: string;
  touchupWorker: string;
}

/** The keys a quick edit writes over the owner's record (null clears one). */
export type OwnerQuickFields = Record<string, string | number | null>;

/**
 * The fields a quick edit writes, or the message that refuses it. An area that is no number is refused (it must
 * not clear the stored one); after a failed prefill the foreman phone and the three craftsmen are left out (the
 * sheet never showed them, so they would be written empty).
 */
export function quickEditFields(
  v: OwnerQuickEdit,
  prefilled: boolean,
): { fields: OwnerQuickFields } | { error: string } {
  const phone = v.foremanPhone.trim();
  if (phone !== '' && !MOBILE.test(phone)) return { error: '工长电话格式不正确' };
  const area = v.areaText.trim();
  if (area !== '' && !/^\d+(\.\d+)?$/.test(area)) return { error: '施工面积请输入数字' };
  const orNull = (s: string) => (s.trim() === '' ? null : s.trim());
  const fields: OwnerQuickFields = {
    progress_status: orNull(v.progressStatus),
    construction_area: area === '' ? null : Number(area),
    foreman_name: orNull(v.foremanName),
  };
  if (prefilled) {
    fields.foreman_phone = orNull(phone);
    fields.first_waterproof = orNull(v.firstWaterproof);
    fields.backfill_worker = orNull(v.backfillWorker);
    fields.touchup_worker = orNull(v.touchupWorker);
  }
  return { fields };
}

/** The names that contain the trimmed keyword, in order; every name for an empty keyword. */
export function searchNames(names: readonly string[], keyword: string): string[] {
  const k = keyword.trim();
  return k === '' ? [...names] : names.filter((n) => n.includes(k));
}
