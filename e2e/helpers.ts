// Browser helpers: Debian's chromium through playwright-core, and the fake back ends' control endpoints.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../scripts/chromium.mjs';
import { E2E_PORTS } from './ports.mjs';

export const APP_URL = `http://127.0.0.1:${E2E_PORTS.app}`;
export const PROD_API = `http://127.0.0.1:${E2E_PORTS.prod}`;
export const TEST_API = `http://127.0.0.1:${E2E_PORTS.test}`;

export { chromiumPath, launchBrowser };

/** A phone-sized context in Chinese, Shanghai time. */
export async function newPhoneContext(browser: Browser, extra: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ...extra });
}

/** Collects console errors and page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

export async function resetBackends(): Promise<void> {
  await Promise.all([fetch(PROD_API + '/__test/reset', { method: 'POST' }), fetch(TEST_API + '/__test/reset', { method: 'POST' })]);
}

export async function addFault(api: string, rule: Record<string, unknown>): Promise<void> {
  await fetch(api + '/__test/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });
}
