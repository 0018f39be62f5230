// Tap → a feature page's main content drawn, for the pages most used after sign-in: each run signs in afresh
// (the back end answering at once), walks to the page's entry by taps (every page, sales-order creation too, is
// reached as a user reaches it) and times the tap on the entry to the first frame that shows the page's main
// content (median of the runs per page, at 4× and 1× CPU; at 4× from the sign-in tap on, as a slow phone runs the
// sign-in, the home's first loads and the walk, the sign-in tap → the main tabs timed in each run). The taps "at
// once" and "later" are made twice over, a press (and its lift and click) and a click with no press before it,
// each run printed. Each page is also timed twice over: tapped as soon as the
// screen offering the entry has settled ("settled": no waiting for idle preloads) and after the idle preloads
// ("idle"). In each run, after the first tap, the system back is timed (back → the screen tapped from drawn
// again, at the same rate) and then the same tap again (the second tap: the page's code and everything it
// warms has run once).
// The goal is the ratio to the in-page figure of the same run: the same document shown by a tap without a new
// document (what putting the DOM on screen costs at all); and a first tap no slower than the second. Beside it
// the floor: the document as a static page opened by one tap on a link. Also counted: the script chunks asked
// for between the tap and the content's frame (not those the new screen fetches ahead once drawn, which the
// polling for the content may still see).
// BENCH_VERBOSE=1 prints each run and the split of each page's slowed first taps (each traced; the median of
// each share) into code fetch and compile, guards and binding, controller and first request, render and commit,
// style, layout, paint, and the elements restyled and the style invalidations of covered pages.
// BENCH_SHOTS=dir keeps a screenshot of each page as drawn at 1× (for comparing looks).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, median, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';
import { SPLIT_KEYS, splitTap } from './tap_split.mjs';
import {
  armProbe,
  firstRequestAfterTap,
  floorServer,
  inPageHtml,
  snapshot,
  staticHtml,
  staticProbe,
  tapFirstMoments,
  tapHtml,
  timeBack,
} from './nav_page_probes.mjs';

export const name = 'navigation';

/**
 * Tap → content at the slowed rate as a multiple of the in-page figure (the goal), and of the floor (beside it);
 * the script chunks a first tap may fetch; the first tap of a page as a multiple of the same tap after back.
 */
export const GOALS = {
  inPageRatio: 1.5,
  // tapped 3.5 s after the entry showed ("later"): the home's work ahead is over, the tap has the phone to itself
  laterRatio: 1.2,
  floorRatio: 1.3,
  chunks: 2,
  secondRatio: 1.15,
  // tapped at once: ≤ 1.5× on most pages, ≤ 2.0× on every one; tapped after the idle preloads: ≤ 1.0× on most
  atOnceAll: 2.0,
  idleMost: 1.0,
  most: 8,
  // the first request of a page tapped at once leaves within this of the tap
  firstRequestMs: 50,
  // the sign-in tap → the main tabs' first frame at the slowed rate
  signInMs: 200,
};
/**
 * "at once": the tap as soon as the offering screen's network is quiet (no request of any kind in flight for
 * `QUIET_NET_MS`: its code, its answers and what it fetches ahead are in, as a user who taps once the screen looks
 * ready finds it); "first frame": the tap `FIRST_FRAME_MS` after the frame that first shows the entry.
 */
export const TIMINGS = ['at once', 'at once (click)', 'first frame', 'settled', 'idle'];
/**
 * Asked for by name only (`BENCH_TIMINGS`): "later", the tap `LATER_MS` after the frame that showed the entry
 * (" (click)" as below).
 */
const MORE_TIMINGS = ['later', 'later (click)'];
/**
 * A timing ending in " (click)": the tap is a click with no press before it (a DOM click, as a phone's web view may
 * deliver a tap, or a key); else a press, its lift and the click (Playwright's).
 */
const CLICK = ' (click)';
const tapMoment = (timing) => (timing.endsWith(CLICK) ? timing.slice(0, -CLICK.length) : timing);
const LATER_MS = 3500;
const FIRST_FRAME_MS = 300;
/**
 * How long the offering screen's network has been quiet at "at once": as a user of a slow phone taps once the
 * screen looks ready (its code, its answers and what it fetched ahead in).
 */
const QUIET_NET_MS = 500;
/** What the sign-in tap waits for: the main scaffold's tabs drawn. */
const MAIN_TABS = '[data-route="/main"] [data-testid^="mainTab-"]';
/** How long the floor's page rests after its load before its tap (BENCH_FLOOR_WAIT_MS, for comparing moments). */
const FLOOR_WAIT_MS = Number(process.env.BENCH_FLOOR_WAIT_MS ?? 500);
/** One run's limit: a run that hangs (a loaded machine) is reported as timed out, and its browser replaced. */
const RUN_LIMIT_MS = 240_000;
const PASSWORD = process.env.FAKE_DEMO_PASSWORD ?? 'demo123';

const inRoute = (route, sel) => `[data-route="${route}"] ${sel}`;
const LIST = '/construction-order/customer-list';
const HUB = '/construction-order/customer-detail';

/** Taps the sales home's "工地开单" and waits for the first client rows. */
async function openClientList(page) {
  await page.locator('[data-testid="entry.construction_order_new"]').click();
  await page.locator(inRoute(LIST, '[data-testid="clientRow"]')).first().waitFor({ timeout: 30000 });
}

/** The hub's "菜单" opened: its item that opens the dispatch page. */
async function dispatchMenuItem(page) {
  const hub = page.locator(`[data-route="${HUB}"]`);
  await hub.getByTestId('clientBlock').waitFor({ timeout: 30000 });
  await hub.getByText('菜单', { exact: true }).first().click();
  return hub.locator('[data-testid="menuItem"][data-menu-key="customer_detail.menu.dispatch"]');
}

/** An entry of the "应用" tab. */
async function appEntry(page, key) {
  await page.locator('[data-testid="mainTab-应用"]').click();
  return page.locator(`[data-testid="appEntry.${key}"]`).first();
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
      return dispatchMenuItem(page);
    },
    // the menu closed with the tap: opened again for the second
    again: dispatchMenuItem,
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
    label: 'dispatch board',
    account: 'construction_manager',
    entry: async (page) => page.locator('text="派工看板" >> visible=true').first(),
    ready: inRoute('/dispatch/board', '[data-testid^="dispatch-board-card-"]'),
  },
  {
    label: 'stock',
    account: 'admin',
    entry: async (page) => appEntry(page, 'inventory.stock'),
    ready: inRoute('/stock', '[data-testid^="st-card-"]:not([data-testid="st-card-list"])'),
  },
  {
    label: 'approval inbox',
    account: 'admin',
    entry: async (page) => appEntry(page, 'approval.pending'),
    ready: inRoute('/approval', '[data-testid="unifiedItemCard"]'),
  },
  {
    label: 'receivables query',
    account: 'finance',
    entry: async (page) => appEntry(page, 'finance.receivable'),
    ready: inRoute('/receivable-query', '[data-testid^="receivableCard-"]'),
  },
  {
    // The sales home's "销售订单", then the order list's "+".
    label: 'sales-order creation',
    account: 'sales',
    entry: async (page) => {
      await page.locator('[data-testid="entry.order_list"]').click();
      return page.locator(inRoute('/sales-order/list', '[data-testid="createOrder"]'));
    },
    ready: inRoute('/sales-order/create', '[data-testid="salesOrderCreatePage"]'),
  },
];

/**
 * Signs in: the form filled unslowed, then from the sign-in tap on at `rate`, as a slow phone runs it all (the
 * home's first loads and what it fetches ahead too). Answers the sign-in tap → the main tabs' first frame (ms).
 */
async function signIn(page, cdp, appUrl, account, rate, trace = '') {
  await page.goto(appUrl);
  // the app's own form (the document's first paint is a form of its own, which the app's replaces)
  await page.locator('[data-route="/login"] [data-testid="loginBtn"]').waitFor({ timeout: 60000 });
  await page.getByTestId('loginUser').fill(account);
  await page.getByTestId('loginPass').fill(PASSWORD);
  // BENCH_SIGNIN_TRACE=prefix: a DevTools trace of the first slowed run's sign-in (from the form filled in to the
  // tabs drawn), in prefix-<page>.json
  const stopTrace = trace ? await startTrace(cdp, true) : null;
  // as a user taps once the form is filled in and a moment has passed: the main tabs' code, loaded ahead at the
  // pause in the typing, has run
  await page
    .waitForFunction(() => performance.getEntriesByName('ahead:ran').length > 0, null, { timeout: 10000, polling: 50 })
    .catch(() => {});
  const btn = page.getByTestId('loginBtn');
  await btn.evaluate((el) => el.setAttribute('data-bench-entry', ''));
  await page.evaluate(armProbe, MAIN_TABS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await btn.click();
  await page.locator(MAIN_TABS).first().waitFor({ timeout: 60000 });
  // (a tap the probe missed: no figure, the run goes on)
  await page
    .waitForFunction(() => !Number.isNaN(window.__nav.drawnAt), null, { timeout: 5000, polling: 50 })
    .catch(() => {});
  if (stopTrace) await stopTrace(trace);
  // BENCH_SIGNIN_PHASES=1: where the sign-in tap's time went (the request's leaving and answer, the scaffold's opening)
  if (process.env.BENCH_SIGNIN_PHASES)
    console.log(
      `sign-in phases: ${await page.evaluate(() => {
        const at = window.__nav.tapAt;
        const r = performance.getEntriesByType('resource').find((e) => e.name.includes('/auth/login'));
        const mark = (n) => performance.getEntriesByName(n).at(-1)?.startTime;
        const ms = (t) => (t === undefined ? '–' : (t - at).toFixed(0));
        return `request ${ms(r?.startTime)}, answer ${ms(r?.responseEnd)}, open ${ms(mark('nav:open'))}, drawn ${ms(window.__nav.drawnAt)}`;
      })}`,
    );
  return page.evaluate(() => window.__nav.drawnAt - window.__nav.tapAt);
}

/** Resolves once no request matching `test` has been in flight for `quietMs`. */
function quietNetwork(page, test, quietMs) {
  const pending = new Set();
  let last = Date.now();
  // the message long-poll is always open
  const on = (r) => test(r.url()) && !r.url().includes('/messages/updates') && (pending.add(r), (last = Date.now()));
  const off = (r) => pending.delete(r) && (last = Date.now());
  page.on('request', on);
  page.on('requestfinished', off);
  page.on('requestfailed', off);
  return {
    async settled(limitMs = 20000) {
      const until = Date.now() + limitMs;
      while ((pending.size > 0 || Date.now() - last < quietMs) && Date.now() < until)
        await new Promise((r) => setTimeout(r, 25));
    },
    stop() {
      page.off('request', on);
      page.off('requestfinished', off);
      page.off('requestfailed', off);
    },
  };
}

const isApi = (url) => url.includes('/api/');
const isScript = (url) => /\.m?js(\?|$)/.test(new URL(url).pathname);

/**
 * Waits as `timing` says before a tap: "at once", no request in flight for a moment; "first frame",
 * `FIRST_FRAME_MS` after the frame that showed the entry; "settled", the screen's own requests are done and a
 * frame after; "idle", everything is.
 */
async function waitBeforeTap(page, { api, all, quiet }, tapTiming) {
  const timing = tapMoment(tapTiming);
  if (timing === 'at once') {
    await quiet.settled();
  } else if (timing === 'first frame' || timing === 'later') {
    const ms = timing === 'later' ? LATER_MS : FIRST_FRAME_MS;
    await page.evaluate((wait) => new Promise((r) => requestAnimationFrame(() => setTimeout(r, wait))), ms);
  } else if (timing === 'idle') {
    // every page the screens queued for the idle preload has run (the app marks the queue drained)
    await page.waitForFunction(
      () => {
        const last = (n) => performance.getEntriesByName(n).at(-1)?.startTime ?? -1;
        return last('preloads:drained') >= last('preloads:queued');
      },
      null,
      { timeout: 30000, polling: 100 },
    );
    await all.settled();
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
  } else {
    await api.settled();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}

/**
 * Taps `entry` at `rate` (`click`: a click with no press before it) and answers the milliseconds to the content's
 * frame (the probe armed before).
 */
async function tapAndTime(page, cdp, entry, rate, click = false) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (click)
    await entry.evaluate((el) => {
      // the probe's tap moment: the click's own
      window.__nav.tapAt = performance.now();
      performance.mark('bench:tap');
      window.__navUnder = [...document.querySelectorAll('.nav-page:not([inert])')].at(-1) ?? null;
      el.click();
    });
  else await entry.click();
  await page.waitForFunction(() => !Number.isNaN(window.__nav.drawnAt), null, { timeout: 60000, polling: 50 });
  return page.evaluate(() => window.__nav.drawnAt - window.__nav.tapAt);
}

/**
 * One run: signs in, walks to the entry, waits as `timing` says and taps at `rate` (the first tap); then, at
 * `rate` too, the system back (back → the screen tapped from drawn again) and, waited for as before, the same tap
 * again (the second tap). Answers the milliseconds of the first tap, of the back and of the second tap, the script
 * chunks fetched between the first tap and its content, the drawn document and, with `split`, the first tap's
 * split. A walk that can't go back or tap again leaves those two NaN.
 */
async function timeTap(browser, appUrl, def, rate, shot, trace, timing, split, signInTrace = '') {
  // From the sign-in tap on everything runs at `rate`, as on a slow phone: the walk to the entry, the wait, the taps
  // and the back.
  const { context, page, cdp } = await throttledPage(browser, 1);
  const click = timing.endsWith(CLICK);
  try {
    await unthrottleNetwork(cdp);
    const nets = {
      api: quietNetwork(page, isApi, 100),
      all: quietNetwork(page, () => true, 600),
      quiet: quietNetwork(page, () => true, QUIET_NET_MS),
    };
    const signInMs = await signIn(page, cdp, appUrl, def.account, rate, signInTrace);
    const entry = await def.entry(page);
    await entry.waitFor({ timeout: 30000 });
    await entry.evaluate((el) => el.setAttribute('data-bench-entry', ''));
    await waitBeforeTap(page, nets, timing);
    await page.evaluate(armProbe, def.ready);
    const requests = [];
    let counting = true;
    const onRequest = (r) => counting && isScript(r.url()) && requests.push(r);
    page.on('request', onRequest);
    const stopTrace = trace.endsWith('.json') || split ? await startTrace(cdp, trace.endsWith('.json')) : null;
    if (trace.endsWith('.cpuprofile')) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const ms = await tapAndTime(page, cdp, entry, rate, click);
    const firstRequest = await page.evaluate(firstRequestAfterTap);
    const early = await page.evaluate(tapFirstMoments);
    counting = false;
    page.off('request', onRequest);
    const rules = await page.evaluate(() => window.__nav.rules);
    // how long before the tap the home's entries were loaded and their first draw warmed (negative: after it)
    const warmed = await page.evaluate(() => {
      const before = (name) => {
        const at = performance.getEntriesByName(name)[0]?.startTime;
        return at === undefined ? null : Math.round(window.__nav.tapAt - at);
      };
      return { entries: before('preloads:entries'), draws: before('warm-draws:done'), text: before('type:warmed') };
    });
    const events = stopTrace ? await stopTrace(trace.endsWith('.json') ? trace : '') : null;
    if (trace.endsWith('.cpuprofile')) writeFileSync(trace, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { chunks, after } = await chunksBeforeContent(page, requests);
    const snap = await page.evaluate(snapshot, def.ready);
    if (shot) {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
      await page.screenshot({ path: shot });
    }
    let back = NaN;
    let second = NaN;
    let secondSplit = null;
    try {
      // the opened page has drawn what it loads after its content before the back (all of it at `rate`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await waitBeforeTap(page, nets, 'settled');
      back = await page.evaluate(timeBack, def.ready);
      const again = def.again ? await def.again(page) : entry;
      await again.waitFor({ timeout: 30000 });
      await again.evaluate((el) => el.setAttribute('data-bench-entry', ''));
      await waitBeforeTap(page, nets, timing);
      await page.evaluate(armProbe, def.ready);
      const stopSecond = split ? await startTrace(cdp) : null;
      const profileSecond = trace.endsWith('.cpuprofile');
      if (profileSecond) await cdp.send('Profiler.start');
      second = await tapAndTime(page, cdp, again, rate, click);
      if (stopSecond) secondSplit = splitTap(await stopSecond(''));
      if (profileSecond)
        writeFileSync(
          trace.replace(/\.cpuprofile$/, '-second.cpuprofile'),
          JSON.stringify((await cdp.send('Profiler.stop')).profile),
        );
    } catch (e) {
      console.error(`navigation: ${def.label} back or second tap failed: ${String(e).split('\n')[0]}`);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    }
    nets.api.stop();
    nets.all.stop();
    nets.quiet.stop();
    return {
      ms,
      signInMs,
      back,
      second,
      snap,
      chunks,
      after,
      rules,
      warmed,
      firstRequest,
      early,
      split: events ? splitTap(events) : null,
      secondSplit,
    };
  } finally {
    await context.close();
  }
}

/**
 * Of the script `requests` seen until the content was found drawn (found by polling, so up to a poll late), the
 * files asked for before the content's frame (`chunks`) and after it (`after`: what the new screen fetches
 * ahead once drawn). A file whose start the page does not report counts as asked for before.
 */
async function chunksBeforeContent(page, requests) {
  const urls = [...new Set(requests.map((r) => r.url()))];
  await Promise.all(
    requests.map((r) =>
      r
        .response()
        .then((res) => res?.finished())
        .catch(() => null),
    ),
  );
  const at = await page
    .waitForFunction((list) => list.every((u) => u in window.__nav.fetchedAt) && window.__nav.fetchedAt, urls, {
      timeout: 5000,
      polling: 50,
    })
    .then((h) => h.jsonValue())
    .catch(() => page.evaluate(() => window.__nav.fetchedAt));
  const drawnAt = await page.evaluate(() => window.__nav.drawnAt);
  const late = (u) => u in at && at[u] > drawnAt;
  return { chunks: urls.filter((u) => !late(u)), after: urls.filter(late) };
}

/** Each share's median over the runs' splits (null for none). */
function medianSplit(splits) {
  return splits.length ? Object.fromEntries(SPLIT_KEYS.map((k) => [k, median(splits.map((sp) => sp[k]))])) : null;
}

/** Starts a DevTools trace; answers the function that ends it and writes it to a file. */
async function startTrace(cdp, samples = false) {
  const events = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    // a trace kept in a file holds the script's samples too, on the trace's clock
    // BENCH_INVALIDATIONS=1: with the style invalidations and what caused them (slows style recalculation)
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,blink,blink.user_timing,v8,loading${samples ? ',disabled-by-default-v8.cpu_profiler' : ''}${process.env.BENCH_INVALIDATIONS ? ',disabled-by-default-devtools.timeline.invalidationTracking' : ''}`,
    transferMode: 'ReportEvents',
  });
  return async (file) => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
    return events;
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
    await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), FLOOR_WAIT_MS);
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

class RunTimeout extends Error {
  name = 'RunTimeout';
}

/** `job`, or a `RunTimeout` once it has run `RUN_LIMIT_MS` (what it holds is then left to a fresh browser). */
function withinLimit(job) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new RunTimeout(`timed out after ${RUN_LIMIT_MS / 1000} s`)), RUN_LIMIT_MS);
  });
  job.catch(() => {});
  return Promise.race([job, limit]).finally(() => clearTimeout(timer));
}

/**
 * ctx: { browser, appUrl, runs, rate }. Prints the goal's table first (the slowed rate, both tap timings: tap →
 * content, the in-page figure and their ratio, the chunks fetched, the floor and its ratio), then 1× with the
 * drawn document's counts, and with BENCH_VERBOSE the split of each page's slowed taps. Returns the medians.
 */
export async function run(ctx) {
  const { appUrl, runs = 5 } = ctx;
  // replaced after a page whose run failed (a time-out may leave the browser unusable): the next page, and the
  // modules after this one, get a fresh one
  let browser = ctx.browser;
  let broken = false;
  const renew = async () => {
    if (!broken) return;
    broken = false;
    await Promise.race([browser.close().catch(() => {}), new Promise((r) => setTimeout(r, 10_000))]);
    browser = await launchBrowser();
    ctx.browser = browser;
  };
  const slow = ctx.rate ?? 4;
  const fast = 1;
  const verbose = Boolean(process.env.BENCH_VERBOSE);
  const shots = process.env.BENCH_SHOTS;
  if (shots) mkdirSync(shots, { recursive: true });
  const floor = await floorServer();
  const out = [];
  try {
    // BENCH_PAGES=text[,text]: only the pages whose label holds one of the texts.
    const only = (process.env.BENCH_PAGES ?? '').split(',').filter(Boolean);
    for (const def of PAGES.filter((d) => only.length === 0 || only.some((t) => d.label.includes(t)))) {
      await renew();
      const row = { label: def.label };
      // the slowed rate in both timings; 1× after the idle preloads only (BENCH_TIMINGS=idle: the slowed rate
      // after the idle preloads alone, for comparing builds)
      const plan = process.env.BENCH_TIMINGS
        ? process.env.BENCH_TIMINGS.split(',').map((timing) => [slow, timing])
        : [...TIMINGS.map((timing) => [slow, timing]), [fast, 'idle']];
      for (const [rate, timing] of plan) {
        const times = [];
        const backs = [];
        const seconds = [];
        const floors = [];
        const inPage = [];
        // each run's tap against that run's in-page figure
        const runRatios = [];
        // each run's sign-in tap → the main tabs' first frame
        const signIns = [];
        const chunkCounts = [];
        let snap = null;
        const splits = [];
        const secondSplits = [];
        const firstRequests = [];
        const earlies = [];
        let timedOut = 0;
        let failed = 0;
        for (let i = 0; i < runs; i++) {
          try {
            // the runs after a failed one get a fresh browser too
            await renew();
            const shot = shots && rate === fast && i === 0 ? join(shots, `${slug(def.label)}.png`) : '';
            // BENCH_TRACE=prefix: a DevTools trace of each page's first slowed tap, in prefix-<page>.json;
            // BENCH_PROFILE=prefix: its CPU profile, in prefix-<page>.cpuprofile (the second tap's in
            // prefix-<page>-second.cpuprofile).
            const first = rate !== fast && i === 0;
            const tag = `${slug(def.label)}-${slug(timing)}`;
            const trace =
              first && process.env.BENCH_TRACE
                ? `${process.env.BENCH_TRACE}-${tag}.json`
                : first && process.env.BENCH_PROFILE
                  ? `${process.env.BENCH_PROFILE}-${tag}.cpuprofile`
                  : '';
            const t = await withinLimit(
              timeTap(
                browser,
                appUrl,
                def,
                rate,
                shot,
                trace,
                timing,
                rate !== fast && verbose,
                first && process.env.BENCH_SIGNIN_TRACE ? `${process.env.BENCH_SIGNIN_TRACE}-${tag}.json` : '',
              ),
            );
            times.push(t.ms);
            if (t.firstRequest) firstRequests.push(t.firstRequest);
            earlies.push(t.early);
            backs.push(t.back);
            seconds.push(t.second);
            chunkCounts.push(t.chunks.length);
            snap ??= t.snap;
            if (t.split) splits.push(t.split);
            if (t.secondSplit) secondSplits.push(t.secondSplit);
            if (verbose && first && t.chunks.length > 0)
              console.log(`${def.label} (${timing}) chunks: ${t.chunks.map((u) => new URL(u).pathname).join(' ')}`);
            if (verbose && first)
              console.log(
                `${def.label} (${timing}): ${t.rules.length} style rules inserted by the tap${process.env.BENCH_RULES ? `\n  ${t.rules.join('\n  ')}` : ''}`,
              );
            if (verbose)
              console.log(
                `${def.label} ${rate}x (${timing}): the home's entries loaded ${t.warmed.entries ?? '–'} ms before the tap, their first draw warmed ${t.warmed.draws ?? '–'} ms before it, the text ${t.warmed.text ?? '–'} ms before it`,
              );
            if (verbose && t.after.length > 0)
              console.log(`${def.label} ${rate}x (${timing}): ${t.after.length} more asked for after the content`);
            const path = `/${slug(def.label)}-${rate}-${slug(timing)}-${i}.html`;
            floor.put(path, staticHtml(t.snap, appUrl));
            floor.put(`/tap${path}`, tapHtml(path));
            floor.put(`/in-page${path}`, inPageHtml(t.snap));
            inPage.push(await withinLimit(timeFloor(browser, floor, `/in-page${path}`, def.ready, rate, true)));
            runRatios.push(t.ms / inPage.at(-1));
            signIns.push(t.signInMs);
            // each run of the phone's moments: the tap at once and later against its floor, and the sign-in tap
            if (rate !== fast && ['at once', 'later'].includes(tapMoment(timing)))
              console.log(
                `${def.label} ${rate}x ${timing} run ${i + 1}: ${t.ms.toFixed(0)} ms, in-page ${inPage.at(-1).toFixed(0)} ms (${runRatios.at(-1).toFixed(2)}×); sign-in tap → tabs ${t.signInMs.toFixed(0)} ms`,
              );
            if (timing === 'idle')
              floors.push(await withinLimit(timeFloor(browser, floor, path, def.ready, rate, false)));
          } catch (e) {
            broken = true;
            if (e instanceof RunTimeout) timedOut++;
            else failed++;
            console.error(`navigation: ${def.label} at ${rate}x (${timing}) failed: ${String(e).split('\n')[0]}`);
          }
        }
        row[`${rate}:${timing}`] = {
          ms: median(times),
          back: median(backs),
          second: median(seconds),
          floor: median(floors),
          inPage: median(inPage),
          chunks: chunkCounts.length ? Math.max(...chunkCounts) : NaN,
          ratios: runRatios.filter(Number.isFinite),
          signIns: signIns.filter(Number.isFinite),
          firstRequestMs: median(firstRequests.map((f) => f.ms)),
          handledMs: median(firstRequests.map((f) => f.handledMs).filter(Number.isFinite)),
          firstRequestPath: firstRequests[0]?.path ?? '',
          timedOut,
          failed,
          // each share's median over the slowed runs
          split: medianSplit(splits),
          secondSplit: medianSplit(secondSplits),
        };
        if (snap)
          Object.assign(row, { elements: snap.elements, pageElements: snap.pageElements, rules: snap.styleRules });
        // BENCH_DOM=prefix: the floor's static page of each page, in prefix-<page>.html.
        if (snap && process.env.BENCH_DOM)
          writeFileSync(`${process.env.BENCH_DOM}-${slug(def.label)}.html`, staticHtml(snap, appUrl));
        if (earlies.length > 0)
          console.log(
            `${def.label} ${rate}x ${timing}: in the tap's first 300 ms, module preload loads ${earlies.map((e) => e.preloads).join(', ')}; answers of the screen tapped from ${earlies.map((e) => e.answers).join(', ')}`,
          );
        if (verbose || firstRequests.length > 0)
          console.log(
            `${def.label} ${rate}x ${timing}: first request after the tap ${firstRequests.map((f) => `${f.ms.toFixed(0)} ms ${f.path} (content ${Number.isFinite(f.handledMs) ? f.handledMs.toFixed(0) : '–'} ms after its answer)`).join(', ') || 'none'}`,
          );
        if (verbose)
          console.log(
            `${def.label} ${rate}x ${timing}: ${times.map((t) => t.toFixed(0)).join(', ')}; in-page ${inPage.map((t) => t.toFixed(0)).join(', ')}; floor ${floors.map((t) => t.toFixed(0)).join(', ')}; chunks ${chunkCounts.join(', ')}`,
          );
      }
      out.push(row);
    }
  } finally {
    floor.close();
  }
  const n0 = (x) => (Number.isFinite(x) ? x.toFixed(0) : '–');
  const n2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : '–');
  const met = (ok) => (ok ? 'met' : 'NOT MET');
  const ratioGoal = (timing) => (tapMoment(timing) === 'later' ? GOALS.laterRatio : GOALS.inPageRatio);
  const range = (list) => (list.length ? `${n2(Math.min(...list))}–${n2(Math.max(...list))}` : '–');
  const goalRows = [];
  for (const r of out)
    for (const timing of [...TIMINGS, ...MORE_TIMINGS]) {
      const c = r[`${slow}:${timing}`];
      if (!c) continue;
      const ratio = c.ms / c.inPage;
      // a timing whose runs all timed out or failed says so, never a dash alone
      const lost = c.timedOut + c.failed;
      const ms = Number.isFinite(c.ms)
        ? `${n0(c.ms)}${lost > 0 ? ` (${lost} of ${runs} lost)` : ''}`
        : c.timedOut > 0
          ? 'timed out'
          : lost > 0
            ? 'failed'
            : '–';
      goalRows.push([
        r.label,
        timing,
        ms,
        n0(c.inPage),
        n2(ratio),
        range(c.ratios),
        `${met(ratio <= ratioGoal(timing))} (≤ ${ratioGoal(timing)}×)`,
        String(Number.isFinite(c.chunks) ? c.chunks : '–'),
        met(c.chunks <= GOALS.chunks),
        n0(c.floor),
        n2(c.ms / c.floor),
        Number.isFinite(c.firstRequestMs) ? `${n0(c.firstRequestMs)} ${c.firstRequestPath}` : '–',
        n0(c.handledMs),
      ]);
    }
  printTable(
    `Tap → page content drawn at ${slow}x CPU (back end answering at once) as a multiple of drawing the same document in place (goal ≤ ${GOALS.inPageRatio}×, tapped ${LATER_MS / 1000} s later ≤ ${GOALS.laterRatio}×; the runs' range beside it); script chunks fetched by the tap (goal ≤ ${GOALS.chunks}); the first request to the back end after the tap (goal at once ≤ ${GOALS.firstRequestMs} ms); median of ${runs} runs`,
    [
      'page',
      'tapped',
      `${slow}x (ms)`,
      'in-page',
      'ratio',
      'range',
      'goal',
      'chunks',
      'goal',
      'floor',
      'floor ratio',
      'first request (ms, path)',
      'answer → content (ms)',
    ],
    goalRows,
  );
  // the goals over all pages: at once ≤ 1.5× on most and ≤ 2.0× on every one; after the idle preloads ≤ 1.0× on most
  const ratios = (timing) =>
    out
      .map((r) => r[`${slow}:${timing}`])
      .filter(Boolean)
      .map((c) => c.ms / c.inPage);
  const count = (list, limit) => list.filter((x) => x <= limit).length;
  const once = [...ratios('at once'), ...ratios(`at once${CLICK}`)];
  const idle = ratios('idle');
  const later = [...ratios('later'), ...ratios(`later${CLICK}`)];
  const early = out.map((r) => r[`${slow}:at once`]?.firstRequestMs).filter((x) => x !== undefined);
  // a tap that asked the back end nothing (its answer was read before the tap) waited for no request
  const askedNone = early.filter((x) => Number.isNaN(x)).length;
  if (once.length > 0)
    console.log(
      `\nat once: ${count(once, GOALS.inPageRatio)} of ${once.length} pages ≤ ${GOALS.inPageRatio}× (goal ${GOALS.most}), ${count(once, GOALS.atOnceAll)} ≤ ${GOALS.atOnceAll}× (goal all): ${met(count(once, GOALS.inPageRatio) >= Math.min(GOALS.most, once.length) && count(once, GOALS.atOnceAll) === once.length)}; first request within ${GOALS.firstRequestMs} ms of the tap on ${count(early, GOALS.firstRequestMs) + askedNone} of ${early.length} pages${askedNone > 0 ? ` (${askedNone} asked none: the answer was read before the tap)` : ''}`,
    );
  if (later.length > 0)
    console.log(
      `tapped ${LATER_MS / 1000} s later: ${count(later, GOALS.laterRatio)} of ${later.length} pages ≤ ${GOALS.laterRatio}× (goal all): ${met(count(later, GOALS.laterRatio) === later.length)}`,
    );
  const signIns = out.flatMap((r) =>
    Object.entries(r).flatMap(([k, c]) => (k.startsWith(`${slow}:`) ? c.signIns : [])),
  );
  if (signIns.length > 0)
    console.log(
      `sign-in tap → the main tabs drawn at ${slow}x: median ${n0(median(signIns))} ms, ${n0(Math.min(...signIns))}–${n0(Math.max(...signIns))} ms over ${signIns.length} runs (goal ≤ ${GOALS.signInMs} ms): ${met(median(signIns) <= GOALS.signInMs)}`,
    );
  if (idle.length > 0)
    console.log(
      `after the idle preloads: ${count(idle, GOALS.idleMost)} of ${idle.length} pages ≤ ${GOALS.idleMost}× (goal ${GOALS.most}): ${met(count(idle, GOALS.idleMost) >= Math.min(GOALS.most, idle.length))}`,
    );
  printTable(
    `The first tap of each page against the same tap after going back (goal: first ≤ ${GOALS.secondRatio}× second), and back → the screen tapped from drawn again, at ${slow}x CPU; median of ${runs} runs`,
    ['page', 'tapped', 'first (ms)', 'second', 'ratio', 'goal', 'back (ms)'],
    out.flatMap((r) =>
      TIMINGS.filter((timing) => r[`${slow}:${timing}`]).map((timing) => {
        const c = r[`${slow}:${timing}`];
        const ratio = c.ms / c.second;
        return [r.label, timing, n0(c.ms), n0(c.second), n2(ratio), met(ratio <= GOALS.secondRatio), n0(c.back)];
      }),
    ),
  );
  printTable(
    `The same at ${fast}x CPU, tapped after the idle preloads`,
    ['page', `${fast}x (ms)`, 'in-page', 'ratio', 'floor', 'floor ratio', 'elements (page)', 'style rules'],
    out
      .filter((r) => r[`${fast}:idle`])
      .map((r) => {
        const c = r[`${fast}:idle`];
        return [
          r.label,
          n0(c.ms),
          n0(c.inPage),
          n2(c.ms / c.inPage),
          n0(c.floor),
          n2(c.ms / c.floor),
          `${n0(r.elements)} (${n0(r.pageElements)})`,
          String(r.rules ?? '–'),
        ];
      }),
  );
  if (verbose)
    printTable(
      `Where the ${slow}x taps' time went, first and second (ms, from their traces, median of the runs)`,
      ['page', 'tapped', ...SPLIT_KEYS],
      out.flatMap((r) =>
        TIMINGS.filter((timing) => r[`${slow}:${timing}`]).flatMap((timing) =>
          ['split', 'secondSplit'].map((which) => {
            const sp = r[`${slow}:${timing}`][which];
            const tap = which === 'split' ? 'first' : 'second';
            return [r.label, `${timing}, ${tap}`, ...SPLIT_KEYS.map((k) => (sp ? sp[k].toFixed(0) : '–'))];
          }),
        ),
      ),
    );
  console.log(
    '\nin-page: the same document shown by a tap on a page that holds it as HTML text (no new document): what drawing the DOM alone costs; floor: that document as a static page opened by a link',
  );
  const list = out.find((r) => r.label === 'construction client list');
  if (list?.[`${fast}:idle`])
    console.log(
      `machine: the client list at 1x takes ${n0(list[`${fast}:idle`].ms)} ms (in-page ${n0(list[`${fast}:idle`].inPage)} ms)`,
    );
  return out;
}
