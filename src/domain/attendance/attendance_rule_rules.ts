// The rules of the attendance settings: the work-day text, the type labels, the rule form filled from a rule
// and the body it saves, the leave approver chain as stored in the configuration, and its reordering.
import { asStr, type JsonMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import type { AttendanceRule } from './attendance_rule';
import { typedNumberOf } from '../../lib/typed_number';

export const RULE_TYPES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'site', label: '工地' },
  { code: 'office', label: '办公室' },
  { code: 'other', label: '其他' },
];

const DAY_NAMES = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export const WORK_DAY_CHIPS: ReadonlyArray<{ code: string; label: string }> = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
  code: String(n),
  label: DAY_NAMES[n],
}));

/**
 * The type's label. Another code shows as it is (the rule list), or as `other` when one is given (the clock-in
 * page's rule card says "考勤").
 */
export function ruleTypeLabel(code: string, other?: string): string {
  return RULE_TYPES.find((t) => t.code === code)?.label ?? other ?? code;
}

/**
 * The work days as text: runs of days joined ("周一至周五、周日"), "每天" for all seven, "未设置" for none. The
 * pieces that are no whole number are dropped; a number outside 1 to 7 has no day name and shows as its number.
 */
export function formatWorkDays(text: string): string {
  const days = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^[+-]?\d+$/.test(p))
    .map(Number)
    .sort((a, b) => a - b);
  if (days.length === 0) return '未设置';
  if (days.length === 7) return '每天';
  const name = (n: number) => (n >= 1 && n <= 7 ? DAY_NAMES[n] : String(n));
  const groups: string[] = [];
  let start = days[0];
  let prev = days[0];
  for (const d of [...days.slice(1), Number.NaN]) {
    if (d === prev + 1) {
      prev = d;
      continue;
    }
    groups.push(start === prev ? name(start) : `${name(start)}至${name(prev)}`);
    start = d;
    prev = d;
  }
  return groups.join('、');
}

/** A punch place in the form: the keys the form edits, and every key the rule sent with it. */
export interface FormLocation {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
  readonly extra: JsonMap;
}

export interface RuleForm {
  readonly editingId: number;
  readonly ruleName: string;
  readonly ruleType: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly needCheckout: boolean;
  readonly enabled: boolean;
  readonly remark: string;
  readonly lateGraceMinutes: number;
  readonly earlyGraceMinutes: number;
  readonly workDays: readonly string[];
  readonly requireCheckinPhoto: boolean;
  readonly requireCheckoutPhoto: boolean;
  readonly locations: readonly FormLocation[];
  readonly userIds: readonly number[];
}

export function emptyRuleForm(): RuleForm {
  return {
    editingId: 0,
    ruleName: '',
    ruleType: 'site',
    startTime: '08:00',
    endTime: '18:00',
    needCheckout: true,
    enabled: true,
    remark: '',
    lateGraceMinutes: 0,
    earlyGraceMinutes: 0,
    workDays: ['1', '2', '3', '4', '5'],
    requireCheckinPhoto: false,
    requireCheckoutPhoto: false,
    locations: [],
    userIds: [],
  };
}

export const NEW_LOCATION: FormLocation = { name: '', lat: 0, lng: 0, radius: 100, extra: {} };

/**
 * The form of an existing rule. The work days keep their stored order, each piece trimmed, only the codes 1
 * to 7 and each once (the chips offer no other); the places are copies, so editing leaves the listed rule as
 * it was.
 */
export function ruleFormOf(rule: AttendanceRule): RuleForm {
  const stored = rule.workDays === '' ? '1,2,3,4,5' : rule.workDays;
  const workDays = [...new Set(stored.split(',').map((p) => p.trim()))].filter((p) => /^[1-7]$/.test(p));
  return {
    editingId: rule.id,
    ruleName: rule.name,
    ruleType: rule.ruleType === '' ? 'site' : rule.ruleType,
    startTime: rule.startTime === '' ? '08:00' : rule.startTime,
    endTime: rule.endTime === '' ? '18:00' : rule.endTime,
    needCheckout: rule.needCheckout,
    enabled: rule.enabled,
    remark: rule.remark,
    lateGraceMinutes: rule.lateGraceMinutes,
    earlyGraceMinutes: rule.earlyGraceMinutes,
    workDays,
    requireCheckinPhoto: rule.requireCheckinPhoto,
    requireCheckoutPhoto: rule.requireCheckoutPhoto,
    locations: (rule.locations ?? []).map((l) => ({
      name: l.name,
      lat: l.lat,
      lng: l.lng,
      radius: 'radius' in l.raw ? l.radius : 100,
      extra: { ...l.raw },
    })),
    userIds: [...rule.userIds],
  };
}

/** A selected chip appends its code; deselecting removes it. */
export function toggleWorkDay(days: readonly string[], code: string): string[] {
  return days.includes(code) ? days.filter((d) => d !== code) : [...days, code];
}

/** The text of a number field: a whole number, else 0 (the empty text too). */
export function graceOf(text: string): number {
  return typedNumberOf(text, { signed: true, decimals: 0 }) ?? 0;
}

/** The text of a radius field: a whole number, else 100. */
export function radiusOf(text: string): number {
  return typedNumberOf(text, { signed: true, decimals: 0 }) ?? 100;
}

/** A place after the map picker closed with a point: its coordinates, and a name when it had none. */
export function pickedLocation(
  loc: FormLocation,
  picked: { lat: number; lng: number; address: string; detail: string },
): FormLocation {
  const name = loc.name.trim() === '' ? (picked.detail !== '' ? picked.detail : picked.address) : loc.name;
  return { ...loc, lat: picked.lat, lng: picked.lng, name };
}

export interface RuleLocationBody extends Readonly<JsonMap> {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  readonly radius: number;
  readonly sort_order: number;
}

export interface RuleBody {
  readonly name: string;
  readonly rule_type: string;
  readonly start_time: string;
  readonly end_time: string;
  readonly need_checkout: boolean;
  readonly enable: boolean;
  readonly remark: string;
  readonly late_grace_minutes: number;
  readonly early_grace_minutes: number;
  readonly work_days: string;
  readonly require_checkin_photo: boolean;
  readonly require_checkout_photo: boolean;
  readonly locations: readonly RuleLocationBody[];
  readonly user_ids: readonly number[];
}

/** The body a save sends; null when the name is blank (nothing is sent). */
export function ruleBodyOf(f: RuleForm): RuleBody | null {
  const name = f.ruleName.trim();
  if (name === '') return null;
  return {
    name,
    rule_type: f.ruleType,
    start_time: f.startTime.trim(),
    end_time: f.endTime.trim(),
    need_checkout: f.needCheckout,
    enable: f.enabled,
    remark: f.remark.trim(),
    late_grace_minutes: f.lateGraceMinutes,
    early_grace_minutes: f.earlyGraceMinutes,
    work_days: f.workDays.join(','),
    require_checkin_photo: f.requireCheckinPhoto,
    require_checkout_photo: f.requireCheckoutPhoto,
    locations: f.locations.map((l, i) => ({
      ...l.extra,
      name: l.name,
      lat: l.lat,
      lng: l.lng,
      radius: l.radius,
      sort_order: i,
    })),
    user_ids: [...f.userIds],
  };
}

// ---------------------------------------------------------------- the leave approver chain

/** The configuration value of an answer: its `value`, else `data.value`; a bare value as it is. */
function configValue(answer: unknown): unknown {
  if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
    const m = answer as JsonMap;
    if ('value' in m) return m.value;
    const data = m.data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) return (data as JsonMap).value;
    return undefined;
  }
  return answer;
}

/**
 * The chain stored under `leave_approver_user_ids`: the JSON list's numbers as whole numbers, those below 1
 * dropped, in order (an empty list is a chain too); null when the value is unset, blank, no JSON list, or holds
 * anything but numbers (then the single legacy key is read).
 */
export function readApproverIds(answer: unknown): number[] | null {
  const value = configValue(answer);
  const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  if (text.trim() === '') return null;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.some((v) => typeof v !== 'number' || !Number.isFinite(v))) return null;
  return (list as number[]).map((n) => Math.trunc(n)).filter((n) => n >= 1);
}

/** The legacy single approver (`leave_approver_user_id`): a chain of that id when it is above 0, else none. */
export function readLegacyApproverId(answer: unknown): number[] {
  const text = asStr(configValue(answer)).trim();
  const id = /^\d+$/.test(text) ? Number(text) : 0;
  return id > 0 ? [id] : [];
}

/** The list with the entry at `at` and its neighbour `step` away changed places; unchanged when out of range. */
export function moveInList<T>(list: readonly T[], at: number, step: number): T[] | null {
  const target = at + step;
  if (at < 0 || at >= list.length || target < 0 || target >= list.length) return null;
  const next = [...list];
  [next[at], next[target]] = [next[target], next[at]];
  return next;
}

/** Before the permission codes are known, who may change rules: the administrator and the store manager. */
export function mayManageRulesByRole(role: string): boolean {
  return role === 'admin' || role === 'store_manager';
}

/** The code the back end keeps the attendance rules (and the leave approvers) by. */
export const ATTENDANCE_RULE_CODE = 'attendance.rule.manage';

/** Whether the user keeps the attendance rules: once the codes are known they alone decide; before them the role. */
export function keepsAttendanceRules(rights: Rights): boolean {
  return rights.canShow([ATTENDANCE_RULE_CODE], () => mayManageRulesByRole(rights.role));
}

const NOT_APPROVERS = new Set(['worker', 'construction_manager', 'foreman', 'sales', 'sales_fit']);

/** Whether a person may be picked as a leave approver: anyone but the field roles and the salespeople. */
export function isApproverCandidate(p: { readonly role: string }): boolean {
  return !NOT_APPROVERS.has(p.role.trim());
}
