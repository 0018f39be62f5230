/*
 * Pins how loosely typed rate and plan rows become numbers and names, and which of several
 * alternative keys supplies the rate.
 */
import { describe, expect, it } from 'vitest';
import { readRows } from '../../lib/json_read';
import { readBoundPlan, readClientRate } from './client_terms';

describe('client terms', () => {
  // An unreadable rate falls to 0, but an unreadable duration stays null, so it cannot be taken
  // for a duration of zero days.
  it.each([
    [
      { id: '3', rate: '12.5', process_name: '刮腻子' },
      { id: 3, rate: 12.5, name: '刮腻子' },
    ],
    [
      { id: 4, price: 8, name: '打磨' },
      { id: 4, rate: 8, name: '打磨' },
    ],
    [{ unit_price: '6' }, { id: 0, rate: 6, name: '' }],
    [
      { rate: 'abc', default_rate: '20', duration_days: 'x' },
      { rate: 0, defaultRate: 20, durationDays: null },
    ],
  ])('reads the rate %j', (row, want) => expect(readClientRate(row)).toMatchObject(want));

  it('skips a plan that is no record and names an unnamed one "—"', () => {
    expect(readRows([{ id: '7', name: '方案A' }, 'x', { id: 9 }], readBoundPlan)).toEqual([
      { id: 7, idText: '7', name: '方案A' },
      { id: 9, idText: '9', name: '—' },
    ]);
  });
});
