// The worker's month: a record of every day status and review case, its makeups and punch logs. Ids 106000+.
// The days are the weekdays before today, newest first, one case each (today stays without a record for the
// clock-in); a Saturday with a record counts as a day worked.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, roleSteps } from './routes/approval_documents';
import { makeAttendanceRecord, type AttendanceRecordRow, type MakeupRow, type PunchLogRow } from './tables/attendance';

/**
 * Fills the fake tables with one worker's attendance history, counted back from the fake clock's
 * today. The weekdays are first paired with the case names; then local helpers, which share four
 * running id counters, push records, punch logs, makeups and approval rows into the tables passed
 * in. Ids follow the order of the calls, so a call added in the middle renumbers the later rows of
 * its kind. Users and attendance rules have to be in the tables before this runs.
 */
export const SEED_ATTENDANCE_MONTH = {
  firstRecord: 106000,
  firstMakeup: 106100,
  firstLog: 106200,
  firstApproval: 106300,
} as const;

/** The cases, in the order of the weekdays going back from yesterday. */
export const MONTH_CASES = [
  'normal',
  'lateReviewRejected',
  'gap',
  'early',
  'checkInOnly',
  'outOfRangeIn',
  'overrideAbnormal',
  'lateReviewPending',
  'absent',
  'noCheckoutNeeded',
  'gapMakeupPending',
  'lateReviewApproved',
  'gapMakeupRejected',
  'normalUtc',
  'gapMakeupRevoked',
] as const;
export type MonthCase = (typeof MONTH_CASES)[number];

/**
 * Parsing and reading are both in UTC, so the host's time zone cannot shift the day; 0 is Sunday
 * and 6 is Saturday.
 */
const weekday = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

/** The day of each case: the weekdays before today, newest first; and the Saturday worked. */
export function monthCaseDays(clock: FakeClock): { days: Record<MonthCase, string>; saturday: string } {
  const days = {} as Record<MonthCase, string>;
  let saturday = '';
  let i = 0;
  // Ends only when every case has a day, so weekends lengthen the walk. With today a Wednesday,
  // back 1 and 2 are Tuesday and Monday (normal, lateReviewRejected), 3 and 4 are skipped, and
  // back 5, a Friday, takes gap.
  for (let back = 1; i < MONTH_CASES.length; back++) {
    const date = clock.date(-back);
    const wd = weekday(date);
    // Has to come before the weekend skip below. Only the first Saturday met is kept, which is the
    // latest one before today.
    if (wd === 6 && saturday === '') saturday = date;
    if (wd === 0 || wd === 6) continue;
    days[MONTH_CASES[i]!] = date;
    i++;
  }
  return { days, saturday };
}

/** "08:02" of the day as a stamp with the Shanghai offset, or in UTC with "Z". */
function stamp(date: string, hhmm: string, utc: boolean): string {
  if (!utc) return `${date}T${hhmm}:11+08:00`;
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  const at = new Date(
    Date.UTC(...(date.split('-').map(Number) as [number, number, number])) + ((h - 8) * 60 + m) * 60000,
  );
  return `${at.toISOString().slice(0, 19)}Z`;
}

export function seedAttendanceMonth(all: FakeTables, clock: FakeClock): void {
  const worker = all.users.find((u) => u.role === 'worker');
  if (!worker) return;
  // Undefined when no rule lists the worker; the records then take rule_id 0, the fallback name
  // and the hours 08:00 to 18:00.
  const rule = all.attendanceRules.find((r) => r.user_ids.includes(worker.id));
  const S = SEED_ATTENDANCE_MONTH;
  let recordId = S.firstRecord;
  let makeupId = S.firstMakeup;
  let logId = S.firstLog;
  let approvalId = S.firstApproval;
  const name = worker.nickname || worker.username;
  const place = { name: rule?.locations[0]?.name ?? '城东工地', address: '城东新区建设路88号' };
  const { days, saturday } = monthCaseDays(clock);

  const record = (date: string, over: Partial<AttendanceRecordRow>): AttendanceRecordRow => {
    const r = makeAttendanceRecord({
      id: recordId++,
      user_id: worker.id,
      user_name: name,
      date,
      rule_id: rule?.id ?? 0,
      rule_name: rule?.name ?? '工地考勤',
      scheduled_start: rule?.start_time ?? '08:00',
      scheduled_end: rule?.end_time ?? '18:00',
      updated_at: `${date} 18:30:00`,
      ...over,
    });
    all.attendanceRecords.push(r);
    return r;
  };
  const log = (r: AttendanceRecordRow, type: 'check_in' | 'check_out', over: Partial<PunchLogRow> = {}) => {
    // Read from the finished record, so log and record agree on the time unless over replaces
    // punch_time, as the repeated check-in of the normal day does.
    const side = type === 'check_in' ? r.check_in_time : r.check_out_time;
    all.punchLogs.push({
      id: logId++,
      user_id: worker.id,
      date: r.date,
      punch_type: type,
      punch_time: side,
      lat: 31.2304,
      lng: 121.4737,
      accuracy: 12,
      address: place.address,
      location_name: place.name,
      distance_m: 35,
      out_of_range: false,
      applied: true,
      skip_reason: '',
      photo: '',
      ...over,
    });
  };
  /** A day punched in and out at the given times, each punch logged. */
  const punched = (date: string, inAt: string, outAt: string, over: Partial<AttendanceRecordRow> = {}, utc = false) => {
    const r = record(date, {
      check_in_time: stamp(date, inAt, utc),
      check_out_time: stamp(date, outAt, utc),
      check_in_location_name: place.name,
      check_out_location_name: place.name,
      check_in_address: place.address,
      check_out_address: place.address,
      check_in_distance_m: 35,
      check_out_distance_m: 42,
      ...over,
    });
    // Distance and range flag come from the record after over was applied, so the out-of-range
    // case logs 326.4 m instead of 35. A side blanked through over gets no log.
    if (r.check_in_time !== '')
      log(r, 'check_in', { distance_m: r.check_in_distance_m, out_of_range: r.check_in_out_of_range });
    if (r.check_out_time !== '')
      log(r, 'check_out', { distance_m: r.check_out_distance_m, out_of_range: r.check_out_out_of_range });
    return r;
  };
  const makeup = (date: string, over: Partial<MakeupRow>): MakeupRow => {
    const m: MakeupRow = {
      id: makeupId++,
      user_id: worker.id,
      user_name: name,
      kind: '',
      date,
      slot: 'checkin',
      time: '08:00',
      reason: '手机没电，忘记打卡',
      status: 'pending',
      attendance_record_id: 0,
      expected_time: '',
      instance_id: 0,
      created_at: `${date} 20:00:00`,
      ...over,
    };
    // Pending is the default status, so a call that names none also files an approval. Rejected,
    // approved and revoked makeups get no approval row and keep instance_id 0.
    if (m.status === 'pending') {
      // Set before filing, so that the two rows point at each other: instance_id names the
      // approval, and its biz_id names the makeup.
      m.instance_id = approvalId++;
      all.approvals.push(
        filedRow(all, {
          id: m.instance_id,
          biz_type: 'makeup',
          biz_id: m.id,
          title: m.kind === 'review' ? `${m.slot === 'checkin' ? '上班' : '下班'}卡状态审批` : '补卡申请',
          submitter_id: worker.id,
          worker_id: worker.id,
          worker_name: name,
          steps: roleSteps(['admin', '考勤管理员']),
          created_at: m.created_at,
          extra: {
            makeup_date: m.date,
            makeup_slot_label: m.slot === 'checkin' ? '上班' : '下班',
            makeup_time: m.time,
          },
        }),
      );
    }
    all.attendanceMakeups.push(m);
    return m;
  };

  // The gap day is not used below, so it gets neither record nor makeup. The three gapMakeup days
  // get a makeup but no record, and their attendance_record_id stays 0.
  const d = days;
  const normal = punched(d.normal, '07:52', '18:05');
  // a second check-in the same morning is logged but does not move the day's time
  log(normal, 'check_in', { punch_time: stamp(d.normal, '08:10', false), applied: false, skip_reason: '今日已签到' });

  // The minutes are written by hand and count from the scheduled start, not from the end of any
  // grace time: 08:17 less 08:00 is 17. The early day's 40 is likewise 18:00 less 17:20. A change
  // of the rule's hours does not carry over to them.
  const lateRejected = punched(d.lateReviewRejected, '08:17', '18:02', {
    status: 'late',
    check_in_status: 'late',
    late_minutes: 17,
    check_in_second: '08:17:11',
  });
  // A review points at an existing record by its id, so the punched day has to be seeded first.
  makeup(d.lateReviewRejected, {
    kind: 'review',
    slot: 'checkin',
    time: '',
    reason: '工地门口排队',
    status: 'rejected',
    attendance_record_id: lateRejected.id,
    expected_time: '1',
  });

  punched(d.early, '07:58', '17:20', { status: 'early', check_out_status: 'early', early_minutes: 40 }, true);
  // Calls record directly, since punched would also fill in and log a check-out.
  const onlyIn = record(d.checkInOnly, {
    check_in_time: stamp(d.checkInOnly, '07:49', false),
    check_in_location_name: place.name,
    check_out_status: '',
  });
  log(onlyIn, 'check_in');
  punched(
    d.outOfRangeIn,
    '07:55',
    '18:01',
    { check_in_out_of_range: true, check_in_distance_m: 326.4, check_in_status: 'normal', check_in_location_name: '' },
    true,
  );
  punched(d.overrideAbnormal, '09:40', '16:00', {
    status: 'abnormal',
    admin_override: true,
    admin_override_reason: '未按规定地点打卡',
    updated_at: `${d.overrideAbnormal} 19:00:00`,
  });
  const latePending = punched(d.lateReviewPending, '08:26', '18:00', {
    status: 'late',
    check_in_status: 'late',
    late_minutes: 26,
  });
  makeup(d.lateReviewPending, {
    kind: 'review',
    slot: 'checkin',
    time: '',
    reason: '材料车堵在门口',
    attendance_record_id: latePending.id,
    expected_time: '1',
  });
  record(d.absent, { status: 'absent', check_in_status: '', check_out_status: '' });
  const noOut = record(d.noCheckoutNeeded, {
    check_in_time: stamp(d.noCheckoutNeeded, '07:45', true),
    need_checkout_snapshot: false,
    check_out_status: 'not_required',
    check_in_location_name: place.name,
  });
  log(noOut, 'check_in');
  makeup(d.gapMakeupPending, { slot: 'checkin', time: '07:58' });
  // Passes no status or late_minutes, unlike the other two late cases, so those fields keep what
  // makeAttendanceRecord gives them.
  const approved = punched(d.lateReviewApproved, '08:12', '18:03', { check_in_version: '2' });
  makeup(d.lateReviewApproved, {
    kind: 'review',
    slot: 'checkin',
    time: '',
    reason: '班车晚点',
    status: 'approved',
    attendance_record_id: approved.id,
    expected_time: '1',
  });
  makeup(d.gapMakeupRejected, { slot: 'checkout', time: '18:00', status: 'rejected', reason: '下班忘记打卡' });
  punched(d.normalUtc, '07:59', '18:10', { check_out_version: '2' }, true);
  makeup(d.normalUtc, { slot: 'checkout', time: '18:10', status: 'approved', reason: '下班忘记打卡' });
  makeup(d.gapMakeupRevoked, { slot: 'both', time: '', status: 'revoked', reason: '外出培训' });
  // Fifteen weekdays back always cross a weekend, so the day is set here; with five cases or fewer
  // the walk could end before any Saturday and leave it empty.
  if (saturday !== '') punched(saturday, '08:00', '12:00', {}, true);
}
