/*
 * Drives the leave and overtime endpoints as signed-in seeded users and checks both the answers
 * and the rows left in the tables. A filing is followed from the posted body to the application
 * row and on to its approval instance, whose steps and `extra` are asserted as well. The approval
 * center's endpoints then decide some of these instances, and the application's status is read
 * again to see that the outcome came back. Several tests write straight into `db()` first, because
 * the approver chain a leave gets depends on what the configuration holds at the moment of the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ATTENDANCE_APPLICATIONS as S } from '../seed_attendance_applications';
import { SEED_USERS as U } from '../tables/users';
import { call } from '../test_support';
import {
  LEAVE_APPROVERS_KEY,
  LEGACY_LEAVE_APPROVER_KEY,
  NO_LEAVE_APPROVER,
  ONLY_PENDING,
} from './attendance_applications';

const BASE = '/api/v1/admin/attendance';
const CENTER = '/api/v1/admin/approval-center';
const token = async (who: string) => (await loginAs(who)).token;
/**
 * Without a body the request carries none at all, as the DELETE calls here need; anything else is
 * sent as JSON.
 */
const send = (t: string, method: string, path: string, body?: unknown) =>
  call(t, path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
/**
 * Looked up at each use instead of being held in a constant, so the helpers follow whatever
 * `backend.ctx` is at that moment.
 */
const db = () => backend.ctx.db;
const approval = (id: number) => db().approvals.find((r) => r.id === id);
const ids = (res: { body: { data: { items: Array<{ id: number }> } } }) => res.body.data.items.map((r) => r.id);

/**
 * A valid half-day body that the other leave tests vary through a spread. The blanks around the
 * reason are deliberate input: the stored text must come out trimmed.
 */
const halfDay = {
  start_date: '2026-03-02',
  end_date: '2026-03-02',
  leave_type: 'sick',
  granularity: 'half',
  half_period: 'pm',
  start_time: '',
  end_time: '',
  reason: ' 复诊 ',
};

describe('fake back end: leave applications', () => {
  it("lists the caller's own leaves newest first, whatever user is asked, a month by overlap", async () => {
    const worker = await token('worker');
    // The query names the foreman while the token is the worker's, so a route that honoured `user`
    // would bring in `foremanPending` and fail below.
    const mine = await call(worker, `${BASE}/leave-applies?page=1&size=100&user=${U.foreman}`);
    expect(mine.status).toBe(200);
    expect(ids(mine)).not.toContain(S.leaves.foremanPending);
    expect(ids(mine)).toEqual(expect.arrayContaining([S.leaves.halfAmPending, S.leaves.rangeRejected]));
    const created = mine.body.data.items.map((r: { created_at: string }) => r.created_at);
    // `sort` works in place, hence the copy: without it the list would be compared with itself.
    // The stamps sort as text.
    expect(created).toEqual([...created].sort().reverse());

    // a leave over the turn of the month belongs to both months
    db().leaveApplies.push({
      ...db().leaveApplies.find((l) => l.id === S.leaves.fullApproved)!,
      id: 1_900_001,
      start_date: '2025-01-30',
      end_date: '2025-02-02',
    });
    // The planted leave runs from 2025-01-30 to 2025-02-02. It starts before the end of January
    // and ends after 2025-02-01, so both months list it; it ends before March begins and starts
    // after December is over, so those two do not.
    for (const [month, listed] of [
      ['2025-01', true],
      ['2025-02', true],
      ['2025-03', false],
      ['2024-12', false],
    ] as const) {
      const res = await call(worker, `${BASE}/leave-applies?month=${month}&page=1&size=200`);
      expect(ids(res).includes(1_900_001)).toBe(listed);
    }
    // Month 13 has the right length and fails only on the month part of the pattern.
    expect((await call(worker, `${BASE}/leave-applies?month=2025-13`)).status).toBe(400);
  });

  it('files a leave along the approver chain in its order; a repeated request key files once', async () => {
    // The administrator comes first here and second in the later outcome test, so the steps must
    // follow the order of the list and not one fixed by role.
    db().configs.set(LEAVE_APPROVERS_KEY, JSON.stringify([U.admin, U.store_manager]));
    const worker = await token('worker');
    const body = { ...halfDay, request_key: 'leave-once' };
    const first = await send(worker, 'POST', `${BASE}/leave-applies`, body);
    expect(first.status).toBe(200);
    // Same key and same body: the second answer has to carry the id of the first filing instead of
    // a new one.
    const again = await send(worker, 'POST', `${BASE}/leave-applies`, body);
    expect(again.body.data.id).toBe(first.body.data.id);
    // Searching by the trimmed reason checks two things at once: the blanks were removed before
    // storing, and the repeated request added no second row.
    const filed = db().leaveApplies.filter((l) => l.reason === '复诊');
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({ user_id: U.worker, granularity: 'half', half_period: 'pm', status: 'pending' });
    const row = approval(filed[0]!.instance_id)!;
    expect(row).toMatchObject({ biz_type: 'leave', biz_id: filed[0]!.id, submitter_id: U.worker, status: 'pending' });
    // Only the first step is open; the second waits until the one before it is decided.
    expect(row.steps.map((s) => [s.approver_user_id, s.status])).toEqual([
      [U.admin, 'pending'],
      [U.store_manager, 'waiting'],
    ]);
    expect(row.extra.leave_time_text).toBe('2026-03-02（下午半天）');
  });

  it('refuses a leave while no approver is set, and takes the older single approver', async () => {
    const worker = await token('worker');
    // Both keys have to go, since either one alone can supply an approver.
    db().configs.delete(LEAVE_APPROVERS_KEY);
    db().configs.delete(LEGACY_LEAVE_APPROVER_KEY);
    const before = db().leaveApplies.length;
    const refused = await send(worker, 'POST', `${BASE}/leave-applies`, halfDay);
    expect(refused).toMatchObject({ status: 400, body: { message: NO_LEAVE_APPROVER } });
    // a list that is no list of numbers reads as none, the older key stands in
    db().configs.set(LEAVE_APPROVERS_KEY, '["6"]');
    db().configs.set(LEGACY_LEAVE_APPROVER_KEY, String(U.store_manager));
    const res = await send(worker, 'POST', `${BASE}/leave-applies`, halfDay);
    expect(res.status).toBe(200);
    // Counted from before the refused request, so one more row also proves that the refusal stored
    // nothing.
    expect(db().leaveApplies).toHaveLength(before + 1);
    expect(approval(res.body.data.instance_id)!.steps.map((s) => s.approver_user_id)).toEqual([U.store_manager]);
  });

  // Each case spoils one rule of the valid half-day body. 2026-02-30 has the right shape but is no
  // calendar day, and 10:00 to 10:00 shows that equal times are refused as well as reversed ones.
  // Cases about times or the end date switch the granularity too, because a half day ignores those
  // fields.
  it.each([
    [{ start_date: '' }, '请填写休假日期'],
    [{ start_date: '2026-02-30' }, '休假日期格式错误'],
    [{ leave_type: 'holiday' }, '休假类型无效'],
    [{ granularity: 'weekly' }, '请假时长类型无效'],
    [{ half_period: '' }, '请选择上午或下午'],
    [{ granularity: 'range', start_time: '09:00', end_time: '' }, '请选择休假起止时间'],
    [{ granularity: 'range', start_time: '10:00', end_time: '10:00' }, '结束时间必须晚于开始时间'],
    [{ granularity: 'full', end_date: '2026-03-01' }, '结束日期不能早于开始日期'],
    [{ reason: '  ' }, '请填写休假原因'],
  ])('refuses %j with "%s"', async (over, message) => {
    const res = await send(await token('worker'), 'POST', `${BASE}/leave-applies`, { ...halfDay, ...over });
    expect(res).toMatchObject({ status: 400, body: { message } });
  });

  it('counts the days and hours of what it files', async () => {
    const worker = await token('worker');
    // Both ends count: 2 March to 4 March are two days apart and make 3 days. The `pm` still
    // present in the body must not survive on a full-day leave.
    const full = await send(worker, 'POST', `${BASE}/leave-applies`, {
      ...halfDay,
      granularity: 'full',
      end_date: '2026-03-04',
    });
    expect(full.body.data).toMatchObject({ end_date: '2026-03-04', days: 3, half_period: '' });
    // 09:00 to 10:30 is 90 minutes, so 1.5 hours, and the leave ends on the day it starts.
    const range = await send(worker, 'POST', `${BASE}/leave-applies`, {
      ...halfDay,
      granularity: 'range',
      start_time: '09:00',
      end_time: '10:30',
    });
    expect(range.body.data).toMatchObject({ end_date: '2026-03-02', hours: 1.5, half_period: '' });
  });

  it("withdraws one's own pending leave only, ending its instance", async () => {
    const worker = await token('worker');
    // The foreman's leave is pending, so its status cannot be the reason for the refusal; it is
    // answered as not found because it belongs to someone else.
    const others = await send(worker, 'DELETE', `${BASE}/leave-applies/${S.leaves.foremanPending}`);
    expect(others.status).toBe(404);
    const decided = await send(worker, 'DELETE', `${BASE}/leave-applies/${S.leaves.fullApproved}`);
    expect(decided).toMatchObject({ status: 400, body: { message: ONLY_PENDING } });
    const res = await send(worker, 'DELETE', `${BASE}/leave-applies/${S.leaves.halfAmPending}`);
    expect(res.status).toBe(200);
    expect(db().leaveApplies.find((l) => l.id === S.leaves.halfAmPending)!.status).toBe('revoked');
    // Looks the instance up by the leave's own id, which works because this seeded leave and its
    // instance carry the same number.
    expect(approval(S.leaves.halfAmPending)!.status).toBe('revoked');
  });

  it('takes the outcome of the approval center: approved after the last approver, rejected at once', async () => {
    const worker = await token('worker');
    // The store manager now decides first, so the two approvals below have to be sent in this
    // order.
    db().configs.set(LEAVE_APPROVERS_KEY, JSON.stringify([U.store_manager, U.admin]));
    const filed = (await send(worker, 'POST', `${BASE}/leave-applies`, halfDay)).body.data;
    const id = { source: 'oa', biz_id: filed.id, instance_id: filed.instance_id };
    // Reads the row again on each call, since the status is compared before and after the last
    // approval.
    const status = () => db().leaveApplies.find((l) => l.id === filed.id)!.status;
    expect((await send(await token('store_manager'), 'POST', `${CENTER}/approve`, id)).status).toBe(200);
    // The first approval only opens the next step; the leave does not change until the instance
    // has a final outcome.
    expect(status()).toBe('pending');
    expect((await send(await token('admin'), 'POST', `${CENTER}/approve`, id)).status).toBe(200);
    expect(status()).toBe('approved');

    const second = (await send(worker, 'POST', `${BASE}/leave-applies`, halfDay)).body.data;
    const reject = { source: 'oa', biz_id: second.id, instance_id: second.instance_id, comment: '人手不足' };
    expect((await send(await token('store_manager'), 'POST', `${CENTER}/reject`, reject)).status).toBe(200);
    // The first approver's rejection is enough, although the administrator's step was never
    // reached.
    expect(db().leaveApplies.find((l) => l.id === second.id)!.status).toBe('rejected');

    // withdrawn by its applicant in the approval center
    const third = (
      await send(worker, 'POST', `${BASE}/overtimes`, {
        overtime_date: '2026-03-02',
        start_time: '18:00',
        end_time: '19:00',
        reason: '收尾',
      })
    ).body.data;
    const withdraw = { source: 'oa', biz_id: third.id, instance_id: third.instance_id };
    // This goes through the approval center and not the overtime route, so the status can only
    // arrive through the effect registered for overtimes.
    expect((await send(worker, 'POST', `${CENTER}/withdraw`, withdraw)).status).toBe(200);
    expect(db().overtimes.find((o) => o.id === third.id)!.status).toBe('revoked');
  });
});

describe('fake back end: overtime applications', () => {
  const overtime = { overtime_date: '2026-03-02', start_time: '18:00', end_time: '20:30', reason: '赶工' };

  it("lists the caller's own overtimes, files one as an instance and withdraws it", async () => {
    const worker = await token('worker');
    const mine = await call(worker, `${BASE}/overtimes/my?page=1&size=100`);
    // An exact list, so it fixes the newest-first order and shows that the foreman's overtime is
    // left out.
    expect(ids(mine)).toEqual([S.overtimes.pending, S.overtimes.approved, S.overtimes.rejected, S.overtimes.revoked]);

    const res = await send(worker, 'POST', `${BASE}/overtimes`, overtime);
    expect(res.body.data).toMatchObject({ hours: 2.5, status: 'pending', user_id: U.worker });
    // Keeps the row object itself; the last assertion reads the status which the withdrawal writes
    // into it.
    const row = approval(res.body.data.instance_id)!;
    expect(row).toMatchObject({ biz_type: 'attendance_overtime', biz_id: res.body.data.id });
    expect(row.extra).toMatchObject({ overtime_date: '2026-03-02', overtime_hours: 2.5 });

    expect((await send(worker, 'DELETE', `${BASE}/overtimes/${S.overtimes.foremanPending}`)).status).toBe(404);
    expect((await send(worker, 'DELETE', `${BASE}/overtimes/${S.overtimes.approved}`)).status).toBe(400);
    expect((await send(worker, 'DELETE', `${BASE}/overtimes/${res.body.data.id}`)).status).toBe(200);
    expect(row.status).toBe('revoked');
  });

  // 17:00 is a well-formed time before the 18:00 start, so it passes the format check and fails on
  // the order, while a blank end fails on the format.
  it.each([
    [{ overtime_date: '' }, '请填写加班日期'],
    [{ end_time: '' }, '请选择加班起止时间'],
    [{ end_time: '17:00' }, '结束时间必须晚于开始时间'],
    [{ reason: '' }, '请填写加班原因'],
  ])('refuses %j with "%s"', async (over, message) => {
    const res = await send(await token('worker'), 'POST', `${BASE}/overtimes`, { ...overtime, ...over });
    expect(res).toMatchObject({ status: 400, body: { message } });
  });
});
