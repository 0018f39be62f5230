/*
 * Checks two small pieces of logic without a page: the to-do count's polling, with its back-off,
 * validation and handling of overlapping requests, and the cursor that decides whether a message
 * is notified. The polling takes its clock, fetch function and callbacks as arguments, so the
 * tests move time by hand and choose when an answer arrives. The cursor cases pass raw messages
 * through readMessageItem first, and so cover its reading of ids and status too.
 */
import { describe, expect, it, vi } from 'vitest';
import { TodoCountPolling } from '../../services/todo_count_polling';
import { MessageNotificationCursor } from './message_notification_cursor';
import { readMessageItem } from '../../domain/messages/message_updates';

function clock() {
  let t = 1_000_000;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('TodoCountPolling', () => {
  it('backs off 30, 60, 120, 240, 300, 300 s and resets after a success', async () => {
    const c = clock();
    const p = new TodoCountPolling(c.now);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      await p.refresh(
        () => Promise.reject(new Error('x')),
        () => {},
        () => {},
      );
      delays.push((p.nextAllowedAt! - c.now()) / 1000);
      // Moves exactly to the allowed moment, which must already let the next attempt through: a
      // skipped one would leave the old time in place and record a delay of 0.
      c.advance(p.nextAllowedAt! - c.now());
    }
    // The delay doubles from 30 s up to 240 s; the next doubling would be 480 s, so it is capped
    // at 300 s.
    expect(delays).toEqual([30, 60, 120, 240, 300, 300]);
    const ok = vi.fn();
    await p.refresh(
      () => Promise.resolve(4),
      ok,
      () => {},
    );
    expect(ok).toHaveBeenCalledWith(4);
    expect(p.nextAllowedAt).toBeNull();
    await p.refresh(
      () => Promise.reject(new Error('x')),
      () => {},
      () => {},
    );
    expect((p.nextAllowedAt! - c.now()) / 1000).toBe(30);
  });

  // Zero is a valid count, an empty to-do list; a negative or null answer goes to the error
  // callback even though the fetch itself resolved.
  it.each([
    [0, true],
    [-1, false],
    [null, false],
  ])('treats a count of %s as success=%s', async (value, success) => {
    const p = new TodoCountPolling();
    const ok = vi.fn();
    const err = vi.fn();
    await p.refresh(() => Promise.resolve(value), ok, err);
    expect(ok).toHaveBeenCalledTimes(success ? 1 : 0);
    expect(err).toHaveBeenCalledTimes(success ? 0 : 1);
    if (!success) expect((err.mock.calls[0][0] as Error).message).toBe('待办数量无效');
  });

  it('skips while inactive or in flight and during the back-off; reactivation fetches at once', async () => {
    const c = clock();
    const p = new TodoCountPolling(c.now);
    const fetch = vi.fn(() => Promise.reject(new Error('x')));
    await p.refresh(
      fetch,
      () => {},
      () => {},
    );
    await p.refresh(
      fetch,
      () => {},
      () => {},
    );
    expect(fetch).toHaveBeenCalledTimes(1); // back-off
    p.setActive(false);
    const ok = vi.fn();
    await p.refresh(
      () => Promise.resolve(1),
      ok,
      () => {},
    );
    expect(ok).not.toHaveBeenCalled();
    // The clock has not moved since the failure, so the fetch that follows also shows that
    // reactivating lifts the back-off.
    p.setActive(true);
    await p.refresh(
      () => Promise.resolve(2),
      ok,
      () => {},
    );
    expect(ok).toHaveBeenCalledWith(2);
  });

  it('drops an answer that arrives after a reset and lets the newer attempt run', async () => {
    const p = new TodoCountPolling();
    let release!: (n: number) => void;
    const ok = vi.fn();
    const first = p.refresh(
      () => new Promise<number>((r) => (release = r)),
      ok,
      () => {},
    );
    await p.refresh(
      () => Promise.resolve(9),
      ok,
      () => {},
    ); // in flight: skipped
    expect(ok).not.toHaveBeenCalled();
    // The reset lets a second attempt start while the first is still pending, so two answers are
    // now outstanding and only the newer may count.
    p.reset();
    let release2!: (n: number) => void;
    const second = p.refresh(
      () => new Promise<number>((r) => (release2 = r)),
      ok,
      () => {},
    );
    release(5);
    await first;
    expect(ok).not.toHaveBeenCalled();
    // the stale answer did not clear the newer in-flight flag
    const third = vi.fn(() => Promise.resolve(1));
    await p.refresh(
      third,
      () => {},
      () => {},
    );
    expect(third).not.toHaveBeenCalled();
    release2(7);
    await second;
    expect(ok).toHaveBeenCalledWith(7);
  });
});

describe('MessageNotificationCursor', () => {
  // A null cursor notifies nothing, and an id equal to the cursor counts as seen. The text id "7"
  // is compared as a number, and a message without an id does not pass a cursor of 5.
  it.each([
    [null, { id: 5, status: '未读' }, false],
    [5, { id: 5, status: '未读' }, false],
    [5, { id: 6, status: '已读' }, false],
    [5, { id: 6, status: '未读' }, true],
    [5, { id: '7', status: '未读' }, true],
    [5, { status: '未读' }, false],
  ])('cursor %s, message %j → %s', (cursor, message, expected) => {
    const c = new MessageNotificationCursor();
    c.value = cursor;
    expect(c.shouldNotify(readMessageItem(message)!)).toBe(expected);
  });
});
