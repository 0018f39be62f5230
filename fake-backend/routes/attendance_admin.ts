// The office side of attendance: everybody's day records (the staff report and the corrections), a manager's
// correction of one record, and the attendance rules with their bound people. Reading and correcting records
// needs "attendance.record.manage"; changing rules "attendance.rule.manage"; the rules are read by anyone
// signed in (the settings page shows them read-only).
import { ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { FakeTables } from '../db';
import type { AttendanceLocation, AttendanceRecordRow, AttendanceRuleRow } from '../tables/attendance';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

/** An entry of one of the firm's registers: read in its list, alike by every holder of the code. */
const ENTRY: RecordRead = { none: 'an entry of a register, read in its list alike by every holder of the code' };

const BASE = '/api/v1/admin/attendance';
const RECORDS = { perm: 'attendance.record.manage', denied: '无权查看员工考勤' } as const;
const RULES_WRITE = { perm: 'attendance.rule.manage', denied: '无权修改考勤规则', requestKey: true } as const;
const ADJUST = { ...RECORDS, requestKey: true } as const;
/**
 * Checks the shape only, with one or two digits for the hour; the ranges are checked in `clockOf`.
 */
const CLOCK_RE = /^(\d{1,2}):(\d{2})$/;
const MONTH_RE = /^\d{4}-\d{2}$/;

/**
 * Normalises a clock time to two-digit hours, or returns null when it can't be one. " 8:05 "
 * becomes "08:05"; "8:5" fails the pattern and "24:00" fails the range.
 */
function clockOf(text: string): string | null {
  const m = CLOCK_RE.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** The day's result from its two sides: an abnormal or absent side decides, then lateness, then leaving early. */
function dayStatusOf(r: AttendanceRecordRow): string {
  // A day whose rule needed no check-out treats that side as normal, whatever its stored status.
  // Only an explicit false does this; a missing snapshot counts as check-out needed.
  const sides = [r.check_in_status, r.need_checkout_snapshot === false ? 'normal' : r.check_out_status];
  if (sides.includes('abnormal')) return 'abnormal';
  // Absence is read from the check-in alone.
  if (r.check_in_status === 'absent') return 'absent';
  if (sides.includes('late')) return 'late';
  if (sides.includes('early')) return 'early';
  return 'normal';
}

/**
 * Versions are numbers kept as text: "3" becomes "4", and an empty or non-numeric value starts at
 * "1".
 */
function bump(version: string): string {
  const n = Number.parseInt(version, 10);
  return String(Number.isFinite(n) ? n + 1 : 1);
}

/**
 * Builds the answer form of a rule. People who no longer exist or have an empty nickname are
 * dropped from `user_names`, so it can be shorter than `user_ids` and the two must not be matched
 * by position. Locations are copied so that the answer doesn't share those objects with the table.
 */
function ruleView(db: FakeTables, rule: AttendanceRuleRow) {
  const names = rule.user_ids.map((id) => db.users.find((u) => u.id === id)?.nickname ?? '').filter((n) => n !== '');
  return { ...rule, locations: rule.locations.map((l) => ({ ...l })), user_names: names };
}

/**
 * Serves both creating and changing. Since the defaults also apply to a PUT, a field left out is
 * reset rather than kept: a PUT without `user_ids` unbinds everybody.
 */
const ruleBody = {
  name: v.text('规则名称', { max: 50 }),
  rule_type: v.withDefault(v.oneOf('考勤类型', ['site', 'office', 'other']), 'site'),
  start_time: v.withDefault(v.text('上班时间', { max: 5 }), '08:00'),
  end_time: v.withDefault(v.text('下班时间', { max: 5 }), '18:00'),
  need_checkout: v.withDefault(v.bool('需要签退'), true),
  enable: v.withDefault(v.bool('启用'), true),
  remark: v.withDefault(v.text('备注', { max: 200 }), ''),
  late_grace_minutes: v.withDefault(v.int('迟到宽限', { min: 0, max: 600 }), 0),
  early_grace_minutes: v.withDefault(v.int('早退宽限', { min: 0, max: 600 }), 0),
  work_days: v.withDefault(v.text('工作日', { max: 20 }), '1,2,3,4,5'),
  require_checkin_photo: v.withDefault(v.bool('签到照片'), false),
  require_checkout_photo: v.withDefault(v.bool('签退照片'), false),
  locations: v.withDefault(v.list('打卡地点', { read: (raw) => raw }, { max: 20 }), [] as unknown[]),
  user_ids: v.withDefault(v.list('规则人员', v.id('人员'), { max: 500 }), [] as number[]),
};

type RuleFields = Awaited<ReturnType<typeof readBody<typeof ruleBody>>>;

/**
 * Turns a parsed body into the stored fields, or throws 400 at the first fault. It writes nothing
 * itself, so callers can store the result knowing that a refusal has changed no row. `ownId` is
 * the rule being changed, or 0 for a new one.
 */
function checkRule(
  db: FakeTables,
  body: RuleFields,
  ownId: number,
): Omit<AttendanceRuleRow, 'id' | 'created_at' | 'updated_at'> {
  if (clockOf(body.start_time) === null || clockOf(body.end_time) === null)
    throw refuse(400, '上下班时间格式须为 HH:mm');
  // Blanks and empty parts are dropped before the check, so "1, 2,,3" is stored as "1,2,3".
  const days = body.work_days
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (days.some((d) => !/^[1-7]$/.test(d))) throw refuse(400, '工作日须为 1 至 7');
  const locations: AttendanceLocation[] = body.locations.map((raw, i) => {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '打卡地点格式错误');
    const m = raw as Record<string, unknown>;
    // A missing coordinate counts as 0, while text that is no number becomes NaN and is refused
    // below.
    const lat = Number(m.lat ?? 0);
    const lng = Number(m.lng ?? 0);
    // Cut to a whole number before the range check: 150.9 is stored as 150, and 0.5 becomes 0 and
    // is refused.
    const radius = Math.trunc(Number(m.radius ?? 100));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
      throw refuse(400, '打卡地点坐标无效');
    if (!Number.isFinite(radius) || radius < 1 || radius > 5000) throw refuse(400, '打卡半径须为 1 至 5000 米');
    // The sent object is spread first, so unknown keys are kept while the checked values win.
    // `sort_order` is the position in the list, replacing any value sent.
    return { ...m, name: String(m.name ?? '').trim(), lat, lng, radius, sort_order: i };
  });
  // An id sent twice is bound once.
  const ids = [...new Set(body.user_ids)];
  for (const id of ids) {
    const user = db.users.find((u) => u.id === id);
    if (!user) throw refuse(400, `人员 ${id} 不存在`);
    // Disabled rules count too, as `enable` isn't looked at. Without the `ownId` exclusion a rule
    // would collide with its own people on every change.
    const other = db.attendanceRules.find((r) => r.id !== ownId && r.user_ids.includes(id));
    if (other) throw refuse(400, `${user.nickname} 已属于考勤规则「${other.name}」，一人只能属于一条规则`);
  }
  return {
    name: body.name,
    rule_type: body.rule_type,
    start_time: clockOf(body.start_time) ?? '08:00',
    end_time: clockOf(body.end_time) ?? '18:00',
    need_checkout: body.need_checkout,
    enable: body.enable,
    remark: body.remark,
    late_grace_minutes: body.late_grace_minutes,
    early_grace_minutes: body.early_grace_minutes,
    work_days: days.join(','),
    require_checkin_photo: body.require_checkin_photo,
    require_checkout_photo: body.require_checkout_photo,
    locations,
    user_ids: ids,
  };
}

export const attendanceAdminRoutes: RouteFile = {
  name: 'attendance_admin',
  register(app, { db, clock }) {
    // Everybody's day records of a month or of one day, newest day first; the page answer sits one level
    // deeper than elsewhere (`data.data.items`), as the real back end answers this path.
    route(app, 'GET', `${BASE}/all`, RECORDS, (c) => {
      // All filters are optional. A date takes precedence over a month, and with neither the
      // records of all days are listed; the name matches on any part.
      const q = readQuery(c, {
        month: v.optional(v.text('月份', { max: 7 })),
        date: v.optional(v.date('日期')),
        search: v.optional(v.text('员工姓名', { max: 50 })),
      });
      if (q.month !== undefined && !MONTH_RE.test(q.month)) throw refuse(400, '月份格式错误');
      // `filter` returns a new array, so sorting leaves the table's order alone. Within a day the
      // rows go by user and then by id, which keeps the pages stable between requests.
      const rows = db.attendanceRecords
        .filter((r) => (q.date !== undefined ? r.date === q.date : q.month === undefined || r.date.startsWith(q.month)))
        .filter((r) => q.search === undefined || r.user_name.includes(q.search))
        .sort((a, b) => b.date.localeCompare(a.date) || a.user_id - b.user_id || a.id - b.id)
        .map((r) => ({ ...r }));
      return ok(c, { data: pageOf(rows, c.req.query()) });
    });

    // A manager's correction: final, kept on the record with its reason; later punches leave it alone.
    route(
      app,
      'POST',
      `${BASE}/records/:id/adjust`,
      {
        ...ADJUST,
        read: { none: 'an attendance record, read in the attendance lists alike by every holder of the code' },
      },
      async (c) => {
        const id = pathId(c, 'id', '考勤记录');
        const body = await readBody(c, {
          side: v.oneOf('修正范围', ['check_in', 'check_out', 'both']),
          to_status: v.oneOf('修正状态', ['normal', 'abnormal']),
          reason: v.text('修正原因', { max: 500 }),
          time: v.optional(v.text('时间', { max: 5 })),
        });
        // The lookup follows the body check, so a faulty body gets 400 even when the id doesn't
        // exist.
        const rec = db.attendanceRecords.find((r) => r.id === id);
        if (!rec) throw refuse(404, '考勤记录不存在');
        const needOut = rec.need_checkout_snapshot !== false;
        if (body.side === 'check_out' && !needOut) throw refuse(400, '该日规则无需签退，只能修正上班卡侧');
        // Null stands for both "not sent" and "unreadable"; the next line tells them apart by
        // looking at `body.time` again.
        const time = body.time === undefined ? null : clockOf(body.time);
        if (body.time !== undefined && time === null) throw refuse(400, '时间格式须为 HH:mm');
        // Puts the clock time on the record's own day with a fixed +08:00 offset, so the result
        // doesn't depend on the server's time zone.
        const stamp = (t: string) => `${rec.date}T${t}:00+08:00`;
        // For a day without check-out, "both" shrinks to the check-in, so the unused side is never
        // touched.
        const sides: Array<'check_in' | 'check_out'> =
          body.side === 'both' ? (needOut ? ['check_in', 'check_out'] : ['check_in']) : [body.side];
        if (body.to_status === 'normal') {
          // the sent time fills the corrected side (for the whole day the check-in) when it has no real punch
          const timed = body.side === 'both' ? 'check_in' : body.side;
          // Has to come before the loop: a refusal here must leave the record unchanged.
          if (rec[`${timed}_time`] === '' && time === null) throw refuse(400, '修正为正常打卡必须填写时间（HH:mm）');
          for (const s of sides) {
            // A real punch is never overwritten. For a whole absent day corrected with 08:10, the
            // check-in gets that time, while the check-out turns normal with its time still empty.
            if (rec[`${s}_time`] === '' && s === timed && time !== null) rec[`${s}_time`] = stamp(time);
            rec[`${s}_status`] = 'normal';
            rec[`${s}_out_of_range`] = false;
            rec[`${s}_version`] = bump(rec[`${s}_version`]);
          }
          // The minutes are cleared only for a corrected side, so fixing the check-in leaves the
          // early minutes as they were.
          if (sides.includes('check_in')) rec.late_minutes = 0;
          if (sides.includes('check_out')) rec.early_minutes = 0;
        } else {
          // Marking as abnormal changes status and version only; punch times, the range flag and
          // the minutes stay, and a sent time is not stored.
          for (const s of sides) {
            rec[`${s}_status`] = 'abnormal';
            rec[`${s}_version`] = bump(rec[`${s}_version`]);
          }
        }
        // Must follow the side updates, as it is worked out from them. Correcting only the
        // check-out to normal on a day with a late check-in still gives "late".
        rec.status = dayStatusOf(rec);
        rec.admin_override = true;
        rec.admin_override_reason = body.reason;
        rec.updated_at = clock.stamp();
        return ok(c, { ...rec });
      },
    );

    route(app, 'GET', `${BASE}/rules`, { signedIn: true }, (c) =>
      ok(
        c,
        db.attendanceRules.map((r) => ruleView(db, r)),
      ),
    );

    route(app, 'POST', `${BASE}/rules`, RULES_WRITE, async (c) => {
      const fields = checkRule(db, await readBody(c, ruleBody), 0);
      // New ids start at 106000: with no rules the maximum is 105999, plus 1. If the highest
      // existing id is 106004, the next is 106005.
      const id = Math.max(105_999, ...db.attendanceRules.map((r) => r.id)) + 1;
      const row: AttendanceRuleRow = { id, ...fields, created_at: clock.stamp(), updated_at: clock.stamp() };
      db.attendanceRules.push(row);
      return ok(c, ruleView(db, row));
    });

    route(app, 'PUT', `${BASE}/rules/:id`, { ...RULES_WRITE, read: ENTRY }, async (c) => {
      const id = pathId(c, 'id', '考勤规则');
      const row = db.attendanceRules.find((r) => r.id === id);
      if (!row) throw refuse(404, '考勤规则不存在');
      // `checkRule` runs before `Object.assign` writes anything, so a refused body leaves the rule
      // whole. Its result carries no `id` or `created_at`, and both therefore keep their values.
      Object.assign(row, checkRule(db, await readBody(c, ruleBody), id), { updated_at: clock.stamp() });
      return ok(c, ruleView(db, row));
    });

    // Deleting a rule releases its people: they need no attendance until bound again.
    route(app, 'DELETE', `${BASE}/rules/:id`, { ...RULES_WRITE, read: ENTRY }, (c) => {
      const id = pathId(c, 'id', '考勤规则');
      const at = db.attendanceRules.findIndex((r) => r.id === id);
      // Without this check an index of -1 would reach `splice` and remove the last rule in the
      // table.
      if (at < 0) throw refuse(404, '考勤规则不存在');
      db.attendanceRules.splice(at, 1);
      return ok(c, null);
    });
  },
};
