// npm run test:e2e: builds the app against local fake back ends, then runs the browser tests: the whole suite in
// shards one after another, each on the cores idle as it starts (scripts/shards.mjs), its workers reusing the same
// port sets. Arguments (files, `-t` …) are Vitest's and run it once; TEST_SHARDS sets the shards all the same.
import { spawnSync } from 'node:child_process';
import { E2E_PORTS, e2eWorkerBound, e2eWorkersFromEnv } from '../e2e/ports.mjs';
import { coreCount, idleWorkers, leastWorkers } from './workers.mjs';
import { readTimeScale } from './time_scale.mjs';
import { run, runShards, shardCount } from './shards.mjs';

const env = {
  ...process.env,
  VITE_PROD_BASE_URL: `http://127.0.0.1:${E2E_PORTS.prod}`,
  VITE_TEST_BASE_URL: `http://127.0.0.1:${E2E_PORTS.test}`,
  // the UI kit's demonstration page, outside the production route table
  VITE_KIT_DEMO: '1',
  // request and response bodies in the debug log, as in development
  VITE_LOG_BODIES: '1',
  // the initial password of new and reset accounts: the app shows the back end's own setting
  VITE_INITIAL_PASSWORD: '246810',
  FAKE_INITIAL_PASSWORD: '246810',
};
const build = spawnSync(
  process.execPath,
  // (the manifest: the login page's test holds the scripts fetched before a sign-in to the login screen's own)
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    'dist-e2e',
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit', env },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const args = process.argv.slice(2);
const code = await runShards({
  count: shardCount(process.env, args),
  workers: () =>
    e2eWorkersFromEnv() ?? idleWorkers(e2eWorkerBound(), leastWorkers('e2e', coreCount(), e2eWorkerBound())),
  scale: () => readTimeScale(),
  runShard: (own) =>
    run(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...args, ...own],
      env,
    ),
});
process.exit(code);
