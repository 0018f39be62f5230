/*
 * Checks the pure functions behind the leave and overtime forms: what stops a form, the body it
 * sends, its summary line, the picker limits and the time-range rule. Each form case changes a few
 * fields of one complete, valid form, so the expected message follows from that change. The
 * current time is passed in as a fixed date, which keeps the picker results independent of the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  fullDayCount,
  leaveBody,
  leaveDateBounds,
  leaveFormProblem,
  leaveSummaryText,
  minutesOfDay,
  overtimeBody,
  overtimeDateBounds,
  overtimeFormProblem,
  overtimeSummaryText,
  pickRangeTime,
  type LeaveForm,
} from './application_rules';

/**
 * The base carries a half period and both times although it asks for full days, so the body has
 * something to blank out. The spaces around the reason are there to be trimmed.
 */
const form = (over: Partial<LeaveForm> = {}): LeaveForm => ({
  startDate: '2026-03-02',
  endDate: '2026-03-04',
  leaveType: 'sick',
  granularity: 'full',
  halfPeriod: 'pm',
  startTime: '09:00',
  endTime: '12:00',
  reason: '  看病  ',
  ...over,
});

describe('the leave form', () => {
  it('sends only what the granularity uses, as texts', () => {
    const common = { leave_type: 'sick', reason: '看病', start_date: '2026-03-02' };
    expect(leaveBody(form())).toEqual({
      ...common,
      end_date: '2026-03-04',
      granularity: 'full',
      half_period: '',
      start_time: '',
      end_time: '',
    });
    // A half day or a range lies within one day, so the form's end date of 2026-03-04 is replaced
    // by the start date.
    expect(leaveBody(form({ granularity: 'half' }))).toEqual({
      ...common,
      end_date: '2026-03-02',
      granularity: 'half',
      half_period: 'pm',
      start_time: '',
      end_time: '',
    });
    expect(leaveBody(form({ granularity: 'range' }))).toEqual({
      ...common,
      end_date: '2026-03-02',
      granularity: 'range',
      half_period: '',
      start_time: '09:00',
      end_time: '12:00',
    });
  });

  // The checks run in a fixed order, date, then range times, then reason, and the first that fails
  // gives the message. A reason of spaces counts as empty.
  it.each([
    [{ startDate: '' }, '请选择休假日期'],
    [{ granularity: 'range', endTime: '' }, '请选择休假起止时间'],
    [{ granularity: 'range', startTime: '' }, '请选择休假起止时间'],
    // times left over from a range are not asked of a half day
    [{ granularity: 'half', startTime: '' }, null],
    [{ reason: '   ' }, '请填写休假原因'],
    [{}, null],
  ])('%j is refused with %s', (over, problem) => {
    expect(leaveFormProblem(form(over))).toBe(problem);
  });

  // 2026-02-30 is no real date, so the count falls back to 1 while the text is still shown as
  // entered. For 2026-04-01 the dates are 30 days apart, and counting both ends gives 31.
  it.each([
    [{ startDate: '' }, '请选择休假日期'],
    [{}, '2026-03-02 至 2026-03-04，共 3 天'],
    [{ endDate: '2026-03-02' }, '2026-03-02 至 2026-03-02，共 1 天'],
    [{ endDate: '2026-02-30' }, '2026-03-02 至 2026-02-30，共 1 天'],
    [{ endDate: '2026-04-01' }, '2026-03-02 至 2026-04-01，共 31 天'],
    [{ granularity: 'half' }, '2026-03-02 下午（共 0.5 天）'],
    [{ granularity: 'half', halfPeriod: 'am' }, '2026-03-02 上午（共 0.5 天）'],
    [{ granularity: 'range' }, '2026-03-02 09:00 至 12:00'],
    [{ granularity: 'range', endTime: '' }, '请选择起止时间'],
  ])('%j sums up as "%s"', (over, text) => {
    expect(leaveSummaryText(form(over))).toBe(text);
  });

  it('counts whole days, 1 for an unreadable or reversed pair', () => {
    // 27 and 28 February and 1 March: a difference of 2 days plus 1. The difference is taken
    // between UTC dates, so a clock change in the local zone cannot shorten it.
    expect(fullDayCount('2026-02-27', '2026-03-01')).toBe(3);
    expect(fullDayCount('2026-03-02', '2026-03-01')).toBe(1);
    expect(fullDayCount('2026-03-02', '')).toBe(1);
  });

  it('picks dates from today (or the start) up to a year on, starting at the field or now', () => {
    const now = new Date(2026, 2, 10, 14, 30);
    const empty = leaveDateBounds('', now);
    // `toBe` asks for the very `now` object, with its 14:30, whereas the earliest date is cut to
    // midnight.
    expect(empty.initial).toBe(now);
    expect(empty.earliest).toEqual(new Date(2026, 2, 10));
    expect(empty.latest).toEqual(new Date(2027, 2, 10));
    expect(leaveDateBounds('2026-03-01', now).initial).toBe(now);
    expect(leaveDateBounds('2026-04-01', now).initial).toEqual(new Date(2026, 3, 1));
    // The third argument, the leave's start date, takes the place of today as the lower limit of
    // the end date.
    expect(leaveDateBounds('2026-04-03', now, '2026-04-01').earliest).toEqual(new Date(2026, 3, 1));
  });
});

describe('the overtime form', () => {
  const ot = { overtimeDate: '2026-03-02', startTime: '18:00', endTime: '19:30', reason: ' 赶工 ' };

  it('sends exactly the date, the times and the trimmed reason', () => {
    expect(overtimeBody(ot)).toEqual({
      overtime_date: '2026-03-02',
      start_time: '18:00',
      end_time: '19:30',
      reason: '赶工',
    });
  });

  // Each row gives the refusal and then the summary. The summary does not look at the reason, so a
  // form refused for lack of one still sums up. For 17:00 the span is 1020 - 1080 = -60 minutes,
  // and a span of zero or less leaves out the hours.
  it.each([
    [{ overtimeDate: '' }, '请选择加班日期', '请选择加班日期'],
    [{ startTime: '' }, '请选择加班起止时间', '请选择加班起止时间'],
    [{ reason: '' }, '请填写加班原因', '2026-03-02 18:00 至 19:30，共 1.5 小时'],
    [{ endTime: '20:00' }, null, '2026-03-02 18:00 至 20:00，共 2 小时'],
    [{ endTime: '18:50' }, null, '2026-03-02 18:00 至 18:50，共 0.8333333333333334 小时'],
    [{ endTime: '17:00' }, null, '2026-03-02 18:00 至 17:00'],
  ])('%j: refused with %s, summed up as "%s"', (over, problem, summary) => {
    expect(overtimeFormProblem({ ...ot, ...over })).toBe(problem);
    expect(overtimeSummaryText({ ...ot, ...over })).toBe(summary);
  });

  it('picks a date a year back to a year ahead', () => {
    const now = new Date(2026, 2, 10, 9);
    const b = overtimeDateBounds('2026-03-05', now);
    // A past date within the year is kept as the starting point, unlike in the leave picker, which
    // moves to now.
    expect(b.initial).toEqual(new Date(2026, 2, 5));
    expect(b.earliest).toEqual(new Date(2025, 2, 10));
    expect(b.latest).toEqual(new Date(2027, 2, 10));
    expect(overtimeDateBounds('2024-01-01', now).initial).toBe(now);
    expect(overtimeDateBounds('x', now).initial).toBe(now);
  });

  // 18 * 60 + 30 is 1110. Minutes that are missing or unreadable are dropped and the hour still
  // counts.
  it.each([
    ['18:30', 1110],
    ['18', 1080],
    ['18:xx', 1080],
    ['', 0],
  ])('"%s" is minute %i of the day', (time, minutes) => {
    expect(minutesOfDay(time)).toBe(minutes);
  });
});

describe('a time range', () => {
  const range = { startTime: '09:00', endTime: '12:00' };

  // Equal times count as a clash on both sides: a start of 12:00 clears the end, and an end of
  // 09:00 is refused, 09:01 being the first accepted. The padding in "13:05" matters because times
  // are compared as texts.
  it.each([
    ['start', 10, 0, { ok: true, range: { startTime: '10:00', endTime: '12:00' } }],
    ['start', 12, 0, { ok: true, range: { startTime: '12:00', endTime: '' } }],
    ['start', 13, 5, { ok: true, range: { startTime: '13:05', endTime: '' } }],
    ['end', 9, 0, { ok: false, message: '结束时间必须晚于开始时间' }],
    ['end', 8, 59, { ok: false, message: '结束时间必须晚于开始时间' }],
    ['end', 9, 1, { ok: true, range: { startTime: '09:00', endTime: '09:01' } }],
  ] as const)('%s %i:%i gives %j', (which, h, m, out) => {
    expect(pickRangeTime(range, which, h, m)).toEqual(out);
  });

  it('takes any end while there is no start', () => {
    // An empty start sets no lower limit, so even 00:00 is accepted, and the start stays empty.
    expect(pickRangeTime({ startTime: '', endTime: '' }, 'end', 0, 0)).toEqual({
      ok: true,
      range: { startTime: '', endTime: '00:00' },
    });
  });
});
