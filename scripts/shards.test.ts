// A stage's files in shards one after another, each on the workers idle as it starts.
import { describe, expect, it } from 'vitest';
import { failureCollector } from './test_stages.mjs';
import {
  DEFAULT_SHARDS,
  run,
  runShards,
  shardArgs,
  shardCount,
  shardFailure,
  shardHeading,
  stageCode,
} from './shards.mjs';

describe('the shards of a test stage', () => {
  // Number('2.5') fails the whole-number check, '0' fails the check above zero and 'many' becomes
  // NaN, so each falls through to the count chosen by the arguments, here none.
  it.each([
    ['the whole suite', {}, [], DEFAULT_SHARDS],
    ['files named: one run', {}, ['e2e/login.e2e.ts'], 1],
    ['a test name: one run', {}, ['-t', '401'], 1],
    ['TEST_SHARDS over the whole suite', { TEST_SHARDS: '3' }, [], 3],
    ['TEST_SHARDS over files named', { TEST_SHARDS: '2' }, ['e2e/a', 'e2e/b'], 2],
    ['TEST_SHARDS=1: one run', { TEST_SHARDS: '1' }, [], 1],
    ['TEST_SHARDS not a whole number: the default', { TEST_SHARDS: '2.5' }, [], DEFAULT_SHARDS],
    ['TEST_SHARDS zero: the default', { TEST_SHARDS: '0' }, [], DEFAULT_SHARDS],
    ['TEST_SHARDS not a number: the default', { TEST_SHARDS: 'many' }, [], DEFAULT_SHARDS],
  ])('%s', (_name, env: Record<string, string>, args: string[], count) => {
    expect(shardCount(env, args)).toBe(count);
  });

  it('gives each shard its place and its workers; one run only its workers', () => {
    expect(shardArgs(2, 6, 5)).toEqual(['--shard=2/6', '--maxWorkers=5']);
    expect(shardArgs(1, 1, 3)).toEqual(['--maxWorkers=3']);
  });

  it('says what each shard runs on', () => {
    expect(shardHeading(3, 6, 1, 2.5)).toBe('\n> shard 3 of 6: 1 worker, time factor 2.5\n');
    expect(shardHeading(1, 1, 4, 1)).toBe('\n> one run: 4 workers, time factor 1\n');
  });

  // The first code that is not 0 wins, so [0, 2, 1] gives 2. A null counts as failed too, and
  // `null || 1` makes it 1.
  it.each([
    ['every shard passed', [0, 0, 0], 0],
    ['one failed', [0, 1, 0], 1],
    ['the first failure’s code', [0, 2, 1], 2],
    ['a shard ended by a signal', [0, null], 1],
  ])('the stage’s code: %s', (_name, codes: Array<number | null>, code) => {
    expect(stageCode(codes)).toBe(code);
  });

  it('runs every shard after a failed one, each with the workers free as it starts, and names the failed one', async () => {
    // `workers` takes these from the front, one a shard, so the arguments collected below prove
    // that it is asked again before each shard; a count taken once would repeat 2.
    const free = [2, 7, 11];
    const ran: string[][] = [];
    let out = '';
    const code = await runShards({
      count: 3,
      workers: async () => free.shift()!,
      scale: () => 1.5,
      runShard: async (args, workers) => {
        ran.push([...args, `(${workers})`]);
        // The push above comes first, so the length is 2 while the second shard runs: that one
        // alone fails, and a third entry in `ran` shows that the loop went on.
        return ran.length === 2 ? 1 : 0;
      },
      out: { write: (t: string) => (out += t) },
    });
    expect(code).toBe(1);
    expect(ran).toEqual([
      ['--shard=1/3', '--maxWorkers=2', '(2)'],
      ['--shard=2/3', '--maxWorkers=7', '(7)'],
      ['--shard=3/3', '--maxWorkers=11', '(11)'],
    ]);
    expect(out).toContain('> shard 2 of 3: 7 workers, time factor 1.5');
    // the closing report of npm test repeats the failed shard's line
    const failures = failureCollector();
    // The collector gets the headings along with the failure line and must keep only the latter.
    failures.write(out);
    expect(failures.lines()).toEqual([shardFailure(2, 3, 1)]);
    expect(shardFailure(2, 3, null)).toBe('FAIL  shard 2 of 3 (exit none)');
  });

  it('a single run passes its code on, with no shard line', async () => {
    let out = '';
    const code = await runShards({
      count: 1,
      workers: () => 4,
      scale: () => 1,
      // A code of 3 tells a code passed through from the 1 that `stageCode` falls back to.
      runShard: async () => 3,
      out: { write: (t: string) => (out += t) },
    });
    expect(code).toBe(3);
    expect(out).not.toContain('FAIL');
  });

  it('runs real processes one after another, each with its own arguments, and gives the stage their result', async () => {
    const order: string[] = [];
    const code = await runShards({
      count: 2,
      workers: () => 1,
      scale: () => 1,
      runShard: async (args) => {
        order.push(`start ${args[0]}`);
        // A real child process, started from the running Node binary: shard 1 exits with 0 and
        // shard 2 with 4, which becomes the stage's code.
        const c = await run(process.execPath, ['-e', `process.exit(${args[0] === '--shard=2/2' ? 4 : 0})`]);
        order.push(`end ${args[0]}`);
        return c;
      },
      out: { write: () => true },
    });
    // Without the await on each shard, the second start would come before the first end.
    expect(order).toEqual(['start --shard=1/2', 'end --shard=1/2', 'start --shard=2/2', 'end --shard=2/2']);
    expect(code).toBe(4);
    // A command that cannot start raises `error` on the child, which `run` answers with null
    // instead of rejecting, so a stage would count it as failed.
    expect(await run('/nonexistent/command', [])).toBeNull();
  });
});
