// Routes of the notification settings (loaders only: no page code enters the entry chunk).
import { lazyBinding } from '../../../runtime';
import type { FeatureRoutes } from '../../../common/router/feature_routes';

export function notificationSettingsRoutes(): FeatureRoutes {
  return {
    '/notification-settings': {
      page: () => import('./notification_settings_view'),
      binding: lazyBinding(() => import('./notification_settings_binding').then((m) => m.NotificationSettingsBinding)),
    },
  };
}
