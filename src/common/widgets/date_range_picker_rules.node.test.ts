/*
 * Checks the picker's rules without drawing the dialog: which bounds and first choice it opens
 * with, and which message a chosen pair gets. Days go in and come out as yyyy-MM-dd texts, and
 * `now` is passed wherever today matters.
 */
import { describe, expect, it } from 'vitest';
import { dayText, lastSevenDays, rangeProblem, resolveRangePicker } from './date_range_picker_rules';

/**
 * The time part makes the text parse as local time; a bare date would be read as UTC and could
 * land on the day before.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

describe('date-range picker rules', () => {
  it('opens from 2020-01-01 to today + 365 with nothing chosen', () => {
    expect(resolveRangePicker({}, at('2024-05-15'))).toEqual({
      first: '2020-01-01',
      last: '2025-05-15',
      start: '',
      end: '',
    });
    // days that are no calendar days are no choice either
    expect(resolveRangePicker({ initial: ['bad', '2024-02-30'] }, at('2024-05-15'))).toMatchObject({
      start: '',
      end: '',
    });
  });

  it('gives the last seven days to the pickers that open on them, across a year end', () => {
    // Today minus seven, both ends included, so eight dates.
    expect(lastSevenDays(at('2024-05-15'))).toEqual(['2024-05-08', '2024-05-15']);
    expect(lastSevenDays(at('2024-01-03'))).toEqual(['2023-12-27', '2024-01-03']);
  });

  it('keeps a given first choice inside the bounds and in order', () => {
    expect(resolveRangePicker({ initial: ['2024-03-15', '2024-03-01'] }, at('2024-05-15'))).toMatchObject({
      start: '2024-03-01',
      end: '2024-03-15',
    });
    // Each end is clamped by itself: 2019-06-01 rises to `first`, 2030-01-01 drops to `last`.
    expect(resolveRangePicker({ initial: ['2019-06-01', '2030-01-01'] }, at('2024-05-15'))).toMatchObject({
      start: '2020-01-01',
      end: '2025-05-15',
    });
    // one day given alone is both ends
    expect(resolveRangePicker({ initial: ['2024-03-01', ''] }, at('2024-05-15'))).toMatchObject({
      start: '2024-03-01',
      end: '2024-03-01',
    });
  });

  // Missing days are reported first, then the bounds, then the order.
  it.each([
    ['2024-03-01', '2024-03-15', null],
    ['2024-03-15', '2024-03-01', '开始日期不能晚于结束日期'],
    ['', '2024-03-01', '请选择开始和结束日期'],
    ['2019-12-31', '2024-03-01', '日期需在 2020-01-01 至 2025-05-15 之间'],
  ])('range %s ~ %s: %s', (s, e, problem) => {
    expect(rangeProblem(s, e, '2020-01-01', '2025-05-15')).toBe(problem);
  });

  it('reads only real calendar days', () => {
    expect(dayText('2024-02-29')).toBe('2024-02-29');
    // Fits the digit pattern but does not format back to the same text, so it is refused.
    expect(dayText('2023-02-29')).toBeNull();
  });
});
