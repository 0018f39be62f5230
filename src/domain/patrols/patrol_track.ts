// The GPS track of one patrol: the fix filter, the accepted points split into segments, the distance
// walked, and the track text saved with the record.
import { distanceBetween } from '../../platform/location';
import { CoordinateUtil } from '../../lib/coordinates';

/** A position as the location service delivers it (WGS-84 degrees, metres, the fix's own time in ms). */
export interface PatrolFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  timestamp: number;
}

/** One accepted fix, in GCJ-02. */
export interface PatrolTrackPoint {
  lat: number;
  lng: number;
  timestamp: string;
  accuracy: number;
  segment_start: boolean;
}

const MAX_ACCURACY_M = 50;
const MAX_AGE_US = 30_000_000;
const MAX_LEAD_US = 5_000_000;
const MAX_SPEED_MS = 45;
const SEGMENT_GAP_S = 120;

/** The reasons a fix is unusable, joined by "；"; null when it is usable. */
export function patrolPositionIssue(fix: PatrolFix, now: Date): string | null {
  const reasons: string[] = [];
  const { latitude: lat, longitude: lng, accuracy } = fix;
  if (
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180 ||
    (lat === 0 && lng === 0)
  )
    reasons.push('定位坐标无效');
  if (!Number.isFinite(accuracy) || accuracy < 0) reasons.push('定位精度无效');
  else if (accuracy > MAX_ACCURACY_M)
    reasons.push(`定位精度不足：误差 ${Math.ceil(accuracy)} 米，需不超过 ${MAX_ACCURACY_M} 米`);
  const ageUs = (now.getTime() - fix.timestamp) * 1000;
  if (ageUs > MAX_AGE_US) reasons.push(`定位已过期：${Math.trunc(ageUs / 1_000_000)} 秒前的数据，需在 30 秒内`);
  else if (ageUs < -MAX_LEAD_US) reasons.push(`定位时间异常：比当前时间超前 ${Math.trunc(-ageUs / 1_000_000)} 秒`);
  return reasons.length ? reasons.join('；') : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time without offset: 2024-05-06T14:03:27.123 (the offset in minutes east of UTC). */
export function localIsoText(at: Date, offsetMinutes = -at.getTimezoneOffset()): string {
  const d = new Date(at.getTime() + offsetMinutes * 60_000);
  return (
    `${String(d.getUTCFullYear()).padStart(4, '0')}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}` +
    `.${String(d.getUTCMilliseconds()).padStart(3, '0')}`
  );
}

/** The track's timestamp text: local time with milliseconds and the local offset (…+08:00). */
export function patrolTimestamp(at: Date, offsetMinutes = -at.getTimezoneOffset()): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${localIsoText(at, offsetMinutes)}${sign}${two(Math.trunc(abs / 60))}:${two(abs % 60)}`;
}

/** A JSON number as the track text writes it: integral values with ".0". */
function trackNumber(v: number): string {
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

export class PatrolTrack {
  points: PatrolTrackPoint[] = [];
  meters = 0;
  startedAt: Date | null = null;
  endedAt: Date | null = null;
  nextStartsSegment = true;

  get started(): boolean {
    return this.startedAt !== null;
  }

  get last(): PatrolTrackPoint | null {
    return this.points.length ? this.points[this.points.length - 1] : null;
  }

  breakSegment(): void {
    this.nextStartsSegment = true;
  }

  /** Appends the fix when it passes the filter; answers whether it did. */
  add(fix: PatrolFix, now: Date): boolean {
    if (patrolPositionIssue(fix, now) !== null) return false;
    const g = CoordinateUtil.wgs84ToGcj02(fix.latitude, fix.longitude);
    const last = this.last;
    if (last) {
      const dt = Math.trunc(fix.timestamp - Date.parse(last.timestamp)) / 1000;
      if (!(dt > 0)) return false;
      const d = distanceBetween(last.lat, last.lng, g.latitude, g.longitude);
      if (!this.nextStartsSegment) {
        const threshold = Math.min(25, Math.max(8, (fix.accuracy + last.accuracy) / 2));
        if (d < threshold) return false;
        if (d / dt > MAX_SPEED_MS) return false;
        if (dt > SEGMENT_GAP_S) this.nextStartsSegment = true;
        if (!this.nextStartsSegment) this.meters += d;
      }
    }
    if (!this.startedAt) this.startedAt = new Date(now.getTime());
    this.points.push({
      lat: g.latitude,
      lng: g.longitude,
      timestamp: patrolTimestamp(new Date(fix.timestamp)),
      accuracy: fix.accuracy,
      segment_start: this.nextStartsSegment,
    });
    this.nextStartsSegment = false;
    return true;
  }

  /** The track text saved with the record: a JSON array of the points, no blanks. */
  get encoded(): string {
    const parts = this.points.map(
      (p) =>
        `{"lat":${trackNumber(p.lat)},"lng":${trackNumber(p.lng)},"timestamp":${JSON.stringify(p.timestamp)},` +
        `"accuracy":${trackNumber(p.accuracy)},"segment_start":${p.segment_start ? 'true' : 'false'}}`,
    );
    return `[${parts.join(',')}]`;
  }
}
