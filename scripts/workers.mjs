// How many files a test run works on at once: as many as the machine has cores free as the run starts (its cores
// less the one-minute load average), within the run's own bounds. A machine busy with other work then runs fewer
// files at a time, which take longer as a whole but each within its limits, instead of every file of a run
// with a worker per core waiting behind the others' work until its hooks time out.
import { availableParallelism, cpus as osCpus, loadavg } from 'node:os';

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

/**
 * The fewest workers a stage takes however busy the machine: a share of its cores (the unit tests a third, the
 * end-to-end tests, each a browser and its servers, half their bound). Other work on the machine shares the cores
 * with the stage's workers, so a stage that took only the cores left idle would get ever less of a busy machine and
 * outlast its time limit; with this share its files each run slower (the time factor of the load lengthens their
 * limits) but the stage as a whole keeps its pace.
 */
export function leastWorkers(stage, cores, most) {
  const share = stage === 'e2e' ? Math.floor(most / 2) : Math.round(cores / 3);
  return Math.max(stage === 'e2e' ? 1 : 2, Math.min(Math.floor(most), share));
}

/** The machine's cores. */
export function coreCount() {
  return availableParallelism();
}

/** The workers for the machine's load now, between `least` and `most`. */
export function freeWorkers(most, least = 1) {
  return workersForLoad(loadavg()[0], coreCount(), most, least);
}

/** The summed CPU times of the machine's cores: all of it and the idle part, in milliseconds. */
export function cpuTimes(cpus = osCpus()) {
  let idle = 0;
  let total = 0;
  for (const { times } of cpus) {
    idle += times.idle;
    total += times.user + times.nice + times.sys + times.idle + times.irq;
  }
  return { idle, total };
}

/**
 * The cores left idle between two readings of `cpuTimes` on so many cores: the idle share of the time between
 * them, times the cores. A reading that did not move (or went back) says nothing: undefined.
 */
export function idleCoresBetween(before, after, cores) {
  const total = after.total - before.total;
  const idle = after.idle - before.idle;
  if (!(total > 0) || !(cores > 0) || idle < 0) return undefined;
  return (Math.min(idle, total) / total) * cores;
}

/**
 * The workers for so many idle cores: the idle cores (rounded down, a tenth of a core short still counting as
 * idle), at most `most` and at least `least`; undefined idle cores give `most`.
 */
export function workersForIdle(idle, most, least = 1) {
  const upper = Math.max(1, Math.floor(most));
  const lower = Math.max(1, Math.min(upper, Math.floor(least)));
  if (idle === undefined || !Number.isFinite(idle)) return upper;
  return Math.max(lower, Math.min(upper, Math.floor(idle + 0.1)));
}

/**
 * The workers for the cores idle now, measured over `sampleMs`: between `least` and `most`. Unlike the load
 * average, which trails by a minute, it leaves out the work of a run that has just ended (a stage's shard before
 * this one) and counts at once work that has just started.
 */
export async function idleWorkers(most, least = 1, sampleMs = 1500) {
  const before = cpuTimes();
  await new Promise((r) => setTimeout(r, sampleMs));
  // the idle share of the cores this process may use (a container may see more cores than it is given)
  return workersForIdle(idleCoresBetween(before, cpuTimes(), coreCount()), most, least);
}

/**
 * The workers a command line names (`--maxWorkers=n` or `--maxWorkers n`, a whole number), else undefined. Vitest
 * gives them to the root of a config, while each project of the unit tests keeps the figure the config worked
 * out: vitest.config.ts reads them here so that `npx vitest run … --maxWorkers=3` runs on three.
 */
export function workersOfArgs(argv) {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const text = arg.startsWith('--maxWorkers=')
      ? arg.slice('--maxWorkers='.length)
      : arg === '--maxWorkers'
        ? argv[i + 1]
        : undefined;
    if (text === undefined) continue;
    const n = Number(text);
    return Number.isInteger(n) && n > 0 ? n : undefined;
  }
  return undefined;
}
