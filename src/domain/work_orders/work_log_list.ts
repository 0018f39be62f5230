// The work-log list's rules: its query, who may correct a log, the people of the worker panel and their store
// groups, the month of a log, the quantity texts of the edit and back-fill forms, and a supplement merged into a
// shown log.
import { dedupeSupplementRecords } from './media_records';
import type { Person } from '../users/person';
import { asInt, asPositiveId, asStr, type JsonMap } from '../../lib/json_read';
import type { SiteWorkLog } from './work_log';
import { readStoreTree as readStoreTreeAnswer, type StoreNode } from '../../services/store_api';
import { typedNumberOf } from '../../lib/typed_number';
import { readTypedNumber } from '../../lib/typed_number';
import { shownSiteCode } from '../sites/site_rules';

export type { StoreNode } from '../../services/store_api';

export const WORK_LOG_PAGE_SIZE = 20;

export interface WorkLogListFilters {
  procedureId: number;
  orderId: number;
  keyword: string;
  workerId: number;
  sectionId: number;
}

/** The query of one page: `page`, `size`, then the filters that are set, in this order. */
export function buildWorkLogListQuery(f: WorkLogListFilters, page: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, size: WORK_LOG_PAGE_SIZE };
  if (f.procedureId > 0) q.procedure_id = f.procedureId;
  if (f.orderId > 0) {
    q.order_id = f.orderId;
    q.ignore_section = 1;
  }
  if (f.keyword !== '') q.search = f.keyword;
  if (f.workerId > 0) q.worker_id = f.workerId;
  if (f.sectionId > 0) q.section_id = f.sectionId;
  return q;
}

/** A worker's list is always the own logs; the worker panel is never theirs. */
export function listsOwnLogsOnly(role: string): boolean {
  return role === 'worker';
}

const EDIT_ANY_ROLES = new Set(['admin', 'logistics', 'store_manager']);
const OWN_LOG_ROLES = new Set(['worker', 'foreman', 'crew_leader']);

/** Whether the signed-in user may correct a log and add evidence to it. */
export function canEditLog(role: string, myUserId: number, logWorkerId: number): boolean {
  if (EDIT_ANY_ROLES.has(role)) return true;
  if (OWN_LOG_ROLES.has(role)) return logWorkerId >= 1 && logWorkerId === myUserId;
  return false;
}

/** Foremen's own logs first (each group in loaded order); others unchanged. */
export function ownLogsFirst<T extends { workerId: number }>(logs: readonly T[], myUserId: number): T[] {
  if (myUserId <= 0) return [...logs];
  return [...logs.filter((l) => l.workerId === myUserId), ...logs.filter((l) => l.workerId !== myUserId)];
}

// ---- the worker panel

export interface WorkerPerson {
  id: number;
  nickname: string;
  username: string;
  phone: string;
  role: 'foreman' | 'worker';
  userType: string;
  foremanId: number;
  /** null: no store. */
  storeId: number | null;
}

/** A person of the panel: only foremen and workers; others are null. */
export function workerPersonOf(p: Person): WorkerPerson | null {
  const role = p.role;
  if (role !== 'foreman' && role !== 'worker') return null;
  return {
    id: p.id,
    nickname: p.nickname ?? '',
    username: p.username,
    phone: p.phone,
    role,
    userType: p.userType,
    foremanId: p.foremanId ?? 0,
    storeId: p.storeId,
  };
}

export function workerDisplayName(p: { nickname: string; username: string }): string {
  return p.nickname !== '' ? p.nickname : p.username;
}

export function workerRoleTag(p: WorkerPerson): string {
  if (p.role === 'foreman') return '班主';
  if (p.userType === 'crew_worker') return '班组';
  if (p.userType === 'indep_worker') return '独立';
  return '工人';
}

/** A foreman sees the own crew and himself; others see everyone. */
export function panelPeople(people: readonly WorkerPerson[], viewerIsForeman: boolean, myId: number): WorkerPerson[] {
  if (!viewerIsForeman) return [...people];
  return people.filter((p) => p.foremanId === myId || p.id === myId);
}

export function workerMatches(p: WorkerPerson, keyword: string): boolean {
  if (keyword === '') return true;
  if (workerDisplayName(p).toLowerCase().includes(keyword.toLowerCase())) return true;
  return p.phone.includes(keyword);
}

/** The store tree as the work-log filter reads it (an answer that is no tree: no stores). */
export function readStoreTree(answer: unknown): StoreNode[] {
  return readStoreTreeAnswer(answer) ?? [];
}

export interface WorkerGroup {
  /** The store's id; 0 for the people of no listed store. */
  key: number;
  /** Shown as the header; an empty title shows the rows without one. */
  title: string;
  people: WorkerPerson[];
}

export const UNASSIGNED_STORE_TITLE = '未分配门店';

/**
 * The filtered people in store groups (tree order; a child store's title starts with an ideographic space), the
 * rest last under "未分配门店" (no title for a foreman viewer). Groups are keyed by store id, so no name of a store
 * can swallow another group. A foreman viewer's own row comes first, outside the groups.
 */
export function groupWorkers(
  people: readonly WorkerPerson[],
  tree: readonly StoreNode[],
  opts: { keyword: string; viewerIsForeman: boolean; myUserId: number },
): { mine: WorkerPerson[]; groups: WorkerGroup[] } {
  let rest = people.filter((p) => workerMatches(p, opts.keyword));
  let mine: WorkerPerson[] = [];
  if (opts.viewerIsForeman && opts.myUserId > 0) {
    mine = rest.filter((p) => p.id === opts.myUserId);
    rest = rest.filter((p) => p.id !== opts.myUserId);
  }
  const groups: WorkerGroup[] = [];
  const placed = new Set<WorkerPerson>();
  const place = (id: number, title: string) => {
    const members = rest.filter((p) => p.storeId === id && !placed.has(p));
    members.forEach((p) => placed.add(p));
    const existing = groups.find((g) => g.key === id);
    if (existing) existing.people.push(...members);
    else if (members.length > 0) groups.push({ key: id, title, people: members });
  };
  for (const store of tree) {
    place(store.id, store.name);
    for (const child of store.children) place(child.id, `\u3000${child.name}`);
  }
  const others = rest.filter((p) => !placed.has(p));
  if (others.length > 0)
    groups.push({ key: 0, title: opts.viewerIsForeman ? '' : UNASSIGNED_STORE_TITLE, people: others });
  return { mine, groups };
}

// ---- the worker log page

const pad2 = (n: number) => String(n).padStart(2, '0');

export function monthKeyOf(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}

/** The report date, else the creation time, as text: a log is of a month when it starts with the month key. */
export function isLogOfMonth(reportDate: string, createdAt: string, monthKey: string): boolean {
  const key = reportDate !== '' ? reportDate : createdAt;
  return key.startsWith(monthKey);
}

// ---- quantities of the forms

/** Two decimals at most, trailing zeros and then the point removed (12.5, 3, 2.46). */
export function quantityText(n: number): string {
  const t = n.toFixed(2);
  return t.includes('.') ? t.replace(/0+$/, '').replace(/\.$/, '') : t;
}

/**
 * The edit form's quantity: the field as opened sends the log's own quantity unchanged; another text must be a
 * number of at least 0 (else null: refused).
 */
export function editedQuantity(text: string, opened: string, own: number): number | null {
  if (text === opened) return own;
  const n = typedNumberOf(text, { signed: true });
  return n !== null && n >= 0 ? n : null;
}

/** The back-fill quantity: blank is left out; a text that is no number, or a negative number, is refused. */
export function manualQuantity(text: string): { ok: true; value: number | undefined } | { ok: false } {
  const r = readTypedNumber(text, { signed: true });
  if (!r.ok) return r.problem === 'blank' ? { ok: true, value: undefined } : { ok: false };
  return r.value < 0 ? { ok: false } : { ok: true, value: r.value };
}

// ---- a supplement merged into the shown log

/** The log as shown after a supplement was sent: its photos appended, one record added, nothing replaced. */
export function withSupplement(
  log: SiteWorkLog,
  s: { photos: readonly string[]; videos: readonly string[]; by: string; at: string },
): SiteWorkLog {
  const record = { by: s.by, at: s.at, photos: [...s.photos], videos: [...s.videos] };
  const asSent = [...log.supplementRecordsAsSent, record];
  return {
    ...log,
    supplementPhotos: s.photos.length > 0 ? [...log.supplementPhotos, ...s.photos] : log.supplementPhotos,
    supplementByName: s.by !== '' ? s.by : log.supplementByName,
    supplementRecordsAsSent: asSent,
    supplementRecords: dedupeSupplementRecords(
      asSent.map((r) => ({ by: r.by, at: r.at, photos: r.photos, videos: r.videos })),
    ),
  };
}

// ---- the back-fill sheet's choices

export interface SiteOption {
  id: number;
  label: string;
  subtitle: string;
}

/** A site of the back-fill picker: its code (else "工地#id"), then the client and address. */
export function readSiteOption(r: JsonMap): SiteOption {
  const id = asInt(r.id, 0);
  const code = asStr(r.code);
  return {
    id,
    label: shownSiteCode(code),
    subtitle: [asStr(r.client_name), asStr(r.address)].filter((t) => t !== '').join(' '),
  };
}

export interface ProcedureOption {
  id: number;
  name: string;
  status: string;
}

/** A procedure of the chosen site; a row without a positive id is skipped. */
export function readProcedureOption(r: JsonMap): ProcedureOption | null {
  if (asPositiveId(r.id) === null) return null;
  return { id: asInt(r.id, 0), name: asStr(r.process_name), status: asStr(r.status) };
}

/** A section of the list's filter chips. */
export interface SectionOption {
  id: number;
  name: string;
}

export function readSectionOption(r: JsonMap): SectionOption {
  return { id: asInt(r.id, 0), name: asStr(r.name) };
}
