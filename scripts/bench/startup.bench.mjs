// Start-up on a phone-like profile, beside a static floor page with the same title and the app's own document
// (its index.html without the app's scripts: the login form it paints alone), each loaded the same way: largest
// contentful paint, the moment the login form is usable, the gzip JavaScript loaded before it, chunk fetches that
// waited on another chunk, layout shift; then the account and password typed as a user types them (the tasks
// over 50 ms and the slowest key meanwhile), and the tap on "loginBtn" to the button's working face and to the
// main scaffold's tabs, the network lifted once the form is usable (the app's files on the phone, an instant back
// end) and, on a third load, the phone's network kept.
// A second load leaves the form untouched for the 5 s after it is usable: the main thread's blocking time in them
// (each task's time over 50 ms), the scripts fetched before the form was usable and before anyone signed in (the
// login route's, the main tabs' and any other named), and then the tap.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, phoneNetwork, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'startup';

const APP_NAME = '岚禾建材施工管理系统';
export const FLOOR_PAGE = 'bench-floor.html';
/** The app's own document without its scripts: the login form index.html paints alone. */
export const OWN_PAGE = 'bench-own.html';
/** The seeded account that signs in for the tap figure (the fake back end's demo password). */
const ACCOUNT = { username: 'admin', password: process.env.FAKE_DEMO_PASSWORD ?? 'demo123' };

export const GOALS = {
  lcpRatio: 1.2,
  ownLcpRatio: 1.05,
  usableRatio: 1.2,
  jsKb: 150,
  waits: 0,
  tapMs: 300,
  busyMs: 100,
  cls: 0.02,
  blockingMs: 150,
  typingLongMs: 0,
};

/** How long the untouched form is watched after it is usable. */
const QUIET_MS = 5000;
/** A task longer than this blocks input (the long-task threshold). */
const LONG_TASK_MS = 50;
/** A user's typing: the time between two keys, and between the form's first frame and the first tap on it. */
const KEY_GAP_MS = 120;
const READ_MS = 300;

/** The app's scripts in index.html: the inline script that adds the entry and its module preloads. */
const APP_SCRIPTS = /<script\b[^>]*>(?:(?!<\/script>)[\s\S])*modulepreload(?:(?!<\/script>)[\s\S])*<\/script>/g;

/**
 * The floors: a static page with the same title and heading, no script; and the app's own document, its
 * index.html without the app's scripts (the start-up screen or login form it paints itself).
 */
export function writeFloorPage(outDir) {
  writeFileSync(
    join(outDir, FLOOR_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><h1>${APP_NAME}</h1></body></html>`,
  );
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const own = html.replace(APP_SCRIPTS, '');
  if (own === html) throw new Error(`no app script found in ${join(outDir, 'index.html')}`);
  writeFileSync(join(outDir, OWN_PAGE), own);
}

// Runs in the page before its scripts. Keeps the largest contentful paints, layout shifts, long tasks and key
// events, notes when the login form is in place and the first moment after the frame that draws it that the main
// thread answers, and times a tap on the login button to the first frame that shows the button working, to the
// first frame with the main scaffold's tabs and to the first moment after it that the main thread answers.
function probe() {
  const w = window;
  const b = (w.__bench = {
    lcp: [],
    cls: 0,
    formAt: NaN,
    usable: NaN,
    typedFrom: NaN,
    tapAt: NaN,
    busyAt: NaN,
    tabsAt: NaN,
    tabsFrameAt: NaN,
    long: [],
    keys: [],
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.long.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (/^key|^(before)?input$/.test(e.name)) b.keys.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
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
      Number.isNaN(b.busyAt) &&
      document.querySelector('[data-testid="loginBtn"][aria-busy="true"]')
    ) {
      b.busyAt = -1;
      // the frame that draws it
      requestAnimationFrame(() => (b.busyAt = performance.now()));
    }
    if (
      !Number.isNaN(b.tapAt) &&
      Number.isNaN(b.tabsAt) &&
      document.querySelector('[data-route="/main"] [data-testid^="mainTab-"]')
    ) {
      b.tabsAt = -1;
      requestAnimationFrame(() => {
        b.tabsFrameAt = performance.now();
        answered((t) => (b.tabsAt = t));
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      if (!(t instanceof Element)) return;
      if (t.closest('[data-testid="loginBtn"]')) b.tapAt = e.timeStamp;
      else if (Number.isNaN(b.typedFrom) && t.closest('[data-testid="loginUser"]')) b.typedFrom = e.timeStamp;
    },
    true,
  );
}

/** The page's figures until `usableAt` (the form usable; the whole load when NaN): scripts, first paint, shift. */
function pageFigures(usableAt) {
  const b = window.__bench;
  const until = Number.isFinite(usableAt) ? usableAt : Infinity;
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
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
  );
  const f = { ...(await page.evaluate(pageFigures, NaN)), ...(await page.evaluate(lcpFigure)) };
  await context.close();
  return f;
}

/** The largest contentful paint: the last one reported (none are after the first input). */
function lcpFigure() {
  const all = window.__bench.lcp;
  const last = all[all.length - 1] ?? null;
  return {
    lcp: last ? last.t : NaN,
    lcpWhat: last ? last.what : '',
    lcpAll: all.map((e) => `${e.t.toFixed(0)} ms ${e.size} ${e.what}`),
  };
}

/** The tasks over the long-task threshold and the slowest key event between the first tap on the form and 登录. */
function typingFigures() {
  const b = window.__bench;
  let long = 0;
  let longest = 0;
  for (const t of b.long) {
    const d = Math.min(t.end, b.tapAt) - Math.max(t.start, b.typedFrom);
    if (d <= 0) continue;
    long++;
    longest = Math.max(longest, d);
  }
  const keys = b.keys.filter((k) => k.start >= b.typedFrom && k.start < b.tapAt);
  return {
    typingMs: b.tapAt - b.typedFrom,
    typingLong: long,
    typingLongest: longest,
    slowestKey: Math.max(0, ...keys.map((k) => k.duration)),
  };
}

/** The account and password typed as a user types them: a look at the form, a tap on each field, a key at a time. */
async function typeAsAUser(page) {
  await new Promise((r) => setTimeout(r, READ_MS));
  await page.getByTestId('loginUser').click();
  await page.keyboard.type(ACCOUNT.username, { delay: KEY_GAP_MS });
  await page.getByTestId('loginPass').click();
  await page.keyboard.type(ACCOUNT.password, { delay: KEY_GAP_MS });
}

/** The tap on 登录 once the app has taken the form over: to the button's working face, and to the main tabs. */
async function tapSignIn(page, cdp, { lift }) {
  await page.locator('[data-route="/login"] [data-testid="loginBtn"]').waitFor({ timeout: 60000 });
  // an instant back end: the network is taken out; the CPU stays slowed
  if (lift) await unthrottleNetwork(cdp);
  await page.getByTestId('loginBtn').click();
  await page.waitForFunction(() => window.__bench.tabsAt > 0, null, { timeout: 60000, polling: 100 });
  return page.evaluate(() => {
    const b = window.__bench;
    return {
      tap: b.tabsAt - b.tapAt,
      tapFrame: b.tabsFrameAt - b.tapAt,
      busy: b.busyAt > 0 ? b.busyAt - b.tapAt : NaN,
    };
  });
}

/**
 * A load typed into as a user would once the form is usable, then signed in: the form's figures, the typing's and
 * the tap's. `lift`: once the form is usable the network is lifted (the app's own files come from the phone
 * itself, and the back end answers at once), else the phone's network is kept throughout.
 */
async function loadApp(browser, url, rate, { lift = true } = {}) {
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
  // the app's own files come from the phone itself, and the back end answers at once
  if (lift) await unthrottleNetwork(cdp);
  await typeAsAUser(page);
  const tap = await tapSignIn(page, cdp, { lift });
  const lcp = await page.evaluate(lcpFigure);
  const typing = await page.evaluate(typingFigures);
  await context.close();
  return { ...f, ...lcp, ...typing, ...tap, usable };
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
  const scripts = performance.getEntriesByType('resource').filter((r) => /\.m?js$/.test(new URL(r.name).pathname));
  const paths = (list) => [...new Set(list.map((r) => new URL(r.name).pathname))];
  const markAt = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
  return {
    aheadFetched: markAt('ahead:fetched') - usable,
    aheadRan: markAt('ahead:ran') - usable,
    blocking,
    longest,
    longTotal,
    scripts: paths(scripts),
    scriptsBeforeUsable: paths(scripts.filter((r) => r.startTime < usable)),
  };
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
  // every paint of the untouched seconds counts (nothing has stopped the reports)
  const lcp = await page.evaluate(lcpFigure);
  await page.locator('[data-route="/login"] [data-testid="loginBtn"]').waitFor({ timeout: 60000 });
  await page.getByTestId('loginUser').fill(ACCOUNT.username);
  await page.getByTestId('loginPass').fill(ACCOUNT.password);
  const { tap } = await tapSignIn(page, cdp, { lift: true });
  await context.close();
  return { ...f, ...lcp, tap };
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
  const ownUrl = `${appUrl}/${OWN_PAGE}`;
  // Warm-up of the server, the disk cache and the browser.
  await loadFloor(browser, floorUrl, 1);
  await loadApp(browser, `${appUrl}/`, 1);
  const floor = [];
  const own = [];
  const app = [];
  const quiet = [];
  const phone = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await loadFloor(browser, floorUrl, rate));
    own.push(await loadFloor(browser, ownUrl, rate));
    app.push(await loadApp(browser, `${appUrl}/`, rate));
    quiet.push(await loadAppQuiet(browser, `${appUrl}/`, rate));
    phone.push(await loadApp(browser, `${appUrl}/`, rate, { lift: false }));
  }
  if (process.env.BENCH_TRACE) await traceApp(browser, `${appUrl}/`, rate, process.env.BENCH_TRACE);
  const m = (list, pick) => median(list.map(pick));
  const n0 = (x) => x.toFixed(0);
  /** The median with the runs' spread, "m (lo–hi)". */
  const spread = (values, fmt = n0) => {
    const v = values.filter((x) => Number.isFinite(x));
    return v.length ? `${fmt(median(v))} (${fmt(Math.min(...v))}–${fmt(Math.max(...v))})` : 'n/a';
  };
  const floorLcp = m(floor, (r) => r.lcp);
  const ownLcp = m(own, (r) => r.lcp);
  const lcp = m(app, (r) => r.lcp);
  // each run's paint against the own document loaded just before it
  const ownRatios = app.map((r, i) => r.lcp / own[i].lcp);
  const quietOwnRatios = quiet.map((r, i) => r.lcp / own[i].lcp);
  const ownRatio = median(ownRatios);
  const usable = m(app, (r) => r.usable);
  const jsKb = m(app, (r) => kb(r.js.reduce((s, x) => s + x.gzip, 0)));
  const waits = m(app, (r) => r.waited.length);
  const tap = m(app, (r) => r.tap);
  const busy = m(app, (r) => r.busy);
  const phoneTap = m(phone, (r) => r.tap);
  const typingLong = m(app, (r) => r.typingLong);
  const cls = m(app, (r) => r.cls);
  const blocking = m(quiet, (r) => r.blocking);
  const longTotal = m(quiet, (r) => r.longTotal);
  const longest = m(quiet, (r) => r.longest);
  const quietTap = m(quiet, (r) => r.tap);
  const manifest = outDir ? readManifest(outDir) : null;
  const loginFiles = manifest ? chunkFilesOf(manifest, LOGIN_SOURCES) : new Set();
  const scaffoldFiles = manifest ? chunkFilesOf(manifest, SCAFFOLD_SOURCES) : new Set();
  const sorted = (scripts) => ({
    all: scripts.length,
    login: scripts.filter((p) => loginFiles.has(p)).length,
    scaffold: scripts.filter((p) => !loginFiles.has(p) && scaffoldFiles.has(p)).length,
    other: scripts.filter((p) => !loginFiles.has(p) && !scaffoldFiles.has(p)),
  });
  const before = quiet.map((r) => sorted(r.scripts));
  const beforeUsable = quiet.map((r) => sorted(r.scriptsBeforeUsable));
  const scriptsAll = m(before, (r) => r.all);
  const scriptsOther = m(before, (r) => r.other.length);
  const earlyOther = m(beforeUsable, (r) => r.other.length + r.scaffold);
  const mark = (ok) => (ok ? 'met' : 'NOT MET');
  const scriptsText = (list) =>
    `${m(list, (r) => r.all)} (login ${m(list, (r) => r.login)}, main tabs ${m(list, (r) => r.scaffold)}, other ${m(list, (r) => r.other.length)})`;
  printTable(
    `Start-up, phone profile (${rate}x CPU, ${PHONE_TEXT}, gzip), median of ${runs} runs (with the runs' spread)`,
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
        '  against its own document (index.html without scripts)',
        n0(ownLcp),
        n0(lcp),
        spread(ownRatios, (x) => x.toFixed(2)),
        `≤ ${GOALS.ownLcpRatio}× own`,
        mark(ownRatio <= GOALS.ownLcpRatio),
      ],
      [
        `  the same, every paint of ${QUIET_MS / 1000} s untouched`,
        '',
        n0(m(quiet, (r) => r.lcp)),
        spread(quietOwnRatios, (x) => x.toFixed(2)),
        `≤ ${GOALS.ownLcpRatio}× own`,
        mark(median(quietOwnRatios) <= GOALS.ownLcpRatio),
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
        `typing the account and password (${(m(app, (r) => r.typingMs) / 1000).toFixed(1)} s): tasks over ${LONG_TASK_MS} ms`,
        '',
        spread(app.map((r) => r.typingLong)),
        '',
        `${GOALS.typingLongMs}`,
        mark(typingLong <= GOALS.typingLongMs),
      ],
      [
        '  the longest of them, the slowest key (ms)',
        '',
        `${n0(m(app, (r) => r.typingLongest))}, ${n0(m(app, (r) => r.slowestKey))}`,
        '',
        '',
        '',
      ],
      [
        'tap "loginBtn" → the frame that shows the button working (ms)',
        '',
        spread(app.map((r) => r.busy)),
        '',
        `≤ ${GOALS.busyMs} ms`,
        mark(busy <= GOALS.busyMs),
      ],
      [
        'tap "loginBtn" → main tabs, typed (ms)',
        '',
        spread(app.map((r) => r.tap)),
        '',
        `≤ ${GOALS.tapMs} ms (instant back end)`,
        mark(tap <= GOALS.tapMs),
      ],
      ['  to the frame that draws them (ms)', '', spread(app.map((r) => r.tapFrame)), '', '', ''],
      ["  the same on the phone's network (ms)", '', spread(phone.map((r) => r.tap)), '', '', ''],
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
        'scripts asked for before the form was usable',
        '',
        scriptsText(beforeUsable),
        '',
        manifest ? "the login route's only" : '(no build manifest)',
        manifest ? mark(earlyOther === 0) : '',
      ],
      [
        `scripts fetched before sign-in (${QUIET_MS / 1000} s untouched)`,
        '',
        scriptsText(before),
        '',
        manifest ? "the login route's and the main tabs'" : '(no build manifest)',
        manifest ? mark(scriptsOther === 0) : '',
      ],
      [
        "  the main tabs' code fetched, run (ms after usable)",
        '',
        [quiet.map((r) => r.aheadFetched), quiet.map((r) => r.aheadRan)]
          .map((v) => {
            const late = v.filter((x) => !Number.isFinite(x)).length;
            return late === v.length ? `later than ${QUIET_MS / 1000} s` : spread(v) + (late ? ` (${late} later)` : '');
          })
          .join(', '),
        '',
        '',
        '',
      ],
      [
        `tap "loginBtn" → main tabs, after ${QUIET_MS / 1000} s untouched (ms)`,
        '',
        spread(quiet.map((r) => r.tap)),
        '',
        '',
        '',
      ],
    ],
  );
  const others = before.find((r) => r.other.length > 0)?.other ?? [];
  if (others.length > 0)
    console.log(
      `\nscripts fetched before sign-in that are neither the login route's nor the main tabs' (${others.length}): ` +
        (process.env.BENCH_VERBOSE || others.length <= 20 ? others.join(', ') : `${others.slice(0, 20).join(', ')}, …`),
    );
  const first = app[0];
  console.log(
    `\nlargest paint of the app: ${first.lcpWhat}; of its own document: ${own[0].lcpWhat}; of the floor: ${floor[0].lcpWhat}`,
  );
  if (process.env.BENCH_VERBOSE)
    console.log(
      JSON.stringify(
        {
          app: { lcp: first.lcpAll, fcp: first.fcp, html: first.html },
          own: { lcp: own[0].lcpAll, fcp: own[0].fcp, html: own[0].html },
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
  return {
    floorLcp,
    ownLcp,
    lcp,
    ownRatio,
    usable,
    jsKb,
    waits,
    tap,
    busy,
    phoneTap,
    typingLong,
    cls,
    blocking,
    scriptsAll,
    scriptsOther,
    quietTap,
  };
}

const PHONE_TEXT = '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up';
