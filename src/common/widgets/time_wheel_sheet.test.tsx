/*
 * Drives the hour-and-minute sheet through a real navigator, from opening to the answer its
 * promise gives. Each case opens the sheet with `open`, reads the selected option of both drums,
 * taps a button and then looks at the answer. The promise settles only after a later tap, so
 * `open` hands back a getter instead of awaiting it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { flush, renderWithNavigator } from './testing/kit_harness';
import { showTimeWheelSheet, type HourMinute } from './time_wheel_sheet';

async function open(initial: HourMinute) {
  await renderWithNavigator(<div />);
  // 'open' marks a promise that has not settled, which tells a sheet still waiting from a
  // cancelled one: both would otherwise read undefined.
  let answer: HourMinute | undefined | 'open' = 'open';
  await act(async () => {
    void showTimeWheelSheet('选择开始时间', initial).then((v) => (answer = v));
  });
  await flush();
  return () => answer;
}

async function tap(testId: string) {
  fireEvent.click(screen.getByTestId(testId));
  await flush();
}

const selected = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('option', { selected: true }).textContent;

describe('the time wheel sheet', () => {
  it('starts at the given time, labelled in two digits, and answers it on "确定"', async () => {
    const answer = await open({ hour: 9, minute: 5 });
    expect(screen.getByTestId('timeWheelTitle').textContent).toBe('选择开始时间');
    expect([selected('timeWheelHour'), selected('timeWheelMinute')]).toEqual(['09 时', '05 分']);
    expect(within(screen.getByTestId('timeWheelHour')).getAllByRole('option')).toHaveLength(24);
    expect(within(screen.getByTestId('timeWheelMinute')).getAllByRole('option')).toHaveLength(60);
    await tap('timeWheelOk');
    expect(answer()).toEqual({ hour: 9, minute: 5 });
    expect(screen.queryByTestId('timeWheelSheet')).toBeNull();
  });

  it('answers the turned hour', async () => {
    const answer = await open({ hour: 9, minute: 0 });
    fireEvent.click(within(screen.getByTestId('timeWheelHour')).getByText('18 时'));
    expect(selected('timeWheelHour')).toBe('18 时');
    // Turning a drum only sets the sheet's state, so nothing is answered before "确定".
    expect(answer()).toBe('open');
    await tap('timeWheelOk');
    expect(answer()).toEqual({ hour: 18, minute: 0 });
  });

  it('keeps a start outside the day within it; "取消" answers nothing', async () => {
    const answer = await open({ hour: 30, minute: -4 });
    // Each part is clamped separately: 30 comes down to 23 and -4 goes up to 0.
    expect([selected('timeWheelHour'), selected('timeWheelMinute')]).toEqual(['23 时', '00 分']);
    await tap('timeWheelCancel');
    expect(answer()).toBeUndefined();
  });
});
