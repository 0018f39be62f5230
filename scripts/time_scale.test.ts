// The tests' one time factor: set by TEST_TIME_SCALE, else from the machine's load when the run starts.
import { describe, expect, it } from 'vitest';
import { LOAD_SCALE_LIMIT, readTimeScale, scaleForLoad } from './time_scale.mjs';

describe('the time factor', () => {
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

  it.each([
    ['3', 3],
    ['0.5', 0.5],
  ])('TEST_TIME_SCALE=%s sets it, whatever the load', (text, factor) => {
    expect(readTimeScale({ TEST_TIME_SCALE: text })).toBe(factor);
  });

  it.each(['', '0', '-2', 'fast'])('TEST_TIME_SCALE=%j is no factor: the load gives it', (text) => {
    const factor = readTimeScale({ TEST_TIME_SCALE: text });
    expect(factor).toBeGreaterThanOrEqual(1);
    expect(factor).toBeLessThanOrEqual(LOAD_SCALE_LIMIT);
  });
});
