// Clocking in and out: today's rule and record of the caller, and the two punches. The back end decides the
// recorded time (its clock), the result (late, early), the range against the rule's punch points and whether a
// punch changes the day's record; every punch is logged whatever it decides.
import type { Context } from 'hono';
import type { Env, FakeContext } from '../context';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { readBody, v } from '../validate';
import type { UserRow } from '../tables/users';
import { makeAttendanceRecord, type AttendanceRecordRow, type AttendanceRuleRow } from '../tables/attendance';
import { distanceM } from '../tables/map_places';
import type { RouteFile } from './route_file';

/**
 * Any signed-in user may call these routes; no permission is named, and the handlers work on the
 * caller's own rows only.
 */
const SIGNED_IN = { signedIn: true } as const;

/** The firm's default day when no rule is kept at all. */
const DEFAULT_RULE = {
  id: 0,
  name: '默认考勤',
  rule_type: 'office',
  start_time: '08:00',
  end_time: '18:00',
  need_checkout: true,
  late_grace_minutes: 0,
  early_grace_minutes: 0,
  work_days: '1,2,3,4,5,6,7',
  require_checkin_photo: false,
  require_checkout_photo: false,
  locations: [],
} as const;

/**
 * The part of a rule that judging and showing a day needs, so a table row and the built-in default
 * both fit. `enable` and `user_ids` stay out, since `todayOf` has used them by then.
 */
type DayRule = Pick<
  AttendanceRuleRow,
  | 'id'
  | 'name'
  | 'rule_type'
  | 'start_time'
  | 'end_time'
  | 'need_checkout'
  | 'late_grace_minutes'
  | 'early_grace_minutes'
  | 'work_days'
  | 'require_checkin_photo'
  | 'require_checkout_photo'
> & { locations: readonly AttendanceRuleRow['locations'][number][] };

/**
 * `required: false` comes either with a null rule (nothing bound) or with the rule still set (a
 * rest day), so test `required` before relying on the rule. `reason` is empty when attendance is
 * required.
 */
interface Today {
  required: boolean;
  reason: string;
  rule: DayRule | null;
}

/** The ISO weekday (1 Monday … 7 Sunday) of a calendar day. */
function isoWeekday(day: string): number {
  // Parsing as UTC midnight and reading the UTC weekday keeps the host's time zone from shifting
  // the day. Sunday comes back as 0 and becomes 7.
  const d = new Date(`${day}T00:00:00Z`).getUTCDay();
  return d === 0 ? 7 : d;
}

/** The caller's rule for today: bound and enabled; none bound while rules exist means no attendance. */
function todayOf(ctx: FakeContext, user: UserRow): Today {
  const rules = ctx.db.attendanceRules;
  // Counts disabled rules too: a table holding only disabled ones gives the unbound answer below,
  // not the default day.
  if (rules.length === 0) return { required: true, reason: '', rule: { ...DEFAULT_RULE, locations: [] } };
  // The first match in table order wins when a user is listed in several enabled rules.
  const rule = rules.find((r) => r.enable && r.user_ids.includes(user.id));
  if (!rule) return { required: false, reason: '您未绑定考勤规则，今日无需打卡', rule: null };
  // '1, 2,x' gives 1 and 2: spaces are trimmed and non-numbers dropped. An empty text becomes 0,
  // which matches no weekday, so each day is then a rest day.
  const days = rule.work_days
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n));
  if (!days.includes(isoWeekday(ctx.clock.today()))) return { required: false, reason: '今日为休息日，无需考勤', rule };
  return { required: true, reason: '', rule };
}

/**
 * `distanceM` is in whole metres. Without a placed point it is 0 and the name is empty, so 0 alone
 * does not mean the punch was at a point.
 */
interface Range {
  outOfRange: boolean;
  distanceM: number;
  locationName: string;
}

/** The nearest punch point decides; a rule without placed points takes a punch anywhere. */
function rangeOf(rule: DayRule, lat: number, lng: number): Range {
  let best: { d: number; name: string; radius: number } | null = null;
  for (const p of rule.locations) {
    // A point with both coordinates 0 counts as not placed; one with a single 0 is still measured.
    if (!p.lat && !p.lng) continue;
    const d = distanceM(lat, lng, p.lat, p.lng);
    // The strict comparison keeps the earlier point on a tie. The radius travels with its point:
    // if the nearest is 150 m off with radius 100, the punch is out of range, whatever radius a
    // farther point has.
    if (best === null || d < best.d) best = { d, name: p.name || '打卡点', radius: p.radius };
  }
  if (best === null) return { outOfRange: false, distanceM: 0, locationName: '' };
  // The range is judged on the unrounded distance, so 200.4 m against a radius of 200 is out
  // although 200 is reported. Exactly on the radius is in range.
  return { outOfRange: best.d > best.radius, distanceM: Math.round(best.d), locationName: best.name };
}

/**
 * Minutes since midnight, seconds ignored: '08:25:40' gives 505. Text that doesn't start like a
 * time gives 0, the same as midnight.
 */
const minutesOf = (hhmm: string) => {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm);
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
};

/**
 * Names the fields one by one so that the rule's user list never reaches the caller, and copies
 * the locations so the answer shares no objects with the table.
 */
function ruleView(rule: DayRule) {
  return {
    id: rule.id,
    name: rule.name,
    rule_type: rule.rule_type,
    start_time: rule.start_time,
    end_time: rule.end_time,
    need_checkout: rule.need_checkout,
    late_grace_minutes: rule.late_grace_minutes,
    early_grace_minutes: rule.early_grace_minutes,
    work_days: rule.work_days,
    require_checkin_photo: rule.require_checkin_photo,
    require_checkout_photo: rule.require_checkout_photo,
    locations: rule.locations.map((l) => ({ ...l })),
  };
}

/**
 * Returns the table's own row, not a copy; `punch` writes its result straight into it. Undefined
 * until the day has a row.
 */
function recordOf(ctx: FakeContext, user: UserRow): AttendanceRecordRow | undefined {
  const today = ctx.clock.today();
  return ctx.db.attendanceRecords.find((r) => r.user_id === user.id && r.date === today);
}

/** The day's result from its two punches. */
function dayStatus(r: AttendanceRecordRow): string {
  // The order sets the precedence: range, then late, then early. A day both late and early is
  // reported as 'late', though each punch keeps its own status.
  if (r.check_in_out_of_range || r.check_out_out_of_range) return 'abnormal';
  if (r.check_in_status === 'late') return 'late';
  if (r.check_out_status === 'early') return 'early';
  return 'normal';
}

/**
 * Coordinates are read as text defaulting to '' so that `punch` can tell a missing one from a real
 * 0.
 */
const PUNCH_BODY = {
  lat: v.withDefault(v.text('纬度'), ''),
  lng: v.withDefault(v.text('经度'), ''),
  accuracy: v.withDefault(v.text('定位精度'), '0'),
  address: v.withDefault(v.text('地址', { max: 500 }), ''),
  photo: v.withDefault(v.text('照片', { max: 1000 }), ''),
};

/**
 * Runs in a fixed order: refusals first, while nothing has been written, then the log row, then
 * the day's record. Keep new checks above the log, or a refused punch would leave a row behind.
 */
async function punch(c: Context<Env>, ctx: FakeContext, side: 'check_in' | 'check_out') {
  const user = c.get('user');
  const body = await readBody(c, PUNCH_BODY);
  const lat = Number(body.lat);
  const lng = Number(body.lng);
  // The explicit test for '' is needed because `Number('')` is 0, which would pass as a
  // coordinate.
  if (body.lat === '' || body.lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng))
    throw refuse(400, '缺少有效的定位坐标');
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw refuse(400, '定位坐标无效');
  const today = todayOf(ctx, user);
  if (!today.required || !today.rule) throw refuse(400, today.reason || '今日无需考勤');
  const rule = today.rule;
  // Comes after the `required` test, so on a rest day the caller gets the rest-day reason instead.
  if (side === 'check_out' && !rule.need_checkout) throw refuse(400, '当前规则无需签退');

  // The clock's stamp has a space between date and time; swapping in 'T' and adding the offset
  // gives an ISO time.
  const stamp = `${ctx.clock.stamp().replace(' ', 'T')}+08:00`;
  const range = rangeOf(rule, lat, lng);
  let record = recordOf(ctx, user);
  // A repeated check-in out of range is logged but keeps the day's check-in.
  const applied = !(side === 'check_in' && record && record.check_in_time !== '' && range.outOfRange);
  ctx.db.punchLogs.push({
    id: ctx.db.nextId(),
    user_id: user.id,
    date: ctx.clock.today(),
    punch_type: side,
    punch_time: stamp,
    lat,
    lng,
    accuracy: Number(body.accuracy) || 0,
    address: body.address,
    location_name: range.locationName,
    distance_m: range.distanceM,
    out_of_range: range.outOfRange,
    applied,
    skip_reason: applied ? '' : '超出打卡范围，保留原签到时间',
    photo: body.photo,
  });
  // `record` is certain here, because a punch is only skipped when a record with a check-in
  // exists. The answer carries that kept time.
  if (!applied) return ok(c, { punch_applied: false, check_in_time: record!.check_in_time });

  // Either side can open the day. Name, times and check-out need are taken from the rule as it
  // stands at this first punch; 'absent' is only a start and is worked out again below.
  if (!record) {
    record = makeAttendanceRecord({
      id: ctx.db.nextId(),
      user_id: user.id,
      date: ctx.clock.today(),
      user_name: user.nickname || user.username,
      rule_id: rule.id,
      rule_name: rule.name,
      scheduled_start: rule.start_time,
      scheduled_end: rule.end_time,
      need_checkout_snapshot: rule.need_checkout,
      status: 'absent',
    });
    ctx.db.attendanceRecords.push(record);
  }
  const wall = ctx.clock.stamp().slice(11, 19);
  const nowMin = minutesOf(wall);
  const second = `${ctx.clock.today()} ${wall}`;
  if (side === 'check_in') {
    // Lateness counts from the end of the grace: with 08:00 and 10 minutes, 08:10:59 gives 0 and
    // 08:11 gives 1. A negative result is an early arrival and becomes 0.
    const late = Math.max(0, nowMin - minutesOf(rule.start_time) - rule.late_grace_minutes);
    // An in-range repeat also gets here and replaces the earlier time, lateness and range
    // together. The version is a counter kept as text, so an empty one becomes '1' and the next
    // '2'.
    Object.assign(record, {
      check_in_time: stamp,
      check_in_second: second,
      check_in_status: late > 0 ? 'late' : 'normal',
      late_minutes: late,
      check_in_out_of_range: range.outOfRange,
      check_in_distance_m: range.distanceM,
      check_in_location_name: range.locationName,
      check_in_address: body.address,
      check_in_photo: body.photo,
      check_in_version: String(Number(record.check_in_version || '0') + 1),
    });
  } else {
    // Grace moves the end forward: with 18:00 and 5 minutes, 17:55 gives 0 and 17:54 gives 1.
    const early = Math.max(0, minutesOf(rule.end_time) - rule.early_grace_minutes - nowMin);
    // Unlike a check-in, a repeated check-out replaces the earlier one even when out of range, so
    // the last one stands.
    Object.assign(record, {
      check_out_time: stamp,
      check_out_second: second,
      check_out_status: early > 0 ? 'early' : 'normal',
      early_minutes: early,
      check_out_out_of_range: range.outOfRange,
      check_out_distance_m: range.distanceM,
      check_out_location_name: range.locationName,
      check_out_address: body.address,
      check_out_photo: body.photo,
      check_out_version: String(Number(record.check_out_version || '0') + 1),
    });
  }
  // Must follow the assignments above, as it reads both punches. Without a check-in the day stays
  // 'absent', even if the check-out was out of range.
  record.status = record.check_in_time === '' ? 'absent' : dayStatus(record);
  record.updated_at = ctx.clock.stamp();
  if (side === 'check_in')
    return ok(c, {
      punch_applied: true,
      check_in_time: record.check_in_time,
      check_in_status: record.check_in_status,
      late_minutes: record.late_minutes,
      check_in_out_of_range: record.check_in_out_of_range,
      check_in_distance_m: record.check_in_distance_m,
    });
  return ok(c, {
    punch_applied: true,
    check_out_time: record.check_out_time,
    check_out_status: record.check_out_status,
    early_minutes: record.early_minutes,
    check_out_out_of_range: record.check_out_out_of_range,
    check_out_distance_m: record.check_out_distance_m,
  });
}

export const attendancePunchRoutes: RouteFile = {
  name: 'attendance_punch',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/attendance/today', SIGNED_IN, (c) => {
      const user = c.get('user');
      const today = todayOf(ctx, user);
      // Looked up whatever the rule says, so a record made earlier today still shows if the caller
      // is no longer bound.
      const record = recordOf(ctx, user);
      return ok(c, {
        date: ctx.clock.today(),
        required: today.required,
        reason: today.reason,
        hint: '',
        rule: today.rule ? ruleView(today.rule) : null,
        record: record ? { ...record } : null,
      });
    });
    // A repeat of a punch's `request_key` (its answer was lost) is the same punch: logged once, its time kept.
    const PUNCH = { ...SIGNED_IN, requestKey: true } as const;
    route(app, 'POST', '/api/v1/admin/attendance/check-in', PUNCH, (c) => punch(c, ctx, 'check_in'));
    route(app, 'POST', '/api/v1/admin/attendance/check-out', PUNCH, (c) => punch(c, ctx, 'check_out'));
  },
};
