import { registry } from '../../../runtime';
import { NotificationSettingsLogic } from './notification_settings_logic';

/** Registers the notification settings controller, built at its first lookup with its own state. */
export const NotificationSettingsBinding = {
  dependencies(): void {
    registry.lazyPut(NotificationSettingsLogic, () => new NotificationSettingsLogic());
  },
};
