// A record of a dictionary (a small flat collection of named records, such as units or districts): its id and
// its members as sent. Which members a page shows and sends is the page's configuration.
import { asPositiveId, asStr, isMap } from '../../lib/json_read';
import { nameOrDash } from '../../lib/shown_name';

/** A plain member value: text, number, switch or nothing. */
export type DictValue = string | number | boolean | null;

/** A member as sent: a plain value, or a list or object kept as it came (the full-record write sends it back). */
export type DictMember = DictValue | readonly DictMember[] | { readonly [key: string]: DictMember };

export interface DictRecord {
  /** A positive whole id, or 0 (no writes go to such a record). */
  readonly id: number;
  readonly members: { readonly [key: string]: DictMember };
}

/** A write's body: the members it sends, in order. */
export type DictBody = { readonly [key: string]: DictMember };

function memberOf(v: unknown): DictMember | undefined {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map(memberOf).filter((m): m is DictMember => m !== undefined);
  if (isMap(v)) return membersOf(v);
  return undefined;
}

function membersOf(row: { readonly [key: string]: unknown }): { [key: string]: DictMember } {
  const out: { [key: string]: DictMember } = {};
  for (const [k, v] of Object.entries(row)) {
    const m = memberOf(v);
    if (m !== undefined) out[k] = m;
  }
  return out;
}

/** A dictionary row; null for a row that is no object. */
export function readDictRecord(row: unknown): DictRecord | null {
  if (!isMap(row)) return null;
  return { id: asPositiveId(row.id) ?? 0, members: membersOf(row) };
}

/** Text of a member: texts as they are, numbers and switches as their text; anything else empty. Not trimmed. */
export function dictMemberText(v: DictMember | undefined): string {
  return asStr(v);
}

/** A member as a form holds it: a plain value, else nothing. */
export function dictFormValueOf(v: DictMember | undefined): DictValue {
  return v === undefined || (typeof v === 'object' && v !== null) ? null : v;
}

/** The record with some members replaced. */
export function patchedDictRecord(record: DictRecord, patch: { readonly [key: string]: DictValue }): DictRecord {
  return { id: record.id, members: { ...record.members, ...patch } };
}

export class DictListFormatError extends Error {
  override name = 'DictListFormatError';
}

/**
 * The records of a list answer: `items`, else `list`, of an object (neither: no records), or the answer
 * itself when it is a list; undefined for any other answer (keep what is shown). A member that is present
 * but no list fails the load; entries that are no objects are skipped.
 */
export function readDictList(answer: unknown): DictRecord[] | undefined {
  let raw: unknown;
  if (Array.isArray(answer)) raw = answer;
  else if (isMap(answer)) {
    if (answer.items !== undefined && answer.items !== null) raw = answer.items;
    else if (answer.list !== undefined && answer.list !== null) raw = answer.list;
    else raw = [];
  } else return undefined;
  if (!Array.isArray(raw)) throw new DictListFormatError('字典列表格式错误');
  return raw.map(readDictRecord).filter((r): r is DictRecord => r !== null);
}

/** A dictionary entry (a store, a section, a plan, …) as a page names it: its name, else "—", never its id. */
export function shownDictName(name: string | null | undefined): string {
  return nameOrDash(name);
}
