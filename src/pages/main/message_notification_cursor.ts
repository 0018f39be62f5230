// The highest message id the long-poll has seen; decides which incoming message is notified.
import { asInt } from '../../lib/json_read';

export class MessageNotificationCursor {
  value: number | null = null;

  shouldNotify(message: Record<string, unknown>): boolean {
    const id = asInt(message.id);
    if (this.value === null || this.value >= id) return false;
    return message.status === '未读';
  }
}
