// The highest message id the long-poll has seen; decides which incoming message is notified.
import type { MessageItem } from '../../domain/messages/message_updates';

export class MessageNotificationCursor {
  value: number | null = null;

  shouldNotify(message: Pick<MessageItem, 'id' | 'unread'>): boolean {
    if (this.value === null || this.value >= message.id) return false;
    return message.unread;
  }
}
