// A test stage's files in shards, one after another: each shard is a Vitest run of its own (`--shard=i/n`) that
// takes as many workers as the machine has cores idle as it starts, and the time factor of the load then
// (scripts/time_scale.mjs). A stage begun on a busy machine thus speeds up once the machine quietens, and one begun
// on a quiet machine slows down when other work comes, instead of keeping the workers of its start to its end.
// Shards run one at a time, so the end-to-end workers of each reuse the same port sets (e2e/ports.mjs).
import { spawn } from 'node:child_process';

/** How many shards a whole stage (no files named) runs in unless TEST_SHARDS says otherwise. */
export const DEFAULT_SHARDS = 6;

/**
 * The shards of a run: TEST_SHARDS when it is a positive whole number; else one when the run's arguments narrow it
 * (files, a test name, a project: a handful of files gain nothing from shards, and a shard count above the files
 * fails) or name their own shard or workers, else `whole`.
 */
export function shardCount(env, args, whole = DEFAULT_SHARDS) {
  const set = Number(env.TEST_SHARDS);
  if (env.TEST_SHARDS && Number.isInteger(set) && set > 0) return set;
  return args.length > 0 ? 1 : whole;
}

/** Vitest's arguments of shard `index` (1-based) of `count`, run on `workers` workers. */
export function shardArgs(index, count, workers) {
  const own = [`--maxWorkers=${workers}`];
  return count > 1 ? [`--shard=${index}/${count}`, ...own] : own;
}

/** The line that opens a shard's output. */
export function shardHeading(index, count, workers, scale) {
  const of = count > 1 ? `shard ${index} of ${count}` : 'one run';
  return `\n> ${of}: ${workers} worker${workers === 1 ? '' : 's'}, time factor ${scale}\n`;
}

/** The line of a failed shard, which `npm test`'s closing report repeats (a shard that died says no more). */
export function shardFailure(index, count, code) {
  return `FAIL  shard ${index} of ${count} (exit ${code ?? 'none'})`;
}

/** The stage's exit code: 0 when every shard passed, else the first failure's (1 for a shard without one). */
export function stageCode(codes) {
  const failed = codes.find((c) => c !== 0);
  return failed === undefined ? 0 : failed || 1;
}

/** Runs `cmd args` with our output and environment; answers its exit code (a signal or failed start: null). */
export function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env });
    child.on('error', (e) => {
      process.stderr.write(`${cmd}: ${String(e)}\n`);
      resolve(null);
    });
    child.on('close', (code) => resolve(code));
  });
}

/**
 * Runs the shards one after another, each also after a failed one. `workers()` answers the workers of a shard
 * as it starts, `scale()` the time factor then, `runShard(args, workers)` runs Vitest with the shard's own
 * arguments (and its workers, for a config that works its workers out itself) and answers its exit code.
 * Answers the stage's exit code.
 */
export async function runShards({ count, workers, scale, runShard, out = process.stdout }) {
  const codes = [];
  for (let index = 1; index <= count; index++) {
    const n = await workers();
    out.write(shardHeading(index, count, n, scale()));
    const code = await runShard(shardArgs(index, count, n), n);
    if (code !== 0 && count > 1) out.write(`${shardFailure(index, count, code)}\n`);
    codes.push(code);
  }
  return stageCode(codes);
}
