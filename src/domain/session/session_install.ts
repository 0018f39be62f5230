// Installs a signed-in session as the app keeps it: the token, the saved user (with its permission map),
// the remembered session of the login page's chips, the role and the permission codes.
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import { asIntOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface SessionAnswer {
  token: string;
  user: JsonMap | null;
  permissions?: unknown;
}

/**
 * Installs the session in memory at once (this process's requests, the session event, the saved user and the
 * permissions); the answer settles once the token is in the secure store, so a caller may go on at once and
 * hear of a failed write later.
 */
export function installSession(
  session: SessionAnswer,
  opts: { remember?: boolean; permissions?: boolean } = {},
): Promise<void> {
  const api = ApiService.instance;
  const stored = api.setToken(session.token);
  if (session.user === null) return stored;
  const user: JsonMap = { ...session.user };
  if (session.permissions !== undefined && session.permissions !== null) user._permissions = session.permissions;
  const saved = api.saveUser(user);
  // The login page's chips are written behind the session (reads of the list wait for the write): the app
  // goes on to its main page without waiting for the store.
  if (opts.remember ?? true)
    void api
      .rememberAccount(session.token, user)
      .catch((e: unknown) => console.error('[APP] remembering the session failed', e));
  if (opts.permissions ?? true) initPermissions(user, session.permissions);
  return Promise.all([stored, saved]).then(() => undefined);
}

/**
 * The saved user of a session the app resumes (the main page's start): sets its role rules and its permission
 * map, and makes sure the session's codes are loaded (a load the sign-in started is not repeated).
 */
export function resumeSession(user: JsonMap): void {
  const perms = PermissionService.instance;
  perms.init(
    asStr(user.role),
    asStr(user.worker_type),
    isMap(user._permissions) ? user._permissions : undefined,
    asStr(user.user_type),
  );
  void perms.ensureCodes();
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
 * Resumes the session of the saved user's JSON (`user_info`): a text that is no user record, a role or user name
 * that is no text, or an id that is no number fails with a TypeError before anything is set.
 */
export function resumeSavedSession(raw: string): ResumedUser {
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
  resumeSession(decoded);
  return { id, role, username };
}

/** Sets the role rules of a user and loads its permission codes. */
export function initPermissions(user: JsonMap, permissions: unknown): void {
  const perms = PermissionService.instance;
  perms.init(
    asStr(user.role),
    asStr(user.worker_type),
    isMap(permissions) ? permissions : undefined,
    asStr(user.user_type),
  );
  void perms.loadCodes(false);
}
