/*
 * Runs the attendance month endpoints against the seeded records, makeups and punch logs of a
 * worker, with the foreman as the other person. Reads are tested by planting foreign rows next to
 * the worker's own. Filings are followed into their `makeup` approval row and, through the
 * approval center, back into the application and the day record. The dates come from
 * `monthCaseDays`, computed from the fake back end's clock, so a test picks a day by its situation
 * (`normal`, `gap`, `lateReviewRejected`) instead of by a fixed date.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { monthCaseDays, SEED_ATTENDANCE_MONTH as S } from '../seed_attendance_month';
import { call } from '../test_support';

const BASE = '/api/v1/admin/attendance';
const db = () => backend.ctx.db;
const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });
/**
 * The first user with the role; the tests rely on this being the same person whom
 * `loginAs('worker')` signs in.
 */
const workerId = () => db().users.find((u) => u.role === 'worker')!.id;
const days = () => monthCaseDays(backend.ctx.clock).days;
/**
 * Returns the stored row itself, so a test that wants to compare a day before and after has to
 * copy it first.
 */
const recordOf = (date: string) => db().attendanceRecords.find((r) => r.user_id === workerId() && r.date === date);
/**
 * Application ids are unique only within a business type here, so both are matched.
 */
const approvalOf = (makeupId: number) => db().approvals.find((a) => a.biz_type === 'makeup' && a.biz_id === makeupId);

describe('fake back end: the attendance month', () => {
  it("answers the caller's own records, makeups and punch logs, whatever `user` says", async () => {
    const { token } = await loginAs('worker');
    const someone = db().users.find((u) => u.role === 'foreman')!.id;
    // another person's row on a seeded day must not show
    db().attendanceRecords.push({ ...recordOf(days().normal)!, id: 999001, user_id: someone });
    // The copy keeps the worker's values apart from id and owner, so only the check of the owner
    // can keep it out of the answer.
    db().punchLogs.push({ ...db().punchLogs.find((l) => l.user_id === workerId())!, id: 999002, user_id: someone });
    const month = days().normal.slice(0, 7);
    const records = await call(token, `${BASE}/records?month=${month}&page=1&size=31&user=${String(someone)}`);
    expect(records.status).toBe(200);
    const got = records.body.data.items as Array<{ user_id: number; date: string }>;
    // `every` is true for an empty list, so the next assertion would prove nothing without this
    // one.
    expect(got.length).toBeGreaterThan(0);
    expect(got.every((r) => r.user_id === workerId() && r.date.startsWith(month))).toBe(true);
    const makeups = await call(token, `${BASE}/makeups?page=1&size=1000&user=${String(someone)}`);
    expect((makeups.body.data.items as Array<{ user_id: number }>).every((m) => m.user_id === workerId())).toBe(true);
    expect(makeups.body.data.total).toBe(db().attendanceMakeups.filter((m) => m.user_id === workerId()).length);
    const logs = await call(token, `${BASE}/punch-logs?date=${days().normal}`);
    const stamps = logs.body.data.items as Array<{ user_id: number; punch_time: string; applied: boolean }>;
    expect(stamps.every((l) => l.user_id === workerId())).toBe(true);
    // The normal day has three punches in the order they came in; the last was logged without
    // being applied to the day.
    expect(stamps.map((l) => l.applied)).toEqual([true, true, false]);
    // punch logs come stamped with the Shanghai offset and in UTC
    const all = db()
      .punchLogs.filter((l) => l.user_id === workerId())
      .map((l) => l.punch_time);
    expect(all.some((t) => t.endsWith('+08:00'))).toBe(true);
    expect(all.some((t) => t.endsWith('Z'))).toBe(true);

    const foreman = await loginAs('foreman');
    const theirs = await call(foreman.token, `${BASE}/records?month=${month}&page=1&size=1000`);
    const theirIds = (theirs.body.data.items as Array<{ id: number }>).map((r) => r.id);
    // the foreman sees the planted row and exactly their own month, not the worker's
    expect(theirIds).toContain(999001);
    const foremanMonth = db()
      .attendanceRecords.filter((r) => r.user_id === someone && r.date.startsWith(`${month}-`))
      .map((r) => r.id);
    // The route orders by date, so both sides are put in id order before comparing; only which
    // rows came back matters here.
    expect([...theirIds].sort((a, b) => a - b)).toEqual(foremanMonth.sort((a, b) => a - b));
  });

  it('files a missing punch as a pending "makeup" approval whose approval enters the punch', async () => {
    const { token } = await loginAs('worker');
    const gap = days().gap;
    // The gap day has no record at all, so the one found after the approval must have been created
    // by it.
    expect(recordOf(gap)).toBeUndefined();
    const res = await call(
      token,
      `${BASE}/makeups`,
      post({ date: gap, slot: 'checkin', time: '08:00', reason: '忘记打卡' }),
    );
    expect(res.status).toBe(200);
    const id = res.body.data.id as number;
    const row = approvalOf(id)!;
    expect(row).toMatchObject({ status: 'pending', submitter_id: workerId() });
    expect(row.extra).toMatchObject({ makeup_date: gap, makeup_slot_label: '上班', makeup_time: '08:00' });
    // the same day and slot cannot wait twice
    const again = await call(
      token,
      `${BASE}/makeups`,
      post({ date: gap, slot: 'checkin', time: '08:10', reason: '再次' }),
    );
    // Another time and another reason do not help: day and slot alone decide whether an
    // application is already waiting.
    expect(again.status).toBe(400);

    const admin = await loginAs('admin');
    // `biz_id` is the makeup application and `instance_id` is its approval row; the two are
    // separate ids.
    const who = { source: 'oa', biz_id: id, instance_id: row.id, request_key: 'k-approve' };
    expect((await call(admin.token, '/api/v1/admin/approval-center/approve', post(who))).status).toBe(200);
    expect(db().attendanceMakeups.find((m) => m.id === id)!.status).toBe('approved');
    // The approved time `08:00` is stored as a full stamp with the day in front and `:00` for the
    // seconds.
    expect(recordOf(gap)).toMatchObject({ check_in_time: `${gap} 08:00:00`, check_in_status: 'normal' });
  });

  // Each case replaces one field of a valid checkout makeup. `9:00` lacks the leading zero, and
  // the blank reason has to be refused although it is not an empty string.
  it.each([
    ['a time that is not HH:mm', { time: '9:00' }, 400],
    ['a blank reason', { reason: '  ' }, 400],
    ['a day after today', { date: '2099-01-05' }, 400],
    ['an unknown slot', { slot: 'noon' }, 400],
  ])('refuses a missing punch with %s', async (_n, over, status) => {
    const { token } = await loginAs('worker');
    const body = { date: days().gap, slot: 'checkout', time: '18:00', reason: '忘记', ...over };
    expect((await call(token, `${BASE}/makeups`, post(body))).status).toBe(status);
  });

  it('a review names the punch version it saw: a stale one is 409, the current one is filed', async () => {
    const { token } = await loginAs('worker');
    // A recorded punch that counts as late, which is what a review asks to have changed.
    const r = recordOf(days().lateReviewRejected)!;
    const body = { kind: 'review', attendance_record_id: r.id, slot: 'checkin', reason: '排队' };
    // Names a version the punch does not have, as a page would that was loaded before the punch
    // changed.
    const stale = await call(token, `${BASE}/makeups`, post({ ...body, expected_time: '0' }));
    expect(stale.status).toBe(409);
    const filed = await call(token, `${BASE}/makeups`, post({ ...body, expected_time: r.check_in_version }));
    expect(filed.status).toBe(200);
    // The body carried no date; it is taken from the record under review.
    expect(filed.body.data).toMatchObject({ kind: 'review', date: r.date, status: 'pending' });
    // The approval row holds the punch's state at filing, so the approver sees what is being
    // contested.
    expect(approvalOf(filed.body.data.id as number)!.extra.attendance_review).toMatchObject({ status: 'late' });
    // another's record is as unknown as a missing one
    const other = await loginAs('foreman');
    expect(
      (await call(other.token, `${BASE}/makeups`, post({ ...body, expected_time: r.check_in_version }))).status,
    ).toBe(404);
  });

  it('withdraws only an own pending application, and ends its approval row', async () => {
    // `find` gives the live row, so its status can be read again after the withdrawal. An empty
    // `kind` marks a missing punch, not a review.
    const pending = db().attendanceMakeups.find(
      (m) => m.user_id === workerId() && m.status === 'pending' && m.kind === '',
    )!;
    const rejected = db().attendanceMakeups.find((m) => m.user_id === workerId() && m.status === 'rejected')!;
    expect(pending.id).toBeGreaterThanOrEqual(S.firstMakeup);
    const foreman = await loginAs('foreman');
    // Tried on a pending application, so ownership alone causes the 404; the rejected one below is
    // the worker's own and fails on its status.
    expect((await call(foreman.token, `${BASE}/makeups/${String(pending.id)}`, { method: 'DELETE' })).status).toBe(404);
    const { token } = await loginAs('worker');
    expect((await call(token, `${BASE}/makeups/${String(rejected.id)}`, { method: 'DELETE' })).status).toBe(400);
    expect((await call(token, `${BASE}/makeups/${String(pending.id)}`, { method: 'DELETE' })).status).toBe(200);
    expect(pending.status).toBe('revoked');
    expect(approvalOf(pending.id)!.status).toBe('revoked');
  });

  it('a rejection in the approval centre rejects the application and leaves the day as it was', async () => {
    const review = db().attendanceMakeups.find(
      (m) => m.user_id === workerId() && m.status === 'pending' && m.kind === 'review',
    )!;
    // Copied, because a change made by the route would otherwise show on both sides of the
    // comparison.
    const before = { ...recordOf(review.date)! };
    const admin = await loginAs('admin');
    const who = {
      source: 'oa',
      biz_id: review.id,
      instance_id: review.instance_id,
      comment: '不符合',
      request_key: 'k-r',
    };
    expect((await call(admin.token, '/api/v1/admin/approval-center/reject', post(who))).status).toBe(200);
    expect(review.status).toBe('rejected');
    // The whole record is compared, so a raised version or a new update stamp would fail too, not
    // just a changed status.
    expect(recordOf(review.date)).toEqual(before);
  });
});
