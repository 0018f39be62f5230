/*
 * Pins down the pure half of the add-task sheet without rendering it. Raw rows go through the
 * domain readers first and then through the choice and label functions, so the cases also cover
 * how those readers treat numbers sent as text and padded names. validateAddTask is checked from
 * both sides: a string result is a refusal message, an object is the request input.
 */
import { readPerson } from '../../../domain/users/person';
import { describe, expect, it } from 'vitest';
import {
  defaultQuantityText,
  readProcessChoice,
  reviewerChoiceOf,
  reviewerLabel,
  validateAddTask,
} from './design_progress_add_task_logic';
import { readLibraryProcess } from '../../../domain/contracts/library_process';

/**
 * The `!` is erased at run time, so a row the reader turned down would throw inside
 * readProcessChoice, at its first property read.
 */
const process = (row: Record<string, unknown>) => readLibraryProcess(row)!;

describe('the add-task choices and checks', () => {
  it('reads a process with numbers sent as text', () => {
    const p = readProcessChoice(process({ id: '5', name: '吊顶', billing_unit: ' 平方米 ', default_quantity: '12.0' }));
    expect(p).toEqual({ id: 5, name: '吊顶', unit: '平方米', defaultQuantity: 12 });
    expect(defaultQuantityText(p)).toBe('12');
    expect(defaultQuantityText(readProcessChoice(process({ id: 5, default_quantity: 'abc' })))).toBe('');
  });

  const reviewers: Array<[Record<string, unknown>, string]> = [
    [{ id: '3', nickname: ' 王工 ', username: 'wang' }, '王工'],
    [{ id: 3, nickname: ' ', username: 'wang' }, 'wang'],
    [{ id: 3 }, '—'],
    [{ id: 'x', nickname: '王工' }, '不绑定'],
  ];
  it.each(reviewers)('labels the reviewer %j as %s', (row, label) => {
    const p = readPerson(row);
    expect(reviewerLabel(p && reviewerChoiceOf(p))).toBe(label);
  });

  // Checks run in order and stop at the first failure, so each row passes the ones before it:
  // '1.2.3' needs process id 5 to get as far as the quantity check.
  const checks: Array<[string, number, string, string]> = [
    ['no process', 0, '', '请选择工艺'],
    ['a quantity that is no number', 5, '1.2.3', '数量请输入数字（留空则按工地面积取默认值）'],
    ['a zero quantity', 5, '0', '数量必须大于 0（留空则按工地面积取默认值）'],
    ['an unreadable start', 5, '', '计划开始日期格式不正确'],
  ];
  it.each(checks)('refuses %s', (name, processId, quantity, message) => {
    // The bad date is chosen by the row's name; renaming that row would send '' and the validation
    // would succeed.
    const start = name === 'an unreadable start' ? 'not a date' : '';
    expect(validateAddTask(processId, quantity, start, null, '')).toBe(message);
  });

  it('sends the reviewer id and leaves out what is blank', () => {
    const reviewer = reviewerChoiceOf(readPerson({ id: '8', nickname: '李工' })!);
    expect(validateAddTask(5, ' 2.5 ', '', reviewer, '米')).toEqual({
      plannedStart: null,
      processId: 5,
      quantity: 2.5,
      reviewerId: 8,
      unit: '米',
    });
    expect(validateAddTask(5, '', '', null, '')).toMatchObject({ quantity: null, reviewerId: null, unit: null });
  });
});
