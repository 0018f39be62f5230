// System configurations the app edits: the module visibility document (with the user list it assigns) and
// the notification settings.
import { ApiService } from '../../services/api_service';
import { Rest } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import { decodeVisibilityReply, configUsersOf, type ConfigUser, type VisibilityDoc } from './module_visibility';
import { NOTIFICATION_SETTINGS_KEY, readNotificationConfig, type NotificationConfig } from './notification_settings';

export { NOTIFICATION_SETTINGS_KEY };

export const AppModuleConfigApi = {
  /** The stored document of `key`; null when none is stored. A value that is no object fails. */
  read: (key: string): Promise<VisibilityDoc | null> =>
    Rest.get(`/api/v1/admin/configs/${encodeURIComponent(key)}`, undefined, decodeVisibilityReply),
  /** The document goes out whole, as one JSON text; a repeat of `requestKey` applies once. */
  write: async (key: string, doc: unknown, requestKey?: string): Promise<void> => {
    await ApiService.instance.post('/api/v1/admin/configs', {
      data: { key, value: JSON.stringify(doc), ...(requestKey ? { request_key: requestKey } : {}) },
    });
  },
  /** The whole user list; null when the answer holds no list. */
  users: (): Promise<ConfigUser[] | null> => UsersApi.peopleAnswer({ size: null }).then(configUsersOf),
};

export const NotificationSettingsApi = {
  /** The stored configuration (its `value` an object or JSON text); null when none is stored. */
  fetch(signal?: AbortSignal): Promise<NotificationConfig | null> {
    return Rest.get(`/api/v1/admin/configs/${NOTIFICATION_SETTINGS_KEY}`, undefined, readNotificationConfig, signal);
  },

  /** Stores the whole configuration as JSON text; a repeat of `requestKey` applies once. */
  async save(config: NotificationConfig, requestKey?: string): Promise<void> {
    await ApiService.instance.post('/api/v1/admin/configs', {
      data: {
        key: NOTIFICATION_SETTINGS_KEY,
        value: JSON.stringify(config.document),
        ...(requestKey ? { request_key: requestKey } : {}),
      },
    });
  },
};
