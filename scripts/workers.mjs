// How many files a test run works on at once: as many as the machine has cores free as the run starts (its cores
// less the one-minute load average), within the run's own bounds. A machine busy with other work then runs fewer
// files at a time, which take longer as a whole but each within its limits, instead of every file of a run
// with a worker per core waiting behind the others' work until its hooks time out.
import { availableParallelism, loadavg } from 'node:os';

/**
 * The workers for a one-minute load average on so many cores: the cores left free (rounded down), at most `most`
 * and at least `least` (no more than `most`, and never fewer than one).
 */
export function workersForLoad(load, cores, most, least = 1) {
  const upper = Math.max(1, Math.floor(most));
  const lower = Math.max(1, Math.min(upper, Math.floor(least)));
  // no load average (Windows answers 0) or no cores reported: the run's own bound
  const free = load > 0 && cores > 0 ? Math.floor(cores - load) : upper;
  return Math.max(lower, Math.min(upper, free));
}

/** The machine's cores. */
export function coreCount() {
  return availableParallelism();
}

/** The workers for the machine's load now, between `least` and `most`. */
export function freeWorkers(most, least = 1) {
  return workersForLoad(loadavg()[0], coreCount(), most, least);
}
