import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './e2e/ports.mjs';
import { scaled, TIME_SCALE } from './scripts/time_scale.mjs';

// Files run in parallel, each worker against its own back ends and app server (e2e/global_setup.ts). The limits
// only end a test that hangs; they grow with the machine's load (scripts/time_scale.mjs), as the browser's waits
// do (e2e/helpers.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    maxWorkers: e2eWorkerCount(),
    testTimeout: scaled(60000),
    hookTimeout: scaled(120000),
    // expect.poll waits for the back end to hold what a step wrote, as long as the browser waits for a state
    expect: { poll: { timeout: scaled(15000) } },
    env: { TEST_TIME_SCALE: String(TIME_SCALE) },
  },
});
