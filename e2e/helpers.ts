// Browser helpers: Debian's chromium through playwright-core, and the fake back ends' control endpoints.
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../scripts/chromium.mjs';
import { scaled } from '../scripts/time_scale.mjs';

/** This worker's servers (the global set-up starts a set per worker; files of one worker run one at a time). */
function ownServers(): { prod: number; test: number; app: number } {
  const sets = inject('e2eServers');
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  const own = sets?.[worker - 1];
  if (!own) throw new Error(`no end-to-end servers for worker ${worker} (${sets?.length ?? 0} started)`);
  return own;
}
const SERVERS = ownServers();

export const APP_URL = `http://127.0.0.1:${SERVERS.app}`;
export const PROD_API = `http://127.0.0.1:${SERVERS.prod}`;
export const TEST_API = `http://127.0.0.1:${SERVERS.test}`;

export { chromiumPath, launchBrowser, scaled };

/**
 * How long a step waits for the page to show a state (a locator's wait or action, an expect.poll) before it
 * fails: far above a quiet machine's need, times the machine's load factor (scripts/time_scale.mjs). Every
 * context's pages take it as their default; a wait that names its own limit gives `scaled(ms)`.
 */
export const WAIT_MS = scaled(15000);

/** A phone-sized context in Chinese, Shanghai time, whose waits take `WAIT_MS` (navigations twice that). */
export async function newPhoneContext(
  browser: Browser,
  extra: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...extra,
  });
  ctx.setDefaultTimeout(WAIT_MS);
  ctx.setDefaultNavigationTimeout(2 * WAIT_MS);
  await ctx.addInitScript(recordToasts);
  return ctx;
}

/**
 * Runs in every page of a phone context before the app: each toast shown goes into `window.__toastsShown` as it
 * appears, so that a test waiting for one finds it even when the next toast replaced it before the test looked
 * (a busy machine, or a save whose reload tells something else straight after).
 */
function recordToasts(): void {
  const w = window as unknown as { __toastsShown?: Array<{ text: string; at: number }> };
  if (w.__toastsShown) return;
  const shown: Array<{ text: string; at: number }> = [];
  w.__toastsShown = shown;
  const seen = new WeakMap<Element, string>();
  const look = () => {
    for (const el of document.querySelectorAll('[data-testid="toast"]')) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text !== '' && seen.get(el) !== text) {
        seen.set(el, text);
        shown.push({ text, at: Date.now() });
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Collects console errors and page errors so a test can assert there were none. Chromium's own line for a
 * 403 answer is left out: the workbench asks every counter of its grid and the back end refuses those the
 * role may not see (the page shows nothing for them); a page's own failure shows on the page.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    if (m.text().startsWith('Failed to load resource: the server responded with a status of 403')) return;
    errors.push(m.text());
  });
  return errors;
}

export async function resetBackends(): Promise<void> {
  await Promise.all([
    fetch(PROD_API + '/__test/reset', { method: 'POST' }),
    fetch(TEST_API + '/__test/reset', { method: 'POST' }),
  ]);
}

export async function addFault(api: string, rule: Record<string, unknown>): Promise<void> {
  await fetch(api + '/__test/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Reads until `done` holds of the answer or `timeoutMs` (a quiet machine's limit, scaled here) pass; answers the
 * last reading either way.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 10000,
  intervalMs = 200,
): Promise<T> {
  const until = Date.now() + scaled(timeoutMs);
  let value = await read();
  while (!done(value) && Date.now() < until) {
    await new Promise((r) => setTimeout(r, intervalMs));
    value = await read();
  }
  return value;
}

/**
 * Scrolls `scroller` to its end until `target` is visible: a virtual list measures its rows as they are drawn, so
 * one scroll to the height it had may stop short of its end (and of the footer it draws there) on a busy machine.
 * Answers whether the target showed by the limit.
 */
export async function scrollUntilShown(scroller: Locator, target: Locator, timeoutMs = 15000): Promise<boolean> {
  return pollUntil(
    async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return target.isVisible();
    },
    (shown) => shown,
    timeoutMs,
  );
}

/**
 * Follows the page's API requests from now on; `quiet` waits until none has been in flight for `quietMs` (scaled)
 * (the loads a page started in the background have ended), so what a step sends afterwards is its own. The
 * message centre's long poll (`wait=`) stays open by design and is not waited for.
 */
export function trackApi(page: Page): { quiet: (quietMs?: number, timeoutMs?: number) => Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  const isApi = (url: string) => {
    const u = new URL(url);
    return u.pathname.startsWith('/api/') && !u.searchParams.has('wait');
  };
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    inFlight += 1;
    lastChange = Date.now();
  });
  const ended = (r: { url(): string }) => {
    if (!isApi(r.url())) return;
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    quiet: async (quietMs = 600, timeoutMs = 15000) => {
      // a busy machine leaves longer gaps between a load's requests: the quiet time grows with the limits
      const quietFor = scaled(quietMs);
      await pollUntil(
        async () => inFlight === 0 && Date.now() - lastChange >= quietFor,
        (ok) => ok,
        timeoutMs,
        100,
      );
    },
  };
}

/**
 * Waits until the page has painted two more frames and no animation or CSS transition runs (a sheet or
 * dialog has finished opening or closing); `timeoutMs` is a quiet machine's limit, scaled here.
 */
export async function animationsSettled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, {
    timeout: scaled(timeoutMs),
  });
}

export interface PhonePageOptions {
  /** Context options on top of the phone defaults (geolocation …). */
  context?: Parameters<Browser['newContext']>[0];
  /** Permissions granted to the app's origin in each new context. */
  grant?: string[];
  /** Reset both fake back ends before each test (default true). */
  reset?: boolean;
  /** Extra Chromium switches for the block's browser (a fake camera or microphone). */
  browserArgs?: string[];
}

export interface PhonePage {
  readonly browser: Browser;
  readonly ctx: BrowserContext;
  readonly page: Page;
  /** Closes the test's context and opens a fresh one with one page (the back ends are left as they are). */
  renew(): Promise<Page>;
}

/**
 * Registers the describe block's hooks: one browser for the block, and before each test (after resetting the
 * back ends unless told not to) a fresh phone context with one page. Read `ctx`/`page` inside the tests.
 */
export function usePhonePage(options: PhonePageOptions = {}): PhonePage {
  let browser: Browser | undefined;
  let ctx: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(options.browserArgs ?? []);
  });
  afterAll(async () => {
    await ctx?.close();
    await browser?.close();
  });
  const renew = async (): Promise<Page> => {
    await ctx?.close();
    ctx = await newPhoneContext(browser!, options.context);
    if (options.grant) await ctx.grantPermissions(options.grant, { origin: APP_URL });
    page = await ctx.newPage();
    return page;
  };
  beforeEach(async () => {
    if (options.reset ?? true) await resetBackends();
    await renew();
  });
  return {
    get browser() {
      return browser!;
    },
    get ctx() {
      return ctx!;
    },
    get page() {
      return page!;
    },
    renew,
  };
}

/** A small JPEG painted by the page's canvas, for a file chooser. */
export async function testJpeg(page: Page, color = '#4A7DFF'): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async (fill) => {
      const c = document.createElement('canvas');
      c.width = 64;
      c.height = 48;
      const g = c.getContext('2d')!;
      g.fillStyle = fill;
      g.fillRect(0, 0, 64, 48);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }, color),
  );
}

/** A PUT the fake object store records. */
export interface ObjectStorePut {
  part?: unknown;
  uploadId?: unknown;
  outcome?: unknown;
}

/**
 * The part numbers of one multipart upload around a resume, from the object store's PUTs (`before`: how many
 * there were when the resume began): those stored before it, of the upload it continued, and those it stored.
 * Parts travel several at once, so which were stored before the break depends on timing.
 */
export function resumedParts(
  puts: readonly ObjectStorePut[],
  before: number,
): { storedBefore: number[]; resumed: number[] } {
  const stored = (p: ObjectStorePut) => (p.outcome === 'stored' ? [Number(p.part)] : []);
  const upload = puts.slice(before).find((p) => p.outcome === 'stored')?.uploadId;
  return {
    storedBefore: puts
      .slice(0, before)
      .filter((p) => p.uploadId === upload)
      .flatMap(stored),
    resumed: puts.slice(before).flatMap(stored),
  };
}
