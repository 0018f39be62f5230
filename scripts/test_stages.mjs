// npm test: the stages of the project's test run: the static checks, the unit tests, the size budget, the Android
// project's sync check (the web build synced into it leaves the committed project as it is) and the end-to-end
// tests. The static checks (three processes of one core each) run beside the unit tests, whose shards take the
// cores left idle; the others run one after another. Every stage runs even when an earlier one failed; the run
// ends with each stage's result and exits non-zero when any stage failed. Before the first stage it makes sure the machine has what
// the stages need (`test_prereqs.mjs`), installing it where it can and stopping at once where it can't.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensurePrereqs } from './test_prereqs.mjs';

/** The package.json scripts of the run, in order. */
export const STAGES = ['checks', 'test:unit', 'size', 'cap:check', 'test:e2e'];

/**
 * The stages that start together with the stage after them, their output held and passed on once that stage has
 * ended, so that the two never mix: the static checks write nothing the unit tests read, and no unit test writes
 * where they look.
 */
export const BESIDE_NEXT = ['checks'];

/** A stage as `npm run <script>` runs it (npm's own runner when npm started us). */
export function npmStage(script) {
  const npm = process.env.npm_execpath;
  const [cmd, args] = npm ? [process.execPath, [npm, 'run', '--silent', script]] : ['npm', ['run', '--silent', script]];
  return { name: script, cmd, args };
}

/** How many failure lines of a stage the closing report repeats. */
export const FAILURE_LINES = 60;

const ANSI = /\x1b\[[0-9;]*[A-Za-z]/g;
/** How many lines of an error's message past its first the closing report repeats. */
export const MESSAGE_LINES = 8;
const ERROR = /^\s*(Assertion|Type|Reference|Syntax)?Error:/;
const FAILURE = /^\s*(FAIL\s|[×✗]\s|(Assertion|Type|Reference|Syntax)?Error:|Unhandled )/;

/**
 * Keeps the lines of a stage's output that name a failure (a failed test file or test, an error's first line), so
 * the closing report can repeat them where a reader of the run's last lines sees them.
 */
export function failureCollector() {
  const lines = [];
  let rest = '';
  // the lines an error's message goes on over (a sweep's list of what it found), up to a blank line or a diff
  let going = 0;
  const take = (line) => {
    const plain = line.replace(ANSI, '').trimEnd();
    if (going > 0) {
      if (plain.trim() === '' || /^\s*(- Expected|\+ Received|❯|at |FAIL\s|[×✗]\s)/.test(plain)) going = 0;
      else {
        going--;
        if (lines.length < FAILURE_LINES) lines.push(`  ${plain.trim()}`);
        return;
      }
    }
    if (FAILURE.test(plain) && !lines.includes(plain.trim()) && lines.length < FAILURE_LINES) {
      lines.push(plain.trim());
      if (ERROR.test(plain)) going = MESSAGE_LINES;
    }
  };
  return {
    write(chunk) {
      const text = rest + String(chunk);
      const parts = text.split(/\r?\n/);
      rest = parts.pop() ?? '';
      for (const line of parts) take(line);
    },
    lines() {
      if (rest) take(rest);
      rest = '';
      return lines;
    },
  };
}

/**
 * Runs one stage with its output passed on to ours; answers its exit code (a signal or a failed start: null) and the
 * lines that named a failure.
 */
export function runCommand(stage, out = process) {
  return new Promise((resolve) => {
    const child = spawn(stage.cmd, stage.args, { stdio: ['inherit', 'pipe', 'pipe'], env: process.env });
    const failures = failureCollector();
    child.stdout.on('data', (c) => {
      out.stdout.write(c);
      failures.write(c);
    });
    child.stderr.on('data', (c) => {
      out.stderr.write(c);
      failures.write(c);
    });
    let ended = false;
    const done = (code) => {
      if (ended) return;
      ended = true;
      resolve({ code, failures: failures.lines() });
    };
    child.on('error', (e) => {
      out.stderr.write(`${stage.name}: ${String(e)}\n`);
      done(null);
    });
    child.on('close', (code) => done(code));
  });
}

/** Output held until it is passed on whole. */
export function heldOutput() {
  const chunks = [];
  const sink = { write: (c) => chunks.push(String(c)) };
  return { stdout: sink, stderr: sink, text: () => chunks.join('') };
}

/**
 * Runs the stages, each whatever the earlier ones gave: one after another, but a stage named in `beside` starts
 * together with the stage after it and its output follows that stage's. Answers each stage's result, in the
 * stages' order, each with the seconds from its own start to its own end.
 */
export async function runStages(stages, run = runCommand, beside = BESIDE_NEXT) {
  const results = [];
  const resultOf = (stage, ran, started) => {
    const { code, failures = [] } = typeof ran === 'object' && ran !== null ? ran : { code: ran };
    return { name: stage.name, code, failures, seconds: (Date.now() - started) / 1000 };
  };
  let held = null;
  for (const [i, stage] of stages.entries()) {
    const started = Date.now();
    const next = stages[i + 1];
    if (beside.includes(stage.name) && next !== undefined) {
      process.stdout.write(`\n> ${stage.name} (beside ${next.name}; its output follows)\n`);
      const out = heldOutput();
      const ended = Promise.resolve(run(stage, out)).then((ran) => resultOf(stage, ran, started));
      held = { at: i, stage, out, ended };
      results.push(null);
      continue;
    }
    process.stdout.write(`\n> ${stage.name}\n`);
    results.push(resultOf(stage, await run(stage), started));
    if (held !== null) {
      const result = await held.ended;
      process.stdout.write(`\n> ${held.stage.name} (ended ${result.seconds.toFixed(1)} s after it began)\n`);
      process.stdout.write(held.out.text());
      results[held.at] = result;
      held = null;
    }
  }
  return results;
}

/** The closing report: one line per stage, under a failed one the lines of its output that named the failure. */
export function stageReport(results) {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map((r) => {
    const verdict = r.code === 0 ? 'passed' : `FAILED (exit ${r.code ?? 'none'})`;
    const line = `  ${r.name.padEnd(width)}  ${verdict} in ${r.seconds.toFixed(1)} s`;
    const failures = r.code === 0 ? [] : (r.failures ?? []);
    return [line, ...failures.map((f) => `      ${f}`)].join('\n');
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
