/*
 * Checks that tokens follow their epoch's counter live, turning stale on a new generation or an
 * invalidation, and that they are bound to the epoch that made them.
 */
import { describe, expect, it } from 'vitest';
import { Epoch } from './epoch';

describe('Epoch', () => {
  it('keeps a token current until a newer generation begins or the epoch is invalidated', () => {
    const epoch = new Epoch();
    const first = epoch.begin();
    const sameGeneration = epoch.token();
    expect([first.current, sameGeneration.current]).toEqual([true, true]);

    const second = epoch.begin();
    expect([first.current, sameGeneration.current, second.current]).toEqual([false, false, true]);

    epoch.invalidate();
    expect(second.current).toBe(false);
    // a token taken after the invalidation belongs to the new generation
    expect(epoch.token().current).toBe(true);
  });

  it("never takes another epoch's token for its own", () => {
    const a = new Epoch();
    const b = new Epoch();
    const tokenOfA = a.begin();
    b.begin();
    // Both epochs stand at 1, so the numbers alone would match; the comparison of the owning epoch
    // makes this false.
    expect(b.isCurrent(tokenOfA)).toBe(false);
    expect(a.isCurrent(tokenOfA)).toBe(true);
  });
});
