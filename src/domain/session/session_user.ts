// The signed-in user's record as the session keeps it (the login answer's `user`, its permission map beside it
// under `_permissions`): what the role rules take from it, and the saved copy a later start resumes.
import { asIntOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

/** The user record of a session, as the back end answered it at sign-in. */
export type SessionUserRecord = JsonMap;

export interface SessionAnswer {
  token: string;
  user: SessionUserRecord | null;
  permissions?: unknown;
}

/** What the role rules of a session take from its user: role, worker type, permission map and user type. */
export interface SessionRoles {
  role: string;
  workerType: string;
  permissions: JsonMap | undefined;
  userType: string;
}

export function sessionRolesOf(user: SessionUserRecord, permissions: unknown): SessionRoles {
  return {
    role: asStr(user.role),
    workerType: asStr(user.worker_type),
    permissions: isMap(permissions) ? permissions : undefined,
    userType: asStr(user.user_type),
  };
}

/** The user as the session saves it: a copy, with the answer's permission map (when it has one) inside. */
export function savedSessionUser(user: SessionUserRecord, permissions: unknown): SessionUserRecord {
  const saved: JsonMap = { ...user };
  if (permissions !== undefined && permissions !== null) saved._permissions = permissions;
  return saved;
}

/** What the main page keeps of the saved user it resumes. */
export interface ResumedUser {
  id: number;
  role: string;
  username: string;
}

/** A text member; numbers (a phone number as user name) count as text, anything else but absence fails. */
function savedText(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * The saved user's JSON (`user_info`) read back: a text that is no user record, a role or user name that is no
 * text, or an id that is no number fails with a TypeError.
 */
export function readSavedSession(raw: string): { user: SessionUserRecord; resumed: ResumedUser } {
  const decoded: unknown = JSON.parse(raw);
  if (!isMap(decoded)) throw new TypeError('user_info is not an object');
  const role = savedText(decoded, 'role');
  const username = savedText(decoded, 'username');
  let id = 0;
  if (decoded.id !== undefined && decoded.id !== null) {
    const n = asIntOrNull(decoded.id);
    if (n === null) throw new TypeError('id is not a number');
    id = n;
  }
  return { user: decoded, resumed: { id, role, username } };
}
