/*
 * Checks the three ways a raced promise can end, on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withTimeout } from './with_timeout';

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('passes the answer or failure through when it comes in time, and rejects with the made error when not', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100, () => new Error('late'))).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('boom')), 100, () => new Error('late'))).rejects.toThrow('boom');
    const never = withTimeout(new Promise<number>(() => {}), 100, () => new Error('late'));
    // The catch is attached before the clock moves; otherwise the rejection would briefly have no
    // handler.
    const caught = never.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await caught).toEqual(new Error('late'));
    // Zero timers left shows that the two early settlements cleared theirs.
    expect(vi.getTimerCount()).toBe(0);
  });
});
