// A user of the firm as the user lists answer it (staff, workers, foremen, drivers).
import { asInt, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface StaffUser {
  id: number;
  username: string;
  /** The name to show: the nickname, else the real name, else the username. */
  name: string;
  nickname: string;
  phone: string;
  role: string;
  userType: string;
  workerType: string;
  storeId: number | null;
  /** The foreman whose crew a crew worker belongs to. */
  foremanId: number | null;
  active: boolean;
  /** The construction sections the user serves (logistics approve the requisitions of theirs). */
  sectionNames: string[];
}

/** A user row; null without a positive id. Numbers sent as text are read as numbers. */
export function readStaffUser(row: unknown): StaffUser | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id <= 0) return null;
  const username = asStr(row.username);
  const name = asStr(row.nickname) || asStr(row.real_name) || asStr(row.name) || username || String(id);
  const store = asInt(row.store_id, 0);
  const foreman = asInt(row.foreman_id, 0);
  return {
    id,
    username,
    name,
    nickname: asStr(row.nickname),
    phone: asStr(row.phone),
    role: asStr(row.role),
    userType: asStr(row.user_type),
    workerType: asStr(row.worker_type),
    storeId: store > 0 ? store : null,
    foremanId: foreman > 0 ? foreman : null,
    active: row.status == null ? true : asInt(row.status, 1) === 1,
    sectionNames: Array.isArray(row.section_names)
      ? row.section_names.filter((s): s is string => typeof s === 'string')
      : [],
  };
}

/** The rows that read as users; a malformed row is skipped. */
export function readStaffUsers(rows: readonly unknown[]): StaffUser[] {
  const out: StaffUser[] = [];
  for (const r of rows) {
    const u = readStaffUser(r);
    if (u) out.push(u);
  }
  return out;
}

/** A user with the row as it came, for the sheets that read further keys of it. */
export interface StaffUserRow extends StaffUser {
  readonly record: JsonMap;
}

/** A user row kept with its record; null without a positive id. */
export function readStaffUserRow(row: unknown): StaffUserRow | null {
  const user = readStaffUser(row);
  return user && isMap(row) ? { ...user, record: row } : null;
}

/** A staff member of a reviewer picker. */
export interface ReviewerChoice {
  readonly id: number;
  /** The trimmed nickname, else the trimmed username. */
  readonly name: string;
  readonly phone: string;
}

export function readReviewerChoice(u: JsonMap): ReviewerChoice {
  return {
    id: asInt(u.id, 0),
    name: asStr(u.nickname).trim() || asStr(u.username).trim(),
    phone: asStr(u.phone),
  };
}

/** A person a procedure may be preset to, as the user list answers them. */
export interface PresetWorkerRow {
  /** 0 when the row carries no positive id. */
  readonly id: number;
  /** The trimmed nickname, else the trimmed username, else "#" and the id as sent. */
  readonly name: string;
  readonly role: string;
  readonly userType: string;
}

export function readPresetWorkerRow(u: JsonMap): PresetWorkerRow {
  const text = (v: unknown) => asStr(v).trim();
  return {
    id: asPositiveId(u.id) ?? 0,
    name: text(u.nickname) || text(u.username) || `#${asInt(u.id, 0)}`,
    role: text(u.role),
    userType: text(u.user_type),
  };
}
