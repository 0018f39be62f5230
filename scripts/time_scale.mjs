// How many times longer than on a quiet machine the tests may wait: one factor for every limit of the unit and
// end-to-end runs (Vitest's test and hook limits, Testing Library's waits, Playwright's waits, the servers' start).
// TEST_TIME_SCALE sets it; otherwise it follows the machine's load when the run starts (a CI runner shared with
// other jobs, or a laptop building beside the tests), so that a busy runner scales on its own. A limit only ends
// a wait for a state that never comes: a test never waits for a time, so a larger factor slows no passing run.
// Read once by the first module that imports this one and written back to the environment, so that the test
// workers and every process started by the run take the same figure.
import { availableParallelism, loadavg } from 'node:os';

/** At most this factor from the load alone (TEST_TIME_SCALE may set more). */
export const LOAD_SCALE_LIMIT = 10;

/**
 * The factor for a one-minute load average on so many cores: 1 on a quiet machine, rising with the runnable
 * processes beyond the cores (twice their share: the run's own workers then wait behind them too).
 */
export function scaleForLoad(load, cores) {
  if (!(load > 0) || !(cores > 0)) return 1;
  const factor = 1 + (2 * Math.max(0, load - cores / 2)) / cores;
  return Math.min(LOAD_SCALE_LIMIT, Math.round(factor * 10) / 10);
}

/** TEST_TIME_SCALE when it is a positive number, else the factor of the machine's load now. */
export function readTimeScale(env = process.env) {
  const set = Number(env.TEST_TIME_SCALE);
  if (env.TEST_TIME_SCALE && Number.isFinite(set) && set > 0) return set;
  return scaleForLoad(loadavg()[0], availableParallelism());
}

export const TIME_SCALE = readTimeScale();
process.env.TEST_TIME_SCALE = String(TIME_SCALE);

/** `ms` (a limit meant for a quiet machine) on this machine. */
export function scaled(ms) {
  return Math.round(ms * TIME_SCALE);
}
