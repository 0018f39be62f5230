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
