import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './e2e/ports.mjs';
import { TIME_SCALE, scaled } from './scripts/time_scale.mjs';
import { ExitAfterRun } from './scripts/exit_after_run.mjs';
import { E2E_LIMITS, limitsAt } from './scripts/test_limits.mjs';

// Files run in parallel, each worker against its own back ends and app server (e2e/global_setup.ts). The limits
// only end a test that hangs; they grow with the machine's load as each file starts (scripts/time_scale.mjs), as
// the browser's waits do (e2e/helpers.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    maxWorkers: e2eWorkerCount(),
    // expect.poll waits for the back end to hold what a step wrote, as long as the browser waits for a state; each
    // file sets them again with the load as it starts (e2e/setup.ts)
    ...limitsAt(E2E_LIMITS, TIME_SCALE),
    setupFiles: ['e2e/setup.ts'],
    // a process still open a minute after its run ended (and its servers stopped) ends with the run's result
    reporters: ['default', new ExitAfterRun(scaled(60_000))],
  },
});
