// The static checks of `npm test` (lint, format:check, typecheck), run at the same time: each is one process on one
// core. Prints each check's output once it ends and fails when any of them failed.
import { spawn } from 'node:child_process';

const CHECKS = ['lint', 'format:check', 'typecheck'];
const npm = process.env.npm_execpath;

function run(script) {
  const started = Date.now();
  // npm's own script runner, as `npm run <script>` does: the package.json scripts stay the one definition.
  const [cmd, args] = npm ? [process.execPath, [npm, 'run', '--silent', script]] : ['npm', ['run', '--silent', script]];
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let out = '';
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    let ended = false;
    const done = (code) => {
      if (ended) return;
      ended = true;
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      process.stdout.write(`\n> ${script}: ${ok ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s\n${out}`);
      resolve(ok);
    };
    child.on('error', (e) => {
      out += String(e);
      done(null);
    });
    child.on('close', (code, signal) => done(code ?? signal));
  });
}

const results = await Promise.all(CHECKS.map(run));
const failed = CHECKS.filter((_, i) => !results[i]);
if (failed.length > 0) {
  process.stdout.write(`\nFailed: ${failed.join(', ')}\n`);
  process.exit(1);
}
