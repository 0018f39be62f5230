// The answer of a sign-in: the session token, the user record and its permission map, read leniently.
import { asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface LoginSession {
  /** "" when the answer carried none. */
  token: string;
  user: JsonMap | null;
  permissions: unknown;
}

/** Null for an answer that is no object. */
export function readLoginSession(row: unknown): LoginSession | null {
  if (!isMap(row)) return null;
  return {
    token: asStr(row.token),
    user: isMap(row.user) ? { ...row.user } : null,
    permissions: row.permissions ?? undefined,
  };
}
