// The work-log board's pure rules: the query of one page from the filters, the custom range's label, the
// process search of the library on the device, and the labels of the worker candidates.
import type { Person } from '../../domain/users/person';
import type { BoardOption } from '../../domain/sites/work_log_board';
import { quickRangeOf } from '../../common/widgets/date_range';
import { shanghaiClock } from '../../lib/dates';
import { shownProcessName } from '../../domain/procedures/report_procedure';
import { shownDictName } from '../../domain/shared/dict_record';
import { shownPersonName } from '../../domain/users/person';

export type { BoardOption };

export const BOARD_PAGE_SIZE = 50;

export interface BoardFilters {
  readonly keyword: string;
  readonly sectionId: number;
  readonly workerId: number;
  readonly processId: number;
  readonly dateFilter: string;
  readonly customStart: string;
  readonly customEnd: string;
}

/** The dates a filter sends: the custom range when both ends are set, else the preset's (none for "全部"). */
export function boardDateRange(f: BoardFilters, now: Date = shanghaiClock()): [string | null, string | null] {
  if (f.dateFilter === 'custom') return f.customStart && f.customEnd ? [f.customStart, f.customEnd] : [null, null];
  return quickRangeOf(f.dateFilter, now);
}

/** One page's query: paging, newest first, then each filter that is set, in this order. */
export function boardQuery(f: BoardFilters, page: number, now: Date = shanghaiClock()): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: BOARD_PAGE_SIZE, sort: 'desc' };
  const keyword = f.keyword.trim();
  if (keyword !== '') q.keyword = keyword;
  if (f.sectionId > 0) q.section_id = f.sectionId;
  if (f.workerId > 0) q.worker_id = f.workerId;
  if (f.processId > 0) q.process_id = f.processId;
  const [start, end] = boardDateRange(f, now);
  if (start) q.start_date = start;
  if (end) q.end_date = end;
  return q;
}

export function hasActiveFilter(f: BoardFilters): boolean {
  return f.keyword.trim() !== '' || f.sectionId > 0 || f.workerId > 0 || f.processId > 0 || f.dateFilter !== '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a local date (the year as its number). */
export function ymdOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The processes whose name holds the query (case ignored); all of them for an empty query. */
export function searchProcessOptions(all: readonly BoardOption[], query: string): BoardOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...all];
  return all.filter((p) => p.name.toLowerCase().includes(q));
}

export function processLabel(p: BoardOption): string {
  return shownProcessName(p.name);
}

export function sectionChipLabel(s: BoardOption): string {
  return shownDictName(s.name);
}

/** A worker candidate's name: nickname, else username, else "工人#id". */
export function workerNameOf(u: Person): string {
  return shownPersonName(u.name !== String(u.id) ? u.name : null);
}

export function workerRoleLabel(u: Pick<Person, 'role' | 'userType'>): string {
  if (u.role === 'foreman') return '班主';
  if (u.userType === 'crew_worker') return '班组工人';
  if (u.userType === 'indep_worker') return '独立工人';
  return '工人';
}
