// One site as its detail page shows it: the record, its procedures and material consumptions, the
// construction managers who may be set on it, and the rules of the page (labels, colours, numbers, tabs).
import { asInt, asNum, asStr, isMap, type JsonMap } from '../../lib/json_read';
import type { Person } from '../users/person';
import { readSite } from './construction_site';
import { siteAddressText } from './site_rules';
import { recordMinuteText } from '../../lib/dates';
import { shownProcessName } from '../procedures/report_procedure';
import { shownProductName } from '../products/product';

export interface SiteDetailRecord {
  /** 0 for the empty record (no site loaded). */
  readonly id: number;
  readonly code: string;
  readonly progressStatus: string;
  readonly clientName: string;
  readonly clientPhone: string;
  readonly parentName: string;
  readonly district: string;
  readonly address: string;
  readonly detailAddress: string;
  readonly houseType: string;
  readonly projectCategoryName: string;
  readonly constructionArea: number;
  readonly quantity: number;
  readonly foremanName: string;
  readonly foremanPhone: string;
  readonly foremenName: string;
  readonly createdAt: string;
  readonly approvalStatus: string;
  readonly constructionManagerId: number;
  readonly sectionId: number;
}

export const EMPTY_SITE_DETAIL: SiteDetailRecord = {
  id: 0,
  code: '',
  progressStatus: '',
  clientName: '',
  clientPhone: '',
  parentName: '',
  district: '',
  address: '',
  detailAddress: '',
  houseType: '',
  projectCategoryName: '',
  constructionArea: 0,
  quantity: 0,
  foremanName: '',
  foremanPhone: '',
  foremenName: '',
  createdAt: '',
  approvalStatus: '',
  constructionManagerId: 0,
  sectionId: 0,
};

const text = (m: JsonMap, key: string) => asStr(m[key]).trim();

/** The site of the answer (its `data` when that is a record); the empty record for anything else. */
export function readSiteDetail(answer: unknown): SiteDetailRecord {
  const row = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  if (!isMap(row)) return EMPTY_SITE_DETAIL;
  const site = readSite(row);
  return {
    id: site?.id ?? 0,
    code: text(row, 'code'),
    progressStatus: site?.progressStatus ?? text(row, 'progress_status'),
    clientName: site?.clientName ?? text(row, 'client_name'),
    clientPhone: site?.clientPhone ?? text(row, 'client_phone'),
    parentName: site?.parentName ?? text(row, 'parent_name'),
    district: text(row, 'district'),
    address: site?.address ?? text(row, 'address'),
    detailAddress: text(row, 'detail_address'),
    houseType: text(row, 'house_type'),
    projectCategoryName: site?.projectCategoryName ?? text(row, 'project_category_name'),
    constructionArea: asNum(row.construction_area, 0),
    quantity: asNum(row.quantity, 0),
    foremanName: text(row, 'foreman_name'),
    foremanPhone: text(row, 'foreman_phone'),
    foremenName: text(row, 'foremen_name'),
    createdAt: text(row, 'created_at'),
    approvalStatus: site?.approvalStatus ?? text(row, 'approval_status'),
    constructionManagerId: Math.max(asInt(row.construction_manager_id, 0), 0),
    sectionId: Math.max(asInt(row.section_id, 0), 0),
  };
}

/** The place line: the site's address as its card shows it. */
export function sitePlaceLine(s: SiteDetailRecord): string {
  return siteAddressText(s);
}

// ---- procedures and consumptions

export interface SiteDetailProcedure {
  readonly id: number;
  /** `process_name`, else "工序 #id". */
  readonly title: string;
  readonly status: string;
  readonly workerName: string;
  readonly quantity: number;
  readonly unit: string;
}

export function readSiteDetailProcedure(row: unknown): SiteDetailProcedure | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  const name = row.process_name;
  return {
    id,
    title: shownProcessName(name === null || name === undefined ? null : asStr(name)),
    status: text(row, 'status'),
    workerName: text(row, 'worker_name'),
    quantity: asNum(row.quantity, 0),
    unit: asStr(row.unit),
  };
}

export interface SiteConsumption {
  readonly id: number;
  /** `product_name`, else "—". */
  readonly title: string;
  readonly actualQty: number;
  readonly unit: string;
  readonly status: string;
  readonly failReason: string;
  readonly procedureName: string;
  readonly createdAt: string;
}

export function readSiteConsumption(row: unknown): SiteConsumption | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  const name = row.product_name;
  return {
    id,
    title: shownProductName(name === null || name === undefined ? null : asStr(name)),
    actualQty: asNum(row.actual_qty, 0),
    unit: asStr(row.unit),
    status: text(row, 'status'),
    failReason: text(row, 'fail_reason'),
    procedureName: text(row, 'procedure_name'),
    createdAt: text(row, 'created_at'),
  };
}

/** The consumptions of all procedures in one list, highest id first. */
export function mergeConsumptions(lists: readonly (readonly SiteConsumption[])[]): SiteConsumption[] {
  return lists.flat().sort((a, b) => b.id - a.id);
}

const GREEN = '#34C759';
const BLUE = '#4A7DFF';
const ORANGE = '#FF9500';
const RED = '#FF3B30';
const GREY = '#636E72';
const VIOLET = '#6B5BFF';

const PROCEDURE_COLORS: Record<string, string> = {
  已完成: GREEN,
  施工中: BLUE,
  已派工: BLUE,
  待派工: ORANGE,
  已驳回: RED,
  已取消: RED,
  待审核: ORANGE,
};

export function procedureStatusColor(status: string): string {
  return PROCEDURE_COLORS[status] ?? GREY;
}

const CONSUMPTION_COLORS: Record<string, string> = { 已通过: GREEN, 待出库: VIOLET, 已驳回: RED, 扣减失败: RED };

export function consumptionStatusColor(status: string): string {
  return CONSUMPTION_COLORS[status] ?? ORANGE;
}

export function consumptionStatusLabel(status: string): string {
  return status === '待出库' ? '已同意·待出库' : status;
}

/** The logistics review line of a site's approval status. */
export function approvalLabel(status: string): string {
  if (status.includes('通过')) return '已通过';
  if (status.includes('驳回')) return '已驳回';
  if (status === 'pending' || status.includes('审核')) return '待审核';
  return status;
}

/** Numbers of the information, procedure and consumption tabs: one decimal when fractional (88.56 → 88.6). */
export function fmtOneDecimal(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** Quantities of logs and materials: two decimals, trailing zeros and point dropped (12.50 → 12.5). */
export function fmtShort(n: number): string {
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A time text to the minute in the firm's zone (an unreadable one cut to its first 16 characters). */
export function cut16(s: string): string {
  return recordMinuteText(s);
}

// ---- construction managers

export interface ManagerCandidate {
  readonly id: number;
  readonly name: string;
}

/**
 * The construction managers who may be set on a site of `sectionId`: every person of that role, except one
 * whose sections leave the site's section out (a site without a section takes them all).
 */
export function managerCandidatesOf(people: readonly Person[], sectionId: number): ManagerCandidate[] {
  return people
    .filter((u) => u.role === 'construction_manager')
    .filter((u) => !(sectionId > 0 && u.sectionIds.length > 0 && !u.sectionIds.includes(sectionId)))
    .map((u) => ({ id: u.id, name: u.name }));
}

// ---- tabs and share links

export type SiteTab = 'info' | 'procedures' | 'consumptions' | 'logs';

export interface SiteTabDef {
  readonly key: SiteTab;
  readonly label: string;
}

/** Whether the site detail shows the field staff's tabs: a worker, or a foreman or crew leader. */
export function seesFieldSiteTabs(role: string, isForeman: boolean): boolean {
  return role === 'worker' || isForeman;
}

/** The tabs: field staff (a worker, a foreman or crew leader) see the client and the logs, the office all four. */
export function siteTabsFor(fieldStaff: boolean): readonly SiteTabDef[] {
  if (fieldStaff)
    return [
      { key: 'info', label: '客户信息' },
      { key: 'logs', label: '施工日志' },
    ];
  return [
    { key: 'info', label: '工地信息' },
    { key: 'procedures', label: '工序流转' },
    { key: 'consumptions', label: '材料消耗' },
    { key: 'logs', label: '施工日志' },
  ];
}

/** Whether the receipts panel shows: the finance roles (admin, finance, boss) and logistics. */
export function showsSiteReceipts(canOperateFinance: boolean, role: string): boolean {
  return canOperateFinance || role === 'logistics';
}

/**
 * Whether a created share link may be handed on: a path on the back end's host, or an http(s) link without
 * user info. Anything else (another scheme such as "javascript:", a protocol-relative link) counts as none.
 */
export function isUsableShareLink(link: string): boolean {
  const l = link.trim();
  if (l === '') return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(l)) {
    let u: URL;
    try {
      u = new URL(l);
    } catch {
      return false;
    }
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === '';
  }
  // a relative path; "//host" would leave the back end's host
  return !l.startsWith('//') && !l.startsWith('\\');
}
