// Patrol reminders are never announced by a banner or a system notification.
import type { JsonMap } from '../../lib/json_read';
import { messageTypeText } from './message_texts';

export function isPatrolReminder(message: JsonMap): boolean {
  return messageTypeText(message) === '巡查提醒' || message.ref_type === 'patrol_remind';
}

export function shouldShowMessageNotification(message: JsonMap): boolean {
  return !isPatrolReminder(message);
}
