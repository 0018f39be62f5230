// A long list scrolled at 4× and 8× CPU: the construction client list answering 10,000 rows (the stock ledger's size),
// scrolled by the page itself a screen-height a second for 4 s; the longest main-thread task meanwhile and the
// frames drawn per second.
import { writeFileSync } from 'node:fs';
import { median, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'scroll';

export const GOALS = { longestTaskMs: 50, fps: 55 };
export const ROWS = 10000;
const PASSWORD = process.env.FAKE_DEMO_PASSWORD ?? 'demo123';
const LIST = '[data-route="/construction-order/customer-list"]';

/** The back end's first page of clients, repeated to `ROWS` rows with ids and names of their own. */
async function seedLongList(page) {
  await page.route(/\/api\/v1\/admin\/clients\?/, async (route) => {
    const url = new URL(route.request().url());
    if ((url.searchParams.get('type') ?? '') === 'party_a') return route.continue();
    const res = await route.fetch();
    const body = await res.json();
    const items = Array.isArray(body?.data?.items) ? body.data.items : [];
    if (items.length === 0) return route.fulfill({ response: res });
    const page1 = url.searchParams.get('page') ?? '1';
    const rows =
      page1 === '1'
        ? Array.from({ length: ROWS }, (_, i) => {
            const base = items[i % items.length];
            return { ...base, id: 900000 + i, name: `${base.name ?? '客户'}${i + 1}` };
          })
        : [];
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, items: rows, total: ROWS } } });
  });
}

// In the page: scrolls the list's scroller for `ms` and answers the frames per second and the longest task.
function scrollFor(ms) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-route="/construction-order/customer-list"] [data-testid="virtualList"]');
    let scroller = list;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 10)) scroller = scroller.parentElement;
    if (!scroller) return resolve({ error: 'no scroller' });
    const tasks = [];
    const po = new PerformanceObserver((l) => tasks.push(...l.getEntries().map((e) => e.duration)));
    try {
      po.observe({ type: 'longtask', buffered: false });
    } catch {
      // engine without long tasks
    }
    const speed = scroller.clientHeight; // px a second
    let frames = 0;
    const t0 = performance.now();
    let last = t0;
    const step = (t) => {
      frames++;
      scroller.scrollTop += (speed * (t - last)) / 1000;
      last = t;
      if (t - t0 < ms) requestAnimationFrame(step);
      else {
        po.disconnect();
        resolve({
          fps: ((frames - 1) * 1000) / (t - t0),
          longest: tasks.length ? Math.max(...tasks) : 0,
          longTasks: tasks.length,
          worst3: [...tasks].sort((a, b) => b - a).slice(0, 3),
          scrolled: scroller.scrollTop,
          rows: document.querySelectorAll('[data-route="/construction-order/customer-list"] [data-testid="clientRow"]')
            .length,
        });
      }
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(step);
    });
  });
}

async function once(browser, appUrl, rate) {
  // A touch screen: a mouse left over the list after a click would be hover-tested on every scrolled frame, work
  // a finger on a phone never causes.
  const { context, page, cdp } = await throttledPage(browser, 1, { touch: true });
  try {
    await unthrottleNetwork(cdp);
    await seedLongList(page);
    await page.goto(appUrl);
    await page.getByTestId('loginUser').fill('sales');
    await page.getByTestId('loginPass').fill(PASSWORD);
    await page.getByTestId('loginBtn').tap();
    await page.locator('[data-testid="entry.construction_order_new"]').tap({ timeout: 60000 });
    await page
      .locator(`${LIST} [data-testid="clientCount"]`)
      .filter({ hasText: String(ROWS) })
      .waitFor({
        timeout: 60000,
      });
    await page.locator(`${LIST} [data-testid="clientRow"]`).first().waitFor();
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // BENCH_PROFILE=file: the CPU profile of the scrolling, for DevTools.
    // BENCH_TRACE=file: a DevTools trace of the scrolling.
    const profile = process.env.BENCH_PROFILE;
    const trace = process.env.BENCH_TRACE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events = [];
    if (trace) {
      cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
      await cdp.send('Tracing.start', {
        // BENCH_TRACE_CATEGORIES: lighter tracing (less overhead on the figures)
        categories:
          process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8',
        transferMode: 'ReportEvents',
      });
    }
    const r = await page.evaluate(scrollFor, 4000);
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (trace) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(trace, JSON.stringify({ traceEvents: events }));
    }
    if (r.error) throw new Error(r.error);
    return r;
  } finally {
    await context.close();
  }
}

/** ctx: { browser, appUrl, runs, rate }. Scrolls at the slowed rate and at 8×; prints one row of figures per rate. */
export async function run(ctx) {
  const { browser, appUrl, runs = 5, rate = 4 } = ctx;
  // BENCH_SCROLL_RATES=1,8: the CPU rates to scroll at (the slowed rate and 8× when not given)
  const rates = process.env.BENCH_SCROLL_RATES
    ? process.env.BENCH_SCROLL_RATES.split(',').map(Number)
    : [...new Set([rate, 8])];
  const mark = (ok) => (ok ? 'met' : 'NOT MET');
  const rows = [];
  const out = {};
  for (const r of rates) {
    const all = [];
    for (let i = 0; i < runs; i++) {
      try {
        all.push(await once(browser, appUrl, r));
      } catch (e) {
        console.error(`scroll: run at ${r}x failed: ${String(e).split('\n')[0]}`);
      }
    }
    const longest = median(all.map((x) => x.longest));
    const fps = median(all.map((x) => x.fps));
    rows.push([
      `${r}x`,
      longest.toFixed(0),
      mark(longest <= GOALS.longestTaskMs),
      fps.toFixed(1),
      mark(fps >= GOALS.fps),
      String(median(all.map((x) => x.longTasks))),
      all.map((x) => x.worst3.map((d) => d.toFixed(0)).join('/') || '-').join(', '),
    ]);
    if (process.env.BENCH_VERBOSE) console.log(`${r}x: ${JSON.stringify(all)}`);
    out[r] = { longest, fps };
  }
  printTable(
    `Scrolling a list of ${ROWS} rows, median of ${runs} runs (goals: no task over ${GOALS.longestTaskMs} ms, ≥ ${GOALS.fps} frames a second)`,
    ['CPU', 'longest task (ms)', '', 'frames a second', '', 'long tasks a run', 'worst three of each run (ms)'],
    rows,
  );
  return out;
}
