// The app's notification channels. Android keeps a channel's settings once it exists, so a changed setting
// needs a new id (the "_v2" suffix). The Android project's configuration lists the same channels.
import type { NotificationChannelSpec } from '../../platform/notifications';

const CHANNEL_DESCRIPTION = '派工、审批和业务事项提醒';

const COMMON_CHANNEL = {
  description: CHANNEL_DESCRIPTION,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
} as const;

/** Used while the app is not in front. */
export const BACKGROUND_CHANNEL: NotificationChannelSpec = {
  id: 'quelt_business_alerts_v2',
  name: '业务消息通知',
  importance: 'high',
  priority: 'high',
  ...COMMON_CHANNEL,
};

/** Used while the app is in front. */
export const FOREGROUND_CHANNEL: NotificationChannelSpec = {
  id: 'quelt_foreground_sound_v2',
  name: '应用内业务提醒',
  importance: 'default',
  priority: 'default',
  ...COMMON_CHANNEL,
};

/** Every channel the app posts on. */
export const APP_CHANNELS: readonly NotificationChannelSpec[] = [BACKGROUND_CHANNEL, FOREGROUND_CHANNEL];
