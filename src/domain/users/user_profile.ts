// The signed-in user's profile (`data` of GET /api/v1/user/profile): the figures the profile page shows and
// the fields of the profile editor.
import { asStr, asWholeIntOrNull, isMap, type JsonMap } from '../../lib/json_read';

export interface UserProfile {
  name: string;
  phone: string;
  avatar: string;
  storeNames: string[];
  /** The back-end role word ("worker" when absent). */
  roleWord: string;
  completedCount: number;
  workingCount: number;
  salesOrderCount: number;
  preReceiptCount: number;
  constructionCount: number;
  todayCompletedCount: number;
  todayReportCount: number;
}

/** A profile whose members have the wrong kind (a count that is no whole number). */
export class ProfileRecordError extends Error {
  override name = 'ProfileRecordError';
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The first present member of the keys as text; an empty text counts as present. */
function textOf(m: JsonMap, keys: readonly string[], fallback: string): string {
  for (const k of keys) if (present(m[k])) return asStr(m[k], fallback);
  return fallback;
}

/** A count: a whole number, also written as text; absent is 0; anything else is refused. */
function countOf(m: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const v = m[k];
    if (!present(v)) continue;
    const n = asWholeIntOrNull(v);
    if (n === null) throw new ProfileRecordError(`${k} is not a whole number`);
    return n;
  }
  return 0;
}

/** Store names: each element as text, blank ones and non-texts dropped, order kept. */
function storeNamesOf(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    const s = typeof e === 'string' || typeof e === 'number' ? asStr(e) : '';
    if (s.trim() !== '') out.push(s);
  }
  return out;
}

/**
 * The profile figures of a reply; null when the reply is no object. A malformed member throws
 * `ProfileRecordError` so that the caller keeps what it showed before.
 */
export function readUserProfile(data: unknown): UserProfile | null {
  if (!isMap(data)) return null;
  return {
    name: textOf(data, ['nickname', 'username'], '用户'),
    phone: textOf(data, ['phone'], ''),
    avatar: textOf(data, ['avatar'], ''),
    storeNames: storeNamesOf(data.store_names),
    roleWord: typeof data.role === 'string' ? data.role : 'worker',
    completedCount: countOf(data, ['completed_count', 'completed_orders']),
    workingCount: countOf(data, ['working_count', 'working_orders']),
    salesOrderCount: countOf(data, ['sales_orders']),
    preReceiptCount: countOf(data, ['pre_receipts']),
    constructionCount: countOf(data, ['constructions']),
    todayCompletedCount: countOf(data, ['today_completed']),
    todayReportCount: countOf(data, ['today_reports']),
  };
}

/** The editable profile: name, phone, e-mail and avatar of the profile editor. */
export interface ProfileForm {
  name: string;
  phone: string;
  email: string;
  avatar: string;
}

/** The editor's fields of a reply; null when the reply is no object. */
export function readProfileForm(data: unknown): ProfileForm | null {
  if (!isMap(data)) return null;
  return {
    name: textOf(data, ['nickname', 'username'], '用户'),
    phone: textOf(data, ['phone'], ''),
    email: textOf(data, ['email'], ''),
    avatar: textOf(data, ['avatar'], ''),
  };
}
