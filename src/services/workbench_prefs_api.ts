// The workbench's configuration and per-user preference endpoints.
import { ApiService } from './api_service';

export const CONFIGS_PATH = '/api/v1/admin/configs';
export const WORKBENCH_PREFS_PATH = '/api/v1/admin/workbench-prefs';

export const WorkbenchPrefsApi = {
  /** The system configuration under `key`. */
  config(key: string): Promise<unknown> {
    return ApiService.instance.get(`${CONFIGS_PATH}/${encodeURIComponent(key)}`);
  },

  /** The user's preference under `key`. */
  pref(key: string): Promise<unknown> {
    return ApiService.instance.get(`${WORKBENCH_PREFS_PATH}/${encodeURIComponent(key)}`);
  },

  /** Stores the user's preference list under `key`. */
  savePref(key: string, items: readonly string[]): Promise<unknown> {
    return ApiService.instance.put(`${WORKBENCH_PREFS_PATH}/${encodeURIComponent(key)}`, {
      data: { items: [...items] },
    });
  },
};
