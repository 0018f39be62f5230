// A person's own attendance month: the day records of a month, the punch applications (a missing punch
// entered afterwards, or a review asking that a recorded punch count as normal) with their filing and
// withdrawal, and the punches of one day as they came in. Every read answers the caller's own rows, whatever
// `user` says. A filed application waits as an approval row of type "makeup"; its outcome in the approval
// centre moves the application, and an approved one the day record.
import type { FakeContext } from '../context';
import { refuse, route } from '../route';
import { readBody, readQuery, v } from '../validate';
import { ok, pageOf, jsonBody } from '../envelope';
import type { AttendanceRecordRow, MakeupRow } from '../tables/attendance';
import { makeAttendanceRecord } from '../tables/attendance';
import type { UserRow } from '../tables/users';
import {
  fileApproval,
  registerApprovalEffect,
  roleSteps,
  settleApproval,
  type ApprovalEffect,
} from './approval_documents';
import { ownPendingApplication } from './attendance_applications';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/attendance';
const SIGNED_IN = { signedIn: true } as const;
/**
 * Filing, settling and the effect below are joined by this string.
 */
export const MAKEUP_BIZ_TYPE = 'makeup';
const SLOTS = ['checkin', 'checkout'] as const;
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

const monthQuery = { month: v.optional(v.text('月份', { max: 7 })) };
const dayQuery = { date: v.optional(v.date('日期')) };
/**
 * The slot is one side of the day. `both`, which the code below also handles, cannot be filed
 * through this body.
 */
const plainBody = {
  date: v.date('补卡日期'),
  slot: v.oneOf('补卡类型', SLOTS),
  time: v.text('补卡时间', { max: 5 }),
  reason: v.text('补卡原因', { max: 100 }),
};
/**
 * A review names a record instead of a day and time. When no version is sent it reads as blank and
 * matches only a punch whose version is blank too.
 */
const reviewBody = {
  attendance_record_id: v.id('考勤记录'),
  slot: v.oneOf('打卡类型', SLOTS),
  reason: v.text('申请原因', { max: 100 }),
  expected_time: v.withDefault(v.text('打卡版本', { max: 40 }), ''),
};

const slotLabel = (slot: string) => (slot === 'checkin' ? '上班' : '下班');
/**
 * Start of the field names of one side: with `_time`, `_status`, `_out_of_range` or `_version`
 * added it gives for example `check_in_time`.
 */
const sidePrefix = (slot: string) => (slot === 'checkin' ? 'check_in' : 'check_out');

/** The day's result from its two punches: late or early where a side says so, else normal. */
function dayResult(r: AttendanceRecordRow): string {
  // A day that is both late and early is reported as late, since the first match wins.
  if (r.check_in_status === 'late') return 'late';
  if (r.check_out_status === 'early') return 'early';
  // Absent needs both punches to be missing; a day with only one of them, neither late nor early,
  // counts as normal.
  if (r.check_in_time === '' && r.check_out_time === '') return 'absent';
  return 'normal';
}

/** What an approved application does to its day: the punch entered, or the reviewed punch counted normal. */
function applyApproved(ctx: FakeContext, m: MakeupRow): void {
  const db = ctx.db;
  // A review points at an existing record by id. A missing punch is looked up by person and day at
  // approval time, because the day may have had no record when it was filed.
  let r =
    m.kind === 'review'
      ? db.attendanceRecords.find((x) => x.id === m.attendance_record_id)
      : db.attendanceRecords.find((x) => x.user_id === m.user_id && x.date === m.date);
  if (!r) {
    // With its record gone a review has nothing to correct, so no empty day is made up for it.
    if (m.kind === 'review') return;
    // Starts as absent only for a moment: the punch is entered below and the day's result is then
    // worked out again.
    r = makeAttendanceRecord({
      id: db.nextId(),
      user_id: m.user_id,
      user_name: m.user_name,
      date: m.date,
      status: 'absent',
    });
    db.attendanceRecords.push(r);
  }
  const slots = m.slot === 'both' ? SLOTS : [m.slot];
  for (const slot of slots) {
    const p = sidePrefix(slot);
    // Fields are picked by a name built at run time, which the row's type does not allow, hence
    // the cast. Writes still go to the same record.
    const side = r as unknown as Record<string, unknown>;
    if (m.kind !== 'review') {
      // An application for the whole day carries no single time, so each side takes its scheduled
      // start or end.
      const time = m.slot === 'both' ? (slot === 'checkin' ? r.scheduled_start : r.scheduled_end) : m.time;
      // Date and time make a full stamp: 2026-03-02 with `08:00` becomes `2026-03-02 08:00:00`. A
      // review skips this and keeps the recorded time.
      side[`${p}_time`] = `${m.date} ${time}:00`;
    }
    side[`${p}_status`] = 'normal';
    side[`${p}_out_of_range`] = false;
    // Counts up as text, `3` to `4`, and a missing version counts as 0. A review prepared against
    // the earlier version is then refused with 409.
    side[`${p}_version`] = String(Number(side[`${p}_version`] ?? 0) + 1);
  }
  // Must follow the loop, as it reads both sides: approving a late check-in gives a normal day
  // only if the check-out was not early.
  r.status = dayResult(r);
  r.updated_at = ctx.clock.stamp();
}

/**
 * Finds the application through the approval row's `biz_id`. Only an approval touches the day
 * record; a rejection, withdrawal or deletion moves the application's status alone.
 */
const makeupEffect: ApprovalEffect = (ctx, row, outcome) => {
  const m = ctx.db.attendanceMakeups.find((x) => x.id === row.biz_id);
  if (!m) return;
  if (outcome === 'approved') {
    m.status = 'approved';
    applyApproved(ctx, m);
  } else if (outcome === 'rejected') m.status = 'rejected';
  else if (outcome === 'revoked' || outcome === 'deleted') m.status = 'revoked';
};

/** Files the application as a pending approval row of the attendance administrators. */
function fileMakeup(ctx: FakeContext, m: MakeupRow, record: AttendanceRecordRow | undefined): void {
  const review = m.kind === 'review';
  const p = sidePrefix(m.slot);
  // Undefined when a missing punch is filed for a day without a record, so the review details
  // below are added only if there is a side to read.
  const side = record as unknown as Record<string, unknown> | undefined;
  // Goes to a single administrator step, not along the leave approvers' chain. The reviewed
  // punch's values are copied into `extra`, so the approver sees them as they were at filing.
  const row = fileApproval(ctx, {
    biz_type: MAKEUP_BIZ_TYPE,
    biz_id: m.id,
    title: review ? `${slotLabel(m.slot)}卡状态审批` : '补卡申请',
    submitter_id: m.user_id,
    worker_id: m.user_id,
    worker_name: m.user_name,
    steps: roleSteps(['admin', '考勤管理员']),
    extra: {
      makeup_date: m.date,
      makeup_slot_label: m.slot === 'both' ? '全天' : slotLabel(m.slot),
      makeup_time: m.time,
      reason: m.reason,
      ...(review && side
        ? {
            attendance_review: {
              time: side[`${p}_time`],
              status: side[`${p}_status`],
              out_of_range: side[`${p}_out_of_range`],
            },
          }
        : {}),
    },
  });
  // The application is already in the table at this point; writing to the same object fills in the
  // stored row.
  m.instance_id = row.id;
}

function ownRecordById(ctx: FakeContext, user: UserRow, id: number): AttendanceRecordRow {
  // The owner is part of the search, so another person's record is answered like one that does not
  // exist.
  const r = ctx.db.attendanceRecords.find((x) => x.id === id && x.user_id === user.id);
  if (!r) throw refuse(404, '考勤记录不存在');
  return r;
}

export const attendanceMonthRoutes: RouteFile = {
  name: 'attendance_month',
  register(app, ctx) {
    // Without this the outcome of a `makeup` row would never reach the application or its day.
    registerApprovalEffect(MAKEUP_BIZ_TYPE, makeupEffect);
    const db = () => ctx.db;

    route(app, 'GET', `${BASE}/records`, SIGNED_IN, (c) => {
      const user = c.get('user');
      const { month } = readQuery(c, monthQuery);
      if (month !== undefined && !/^\d{4}-\d{2}$/.test(month)) throw refuse(400, '月份格式错误');
      // A month is matched by its prefix with the hyphen, then read from its first day to its
      // last.
      const rows = db()
        .attendanceRecords.filter(
          (r) => r.user_id === user.id && (month === undefined || r.date.startsWith(`${month}-`)),
        )
        .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/makeups`, SIGNED_IN, (c) => {
      const user = c.get('user');
      const rows = db()
        .attendanceMakeups.filter((m) => m.user_id === user.id)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/punch-logs`, SIGNED_IN, (c) => {
      const user = c.get('user');
      const { date } = readQuery(c, dayQuery);
      // Ordered by id, not by `punch_time`: the stamps come with different offsets, so comparing
      // them as text would not give the order of time.
      const rows = db()
        .punchLogs.filter((l) => l.user_id === user.id && (date === undefined || l.date === date))
        .sort((a, b) => a.id - b.id);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'POST', `${BASE}/makeups`, { ...SIGNED_IN, requestKey: true }, async (c) => {
      const user = c.get('user');
      const raw = await jsonBody(c);
      // The raw body is looked at first because `kind` decides which of the two field sets checks
      // it. Anything but a review is read as a missing punch.
      const review = raw !== null && typeof raw === 'object' && raw.kind === 'review';
      const base = {
        user_id: user.id,
        user_name: user.nickname || user.username,
        status: 'pending',
        instance_id: 0,
        created_at: ctx.clock.stamp(),
      };
      let m: MakeupRow;
      let record: AttendanceRecordRow | undefined;
      if (review) {
        const b = await readBody(c, reviewBody);
        record = ownRecordById(ctx, user, b.attendance_record_id);
        const p = sidePrefix(b.slot);
        const side = record as unknown as Record<string, unknown>;
        // There must be a punch on that side: a blank time means there is nothing to review.
        if (String(side[`${p}_time`] ?? '') === '') throw refuse(400, '该次打卡不存在，无法申请审批');
        if (record.admin_override) throw refuse(400, '该日已由管理员修正，无需申请审批');
        // Compared as text against the version the page was showing. If the punch has changed
        // since, the applicant would be arguing about another state, so the answer is 409 and not
        // 400.
        if (b.expected_time !== String(side[`${p}_version`] ?? ''))
          throw refuse(409, '打卡记录已变更，请刷新后重新提交');
        // One waiting review per record and side. Decided or withdrawn ones do not count, so a new
        // one may follow a rejection.
        const waiting = db().attendanceMakeups.some(
          (x) =>
            x.user_id === user.id &&
            x.kind === 'review' &&
            x.attendance_record_id === record!.id &&
            x.slot === b.slot &&
            x.status === 'pending',
        );
        if (waiting) throw refuse(400, '该次打卡已有待审批的申请');
        m = {
          ...base,
          id: db().nextId(),
          kind: 'review',
          date: record.date,
          slot: b.slot,
          time: '',
          reason: b.reason,
          attendance_record_id: record.id,
          expected_time: b.expected_time,
        };
      } else {
        const b = await readBody(c, plainBody);
        if (!HH_MM.test(b.time)) throw refuse(400, '补卡时间格式应为 HH:mm');
        if (b.reason === '') throw refuse(400, '请填写补卡原因');
        // Text comparison of dates in YYYY-MM-DD form; today itself is allowed.
        if (b.date > ctx.clock.today()) throw refuse(400, '不能为未来的日期补卡');
        // Reviews are left out, so a waiting review of the same day does not block a missing
        // punch, and the other side of the day may wait at the same time.
        const waiting = db().attendanceMakeups.some(
          (x) =>
            x.user_id === user.id &&
            x.kind !== 'review' &&
            x.date === b.date &&
            x.slot === b.slot &&
            x.status === 'pending',
        );
        if (waiting) throw refuse(400, '该日已有待审批的补卡申请');
        // May find nothing, in which case the application stores record id 0 and approval creates
        // the day.
        record = db().attendanceRecords.find((x) => x.user_id === user.id && x.date === b.date);
        m = {
          ...base,
          id: db().nextId(),
          kind: '',
          date: b.date,
          slot: b.slot,
          time: b.time,
          reason: b.reason,
          attendance_record_id: record?.id ?? 0,
          expected_time: '',
        };
      }
      // Matters for a review, whose reason has not been tested for blank yet; it stands before the
      // push, so a refused application is not stored.
      if (m.reason === '') throw refuse(400, '请填写申请原因');
      db().attendanceMakeups.push(m);
      fileMakeup(ctx, m, record);
      return ok(c, m);
    });

    route(
      app,
      'DELETE',
      `${BASE}/makeups/:id`,
      {
        read: { none: 'the caller’s own make-up application, read in his own list; another’s is none here as there' },
        ...SIGNED_IN,
        requestKey: true,
      },
      (c) => {
        const user = c.get('user');
        // Shared with leaves and overtimes: another's application is not found, and a decided one
        // is refused.
        const m = ownPendingApplication(c, db().attendanceMakeups);
        m.status = 'revoked';
        // Ends the waiting approval row as well, so that nobody can still approve a withdrawn
        // application.
        settleApproval(ctx, MAKEUP_BIZ_TYPE, m.id, 'revoked', user);
        return ok(c, m);
      },
    );
  },
};
