/*
 * Checks the attendance settings logic as plain values in and out, with no rendering or network.
 * The form cases follow one path: a raw rule is read, turned into a form, edited, and turned back
 * into the body a save sends. The other cases cover the work-day text, the type labels, and the
 * approver chain with its reordering.
 */
import { describe, expect, it } from 'vitest';
import { readAttendanceRule } from './attendance_rule';
import {
  emptyRuleForm,
  formatWorkDays,
  graceOf,
  moveInList,
  pickedLocation,
  radiusOf,
  readApproverIds,
  readLegacyApproverId,
  ruleBodyOf,
  ruleFormOf,
  ruleTypeLabel,
  toggleWorkDay,
  NEW_LOCATION,
} from './attendance_rule_rules';

// Days are sorted before runs are formed, so input order never shows. A run closes at the first
// gap: in 1,2,3,5,6 the 5 is not 3 + 1, which ends 1 to 3 and starts 5 to 6.
describe('work days', () => {
  it.each([
    ['1,2,3,4,5', '周一至周五'],
    ['1,2,3,5,6', '周一至周三、周五至周六'],
    ['7,1,3', '周一、周三、周日'],
    ['6,7', '周六至周日'],
    ['1,2,3,4,5,6,7', '每天'],
    ['', '未设置'],
    ['a,b', '未设置'],
    [' 2 , 3', '周二至周三'],
    ['1,3,6,7', '周一、周三、周六至周日'],
    ['7,1,2,3,4,5,6', '每天'],
    ['a, b', '未设置'],
    ['5, 1,x,2', '周一至周二、周五'],
    ['3', '周三'],
    // a number of no day shows as it is
    ['0,3,9', '0、周三、9'],
    ['0,1', '0至周一'],
  ])('%s → %s', (text, shown) => expect(formatWorkDays(text)).toBe(shown));

  it('appends a selected chip last, removes a deselected one', () => {
    // The inner call drops "1", the outer one appends it after "5"; the list isn't re-sorted.
    expect(toggleWorkDay(toggleWorkDay(['1', '2', '3', '4', '5'], '1'), '1')).toEqual(['2', '3', '4', '5', '1']);
  });
});

describe('the rule form', () => {
  it('a new rule saved unchanged sends the defaults', () => {
    expect(ruleBodyOf({ ...emptyRuleForm(), ruleName: '  工地  ' })).toEqual({
      name: '工地',
      rule_type: 'site',
      start_time: '08:00',
      end_time: '18:00',
      need_checkout: true,
      enable: true,
      remark: '',
      late_grace_minutes: 0,
      early_grace_minutes: 0,
      work_days: '1,2,3,4,5',
      require_checkin_photo: false,
      require_checkout_photo: false,
      locations: [],
      user_ids: [],
    });
    // A name of spaces trims to empty, and null tells the caller to send nothing.
    expect(ruleBodyOf({ ...emptyRuleForm(), ruleName: '   ' })).toBeNull();
  });

  it('opens a rule: trimmed distinct work days 1 to 7 in stored order, place copies keeping their keys', () => {
    const rule = readAttendanceRule({
      id: 9,
      name: '门店',
      rule_type: 'office',
      work_days: ' 3, 1 ,3,8,x,7',
      locations: [
        { name: '仓库', lat: 31.2, lng: 121.4, radius: 150, memo: 'k' },
        { name: '门店', lat: 1, lng: 2 },
      ],
      user_ids: [3, '5'],
    });
    if (rule === null) throw new Error('no rule');
    const form = ruleFormOf(rule);
    // The second 3 goes as a duplicate, 8 and x as codes outside 1 to 7.
    expect(form.workDays).toEqual(['3', '1', '7']);
    // Keys the row lacks take defaults: both flags count as true unless sent as false, and an
    // empty start time becomes 08:00.
    expect(form).toMatchObject({
      editingId: 9,
      needCheckout: true,
      enabled: true,
      startTime: '08:00',
      userIds: [3, 5],
    });
    // The default applies because the radius key itself is absent; a sent 0 would stay 0.
    expect(form.locations[1].radius).toBe(100);
    // the third place removed: the others go with their order, the unknown key back unchanged
    const body = ruleBodyOf({ ...form, locations: [form.locations[1], form.locations[0]] });
    // sort_order comes from the position in the form's list, so swapping the two places renumbers
    // them.
    expect(body?.locations).toEqual([
      { name: '门店', lat: 1, lng: 2, radius: 100, sort_order: 0 },
      { name: '仓库', lat: 31.2, lng: 121.4, radius: 150, sort_order: 1, memo: 'k' },
    ]);
    expect(body?.work_days).toBe('3,1,7');
    expect(ruleFormOf({ ...rule, workDays: '' }).workDays).toEqual(['1', '2', '3', '4', '5']);
  });

  it('reads the number fields and a picked point', () => {
    expect([graceOf(''), graceOf('12'), graceOf('x')]).toEqual([0, 12, 0]);
    expect([radiusOf(''), radiusOf('abc'), radiusOf('300')]).toEqual([100, 100, 300]);
    const pick = { lat: 31.1, lng: 121.2, address: '上海市', detail: '仓库A' };
    expect(pickedLocation(NEW_LOCATION, pick)).toMatchObject({ name: '仓库A', lat: 31.1, lng: 121.2 });
    expect(pickedLocation(NEW_LOCATION, { ...pick, detail: '' }).name).toBe('上海市');
    expect(pickedLocation({ ...NEW_LOCATION, name: '门店' }, pick).name).toBe('门店');
  });

  // the rule list shows another type as it is; the clock-in page's rule card names it "考勤"
  it.each<[string, string | undefined, string]>([
    ['office', undefined, '办公室'],
    ['site', '考勤', '工地'],
    ['other', '考勤', '其他'],
    ['remote', undefined, 'remote'],
    ['', undefined, ''],
    ['remote', '考勤', '考勤'],
    ['', '考勤', '考勤'],
  ])('type %j (another shown as %j) reads %s', (code, other, label) => {
    expect(ruleTypeLabel(code, other)).toBe(label);
  });
});

describe('the approver chain', () => {
  // Null and an empty list differ: null makes the legacy key be read, while [] is a stored chain
  // without approvers. One non-number rejects the whole list; 0 is merely dropped, and 2.9 is cut
  // to 2.
  it.each<[unknown, number[] | null]>([
    [{ value: '[3, 0, 9]' }, [3, 9]],
    [{ value: '[]' }, []],
    [{ data: { value: '[4]' } }, [4]],
    [{ value: null }, null],
    [{ value: '  ' }, null],
    [{ value: '{"a":1}' }, null],
    [{ value: '["3"]' }, null],
    [{ value: 'x' }, null],
    [{ value: [7, 2.9] }, [7, 2]],
  ])('%o → %o', (answer, ids) => expect(readApproverIds(answer)).toEqual(ids));

  it.each<[unknown, number[]]>([
    [{ value: '15' }, [15]],
    [{ value: 15 }, [15]],
    [{ value: '0' }, []],
    [{ value: 'abc' }, []],
  ])('legacy %o → %o', (answer, ids) => expect(readLegacyApproverId(answer)).toEqual(ids));

  it('moves an approver one place; not past either end', () => {
    expect(moveInList([1, 2, 3], 1, -1)).toEqual([2, 1, 3]);
    // The target index would be -1; null marks that nothing moved.
    expect(moveInList([1], 0, -1)).toBeNull();
    expect(moveInList([1, 2], 1, 1)).toBeNull();
  });
});
