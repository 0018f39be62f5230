/*
 * Pins the agenda's pure layout rules with small tables of input and expected output, without
 * rendering anything. The tables concentrate on the edges: clamped values, unusable numbers and
 * the last workday.
 */
import { describe, expect, it } from 'vitest';
import { DispatchScheduleProcedure, type ScheduleProcedureFields } from '../../../domain/procedures/dispatch_schedule';
import { dayHeightFor, scrollTargetOf, tileColourOf, toggleWorkday, visualColourOf } from './schedule_layout';

/**
 * The overrides are spread last, so a test names only the fields it is about.
 */
const proc = (f: Partial<ScheduleProcedureFields>) =>
  new DispatchScheduleProcedure({
    ...{ procedureId: 0, orderId: 0, orderNo: '', processName: '', ownerName: '', address: '', status: '' },
    ...{ workerName: '', workerId: 0, quantity: 0, completed: 0, unit: '米', plannedStartDate: '', plannedEndDate: '' },
    ...{ dispatchedAt: '', scheduleState: '' },
    ...f,
  });

describe('agenda layout', () => {
  // 20 px is a scale of 1.25, so 217.5; 12 px is raised to 1, 48 px is cut to 2, and NaN counts as
  // 1.
  it.each([
    [16, 174],
    [12, 174],
    [20, 217.5],
    [32, 348],
    [48, 348],
    [Number.NaN, 174],
  ])('a root font of %d px gives rows %d high', (font, height) => {
    expect(dayHeightFor(font)).toBe(height);
  });

  it.each([
    [1, 174, 5000, 0],
    [10, 174, 5000, 1566],
    [31, 174, 4000, 4000],
    [5, 348, -1, 0],
  ])('day %d with rows of %d and a maximum of %d scrolls to %d', (day, h, max, top) => {
    expect(scrollTargetOf(day, h, max)).toBe(top);
  });

  it('tiles take their colour from the worker, else the procedure', () => {
    // Remainders by four pick the colour: 4 gives 0, 5 gives 1, 6 gives 2, and -1 wraps round to
    // 3.
    expect(
      [proc({ workerId: 4 }), proc({ workerId: 5 }), proc({ procedureId: 6 }), proc({ procedureId: -1 })].map(
        tileColourOf,
      ),
    ).toEqual(['#5A9DE2', '#55B9A4', '#9B86D1', '#D7A15C']);
    expect(['not_started', 'overdue', 'exception', 'normal', 'completed'].map(visualColourOf)).toEqual([
      '#FF9500',
      '#FF3B30',
      '#FF3B30',
      '#34C759',
      '#34C759',
    ]);
  });

  it.each([
    [[1, 2], 3, true, [1, 2, 3]],
    [[1, 2], 2, false, [1]],
    [[5], 5, false, [5]],
    [[0], 1, true, [0, 1]],
  ])('workdays %j, chip %d selected %j → %j', (days, value, selected, out) => {
    expect(toggleWorkday(days, value, selected)).toEqual(out);
  });
});
