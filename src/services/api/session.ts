// Session storage: the token and remembered accounts in the secure store, the saved user in preferences,
// and the synchronous broadcast of session changes.
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { asStr, isMap } from '../../lib/json_read';

export const TOKEN_KEY = 'jwt_token';
export const REMEMBERED_KEY = 'remembered_accounts';
export const USER_KEY = 'user_info';
export const ENVIRONMENT_KEY = 'app_environment';
export const MAX_REMEMBERED = 5;
/** Set on a remembered account whose token the back end refused: it stays listed, and asks for the password. */
export const TOKEN_REFUSED_KEY = 'token_refused';

export type JsonObject = Record<string, unknown>;

export interface RememberedAccount extends JsonObject {
  username: string;
  nickname: string;
  phone: string;
  avatar: string;
  role: string;
  user: JsonObject;
  token: string;
}

/** A broadcast of value-less events, delivered synchronously to every listener. */
export class SessionChanges {
  private readonly listeners = new Set<() => void>();

  listen(fn: () => void): () => void {
    const wrapped = () => fn();
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  emit(): void {
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch (e) {
        console.error('[APP] session listener failed', e);
      }
    }
  }
}

/**
 * What `readSecure` would answer now, where the store knows it without a round trip (undefined: it must be
 * read, as a value still in the old plain storage is moved over by the read).
 */
export function peekSecure(key: string): string | null | undefined {
  const value = secureStore().peek?.(key);
  // a known value, or unknown to the store; a known absence still has the old plain storage to look at
  if (value !== null) return value;
  return preferences().getString(key) === null ? null : undefined;
}

/**
 * Reads a secure-store key; a value still kept under the same key in the preference store (older builds)
 * is moved into the secure store at its first read.
 */
export async function readSecure(key: string): Promise<string | null> {
  const store = secureStore();
  const value = await store.get(key);
  if (value !== null) return value;
  const prefs = preferences();
  const legacy = prefs.getString(key);
  if (legacy === null) return null;
  await store.set(key, legacy);
  prefs.remove(key);
  return legacy;
}

export async function removeSecure(key: string): Promise<void> {
  await secureStore().delete(key);
  preferences().remove(key);
}

export function decodeRememberedList(raw: string | null): JsonObject[] {
  if (!raw || raw.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((e): e is JsonObject => isMap(e) && asStr(e.token) !== '');
}

export function rememberedEntry(token: string, user: JsonObject): RememberedAccount {
  return {
    username: asStr(user.username).trim(),
    nickname: asStr(user.nickname),
    phone: asStr(user.phone),
    avatar: asStr(user.avatar),
    role: asStr(user.role),
    user,
    token,
  };
}

/** A remembered session as the login page offers it. */
export interface RememberedSession {
  username: string;
  /** The nickname when it is a text, else "". */
  nickname: string;
  role: string;
  token: string;
  /** The back end has refused the token: the password signs the account in again. */
  refused: boolean;
  /** The session's saved user; null when the entry holds none. */
  user: JsonObject | null;
}

export function readRememberedSession(entry: JsonObject): RememberedSession {
  return {
    username: asStr(entry.username),
    nickname: typeof entry.nickname === 'string' ? entry.nickname : '',
    role: asStr(entry.role),
    token: asStr(entry.token),
    refused: isTokenRefused(entry),
    user: isMap(entry.user) ? entry.user : null,
  };
}

/** Whether the back end has refused this remembered account's token. */
export function isTokenRefused(entry: JsonObject): boolean {
  return entry[TOKEN_REFUSED_KEY] === true;
}

/** In-memory copies with the stores they were read from (a swapped store drops them). */
export class SessionCache {
  private tokenValue: string | null = null;
  private tokenKnown = false;
  private tokenStore: SecureStore | null = null;
  private userValue: JsonObject | null = null;
  private userStore: PreferenceStore | null = null;

  token(): { known: boolean; value: string | null } {
    if (this.tokenStore !== secureStore()) {
      this.tokenKnown = false;
      this.tokenValue = null;
    }
    return { known: this.tokenKnown, value: this.tokenValue };
  }

  setToken(value: string | null): void {
    this.tokenValue = value;
    this.tokenKnown = value !== null;
    this.tokenStore = secureStore();
  }

  user(): JsonObject | null {
    if (this.userStore !== preferences()) this.userValue = null;
    return this.userValue;
  }

  setUser(value: JsonObject | null): void {
    this.userValue = value;
    this.userStore = preferences();
  }
}

export { isMap as isJsonObject, asStr as jsonText };
