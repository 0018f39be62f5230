// The answer of the message long-poll: the messages after the cursor, the new cursor and the unread count.
import { asInt, asIntOrNull, isMap } from '../../lib/json_read';
import { readAppMessage, type AppMessage } from './app_message';

/** One message of the long-poll: the one message model (`record` is what the notification service shows). */
export type MessageItem = AppMessage;

export interface MessageUpdates {
  items: MessageItem[];
  cursor: number;
  unreadCount: number;
}

/** An answer of the long-poll that is no update: the poll reconnects. */
export class MessageFormatError extends Error {
  override name = 'MessageFormatError';
}

/** A message row; anything but an object is no message (null, skipped). A missing id reads as 0. */
export const readMessageItem: (row: unknown) => MessageItem | null = readAppMessage;

/** The update; an answer without an `items` list or a numeric `cursor` fails with a `MessageFormatError`. */
export function readMessageUpdates(answer: unknown): MessageUpdates {
  const items = isMap(answer) && Array.isArray(answer.items) ? (answer.items as unknown[]) : null;
  const cursor = isMap(answer) ? asIntOrNull(answer.cursor) : null;
  if (!isMap(answer) || items === null || cursor === null) throw new MessageFormatError('消息更新格式不正确');
  const read: MessageItem[] = [];
  for (const row of items) {
    const item = readMessageItem(row);
    if (item) read.push(item);
  }
  return { items: read, cursor, unreadCount: asInt(answer.unread_count) };
}
