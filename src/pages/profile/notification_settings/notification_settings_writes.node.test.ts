// The notification settings' save against the back end, for every seeded account.
import { keepsNotificationSettings, NOTIFICATION_SETTINGS_KEY } from '../../../domain/app_config/notification_settings';
import { describeOfferedWrites } from '../../../test/offered_writes';

describeOfferedWrites('the notification settings', [
  {
    name: '保存 (and the switches it writes)',
    route: 'POST /api/v1/admin/configs',
    body: { key: NOTIFICATION_SETTINGS_KEY },
    offered: keepsNotificationSettings,
    named: ['admin'],
  },
]);
