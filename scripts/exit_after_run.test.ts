/*
 * Drives the reporter with a fake clock and substitute exit and log functions, so no real process
 * ends and no minute is waited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExitAfterRun, runExitCode } from './exit_after_run.mjs';

describe('a process still open after its run ended', () => {
  // Runs even after a failed expectation, so the fake clock does not leak into a later case.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['passed', [], 0],
    ['passed', [new Error('unhandled')], 1],
    ['failed', [], 1],
    ['interrupted', [], 1],
  ])(
    'a run %s with %j unhandled errors ends with exit %i once the grace is over, not before',
    (reason, errors, code) => {
      vi.useFakeTimers();
      const exit = vi.fn();
      const lines: string[] = [];
      new ExitAfterRun(60_000, exit, (l) => lines.push(l)).onTestRunEnd([], errors, reason);
      // One millisecond short of the 60,000 ms grace; the single step below reaches it.
      vi.advanceTimersByTime(59_999);
      expect(exit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(exit).toHaveBeenCalledWith(code);
      expect(lines.join('')).toContain(`exit ${code}`);
      expect(runExitCode(reason, errors)).toBe(code);
    },
  );
});
