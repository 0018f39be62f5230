// npm run bench: builds the app against a local fake back end, serves it like the end-to-end tests do, and
// runs the benchmark modules in scripts/bench/*.bench.mjs (each exports `name` and `run(ctx)`).
// Options: BENCH_RUNS (default 5), BENCH_CPU_RATE (default 4), BENCH_ONLY=name[,name], BENCH_PORT_OFFSET
// (moves the three ports, for parallel checkouts; E2E_PORT_OFFSET when unset), BENCH_NO_BUILD=1 (reuses the last
// build in dist-bench), BENCH_READABLE=1 (an unminified build, for reading traces), BENCH_OUT_DIR (builds into and
// serves another folder than dist-bench: two builds side by side, with two port offsets).
// Prints figures; it is not a test and fails only when it cannot run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { fakeBackend, stop } from './servers.mjs';
import { serveStatic } from './bench/static_server.mjs';
import { launchBrowser } from './bench/browser.mjs';
import { writeFloorPage } from './bench/startup.bench.mjs';

const offset = Number(process.env.BENCH_PORT_OFFSET ?? process.env.E2E_PORT_OFFSET ?? 0) || 0;
// A range of its own: the end-to-end ports (18787, 18788, 14173 plus their offsets) never meet these.
const PORTS = { prod: 28887 + offset, test: 28888 + offset, app: 24273 + offset };
const OUT_DIR = process.env.BENCH_OUT_DIR || 'dist-bench';
const here = dirname(fileURLToPath(import.meta.url));

const env = {
  ...process.env,
  VITE_PROD_BASE_URL: `http://127.0.0.1:${PORTS.prod}`,
  VITE_TEST_BASE_URL: `http://127.0.0.1:${PORTS.test}`,
  // Opens a route without a built entry page (the navigation benchmark's sales-order creation).
  VITE_BENCH_ROUTE_HOOK: '1',
};

if (!(process.env.BENCH_NO_BUILD && existsSync(join(OUT_DIR, 'index.html')))) {
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      OUT_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // the chunks of each source module (the start-up benchmark sorts the scripts fetched before sign-in by them)
      '--manifest',
      // BENCH_READABLE=1: not minified, so that traces and profiles name the functions
      ...(process.env.BENCH_READABLE ? ['--minify', 'false'] : []),
    ],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}
writeFloorPage(OUT_DIR);

const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
const files = readdirSync(join(here, 'bench'))
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort((a, b) => (a.startsWith('startup') ? -1 : b.startsWith('startup') ? 1 : a.localeCompare(b)));

const children = [];
let browser;
let ctx;
let appServer;
let failed = false;
try {
  children.push(await fakeBackend(PORTS.prod, 'fake-backend'));
  children.push(await fakeBackend(PORTS.test, 'fake-backend-test'));
  // Served gzip-encoded, as a production web server does.
  appServer = await serveStatic(OUT_DIR, PORTS.app);
  browser = await launchBrowser();
  ctx = {
    browser,
    appUrl: `http://127.0.0.1:${PORTS.app}`,
    prodApi: `http://127.0.0.1:${PORTS.prod}`,
    testApi: `http://127.0.0.1:${PORTS.test}`,
    outDir: OUT_DIR,
    runs: Number(process.env.BENCH_RUNS ?? 5),
    rate: Number(process.env.BENCH_CPU_RATE ?? 4),
  };
  for (const f of files) {
    const mod = await import(pathToFileURL(join(here, 'bench', f)).href);
    if (only.length > 0 && !only.includes(mod.name)) continue;
    try {
      await mod.run(ctx);
    } catch (e) {
      failed = true;
      console.error(`\nbenchmark ${mod.name} failed:`, e);
    }
  }
} catch (e) {
  failed = true;
  console.error(e);
} finally {
  // a module may have put a fresh browser in the place of one that stopped answering
  if (ctx?.browser && ctx.browser !== browser) await ctx.browser.close().catch(() => {});
  await browser?.close().catch(() => {});
  appServer?.closeAllConnections();
  appServer?.close();
  await Promise.all(children.map((c) => stop(c)));
}
process.exit(failed ? 1 : 0);
