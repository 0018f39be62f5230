/*
 * Drives the office side of attendance through the fake back end: the record list, corrections,
 * rules with their people, and the approver chain kept in the configuration. Requests are sent
 * under different roles, and the outcome is checked both in the answer and in the tables behind
 * `db()`. The correction tests insert a record of their own and keep the reference, so they can
 * watch the handler change that very object.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_STAFF_ATTENDANCE as S } from '../seed_attendance_staff';
import { SEED_USERS } from '../tables/users';
import { makeAttendanceRecord } from '../tables/attendance';
import { call } from '../test_support';

const BASE = '/api/v1/admin/attendance';
/**
 * A function rather than a constant, so the tables are looked up from `backend.ctx` at each use.
 */
const db = () => backend.ctx.db;
const post = (token: string, path: string, body: unknown, method = 'POST') =>
  call(token, path, { method, body: JSON.stringify(body) });

describe('fake back end: staff attendance records', () => {
  it('pages every record of the month twice wrapped, by day or name; 403 without the code', async () => {
    const { token } = await loginAs('admin');
    // The first seven characters of the day, so 2026-01-05 gives 2026-01, which is also the prefix
    // counted in the table below.
    const month = backend.ctx.clock.today().slice(0, 7);
    const first = await call(token, `${BASE}/all?month=${month}&page=1&size=50`);
    expect(first.status).toBe(200);
    // The first `data` belongs to the envelope, the second to this route's own extra level.
    const page = first.body.data.data;
    const inMonth = db().attendanceRecords.filter((r) => r.date.startsWith(month)).length;
    expect(page.total).toBe(inMonth);
    expect(page.items.length).toBe(Math.min(50, inMonth));
    const yesterday = backend.ctx.clock.date(-1);
    // Day and name apply together: only the absent record remains out of all those of yesterday.
    // The name is encoded because it goes into the query string.
    const byDay = (await call(token, `${BASE}/all?date=${yesterday}&search=${encodeURIComponent('李明')}`)).body.data
      .data;
    expect(byDay.items.map((r: { id: number }) => r.id)).toEqual([S.absentId]);
    for (const role of ['worker', 'store_manager']) {
      const other = (await loginAs(role)).token;
      const refused = await call(other, `${BASE}/all?month=${month}`);
      expect(refused.status).toBe(403);
      expect(refused.body.message).toBe('无权查看员工考勤');
      // The empty body would be refused with 400 if it were read; the 403 shows that the
      // permission comes first.
      expect((await post(other, `${BASE}/records/${S.absentId}/adjust`, {})).status).toBe(403);
    }
  });

  it('seeds over fifty records of other staff with an absent row and the approver chain', () => {
    // Selects the seeded staff records by id range, from the absent record up to but not including
    // 108000.
    const staff = db().attendanceRecords.filter((r) => r.id >= S.absentId && r.id < 108_000);
    expect(staff.length).toBeGreaterThan(50);
    expect(staff.some((r) => r.user_id === SEED_USERS.worker)).toBe(false);
    // The configuration holds text, so the comparison is exact: a JSON array without spaces, store
    // manager before admin.
    expect(db().configs.get('leave_approver_user_ids')).toBe(`[${SEED_USERS.store_manager},${SEED_USERS.admin}]`);
  });
});

describe('fake back end: a correction', () => {
  // Returns the same object it pushes. The handler writes to the record in the table, so the
  // assertions can read `rec` directly after the call.
  const fresh = (over: Parameters<typeof makeAttendanceRecord>[0]) => {
    const rec = makeAttendanceRecord(over);
    db().attendanceRecords.push(rec);
    return rec;
  };

  // Each case gives the record's starting fields, the correction sent and the fields expected
  // afterwards. In the second case the sent 08:00 is ignored because a punch at 08:30 exists, yet
  // the status still turns from late to normal.
  it.each([
    // the whole absent day: the time goes to the check-in, the day counts as normal
    [
      'absent day, both, normal',
      { status: 'absent', check_in_status: 'absent', check_out_status: 'absent' },
      { side: 'both', to_status: 'normal', time: '08:10', reason: '定位失败' },
      { status: 'normal', check_in_time: 'T08:10:00+08:00', check_in_status: 'normal', check_out_status: 'normal' },
    ],
    // a real punch keeps its moment; only its status changes
    [
      'late check-in keeps its moment',
      { status: 'late', check_in_status: 'late', check_in_time: '2026-01-05T08:30:00+08:00' },
      { side: 'check_in', to_status: 'normal', time: '08:00', reason: '路上堵车' },
      { status: 'normal', check_in_time: '2026-01-05T08:30:00+08:00', check_in_status: 'normal' },
    ],
    [
      'abnormal uses no time',
      { check_in_time: '2026-01-05T08:00:00+08:00' },
      { side: 'check_out', to_status: 'abnormal', reason: '未到场' },
      { status: 'abnormal', check_out_time: '', check_out_status: 'abnormal' },
    ],
  ])('%s', async (_name, over, body, expected) => {
    const { token } = await loginAs('admin');
    const rec = fresh({ id: 199_001, user_id: SEED_USERS.driver, date: '2026-01-05', ...over });
    const res = await post(token, `${BASE}/records/${rec.id}/adjust`, body);
    expect(res.status).toBe(200);
    // The check-in time is taken out because it is compared by its ending: the first case expects
    // only the part after the date, while the stored value begins with the record's own date. The
    // third case expects no check-in time, hence the undefined check.
    const { check_in_time, ...rest } = expected as Record<string, string>;
    expect(rec).toMatchObject({ ...rest, admin_override: true, admin_override_reason: body.reason });
    if (check_in_time !== undefined) expect(rec.check_in_time.endsWith(check_in_time)).toBe(true);
  });

  it('refuses a normal correction of a side without punch and without time, and a bad time', async () => {
    const { token } = await loginAs('admin');
    const rec = fresh({ id: 199_002, user_id: SEED_USERS.driver, date: '2026-01-06', status: 'absent' });
    const noTime = await post(token, `${BASE}/records/${rec.id}/adjust`, {
      side: 'both',
      to_status: 'normal',
      reason: 'x',
    });
    expect(noTime.status).toBe(400);
    // 24:00 has the right shape but its hour is above 23, so it is refused as a format error.
    const bad = await post(token, `${BASE}/records/${rec.id}/adjust`, {
      side: 'both',
      to_status: 'normal',
      reason: 'x',
      time: '24:00',
    });
    expect(bad.status).toBe(400);
    // Both refusals come before the first write, so the override flag is still false.
    expect(rec.admin_override).toBe(false);
  });
});

describe('fake back end: attendance rules', () => {
  // `memo` is a key the rule code doesn't know; it is sent to show that extra location keys
  // survive.
  const rule = {
    name: '仓库考勤',
    work_days: '1,2,3,4,5,6',
    locations: [{ name: '仓库', lat: 31.2, lng: 121.4, radius: 150, memo: 'k' }],
  };

  it('creates, updates and deletes a rule with its people; one user one rule', async () => {
    const { token } = await loginAs('store_manager');
    const made = await post(token, `${BASE}/rules`, { ...rule, user_ids: [SEED_USERS.warehouse] });
    expect(made.status).toBe(200);
    const id = made.body.data.id as number;
    // Neither `need_checkout` nor `start_time` was sent, so these are the defaults.
    expect(made.body.data).toMatchObject({
      need_checkout: true,
      start_time: '08:00',
      user_names: [db().users.find((u) => u.id === SEED_USERS.warehouse)?.nickname],
    });
    expect(made.body.data.locations[0]).toMatchObject({ memo: 'k', sort_order: 0 });
    // A name is enough for a valid rule, so the only fault left is the person already bound to the
    // first rule.
    const taken = await post(token, `${BASE}/rules`, { name: '另一条', user_ids: [SEED_USERS.warehouse] });
    expect(taken.status).toBe(400);
    expect(taken.body.message).toContain('一人只能属于一条规则');
    // Sends the same person again: the rule being changed is left out of the one-rule check,
    // otherwise no rule could be saved with its own people.
    const updated = await post(
      token,
      `${BASE}/rules/${id}`,
      { ...rule, name: '仓库', user_ids: [SEED_USERS.warehouse] },
      'PUT',
    );
    expect(updated.status).toBe(200);
    // Read as a worker, who may not write rules but can list them.
    const listed = (await call((await loginAs('worker')).token, `${BASE}/rules`)).body.data as Array<{
      id: number;
      name: string;
    }>;
    expect(listed.find((r) => r.id === id)?.name).toBe('仓库');
    expect((await call(token, `${BASE}/rules/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect(db().attendanceRules.some((r) => r.id === id)).toBe(false);
  });

  it('refuses rule writes without the code and bad work days', async () => {
    const worker = (await loginAs('worker')).token;
    expect((await post(worker, `${BASE}/rules`, rule)).status).toBe(403);
    const admin = (await loginAs('admin')).token;
    // Day 8 lies outside 1 to 7, and one bad entry refuses the whole list.
    expect((await post(admin, `${BASE}/rules`, { ...rule, work_days: '1,8' })).status).toBe(400);
  });
});

describe('fake back end: the approver chain in the configuration', () => {
  it('writes the chain under the rule code only; other keys keep the system code', async () => {
    const value = JSON.stringify([SEED_USERS.admin]);
    const manager = (await loginAs('store_manager')).token;
    expect((await post(manager, '/api/v1/admin/configs', { key: 'leave_approver_user_ids', value })).status).toBe(200);
    expect(db().configs.get('leave_approver_user_ids')).toBe(value);
    // The same manager who may write the chain is refused for another key, so the permission
    // depends on the key sent.
    const other = await post(manager, '/api/v1/admin/configs', { key: 'about_page', value: '"x"' });
    expect(other.status).toBe(403);
    const worker = await post((await loginAs('worker')).token, '/api/v1/admin/configs', {
      key: 'leave_approver_user_ids',
      value,
    });
    expect(worker.status).toBe(403);
    const admin = (await loginAs('admin')).token;
    // Admin holds the permission, so the 400 comes from the value: 0 is not accepted as a user id.
    expect((await post(admin, '/api/v1/admin/configs', { key: 'leave_approver_user_ids', value: '[0]' })).status).toBe(
      400,
    );
  });
});
