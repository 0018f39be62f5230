// The test runs' worker count: the cores the machine has free, within the run's bounds.
import { describe, expect, it } from 'vitest';
import { freeWorkers, workersForLoad } from './workers.mjs';

describe('the workers of a test run', () => {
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
    const n = freeWorkers(6, 2);
    expect(n).toBeGreaterThanOrEqual(2);
    expect(n).toBeLessThanOrEqual(6);
  });
});
