// System configurations the app edits: the module visibility document (with the user list it assigns) and
// the notification settings.
import type { JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { UsersApi } from '../users/users_api';

/** The configuration key of the notification settings. */
export const NOTIFICATION_SETTINGS_KEY = 'notification_settings';

export const AppModuleConfigApi = {
  read: (key: string) => ApiService.instance.get(`/api/v1/admin/configs/${encodeURIComponent(key)}`),
  /** The document goes out whole, as one JSON text. */
  write: async (key: string, doc: unknown): Promise<void> => {
    await ApiService.instance.post('/api/v1/admin/configs', { data: { key, value: JSON.stringify(doc) } });
  },
  /** The whole user list, read with `read`. */
  users: <T>(read: (answer: unknown) => T): Promise<T> => UsersApi.allUsersAs(read),
};

export const NotificationSettingsApi = {
  /** The configuration record ({`key`, `value`}); its `value` is an object or JSON text. */
  fetch(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`/api/v1/admin/configs/${NOTIFICATION_SETTINGS_KEY}`, { signal });
  },

  /** Stores the whole configuration as JSON text. */
  async save(config: JsonMap): Promise<void> {
    await ApiService.instance.post('/api/v1/admin/configs', {
      data: { key: NOTIFICATION_SETTINGS_KEY, value: JSON.stringify(config) },
    });
  },
};
