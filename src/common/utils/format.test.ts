/*
 * Pins down the text and number helpers for money, quantities, dates, attendance and phone
 * numbers, mostly through tables of input and expected output. The rows concentrate on edges:
 * rounding ties, signs, blank or malformed input, and day changes between time zones. The date
 * rows hold only when the process runs at UTC+8, which one test checks first.
 */
import {
  _thousands, applyInputFormatters, attendanceHHmm, attendanceStatusLabel, displayPhone, fmtMoney, fmtNum, fmtQty,
  isValidPhone, mulMoney, parseLocalDateTime, phoneInputFormatters, sumMoney, yMd, yMdFrom, yMdHm, yMdHmFrom,
} from './format';

describe('money and numbers', () => {
  it.each<[number | null, boolean, string]>([
    [null, false, '0.00'],
    [1234567.5, true, '¥1,234,567.50'],
    [-1234.5, false, '-1,234.50'],
    [-1234.5, true, '¥-1,234.50'],
    [999.995, false, '1,000.00'],
    [2.675, false, '2.67'],
    [1.005, false, '1.00'],
    [0.125, false, '0.13'],
    [-0.125, false, '-0.13'],
    [0, true, '¥0.00'],
    [1e21, false, '1,000,000,000,000,000,000,000.00'],
  ])('fmtMoney(%s, symbol %s) = %s', (v, symbol, want) => {
    // Rounding follows the stored binary value: 2.675 and 1.005 are held slightly below the tie
    // and go down, while 0.125 is exact and goes away from zero. 999.995 gains a digit by
    // rounding, so grouping has to come after it. At 1e21 toFixed switches to exponent notation,
    // yet the full digits are expected.
    expect(fmtMoney(v, { symbol })).toBe(want);
  });

  // The minus sign must not count as a digit, or six digits such as -123456.7 would become
  // -,123,456.7.
  it.each([['123', '123'], ['1234', '1,234'], ['-123456.7', '-123,456.7'], ['-1234567.50', '-1,234,567.50'], ['123456', '123,456']])(
    '_thousands(%s) = %s',
    (v, want) => expect(_thousands(v)).toBe(want),
  );

  it.each([[3, '3'], [3.0, '3'], [2.5, '2.5'], [0.1 + 0.2, '0.30000000000000004'], [1e-7, '1e-7'], [Number.NaN, 'NaN'], [-Infinity, '-Infinity'], [-0, '0']])(
    'fmtNum(%s) = %s',
    (v, want) => expect(fmtNum(v)).toBe(want),
  );

  // Trailing zeros go only after the decimal point, so 100 stays whole; -0.001 rounds to zero but
  // keeps its sign.
  it.each([[1000, '1,000'], [10.1, '10.1'], [1234.5, '1,234.5'], [100, '100'], [0, '0'], [-0.001, '-0'], [2.675, '2.67'], [1.005, '1']])(
    'fmtQty(%s) = %s',
    (v, want) => expect(fmtQty(v)).toBe(want),
  );

  it('sums and multiplies amounts without floating-point drift', () => {
    expect(sumMoney([0.1, 0.2])).toBe(0.3);
    // A NaN entry is left out instead of turning the whole sum into NaN.
    expect(sumMoney([19.99, 0.01, Number.NaN])).toBe(20);
    expect(mulMoney(1.1, 3)).toBe(3.3);
    expect(mulMoney(0.07, 100)).toBe(7);
  });
});

describe('dates in local time (Asia/Shanghai)', () => {
  it('tests run in Asia/Shanghai', () => {
    // The offset is UTC minus local time in minutes, so -480 means eight hours ahead.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
  });

  it.each<[unknown, string, string]>([
    ['2024-03-05', '2024-03-05', '2024-03-05 00:00'],
    ['2024-03-05T16:30:00Z', '2024-03-06', '2024-03-06 00:30'],
    ['2024-03-05T15:59:59Z', '2024-03-05', '2024-03-05 23:59'],
    ['2024-03-05T16:00:00Z', '2024-03-06', '2024-03-06 00:00'],
    ['2024-03-05 23:59:59', '2024-03-05', '2024-03-05 23:59'],
    ['2024-03-06 00:00', '2024-03-06', '2024-03-06 00:00'],
    ['20240305T0907', '2024-03-05', '2024-03-05 09:07'],
    ['2024-03-05T09:07:00.123+08:00', '2024-03-05', '2024-03-05 09:07'],
    ['2024-03-05T00:30:00 -0100', '2024-03-05', '2024-03-05 09:30'],
    ['2024-02-30', '2024-03-01', '2024-03-01 00:00'],
    ['  2024-03-05 08:00  ', '2024-03-05', '2024-03-05 08:00'],
    ['0099-01-02', '0099-01-02', '0099-01-02 00:00'],
    [new Date(2024, 2, 5, 9, 7), '2024-03-05', '2024-03-05 09:07'],
  ])('%j → %s / %s', (v, ymd, ymdhm) => {
    // Times with a zone are shifted: 00:30 at -0100 is 01:30 UTC, hence 09:30 here. February 30
    // rolls over to March 1, and year 0099 must not become 1999, as the Date constructor would
    // make it.
    expect(yMdFrom(v)).toBe(ymd);
    expect(yMdHmFrom(v)).toBe(ymdhm);
  });

  it('a date-only text is local midnight, not UTC', () => {
    const d = parseLocalDateTime('2024-03-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    // Date itself reads a date-only string as UTC, which would give 08:00 local time here.
    expect(d.toISOString()).toBe('2024-03-04T16:00:00.000Z');
  });

  it.each(['', '   ', 'abc', '2024/03/05', '2024-3-5', '2024-03-05T', null, undefined])('unparsable %j gives the fallback', (v) => {
    expect(parseLocalDateTime(v)).toBeNull();
    expect(yMdFrom(v)).toBe('');
    expect(yMdFrom(v, { fallback: '待设置' })).toBe('待设置');
  });

  it('yMd and yMdHm pad their fields', () => {
    expect(yMd(new Date(2024, 0, 9))).toBe('2024-01-09');
    expect(yMdHm(new Date(2024, 11, 31, 0, 5))).toBe('2024-12-31 00:05');
  });
});

describe('attendance', () => {
  it('clock-in times are parsed untrimmed', () => {
    expect(attendanceHHmm('2024-03-05 08:03:00')).toBe('08:03');
    expect(attendanceHHmm(' 2024-03-05 08:03:00')).toBe('');
    expect(yMdHmFrom(' 2024-03-05 08:03:00')).toBe('2024-03-05 08:03');
    expect(attendanceHHmm('2024-03-05T00:03:00Z')).toBe('08:03');
    expect(attendanceHHmm(null)).toBe('');
  });

  it.each([['', '-'], ['late', '迟到'], ['not_required', '已豁免'], ['abnormal', '异常打卡'], ['leave', 'leave'], ['toString', 'toString']])(
    'attendanceStatusLabel(%s) = %s',
    (c, want) => expect(attendanceStatusLabel(c)).toBe(want),
  );
});

describe('phones', () => {
  it.each([[' 13800138000 ', true], ['12800138000', false], ['1380013800', false], ['138001380001', false], ['19912345678', true]])(
    'isValidPhone(%j) = %s',
    (v, want) => expect(isValidPhone(v)).toBe(want),
  );

  it('display and input filtering', () => {
    expect(displayPhone('  ')).toBe('');
    expect(displayPhone(null)).toBe('');
    expect(displayPhone('T0001')).toBe('未填写');
    expect(displayPhone(' 13800138000 ')).toBe('13800138000');
    // Dashes go before the cut to 11 digits; cutting first would leave only 138001380.
    expect(applyInputFormatters('138-0013-8000-9', phoneInputFormatters())).toBe('13800138000');
  });
});
