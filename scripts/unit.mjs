// npm run test:unit: the unit tests (vitest.config.ts), the whole suite in shards one after another, each on the
// cores idle as it starts (scripts/shards.mjs); arguments (files, `-t` …) are Vitest's and run it once.
import { coreCount, idleWorkers, leastWorkers } from './workers.mjs';
import { readTimeScale } from './time_scale.mjs';
import { run, runShards, shardCount } from './shards.mjs';

const args = process.argv.slice(2);
const code = await runShards({
  count: shardCount(process.env, args),
  // at most a worker per core but one, at least a third of the cores: a busy machine runs fewer rather than
  // timing files out, and never so few that the stage outlasts its time limit
  workers: () => idleWorkers(coreCount() - 1, leastWorkers('unit', coreCount(), coreCount() - 1)),
  scale: () => readTimeScale(),
  // the projects of vitest.config.ts take the run's workers from UNIT_RUN_WORKERS, not from --maxWorkers
  runShard: (own, workers) =>
    run(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', ...args, ...own], {
      ...process.env,
      UNIT_RUN_WORKERS: String(workers),
    }),
});
process.exit(code);
