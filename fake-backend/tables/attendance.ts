// Attendance: the rules (who punches when and where), the day records, every punch as it came in, and the
// applications that go through approval (missing-punch and review applications, leaves, overtimes).
// Dates are the firm's calendar days ("YYYY-MM-DD"); times of day "HH:mm"; punch stamps are date-time texts,
// some with a zone ("Z", "+08:00"), as the real back end answers them.

export interface AttendanceLocation {
  name: string;
  lat: number;
  lng: number;
  radius: number;
  sort_order: number;
  /** Whatever else a client sent with the location; answered back unchanged. */
  [extra: string]: unknown;
}

export interface AttendanceRuleRow {
  id: number;
  name: string;
  /** "office", "site" or "other". */
  rule_type: string;
  start_time: string;
  end_time: string;
  need_checkout: boolean;
  enable: boolean;
  remark: string;
  late_grace_minutes: number;
  early_grace_minutes: number;
  /** Day numbers, 1 Monday to 7 Sunday, joined by ",". */
  work_days: string;
  require_checkin_photo: boolean;
  require_checkout_photo: boolean;
  locations: AttendanceLocation[];
  /** The users bound to the rule; a user belongs to one rule at most. */
  user_ids: number[];
  created_at: string;
  updated_at: string;
}

/** One slot's side of a day record: the check-in ("check_in_…") or the check-out ("check_out_…"). */
export interface AttendanceRecordRow {
  id: number;
  user_id: number;
  user_name: string;
  date: string;
  rule_id: number;
  rule_name: string;
  scheduled_start: string;
  scheduled_end: string;
  /** The day's result: "normal", "late", "early", "absent", "abnormal", "not_required". */
  status: string;
  need_checkout_snapshot: boolean | null;
  check_in_time: string;
  check_in_status: string;
  check_in_out_of_range: boolean;
  check_in_distance_m: number;
  check_in_location_name: string;
  check_in_address: string;
  check_in_photo: string;
  /** A second-precision punch time, when the back end keeps one. */
  check_in_second: string;
  /** Bumped at every change of the slot; a review names the version it saw. */
  check_in_version: string;
  check_out_time: string;
  check_out_status: string;
  check_out_out_of_range: boolean;
  check_out_distance_m: number;
  check_out_location_name: string;
  check_out_address: string;
  check_out_photo: string;
  check_out_second: string;
  check_out_version: string;
  late_minutes: number;
  early_minutes: number;
  admin_override: boolean;
  admin_override_reason: string;
  updated_at: string;
}

export interface PunchLogRow {
  id: number;
  user_id: number;
  date: string;
  /** "check_in" or "check_out". */
  punch_type: string;
  punch_time: string;
  lat: number;
  lng: number;
  accuracy: number;
  address: string;
  location_name: string;
  distance_m: number;
  out_of_range: boolean;
  /** False when the punch was logged but did not change the day's time. */
  applied: boolean;
  skip_reason: string;
  photo: string;
}

/** A missing-punch application (补卡) or, with `kind` "review", a punch-status review of a recorded punch. */
export interface MakeupRow {
  id: number;
  user_id: number;
  user_name: string;
  /** "" for a plain application, "review" for a review. */
  kind: string;
  date: string;
  /** "checkin", "checkout" or "full". */
  slot: string;
  time: string;
  reason: string;
  /** "pending", "approved", "rejected", "revoked". */
  status: string;
  attendance_record_id: number;
  expected_time: string;
  /** The approval instance the application went into (0 before it is filed). */
  instance_id: number;
  created_at: string;
}

export interface LeaveApplyRow {
  id: number;
  user_id: number;
  user_name: string;
  /** "personal", "sick", "annual" … */
  leave_type: string;
  /** "full", "half" or "range" (by the hour). */
  granularity: string;
  /** "am" or "pm" for a half day. */
  half_period: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  days: number;
  hours: number;
  reason: string;
  /** "pending", "approved", "rejected", "revoked". */
  status: string;
  instance_id: number;
  created_at: string;
}

export interface OvertimeRow {
  id: number;
  user_id: number;
  user_name: string;
  overtime_date: string;
  start_time: string;
  end_time: string;
  hours: number;
  reason: string;
  /** "pending", "approved", "rejected", "revoked". */
  status: string;
  instance_id: number;
  created_at: string;
}

export interface AttendanceTables {
  attendanceRules: AttendanceRuleRow[];
  attendanceRecords: AttendanceRecordRow[];
  punchLogs: PunchLogRow[];
  attendanceMakeups: MakeupRow[];
  leaveApplies: LeaveApplyRow[];
  overtimes: OvertimeRow[];
}

export function emptyAttendanceTables(): AttendanceTables {
  return {
    attendanceRules: [],
    attendanceRecords: [],
    punchLogs: [],
    attendanceMakeups: [],
    leaveApplies: [],
    overtimes: [],
  };
}

/** A day record of the given fields over an empty day (nothing punched, a normal result). */
export function makeAttendanceRecord(
  over: Partial<AttendanceRecordRow> & Pick<AttendanceRecordRow, 'id' | 'user_id' | 'date'>,
): AttendanceRecordRow {
  return {
    user_name: '',
    rule_id: 0,
    rule_name: '',
    scheduled_start: '08:00',
    scheduled_end: '18:00',
    status: 'normal',
    need_checkout_snapshot: true,
    check_in_time: '',
    check_in_status: 'normal',
    check_in_out_of_range: false,
    check_in_distance_m: 0,
    check_in_location_name: '',
    check_in_address: '',
    check_in_photo: '',
    check_in_second: '',
    check_in_version: '1',
    check_out_time: '',
    check_out_status: 'normal',
    check_out_out_of_range: false,
    check_out_distance_m: 0,
    check_out_location_name: '',
    check_out_address: '',
    check_out_photo: '',
    check_out_second: '',
    check_out_version: '1',
    late_minutes: 0,
    early_minutes: 0,
    admin_override: false,
    admin_override_reason: '',
    updated_at: '',
    ...over,
  };
}
