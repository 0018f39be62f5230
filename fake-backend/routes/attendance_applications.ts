// The leave and overtime applications of the attendance pages: each caller lists, files and withdraws his own
// (whatever `user` a query names). A leave goes along the leave approver chain of the configuration
// (`leave_approver_user_ids`, else the older single `leave_approver_user_id`) and is refused while none is
// set; an overtime goes along the same chain, to the administrator while there is none. Each filing is an
// approval instance (`leave`, `attendance_overtime`) whose final outcome in the approval center sets the
// application's status; a withdrawal here ends the instance.
import type { Ctx, FakeContext } from '../context';
import type { FakeDb, FakeTables } from '../db';
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import type { ApprovalOutcome, ApprovalRow, ApprovalStep } from '../tables/approval_center';
import type { LeaveApplyRow, OvertimeRow } from '../tables/attendance';
import type { UserRow } from '../tables/users';
import { pathId, readQuery, v } from '../validate';
import {
  fileApproval,
  registerApprovalEffect,
  roleSteps,
  settleApproval,
  type ApprovalFiling,
} from './approval_documents';
import type { RouteFile } from './route_file';

/**
 * Given to both DELETE routes below, the two routes here whose path names a single application.
 */
const OWN_APPLICATION: RecordRead = {
  none: 'the caller’s own application, read in his own list; another’s is none here as there',
};

const BASE = '/api/v1/admin/attendance';
/**
 * Filing, settling and the registered effect find each other through this string, so all three
 * must use the same constant.
 */
export const LEAVE_BIZ_TYPE = 'leave';
export const OVERTIME_BIZ_TYPE = 'attendance_overtime';
export const LEAVE_APPROVERS_KEY = 'leave_approver_user_ids';
export const LEGACY_LEAVE_APPROVER_KEY = 'leave_approver_user_id';
export const NO_LEAVE_APPROVER = '未设置休假审批人，请联系管理员';
export const ONLY_PENDING = '仅待审批的申请可撤回';
const OWN = { signedIn: true } as const;
/**
 * The routes that change something also take a request key, so that a request sent twice with the
 * same key files once.
 */
const WRITE = { signedIn: true, requestKey: true } as const;

/**
 * The values a body may send. Each needs an entry in the label table below, otherwise its filing
 * is titled with the fallback label.
 */
export const LEAVE_TYPES = ['personal', 'sick', 'annual', 'rest', 'unable_to_work', 'other'] as const;
const LEAVE_TYPE_LABELS: Record<string, string> = {
  personal: '事假',
  sick: '病假',
  annual: '年假',
  rest: '休息',
  unable_to_work: '无法施工',
  other: '其他',
};
/**
 * Hours need two digits, so `9:00` fails. `minutes` cuts the text at fixed positions and gives
 * sensible numbers only for text that has passed this pattern.
 */
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
/**
 * Keeps hours to two decimals: 50 minutes are 0.8333 hours and become 0.83.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Uses `||`, so an empty nickname also falls back to the username.
 */
const nameOf = (u: UserRow) => u.nickname || u.username;

// ---- the approver chain

/** The configured chain: the JSON list of ids (numbers only), else the single legacy id; only active users. */
export function leaveApproverIds(db: Pick<FakeTables, 'configs' | 'users'>): number[] {
  // The stored value may be JSON text or already a list; text that does not parse becomes null and
  // then counts as no list.
  const parse = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  };
  const list = parse(db.configs.get(LEAVE_APPROVERS_KEY));
  let ids: number[] = [];
  // One entry that is no number rejects the whole list: `["6"]` falls through to the legacy key,
  // as does an empty list.
  if (Array.isArray(list) && list.length > 0 && list.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    // Fractions are cut, so 6.7 becomes 6, and ids of zero or less are dropped. Once this branch
    // is taken the legacy key is not consulted, even if no id is left at the end.
    ids = (list as number[]).map((x) => Math.trunc(x)).filter((x) => x > 0);
  } else {
    // A missing key reads as an empty string, which `Number` turns into 0, and 0 fails the test
    // for a positive id below.
    const legacy = Number(String(db.configs.get(LEGACY_LEAVE_APPROVER_KEY) ?? '').trim());
    if (Number.isInteger(legacy) && legacy > 0) ids = [legacy];
  }
  const active = new Set(db.users.filter((u) => u.status === 1).map((u) => u.id));
  // A `Set` keeps the first place of a repeated id, so [6, 3, 6] becomes [6, 3] and nobody has to
  // decide twice.
  return [...new Set(ids)].filter((id) => active.has(id));
}

/** One named step per approver of the chain, in order: the first decides first. */
export function chainSteps(db: Pick<FakeTables, 'users'>, ids: readonly number[]): ApprovalStep[] {
  return ids.map((id, i) => {
    // Ids from `leaveApproverIds` belong to known users; for any other id the step keeps the id
    // and gets an empty role and label.
    const u = db.users.find((x) => x.id === id);
    return {
      approver_role: u?.role ?? '',
      approver_user_id: id,
      approver_label: u ? nameOf(u) : '',
      status: i === 0 ? 'pending' : 'waiting',
    };
  });
}

// ---- what a filing shows in the approval center

/** The dates of a leave as the approval center's "休假信息" reads them. */
export function leaveTimeText(l: LeaveApplyRow): string {
  // For a half day on 2026-03-02 with `pm` this gives `2026-03-02（下午半天）`; any other half reads as
  // the morning.
  if (l.granularity === 'half') return `${l.start_date}（${l.half_period === 'pm' ? '下午半天' : '上午半天'}）`;
  if (l.granularity === 'range') return `${l.start_date} ${l.start_time}-${l.end_time}（${l.hours}小时）`;
  return `${l.start_date} ~ ${l.end_date}（${l.days}天）`;
}

/**
 * The leave's id is passed both as `id` and as `biz_id`. The effect later uses `biz_id` to find
 * the application again, so the row needs its id before this is called.
 */
export function leaveFiling(l: LeaveApplyRow, steps: ApprovalStep[]): ApprovalFiling & { id: number } {
  const type = LEAVE_TYPE_LABELS[l.leave_type] ?? '事假';
  // Follows the granularity, so a title reads for example `病假 半天`, `年假 1.5 小时` or `事假 3 天`.
  const length = l.granularity === 'half' ? '半天' : l.granularity === 'range' ? `${l.hours} 小时` : `${l.days} 天`;
  return {
    id: l.id,
    biz_type: LEAVE_BIZ_TYPE,
    biz_id: l.id,
    title: `${type} ${length}`,
    submitter_id: l.user_id,
    steps,
    extra: {
      leave_start_date: l.start_date,
      leave_end_date: l.end_date,
      leave_days: l.days,
      leave_time_text: leaveTimeText(l),
      type_label: type,
      reason: l.reason,
    },
  };
}

export function overtimeFiling(o: OvertimeRow, steps: ApprovalStep[]): ApprovalFiling & { id: number } {
  return {
    id: o.id,
    biz_type: OVERTIME_BIZ_TYPE,
    biz_id: o.id,
    title: `加班 ${o.hours} 小时`,
    submitter_id: o.user_id,
    steps,
    extra: {
      overtime_date: o.overtime_date,
      overtime_start_time: o.start_time,
      overtime_end_time: o.end_time,
      overtime_hours: o.hours,
      reason: o.reason,
    },
  };
}

/** The overtime chain: the leave approvers, else the administrator. */
export function overtimeSteps(db: Pick<FakeTables, 'configs' | 'users'>): ApprovalStep[] {
  // Unlike a leave, an overtime is not refused for want of approvers: an empty chain is replaced
  // by one administrator step.
  const ids = leaveApproverIds(db);
  return ids.length > 0 ? chainSteps(db, ids) : roleSteps(['admin', '管理员']);
}

/**
 * The caller's own pending application of the path's `:id` (a leave, an overtime, a punch application); another's
 * is not found.
 */
export function ownPendingApplication<T extends { id: number; user_id: number; status: string }>(c: Ctx, rows: T[]): T {
  const id = pathId(c, 'id', '申请');
  // Id and owner are matched together, so another person's application gives the same 404 as one
  // that does not exist.
  const row = rows.find((x) => x.id === id && x.user_id === c.get('user').id);
  if (!row) throw refuse(404, '申请不存在');
  if (row.status !== 'pending') throw refuse(400, ONLY_PENDING);
  // Returns the row of the table itself, not a copy; the withdrawing routes set its status in
  // place.
  return row;
}

/** The application's status after the approval's final outcome (a reversal waits again). */
function statusAfter(outcome: ApprovalOutcome): LeaveApplyRow['status'] {
  if (outcome === 'approved') return 'approved';
  if (outcome === 'rejected') return 'rejected';
  if (outcome === 'reversed') return 'pending';
  // Withdrawn and deleted instances both end the application as revoked.
  return 'revoked';
}

/**
 * Takes a function instead of an array, so the rows are read from the context's tables when an
 * outcome arrives. An outcome whose application no longer exists changes nothing.
 */
const effectOn =
  (rows: (db: FakeDb) => Array<{ id: number; status: string }>) =>
  (ctx: FakeContext, row: ApprovalRow, outcome: ApprovalOutcome) => {
    const doc = rows(ctx.db).find((x) => x.id === row.biz_id);
    if (doc) doc.status = statusAfter(outcome);
  };

// ---- reading the bodies

const textField = (body: Record<string, unknown>, key: string): string => {
  // Numbers are accepted as text; null, booleans, lists and objects read as blank and so meet the
  // same refusal or default as a missing field.
  const raw = body[key];
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
};

function reasonOf(body: Record<string, unknown>, label: string): string {
  const reason = textField(body, 'reason');
  if (reason === '') throw refuse(400, `请填写${label}`);
  // Measured after trimming: 200 characters pass and 201 are refused.
  if (reason.length > 200) throw refuse(400, `${label}不能超过200字`);
  return reason;
}

function timeRange(body: Record<string, unknown>, missing: string): { start: string; end: string } {
  const start = textField(body, 'start_time');
  const end = textField(body, 'end_time');
  // A blank time and a malformed one get the same message, which the caller supplies because
  // leaves and overtimes word it differently.
  if (!HM.test(start) || !HM.test(end)) throw refuse(400, missing);
  // Start and end lie on one day, so equal times are refused and so is a span over midnight such
  // as 22:00 to 02:00.
  if (minutes(end) <= minutes(start)) throw refuse(400, '结束时间必须晚于开始时间');
  return { start, end };
}

/**
 * A blank becomes undefined so that the validator reports a missing date, not a badly formatted
 * one.
 */
const dateOf = (raw: string, label: string) => v.date(label).read(raw === '' ? undefined : raw);

/**
 * Both dates are taken at midnight UTC, so no clock change can distort the difference. One is
 * added because both ends count: 2026-03-02 to 2026-03-04 gives 2 + 1 = 3, and a single day gives
 * 1.
 */
const dayCount = (start: string, end: string) =>
  Math.round((Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / 86_400_000) + 1;

/** The leave of a body, checked, for the caller (id and status set by the route). */
function leaveOf(body: Record<string, unknown>): Omit<LeaveApplyRow, 'id' | 'user_id' | 'user_name' | 'created_at'> {
  const start = dateOf(textField(body, 'start_date'), '休假日期');
  const leaveType = textField(body, 'leave_type') || 'personal';
  if (!(LEAVE_TYPES as readonly string[]).includes(leaveType)) throw refuse(400, '休假类型无效');
  const granularity = textField(body, 'granularity') || 'full';
  // `instance_id` stays 0 until the approval has been filed and its id is written back.
  const base = { leave_type: leaveType, granularity, start_date: start, status: 'pending', instance_id: 0 };
  // A function, so that the reason is checked last: a body with a bad date and a blank reason is
  // refused for its date.
  const reason = () => reasonOf(body, '休假原因');
  if (granularity === 'full') {
    // A missing end date means a leave of one day.
    const end = dateOf(textField(body, 'end_date') || start, '结束日期');
    // Dates in YYYY-MM-DD form sort as text in calendar order, so no parsing is needed.
    if (end < start) throw refuse(400, '结束日期不能早于开始日期');
    const days = dayCount(start, end);
    if (days > 366) throw refuse(400, '休假天数过长');
    return { ...base, half_period: '', end_date: end, start_time: '', end_time: '', days, hours: 0, reason: reason() };
  }
  // A half day counts as 0.5 days and 4 hours whichever half is chosen; an end date or times in
  // the body are ignored.
  if (granularity === 'half') {
    const half = textField(body, 'half_period');
    if (half !== 'am' && half !== 'pm') throw refuse(400, '请选择上午或下午');
    return {
      ...base,
      half_period: half,
      end_date: start,
      start_time: '',
      end_time: '',
      days: 0.5,
      hours: 4,
      reason: reason(),
    };
  }
  // Hours within a single day: `days` stays 0, the length is held in `hours`, and the end date is
  // the start date whatever the body says.
  if (granularity === 'range') {
    const { start: from, end: to } = timeRange(body, '请选择休假起止时间');
    const hours = round2((minutes(to) - minutes(from)) / 60);
    return {
      ...base,
      half_period: '',
      end_date: start,
      start_time: from,
      end_time: to,
      days: 0,
      hours,
      reason: reason(),
    };
  }
  // Reached by a granularity other than the three above; a blank one was already read as `full`.
  throw refuse(400, '请假时长类型无效');
}

export const attendanceApplicationsRoutes: RouteFile = {
  name: 'attendance_applications',
  register(app, ctx) {
    const { db, clock } = ctx;
    // Registered together with the routes, so that a decision made in the approval center can
    // reach the application rows of both kinds.
    registerApprovalEffect(
      LEAVE_BIZ_TYPE,
      effectOn((d) => d.leaveApplies),
    );
    registerApprovalEffect(
      OVERTIME_BIZ_TYPE,
      effectOn((d) => d.overtimes),
    );

    // Stamps compare as text; rows with the same stamp are ordered by the higher id, which keeps
    // the pages stable.
    const newestFirst = <T extends { id: number; created_at: string }>(a: T, b: T) =>
      b.created_at.localeCompare(a.created_at) || b.id - a.id;

    // ---- leaves

    route(app, 'GET', `${BASE}/leave-applies`, OWN, (c) => {
      const q = readQuery(c, { month: v.optional(v.text('月份', { max: 7 })) });
      if (q.month !== undefined && !/^\d{4}-(0[1-9]|1[0-2])$/.test(q.month)) throw refuse(400, '月份格式错误');
      const me = c.get('user').id;
      const first = q.month === undefined ? '' : `${q.month}-01`;
      // Day 31 serves as a text bound and is never parsed, so it also works for short months:
      // `2025-02-28` sorts before `2025-02-31`.
      const last = q.month === undefined ? '' : `${q.month}-31`;
      // A leave belongs to a month if it starts by the month's end and ends no earlier than its
      // first day. `filter` makes a new array, so sorting it leaves the table's own order alone.
      const rows = db.leaveApplies
        .filter((l) => l.user_id === me && (q.month === undefined || (l.start_date <= last && l.end_date >= first)))
        .sort(newestFirst);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'POST', `${BASE}/leave-applies`, WRITE, async (c) => {
      const body = await jsonBody(c);
      if (!body) throw refuse(400, '请求格式错误');
      const fields = leaveOf(body);
      // The chain is read when the leave is filed and copied into its steps. This check and those
      // on the body come before an id is drawn or an approval filed, so a refusal leaves nothing
      // behind.
      const approvers = leaveApproverIds(db);
      if (approvers.length === 0) throw refuse(400, NO_LEAVE_APPROVER);
      const user = c.get('user');
      const row: LeaveApplyRow = {
        ...fields,
        id: db.nextId(),
        user_id: user.id,
        user_name: nameOf(user),
        created_at: clock.stamp(),
      };
      // The filing reads the row's id, and the row needs the id of the instance, so the row is
      // built first, then filed, and stored once both ids are known.
      row.instance_id = fileApproval(ctx, leaveFiling(row, chainSteps(db, approvers))).id;
      db.leaveApplies.push(row);
      return ok(c, row);
    });

    route(app, 'DELETE', `${BASE}/leave-applies/:id`, { ...WRITE, read: OWN_APPLICATION }, (c) => {
      const row = ownPendingApplication(c, db.leaveApplies);
      row.status = 'revoked';
      // Ends the instance too; otherwise it would go on waiting for an approver after the leave
      // was withdrawn.
      settleApproval(ctx, LEAVE_BIZ_TYPE, row.id, 'revoked', c.get('user'));
      return ok(c, row);
    });

    // ---- overtimes

    route(app, 'GET', `${BASE}/overtimes/my`, OWN, (c) => {
      const me = c.get('user').id;
      return ok(c, pageOf(db.overtimes.filter((o) => o.user_id === me).sort(newestFirst), c.req.query()));
    });

    route(app, 'POST', `${BASE}/overtimes`, WRITE, async (c) => {
      const body = await jsonBody(c);
      if (!body) throw refuse(400, '请求格式错误');
      // Date, times and reason are checked in this order, so a body with several faults is refused
      // for the first of them.
      const date = dateOf(textField(body, 'overtime_date'), '加班日期');
      const { start, end } = timeRange(body, '请选择加班起止时间');
      const reason = reasonOf(body, '加班原因');
      const user = c.get('user');
      const row: OvertimeRow = {
        id: db.nextId(),
        user_id: user.id,
        user_name: nameOf(user),
        overtime_date: date,
        start_time: start,
        end_time: end,
        hours: round2((minutes(end) - minutes(start)) / 60),
        reason,
        status: 'pending',
        instance_id: 0,
        created_at: clock.stamp(),
      };
      // Same order as for a leave: the row gets its id, the approval is filed, and the row is
      // stored with the instance's id.
      row.instance_id = fileApproval(ctx, overtimeFiling(row, overtimeSteps(db))).id;
      db.overtimes.push(row);
      return ok(c, row);
    });

    route(app, 'DELETE', `${BASE}/overtimes/:id`, { ...WRITE, read: OWN_APPLICATION }, (c) => {
      const row = ownPendingApplication(c, db.overtimes);
      row.status = 'revoked';
      // The business type picks the overtime's instance, as ids are looked up together with it.
      settleApproval(ctx, OVERTIME_BIZ_TYPE, row.id, 'revoked', c.get('user'));
      return ok(c, row);
    });
  },
};
