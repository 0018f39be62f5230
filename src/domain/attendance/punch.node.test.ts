/*
 * Checks how raw answers of the attendance back end become the values of the clock-in page, and
 * how a rule's locations become labels and punch points. The cases hand plain objects straight to
 * the readers, so no request is made. The locations pass through the real rule reader first, so
 * its defaults for a broken entry count in the results too.
 */
import { describe, expect, it } from 'vitest';
import { locationLabel, punchPointsOf, readPunchAnswer, readTodayStatus } from './punch';
import { readAttendanceRule } from './attendance_rule';

describe("today's status", () => {
  it('is required unless sent as false, and fails when it is no object', () => {
    expect(readTodayStatus(null)).toBeNull();
    expect(readTodayStatus([])).toBeNull();
    expect(readTodayStatus({})).toMatchObject({ required: true, reason: '', rule: null, record: null });
    // The reader compares with the literal false, so null counts as required just like a missing
    // key.
    expect(readTodayStatus({ required: null })?.required).toBe(true);
    expect(readTodayStatus({ required: false, reason: '休息日' })).toMatchObject({ required: false, reason: '休息日' });
  });

  it('reads the rule and the record only when they are objects; numbers may come as text', () => {
    const s = readTodayStatus({
      rule: {
        name: '工地',
        start_time: '08:00',
        late_grace_minutes: '10',
        locations: [{ name: 'A', lat: '30.1', lng: 120, radius: 300 }, 5],
      },
      record: { date: '2026-03-05', check_in_time: '2026-03-05T08:01:00+08:00', need_checkout_snapshot: null },
    });
    expect(s?.rule).toMatchObject({ name: '工地', lateGraceMinutes: 10 });
    expect(s?.record).toMatchObject({ date: '2026-03-05', needCheckoutSnapshot: null });
    expect(readTodayStatus({ rule: 'x', record: [1] })).toMatchObject({ rule: null, record: null });
  });
});

describe('the punch points', () => {
  const rule = readAttendanceRule({
    locations: [
      { name: 'A', lat: 30, lng: 120, radius: 300 },
      { lat: 0, lng: 0, radius: 50 },
      { name: '', lat: 0, lng: 121, radius: 0 },
      'not a place',
    ],
  })!;

  it('labels every location and keeps the ones with coordinates', () => {
    // A radius shows from 1 metre up, so 0 leaves the bare name. The plain text entry stays in the
    // list as a nameless location.
    expect(rule.locations!.map(locationLabel)).toEqual(['A（300米）', '打卡点（50米）', '打卡点', '打卡点']);
    // Only a point with both coordinates 0 is dropped: latitude 0 with longitude 121 stays.
    expect(punchPointsOf(rule.locations!)).toEqual([
      { name: 'A', lat: 30, lng: 120, radius: 300 },
      { name: '打卡点', lat: 0, lng: 121, radius: 0 },
    ]);
  });
});

describe('the answer to a punch', () => {
  it('reads its side; a missing punch_applied is applied', () => {
    // The side prefixes the keys and picks late or early minutes. Minutes are cut, not rounded
    // ("12.7" gives 12), while the distance keeps its fraction.
    expect(
      readPunchAnswer(
        {
          check_in_time: 't',
          check_in_status: 'late',
          late_minutes: '12.7',
          check_in_out_of_range: true,
          check_in_distance_m: 301.4,
        },
        'check_in',
      ),
    ).toEqual({ time: 't', applied: true, status: 'late', minutes: 12, outOfRange: true, distanceM: 301.4 });
    expect(
      readPunchAnswer({ punch_applied: false, early_minutes: 3, check_out_status: 'early' }, 'check_out'),
    ).toMatchObject({
      applied: false,
      minutes: 3,
      status: 'early',
    });
    expect(readPunchAnswer(null, 'check_out')).toMatchObject({ time: '', applied: true });
  });
});
