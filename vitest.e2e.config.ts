import { defineConfig } from 'vitest/config';
import { e2eWorkerCount } from './e2e/ports.mjs';

// Files run in parallel, each worker against its own back ends and app server (e2e/global_setup.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    maxWorkers: e2eWorkerCount(),
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
