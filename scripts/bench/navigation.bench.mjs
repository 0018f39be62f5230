// Tap → a feature page's main content drawn, for the pages most used after sign-in: each run signs in afresh
// (the back end answering at once), walks to the page's entry by taps and times the tap on the entry to the
// first frame that shows the page's main content (median of the runs per page, at 4× and 1× CPU).
import { median, printTable, throttledPage, unthrottleNetwork } from './browser.mjs';

export const name = 'navigation';

export const GOALS = { slowMs: 300, fastMs: 100 };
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
    // to the sales home opens the route as those entries do.
    label: 'sales-order creation',
    account: 'sales',
    entry: async (page) => {
      await page.waitForFunction(() => typeof window.__openRoute === 'function');
      await page.evaluate(() => {
        const b = document.createElement('button');
        b.textContent = '开单';
        b.style.cssText = 'position:fixed;top:8px;left:8px;z-index:9999;width:60px;height:44px';
        b.onclick = () => window.__openRoute('/sales-order/create');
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

async function timeTap(browser, appUrl, def, rate) {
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
    await entry.click();
    await page.waitForFunction(() => !Number.isNaN(window.__nav.drawnAt), null, { timeout: 60000, polling: 50 });
    return await page.evaluate(() => window.__nav.drawnAt - window.__nav.tapAt);
  } finally {
    await context.close();
  }
}

/** ctx: { browser, appUrl, runs }. Prints one table (4× and 1× CPU) and returns the medians. */
export async function run(ctx) {
  const { browser, appUrl, runs = 5 } = ctx;
  const rates = [ctx.rate ?? 4, 1];
  const out = [];
  for (const def of PAGES) {
    const row = { label: def.label };
    for (const rate of rates) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        try {
          times.push(await timeTap(browser, appUrl, def, rate));
        } catch (e) {
          console.error(`navigation: ${def.label} at ${rate}x failed: ${String(e).split('\n')[0]}`);
        }
      }
      row[rate] = median(times);
      if (process.env.BENCH_VERBOSE) console.log(`${def.label} ${rate}x: ${times.map((t) => t.toFixed(0)).join(', ')}`);
    }
    out.push(row);
  }
  const [slow, fast] = rates;
  const goal = { [slow]: GOALS.slowMs, [fast]: GOALS.fastMs };
  const mark = (v, g) => (Number.isFinite(v) && v <= g ? 'met' : 'NOT MET');
  printTable(
    `Tap → page content drawn (back end answering at once), median of ${runs} runs`,
    ['page', `${slow}x CPU (ms)`, 'goal', '', `${fast}x CPU (ms)`, 'goal', ''],
    out.map((r) => [
      r.label,
      r[slow].toFixed(0),
      `≤ ${goal[slow]} ms`,
      mark(r[slow], goal[slow]),
      r[fast].toFixed(0),
      `≤ ${goal[fast]} ms`,
      mark(r[fast], goal[fast]),
    ]),
  );
  const slowest = (rate) => out.reduce((a, b) => (!(a[rate] >= b[rate]) ? b : a));
  console.log(
    `\nslowest at ${slow}x: ${slowest(slow).label} (${slowest(slow)[slow].toFixed(0)} ms); at ${fast}x: ${slowest(fast).label} (${slowest(fast)[fast].toFixed(0)} ms)`,
  );
  return out;
}
