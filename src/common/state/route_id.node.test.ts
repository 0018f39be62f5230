/*
 * Runs routeId over numbers, texts and other values, then routeIdOf over argument maps and things
 * that are none. 2 ** 60 is whole and positive, yet beyond the safe integers, so it gives null.
 */
import { describe, expect, it } from 'vitest';
import { routeId, routeIdOf } from './route_id';

describe('routeId', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [0, null],
    [-1, null],
    ['-1', null],
    ['+3', null],
    [1.5, null],
    ['1.5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [2 ** 60, null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j → %j', (v, want) => expect(routeId(v)).toBe(want));

  it('reads the key of an argument map only', () => {
    expect(routeIdOf({ id: '5' })).toBe(5);
    expect(routeIdOf({ orderId: 9 }, 'orderId')).toBe(9);
    expect(routeIdOf({ id: 'abc' })).toBeNull();
    // 5 alone would pass routeId; it fails here because it is no map.
    expect(routeIdOf(5)).toBeNull();
    expect(routeIdOf(null)).toBeNull();
  });
});
