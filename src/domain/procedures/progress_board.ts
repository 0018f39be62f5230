// The progress board: per construction site how many procedures wait, are dispatched, under way, finished or
// elsewhere, its current process and the day that process is planned; the answer's two forms (a checked page
// with a summary over all matched sites, or a plain list filtered here), the groups, headline numbers and badges.
import { asIntOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { parseLocalDateTime, shanghaiClock, yMd } from '../../lib/dates';

export interface ProgressSiteItem {
  readonly orderId: number;
  readonly orderCode: string;
  readonly clientName: string;
  readonly ownerName: string;
  readonly projectCategoryName: string;
  readonly totalProcedures: number;
  readonly visibleProcedures: number;
  readonly pending: number;
  readonly dispatched: number;
  readonly inProgress: number;
  readonly completed: number;
  readonly currentProcessName: string;
  readonly currentProcessStatus: string;
  readonly currentProcessProcedureId: number;
  readonly currentProcessSequence: number;
  readonly inProgressProcesses: readonly string[];
  readonly currentProcessSectionId: number;
  readonly currentProcessSectionName: string;
  readonly currentProcessPlannedStartDate: string;
  readonly currentProcessPlannedEndDate: string;
}

const int = (v: unknown): number => asIntOrNull(v) ?? 0;
const str = (v: unknown): string => (v == null ? '' : asStr(v));

function processList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    if (typeof x !== 'string') continue;
    const t = x.trim();
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/** A site of the board; null when it is no object. Numbers may come as text. */
export function readProgressSiteItem(row: unknown): ProgressSiteItem | null {
  if (!isMap(row)) return null;
  return Object.freeze({
    orderId: int(row.order_id),
    orderCode: str(row.order_code),
    clientName: str(row.client_name),
    ownerName: str(row.owner_name),
    projectCategoryName: str(row.project_category_name),
    totalProcedures: int(row.total_procedures),
    visibleProcedures: int(row.visible_procedures),
    pending: int(row.pending),
    dispatched: int(row.dispatched),
    inProgress: int(row.in_progress),
    completed: int(row.completed),
    currentProcessName: str(row.current_process_name),
    currentProcessStatus: str(row.current_process_status),
    currentProcessProcedureId: int(row.current_process_procedure_id),
    currentProcessSequence: int(row.current_process_sequence),
    inProgressProcesses: Object.freeze(processList(row.in_progress_processes)),
    currentProcessSectionId: int(row.current_process_section_id),
    currentProcessSectionName: str(row.current_process_section_name),
    currentProcessPlannedStartDate: str(row.current_process_planned_start_date),
    currentProcessPlannedEndDate: str(row.current_process_planned_end_date),
  });
}

/** The procedures in none of the four counted states (of the visible ones, else of all). */
export function progressOther(s: ProgressSiteItem): number {
  const base = s.visibleProcedures >= 1 ? s.visibleProcedures : s.totalProcedures;
  const d = base - s.pending - s.dispatched - s.inProgress - s.completed;
  return d < 1 ? 0 : d;
}

const allDone = (s: ProgressSiteItem) => s.totalProcedures >= 1 && s.completed >= s.totalProcedures;

/** A site card's badge and the status word whose colours it takes. */
export function progressStatusBadge(s: ProgressSiteItem): { label: string; status: string } {
  if (s.totalProcedures === 0) return { label: '无工序', status: '已跳过' };
  if (s.pending >= 1) return { label: `待派 ${s.pending}`, status: '待派工' };
  if (s.inProgress >= 1) return { label: `施工中 ${s.inProgress}`, status: '施工中' };
  if (s.dispatched >= 1) return { label: `已派 ${s.dispatched}`, status: '已派工' };
  if (allDone(s)) return { label: '已完工', status: '已完成' };
  return { label: `其他 ${progressOther(s)}`, status: '已跳过' };
}

export interface ProgressSegment {
  readonly color: string;
  readonly count: number;
  readonly label: string;
}

export function progressSegmentsOf(s: ProgressSiteItem): ProgressSegment[] {
  const out: ProgressSegment[] = [
    { color: '#FA8C16', count: s.pending, label: '待派' },
    { color: '#1677FF', count: s.dispatched, label: '已派' },
    { color: '#13C2C2', count: s.inProgress, label: '施工' },
    { color: '#52C41A', count: s.completed, label: '完成' },
  ];
  const other = progressOther(s);
  if (other >= 1) out.push({ color: '#B2BEC3', count: other, label: '其他' });
  return out;
}

// ---------------------------------------------------------------- the answer

export const INVALID_PAGE = '无效的进度看板分页响应';
export const PAGE_OUT_OF_RANGE = '进度看板页码超出范围';

export interface ProgressBoardPage {
  readonly rows: ProgressSiteItem[];
  readonly page: number;
  readonly totalPages: number;
  /** The summary over all matched sites; null for the unpaged form. */
  readonly matchedSummary: Readonly<Record<string, number>> | null;
  /** The answer was a bare list (a back end that ignores the query's filters). */
  readonly bareList: boolean;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function rowsOf(list: unknown[]): ProgressSiteItem[] {
  return list.map(readProgressSiteItem).filter((r): r is ProgressSiteItem => r !== null);
}

/** The paged form: a map with a summary, or with "page" or "size". */
export function isPagedProgressAnswer(data: unknown): data is JsonMap {
  return isMap(data) && (data.matched_summary != null || 'page' in data || 'size' in data);
}

/** Reads a board answer; a paged one that fails a test, or asks for a page past the last, throws. */
export function readProgressBoardAnswer(data: unknown): ProgressBoardPage {
  if (isPagedProgressAnswer(data)) {
    const summary = data.matched_summary;
    const checks: Array<() => boolean> = [
      () => isMap(summary),
      () => Object.values(summary as JsonMap).every((v) => isInt(v) && v >= 0),
      () => isInt(data.page),
      () => (data.page as number) >= 1,
      () => isInt(data.size),
      () => (data.size as number) >= 1,
      () => isInt(data.total),
      () => (data.total as number) >= 0,
      () => Array.isArray(data.items),
      () => (summary as JsonMap).orders === data.total,
    ];
    if (!checks.every((c) => c())) throw new Error(INVALID_PAGE);
    const total = data.total as number;
    const totalPages = total === 0 ? 1 : Math.ceil(total / (data.size as number));
    if ((data.page as number) > totalPages) throw new Error(PAGE_OUT_OF_RANGE);
    return {
      rows: rowsOf(data.items as unknown[]),
      page: data.page as number,
      totalPages,
      matchedSummary: Object.freeze({ ...(summary as Record<string, number>) }),
      bareList: false,
    };
  }
  let list: unknown[] = [];
  if (Array.isArray(data)) list = data;
  else if (isMap(data) && data.items != null) {
    if (!Array.isArray(data.items)) throw new Error(INVALID_PAGE);
    list = data.items;
  }
  return { rows: rowsOf(list), page: 1, totalPages: 1, matchedSummary: null, bareList: Array.isArray(data) };
}

/** The unfiltered facets: all sites, and per process under way its number of sites. */
export interface ProgressFacets {
  readonly total: number | null;
  readonly processes: Map<string, number> | null;
}

export function readProgressFacets(data: unknown): ProgressFacets {
  if (!isMap(data)) return { total: null, processes: null };
  const total = isInt(data.total) ? data.total : null;
  let processes: Map<string, number> | null = null;
  if (isMap(data.working_processes)) {
    const entries = Object.entries(data.working_processes).map(([k, v]) => [k, asIntOrNull(v)] as const);
    if (entries.every(([, v]) => v !== null)) processes = new Map(entries as Array<[string, number]>);
  }
  return { total, processes };
}

// ---------------------------------------------------------------- the query and the selections

export type ProgressDateKey = 'today' | 'tomorrow' | 'all';

export interface ProgressSelection {
  readonly filter: string;
  readonly workingProcess: string;
  readonly sectionId: number;
  readonly dateKey: string;
}

/** The day of a date key as yyyy-MM-dd ('' for "all"). */
export function progressDayOf(dateKey: string, now: Date = shanghaiClock()): string {
  if (dateKey === 'today') return yMd(now);
  if (dateKey === 'tomorrow') return yMd(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  return '';
}

export const PROGRESS_PAGE_SIZE = 100;

export function progressPageParams(page: number, sel: ProgressSelection, now: Date = shanghaiClock()): JsonMap {
  const q: JsonMap = { page, size: PROGRESS_PAGE_SIZE };
  if (sel.filter === 'pending') q.status = '待派工';
  if (sel.sectionId > 0) q.section_id = sel.sectionId;
  if (sel.workingProcess !== '') q.working_process = sel.workingProcess;
  const day = progressDayOf(sel.dateKey, now);
  if (day !== '') q.planned_on = day;
  return q;
}

export function rowIsInProgressProcess(s: ProgressSiteItem, name: string): boolean {
  if (s.inProgressProcesses.includes(name)) return true;
  if (s.inProgressProcesses.length === 0 && s.inProgress >= 1 && s.currentProcessStatus === '施工中')
    return s.currentProcessName === name;
  return false;
}

const dayOnly = (text: string): string | null => {
  const d = parseLocalDateTime(text);
  return d ? yMd(d) : null;
};

/** The sites the unpaged board shows for the selection (the paged board shows what the back end sent). */
export function filterProgressRows(
  rows: readonly ProgressSiteItem[],
  sel: ProgressSelection,
  now: Date = shanghaiClock(),
): ProgressSiteItem[] {
  const day = progressDayOf(sel.dateKey, now);
  return rows.filter((s) => {
    if (sel.filter === 'pending' && s.pending < 1) return false;
    if (sel.workingProcess !== '' && !rowIsInProgressProcess(s, sel.workingProcess)) return false;
    if (sel.sectionId >= 1 && s.currentProcessSectionId !== sel.sectionId) return false;
    if (day !== '') {
      const start = dayOnly(s.currentProcessPlannedStartDate);
      if (start === null) return false;
      const end = dayOnly(s.currentProcessPlannedEndDate) ?? start;
      if (day < start || day > end) return false;
    }
    return true;
  });
}

export interface ProgressProcessGroup {
  readonly sectionName: string;
  readonly processName: string;
  readonly date: string;
  readonly rows: readonly ProgressSiteItem[];
  readonly pending: number;
  readonly dispatched: number;
  readonly working: number;
}

function groupProcessOf(s: ProgressSiteItem): string {
  const name = s.currentProcessName.trim();
  if (name !== '') return name;
  return allDone(s) ? '已完工' : '其他工序';
}

/** The visible sites by section, current process and date; dated groups first, by date then process. */
export function progressGroups(
  rows: readonly ProgressSiteItem[],
  dateKey: string,
  now: Date = shanghaiClock(),
): ProgressProcessGroup[] {
  const fixed = progressDayOf(dateKey, now);
  const groups = new Map<string, { process: string; date: string; rows: ProgressSiteItem[] }>();
  for (const s of rows) {
    const process = groupProcessOf(s);
    const date =
      fixed !== ''
        ? fixed
        : s.currentProcessPlannedStartDate.length >= 10
          ? s.currentProcessPlannedStartDate.slice(0, 10)
          : '';
    const key = `${s.currentProcessSectionId}|${process}|${date}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { process, date, rows: [] }));
    g.rows.push(s);
  }
  const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...groups.values()]
    .sort((a, b) => {
      if ((a.date === '') !== (b.date === '')) return a.date === '' ? 1 : -1;
      return cmp(a.date, b.date) || cmp(a.process, b.process);
    })
    .map((g) =>
      Object.freeze({
        sectionName: g.rows[0].currentProcessSectionName,
        processName: g.process,
        date: g.date,
        rows: g.rows,
        pending: g.rows.filter((r) => r.currentProcessStatus === '待派工').length,
        dispatched: g.rows.filter((r) => r.currentProcessStatus === '已派工').length,
        working: g.rows.filter((r) => r.currentProcessStatus === '施工中').length,
      }),
    );
}

/** The processes under way: the facets' when paged, else gathered from the sites; sorted as text. */
export function inProgressProcessNames(
  rows: readonly ProgressSiteItem[],
  paged: boolean,
  facets: ReadonlyMap<string, number>,
): string[] {
  if (paged) return [...facets.keys()].sort();
  const names = new Set<string>();
  for (const s of rows) {
    s.inProgressProcesses.forEach((n) => names.add(n));
    if (
      s.inProgressProcesses.length === 0 &&
      s.inProgress >= 1 &&
      s.currentProcessStatus === '施工中' &&
      s.currentProcessName !== ''
    )
      names.add(s.currentProcessName);
  }
  return [...names].sort();
}

export interface ProgressHeadline {
  readonly siteCount: number;
  readonly visibleProcedureCount: number;
  readonly totalProcedures: number;
  readonly completedProcedures: number;
  readonly pendingTotal: number;
  readonly dispatchedTotal: number;
  readonly inProgressTotal: number;
  readonly pendingSiteCount: number;
}

/** The headline numbers: the summary's when it has them, else counted over the visible sites. */
export function progressHeadline(
  visible: readonly ProgressSiteItem[],
  summary: Readonly<Record<string, number>> | null,
): ProgressHeadline {
  const pick = (key: string, count: () => number) =>
    summary !== null && typeof summary[key] === 'number' ? summary[key] : count();
  const sum = (f: (s: ProgressSiteItem) => number) => () => visible.reduce((n, s) => n + f(s), 0);
  return {
    siteCount: pick('orders', () => visible.length),
    visibleProcedureCount: pick(
      'visible_procedures',
      sum((s) => (s.visibleProcedures < 1 ? s.totalProcedures : s.visibleProcedures)),
    ),
    totalProcedures: pick(
      'total_procedures',
      sum((s) => s.totalProcedures),
    ),
    completedProcedures: pick(
      'completed',
      sum((s) => s.completed),
    ),
    pendingTotal: pick(
      'pending',
      sum((s) => s.pending),
    ),
    dispatchedTotal: pick(
      'dispatched',
      sum((s) => s.dispatched),
    ),
    inProgressTotal: pick(
      'in_progress',
      sum((s) => s.inProgress),
    ),
    pendingSiteCount: pick('pending_orders', () => visible.filter((s) => s.pending >= 1).length),
  };
}

/** Completed of all procedures in whole percent, halves away from zero. */
export function donePercent(h: Pick<ProgressHeadline, 'totalProcedures' | 'completedProcedures'>): number {
  if (h.totalProcedures === 0) return 0;
  const x = (h.completedProcedures * 100) / h.totalProcedures;
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The board as a whole, as one site row for the totals bar. */
export function progressOverall(h: ProgressHeadline): ProgressSiteItem {
  return Object.freeze({
    ...readProgressSiteItem({})!,
    totalProcedures: h.totalProcedures,
    visibleProcedures: h.visibleProcedureCount,
    pending: h.pendingTotal,
    dispatched: h.dispatchedTotal,
    inProgress: h.inProgressTotal,
    completed: h.completedProcedures,
  });
}

export interface ProgressSection {
  readonly id: number;
  readonly name: string;
}

/** A dictionary row as a section choice: its id (0 when none) and its name. */
export function readProgressSection(row: JsonMap): ProgressSection {
  return { id: asIntOrNull(row.id) ?? 0, name: str(row.name) };
}

/** The section choices: the rows with an id, only the user's own when the user has a list; by id text. */
export function ownProgressSections(
  sections: readonly ProgressSection[],
  userSectionIds: readonly number[] | null,
): ProgressSection[] {
  const own = userSectionIds && userSectionIds.length > 0 ? new Set(userSectionIds) : null;
  return sections
    .filter((r) => r.id >= 1 && (own === null || own.has(r.id)))
    .sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));
}

/** `ownProgressSections` of a dictionary answer (a bare list or `items`). */
export function readProgressSections(raw: unknown, userSectionIds: readonly number[] | null): ProgressSection[] {
  const list = Array.isArray(raw) ? raw : isMap(raw) && Array.isArray(raw.items) ? raw.items : [];
  return ownProgressSections(list.filter(isMap).map(readProgressSection), userSectionIds);
}

/** The chips of the section bar: the dictionary's named rows, else the sections of the loaded sites. */
export function progressSectionChoices(
  sections: readonly ProgressSection[],
  rows: readonly ProgressSiteItem[],
): ProgressSection[] {
  const named = sections.filter((s) => s.id > 0 && s.name !== '');
  if (named.length > 0) return [{ id: 0, name: '全部板块' }, ...named];
  const byId = new Map<number, string>();
  for (const r of rows)
    if (r.currentProcessSectionId >= 1 && r.currentProcessSectionName !== '')
      byId.set(r.currentProcessSectionId, r.currentProcessSectionName);
  return [{ id: 0, name: '全部板块' }, ...[...byId].map(([id, name]) => ({ id, name }))];
}

/** A group's date: "未排期", "今天", "明天", else month/day; an unreadable text as it is. */
export function progressDateLabel(date: string, now: Date = shanghaiClock()): string {
  if (date === '') return '未排期';
  const d = parseLocalDateTime(date);
  if (!d) return date;
  const day = yMd(d);
  if (day === progressDayOf('today', now)) return '今天';
  if (day === progressDayOf('tomorrow', now)) return '明天';
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** The title of an empty list for the selection. */
export function progressEmptyTitle(sel: ProgressSelection): string {
  if (sel.workingProcess !== '') return `当前没有${sel.workingProcess}工艺在施工的工地`;
  if (sel.filter === 'pending') return '当前筛选下没有待派工工地';
  if (sel.dateKey === 'today') return '今天没有计划工序';
  if (sel.dateKey === 'tomorrow') return '明天没有计划工序';
  return '当前板块没有工序安排';
}

/** The quantity line of a procedure card: 2 decimals when it has a fraction, then the unit; '' for none. */
export function progressQuantityText(quantity: number | null, unit: string | null): string {
  if (quantity === null || quantity === 0) return '';
  const n = Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
  return `${n}${(unit ?? '').trim()}`;
}
