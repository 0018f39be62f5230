// Vitest's limits of the two runs: a quiet machine's figures times the time factor (scripts/time_scale.mjs). The
// configs set them with the factor of the run's start; every test file sets them again, as it starts, with the
// factor of the load then (`vi.setConfig` in the runs' set-up files), so that a file started after the load rose
// has the longer limits. They only end a test that hangs.

/** The unit tests' quiet-machine limits: a test, a hook, an `expect.poll`. */
export const UNIT_LIMITS = { test: 180_000, hook: 60_000, poll: 60_000 };

/** The end-to-end journeys' quiet-machine limits. */
export const E2E_LIMITS = { test: 60_000, hook: 120_000, poll: 15_000 };

/** Vitest's runtime options of the limits `base` on a machine of time factor `scale`. */
export function limitsAt(base, scale) {
  const at = (ms) => Math.round(ms * scale);
  return { testTimeout: at(base.test), hookTimeout: at(base.hook), expect: { poll: { timeout: at(base.poll) } } };
}
