// Start-up on a phone-like profile, beside a static floor page with the same title loaded the same way:
// largest contentful paint, the moment the login form is usable, the gzip JavaScript loaded before it, chunk
// fetches that waited on another chunk, layout shift, and the tap on "loginBtn" to the main scaffold's tabs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, phoneNetwork, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'startup';

const APP_NAME = '岚禾建材施工管理系统';
export const FLOOR_PAGE = 'bench-floor.html';
/** The seeded account that signs in for the tap figure (the fake back end's demo password). */
const ACCOUNT = { username: 'admin', password: process.env.FAKE_DEMO_PASSWORD ?? 'demo123' };

export const GOALS = { lcpRatio: 1.5, usableRatio: 1.5, jsKb: 150, waits: 0, tapMs: 300, cls: 0.02 };

/** The floor: a static page with the same title and heading, no script. */
export function writeFloorPage(outDir) {
  writeFileSync(
    join(outDir, FLOOR_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><h1>${APP_NAME}</h1></body></html>`,
  );
}

// Runs in the page before its scripts. Keeps the largest contentful paints and layout shifts, notes when the
// login form is in place and the first moment after it that the main thread answers, and times a tap on the
// login button to the first frame with the main scaffold's tabs.
function probe() {
  const w = window;
  const b = (w.__bench = { lcp: [], cls: 0, formAt: NaN, usable: NaN, tapAt: NaN, tabsAt: NaN });
  try {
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
      answered((t) => (b.usable = t));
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
  await page.goto(url, { waitUntil: 'commit' });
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

/**
 * BENCH_TRACE=file: a DevTools trace of one more load of the app, from the navigation until the login form is
 * usable (not counted in the figures: tracing slows the page).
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
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => !Number.isNaN(window.__bench.usable), null, { timeout: 60000, polling: 100 });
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
  const { browser, appUrl, runs = 5, rate = 4 } = ctx;
  const floorUrl = `${appUrl}/${FLOOR_PAGE}`;
  // Warm-up of the server, the disk cache and the browser.
  await loadFloor(browser, floorUrl, 1);
  await loadApp(browser, `${appUrl}/`, 1);
  const floor = [];
  const app = [];
  for (let i = 0; i < runs; i++) {
    floor.push(await loadFloor(browser, floorUrl, rate));
    app.push(await loadApp(browser, `${appUrl}/`, rate));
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
    ],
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
  return { floorLcp, lcp, usable, jsKb, waits, tap, cls };
}

const PHONE_TEXT = '150 ms RTT, 1.6 Mbit/s down, 750 kbit/s up';
