// Which site actions a role may take: voiding (废单) and deleting a site, by its approval and progress.
import { recordMinuteText } from '../../lib/dates';
import type { Rights } from '../../common/rights';
import { nameOrDash } from '../../lib/shown_name';

/** The code the back end deletes a site by (its approval and receipts may still refuse one). */
export const SITE_DELETE_CODE = 'order.construction.delete';

/** Whether the user is offered a site's "删除": a holder of the code the back end deletes sites by. */
export function offersSiteDelete(rights: Rights): boolean {
  return rights.offersWrite([SITE_DELETE_CODE]);
}

/** The code the back end deletes a site that has received money by. */
export const SITE_DELETE_RECEIVED_CODE = 'order.construction.delete_received';

/** Whether the user is offered "删除" on a site with or without money booked on it. */
export function offersSiteDeleteOf(site: { hasReceipts: boolean }, rights: Rights): boolean {
  return !site.hasReceipts || rights.offersWrite([SITE_DELETE_RECEIVED_CODE]);
}

const SALES = 'sales';

function siteRoleBlockedReason(
  approval: string,
  denial: string,
  allowed: readonly string[],
  role: string,
  verb: string,
): string {
  if (role === SALES) {
    if (approval === '待审核' || approval === '已驳回') return '';
    if (approval === '已通过') return `工地已审核通过，不能${verb}`;
    if (approval !== '') return `工地审批状态「${approval}」，销售仅可${verb}「待审核/已驳回」的工地`;
    return '工地审批状态未取到，请下拉刷新后重试';
  }
  return allowed.includes(role) ? '' : denial;
}

export function siteDeleteBlockedReason(approval: string, role: string): string {
  return siteRoleBlockedReason(
    approval,
    '仅后勤/财务/管理员可删除工地',
    ['admin', 'boss', 'finance', 'logistics'],
    role,
    '删除',
  );
}

export function siteCancelBlockedReason(approval: string, progress: string, role: string): string {
  const byRole = siteRoleBlockedReason(
    approval,
    '仅老板/项目负责人可取消施工单',
    ['admin', 'boss', 'project_manager'],
    role,
    '作废',
  );
  if (byRole !== '') return byRole;
  if (progress === '' || progress === '待派工' || progress === '待施工') return '';
  return `当前状态(${progress})不允许取消，仅待派工/待施工状态可取消`;
}

// ---- the site management list: the query of a page and the texts and colours of a site card

export const SITE_MANAGE_PAGE_SIZE = 20;

/** The search scopes, in display order, with their chip labels and search hints. */
export const SITE_SEARCH_SCOPES: ReadonlyArray<{ key: string; label: string; hint: string }> = [
  { key: 'all', label: '全部', hint: '搜索全部' },
  { key: 'client', label: '客户', hint: '搜索客户' },
  { key: 'address', label: '地址', hint: '搜索地址' },
  { key: 'status', label: '状态', hint: '搜索状态' },
  { key: 'foreman', label: '班主', hint: '搜索班主' },
  { key: 'remark', label: '备注', hint: '搜索备注' },
];

const scopeOf = (key: string) => SITE_SEARCH_SCOPES.find((s) => s.key === key) ?? SITE_SEARCH_SCOPES[0];
export const siteSearchHint = (key: string): string => scopeOf(key).hint;
export const siteSearchScopeLabel = (key: string): string => scopeOf(key).label;

export interface SiteManageFilters {
  search: string;
  searchType: string;
  dispatchErrorOnly: boolean;
  sectionId: number;
  projectCategoryId: number;
  /** The creation-date range of the date filter (null: open). */
  start: string | null;
  end: string | null;
}

/** The number of active filters the filter entry's badge counts. */
export function siteFilterCount(f: SiteManageFilters & { dateFilter: string }): number {
  return [
    f.searchType !== 'all',
    f.sectionId > 0,
    f.projectCategoryId > 0,
    f.dateFilter !== '',
    f.dispatchErrorOnly,
  ].filter(Boolean).length;
}

/** The query of one page of the site management list (the scope goes along only with a search text). */
export function siteManageQuery(f: SiteManageFilters, page: number): Record<string, string | number | boolean> {
  const q: Record<string, string | number | boolean> = { page, size: SITE_MANAGE_PAGE_SIZE, exclude_cancelled: true };
  if (f.search !== '') {
    q.search = f.search;
    if (f.searchType !== 'all') q.search_type = f.searchType;
  }
  if (f.dispatchErrorOnly) q.dispatch_error = 1;
  if (f.sectionId > 0) q.section_id = f.sectionId;
  if (f.projectCategoryId > 0) q.project_category_id = f.projectCategoryId;
  if (f.start) q.start_date = f.start;
  if (f.end) q.end_date = f.end;
  return q;
}

/** The export's query: the search text and the dates only. */
export function siteExportQuery(f: SiteManageFilters): Record<string, string> {
  const q: Record<string, string> = {};
  if (f.search !== '') q.search = f.search;
  if (f.start) q.start_date = f.start;
  if (f.end) q.end_date = f.end;
  return q;
}

export const SITE_GREEN = '#34C759';
export const SITE_BLUE = '#4A7DFF';
export const SITE_ORANGE = '#FF9500';
export const SITE_RED = '#FF3B30';
export const SITE_GREY = '#636E72';
export const SITE_LIGHT_GREY = '#B2BEC3';

/** The colour of a site's construction progress. */
export function siteProgressColor(progress: string): string {
  if (progress === '已完成') return SITE_GREEN;
  if (progress === '施工中' || progress === '完工验收' || progress === '财务结算') return SITE_BLUE;
  if (progress === '待派工') return SITE_ORANGE;
  return SITE_GREY;
}

/** The approval tag's label, worked out from the raw text. */
export function siteApprovalLabel(approval: string): string {
  if (approval.includes('通过')) return '已通过';
  if (approval.includes('驳回')) return '已驳回';
  if (approval === 'pending' || approval.includes('审核')) return '待审核';
  return approval;
}

/** The approval tag's colour, worked out from the raw text by its own tests. */
export function siteApprovalColor(approval: string): string {
  if (approval.includes('通过')) return SITE_GREEN;
  if (approval.includes('驳回')) return SITE_RED;
  if (approval.includes('撤销')) return SITE_LIGHT_GREY;
  return SITE_ORANGE;
}

export function isRejectedSite(approval: string): boolean {
  return approval.includes('驳回') || approval === 'rejected';
}

const SECTION_COLORS: Record<string, string> = { 防水: '#4A7DFF', 墙面: '#34C759', 美缝: '#6B5BFF' };

export function siteSectionColor(name: string): string {
  return Object.prototype.hasOwnProperty.call(SECTION_COLORS, name) ? SECTION_COLORS[name] : SITE_GREY;
}

/** The customer-progress tag: its text and colour. */
export function customerProgressTag(progress: string): { text: string; color: string } {
  if (progress.includes('问题')) return { text: progress, color: SITE_RED };
  if (progress.includes('完结')) return { text: progress, color: SITE_GREEN };
  if (progress !== '') return { text: progress, color: SITE_BLUE };
  return { text: '暂未设置', color: SITE_BLUE };
}

/** The site's address: district, address and detail, the empty ones and repeats left out, joined by blanks. */
export function siteAddressText(parts: { district: string; address: string; detailAddress: string }): string {
  const kept: string[] = [];
  for (const part of [parts.district, parts.address, parts.detailAddress].map((p) => p.trim())) {
    // a record may carry its whole address in both fields (a detail copied from the address): shown once
    if (part !== '' && !kept.includes(part)) kept.push(part);
  }
  return kept.join(' ');
}

/** The card's title: the client's name, else the address, else "未命名工地". */
export function siteCardTitle(clientName: string, address: string): string {
  return clientName || address || '未命名工地';
}

/** A creation time to the minute, in the firm's zone. */
export function siteCreatedText(createdAt: string): string {
  return recordMinuteText(createdAt);
}

/** The foreman line: the name (or "暂未安排") and the phone when there is one. */
export function siteForemanText(name: string, phone: string): string {
  return `${name || '暂未安排'}${phone ? `  ·  ${phone}` : ''}`;
}

/** The customer progress may be changed by holders of the edit code, the construction manager aside. */
export function canEditSiteProgress(role: string, holdsEditCode: boolean): boolean {
  return holdsEditCode && role !== 'construction_manager';
}

/** A salesperson holding the resubmit code resubmits a rejected site. */
export function canResubmitSite(role: string, holdsResubmitCode: boolean): boolean {
  return holdsResubmitCode && (role === 'sales' || role === 'sales_fit');
}

/** The construction manager does not export the site list. */
export function canExportSites(role: string): boolean {
  return role !== 'construction_manager';
}

/** A site as a page names it by its number: its code (SG…), else "—", never its id. */
export function shownSiteCode(code: string | null | undefined): string {
  return nameOrDash(code);
}
