import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import react from '@vitejs/plugin-react';
import { scaled, TIME_SCALE } from './scripts/time_scale.mjs';
import { ExitAfterRun } from './scripts/exit_after_run.mjs';
import { limitsAt, UNIT_LIMITS } from './scripts/test_limits.mjs';
import { coreCount, freeWorkers, workersOfArgs } from './scripts/workers.mjs';
import { headOf, isSweep, shardOf, sizeOf, sweepsFirst } from './scripts/test_plan.mjs';

// Two projects: tests that need no DOM (the fake back end's, the scripts' and `*.node.test.ts`) run in Node; the rest
// in jsdom. Both reach the fake back end through MSW.
const NODE_TESTS = ['fake-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'];
// Tests of what a phone in another zone shows (`*.utc.test.ts(x)`): run in a process of their own whose clock is
// UTC, since a worker thread cannot change the zone its process started with.
const UTC_TESTS = ['src/**/*.utc.test.{ts,tsx}'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** What the sources import (value imports only: a type import leaves nothing to load), by specifier. */
function importedSpecifiers(): Set<string> {
  const found = new Set<string>();
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    const re = /(?:^|[;\s])(?:(?:import|export)(?!\s+type\b)[^'";]*?from\s*|import\s*\(\s*)'([^'.][^']*)'/g;
    for (const m of text.matchAll(re)) if (!m[1].startsWith('node:')) found.add(m[1]);
  }
  return found;
}

const packageOf = (specifier: string) => specifier.split('/', specifier.startsWith('@') ? 2 : 1).join('/');

function dependenciesOf(pkg: string): string[] {
  try {
    const json = JSON.parse(readFileSync(join('node_modules', pkg, 'package.json'), 'utf8'));
    return Object.keys({ ...json.dependencies, ...json.peerDependencies });
  } catch {
    return [];
  }
}

// The jsdom tests take React and every package bound to it (one that needs React, or one such a package needs:
// MUI, Emotion, MobX, Testing Library …) from one bundle of the dependency optimizer: loaded module by module, MUI
// alone costs every test file about a second. All or none of them: a package left out would load a copy of its
// own of React or MUI. Read off src's imports on every run, so that a new icon or package joins the bundle.
function reactEntries(): string[] {
  const specifiers = importedSpecifiers();
  const candidates = new Set([...specifiers].map(packageOf));
  candidates.add('@testing-library/dom');
  const bound = new Set(['react', 'react-dom']);
  for (let grew = true; grew;) {
    grew = false;
    for (const pkg of candidates) {
      if (bound.has(pkg)) continue;
      const needsBound = dependenciesOf(pkg).some((d) => bound.has(d));
      const neededByBound = [...bound].some((b) => dependenciesOf(b).includes(pkg));
      if (needsBound || neededByBound) {
        bound.add(pkg);
        grew = true;
      }
    }
  }
  const entries = new Set(['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client']);
  for (const s of specifiers) if (bound.has(packageOf(s))) entries.add(s);
  // a bound package the sources do not name (Testing Library's DOM half, under its React and user-event halves)
  const named = new Set([...specifiers].map(packageOf));
  for (const pkg of bound) if (candidates.has(pkg) && !named.has(pkg)) entries.add(pkg);
  return [...entries].sort();
}

// The shards and the order of a run's files (scripts/test_plan.mjs): the sweeps (a short file walking every place,
// field or route the code declares for half a minute or more) are dealt out evenly over the shards and start first
// in each, instead of wherever their paths' hashes put them and, on a fresh clone with no timings, last (after
// the larger files); the other files go to the shards by size. A sweep is a file whose path says `sweep` (the
// read sweep's `src/app/read_sweep/`) or whose first lines carry `@sweep`.
const SWEEP_FILES = /[/\\]read_sweep[/\\][^/\\]+\.test\.tsx$/;
const relativeId = (f: TestSpecification) => relative(f.project.config.root, f.moduleId).split(sep).join('/');
const sweepMarks = new Map<string, boolean>();
const isSweepFile = (f: TestSpecification) => {
  let sweep = sweepMarks.get(f.moduleId);
  if (sweep === undefined) {
    sweep = SWEEP_FILES.test(f.moduleId) || isSweep(relativeId(f), headOf(f.moduleId));
    sweepMarks.set(f.moduleId, sweep);
  }
  return sweep;
};
class SweepsFirst extends BaseSequencer {
  override async shard(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { index, count } = this.ctx.config.shard!;
    const keyOf = (f: TestSpecification) => `${f.project.name}:${relativeId(f)}`;
    const plan = files.map((f) => ({ key: keyOf(f), size: sizeOf(f.moduleId), sweep: isSweepFile(f) }));
    const mine = new Set(shardOf(plan, index, count));
    return files.filter((f) => mine.has(keyOf(f)));
  }

  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return sweepsFirst(await super.sort(files), isSweepFile);
  }
}

// Worked out once per run: Vitest reads this file again for each project, and projects of one run that were given
// different figures (the load moved between two reads) stop the run ("different 'maxWorkers'"). Each project runs
// on this figure whatever `--maxWorkers` says (Vitest gives that to the root only): `npm run test:unit` hands
// each shard's workers over in UNIT_RUN_WORKERS, and a `--maxWorkers=n` of the command line counts here too.
const UNIT_WORKERS = Number(
  (process.env.UNIT_RUN_WORKERS ??= String(workersOfArgs(process.argv) ?? freeWorkers(coreCount() - 1, 2))),
);

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.3.19') },
  test: {
    globals: true,
    // Tests wait for states; a time limit only ends a test that hangs. The limits are far above a quiet machine's
    // need and grow with the machine's load (scripts/time_scale.mjs): a loaded machine running the whole suite
    // beside other work takes many times longer than an idle one.
    // beside expect.poll, which waits for a state as findBy… does, with its limit (src/test/setup_common.ts), not 1 s;
    // each file sets them again with the load as it starts (scripts/test_limits.mjs)
    ...limitsAt(UNIT_LIMITS, TIME_SCALE),
    pool: 'threads',
    sequence: { sequencer: SweepsFirst },
    // a process still open a minute after its run ended ends with the run's result (scripts/exit_after_run.mjs)
    reporters: ['default', new ExitAfterRun(scaled(60_000))],
    // as many files at once as the machine has cores free (scripts/workers.mjs), at most Vitest's own default of a
    // worker per core but one, at least two: a busy machine runs fewer rather than timing every file out
    // (`npm run test:unit` gives each of its shards the cores idle as the shard starts, scripts/unit.mjs)
    maxWorkers: UNIT_WORKERS,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: NODE_TESTS,
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...NODE_TESTS, ...UTC_TESTS],
          setupFiles: ['src/test/setup.ts'],
          deps: { optimizer: { client: { enabled: true, include: reactEntries() } } },
        },
      },
      {
        extends: true,
        test: {
          name: 'utc',
          environment: 'jsdom',
          include: UTC_TESTS,
          pool: 'forks',
          env: { TZ: 'UTC' },
          setupFiles: ['src/test/setup.ts'],
          deps: { optimizer: { client: { enabled: true, include: reactEntries() } } },
        },
      },
    ],
  },
});
