/*
 * Pins down which fixes a track accepts, how many metres they add, and the exact text written for
 * timestamps and for the saved JSON. Fixes are built from one base position and time and moved
 * only due north, so a distance in metres turns straight into a latitude difference. The current
 * time is passed in with each fix, which keeps age and lead checks independent of the real clock.
 * Track cases feed fixes in order, because each one is judged against the last accepted point.
 */
import { describe, expect, it } from 'vitest';
import { CoordinateUtil } from '../../lib/coordinates';
import { PatrolTrack, localIsoText, patrolPositionIssue, patrolTimestamp, type PatrolFix } from './patrol_track';

// Outside China the coordinates are not shifted, so distances are exact.
const LAT = 10;
const LNG = 60;
/**
 * Earth radius in metres for turning metres into degrees. The expected metre totals hold to three
 * decimals only if distanceBetween works with the same radius.
 */
const R = 6378137;
const T0 = Date.parse('2024-05-06T06:00:00Z');

function fix(over: Partial<PatrolFix> = {}): PatrolFix {
  return { latitude: LAT, longitude: LNG, accuracy: 10, timestamp: T0, ...over };
}

/** A fix `metres` north of the start, `seconds` after it. */
function north(metres: number, seconds: number, accuracy = 10): PatrolFix {
  // An arc of `metres` on a circle of radius R, in degrees: 12 m gives about 0.000108° of
  // latitude.
  return fix({ latitude: LAT + ((metres / R) * 180) / Math.PI, timestamp: T0 + seconds * 1000, accuracy });
}

const at = (ms: number) => new Date(ms);

describe('patrolPositionIssue', () => {
  // Each row overrides the base fix and sets `now`, so age is `now` minus the fix's timestamp. The
  // limits are inclusive: 50 m, 30 s old and 5 s ahead all pass. The error text rounds accuracy up
  // (50.2 becomes 51, never a confusing "50") but cuts seconds down (6.5 becomes 6).
  it.each<[string, Partial<PatrolFix>, number, string | null]>([
    ['a good fix', {}, T0, null],
    ['accuracy exactly 50 m', { accuracy: 50 }, T0, null],
    ['accuracy 50.2 m', { accuracy: 50.2 }, T0, '定位精度不足：误差 51 米，需不超过 50 米'],
    ['negative accuracy', { accuracy: -1 }, T0, '定位精度无效'],
    ['accuracy not a number', { accuracy: Number.NaN }, T0, '定位精度无效'],
    ['latitude and longitude 0', { latitude: 0, longitude: 0 }, T0, '定位坐标无效'],
    ['latitude above 90', { latitude: 90.5 }, T0, '定位坐标无效'],
    ['longitude infinite', { longitude: Number.POSITIVE_INFINITY }, T0, '定位坐标无效'],
    ['31 s old', {}, T0 + 31_000, '定位已过期：31 秒前的数据，需在 30 秒内'],
    ['exactly 30 s old', {}, T0 + 30_000, null],
    ['6.5 s in the future', { timestamp: T0 + 6_500 }, T0, '定位时间异常：比当前时间超前 6 秒'],
    ['5 s in the future', { timestamp: T0 + 5_000 }, T0, null],
    [
      'several reasons in order',
      { latitude: 0, longitude: 0, accuracy: 80 },
      T0 + 40_000,
      '定位坐标无效；定位精度不足：误差 80 米，需不超过 50 米；定位已过期：40 秒前的数据，需在 30 秒内',
    ],
  ])('%s', (_name, over, now, expected) => {
    expect(patrolPositionIssue(fix(over), at(now))).toBe(expected);
  });
});

describe('patrolTimestamp', () => {
  const instant = new Date(Date.parse('2024-05-06T06:03:27.123Z'));
  // Offsets are minutes east of UTC. For -210 the clock moves back 3 h 30 min, from 06:03 to
  // 02:33, and the suffix is built from the absolute value, 210 = 3 × 60 + 30, giving -03:30.
  it.each<[string, number, string]>([
    ['eight hours ahead of UTC', 480, '2024-05-06T14:03:27.123+08:00'],
    ['three and a half hours behind UTC', -210, '2024-05-06T02:33:27.123-03:30'],
    ['UTC', 0, '2024-05-06T06:03:27.123+00:00'],
  ])('%s', (_name, offset, expected) => {
    expect(patrolTimestamp(instant, offset)).toBe(expected);
  });

  it("by default writes the machine's own offset: the same instant whatever the zone", () => {
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign.
    expect(patrolTimestamp(instant)).toBe(patrolTimestamp(instant, -instant.getTimezoneOffset()));
    expect(Date.parse(patrolTimestamp(instant))).toBe(instant.getTime());
    // a wall clock of the firm (its own fields) is written as it reads
    expect(localIsoText(new Date(2024, 4, 3, 1, 2, 3, 4))).toBe('2024-05-03T01:02:03.004');
  });
});

describe('PatrolTrack.add', () => {
  /** Adds the first fix, then the given one; answers the second's acceptance and the track. */
  function second(next: PatrolFix, firstAccuracy = 10) {
    const track = new PatrolTrack();
    expect(track.add(fix({ accuracy: firstAccuracy }), at(T0))).toBe(true);
    // The second fix is judged at its own timestamp, so its age is 0. An older or repeated fix
    // therefore gets past the age check and is refused by the elapsed time to the last point,
    // which must be above 0.
    const ok = track.add(next, at(next.timestamp));
    return { ok, track };
  }

  // The minimum step is the mean of both accuracies, held between 8 and 25 m: 10 and 14 give 12, 3
  // and 3 give 8, 40 and 40 give 25. The 12 m row adds a millionth of a metre so that rounding
  // can't drop it below the threshold. Speed is refused above 45 m/s, and only a gap above 120 s
  // opens a segment.
  it.each<[string, PatrolFix, number, boolean, number]>([
    // name, fix, accuracy of the first, accepted, metres added
    ['11.9 m with accuracies 10 and 14 (threshold 12)', north(11.9, 3, 14), 10, false, 0],
    ['12 m with accuracies 10 and 14', north(12.000001, 3, 14), 10, true, 12],
    ['7 m with accuracies of 3 m (threshold never below 8)', north(7, 3, 3), 3, false, 0],
    ['26 m with accuracies of 40 m (threshold never above 25)', north(26, 3, 40), 40, true, 26],
    ['100 m in 2 s (50 m/s)', north(100, 2), 10, false, 0],
    ['90 m in 2 s (45 m/s)', north(90, 2), 10, true, 90],
    ['the same fix again', fix(), 10, false, 0],
    ['an older fix', north(50, -2), 10, false, 0],
    ['300 m after 150 s: a new segment, no distance', north(300, 150), 10, true, 0],
    ['300 m after exactly 120 s stays in the segment', north(300, 120), 10, true, 300],
    ['an unusable fix', north(50, 5, 60), 10, false, 0],
  ])('%s', (_name, next, firstAccuracy, accepted, metres) => {
    const { ok, track } = second(next, firstAccuracy);
    expect(ok).toBe(accepted);
    expect(track.meters).toBeCloseTo(metres, 3);
    expect(track.points).toHaveLength(accepted ? 2 : 1);
  });

  it('marks segment starts: the first point, a point after a long gap, a point after a break', () => {
    const track = new PatrolTrack();
    track.add(fix(), at(T0));
    track.add(north(30, 10), at(T0 + 10_000));
    // 190 s after the previous point, so this one opens a segment and its 300 m are not counted.
    track.add(north(330, 200), at(T0 + 200_000));
    track.breakSegment();
    // Close and fast: no check applies to the first point after a break, and nothing is added.
    track.add(north(331, 201), at(T0 + 201_000));
    track.add(north(361, 211), at(T0 + 211_000));
    expect(track.points.map((p) => p.segment_start)).toEqual([true, false, true, true, false]);
    // 30 m inside the first segment plus 30 m from 331 to 361 inside the last.
    expect(track.meters).toBeCloseTo(60, 3);
  });

  it('converts to GCJ-02, keeps the fix time and the first acceptance time', () => {
    const track = new PatrolTrack();
    const gy = fix({ latitude: 26.58, longitude: 106.71, timestamp: Date.parse('2024-05-06T06:03:27.123Z') });
    // Two seconds after the fix, so that the start time (taken from `now`) can be told apart from
    // the point's timestamp (taken from the fix).
    const now = at(gy.timestamp + 2000);
    track.add(gy, now);
    const g = CoordinateUtil.wgs84ToGcj02(26.58, 106.71);
    expect(track.points[0]).toEqual({
      lat: g.latitude,
      lng: g.longitude,
      timestamp: patrolTimestamp(new Date(gy.timestamp)),
      accuracy: 10,
      segment_start: true,
    });
    // The text must parse back to the same millisecond, since add() computes the elapsed time from
    // the stored string.
    expect(Date.parse(track.points[0].timestamp)).toBe(gy.timestamp);
    expect(track.startedAt?.getTime()).toBe(now.getTime());
  });
});

describe('PatrolTrack.encoded', () => {
  it('writes the points as JSON without blanks, integral numbers with ".0"', () => {
    const track = new PatrolTrack();
    // Pushed directly, past the filter and the coordinate shift, so the numbers in the text are
    // exactly these.
    track.points.push(
      { lat: 26, lng: 106.5, timestamp: '2024-05-06T14:03:27.123+08:00', accuracy: 5, segment_start: true },
      {
        lat: 26.00012,
        lng: 106.50001,
        timestamp: '2024-05-06T14:03:37.000+08:00',
        accuracy: 7.5,
        segment_start: false,
      },
    );
    expect(track.encoded).toBe(
      '[{"lat":26.0,"lng":106.5,"timestamp":"2024-05-06T14:03:27.123+08:00","accuracy":5.0,"segment_start":true},' +
        '{"lat":26.00012,"lng":106.50001,"timestamp":"2024-05-06T14:03:37.000+08:00","accuracy":7.5,"segment_start":false}]',
    );
    // The ".0" exists only in the text: 26.0 parses back to the number 26.
    expect(JSON.parse(track.encoded)).toEqual(track.points);
  });
});
