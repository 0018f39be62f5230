// The workbench's configuration and per-user preference endpoints, read into the keys the workbench uses.
import { ApiService } from './api_service';
import { isMap } from '../lib/json_read';

export const CONFIGS_PATH = '/api/v1/admin/configs';
export const WORKBENCH_PREFS_PATH = '/api/v1/admin/workbench-prefs';

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** The list of disabled keys for this user: the user's entry, else the role's, else the global one. */
export function pickDisabledKeys(value: unknown, userId: string, role: string): string[] {
  const config = isMap(value) ? value : {};
  const byUser = isMap(config.user_disabled_keys) ? config.user_disabled_keys : {};
  const byRole = isMap(config.role_disabled_keys) ? config.role_disabled_keys : {};
  let picked: unknown;
  if (userId !== '' && Object.prototype.hasOwnProperty.call(byUser, userId)) picked = byUser[userId];
  else if (Object.prototype.hasOwnProperty.call(byRole, role)) picked = byRole[role];
  else picked = config.disabled_keys;
  if (!Array.isArray(picked)) return [];
  return picked.map(textOf).filter((k) => k !== '');
}

/** Reads an item list from a reply: trimmed texts of non-null elements, empty ones left out. */
export function readItemList(reply: unknown): string[] | null {
  if (!isMap(reply) || !Array.isArray(reply.items)) return null;
  return reply.items
    .filter((e) => e !== null && e !== undefined)
    .map((e) => textOf(e).trim())
    .filter((e) => e !== '');
}

export const WorkbenchPrefsApi = {
  /** The system configuration under `key`. */
  config(key: string): Promise<unknown> {
    return ApiService.instance.get(`${CONFIGS_PATH}/${encodeURIComponent(key)}`);
  },

  /**
   * The keys the visibility document under `key` hides from the saved user: the user's list, else the list of
   * the saved user's role (`fallbackRole()` when the saved user names none), else the global one. A stored
   * value that is no JSON fails.
   */
  async disabledKeys(key: string, fallbackRole: () => string): Promise<string[]> {
    let value: unknown = await WorkbenchPrefsApi.config(key);
    if (isMap(value) && isMap(value.data)) value = value.data;
    if (isMap(value)) value = value.value;
    if (typeof value === 'string') value = JSON.parse(value);
    const saved = await ApiService.instance.getSavedUser();
    const user = isMap(saved) ? saved : {};
    const savedRole = textOf(user.role);
    return pickDisabledKeys(value, textOf(user.id), savedRole !== '' ? savedRole : fallbackRole());
  },

  /** The user's preference under `key`. */
  pref(key: string): Promise<unknown> {
    return ApiService.instance.get(`${WORKBENCH_PREFS_PATH}/${encodeURIComponent(key)}`);
  },

  /** The user's preference list under `key`; null when the back end holds no list. */
  async prefList(key: string): Promise<string[] | null> {
    return readItemList(await WorkbenchPrefsApi.pref(key));
  },

  /** Stores the user's preference list under `key`; a repeat of `requestKey` applies once. */
  savePref(key: string, items: readonly string[], requestKey?: string): Promise<unknown> {
    return ApiService.instance.put(`${WORKBENCH_PREFS_PATH}/${encodeURIComponent(key)}`, {
      data: { items: [...items], ...(requestKey ? { request_key: requestKey } : {}) },
    });
  },

  /** Stores the list; gives the list as the back end now holds it (the list sent when the answer holds none). */
  async savePrefList(key: string, items: readonly string[], requestKey?: string): Promise<string[]> {
    return readItemList(await WorkbenchPrefsApi.savePref(key, items, requestKey)) ?? [...items];
  },
};
