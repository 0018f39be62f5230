// Rules of the site list: the date presets, the query of a page, the overdue narrowing, the order of a
// page's rows and the texts and colours of a site card.
import type { SiteListRow } from '../../domain/sites/construction_site';
import { calendarRangeOf } from '../../lib/date_ranges';
import { shanghaiClock } from '../../lib/dates';
import { shownSiteCode } from '../../domain/sites/site_rules';

export const OVERTIME = '__overtime';
export const SITE_PAGE_SIZE = 20;
export const OVERTIME_PAGE_SIZE = 1000;

export const STATUS_CHIPS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部' },
  ...['待派工', '施工中', '完工验收', '财务结算', '已作废', '派单异常'].map((w) => ({ value: w, label: w })),
  { value: OVERTIME, label: '超时' },
];

export const DATE_PRESETS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'thisWeek', label: '本周' },
  { key: 'lastWeek', label: '上周' },
  { key: 'thisMonth', label: '本月' },
  { key: 'lastMonth', label: '上月' },
  { key: 'thisQuarter', label: '本季度' },
  { key: 'lastQuarter', label: '上季度' },
  { key: 'thisYear', label: '今年' },
  { key: 'lastYear', label: '去年' },
  { key: 'custom', label: '自定义' },
];

export interface SiteListFilters {
  keyword: string;
  statusFilter: string;
  datePreset: string;
  customStart: string;
  customEnd: string;
  sectionId: number;
  projectCategoryId: number;
}

/** The query of one page, keys in the back end's order. */
export function buildOrderQuery(
  f: SiteListFilters,
  page: number,
  now: Date = shanghaiClock(),
): Record<string, string | number | boolean> {
  const overtime = f.statusFilter === OVERTIME;
  const q: Record<string, string | number | boolean> = { page, size: overtime ? OVERTIME_PAGE_SIZE : SITE_PAGE_SIZE };
  if (f.keyword !== '') q.search = f.keyword;
  if (f.statusFilter !== '' && !overtime) {
    if (f.statusFilter === '施工中') q.working_only = true;
    else q.status = f.statusFilter;
  }
  if (f.sectionId > 0) q.section_id = f.sectionId;
  if (f.projectCategoryId > 0) q.project_category_id = f.projectCategoryId;
  let from = '';
  let to = '';
  if (f.datePreset === 'custom') {
    from = f.customStart;
    to = f.customEnd;
  } else {
    const r = calendarRangeOf(f.datePreset, now);
    if (r) ({ from, to } = r);
  }
  if (from !== '') q.start_date = from;
  if (to !== '') q.end_date = to;
  return q;
}

/** A page's rows with the "派单异常" sites first, otherwise in the order they came. */
export function abnormalFirst<T extends { status: string }>(rows: readonly T[]): T[] {
  return [...rows.filter((r) => r.status === '派单异常'), ...rows.filter((r) => r.status !== '派单异常')];
}

const STATUS_COLORS: Record<string, string> = {
  待派工: '#FF9500',
  施工中: '#4A7DFF',
  完工验收: '#34C759',
  财务结算: '#6B5BFF',
  派单异常: '#FF3B30',
};

/** The colour of a site by its `status` only (grey for "已作废", empty and unknown words). */
export function siteStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#B2BEC3';
}

const SECTION_COLORS: Record<string, string> = { 防水: '#4A7DFF', 墙面: '#34C759', 美缝: '#6B5BFF' };

export function sectionTagColor(name: string): string {
  return SECTION_COLORS[name] ?? '#B2BEC3';
}

/** The texts of a site card. */
export function siteCardTexts(r: SiteListRow) {
  return {
    title: shownSiteCode(r.code),
    statusText: r.status || r.progressStatus || (r.approvalStatus !== '已通过' ? r.approvalStatus : ''),
    partyA: r.parentName !== '' ? r.parentName : r.clientType === 'party_a' ? r.clientName || '-' : '-',
    fee: r.contractFee > 0 ? `合同费用 ¥${r.contractFee.toFixed(2)}` : '',
    created: r.createdAt.length >= 10 ? `创建 ${r.createdAt.slice(0, 10)}` : '',
  };
}
