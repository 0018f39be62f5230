// @vitest-environment node
// `npm test` runs every stage, also after a failing one, and reports each stage's result.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  exitCodeOf,
  failureCollector,
  runCommand,
  runStages,
  stageReport,
  STAGES,
  type Stage,
} from './test_stages.mjs';

/**
 * A stage that needs no npm: a real Node process that prints nothing and ends at once with `code`,
 * so the tests go through the same spawning as a full run.
 */
const node = (name: string, code: number): Stage => ({
  name,
  cmd: process.execPath,
  args: ['-e', `process.exit(${code})`],
});

describe('npm test', () => {
  it('is the stage runner over checks, unit tests, size budget and end-to-end tests', () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    expect(pkg.scripts.test).toBe('node scripts/test_stages.mjs');
    expect(STAGES).toEqual(['checks', 'test:unit', 'size', 'cap:check', 'test:e2e']);
    // The second argument of `expect` puts the script's name in the message, so a stage missing
    // from package.json is named.
    for (const s of STAGES) expect(pkg.scripts[s], s).toBeTruthy();
  });

  it('runs the stages after a failing one and reports each, failing the run', async () => {
    // `checks` is in the default `beside` list, so it starts together with `test:unit` and
    // finishes into a slot kept for it at index 0. The order checked below therefore also covers
    // that slot being filled.
    const results = await runStages([node('checks', 1), node('test:unit', 0), node('size', 3), node('test:e2e', 0)]);
    expect(results.map((r) => [r.name, r.code])).toEqual([
      ['checks', 1],
      ['test:unit', 0],
      ['size', 3],
      ['test:e2e', 0],
    ]);
    expect(exitCodeOf(results)).toBe(1);
    const report = stageReport(results);
    expect(report).toContain('2 of 4 stages failed');
    // Names are padded to the longest, `test:unit` with 9 characters, and two spaces follow:
    // `checks` (6) gets 3 + 2 = 5 spaces and `size` (4) gets 5 + 2 = 7.
    expect(report).toMatch(/checks {5}FAILED \(exit 1\) in/);
    expect(report).toMatch(/test:unit {2}passed in/);
    expect(report).toMatch(/size {7}FAILED \(exit 3\) in/);
  });

  it('passes when every stage passes, and a stage that cannot start fails', async () => {
    expect(exitCodeOf(await runStages([node('a', 0), node('b', 0)]))).toBe(0);
    // A command that can't be started makes spawn emit `error` rather than throw, and runCommand
    // answers that with a null code. The report prints null as `none`, and since only 0 passes,
    // the stage counts as failed.
    const missing = await runStages([{ name: 'gone', cmd: '/nonexistent/command', args: [] }]);
    expect(missing[0].code).toBeNull();
    expect(stageReport(missing)).toContain('FAILED (exit none)');
  });

  it("repeats a failed stage's failing tests under its line, however its output was cut into chunks", async () => {
    // Each line tries one rule of the collector: colour codes are stripped before matching, the
    // second FAIL line equals the first once stripped and trimmed and so is dropped, and an
    // error's message goes on until a blank line or the next failure. The passing test and the
    // closing totals match nothing.
    const out = [
      ' ✓ src/a.test.ts (3 tests) 20ms',
      '\x1b[31m FAIL \x1b[39m src/b.test.ts > the month view > lists last month',
      '   × lists last month 12ms',
      'AssertionError: expected 2 to be 1',
      ' FAIL  src/b.test.ts > the month view > lists last month',
      '   × finds every dialog 40ms',
      'AssertionError: 2 dialogs lose what was typed:',
      '/a › open (/dlg) after reload: 备注 lost',
      '/b › add (/form) after back: 数量 lost',
      '',
      '- Expected',
      ' Test Files  1 failed | 1 passed (2)',
    ].join('\n');
    const c = failureCollector();
    // Pieces of 7 characters cut lines and even colour codes apart: the first escape starts at
    // index 32 and the cut at 35 falls inside it. The collector must hold an unfinished line until
    // its newline arrives, or neither half would match.
    for (let i = 0; i < out.length; i += 7) c.write(out.slice(i, i + 7));
    // `lines()` also takes the last line, which has no newline after it. The lines an error's
    // message goes on over carry two more spaces than the failure lines themselves.
    expect(c.lines()).toEqual([
      'FAIL  src/b.test.ts > the month view > lists last month',
      '× lists last month 12ms',
      'AssertionError: expected 2 to be 1',
      '× finds every dialog 40ms',
      'AssertionError: 2 dialogs lose what was typed:',
      '  /a › open (/dlg) after reload: 备注 lost',
      '  /b › add (/form) after back: 数量 lost',
    ]);

    // JSON.stringify turns the sample into a string literal the child can run, with its newlines
    // and escape characters written as escapes.
    const script = `process.stdout.write(${JSON.stringify(out)}); process.exit(1)`;
    const passedOn: string[] = [];
    const sink = { write: (c: string | Buffer) => passedOn.push(String(c)) };
    // Neither name makes a pair here, as `checks` is absent, so the stages run in turn. The custom
    // `run` sends both streams of each child to the sink, while the runner's own headings still go
    // to the real stdout.
    const results = await runStages(
      [
        { name: 'test:unit', cmd: process.execPath, args: ['-e', script] },
        { name: 'size', cmd: process.execPath, args: ['-e', 'console.log(" FAIL not a failure of a passing stage")'] },
      ],
      (stage) => runCommand(stage, { stdout: sink, stderr: sink }),
    );
    // What is passed on stays as the child wrote it, colour codes included; only the collected
    // copy is stripped.
    expect(passedOn.join('')).toContain(out);
    const report = stageReport(results);
    // `.*` doesn't cross a line break, so the first failure line has to stand directly under its
    // stage's line, indented by six spaces.
    expect(report).toMatch(/test:unit {2}FAILED \(exit 1\) in .*\n {6}FAIL {2}src\/b\.test\.ts > the month view/);
    expect(report).toContain('      AssertionError: expected 2 to be 1');
    // The `size` stage prints a line that looks like a failure but exits with 0, and the report
    // repeats lines only under a failed stage.
    expect(report).not.toContain('not a failure');
  });

  it('runs the static checks beside the unit tests, their output after the unit tests’ whole, each its own time', async () => {
    // A new temporary directory for each run, so that a flag left by an earlier run can't let the
    // checks end too soon.
    const flag = join(mkdtempSync(join(tmpdir(), 'stages-')), 'unit-began');
    // the checks end only once the unit tests have begun (one after the other they would give up after 20 s)
    const checks = `const fs = require('node:fs'); const end = Date.now() + 20000;
      const wait = () => fs.existsSync(${JSON.stringify(flag)}) ? (console.log('checks: clean'), process.exit(0))
        : Date.now() > end ? process.exit(1) : setTimeout(wait, 20);
      wait();`;
    // The 300 ms give the checks, which look for the flag every 20 ms, time to print first. Their
    // text can then come after `unit: done` only if it was held back.
    const unit = `require('node:fs').writeFileSync(${JSON.stringify(flag)}, ''); setTimeout(() => console.log('unit: done'), 300);`;
    const printed: string[] = [];
    // The children's output is piped through this process, so the spy sees it in one sequence with
    // the runner's headings. Returning true is what a stream answers when it can take more.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((c: string | Uint8Array) => {
      printed.push(String(c));
      return true;
    });
    try {
      const results = await runStages([
        { name: 'checks', cmd: process.execPath, args: ['-e', checks] },
        { name: 'test:unit', cmd: process.execPath, args: ['-e', unit] },
        node('size', 0),
      ]);
      // The 0 for `checks` is the proof of the overlap: run before the unit tests, it would never
      // see the flag and would exit with 1.
      expect(results.map((r) => [r.name, r.code])).toEqual([
        ['checks', 0],
        ['test:unit', 0],
        ['size', 0],
      ]);
      const text = printed.join('');
      expect(text.indexOf('unit: done')).toBeLessThan(text.indexOf('checks: clean'));
      // The held output is passed on before the loop reaches the next stage, so it stands above
      // the heading of `size`.
      expect(text.indexOf('checks: clean')).toBeLessThan(text.indexOf('> size'));
    } finally {
      // Restored even when an expectation throws, or the later tests' output would be swallowed as
      // well.
      write.mockRestore();
    }
  });

  it('exits non-zero from the command line when a stage failed', () => {
    // The script is given with `-e`, so process.argv[1] is not the runner's path: importing the
    // module only loads its functions, without checking prerequisites or starting the real stages.
    // The relative import resolves against `cwd`, hence the project root there.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { runStages, stageReport, exitCodeOf } from './scripts/test_stages.mjs';
         const r = await runStages([{ name: 'x', cmd: process.execPath, args: ['-e', 'process.exit(1)'] }, { name: 'y', cmd: process.execPath, args: ['-e', ''] }]);
         process.stdout.write(stageReport(r)); process.exit(exitCodeOf(r));`,
      ],
      { cwd: join(__dirname, '..'), encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    // The heading of `y` shows that it was started although `x` had failed before it.
    expect(run.stdout).toMatch(/> y/);
  });
});
