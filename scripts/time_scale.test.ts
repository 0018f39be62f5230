// The tests' one time factor: set by TEST_TIME_SCALE, else from the machine's load as a process or test file starts.
import { describe, expect, it } from 'vitest';
import { LOAD_SCALE_LIMIT, loadOf, readTimeScale, scaleForLoad, TIME_SCALE } from './time_scale.mjs';
import { E2E_LIMITS, limitsAt, UNIT_LIMITS } from './test_limits.mjs';

describe('the time factor', () => {
  // The factor is 1 + 2 × (load − cores / 2) / cores, rounded to tenths. Load 55 on 15 cores gives
  // 1 + 2 × 47.5 / 15 = 7.33, so 7.3; load 400 would give 53.3 and is cut to the limit.
  it.each([
    ['a quiet machine', 0.5, 15, 1],
    ['runnable processes up to half the cores', 7.5, 15, 1],
    ['a load as high as the cores', 15, 15, 2],
    ['a CI runner shared with other jobs (load 55 on 15 cores)', 55, 15, 7.3],
    ['a load far beyond the cores, held at the limit', 400, 15, LOAD_SCALE_LIMIT],
    ['no load average (Windows answers 0)', 0, 8, 1],
    ['no cores reported', 20, 0, 1],
  ])('from the load: %s', (_name, load, cores, factor) => {
    expect(scaleForLoad(load, cores)).toBe(factor);
  });

  // The 0.5 shows that the variable may shorten the limits, while the factor from the load never
  // falls below 1.
  it.each([
    ['3', 3],
    ['0.5', 0.5],
  ])('TEST_TIME_SCALE=%s sets it, whatever the load', (text, factor) => {
    expect(readTimeScale({ TEST_TIME_SCALE: text })).toBe(factor);
  });

  // The empty text counts as unset, 0 and -2 are not positive and `fast` is not a number. The
  // machine's real load is used then, so only the bounds can be checked.
  it.each(['', '0', '-2', 'fast'])('TEST_TIME_SCALE=%j is no factor: the load gives it', (text) => {
    const factor = readTimeScale({ TEST_TIME_SCALE: text });
    expect(factor).toBeGreaterThanOrEqual(1);
    expect(factor).toBeLessThanOrEqual(LOAD_SCALE_LIMIT);
  });

  // Only the first two averages count: in the second row the fifteen-minute figure of 25 is the
  // highest, yet 20 is taken.
  it.each([
    ['a load just risen: the one-minute average', [30, 12, 4], 30],
    ['a load just fallen: the five-minute average', [2, 20, 25], 20],
    ['no averages', [0, 0, 0], 0],
  ])('the load a limit is set for: %s', (_name, averages, load) => {
    expect(loadOf(averages)).toBe(load);
  });

  it('takes the load it is given, not the one it started with', () => {
    expect(readTimeScale({}, 0.2, 15)).toBe(1);
    // 1 + 2 × (46 − 7.5) / 15 = 6.13, rounded to 6.1.
    expect(readTimeScale({}, 46, 15)).toBe(6.1);
    expect(readTimeScale({ TEST_TIME_SCALE: '2' }, 46, 15)).toBe(2);
  });

  it('is not written to the environment, so that the processes a run starts read the load of their own start', () => {
    expect(process.env.TEST_TIME_SCALE).toBeUndefined();
  });

  // The three figures are the test, hook and poll limits in milliseconds, each the base times the
  // factor: 60,000 × 6.1 = 366,000.
  it.each([
    ['the unit tests on a quiet machine', UNIT_LIMITS, 1, [180_000, 60_000, 60_000]],
    ['the journeys on a quiet machine', E2E_LIMITS, 1, [60_000, 120_000, 15_000]],
    ['the journeys at load 46 on 15 cores', E2E_LIMITS, 6.1, [366_000, 732_000, 91_500]],
  ])('Vitest limits: %s', (_name, base, scale, [test, hook, poll]) => {
    expect(limitsAt(base, scale)).toEqual({
      testTimeout: test,
      hookTimeout: hook,
      expect: { poll: { timeout: poll } },
    });
  });

  it('a test file takes the limits of its own start', ({ task }) => {
    // the set-up file (src/test/setup_common.ts) gave this file's tests the figure of the load as the file started
    expect(task.timeout).toBe(limitsAt(UNIT_LIMITS, TIME_SCALE).testTimeout);
  });
});
