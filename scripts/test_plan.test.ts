// The shards of a test stage: the sweeps dealt out evenly and run first, every file in exactly one shard.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headOf, isSweep, planShards, shardOf, sizeOf, SWEEP_MARK, sweepsFirst } from './test_plan.mjs';

const root = join(__dirname, '..');

/** The project's unit test files as the sequencer sees them. */
function projectTestFiles(): Array<{ key: string; size: number; sweep: boolean }> {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.test\.tsx?$/.test(e.name)) out.push(path);
    }
  };
  // Each of these folders has to exist, as reading a missing one throws.
  for (const dir of ['src', 'fake-backend', 'scripts']) walk(join(root, dir));
  return out.map((path) => {
    // Forward slashes give the same keys, and so the same plan, on Windows. The sweep test sees
    // this relative key, so a folder name above the project can't turn every file into a sweep.
    const key = relative(root, path).split('\\').join('/');
    return { key, size: sizeOf(path), sweep: isSweep(key, headOf(path)) };
  });
}

const file = (key: string, size = 100, sweep = false) => ({ key, size, sweep });

describe('the test stage’s plan', () => {
  // An empty head shows that the path alone decides; the marked file's path says nothing of a
  // sweep, so there only the mark does.
  it.each([
    ['a file of the read sweep', 'src/app/read_sweep/admin.refused.test.tsx', '', true],
    ['a file in another sweep’s folder', 'src/app/number_field_sweep/part_1.test.tsx', '', true],
    ['a file whose name says sweep', 'fake-backend/routes.property.sweep.test.ts', '', true],
    [
      'a file marked in its first lines',
      'src/app/drafts/part_2.test.tsx',
      `// ${SWEEP_MARK}: the drafts, part 2\n`,
      true,
    ],
    ['any other file', 'src/pages/login/login.test.tsx', '// The sign-in page.\n', false],
  ])('%s is a sweep or not', (_name, path, head, sweep) => {
    expect(isSweep(path, head)).toBe(sweep);
  });

  it('deals the sweeps to and fro, so that each shard draws both halves of a sweep of two modes', () => {
    const sweeps = ['a.held', 'a.refused', 'b.held', 'b.refused', 'c.held', 'c.refused'].map((k) => file(k, 10, true));
    // The first lap fills shards 1, 2, 3 with a.held, a.refused, b.held; the second runs back,
    // giving b.refused to 3, c.held to 2 and c.refused to 1.
    expect(planShards(sweeps, 3)).toEqual([
      ['a.held', 'c.refused'],
      ['a.refused', 'c.held'],
      ['b.held', 'b.refused'],
    ]);
  });

  it('gives the other files, larger first, to the shard with the fewest bytes', () => {
    const files = [file('a', 10), file('b', 9), file('c', 8), file('d', 1), file('e', 1), file('f', 1)];
    // a goes to shard 1 on a tie, b to shard 2, and c to shard 2 as 9 is less than 10. At 10
    // against 17 bytes, d, e and f all go to shard 1.
    expect(planShards(files, 2)).toEqual([
      ['a', 'd', 'e', 'f'],
      ['b', 'c'],
    ]);
  });

  it('puts every file of the project into exactly one shard, the same plan whatever the order it is given in', () => {
    const files = projectTestFiles();
    const plan = planShards(files, 6);
    // Comparing sorted lists, not sets, also catches a key dealt twice.
    expect(plan.flat().sort()).toEqual(files.map((f) => f.key).sort());
    // Holds because files of equal size are ordered by key, not by their place in the input.
    expect(planShards([...files].reverse(), 6)).toEqual(plan);
    // Shard numbers start at 1, so shard 4 is entry 3 of the plan.
    expect(shardOf(files, 4, 6)).toEqual(plan[3]);
  });

  it('spreads the project’s sweeps over the shards, as many in each as in any other give or take one', () => {
    const files = projectTestFiles();
    const sweeps = new Set(files.filter((f) => f.sweep).map((f) => f.key));
    // With more than six sweeps, the dealing goes past its first lap, and no shard's count is
    // zero.
    expect(sweeps.size).toBeGreaterThan(6);
    const counts = planShards(files, 6).map((keys) => keys.filter((k) => sweeps.has(k)).length);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
  });

  it('runs the sweeps first, each part in the order it had', () => {
    expect(sweepsFirst(['a', 'S1', 'b', 'S2'], (f) => f.startsWith('S'))).toEqual(['S1', 'S2', 'a', 'b']);
  });
});
