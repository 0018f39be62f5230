// The test runs' worker count: the cores the machine has free, within the run's bounds.
import { describe, expect, it } from 'vitest';
import {
  cpuTimes,
  freeWorkers,
  idleCoresBetween,
  idleWorkers,
  leastWorkers,
  workersForIdle,
  workersForLoad,
  workersOfArgs,
} from './workers.mjs';

describe('the workers of a test run', () => {
  // The columns are load, cores, most, least and the expected workers. The free cores are cores −
  // load rounded down, then held within the bounds: 15 − 9.7 = 5.3 gives 5, and 15 − 236 is
  // negative, so the least of 2 holds.
  it.each([
    ['a quiet machine keeps the run bound', 0.4, 15, 14, 2, 14],
    ['a light load leaves the cores it does not take', 3.5, 15, 14, 2, 11],
    ['a load as high as the cores', 15, 15, 14, 2, 2],
    ['three whole runs beside other work (load 236 on 15 cores)', 236, 15, 14, 2, 2],
    ['a load of 130: one worker where the run allows one', 130, 15, 8, 1, 1],
    ['the end-to-end bound on a quiet machine', 1, 15, 8, 1, 8],
    ['a free share between the bounds, rounded down', 9.7, 15, 8, 1, 5],
    ['no load average (Windows answers 0)', 0, 8, 7, 2, 7],
    ['no cores reported', 20, 0, 7, 2, 7],
    ['a least above the most gives the most', 0, 1, 1, 2, 1],
    ['never fewer than one', 50, 4, 0, 0, 1],
  ])('%s', (_name, load, cores, most, least, workers) => {
    expect(workersForLoad(load, cores, most, least)).toBe(workers);
  });

  it("follows this machine's load within its bounds", () => {
    // The real load is unknown here, so only the bounds can be checked.
    const n = freeWorkers(6, 2);
    expect(n).toBeGreaterThanOrEqual(2);
    expect(n).toBeLessThanOrEqual(6);
  });

  // One core's reading, with all its busy time put under `user`.
  const times = (idle: number, busy: number) => ({ times: { user: busy, nice: 0, sys: 0, idle, irq: 0 } });

  it('sums the cores’ CPU times', () => {
    expect(cpuTimes([times(100, 50), times(30, 20)])).toEqual({ idle: 130, total: 200 });
  });

  // The idle share of the elapsed time is multiplied by the cores: 150 / 1500 × 15 = 1.5. In the
  // last row the total grew but the idle time fell from 50 to 40, which is enough to make the pair
  // unusable.
  it.each([
    ['a quiet machine', { idle: 0, total: 0 }, { idle: 1400, total: 1500 }, 15, 14],
    ['a busy machine', { idle: 0, total: 0 }, { idle: 150, total: 1500 }, 15, 1.5],
    ['no time between the readings', { idle: 5, total: 10 }, { idle: 5, total: 10 }, 15, undefined],
    ['a reading gone back', { idle: 50, total: 100 }, { idle: 40, total: 200 }, 15, undefined],
  ])('the cores idle between two readings: %s', (_name, before, after, cores, idle) => {
    const got = idleCoresBetween(before, after, cores);
    if (idle === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(idle, 5);
  });

  // A tenth is added before rounding down, so 5.95 becomes 6.05 and gives 6, while 5.5 becomes 5.6
  // and stays at 5. 14.9 comes to 15 and is cut to the most, 14.
  it.each([
    ['a quiet machine keeps the run bound', 14.9, 14, 2, 14],
    ['the idle cores, rounded down', 5.5, 14, 2, 5],
    ['a tenth short of a core still counts', 5.95, 14, 2, 6],
    ['a busy machine: the least', 0.3, 14, 2, 2],
    ['nothing measured: the most', undefined, 8, 1, 8],
    ['never fewer than one', 0, 8, 0, 1],
  ])('the workers for the idle cores: %s', (_name, idle, most, least, workers) => {
    expect(workersForIdle(idle, most, least)).toBe(workers);
  });

  // Unit tests take a third of the cores, rounded, but at least two: 4 / 3 rounds to 1 and is
  // raised to 2. On 2 cores the answer of 2 lies above the most of 1; the functions that take it
  // as `least` lower it to their own `most`. End-to-end tests take half of `most`, rounded down,
  // and at least one.
  it.each<[string, 'unit' | 'e2e', number, number, number]>([
    ['unit, 15 cores: a third of them', 'unit', 15, 14, 5],
    ['unit, 4 cores: still two', 'unit', 4, 3, 2],
    ['unit, 2 cores: two, though the most is one', 'unit', 2, 1, 2],
    ['end to end, 15 cores: half the bound of 8', 'e2e', 15, 8, 4],
    ['end to end, 3 cores: one', 'e2e', 3, 1, 1],
  ])('the fewest workers of a stage on a busy machine: %s', (_name, stage, cores, most, least) => {
    expect(leastWorkers(stage, cores, most)).toBe(least);
  });

  it("measures this machine's idle cores within its bounds", async () => {
    // Samples for 50 ms instead of the default 1500 to keep the test short. Should the CPU
    // counters not move in that time, the answer is the most, 6, which is still within the bounds.
    const n = await idleWorkers(6, 2, 50);
    expect(n).toBeGreaterThanOrEqual(2);
    expect(n).toBeLessThanOrEqual(6);
  });

  // The first `--maxWorkers` decides: its value stands after the equals sign or in the next
  // argument. `50%` is not a number and 0 is not positive, so both give undefined, the same as
  // naming none.
  it.each([
    ['--maxWorkers=3', ['run', 'a.test.ts', '--maxWorkers=3'], 3],
    ['--maxWorkers 4', ['run', '--maxWorkers', '4', 'a.test.ts'], 4],
    ['none named', ['run', 'a.test.ts'], undefined],
    ['a share, not a count', ['run', '--maxWorkers=50%'], undefined],
    ['zero', ['run', '--maxWorkers=0'], undefined],
  ])('the workers a command line names: %s', (_name, argv: string[], workers) => {
    expect(workersOfArgs(argv)).toBe(workers);
  });
});
