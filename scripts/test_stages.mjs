// npm test: the stages of the project's test run, one after another: the static checks, the unit tests, the size
// budget, the Android project's sync check (the web build synced into it leaves the committed project as it is)
// and the end-to-end tests. Every stage runs even when an earlier one failed; the run ends with each
// stage's result and exits non-zero when any stage failed. Before the first stage it makes sure the machine has what
// the stages need (`test_prereqs.mjs`), installing it where it can and stopping at once where it can't.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensurePrereqs } from './test_prereqs.mjs';

/** The package.json scripts of the run, in order. */
export const STAGES = ['checks', 'test:unit', 'size', 'cap:check', 'test:e2e'];

/** A stage as `npm run <script>` runs it (npm's own runner when npm started us). */
export function npmStage(script) {
  const npm = process.env.npm_execpath;
  const [cmd, args] = npm ? [process.execPath, [npm, 'run', '--silent', script]] : ['npm', ['run', '--silent', script]];
  return { name: script, cmd, args };
}

/** Runs one stage with the terminal as its output; answers its exit code (a signal or a failed start: null). */
function runCommand(stage) {
  return new Promise((resolve) => {
    const child = spawn(stage.cmd, stage.args, { stdio: 'inherit', env: process.env });
    let ended = false;
    const done = (code) => {
      if (ended) return;
      ended = true;
      resolve(code);
    };
    child.on('error', (e) => {
      process.stderr.write(`${stage.name}: ${String(e)}\n`);
      done(null);
    });
    child.on('close', (code) => done(code));
  });
}

/** Runs the stages one after another, each whatever the earlier ones gave; answers each stage's result. */
export async function runStages(stages, run = runCommand) {
  const results = [];
  for (const stage of stages) {
    const started = Date.now();
    process.stdout.write(`\n> ${stage.name}\n`);
    const code = await run(stage);
    results.push({ name: stage.name, code, seconds: (Date.now() - started) / 1000 });
  }
  return results;
}

/** The closing report: one line per stage. */
export function stageReport(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map((r) => {
    const verdict = r.code === 0 ? 'passed' : `FAILED (exit ${r.code ?? 'none'})`;
    return `  ${r.name.padEnd(width)}  ${verdict} in ${r.seconds.toFixed(1)} s`;
  });
  const failed = results.filter((r) => r.code !== 0).length;
  return `\nnpm test: ${failed === 0 ? 'every stage passed' : `${failed} of ${results.length} stages failed`}\n${lines.join('\n')}\n`;
}

/** 0 when every stage passed, else 1. */
export function exitCodeOf(results) {
  return results.every((r) => r.code === 0) ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const prereqs = ensurePrereqs();
  if (!prereqs.ok) {
    process.stderr.write(`${prereqs.message}\n`);
    process.exit(1);
  }
  const results = await runStages(STAGES.map(npmStage));
  process.stdout.write(stageReport(results));
  process.exit(exitCodeOf(results));
}
