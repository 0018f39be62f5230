import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

// The firm's day is Shanghai's at any hour of the machine: 18:00 UTC is 02:00 of the next day there.
describe('the fake back end clock', () => {
  it.each([
    ['2026-12-30T18:00:00Z', '2026-12-31', '2026-12-31 02:00:00', '2026-12-30', '2026-12-01'],
    ['2026-12-30T03:00:00Z', '2026-12-30', '2026-12-30 11:00:00', '2026-12-29', '2026-12-01'],
    ['2026-12-31T16:30:00Z', '2027-01-01', '2027-01-01 00:30:00', '2026-12-31', '2027-01-01'],
  ])(
    'at %s reads today %s, the stamp %s, yesterday %s and the month start %s',
    (at, today, stamp, yesterday, month) => {
      const clock = new FakeClock();
      clock.set(at);
      expect(clock.today()).toBe(today);
      expect(clock.stamp().slice(0, 16)).toBe(stamp.slice(0, 16));
      expect(clock.date(-1)).toBe(yesterday);
      expect(clock.dateTime(-1, '08:00:00')).toBe(`${yesterday} 08:00:00`);
      expect(clock.monthStart()).toBe(month);
    },
  );
});

describe('the fake back end clock: times of today not come yet', () => {
  it('reads them just before now, in their order, and leaves those that came and other days as they are', () => {
    const clock = new FakeClock();
    clock.set('2027-01-02T08:29:00+08:00');
    const [early, filed, signedOut] = ['08:00:00', '11:00:00', '18:01:00'].map((t) => clock.dateTime(0, t));
    expect(early).toBe('2027-01-02 08:00:00');
    expect(filed < signedOut && signedOut <= clock.stamp() && filed > early).toBe(true);
    // a time that came a few minutes ago stays before them (a start, then the photos taken after it)
    expect(clock.dateTime(0, '08:25:00') < filed).toBe(true);
    expect([clock.isAhead('2027-01-02 18:01:00'), clock.isAhead('2027-01-02 08:00:00')]).toEqual([true, false]);
    expect([clock.dateTime(1, '09:00:00'), clock.dateTime(-1, '18:01:00')]).toEqual([
      '2027-01-03 09:00:00',
      '2027-01-01 18:01:00',
    ]);
  });
});
