// Tap → a feature page's main content drawn, for the pages most used after sign-in: each run signs in afresh
// (the back end answering at once), walks to the page's entry by taps and times the tap on the entry to the
// first frame that shows the page's main content (median of the runs per page, at 4× and 1× CPU).
// Beside it, in the same run, the page's floor: the document the app drew (its elements and style rules, no
// script) as a static page, opened by one tap on a link at the same CPU rate; the goal is the ratio of the two.
// The in-page figure shows the same document by a tap without a new document (what the DOM alone costs). BENCH_SHOTS=dir keeps a screenshot of each page as drawn at 1× (for comparing looks).
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'navigation';

/** Tap → content at the slowed rate, as a multiple of the page's floor at that rate. */
export const GOALS = { floorRatio: 1.3 };
const PASSWORD = process.env.FAKE_DEMO_PASSWORD ?? 'demo123';

const inRoute = (route, sel) => `[data-route="${route}"] ${sel}`;
const LIST = '/construction-order/customer-list';
const HUB = '/construction-order/customer-detail';

/** Taps the sales home's "工地开单" and waits for the first client rows. */
async function openClientList(page) {
  await page.locator('[data-testid="entry.construction_order_new"]').click();
  await page.locator(inRoute(LIST, '[data-testid="clientRow"]')).first().waitFor({ timeout: 30000 });
}

/**
 * Each page: the account, the steps to its entry (answering the entry to tap) and the selector of its main
 * content.
 */
const slug = (label) => label.replace(/\W+/g, '_');

export const PAGES = [
  {
    label: 'construction client list',
    account: 'sales',
    entry: async (page) => page.locator('[data-testid="entry.construction_order_new"]'),
    ready: inRoute(LIST, '[data-testid="clientRow"]'),
  },
  {
    label: 'client hub',
    account: 'sales',
    entry: async (page) => {
      await openClientList(page);
      return page.locator(inRoute(LIST, '[data-testid="clientRow"]')).first();
    },
    ready: inRoute(HUB, '[data-testid="clientBlock"]'),
  },
  {
    label: 'dispatch page',
    account: 'construction_manager',
    entry: async (page) => {
      // The site of the first step waiting to be dispatched, in its owner's hub.
      await page.locator('[data-testid="todo.pendingDispatch"]').click();
      await page.locator('[data-testid="reassignSiteDetail"]').first().click();
      const hub = page.locator(`[data-route="${HUB}"]`);
      await hub.getByTestId('clientBlock').waitFor({ timeout: 30000 });
      await hub.getByText('菜单', { exact: true }).first().click();
      return hub.locator('[data-testid="menuItem"][data-menu-key="customer_detail.menu.dispatch"]');
    },
    ready: inRoute('/construction-order/dispatch', '[data-testid^="procedureCard-"]'),
  },
  {
    label: 'work-order list',
    account: 'worker',
    entry: async (page) => page.locator('[data-testid="workerTodo.assigned"]'),
    ready: inRoute('/work-order', '[data-testid^="workOrderCard."]'),
  },
  {
    label: 'site-report form',
    account: 'worker',
    entry: async (page) => {
      await page.locator('[data-testid="mainTab-上报"]').click();
      const open = page.locator('[data-testid^="report-open-"]').first();
      await open.waitFor({ timeout: 30000 });
      return open;
    },
    ready: '[data-testid="report-site-start-state"]',
  },
  {
    // Its entries (the party A hub, the order list) have no page reachable by taps yet: a button the bench adds
    // to the sales home opens the route as those entries do, its code loaded ahead as theirs is.
    label: 'sales-order creation',
    account: 'sales',
    entry: async (page) => {
      await page.waitForFunction(() => typeof window.__openRoute === 'function');
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.textContent = '开单';
        b.style.cssText = 'position:fixed;top:8px;left:8px;z-index:9999;width:60px;height:44px';
        b.onclick = () => window.__openRoute('/sales-order/create');
        // the page's code loads ahead of the tap, as the idle preload of a screen's entries loads theirs
        window.__preloadRoute?.('/sales-order/create');
        document.body.appendChild(b);
        b.id = 'benchOpenSalesOrder';
      });
      return page.locator('#benchOpenSalesOrder');
    },
    ready: inRoute('/sales-order/create', '[data-testid="salesOrderCreatePage"]'),
  },
];

// In the page: the time of the tap on the marked entry and of the first frame after `ready` shows, once the
// main thread answers again.
function armProbe(ready) {
  const w = window;
  const b = (w.__nav = { tapAt: NaN, drawnAt: NaN });
  const answered = (at) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => at(performance.now());
    ch.port2.postMessage(0);
  };
  const check = () => {
    if (Number.isNaN(b.tapAt) || !Number.isNaN(b.drawnAt) || b.pending) return;
    if (!document.querySelector(ready)) return;
    b.pending = true;
    requestAnimationFrame(() => answered((t) => (b.drawnAt = t)));
  };
  const mo = new MutationObserver(check);
  mo.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      if (Number.isNaN(b.tapAt) && t instanceof Element && t.closest('[data-bench-entry]')) {
        b.tapAt = e.timeStamp;
        check();
      }
    },
    true,
  );
}

async function signIn(page, appUrl, account) {
  await page.goto(appUrl);
  await page.getByTestId('loginUser').fill(account);
  await page.getByTestId('loginPass').fill(PASSWORD);
  await page.getByTestId('loginBtn').click();
  await page.locator('[data-route="/main"] [data-testid^="mainTab-"]').first().waitFor({ timeout: 60000 });
}

// In the page, once the content is drawn: the document as drawn (the body without scripts or the bench's own
// button, the style rules of every sheet) and its counts.
function snapshot(ready) {
  const rules = [];
  let styleRules = 0;
  const walk = (list) => {
    for (const r of list) {
      if (r instanceof CSSStyleRule) styleRules++;
      if ('cssRules' in r && r.cssRules) walk(r.cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules);
      for (const r of sheet.cssRules) rules.push(r.cssText);
    } catch {
      // a sheet of another origin
    }
  }
  const body = document.body.cloneNode(true);
  body.querySelectorAll('script, #benchOpenSalesOrder').forEach((e) => e.remove());
  const attrs = (el) =>
    [...el.attributes].map((a) => `${a.name}="${a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join(' ');
  const route = document.querySelector(ready)?.closest('[data-route]');
  return {
    css: rules.join('\n'),
    body: body.innerHTML,
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    elements: document.body.getElementsByTagName('*').length,
    pageElements: route ? route.getElementsByTagName('*').length : NaN,
    styleRules,
  };
}

/** The floor's static page: the drawn document with its style rules and no script; URLs resolve to the app. */
function staticHtml(snap, appUrl) {
  const css = snap.css.replace(/<\/style/gi, '<\\/style');
  return `<!doctype html><html ${snap.htmlAttrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><base href="${appUrl}/"><title>岚禾建材</title><style>${css}</style></head><body ${snap.bodyAttrs}>${snap.body}</body></html>`;
}

/** The page the floor is tapped from: Chinese text on screen (as in the app before its tap) and one link. */
const tapHtml = (to) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><p>岚禾建材施工管理系统</p><a id="floorTap" data-bench-entry href="${to}" style="display:inline-block;padding:12px 24px">显示</a></body></html>`;

/**
 * The in-page figure: the same document held as HTML text by a page that shows it on a tap (parsing, styling,
 * laying out and painting it without a new document).
 */
function inPageHtml(snap) {
  const css = snap.css.replace(/<\/style/gi, '<\\/style');
  const body = JSON.stringify(snap.body).replace(/</g, '\\u003c');
  return `<!doctype html><html ${snap.htmlAttrs}><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title><style>${css}</style></head><body ${snap.bodyAttrs}><button id="floorTap" data-bench-entry style="position:fixed;top:8px;left:8px;z-index:9999;width:60px;height:44px">显示</button><script>const drawn = ${body};\ndocument.getElementById('floorTap').addEventListener('click', () => { document.body.innerHTML = drawn; });</script></body></html>`;
}

/** A small server of the floor pages, gzip-encoded as the app's files are. */
async function floorServer() {
  const pages = new Map();
  const server = createServer((req, res) => {
    const body = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (!body) return res.writeHead(404).end();
    const gz = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...(gz ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gz ? gzipSync(body) : body);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    url: `http://127.0.0.1:${server.address().port}`,
    put: (path, html) => pages.set(path, html),
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

// In every document of the floor's context: the tap on the marked link is kept across the navigation (as an
// absolute time); the page it opens notes the first frame after `ready` shows, once the main thread answers.
function staticProbe(ready) {
  const w = window;
  const b = (w.__nav = { tapAt: NaN, drawnAt: NaN });
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = e.target;
      if (t instanceof Element && t.closest('[data-bench-entry]'))
        sessionStorage.setItem('benchTapAt', String(performance.timeOrigin + e.timeStamp));
    },
    true,
  );
  const tapped = Number(sessionStorage.getItem('benchTapAt') ?? 'NaN');
  if (!Number.isFinite(tapped)) return;
  b.tapAt = tapped - performance.timeOrigin;
  const check = () => {
    if (!Number.isNaN(b.drawnAt) || b.pending || !document.querySelector(ready)) return;
    b.pending = true;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (b.drawnAt = performance.now());
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function timeTap(browser, appUrl, def, rate, shot, trace) {
  // Walking to the entry runs unslowed; only the tap itself runs at `rate`.
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    await unthrottleNetwork(cdp);
    await signIn(page, appUrl, def.account);
    const entry = await def.entry(page);
    await entry.waitFor({ timeout: 30000 });
    await entry.evaluate((el) => el.setAttribute('data-bench-entry', ''));
    // Let the page settle (idle loads after sign-in) before the tap, as a user would take a moment.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    await page.evaluate(armProbe, def.ready);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const stopTrace = trace.endsWith('.json') ? await startTrace(cdp) : null;
    if (trace.endsWith('.cpuprofile')) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await entry.click();
    await page.waitForFunction(() => !Number.isNaN(window.__nav.drawnAt), null, { timeout: 60000, polling: 50 });
    const ms = await page.evaluate(() => window.__nav.drawnAt - window.__nav.tapAt);
    if (stopTrace) await stopTrace(trace);
    if (trace.endsWith('.cpuprofile')) writeFileSync(trace, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const snap = await page.evaluate(snapshot, def.ready);
    if (shot) {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
      await page.screenshot({ path: shot });
    }
    return { ms, snap };
  } finally {
    await context.close();
  }
}

/** Starts a DevTools trace; answers the function that ends it and writes it to a file. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8',
    transferMode: 'ReportEvents',
  });
  return async (file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
  };
}

/**
 * The floor at `rate`: the tap on the link to the first frame of the static page with `ready` drawn; with
 * `inPage`, the tap on the in-page figure's button to its first frame with `ready`.
 */
async function timeFloor(browser, floor, path, ready, rate, inPage) {
  const { context, page, cdp } = await throttledPage(browser, 1);
  try {
    await unthrottleNetwork(cdp);
    if (!inPage) await page.addInitScript(staticProbe, ready);
    await page.goto(`${floor.url}${inPage ? path : `/tap${path}`}`, { waitUntil: 'load' });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    if (inPage) await page.evaluate(armProbe, ready);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.locator('#floorTap').click();
    if (!inPage) await page.waitForURL(`${floor.url}${path}`, { timeout: 60000 });
    await page.waitForFunction(() => !Number.isNaN(window.__nav?.drawnAt), null, { timeout: 60000, polling: 50 });
    return await page.evaluate(() => window.__nav.drawnAt - window.__nav.tapAt);
  } finally {
    await context.close();
  }
}

/**
 * ctx: { browser, appUrl, runs, rate }. Prints one table (the slowed rate and 1×: tap → content, its floor and
 * their ratio, the in-page figure, the drawn document's counts) and returns the medians.
 */
export async function run(ctx) {
  const { browser, appUrl, runs = 5 } = ctx;
  const rates = [ctx.rate ?? 4, 1];
  const shots = process.env.BENCH_SHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  const floor = await floorServer();
  const out = [];
  try {
    // BENCH_PAGES=text[,text]: only the pages whose label holds one of the texts.
    const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean);
    for (const def of PAGES.filter((d) => only.length === 0 || only.some((t) => d.label.includes(t)))) {
      const row = { label: def.label };
      for (const rate of rates) {
        const times = [];
        const floors = [];
        const inPage = [];
        let snap = null;
        for (let i = 0; i < runs; i++) {
          try {
            const shot = shots && rate === 1 && i === 0 ? join(shots, `${slug(def.label)}.png`) : '';
            // BENCH_TRACE=prefix: a DevTools trace of each page's first slowed tap, in prefix-<page>.json;
            // BENCH_PROFILE=prefix: its CPU profile, in prefix-<page>.cpuprofile.
            const first = rate !== 1 && i === 0;
            const trace =
              first && process.env.BENCH_TRACE
                ? `${process.env.BENCH_TRACE}-${slug(def.label)}.json`
                : first && process.env.BENCH_PROFILE
                  ? `${process.env.BENCH_PROFILE}-${slug(def.label)}.cpuprofile`
                  : '';
            const t = await timeTap(browser, appUrl, def, rate, shot, trace);
            times.push(t.ms);
            snap ??= t.snap;
            const path = `/${slug(def.label)}-${rate}-${i}.html`;
            floor.put(path, staticHtml(t.snap, appUrl));
            floor.put(`/tap${path}`, tapHtml(path));
            floor.put(`/in-page${path}`, inPageHtml(t.snap));
            floors.push(await timeFloor(browser, floor, path, def.ready, rate, false));
            inPage.push(await timeFloor(browser, floor, `/in-page${path}`, def.ready, rate, true));
          } catch (e) {
            console.error(`navigation: ${def.label} at ${rate}x failed: ${String(e).split('\n')[0]}`);
          }
        }
        row[rate] = { ms: median(times), floor: median(floors), inPage: median(inPage) };
        if (snap)
          Object.assign(row, { elements: snap.elements, pageElements: snap.pageElements, rules: snap.styleRules });
        // BENCH_DOM=prefix: the floor's static page of each page, in prefix-<page>.html.
        if (snap && process.env.BENCH_DOM)
          writeFileSync(`${process.env.BENCH_DOM}-${slug(def.label)}.html`, staticHtml(snap, appUrl));
        if (process.env.BENCH_VERBOSE)
          console.log(
            `${def.label} ${rate}x: ${times.map((t) => t.toFixed(0)).join(', ')}; floor ${floors.map((t) => t.toFixed(0)).join(', ')}; in-page ${inPage.map((t) => t.toFixed(0)).join(', ')}`,
          );
      }
      out.push(row);
    }
  } finally {
    floor.close();
  }
  const [slow, fast] = rates;
  const n0 = (x) => (Number.isFinite(x) ? x.toFixed(0) : '–');
  const ratio = (r) => r.ms / r.floor;
  const mark = (v) => (Number.isFinite(v) && v <= GOALS.floorRatio ? 'met' : 'NOT MET');
  printTable(
    `Tap → page content drawn (back end answering at once) beside its floor: the drawn document as a static page opened by one tap; median of ${runs} runs`,
    [
      'page',
      `${slow}x (ms)`,
      `${slow}x floor`,
      'ratio',
      'goal',
      '',
      `${slow}x in-page`,
      `${fast}x (ms)`,
      `${fast}x floor`,
      'ratio',
      `${fast}x in-page`,
      'elements (page)',
      'style rules',
    ],
    out.map((r) => [
      r.label,
      n0(r[slow].ms),
      n0(r[slow].floor),
      ratio(r[slow]).toFixed(2),
      `≤ ${GOALS.floorRatio}× floor`,
      mark(ratio(r[slow])),
      n0(r[slow].inPage),
      n0(r[fast].ms),
      n0(r[fast].floor),
      ratio(r[fast]).toFixed(2),
      n0(r[fast].inPage),
      `${r.elements ?? '–'} (${r.pageElements ?? '–'})`,
      String(r.rules ?? '–'),
    ]),
  );
  console.log(
    '\nin-page: the same document shown by a tap on a page that holds it as HTML text (no new document): what drawing the DOM alone costs',
  );
  const list = out.find((r) => r.label === 'construction client list');
  if (list)
    console.log(`machine: the client list at 1x takes ${n0(list[fast].ms)} ms (floor ${n0(list[fast].floor)} ms)`);
  return out;
}
