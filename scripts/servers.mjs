// Starts and stops the local servers used by `npm run dev`, the end-to-end tests and the benchmark.
import { spawn } from 'node:child_process';
import { scaled } from './time_scale.mjs';

/**
 * Spawns a child and resolves once its output matches `ready`; fails when it has not within `timeoutMs` (a quiet
 * machine's limit, times the load factor of scripts/time_scale.mjs).
 */
export function startServer(name, cmd, args, { env = {}, ready, timeoutMs = 60000 } = {}) {
  const limitMs = scaled(timeoutMs);
  return new Promise((resolve, reject) => {
    // No colours: CI sets CI=true, which turns them on and splits the address we wait for.
    const child = spawn(cmd, args, {
      env: { ...process.env, NO_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: false,
    });
    let done = false;
    let out = '';
    const timer = setTimeout(() => {
      if (done) return;
      done = true;
      stop(child);
      reject(new Error(`${name} did not start within ${limitMs} ms:\n${out}`));
    }, limitMs);
    const onData = (buf) => {
      const text = buf.toString();
      out += text;
      if (process.env.E2E_VERBOSE) process.stdout.write(`[${name}] ${text}`);
      if (!done && ready.test(out.replace(/\x1b\[[0-9;]*m/g, ''))) {
        done = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (!done) {
        done = true;
        clearTimeout(timer);
        reject(new Error(`${name} exited with ${code}:\n${out}`));
      }
    });
  });
}

/** TERM, then KILL after a grace period. */
export function stop(child, graceMs = 3000) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const t = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** A fake back end; `testControl` mounts its `/__test/*` routes (end-to-end tests and benchmarks, not `npm run dev`). */
export function fakeBackend(port, name = 'fake-backend', { testControl = true } = {}) {
  return startServer(name, process.execPath, ['node_modules/tsx/dist/cli.mjs', 'fake-backend/server.ts'], {
    env: {
      FAKE_PORT: String(port),
      FAKE_HOST: '127.0.0.1',
      FAKE_QUIET: '1',
      FAKE_TEST_CONTROL: testControl ? '1' : '0',
    },
    ready: /listening on/,
  });
}

/**
 * The dependency cache of a dev server the tests start on `port` (vite.config.ts): a folder of its own, apart from
 * `npm run dev`'s, whose lock would otherwise stop it while the developer's dev server runs.
 */
export function testDevCacheDir(port) {
  return `node_modules/.vite-tests/dev-${port}`;
}

/**
 * The app's Vite dev server on `port` against the given back ends (base URLs): the development build, as
 * `npm run dev` serves it, for a browser test that holds on both builds. It runs beside a running `npm run dev`.
 */
export function devAppServer(port, { prod, test }) {
  return startServer(
    `vite dev ${port}`,
    process.execPath,
    ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    {
      env: { VITE_PROD_BASE_URL: prod, VITE_TEST_BASE_URL: test, DEV_CACHE_DIR: testDevCacheDir(port) },
      ready: new RegExp(`127\\.0\\.0\\.1:${port}`),
    },
  );
}
