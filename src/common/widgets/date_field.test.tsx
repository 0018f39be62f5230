/*
 * Drives the date field and its wheel sheet the way a user does, and checks what reaches the text
 * controller or the returned promise. The first group goes through `openField`, which freezes the
 * clock, renders a field and taps it; the tests then read the wheels with `selected`, tap options
 * and confirm or cancel. The second group calls the picker directly, to set bounds and an hour
 * format that the field does not offer. After opening or closing the sheet a test has to `flush`
 * or await the result before it looks at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DateField, showDateFieldPicker } from './date_field';
import { formatDateFieldText } from '../../lib/dates';
import { TextController } from '../state/text_controller';
import { flush, renderWithNavigator } from './testing/kit_harness';

// 2025-03-07 09:05 on the firm's clock, whatever the zone the tests run in
const NOW = new Date('2025-03-07T09:05:00+08:00');

/**
 * Fakes `Date` alone, so real timers and promises still run while the sheet opens. The clock must
 * be set before the tap, because the field reads the current time at that moment. The controller
 * is returned so that a test can read the text written back.
 */
async function openField(text: string, withTime = false) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const c = new TextController(text);
  await renderWithNavigator(<DateField controller={c} placeholder="开工日期" withTime={withTime} />);
  fireEvent.click(screen.getByTestId('dateField'));
  await flush();
  return c;
}

/**
 * `getByRole` throws unless exactly one option is selected, so each use also checks that the wheel
 * has a single marked row.
 */
const selected = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('option', { selected: true }).textContent;

// Without this the frozen date would carry over into the tests that follow.
afterEach(() => vi.useRealTimers());

describe('DateField', () => {
  it('an empty field opens at now; confirming writes today', async () => {
    const c = await openField('');
    expect(screen.getByTestId('datePickerTitle')).toHaveTextContent('开工日期');
    expect([selected('wheelYear'), selected('wheelMonth'), selected('wheelDay')]).toEqual(['2025年', '3月', '7日']);
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    expect(c.text).toBe('2025-03-07');
  });

  it('with time, confirming unmoved writes the current time on the 24-hour clock', async () => {
    const c = await openField('', true);
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    expect(c.text).toBe('2025-03-07 09:05');
  });

  // The order of taps shows both steps of the conversion: 下午 first turns 9 into 9 + 12 = 21, then
  // the row "3" gives 3 + 12 = 15. The minutes stay at 30.
  it('picking 3 in the afternoon on the 12-hour wheel writes 15', async () => {
    const c = await openField('2025-03-07 09:30', true);
    expect(selected('wheelAmPm')).toBe('上午');
    fireEvent.click(within(screen.getByTestId('wheelAmPm')).getByText('下午'));
    fireEvent.click(within(screen.getByTestId('wheelHour')).getByText('3'));
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    expect(c.text).toBe('2025-03-07 15:30');
  });

  // The upper bound is 1825 days after the frozen now. 29 February 2028 lies in between, so it
  // falls on 6 March 2030 and not on the 7th.
  it.each([
    ['a date before 2020 opens at 1 January 2020', '2019-05-01', ['2020年', '1月', '1日']],
    ['a date beyond five years opens at the latest moment', '2035-01-01', ['2030年', '3月', '6日']],
    ['text that is not a date opens at now', '明天', ['2025年', '3月', '7日']],
  ])('%s', async (_n, text, wheels) => {
    await openField(text);
    expect([selected('wheelYear'), selected('wheelMonth'), selected('wheelDay')]).toEqual(wheels);
  });

  it('confirming replaces text that was not a date', async () => {
    const c = await openField('明天');
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    expect(c.text).toBe('2025-03-07');
  });

  // Tapping 9日 changes the sheet's own state alone; the controller is written on confirming.
  it('cancelling leaves the text', async () => {
    const c = await openField('2024-12-01');
    fireEvent.click(within(screen.getByTestId('wheelDay')).getByText('9日'));
    fireEvent.click(screen.getByTestId('datePickerCancel'));
    await flush();
    expect(c.text).toBe('2024-12-01');
    expect(screen.queryByTestId('datePickerSheet')).toBeNull();
  });

  // January 31 moved to February becomes min(31, 29) = 29, since 2024 is a leap year.
  it('a picked day past the end of the new month is clamped to its last day', async () => {
    const c = await openField('2024-01-31');
    fireEvent.click(within(screen.getByTestId('wheelMonth')).getByText('2月'));
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await flush();
    expect(c.text).toBe('2024-02-29');
  });
});

describe('showDateFieldPicker', () => {
  it('an earliest value later than the initial one opens at the earliest; 24-hour wheel on request', async () => {
    await renderWithNavigator();
    // Assigned inside `act` but not awaited there: the promise settles when the sheet closes,
    // which takes the tap further down.
    let p!: Promise<Date | undefined>;
    act(() => {
      // Months count from 0, so the earliest is 10 June 2025, 14:20, and the initial 1 January
      // lies before it. No wheel is moved, so the confirmed value is the clamped start.
      p = showDateFieldPicker({
        title: '计划开始',
        initial: new Date(2025, 0, 1, 8),
        earliest: new Date(2025, 5, 10, 14, 20),
        latest: new Date(2026, 0, 1),
        withTime: true,
        use24hFormat: true,
      });
    });
    await flush();
    expect(screen.queryByTestId('wheelAmPm')).toBeNull();
    expect(selected('wheelHour')).toBe('14');
    fireEvent.click(screen.getByTestId('datePickerOk'));
    await expect(p).resolves.toEqual(new Date(2025, 5, 10, 14, 20));
  });

  // Comparisons with NaN are false, so clamping alone would let an invalid date through; the
  // picker has to replace it first.
  it('an initial value that is no date (Invalid Date) opens at now, clamped, instead of writing NaN', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    await renderWithNavigator();
    let p!: Promise<Date | undefined>;
    act(() => {
      p = showDateFieldPicker({
        title: '计划结束',
        initial: new Date('不是日期'),
        earliest: new Date(2020, 0, 1),
        latest: new Date(2030, 0, 1),
        withTime: false,
      });
    });
    await flush();
    expect([selected('wheelYear'), selected('wheelMonth'), selected('wheelDay')]).toEqual(['2025年', '3月', '7日']);
    fireEvent.click(screen.getByTestId('datePickerOk'));
    const picked = await p;
    expect(formatDateFieldText(picked!, false)).toBe('2025-03-07');
  });

  // Month index 2 is March and gets a zero in front; index 10 is November and needs none.
  it('formatDateFieldText pads month, day, hour and minute', () => {
    expect(formatDateFieldText(new Date(2025, 2, 7, 9, 5), true)).toBe('2025-03-07 09:05');
    expect(formatDateFieldText(new Date(2025, 10, 17), false)).toBe('2025-11-17');
  });
});
