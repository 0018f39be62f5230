// The module visibility document: hidden keys for everybody, per role and per user. Members the app does not
// know are kept and written back. Also the users a per-user rule may name.
import { personNameOr, type PeopleAnswer } from '../users/person';
import { isMap, type JsonMap } from '../../lib/json_read';

export type Scope = 'global' | 'role' | 'user';

export const VISIBILITY_CONFIG_KEY = 'app_module_visibility';

/** The stored document, kept whole: members the app does not know are written back as they were read. */
export class VisibilityDoc {
  private constructor(private readonly members: Readonly<JsonMap>) {}

  /** A document of the given members (copied). */
  static of(members: Readonly<JsonMap>): VisibilityDoc {
    return new VisibilityDoc({ ...members });
  }

  /** A member as stored. */
  member(name: string): unknown {
    return this.members[name];
  }

  /** The document as it is stored (what `JSON.stringify` writes). */
  toJSON(): JsonMap {
    return { ...this.members };
  }
}

export class ConfigDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigDecodeError';
  }
}

/**
 * The document of a configuration reply (`value` an object or JSON text). A missing document gives null (none
 * stored yet); a `value` that is neither, or text that is no JSON object, is refused.
 */
export function decodeVisibilityReply(reply: unknown): VisibilityDoc | null {
  let v: unknown = reply;
  if (isMap(v) && isMap(v.data)) v = v.data;
  if (!isMap(v)) return null;
  v = v.value;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    try {
      v = JSON.parse(v);
    } catch {
      throw new ConfigDecodeError('配置内容不是有效的 JSON');
    }
  }
  if (!isMap(v)) throw new ConfigDecodeError('配置内容格式错误');
  return VisibilityDoc.of(v);
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

/** A user a per-user rule may name: the id as text and the label shown (nickname, else username, else id). */
export interface ConfigUser {
  id: string;
  label: string;
}

/** The users of a user-list answer as rules name them; null when the answer holds no list. */
export function configUsersOf(answer: PeopleAnswer): ConfigUser[] | null {
  if (!answer.listed) return null;
  return answer.people.map((p) => ({ id: String(p.id), label: personNameOr(p, String(p.id)) }));
}

export interface ScopeChoice {
  scope: Scope;
  role: string;
  userId: string;
}

function scopeMember(choice: ScopeChoice): [string, string] | null {
  if (choice.scope === 'role') return ['role_disabled_keys', choice.role];
  if (choice.scope === 'user') return ['user_disabled_keys', choice.userId];
  return null;
}

/** The hidden keys of the chosen scope; anything but an array counts as empty. */
export function disabledOf(doc: VisibilityDoc, choice: ScopeChoice): string[] {
  let list: unknown;
  const member = scopeMember(choice);
  if (member === null) list = doc.member('disabled_keys');
  else {
    const holder = doc.member(member[0]);
    list = isMap(holder) && Object.prototype.hasOwnProperty.call(holder, member[1]) ? holder[member[1]] : undefined;
  }
  return Array.isArray(list) ? list.map(textOf) : [];
}

/** A new document with the key hidden (or shown again) in the chosen scope. */
export function withKeyDisabled(doc: VisibilityDoc, choice: ScopeChoice, key: string, hidden: boolean): VisibilityDoc {
  const set = new Set(disabledOf(doc, choice));
  if (hidden) set.add(key);
  else set.delete(key);
  const list = [...set];
  const member = scopeMember(choice);
  const stored = doc.toJSON();
  if (member === null) return VisibilityDoc.of({ ...stored, disabled_keys: list });
  const holder = stored[member[0]];
  return VisibilityDoc.of({ ...stored, [member[0]]: { ...(isMap(holder) ? holder : {}), [member[1]]: list } });
}

export function emptyVisibilityDoc(): VisibilityDoc {
  return VisibilityDoc.of({ disabled_keys: [], role_disabled_keys: {}, user_disabled_keys: {} });
}
