import { describe, expect, it } from 'vitest';
import { cutReaches, fullReach, shareRoom, type Box } from './hit_areas';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

describe('hit areas stop halfway to a neighbour', () => {
  it.each([
    // room, what each needs, what each takes
    [40, [10, 10], [10, 10]],
    [8, [9, 9], [4, 4]],
    [8, [9, 2], [6, 2]],
    [8, [2, 9], [2, 6]],
    [0, [9, 9], [0, 0]],
  ])('room %i shared by areas reaching %j takes %j', (gap, [a, b], taken) => {
    expect(shareRoom(gap, a, b)).toEqual(taken);
  });

  it('a small label 4 px above a button: neither area reaches past the middle of the room', () => {
    // "施工前" (20 px high) above "开始施工" (36 px high), 4 px apart
    const label = box(16, 100, 60, 20);
    const start = box(16, 124, 120, 36);
    const [l, s] = cutReaches([label, start], [true, true]);
    expect(l.bottom).toBe(2);
    expect(s.top).toBe(2);
    // the sides with room keep their whole reach
    expect(l.top).toBe(fullReach(label).top);
    expect(s.bottom).toBe(fullReach(start).bottom);
    // a tap 22 px below the label's centre is past the label's area and past the middle: the room's half of it
    expect(label.bottom + l.bottom).toBeLessThanOrEqual(start.top - s.top);
  });

  it('chips side by side are cut across, stacked rows along; far ones, nested ones and big ones keep their areas', () => {
    const a = box(0, 0, 30, 30);
    const b = box(38, 0, 30, 30);
    const below = box(0, 40, 30, 30);
    const far = box(200, 200, 30, 30);
    const [ra, rb, rBelow, rFar] = cutReaches([a, b, below, far], [true, true, true, true]);
    expect([ra.right, rb.left]).toEqual([4, 4]);
    expect([ra.bottom, rBelow.top]).toEqual([5, 5]);
    expect(rFar).toEqual(fullReach(far));
    // a card (no widening) with a small button inside: the button's area is left to the order they are drawn in
    const card = box(0, 0, 300, 80);
    const inner = box(260, 30, 24, 24);
    const [, rInner] = cutReaches([card, inner], [false, true], () => true);
    expect(rInner).toEqual(fullReach(inner));
    // a neighbour with no area of its own (a text field) still ends the area halfway to it
    const field = box(38, 0, 200, 40);
    const [rA] = cutReaches([a, field], [true, false]);
    expect(rA.right).toBe(8);
  });
});
