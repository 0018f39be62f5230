/*
 * Asks for the same row twice: the key stays equal, so the growing seq is what tells the second
 * asking from the first.
 */
import { describe, expect, it } from 'vitest';
import { ScrollTarget } from './scroll_target';

describe('ScrollTarget', () => {
  it('numbers each asking, the same row too, and forgets the row once done', () => {
    const t = new ScrollTarget<number>();
    expect(t.is(3)).toBe(false);
    t.ask(3);
    const first = t.seq;
    t.ask(3);
    expect([t.is(3), t.seq > first]).toEqual([true, true]);
    t.done();
    expect(t.is(3)).toBe(false);
    expect(t.seq).toBeGreaterThan(first);
  });
});
