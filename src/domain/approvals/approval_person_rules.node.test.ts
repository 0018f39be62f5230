/*
 * Checks which name is shown for a person: numbers, digit-only texts and blanks are passed over,
 * and an accepted name comes back trimmed.
 */
import { approvalPersonName } from './approval_person_rules';

describe('approvalPersonName', () => {
  it.each<[unknown, unknown, string]>([
    [12, '王五', '王五'],
    ['1024', undefined, '发起人姓名待确认'],
    ['  赵六  ', undefined, '赵六'],
    [null, 33, '发起人姓名待确认'],
    [' ', ' 钱七 ', '钱七'],
    ['user7', undefined, 'user7'],
  ])('%j / %j → %s', (v, fallbackName, want) => {
    expect(approvalPersonName(v, '发起人姓名待确认', { fallbackName })).toBe(want);
  });
});
