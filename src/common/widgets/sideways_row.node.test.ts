import { describe, expect, it } from 'vitest';
import { sidewaysRowRoom } from './sideways_row';

describe('sidewaysRowRoom', () => {
  it.each([
    // control height, the row's own padding, the room the 48 px hit area still needs
    [30, 4, 5],
    [30, 9, 0],
    [30, 12, 0],
    [31, 6, 3],
    [19, 6, 9],
    [48, 0, 0],
    [60, 0, 0],
  ])('a %i px control with %i px of padding needs %i px more', (height, pad, room) => {
    expect(sidewaysRowRoom(height, pad)).toBe(room);
  });
});
