/*
 * Feeds raw back-end rows through the readers (`readAttendanceRecord`, `readPunchLog`,
 * `readMakeup`) and checks the wording and colours the label functions give for the result. A case
 * therefore depends on the row's field names and on how the reader fills absent fields, as well as
 * on the label code. The cases share no mutable state, but those with a zoned stamp need the
 * process to run in Asia/Shanghai.
 */
import { describe, expect, it } from 'vitest';
import { readAttendanceRecord } from './attendance_record';
import { readMakeup } from './makeup';
import { readPunchLog } from './punch_log';
import {
  makeupTitle,
  outOfRangeNote,
  overrideNote,
  punchLogDetails,
  punchLogTime,
  punchStatus,
  reviewActionLabel,
  reviewTimeText,
} from './attendance_day_labels';

/**
 * The row is spread last, so a case can replace the default id or date.
 */
const rec = (row: Record<string, unknown>) => readAttendanceRecord({ id: 1, date: '2026-03-05', ...row })!;

// The order of checks in `punchStatus` matters here: exempt and abnormal are settled before the
// time is looked at, so an exempt punch without a time is not shown as missing, while a late one
// without a time is. Late turns orange for a check-in only; on a check-out it falls through to the
// plain label in green.
describe('a punch of the day card', () => {
  it.each([
    ['exempt', { check_in_status: 'not_required' }, 'checkin', '已豁免', '#34C759'],
    [
      'abnormal',
      { check_in_status: 'abnormal', check_in_time: '2026-03-05 08:00:00' },
      'checkin',
      '异常打卡',
      '#FF9500',
    ],
    ['no time', { check_in_status: 'late' }, 'checkin', '漏卡', '#FF3B30'],
    [
      'a late check-in',
      { check_in_status: 'late', check_in_time: '2026-03-05 08:20:00' },
      'checkin',
      '迟到',
      '#FF9500',
    ],
    [
      'a late check-out is green',
      { check_out_status: 'late', check_out_time: '2026-03-05 18:00:00' },
      'checkout',
      '迟到',
      '#34C759',
    ],
    [
      'an early check-out',
      { check_out_status: 'early', check_out_time: '2026-03-05 17:00:00' },
      'checkout',
      '早退',
      '#FF9500',
    ],
    [
      'a normal punch',
      { check_in_status: 'normal', check_in_time: '2026-03-05 08:00:00' },
      'checkin',
      '正常',
      '#34C759',
    ],
  ] as const)('%s', (_n, row, slot, label, color) => {
    expect(punchStatus(rec(row), slot)).toEqual({ label, color });
  });

  // Metres are rounded to whole ones (137.6 gives 138) and kilometres to one decimal (1450 gives
  // 1.5). A distance of 0 means none is known to show, so the clause is dropped.
  it('notes an out-of-range punch with its distance rounded, none at 0', () => {
    expect(outOfRangeNote(0)).toBe('异常打卡（超范围）');
    expect(outOfRangeNote(137.6)).toBe('异常打卡（超范围，距打卡点138米）');
    expect(outOfRangeNote(1450)).toBe('异常打卡（超范围，距打卡点1.5km）');
  });

  // A reason of spaces counts as none, and the time is then left out too.
  it('notes an administrator’s correction with its reason and time, alone without a reason', () => {
    expect(overrideNote(rec({ admin_override: false }))).toBeNull();
    expect(overrideNote(rec({ admin_override: true, admin_override_reason: '  ' }))).toBe('该日已由管理员人工修正');
    expect(
      overrideNote(
        rec({ admin_override: true, admin_override_reason: '设备故障', admin_override_at: '2026-03-06 10:00' }),
      ),
    ).toBe('该日已由管理员人工修正：设备故障（2026-03-06 10:00）');
  });
});

describe('the punch log', () => {
  // An unzoned stamp of 19 characters is cut at positions 11 to 16, while "08:59" is shorter than
  // 16 and passes through whole.
  it.each([
    // zoned stamps show in local time (the tests run in Asia/Shanghai)
    ['2026-03-05T08:59:30+08:00', '08:59'],
    ['2026-03-05T00:59:30Z', '08:59'],
    ['2026-03-05 07:30:00', '07:30'],
    ['08:59', '08:59'],
    ['', '--:--'],
  ])('"%s" shows %s', (text, want) => expect(punchLogTime(text)).toBe(want));

  // The first row carries no `applied` and does not warn, so an absent flag counts as applied; the
  // text 'false' counts as not applied.
  it.each([
    [{ location_name: '一号工地', address: 'x路' }, '一号工地', false],
    [{ address: 'x路', out_of_range: true, distance_m: 301.4 }, 'x路 · 超范围 301米', true],
    [{ address: 'x路', out_of_range: true, distance_m: 2400 }, 'x路 · 超范围 2.4km', true],
    [{ out_of_range: true }, '超范围', true],
    [{ applied: false, skip_reason: '已签到' }, '未生效（已签到）', true],
    [{ applied: 'false' }, '未生效', true],
  ])('details of %j', (row, text, warn) => {
    expect(punchLogDetails(readPunchLog({ punch_type: 'check_in', ...row })!)).toEqual({ text, warn });
  });
});

describe('an application row', () => {
  // A review is worded by its kind before the slot labels are consulted. An unknown slot and an
  // unreadable date appear as sent, and an empty time leaves no trailing space.
  it.each([
    [{ date: '2026-03-05', slot: 'checkin', time: '09:00' }, '3月5日 补上班卡 09:00'],
    [{ date: '2026-03-06', slot: 'checkout', kind: 'review' }, '3月6日 下班卡状态审批'],
    [{ date: '2026-03-06', slot: 'checkin', kind: 'review' }, '3月6日 上班卡状态审批'],
    [{ date: '2026-03-07', slot: 'both' }, '3月7日 全天补卡'],
    [{ date: 'later', slot: 'noon' }, 'later noon'],
  ])('%j is titled "%s"', (row, want) => expect(makeupTitle(readMakeup(row)!)).toBe(want));

  // Only a text holding a date is converted, so a bare time keeps its seconds; 00:17:11Z becomes
  // 08:17 eight hours ahead.
  it.each([
    ['08:17:11', '08:17:11'],
    ['2026-03-05T00:17:11Z', '08:17'],
    ['2026-03-05T08:17:11+08:00', '08:17'],
    ['2026-03-05 08:17:11', '08:17'],
    ['', ''],
  ])('a reviewed punch at "%s" reads "%s"', (time, want) => expect(reviewTimeText(time)).toBe(want));

  it('labels the review button by whether a review waits', () => {
    expect(reviewActionLabel('checkin', true)).toBe('上班卡审批待处理');
    expect(reviewActionLabel('checkout', false)).toBe('申请下班卡审批');
  });
});
