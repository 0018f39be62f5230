// How many times longer than on a quiet machine the tests may wait: one factor for every limit of the unit and
// end-to-end runs (Vitest's test and hook limits, Testing Library's waits, Playwright's waits, the servers' start).
// TEST_TIME_SCALE sets it; otherwise it follows the machine's load (a CI runner shared with other jobs, or a laptop
// building beside the tests), so that a busy runner scales on its own. A limit only ends a wait for a state that
// never comes: a test never waits for a time, so a larger factor slows no passing run.
// Read afresh by every process and every test file that imports this module (a run's test files each load their
// own copy; `test_limits.mjs` hands the file's figure to Vitest), so that a load that rises during a long run
// lengthens the limits of the files started after it. A set TEST_TIME_SCALE reaches every process of the run.
import { availableParallelism, loadavg } from 'node:os';

/** At most this factor from the load alone (TEST_TIME_SCALE may set more). */
export const LOAD_SCALE_LIMIT = 10;

/**
 * The factor for a load average on so many cores: 1 on a quiet machine, rising with the runnable processes beyond
 * the cores (twice their share: the run's own workers then wait behind them too).
 */
export function scaleForLoad(load, cores) {
  if (!(load > 0) || !(cores > 0)) return 1;
  const factor = 1 + (2 * Math.max(0, load - cores / 2)) / cores;
  return Math.min(LOAD_SCALE_LIMIT, Math.round(factor * 10) / 10);
}

/**
 * The load a limit is set for: the higher of the one- and five-minute averages. The one-minute average trails a
 * load that has just risen, the five-minute one a load that has just fallen; a limit too long costs nothing.
 */
export function loadOf(averages) {
  return Math.max(Number(averages[0]) || 0, Number(averages[1]) || 0);
}

/** TEST_TIME_SCALE when it is a positive number, else the factor of the load (the machine's now). */
export function readTimeScale(env = process.env, load = loadOf(loadavg()), cores = availableParallelism()) {
  const set = Number(env.TEST_TIME_SCALE);
  if (env.TEST_TIME_SCALE && Number.isFinite(set) && set > 0) return set;
  return scaleForLoad(load, cores);
}

export const TIME_SCALE = readTimeScale();

/** `ms` (a limit meant for a quiet machine) on this machine. */
export function scaled(ms) {
  return Math.round(ms * TIME_SCALE);
}
