// Reading and writing the system-wide notification configuration.
import { ApiService } from '../../../services/api_service';
import type { JsonMap } from '../../../common/utils/json_read';
import { NOTIFICATION_SETTINGS_KEY } from './notification_settings_rules';

export const NotificationSettingsApi = {
  /** The configuration record ({`key`, `value`}); its `value` is an object or JSON text. */
  fetch(signal?: AbortSignal): Promise<unknown> {
    return ApiService.instance.get(`/api/v1/admin/configs/${NOTIFICATION_SETTINGS_KEY}`, { signal });
  },

  /** Stores the whole configuration as JSON text. */
  save(config: JsonMap): Promise<unknown> {
    return ApiService.instance.post('/api/v1/admin/configs', {
      data: { key: NOTIFICATION_SETTINGS_KEY, value: JSON.stringify(config) },
    });
  },
};
