// The attendance rules: a site rule with its punch point and bound field staff, a disabled office rule. Ids 105000+.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import type { AttendanceRuleRow } from './tables/attendance';

/** The site rule's punch point, in the GCJ-02 frame the rules keep, and the WGS-84 fix that lands on it. */
export const SITE_PUNCH_POINT = {
  name: '滨江项目部',
  lat: 30.271771,
  lng: 120.159794,
  radius: 200,
  /** A phone standing on the point reports this (WGS-84) position. */
  wgs: { latitude: 30.2741, longitude: 120.1551 },
} as const;

export const SEED_ATTENDANCE_RULES = {
  site: 105001,
  office: 105002,
} as const;

/** Who punches on the site rule: the field staff. */
const SITE_ROLES = ['worker', 'foreman', 'crew_leader', 'driver'] as const;

export function seedAttendanceRules(all: FakeTables, clock: FakeClock): void {
  const userOf = (role: string) => all.users.find((u) => u.role === role && u.username === role)?.id;
  const stamp = clock.dateTime(-30, '09:00:00');
  const base = {
    need_checkout: true,
    remark: '',
    require_checkin_photo: false,
    require_checkout_photo: false,
    created_at: stamp,
    updated_at: stamp,
  };
  const site: AttendanceRuleRow = {
    ...base,
    id: SEED_ATTENDANCE_RULES.site,
    name: '工地考勤',
    rule_type: 'site',
    start_time: '08:00',
    end_time: '18:00',
    enable: true,
    late_grace_minutes: 10,
    early_grace_minutes: 5,
    // crews work every day of the week
    work_days: '1,2,3,4,5,6,7',
    locations: [
      {
        name: SITE_PUNCH_POINT.name,
        lat: SITE_PUNCH_POINT.lat,
        lng: SITE_PUNCH_POINT.lng,
        radius: SITE_PUNCH_POINT.radius,
        sort_order: 1,
      },
    ],
    user_ids: SITE_ROLES.map(userOf).filter((id): id is number => id !== undefined),
  };
  const office: AttendanceRuleRow = {
    ...base,
    id: SEED_ATTENDANCE_RULES.office,
    name: '办公室考勤',
    rule_type: 'office',
    start_time: '09:00',
    end_time: '18:00',
    enable: false,
    late_grace_minutes: 0,
    early_grace_minutes: 0,
    work_days: '1,2,3,4,5',
    require_checkin_photo: true,
    locations: [{ name: '城东门店', lat: 30.25961, lng: 120.21937, radius: 300, sort_order: 1 }],
    user_ids: [],
  };
  all.attendanceRules.push(site, office);
}
