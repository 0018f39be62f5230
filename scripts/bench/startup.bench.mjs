// Login page start-up against a floor: first paint and time to interactive of the built app and of a bare
// static page served the same way, under 4x CPU throttling; gzip size of the JavaScript the login route loads.
import { gzipSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, printTable, throttledPage } from './browser.mjs';

export const name = 'startup';

const APP_NAME = '岚禾建材施工管理系统';
export const BARE_PAGE = 'bench-bare.html';

/** The floor: a static page with the same heading, no script. */
export function writeBarePage(outDir) {
  writeFileSync(
    join(outDir, BARE_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>岚禾建材</title></head><body><h1>${APP_NAME}</h1></body></html>`,
  );
}

// Runs in the page before any of its scripts: notes when the login content shows, then the first idle
// moment after it (the main thread free to answer input).
function probe({ selector, text }) {
  const w = window;
  w.__bench = { content: NaN, interactive: NaN };
  const check = () => {
    if (!Number.isNaN(w.__bench.content)) return true;
    const el = document.querySelector(selector);
    const shown = el ? (el.textContent || '').trim() : '';
    if (el && shown !== '' && (!text || shown.includes(text))) {
      w.__bench.content = performance.now();
      const idle = () => (w.__bench.interactive = performance.now());
      if ('requestIdleCallback' in w) w.requestIdleCallback(idle, { timeout: 10000 });
      else setTimeout(idle, 0);
      return true;
    }
    return false;
  };
  new MutationObserver((_, obs) => {
    if (check()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser, url, { selector, text, rate, collectJs }) {
  const { context, page } = await throttledPage(browser, rate);
  const scripts = [];
  if (collectJs) {
    page.on('response', async (res) => {
      if (res.request().resourceType() !== 'script') return;
      try {
        const body = await res.body();
        scripts.push({ url: res.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
      } catch {
        // a response without a body
      }
    });
  }
  await page.addInitScript(probe, { selector, text });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => !Number.isNaN(window.__bench.interactive), null, { timeout: 60000 });
  const result = await page.evaluate(() => {
    const paint = performance.getEntriesByType('paint');
    const fp = paint.find((p) => p.name === 'first-paint') ?? paint.find((p) => p.name === 'first-contentful-paint');
    const fcp = paint.find((p) => p.name === 'first-contentful-paint');
    return { firstPaint: fp ? fp.startTime : NaN, fcp: fcp ? fcp.startTime : NaN, ...window.__bench };
  });
  await context.close();
  return { ...result, scripts };
}

/**
 * ctx: { browser, appUrl, outDir, runs, rate }. Prints its table and returns the figures.
 */
export async function run(ctx) {
  const { browser, appUrl, runs = 5, rate = 4 } = ctx;
  const floor = [];
  const app = [];
  let js = [];
  // Warm-up of the server and the disk cache.
  await measure(browser, `${appUrl}/${BARE_PAGE}`, { selector: 'body', text: APP_NAME, rate: 1 });
  for (let i = 0; i < runs; i++) {
    floor.push(await measure(browser, `${appUrl}/${BARE_PAGE}`, { selector: 'body', text: APP_NAME, rate }));
    // The login page's own content, whatever it shows.
    const a = await measure(browser, `${appUrl}/`, { selector: '[data-route="/login"]', text: '', rate, collectJs: i === 0 });
    if (i === 0) js = a.scripts;
    app.push(a);
  }
  const fig = (list, key) => median(list.map((r) => r[key]));
  const rows = [
    ['first paint (ms)', fig(floor, 'firstPaint'), fig(app, 'firstPaint')],
    ['first contentful paint (ms)', fig(floor, 'fcp'), fig(app, 'fcp')],
    ['login content shown (ms)', fig(floor, 'content'), fig(app, 'content')],
    ['time to interactive (ms)', fig(floor, 'interactive'), fig(app, 'interactive')],
  ];
  printTable(
    `Login start-up, ${rate}x CPU throttling, median of ${runs} runs`,
    ['metric', 'bare page', 'app', 'ratio app/bare'],
    rows.map(([label, f, a]) => [label, f.toFixed(0), a.toFixed(0), (a / f).toFixed(2)]),
  );
  const totalGzip = js.reduce((s, x) => s + x.gzip, 0);
  const totalRaw = js.reduce((s, x) => s + x.raw, 0);
  printTable(
    'JavaScript loaded for the login route',
    ['file', 'raw KB', 'gzip KB'],
    [
      ...js.map((x) => [new URL(x.url).pathname, (x.raw / 1024).toFixed(1), (x.gzip / 1024).toFixed(1)]),
      ['total', (totalRaw / 1024).toFixed(1), (totalGzip / 1024).toFixed(1)],
    ],
  );
  return {
    firstPaint: { bare: rows[0][1], app: rows[0][2] },
    interactive: { bare: rows[3][1], app: rows[3][2] },
    jsGzipBytes: totalGzip,
  };
}
