// The business clients: owners under a party A, listed by business type on the sales side (types 1 and 3) or on
// the construction side (2 and 3). A row read leniently (numbers as text too, a row without a positive id is
// none), the query of a page with the construction filters, the card's tags and summaries, the filter sheet's
// person names.
import { asInt, asNumOrNull, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { fmtNum, roundMoney, toFixedExact } from '../../lib/format';
import type { Person } from '../users/person';
import type { Query } from '../shared/rest';

export const BIZ_CLIENTS_PAGE_SIZE = 30;

export type BizMode = 'sales' | 'construction';

/** The route parameter `mode`: "construction", else the sales side. */
export function bizModeOf(param: string | undefined): BizMode {
  return param === 'construction' ? 'construction' : 'sales';
}

export function bizModeTitle(mode: BizMode): string {
  return mode === 'construction' ? '施工客户列表' : '销售客户列表';
}

export interface BizClient {
  id: number;
  name: string;
  phone: string;
  parentId: number;
  parentName: string;
  address: string;
  remark: string;
  bizType: number;
  sectionId: number;
  salesOrderCount: number;
  salesTotalAmount: number;
  latestSalesDate: string;
  constructionTotalAmount: number;
  /** Null when the row carries none. */
  constructionArea: number | null;
  supplementaryArea: number | null;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : asStr(v));

export function readBizClient(row: unknown): BizClient | null {
  if (!isMap(row)) return null;
  const id = asPositiveId(row.id);
  if (id === null) return null;
  return {
    id,
    name: text(row.name),
    phone: text(row.phone),
    parentId: Math.max(asInt(row.parent_id, 0), 0),
    parentName: text(row.parent_name),
    address: text(row.address),
    remark: text(row.remark),
    bizType: asInt(row.biz_type, 0),
    sectionId: asInt(row.section_id, 0),
    salesOrderCount: asInt(row.sales_order_count, 0),
    salesTotalAmount: asNumOrNull(row.sales_total_amount) ?? 0,
    latestSalesDate: text(row.latest_sales_date),
    constructionTotalAmount: asNumOrNull(row.construction_total_amount) ?? 0,
    constructionArea: asNumOrNull(row.construction_area),
    supplementaryArea: asNumOrNull(row.supplementary_area),
  };
}

/** The construction side's filters; the four store choices only narrow the person chips and are never sent. */
/**
 * A client's whole record for its edit: the fields the form shows, read, and the record as sent, which the edit
 * sends back with the changes made (the back end replaces the whole record).
 */
export interface BizClientRecord {
  client: BizClient;
  sent: JsonMap;
}

/** The record of a client answer (a `data` envelope unwrapped); null for no record, or one without an id. */
export function readBizClientRecord(answer: unknown): BizClientRecord | null {
  if (!isMap(answer)) return null;
  const sent = isMap(answer.data) ? answer.data : answer;
  const client = readBizClient(sent);
  return client ? { client, sent } : null;
}

export interface BizFilters {
  search: string;
  sectionFilter: number;
  firstWaterproof: string;
  backfillWorker: string;
  touchupWorker: string;
  foremanName: string;
  startDateFrom: string;
  startDateTo: string;
  createdFrom: string;
  createdTo: string;
}

/** The query of a page, keys in order; the filters only on the construction side. */
export function bizClientsQuery(mode: BizMode, page: number, f: BizFilters): Query {
  const q: Query = {
    type: 'owner',
    page,
    size: BIZ_CLIENTS_PAGE_SIZE,
    biz_type: mode === 'construction' ? '2,3' : '1,3',
  };
  const search = f.search.trim();
  if (search !== '') q.search = search;
  if (mode !== 'construction') return q;
  if (f.sectionFilter > 0) q.section_id = f.sectionFilter;
  if (f.firstWaterproof !== '') q.first_waterproof = f.firstWaterproof;
  if (f.backfillWorker !== '') q.backfill_worker = f.backfillWorker;
  if (f.touchupWorker !== '') q.touchup_worker = f.touchupWorker;
  if (f.foremanName !== '') q.foreman_name = f.foremanName;
  if (f.startDateFrom !== '') {
    q.start_date = f.startDateFrom;
    q.end_date = f.startDateTo;
  }
  if (f.createdFrom !== '') {
    q.created_start = f.createdFrom;
    q.created_end = f.createdTo;
  }
  return q;
}

/** How many advanced filters are set (0 to 7): the section, the four persons and each date range once. */
export function bizAdvancedFilterCount(f: BizFilters): number {
  return (
    (f.sectionFilter >= 1 ? 1 : 0) +
    [f.firstWaterproof, f.backfillWorker, f.touchupWorker, f.foremanName, f.startDateFrom, f.createdFrom].filter(
      (v) => v !== '',
    ).length
  );
}

// ---- the card

export interface Tag {
  label: string;
  /** #RRGGBB */
  color: string;
}

const GREY = '#B2BEC3';

export function bizTypeTag(bizType: number): Tag {
  switch (bizType) {
    case 0:
      return { label: '未标记', color: GREY };
    case 1:
      return { label: '仅销售', color: '#4A7DFF' };
    case 2:
      return { label: '仅施工', color: '#FF8A4C' };
    case 3:
      return { label: '销售+施工', color: '#6B5BFF' };
    default:
      return { label: '—', color: GREY };
  }
}

const SECTION_COLORS: Record<string, string> = { 防水: '#4A7DFF', 墙面: '#34C759', 美缝: '#6B5BFF' };

/** The construction side's tag: the section's name in its colour, "未设置" when the section has no name. */
export function sectionTag(sectionName: string): Tag {
  if (sectionName === '') return { label: '未设置', color: '#FF8A4C' };
  return { label: sectionName, color: Object.hasOwn(SECTION_COLORS, sectionName) ? SECTION_COLORS[sectionName] : GREY };
}

/** The name of a section id in the dictionary; '' for 0, an unknown id or a missing name. */
export function sectionNameOf(sections: readonly { id: number; name: string }[], id: number): string {
  if (id <= 0) return '';
  return sections.find((s) => s.id === id)?.name ?? '';
}

/** An area: "—" when none, else the number (whole without decimals) and "㎡". */
export function bizAreaText(v: number | null): string {
  return v === null ? '—' : `${fmtNum(v)}㎡`;
}

const amount = (v: number) => toFixedExact(roundMoney(v), 2);

/** The summary box of a card. */
export function bizSummaryText(c: BizClient, mode: BizMode): string {
  if (mode === 'construction')
    return `施工面积 ${bizAreaText(c.constructionArea)} · 补单面积 ${bizAreaText(c.supplementaryArea)} · 施工金额 ¥${amount(c.constructionTotalAmount)}`;
  const date = c.latestSalesDate.length > 10 ? c.latestSalesDate.slice(0, 10) : c.latestSalesDate;
  return `销售单 ${c.salesOrderCount} 单 · 金额 ¥${amount(c.salesTotalAmount)}${date !== '' ? ` · 最近 ${date}` : ''}`;
}

// ---- the filter sheet's people

/** A person's chip: the nickname, else the username; "班主#id" or "工人#id" when both are empty. */
export function nameOf(p: Person, o: { isForeman?: boolean } = {}): string {
  const nick = p.nickname ?? '';
  const name = nick !== '' ? nick : p.username;
  if (name !== '') return name;
  return `${o.isForeman ? '班主#' : '工人#'}${p.id}`;
}

/** The persons of a store (all of them for 0). */
export function filterByStore(persons: readonly Person[], storeId: number): Person[] {
  return storeId > 0 ? persons.filter((p) => (p.storeId ?? 0) === storeId) : [...persons];
}

// ---- who may add and edit

/** What the page asks of the signed-in user. */
export interface BizViewer {
  readonly role: string;
  readonly isManageRole: boolean;
  canShow(codes: readonly string[], fallback: () => boolean): boolean;
}

/** The add button: every role that files clients but the salesperson. */
export function offersBizClientAdd(v: BizViewer): boolean {
  return v.role !== 'sales' && v.canShow(['customer.client.create'], () => true);
}

/** A card's edit icon: managing roles but the salesperson, holding the client edit code. */
export function offersBizClientEdit(v: BizViewer): boolean {
  return v.isManageRole && v.role !== 'sales' && v.canShow(['customer.client.edit'], () => true);
}
