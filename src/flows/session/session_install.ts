// Installs a signed-in session as the app keeps it: the token, the saved user (with its permission map),
// the remembered session of the login page's chips, the role and the permission codes.
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import {
  readSavedSession,
  savedSessionUser,
  sessionRolesOf,
  type ResumedUser,
  type SessionAnswer,
  type SessionUserRecord,
} from '../../domain/session/session_user';

export type { ResumedUser, SessionAnswer } from '../../domain/session/session_user';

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
  const user = savedSessionUser(session.user, session.permissions);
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
export function resumeSession(user: SessionUserRecord): void {
  const r = sessionRolesOf(user, user._permissions);
  const perms = PermissionService.instance;
  perms.init(r.role, r.workerType, r.permissions, r.userType);
  void perms.ensureCodes();
}

/**
 * Resumes the session of the saved user's JSON (`user_info`): a text that is no user record, a role or user name
 * that is no text, or an id that is no number fails with a TypeError before anything is set.
 */
export function resumeSavedSession(raw: string): ResumedUser {
  const { user, resumed } = readSavedSession(raw);
  resumeSession(user);
  return resumed;
}

/** Sets the role rules of a user and loads its permission codes. */
export function initPermissions(user: SessionUserRecord, permissions: unknown): void {
  const r = sessionRolesOf(user, permissions);
  const perms = PermissionService.instance;
  perms.init(r.role, r.workerType, r.permissions, r.userType);
  void perms.loadCodes(false);
}
