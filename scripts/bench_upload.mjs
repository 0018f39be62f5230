// Upload and photo benchmarks (run by `npm run bench`, or alone: `node scripts/bench_upload.mjs`).
// - Watermarking a 4000 × 3000 JPEG to its upload bytes on the photo worker: time, and the longest
//   main-thread block meanwhile (goal: none over 50 ms).
// - Multipart upload of a 100 MB file to the fake object store, as a throughput ratio to one plain PUT
//   of the same bytes in the same run (goal: at least 0.9).
// Prints figures; it is not a test.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

export const name = 'upload';

/**
 * Paths are resolved from this script's own folder, so the build and its output land in the same
 * place whatever directory the benchmark is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const BASE = '/__upload_harness/';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

/**
 * Builds the harness page with the two back-end addresses in it. They go into process.env before
 * the build because Vite puts VITE_ variables into the bundle as it builds; set later, they would
 * not reach the page.
 */
async function buildHarness(outDir, prod, test) {
  process.env.VITE_PROD_BASE_URL = prod;
  process.env.VITE_TEST_BASE_URL = test;
  await build({
    root: path.join(root, 'e2e/upload_harness'),
    base: BASE,
    configFile: false,
    logLevel: 'error',
    assetsInclude: ['**/*.ttf'],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // With the base cut off, `/__upload_harness/a.js` reads `a.js` in the build folder. The bare
    // base, and any path outside it, gives index.html; a missing file under the base ends in the
    // 404 below.
    const file = path.resolve(dir, p.startsWith(BASE) ? p.slice(BASE.length) || 'index.html' : 'index.html');
    if (!file.startsWith(path.resolve(dir))) return res.writeHead(403).end();
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port. The promise resolves in the listen callback because
  // run reads the port from server.address(), which is known only once the server listens.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sorts a copy, since sort works in place. An even count gives the upper of the two middle values:
 * [1, 2, 3, 4] gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n) => n.toFixed(1);

/**
 * Needs a running browser and both fake back ends from its caller, which keeps them; only the
 * browser context and the page server made here are closed at the end.
 */
export async function run(ctx) {
  const outDir = path.join(root, 'dist-bench/upload_harness');
  await buildHarness(outDir, ctx.prodApi, ctx.testApi);
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${server.address().port}${BASE}`;
  const context = await ctx.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The harness shows by its title that it is ready, so window.uploadHarness is not called
    // before this wait ends.
    await page.waitForFunction(() => document.title === 'upload harness ready', null, { timeout: 30000 });
    await page.evaluate(() => window.uploadHarness.signIn('worker'));

    // Five runs unless told otherwise, and at least one, so that the median and maximum below have
    // a sample.
    const runs = Math.max(1, ctx.runs ?? 5);
    await page.evaluate(() => window.uploadHarness.benchStamp(1)); // warm-up: worker start and font load
    const stamps = await page.evaluate((n) => window.uploadHarness.benchStamp(n), runs);
    // The goal holds for every run, so the worst block counts and not the median.
    const worst = Math.max(...stamps.map((s) => s.longestBlockMs));
    console.log(`\n[upload] watermark 4000×3000 JPEG → upload bytes on the worker (${runs} runs)`);
    console.log(
      `  time: median ${fmt(median(stamps.map((s) => s.ms)))} ms, max ${fmt(Math.max(...stamps.map((s) => s.ms)))} ms`,
    );
    console.log(`  longest main-thread block: ${fmt(worst)} ms (goal ≤ 50 ms) ${worst <= 50 ? 'OK' : 'OVER'}`);

    // Decimal megabytes, to match the division by 1e6 below: 2000 ms for these bytes prints 50.0
    // MB/s.
    const size = 100 * 1000 * 1000;
    const small = await page.evaluate((n) => window.uploadHarness.benchFile(n), 8 * 1024 * 1024);
    await page.evaluate(([p, n]) => window.uploadHarness.benchPlain(p, n), [small, 8 * 1024 * 1024]); // warm-up
    await page.evaluate(([p, n]) => window.uploadHarness.benchMultipart(p, n), [small, 8 * 1024 * 1024]);
    const file = await page.evaluate((n) => window.uploadHarness.benchFile(n), size);
    // Between three and five rounds: BENCH_RUNS=1 still gives 3, and 10 gives 5.
    const rounds = Math.max(3, Math.min(runs, 5));
    const plain = [];
    const multi = [];
    for (let r = 0; r < rounds; r++) {
      // alternate the order so that a busy moment of the machine hits both alike
      const first = r % 2 === 0 ? 'plain' : 'multi';
      for (const kind of first === 'plain' ? ['plain', 'multi'] : ['multi', 'plain']) {
        if (kind === 'plain')
          plain.push((await page.evaluate(([p, n]) => window.uploadHarness.benchPlain(p, n), [file, size])).ms);
        else multi.push(await page.evaluate(([p, n]) => window.uploadHarness.benchMultipart(p, n), [file, size]));
      }
      // Each round ends with a reset of the fake back end and a new sign-in, outside the timed
      // calls. A reset request that fails is ignored.
      await fetch(ctx.prodApi + '/__test/reset', { method: 'POST' }).catch(() => undefined);
      await page.evaluate(() => window.uploadHarness.signIn('worker'));
    }
    const plainMs = median(plain);
    // Takes the whole record of the median upload, not a median per field, so the printed start,
    // parts and complete times belong to one upload and add up to its total.
    const m = [...multi].sort((a, b) => a.ms - b.ms)[Math.floor(multi.length / 2)];
    // Both ways send the same bytes, so the throughput ratio is the inverse ratio of the times:
    // 900 ms plain against 1000 ms multipart gives 0.90, which just meets the goal.
    const ratio = plainMs / m.ms;
    console.log(`\n[upload] 100 MB to the fake object store (median of ${rounds})`);
    console.log(`  one plain PUT: ${fmt(plainMs)} ms (${fmt(size / 1e6 / (plainMs / 1000))} MB/s)`);
    console.log(
      `  multipart: ${fmt(m.ms)} ms (${fmt(size / 1e6 / (m.ms / 1000))} MB/s): start ${fmt(m.firstPartAt)} ms, parts ${fmt(m.confirmingAt - m.firstPartAt)} ms, complete ${fmt(m.ms - m.confirmingAt)} ms`,
    );
    console.log(
      `  throughput ratio multipart / plain: ${ratio.toFixed(2)} (goal ≥ 0.90) ${ratio >= 0.9 ? 'OK' : 'UNDER'}`,
    );
  } finally {
    await context.close();
    // The context is closed first because the server's close calls back only when its connections
    // have ended.
    await new Promise((r) => server.close(r));
  }
}

// Stand-alone: its own fake back ends and browser.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Loaded only when run alone, so importing this module for `npm run bench` does not pull them
  // in.
  const { fakeBackend, stop } = await import('./servers.mjs');
  const { launchBrowser } = await import('./bench/browser.mjs');
  const ports = { prod: 18897, test: 18898 };
  const children = [await fakeBackend(ports.prod, 'fake-backend'), await fakeBackend(ports.test, 'fake-backend-test')];
  const browser = await launchBrowser();
  let code = 0;
  try {
    await run({
      browser,
      prodApi: `http://127.0.0.1:${ports.prod}`,
      testApi: `http://127.0.0.1:${ports.test}`,
      runs: Number(process.env.BENCH_RUNS ?? 5),
    });
  } catch (e) {
    console.error(e);
    // The exit waits until after the finally block: process.exit here would skip closing the
    // browser and the back ends.
    code = 1;
  } finally {
    await browser.close();
    await Promise.all(children.map((c) => stop(c)));
  }
  process.exit(code);
}
