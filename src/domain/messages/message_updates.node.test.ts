/*
 * Checks how a long-poll answer is accepted or refused, and how its rows become messages.
 */
import { describe, expect, it } from 'vitest';
import { MessageFormatError, readMessageUpdates } from './message_updates';

describe('readMessageUpdates', () => {
  // Both an items array and a numeric cursor are required; an empty list does not excuse a missing
  // or unreadable cursor.
  it.each([null, [], 'x', { items: [] }, { cursor: 3 }, { items: {}, cursor: 3 }, { items: [], cursor: 'abc' }])(
    'refuses %j as no update',
    (answer) => {
      expect(() => readMessageUpdates(answer)).toThrow(MessageFormatError);
    },
  );

  it('reads numbers as text, skips rows that are no message and marks only "未读" as unread', () => {
    const update = readMessageUpdates({
      cursor: '12',
      unread_count: '4',
      items: [{ id: '10', status: '未读', title: 'a' }, 7, null, { id: 11, status: '已读' }, { status: '未读 ' }],
    });
    expect(update.cursor).toBe(12);
    expect(update.unreadCount).toBe(4);
    // An object without an id is kept with id 0, and the trailing space in "未读 " stops it counting
    // as unread.
    expect(update.items.map((m) => [m.id, m.unread])).toEqual([
      [10, true],
      [11, false],
      [0, false],
    ]);
    // The record keeps the row as received, with its id still text.
    expect(update.items[0].record).toEqual({ id: '10', status: '未读', title: 'a' });
  });
});
