// Other staff's records for the staff report and the corrections, and the leave approver chain. Ids 107000+.
// The worker's own month is seeded apart; here every other user gets the last five days, each day of a kind
// the report and the correction page tell apart, and yesterday one absent day without any punch (the
// correction journey's row, of the salesperson).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { makeAttendanceRecord, type AttendanceRecordRow } from './tables/attendance';
import { SEED_USERS } from './tables/users';

export const SEED_STAFF_ATTENDANCE = {
  /** The salesperson's absent day (yesterday): no punch, nothing corrected. */
  absentId: 107_000,
  firstId: 107_001,
} as const;

/**
 * A day's punches as a kind draws them; `came(hh:mm)` says whether that time of the day has come (a punch of today
 * that lies ahead of now has not happened). Null: no punch has happened that day yet.
 */
type Kind = (day: string, came: (hhmm: string) => boolean) => Partial<AttendanceRecordRow> | null;

/** Stamps as the real back end answers them: zoned in UTC, zoned in the firm's zone, or without a zone. */
const utc = (day: string, hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCHours(h - 8, m);
  return d.toISOString().replace('.000', '');
};
const cst = (day: string, hhmm: string) => `${day}T${hhmm}:00+08:00`;
const plain = (day: string, hhmm: string) => `${day} ${hhmm}:00`;

/** The check-out's fields, once it has come; until then the day has none. */
const checkOut = (came: (hhmm: string) => boolean, hhmm: string, fields: Partial<AttendanceRecordRow>) =>
  came(hhmm) ? fields : {};

const KINDS: Kind[] = [
  (d, came) =>
    came('07:52')
      ? { check_in_time: cst(d, '07:52'), ...checkOut(came, '18:05', { check_out_time: cst(d, '18:05') }) }
      : null,
  (d, came) =>
    came('08:26')
      ? {
          status: 'late',
          check_in_time: utc(d, '08:26'),
          check_in_status: 'late',
          late_minutes: 26,
          ...checkOut(came, '18:01', { check_out_time: utc(d, '18:01') }),
        }
      : null,
  (d, came) =>
    came('07:58')
      ? {
          check_in_time: plain(d, '07:58'),
          ...checkOut(came, '17:20', {
            status: 'early',
            check_out_time: plain(d, '17:20'),
            check_out_status: 'early',
            early_minutes: 40,
          }),
        }
      : null,
  (d, came) =>
    came('08:03')
      ? {
          status: 'abnormal',
          check_in_time: cst(d, '08:03'),
          check_in_status: 'abnormal',
          check_in_out_of_range: true,
          check_in_distance_m: 420,
          ...checkOut(came, '18:12', { check_out_time: cst(d, '18:12') }),
        }
      : null,
  // a day whose rule asks no check-out
  (d, came) =>
    came('08:00')
      ? { need_checkout_snapshot: false, check_in_time: cst(d, '08:00'), check_out_status: 'not_required' }
      : null,
  // checked in, never checked out
  (d, came) =>
    came('07:47')
      ? { check_in_time: cst(d, '07:47'), ...checkOut(came, '18:00', { check_out_status: 'absent' }) }
      : null,
];

export function seedAttendanceStaff(all: FakeTables, clock: FakeClock): void {
  let id: number = SEED_STAFF_ATTENDANCE.firstId;
  const yesterday = clock.date(-1);
  const staff = all.users.filter((u) => u.id !== SEED_USERS.worker && u.status === 1);
  all.attendanceRecords.push(
    makeAttendanceRecord({
      id: SEED_STAFF_ATTENDANCE.absentId,
      user_id: SEED_USERS.sales,
      user_name: all.users.find((u) => u.id === SEED_USERS.sales)?.nickname ?? '',
      date: yesterday,
      status: 'absent',
      check_in_status: 'absent',
      check_out_status: 'absent',
    }),
  );
  staff.forEach((user, n) => {
    for (let back = 0; back < 5; back += 1) {
      const date = clock.date(-back);
      if (user.id === SEED_USERS.sales && date === yesterday) continue;
      const kind = KINDS[(n + back) % KINDS.length](date, (hhmm) => !clock.isAhead(`${date} ${hhmm}`));
      // a day not begun yet keeps its id, so that the other days' ids do not follow the hour
      if (kind !== null)
        all.attendanceRecords.push(
          makeAttendanceRecord({
            id,
            user_id: user.id,
            user_name: user.nickname,
            date,
            rule_name: '门店考勤',
            ...kind,
          }),
        );
      id += 1;
    }
  });
  // the leave approver chain: the store manager first, then the administrator
  all.configs.set('leave_approver_user_ids', JSON.stringify([SEED_USERS.store_manager, SEED_USERS.admin]));
}
