// Chromium for benchmarks: the shared launcher, with CPU throttling over CDP.
export { chromiumPath, launchBrowser } from '../chromium.mjs';

/**
 * A fresh phone-sized page with its CPU slowed `rate` times. `touch`: a touch screen without a mouse (taps with
 * `locator.tap()`), so no pointer rests over the page and nothing is hover-tested as content moves under it.
 */
export async function throttledPage(browser, rate = 4, { touch = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

/** The phone's network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (DevTools throughputs are bytes/s). */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

export function phoneNetwork(cdp) {
  return cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
}

export function unthrottleNetwork(cdp) {
  return cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Median of numbers (NaN for none). */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** Prints rows of [label, ...cells] as an aligned table. */
export function printTable(title, header, rows) {
  const all = [header, ...rows].map((r) => r.map((c) => String(c)));
  const widths = header.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  console.log(`\n${title}`);
  for (const [n, r] of all.entries()) {
    console.log(r.map((c, i) => c.padEnd(widths[i] + (c.length - [...c].length))).join('  '));
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
