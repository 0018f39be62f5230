// Start-up on a phone-like profile, beside a static floor page with the same title loaded the same way:
// largest contentful paint, the moment the login form is usable, the gzip JavaScript loaded before it, chunk
// fetches that waited on another chunk, layout shift, and the tap on "loginBtn" to the main scaffold's tabs.
// A second load leaves the form untouched for the 5 s after it is usable: the main thread's blocking time in them
// (each task's time over 50 ms), the scripts fetched before anyone signed in (goal: the login route's only; those of
// the main scaffold and any other named), and then the tap.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, phoneNetwork, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'startup';

const APP_NAME = '岚禾建材施工管理系统';
export const FLOOR_PAGE = 'bench-floor.html';
/** The seeded account that signs in for the tap figure (the fake back end's demo password). */
const ACCOUNT = { username: 'admin', password: process.env.FAKE_DEMO_PASSWORD ?? 'demo123' };

export const GOALS = { lcpRatio: 1.2, usableRatio: 1.2, jsKb: 150, waits: 0, tapMs: 300, cls: 0.02, blockingMs: 150 };

/** How long the untouched form is watched after it is usable. */
const QUIET_MS = 5000;
/** A task longer than this blocks input (the long-task threshold). */
const LONG_TASK_MS = 50;

/** The floor: a static page with the same title and heading, no script. */
export function writeFloorPage(outDir) {
  writeFileSync(
    join(outDir, FLOOR_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><h1>${APP_NAME}</h1></body></html>`,
  );
}

// Runs in the page before its scripts. Keeps the largest contentful paints and layout shifts, notes when the
// login form is in place and the first moment after the frame that draws it that the main thread answers, and
// times a tap on the login button to the first frame with the main scaffold's tabs.
function probe() {
  const w = window;
  const b = (w.__bench = { lcp: [], cls: 0, formAt: NaN, usable: NaN, tapAt: NaN, tabsAt: NaN, long: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.long.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const el = e.element;
        b.lcp.push({
          t: e.startTime,
          size: e.size,
          what: el ? `${el.tagName.toLowerCase()} "${(el.textContent || '').trim().slice(0, 16)}"` : '(removed)',
        });
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) b.cls += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // an engine without these entry types
  }
  // The login form on screen, the HTML's own or the login page's.
  const formReady = () => {
    const user = document.querySelector('[data-testid="loginUser"]');
    const btn = document.querySelector('[data-testid="loginBtn"]');
    return !!user && !!btn && !user.disabled && !btn.disabled && user.getClientRects().length > 0;
  };
  const answered = (at) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => at(performance.now());
    ch.port2.postMessage(0);
  };
  const check = () => {
    if (Number.isNaN(b.formAt) && formReady()) {
      b.formAt = performance.now();
      // usable once the frame that shows it is drawn and the main thread answers again
      requestAnimationFrame(() => answered((t) => (b.usable = t)));
    }
    if (
      !Number.isNaN(b.tapAt) &&
      Number.isNaN(b.tabsAt) &&
      document.querySelector('[data-route="/main"] [data-testid^="mainTab-"]')
    ) {
      requestAnimationFrame(() => answered((t) => (b.tabsAt = t)));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest('[data-testid="loginBtn"]')) b.tapAt = e.timeStamp;
    },
    true,
  );
}

function pageFigures(usableAt) {
  const b = window.__bench;
  const until = Number.isFinite(usableAt) ? usableAt : Infinity;
  const lcpEntries = b.lcp.filter((e) => e.t <= until);
  const lcp = lcpEntries[lcpEntries.length - 1] ?? null;
  const js = performance
    .getEntriesByType('resource')
    .filter((r) => /\.m?js$/.test(new URL(r.name).pathname) && r.responseEnd <= until)
    .map((r) => ({
      path: new URL(r.name).pathname,
      start: r.startTime,
      end: r.responseEnd,
      gzip: r.encodedBodySize,
      raw: r.decodedBodySize,
    }));
  // A fetch that started only after another chunk had arrived was found by running that chunk.
  const waited = js.filter((r) => js.some((o) => o !== r && o.end <= r.start));
  const fcp = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint');
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    lcp: lcp ? lcp.t : NaN,
    lcpWhat: lcp ? lcp.what : '',
    lcpAll: lcpEntries.map((e) => `${e.t.toFixed(0)} ms ${e.size} ${e.what}`),
    fcp: fcp ? fcp.startTime : NaN,
    html: nav ? { responseStart: nav.responseStart, responseEnd: nav.responseEnd, size: nav.encodedBodySize } : null,
    cls: b.cls,
    js,
    waited: waited.map((r) => r.path),
  };
}

async function loadFloor(browser, url, rate) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await phoneNetwork(cdp);
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__bench.lcp.length > 0, null, { timeout: 60000 });
  const f = await page.evaluate(pageFigures, NaN);
  await context.close();
  return f;
}

async function loadApp(browser, url, rate) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await phoneNetwork(cdp);
  await page.addInitScript(probe);
  // Waits for the load, as the floor's does, before asking the page anything: a question asked while the page
  // loads runs the driver's own script in it, between its first paint and the form taking input.
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !Number.isNaN(window.__bench.usable), null, { timeout: 60000, polling: 100 });
  const usable = await page.evaluate(() => window.__bench.usable);
  // Paint entries are reported after their frame: let the next frames pass before reading them.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
  const f = await page.evaluate(pageFigures, usable);
  // The tap, once the app has taken the form over: the back end answers at once, so the network is taken out;
  // the CPU stays slowed.
  await page.locator('[data-route="/login"] [data-testid="loginBtn"]').waitFor({ timeout: 60000 });
  await unthrottleNetwork(cdp);
  await page.getByTestId('loginUser').fill(ACCOUNT.username);
  await page.getByTestId('loginPass').fill(ACCOUNT.password);
  await page.getByTestId('loginBtn').click();
  await page.waitForFunction(() => !Number.isNaN(window.__bench.tabsAt), null, { timeout: 60000, polling: 100 });
  const tap = await page.evaluate(() => window.__bench.tabsAt - window.__bench.tapAt);
  await context.close();
  return { ...f, usable, tap };
}

/** The build's chunk files (by their names in `dist`), from the manifest the benchmark's build writes. */
function readManifest(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return null;
  }
}

// The modules whose chunks (with what they import) may load before a sign-in: the entry with its start-up steps
// and the login route (with the HTTP client its sign-in sends the request with), and the main scaffold's page,
// binding, first tab page and content frame (the MUI theme).
const LOGIN_SOURCES = [
  /^index\.html$/,
  /^src\/pages\/login\/[^/]+_(view|binding)\.tsx?$/,
  /^src\/app\/(boot\.tsx|boot_libs\.ts)$/,
  /^node_modules\/axios\/index\.js$/,
];
const SCAFFOLD_SOURCES = [
  /^src\/pages\/main\/(main_view\.tsx|main_binding\.ts|workbench\/workbench_view\.tsx)$/,
  /^src\/app\/app_theme_frame\.tsx$/,
];

/** The chunk files (`/assets/…`) that the sources' static imports reach, from the build manifest. */
function chunkFilesOf(manifest, sources) {
  const out = new Set();
  const walk = (key) => {
    const m = manifest[key];
    if (!m || out.has('/' + m.file)) return;
    out.add('/' + m.file);
    for (const i of m.imports ?? []) walk(i);
  };
  for (const key of Object.keys(manifest)) if (sources.some((re) => re.test(key))) walk(key);
  return out;
}

function quietFigures({ usable, quietMs, longMs }) {
  const b = window.__bench;
  const from = usable;
  const to = usable + quietMs;
  let blocking = 0;
  let longest = 0;
  let longTotal = 0;
  for (const t of b.long) {
    const start = Math.max(t.start, from);
    const end = Math.min(t.end, to);
    if (end <= start) continue;
    const d = end - start;
    longTotal += d;
    longest = Math.max(longest, d);
    blocking += Math.max(0, d - longMs);
  }
  const scripts = performance
    .getEntriesByType('resource')
    .filter((r) => /\.m?js$/.test(new URL(r.name).pathname))
    .map((r) => new URL(r.name).pathname);
  return { blocking, longest, longTotal, scripts: [...new Set(scripts)] };
}

/**
 * A load whose form is left untouched for `QUIET_MS` after it is usable (as a user reading it would), then signed
 * in: the blocking time in those seconds, the scripts fetched before the tap, and the tap.
 */
async function loadAppQuiet(browser, url, rate) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await phoneNetwork(cdp);
  await page.addInitScript(probe);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !Number.isNaN(window.__bench.usable), null, { timeout: 60000, polling: 100 });
  const usable = await page.evaluate(() => window.__bench.usable);
  // nothing asked of the page meanwhile: the driver's scripts would run in it
  await new Promise((r) => setTimeout(r, QUIET_MS + 200));
  const f = await page.evaluate(quietFigures, { usable, quietMs: QUIET_MS, longMs: LONG_TASK_MS });
  await page.locator('[data-route="/login"] [data-testid="loginBtn"]').waitFor({ timeout: 60000 });
  await unthrottleNetwork(cdp);
  await page.getByTestId('loginUser').fill(ACCOUNT.username);
  await page.getByTestId('loginPass').fill(ACCOUNT.password);
  await page.getByTestId('loginBtn').click();
  await page.waitForFunction(() => !Number.isNaN(window.__bench.tabsAt), null, { timeout: 60000, polling: 100 });
  const tap = await page.evaluate(() => window.__bench.tabsAt - window.__bench.tapAt);
  await context.close();
  return { ...f, tap };
}

/**
 * BENCH_TRACE=file: a DevTools trace of one more load of the app, from the navigation until the login form is
 * usable, and with BENCH_TRACE_QUIET=1 on through the untouched seconds after it (not counted in the figures:
 * tracing slows the page).
 */
async function traceApp(browser, url, rate, file) {
  const { context, page, cdp } = await throttledPage(browser, rate);
  await phoneNetwork(cdp);
  await page.addInitScript(probe);
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,loading,v8,toplevel',
    transferMode: 'ReportEvents',
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !Number.isNaN(window.__bench.usable), null, { timeout: 60000, polling: 100 });
  if (process.env.BENCH_TRACE_QUIET) await new Promise((r) => setTimeout(r, QUIET_MS + 200));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  await context.close();
  console.log(`\ntrace of a load of the app written to ${file}`);
}

const kb = (bytes) => bytes / 1024;

/** ctx: { browser, appUrl, runs, rate }. Prints its tables and returns the medians. */
export async function run(ctx) {
  const { browser, appUrl, runs = 5, rate = 4, outDir } = ctx;
  const floorUrl = `${appUrl}/${FLOOR_PAGE}`;
  // Warm-up of the server, the disk cache and the browser.
  await loadFloor(browser, floorUrl, 1);
  await loadApp(browser, `${appUrl}/`, 1);
  const floor = [];
  const app = [];
  const quiet = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await loadFloor(browser, floorUrl, rate));
    app.push(await loadApp(browser, `${appUrl}/`, rate));
    quiet.push(await loadAppQuiet(browser, `${appUrl}/`, rate));
  }
  if (process.env.BENCH_TRACE) await traceApp(browser, `${appUrl}/`, rate, process.env.BENCH_TRACE);
  const m = (list, pick) => median(list.map(pick));
  const floorLcp = m(floor, (r) => r.lcp);
  const lcp = m(app, (r) => r.lcp);
  const usable = m(app, (r) => r.usable);
  const jsKb = m(app, (r) => kb(r.js.reduce((s, x) => s + x.gzip, 0)));
  const waits = m(app, (r) => r.waited.length);
  const tap = m(app, (r) => r.tap);
  const cls = m(app, (r) => r.cls);
  const blocking = m(quiet, (r) => r.blocking);
  const longTotal = m(quiet, (r) => r.longTotal);
  const longest = m(quiet, (r) => r.longest);
  const quietTap = m(quiet, (r) => r.tap);
  const manifest = outDir ? readManifest(outDir) : null;
  const loginFiles = manifest ? chunkFilesOf(manifest, LOGIN_SOURCES) : new Set();
  const scaffoldFiles = manifest ? chunkFilesOf(manifest, SCAFFOLD_SOURCES) : new Set();
  const sorted = (r) => ({
    all: r.scripts.length,
    login: r.scripts.filter((p) => loginFiles.has(p)).length,
    scaffold: r.scripts.filter((p) => !loginFiles.has(p) && scaffoldFiles.has(p)).length,
    other: r.scripts.filter((p) => !loginFiles.has(p) && !scaffoldFiles.has(p)),
  });
  const before = quiet.map(sorted);
  const scriptsAll = m(before, (r) => r.all);
  const scriptsOther = m(before, (r) => r.other.length + r.scaffold);
  const mark = (ok) => (ok ? 'met' : 'NOT MET');
  const n0 = (x) => x.toFixed(0);
  printTable(
    `Start-up, phone profile (${rate}x CPU, ${PHONE_TEXT}, gzip), median of ${runs} runs`,
    ['figure', 'floor page', 'app', 'app/floor', 'goal', ''],
    [
      [
        'largest contentful paint (ms)',
        n0(floorLcp),
        n0(lcp),
        (lcp / floorLcp).toFixed(2),
        `≤ ${GOALS.lcpRatio}× floor`,
        mark(lcp / floorLcp <= GOALS.lcpRatio),
      ],
      [
        'login form usable (ms)',
        n0(floorLcp),
        n0(usable),
        (usable / floorLcp).toFixed(2),
        `≤ ${GOALS.usableRatio}× floor`,
        mark(usable / floorLcp <= GOALS.usableRatio),
      ],
      ['gzip JavaScript before usable (KB)', '', jsKb.toFixed(1), '', `≤ ${GOALS.jsKb} KB`, mark(jsKb <= GOALS.jsKb)],
      ['chunk fetches that waited on a chunk', '', String(waits), '', `${GOALS.waits}`, mark(waits <= GOALS.waits)],
      ['layout shift until usable (CLS)', '', cls.toFixed(3), '', `≤ ${GOALS.cls}`, mark(cls <= GOALS.cls)],
      [
        `tap "loginBtn" → main tabs (ms)`,
        '',
        n0(tap),
        '',
        `≤ ${GOALS.tapMs} ms (instant back end)`,
        mark(tap <= GOALS.tapMs),
      ],
      [
        `blocking time, ${QUIET_MS / 1000} s after usable (ms)`,
        '',
        n0(blocking),
        '',
        `≤ ${GOALS.blockingMs} ms`,
        mark(blocking <= GOALS.blockingMs),
      ],
      [
        `  tasks over ${LONG_TASK_MS} ms in them: total, longest (ms)`,
        '',
        `${n0(longTotal)}, ${n0(longest)}`,
        '',
        '',
        '',
      ],
      [
        'scripts fetched before sign-in',
        '',
        `${scriptsAll} (login ${m(before, (r) => r.login)}, scaffold ${m(before, (r) => r.scaffold)})`,
        '',
        manifest ? "the login route's only" : '(no build manifest)',
        manifest ? mark(scriptsOther === 0) : '',
      ],
      [`tap "loginBtn" → main tabs, after ${QUIET_MS / 1000} s untouched (ms)`, '', n0(quietTap), '', '', ''],
    ],
  );
  const others = before.find((r) => r.other.length > 0)?.other ?? [];
  if (others.length > 0)
    console.log(
      `\nscripts fetched before sign-in that are neither the login route's nor the scaffold's (${others.length}): ` +
        (process.env.BENCH_VERBOSE || others.length <= 20 ? others.join(', ') : `${others.slice(0, 20).join(', ')}, …`),
    );
  const first = app[0];
  console.log(`\nlargest paint of the app: ${first.lcpWhat}; of the floor: ${floor[0].lcpWhat}`);
  if (process.env.BENCH_VERBOSE)
    console.log(
      JSON.stringify(
        {
          app: { lcp: first.lcpAll, fcp: first.fcp, html: first.html },
          floor: { lcp: floor[0].lcpAll, fcp: floor[0].fcp, html: floor[0].html },
        },
        null,
        1,
      ),
    );
  if (first.waited.length > 0) console.log(`waited on another chunk: ${first.waited.join(', ')}`);
  const t0 = Math.min(...first.js.map((x) => x.start));
  printTable(
    'JavaScript loaded before the login form was usable (first run)',
    ['file', 'start (ms)', 'end (ms)', 'raw KB', 'gzip KB'],
    [
      ...first.js.map((x) => [x.path, n0(x.start - t0), n0(x.end - t0), kb(x.raw).toFixed(1), kb(x.gzip).toFixed(1)]),
      [
        'total',
        '',
        '',
        kb(first.js.reduce((s, x) => s + x.raw, 0)).toFixed(1),
        kb(first.js.reduce((s, x) => s + x.gzip, 0)).toFixed(1),
      ],
    ],
  );
  return { floorLcp, lcp, usable, jsKb, waits, tap, cls, blocking, scriptsAll, scriptsOther, quietTap };
}

const PHONE_TEXT = '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up';
