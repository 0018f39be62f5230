// Patrol reminders are never announced by a banner or a system notification.
import type { JsonMap } from '../../common/utils/json_read';

function typeText(message: JsonMap): string {
  const v = message.msg_type ?? message.type;
  return v === null || v === undefined ? '' : String(v);
}

export function isPatrolReminder(message: JsonMap): boolean {
  return typeText(message) === '巡查提醒' || message.ref_type === 'patrol_remind';
}

export function shouldShowMessageNotification(message: JsonMap): boolean {
  return !isPatrolReminder(message);
}
