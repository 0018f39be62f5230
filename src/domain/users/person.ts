// A person of the firm as every user list answers them: staff, workers, foremen, drivers, approvers and the
// candidates of the pickers. One lenient reader; what a page shows of a person is a mapping of this record.
import { asBool, asInt, asIntOrNull, asStr, isMap } from '../../lib/json_read';
import { nameOrDash } from '../../lib/shown_name';

export interface Person {
  readonly id: number;
  /** As sent ('' when absent). */
  readonly username: string;
  /** As sent; null when the row carries none (an empty one is kept apart: it is what a picker's search matches). */
  readonly nickname: string | null;
  /** The name to show: the nickname, else the real name, else `name` (the approvers' own list names each by it
   * alone), else the username, all trimmed; '' when the row names none. */
  readonly name: string;
  readonly phone: string;
  readonly role: string;
  readonly userType: string;
  readonly workerType: string;
  /** The account status as sent (numbers as text read); null when absent or no number. */
  readonly status: number | null;
  /** No status sent, or status 1. */
  readonly active: boolean;
  readonly storeId: number | null;
  /** `store_ids` (positive entries), else `store_id` when positive. */
  readonly storeIds: readonly number[];
  /** The foreman whose crew a crew worker belongs to. */
  readonly foremanId: number | null;
  /** The construction sections the user serves (none: any). */
  readonly sectionIds: readonly number[];
  /** The names of those sections (logistics approve the requisitions of theirs). */
  readonly sectionNames: readonly string[];
  /** A crew member's load as the foreman's crew list answers it (0 when not sent). */
  readonly workingCount: number;
  readonly todayDone: number;
  /** A temporary worker as the schedule's user list flags them. */
  readonly temporary: boolean;
  /** As sent, trimmed ('' when absent). */
  readonly email: string;
  /** Takes part in automatic dispatch: only an explicit false excludes. */
  readonly enableDispatch: boolean;
  /** A construction manager who may create and manage temporary workers (exactly true only). */
  readonly temporaryWorkerEnabled: boolean;
  /** Whether the row carries its load (`working_count`), so a card may show it. */
  readonly hasWorkload: boolean;
}

const text = (v: unknown): string => asStr(v).trim();

function positive(v: unknown): number | null {
  const n = asInt(v, 0);
  return n > 0 ? n : null;
}

/** Section ids from a list of numbers or a text such as "3,5" or "[3, 5]"; unreadable or non-positive pieces
 * dropped. */
export function sectionIdsOf(value: unknown): number[] {
  const raw = Array.isArray(value) ? value.map((v) => String(v)).join(',') : asStr(value);
  return raw
    .replace(/[[\]\s]/g, '')
    .split(',')
    .filter((p) => /^[+-]?\d+$/.test(p))
    .map((p) => Number.parseInt(p, 10))
    .filter((n) => n > 0);
}

/** A user row; null for anything but a record with a positive id. Numbers sent as text are read as numbers. */
export function readPerson(row: unknown): Person | null {
  if (!isMap(row)) return null;
  const id = asIntOrNull(row.id);
  if (id === null || id < 1) return null;
  const storeId = positive(row.store_id);
  const listed = (Array.isArray(row.store_ids) ? row.store_ids : []).map((x) => asInt(x, 0)).filter((x) => x > 0);
  const status = row.status === undefined || row.status === null ? null : asIntOrNull(row.status);
  return {
    id,
    username: asStr(row.username),
    nickname: row.nickname === undefined || row.nickname === null ? null : asStr(row.nickname),
    name: text(row.nickname) || text(row.real_name) || text(row.name) || text(row.username),
    phone: text(row.phone),
    role: text(row.role),
    userType: text(row.user_type),
    workerType: text(row.worker_type),
    status,
    active: row.status === undefined || row.status === null || status === 1,
    storeId,
    storeIds: listed.length > 0 ? listed : storeId !== null ? [storeId] : [],
    foremanId: positive(row.foreman_id),
    sectionIds: sectionIdsOf(row.section_ids),
    sectionNames: Array.isArray(row.section_names)
      ? row.section_names.filter((s): s is string => typeof s === 'string')
      : [],
    workingCount: asInt(row.working_count, 0),
    todayDone: asInt(row.today_done, 0),
    temporary: asBool(row.is_temporary),
    email: text(row.email),
    enableDispatch: row.enable_dispatch !== false,
    temporaryWorkerEnabled: row.temporary_worker_enabled === true,
    hasWorkload: row.working_count !== undefined && row.working_count !== null,
  };
}

/** The rows that read as people; a malformed row is skipped. */
export function readPeople(rows: readonly unknown[]): Person[] {
  const out: Person[] = [];
  for (const r of rows) {
    const p = readPerson(r);
    if (p) out.push(p);
  }
  return out;
}

/** The name of a person, else `fallback` when the row names none. */
export function personNameOr(p: Pick<Person, 'name'>, fallback: string): string {
  return p.name !== '' ? p.name : fallback;
}

/** One answer of the user list: the people read, the rows it carried (malformed ones counted too), its total
 * (null when it sends none), and whether it held a list at all. */
export interface PeopleAnswer {
  readonly people: Person[];
  readonly rowCount: number;
  readonly total: number | null;
  readonly listed: boolean;
}

/** The list of a user-list answer: a bare list, else `items`, `list` or `data` (one level further when that is
 * a record); null when it holds none. */
export function readPeopleAnswer(answer: unknown): PeopleAnswer {
  let v: unknown = answer;
  let total: number | null = null;
  for (let depth = 0; depth < 2 && isMap(v); depth += 1) {
    if (v.total != null) total = asIntOrNull(v.total);
    v = v.items ?? v.list ?? v.data;
  }
  if (!Array.isArray(v)) return { people: [], rowCount: 0, total, listed: false };
  return { people: readPeople(v), rowCount: v.length, total, listed: true };
}

/** The nickname (an empty one too), else the username, else null, trimmed (a pick list's own label rule). */
export function listedNameOf(p: Pick<Person, 'nickname' | 'username'>): string | null {
  if (p.nickname !== null) return p.nickname.trim();
  const username = p.username.trim();
  return username !== '' ? username : null;
}

/** A staff member of a reviewer picker. */
export interface ReviewerChoice {
  readonly id: number;
  /** The name; '' when the row names none. */
  readonly name: string;
  readonly phone: string;
}

export function reviewerChoiceOf(p: Person): ReviewerChoice {
  return { id: p.id, name: p.name, phone: p.phone };
}

/** A person a procedure may be preset to. */
export interface PresetWorkerRow {
  readonly id: number;
  /** The name, else "#" and the id. */
  readonly name: string;
  readonly role: string;
  readonly userType: string;
}

export function presetWorkerOf(p: Person): PresetWorkerRow {
  return { id: p.id, name: shownPersonName(p.name), role: p.role, userType: p.userType };
}

/** A person as a page names him: the name, else "—", never his user id. */
export function shownPersonName(name: string | null | undefined): string {
  return nameOrDash(name);
}
