// Lighthouse (mobile, its default simulated throttling) on the production build served gzip-encoded: the
// performance score, the largest contentful paint beside the floor page's, and the texts whose contrast fails.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumPath } from './browser.mjs';
import { printTable } from './browser.mjs';
import { FLOOR_PAGE } from './startup.bench.mjs';

export const name = 'lighthouse';

/**
 * `performance` is a lower bound on the 0–100 score, `lcpRatio` an upper bound on the app's median
 * paint time over the floor page's. Missing either only prints NOT MET; `run` still returns
 * normally.
 */
export const GOALS = { performance: 99, lcpRatio: 1.5 };

async function audit(port, url) {
  const r = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  const lhr = r.lhr;
  const contrast = lhr.audits['color-contrast'];
  // A null category score counts as 0, so it shows as a missed goal instead of breaking the
  // arithmetic. Each contrast explanation loses its first line, and `failedA11y` keeps only audits
  // scored exactly 0 that carry weight in the accessibility category, which leaves out those with
  // a null score.
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    contrastFails: (contrast?.details?.items ?? []).map((i) => ({
      text: String(i.node?.snippet ?? '').slice(0, 120),
      explanation: String(i.node?.explanation ?? '')
        .split('\n')
        .slice(1)
        .join(' ')
        .slice(0, 200),
    })),
    failedA11y: Object.values(lhr.audits)
      .filter(
        (a) => a.score === 0 && lhr.categories.accessibility.auditRefs.some((ref) => ref.id === a.id && ref.weight > 0),
      )
      .map((a) => a.id),
  };
}

/** ctx: { appUrl, runs }. Median of the runs (at most 3: each takes a while). */
export async function run(ctx) {
  // Clamped to 1–3 (unset gives 3, 5 gives 3, 0 gives 1), so `mid` has at least one result to pick
  // from.
  const runs = Math.max(1, Math.min(ctx.runs ?? 3, 3));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const app = [];
    const floor = [];
    for (let i = 0; i < runs; i++) {
      // Audits run one at a time in the shared Chrome, since parallel ones would compete for the
      // CPU; alternating the pages spreads any drift in machine load over both lists.
      floor.push(await audit(chrome.port, `${ctx.appUrl}/${FLOOR_PAGE}`));
      app.push(await audit(chrome.port, `${ctx.appUrl}/`));
    }
    // The numeric comparator matters: the default sort would put 1000 before 900. Three runs pick
    // index 1, the middle; two runs also pick index 1, the larger value.
    const mid = (list, pick) => [...list.map(pick)].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const perf = mid(app, (r) => r.performance);
    const a11y = mid(app, (r) => r.accessibility);
    const lcp = mid(app, (r) => r.lcp);
    const floorLcp = mid(floor, (r) => r.lcp);
    const mark = (ok) => (ok ? 'met' : 'NOT MET');
    // The ratio divides two separate medians and is judged unrounded: 1800 over 1200 ms is 1.50
    // and met, while 1.504 also prints 1.50 but is not.
    printTable(
      `Lighthouse 12 mobile (simulated throttling), production build gzip-encoded, median of ${runs}`,
      ['figure', 'floor page', 'app', 'app/floor', 'goal', ''],
      [
        ['performance score', '', String(perf), '', `≥ ${GOALS.performance}`, mark(perf >= GOALS.performance)],
        [
          'largest contentful paint (ms)',
          floorLcp.toFixed(0),
          lcp.toFixed(0),
          (lcp / floorLcp).toFixed(2),
          `≤ ${GOALS.lcpRatio}× floor`,
          mark(lcp / floorLcp <= GOALS.lcpRatio),
        ],
        ['accessibility score', '', String(a11y), '', '', ''],
      ],
    );
    // These details come from the final app run alone, so they may differ from the run behind the
    // median scores.
    const last = app[app.length - 1];
    if (last.contrastFails.length > 0) {
      console.log('\ntext below 4.5:1 contrast:');
      for (const f of last.contrastFails) console.log(`  ${f.text}  ${f.explanation}`);
    } else console.log('\ntext contrast: every text at least 4.5:1');
    if (last.failedA11y.length > 0) console.log(`failed accessibility audits: ${last.failedA11y.join(', ')}`);
    return { perf, a11y, lcp, floorLcp };
  } finally {
    await chrome.kill();
  }
}
