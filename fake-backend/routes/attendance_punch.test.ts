/*
 * Drives the attendance punch routes through the fake back end and checks both the answers and the
 * rows left in its tables. A case starts with `at`, which resets the back end to a chosen China
 * time, then signs in and punches; signing in comes second because the reset replaces the state
 * the token belongs to. Later steps move the same clock forward instead of resetting, so the day's
 * record survives between punches. Positions are taken from the seeded punch point, so distances
 * hold wherever that point lies.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_ATTENDANCE_RULES, SITE_PUNCH_POINT } from '../seed_attendance_rules';
import { call } from '../test_support';

/**
 * Shared prefix of the today, check-in and check-out paths; the fault in the lost-answer case is
 * registered under the same full path.
 */
const BASE = '/api/v1/admin/attendance';
const AT_POINT = { lat: SITE_PUNCH_POINT.lat, lng: SITE_PUNCH_POINT.lng };
// about 300 m north of the point
const AWAY = { lat: SITE_PUNCH_POINT.lat + 0.0027, lng: SITE_PUNCH_POINT.lng };

/** A fresh seed on today's date at a China wall-clock time, with nothing punched today yet. */
function at(time: string): void {
  // Adding eight hours before cutting the ISO text gives the China calendar day: at 20:00 UTC it
  // is already 04:00 of the next day there, and a plain UTC date would be one day behind.
  backend.reset({ now: `${new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)}T${time}+08:00` });
  const db = backend.ctx.db;
  const today = backend.ctx.clock.today();
  // The seed may hold rows for today, and one with a check-in would turn the first punch of a case
  // into a repeat. The day is read from the clock after the reset, so it matches the day the
  // routes use.
  db.attendanceRecords = db.attendanceRecords.filter((r) => r.date !== today);
  db.punchLogs = db.punchLogs.filter((l) => l.date !== today);
}

/**
 * Sends no `request_key`, so two calls with equal arguments stand for two separate punches; the
 * lost-answer case builds its own body for that reason.
 */
const punch = (token: string, side: 'check-in' | 'check-out', where: { lat: number; lng: number }, photo = '') =>
  call(token, `${BASE}/${side}`, {
    method: 'POST',
    body: JSON.stringify({ ...where, accuracy: 12, address: '滨江路1号', photo }),
  });

describe('fake back end: clocking in and out', () => {
  it("answers the caller's bound rule; an unbound caller needs no attendance; without any rule the default day", async () => {
    at('08:05:00');
    const worker = (await loginAs('worker')).token;
    const mine = await call(worker, `${BASE}/today`);
    expect(mine.body.data).toMatchObject({
      required: true,
      rule: {
        id: SEED_ATTENDANCE_RULES.site,
        start_time: '08:00',
        locations: [{ name: SITE_PUNCH_POINT.name, radius: 200 }],
      },
      record: null,
    });
    for (const role of ['foreman', 'crew_leader', 'driver'])
      expect((await call((await loginAs(role)).token, `${BASE}/today`)).body.data.rule?.id).toBe(
        SEED_ATTENDANCE_RULES.site,
      );
    const admin = (await loginAs('admin')).token;
    const unbound = await call(admin, `${BASE}/today`);
    // Rules exist but none lists the admin, which gives a null rule with a reason, not the default
    // day.
    expect(unbound.body.data).toMatchObject({ required: false, rule: null });
    expect(unbound.body.data.reason).not.toBe('');
    expect((await punch(admin, 'check-in', AT_POINT)).status).toBe(400);

    // Emptying the table in place leads the next request to the built-in rule, even for the admin
    // who was just refused. It comes last because the seeded rules are gone for the rest of this
    // case.
    backend.ctx.db.attendanceRules.length = 0;
    const fallback = await call(admin, `${BASE}/today`);
    expect(fallback.body.data).toMatchObject({ required: true, rule: { start_time: '08:00', end_time: '18:00' } });
  });

  it('records a check-in on the clock with its lateness and range, and logs every punch', async () => {
    at('08:25:00');
    const { token, user } = await loginAs('worker');
    const first = await punch(token, 'check-in', AT_POINT, 'http://x/p.jpg');
    expect(first.status).toBe(200);
    // 25 minutes after 08:00 with 10 minutes of grace
    expect(first.body.data).toMatchObject({
      punch_applied: true,
      check_in_status: 'late',
      late_minutes: 15,
      check_in_out_of_range: false,
    });
    // Only the minute and the +08:00 offset are fixed; any seconds pass.
    expect(first.body.data.check_in_time).toMatch(/T08:25:\d\d\+08:00$/);
    const today = (await call(token, `${BASE}/today`)).body.data.record;
    expect(today).toMatchObject({
      user_id: user.id,
      check_in_status: 'late',
      check_in_location_name: SITE_PUNCH_POINT.name,
      check_in_photo: 'http://x/p.jpg',
      status: 'late',
    });

    // again from 300 m away: logged, but the day keeps its check-in
    const again = await punch(token, 'check-in', AWAY);
    expect(again.body.data.punch_applied).toBe(false);
    const logs = backend.ctx.db.punchLogs.filter((l) => l.user_id === user.id && l.date === backend.ctx.clock.today());
    // Order matters here: the log keeps both punches in the order made, the second one marked as
    // not applied and out of range.
    expect(logs.map((l) => [l.punch_type, l.applied, l.out_of_range])).toEqual([
      ['check_in', true, false],
      ['check_in', false, true],
    ]);
    // 0.0027 degrees of latitude is about 300 m, so the bounds leave 20 m either way and still lie
    // well past the 200 m radius.
    expect(logs[1]!.distance_m).toBeGreaterThan(280);
    expect(logs[1]!.distance_m).toBeLessThan(320);
    // Looking the row up by the id that the today route returned proves the second punch neither
    // replaced it nor moved the day to another row.
    const kept = backend.ctx.db.attendanceRecords.find((r) => r.user_id === user.id && r.id === today.id)!;
    expect(kept.check_in_time).toBe(first.body.data.check_in_time);
    expect(kept.check_in_out_of_range).toBe(false);
  });

  it('marks a first punch out of range as abnormal and an early check-out as early', async () => {
    // Ten minutes before the start, so lateness is clamped to 0 and the check-in stays 'normal';
    // being out of range is recorded apart from being late.
    at('07:50:00');
    const { token } = await loginAs('driver');
    const inAway = await punch(token, 'check-in', AWAY);
    expect(inAway.body.data).toMatchObject({
      punch_applied: true,
      check_in_status: 'normal',
      check_in_out_of_range: true,
    });
    expect(inAway.body.data.check_in_distance_m).toBeGreaterThan(280);
    // Only the clock moves, so the check-out lands on the record that the check-in made. At 17:00
    // the sum is 1080 - 5 - 1020 = 55 early minutes.
    backend.ctx.clock.set(`${backend.ctx.clock.today()}T17:00:00+08:00`);
    const out = await punch(token, 'check-out', AT_POINT);
    // 18:00 less 5 minutes of grace
    expect(out.body.data).toMatchObject({
      check_out_status: 'early',
      early_minutes: 55,
      check_out_out_of_range: false,
    });
    // The check-out was early and in range, yet the day reads 'abnormal': the check-in's range
    // flag outranks 'early'.
    expect((await call(token, `${BASE}/today`)).body.data.record.status).toBe('abnormal');
  });

  it.each([
    ['check-in', 'check_in_time'],
    ['check-out', 'check_out_time'],
  ] as const)(
    'a %s whose answer was lost, repeated with its key later, is logged once and keeps its time',
    async (side, timeField) => {
      at('08:05:00');
      const { token, user } = await loginAs('worker');
      const path = `${BASE}/${side}`;
      const body = JSON.stringify({ ...AT_POINT, accuracy: 12, address: '滨江路1号', photo: '', request_key: 'pk-1' });
      // With `afterApply` the punch takes effect and only its answer becomes a 504; `times: 1`
      // lets the repeat through.
      backend.ctx.faults.add({ path, method: 'POST', status: 504, afterApply: true, times: 1 });
      expect((await call(token, path, { method: 'POST', body })).status).toBe(504);
      // A function, so that each use reads the table afresh and sees what the latest request left
      // there.
      const record = () =>
        backend.ctx.db.attendanceRecords.find((r) => r.user_id === user.id && r.date === backend.ctx.clock.today())!;
      const first = record()[timeField];
      expect(first).toMatch(/T08:05:\d\d\+08:00$/);
      // Seven minutes on, a repeat handled as a new in-range punch would store 08:12, so an
      // unchanged 08:05 shows that the key was recognised.
      backend.ctx.clock.set(`${backend.ctx.clock.today()}T08:12:00+08:00`);
      const again = await call(token, path, { method: 'POST', body });
      expect(again.status).toBe(200);
      expect(again.body.data[timeField]).toBe(first);
      expect(record()[timeField]).toBe(first);
      const logs = backend.ctx.db.punchLogs.filter(
        (l) => l.user_id === user.id && l.date === backend.ctx.clock.today(),
      );
      expect(logs).toHaveLength(1);
      // another punch (a new key) is one more
      await call(token, path, { method: 'POST', body: body.replace('pk-1', 'pk-2') });
      // The rest of the body is identical, so the key alone makes this a second punch.
      expect(
        backend.ctx.db.punchLogs.filter((l) => l.user_id === user.id && l.date === backend.ctx.clock.today()),
      ).toHaveLength(2);
    },
  );

  it('refuses a punch without coordinates', async () => {
    at('08:00:00');
    const { token } = await loginAs('worker');
    // 'x' turns into NaN, which fails the finite check although the longitude is usable.
    const res = await call(token, `${BASE}/check-in`, { method: 'POST', body: JSON.stringify({ lat: 'x', lng: 120 }) });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('缺少有效的定位坐标');
    // The coordinates are checked before the log is written, so a refused punch leaves no log row.
    expect(backend.ctx.db.punchLogs.filter((l) => l.date === backend.ctx.clock.today())).toHaveLength(0);
  });
});
