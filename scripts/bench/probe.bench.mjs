/*
 * Signs in, opens the client list and prints, as JSON, how many CSS style rules the page holds,
 * which selectors end in a part with no class or id, and how many elements a row and the document
 * have.
 */
import { throttledPage, unthrottleNetwork } from './browser.mjs';
export const name = 'probe';
const LIST = '[data-route="/construction-order/customer-list"]';
export async function run({ browser, appUrl }) {
  // Playwright's `tap()` used below throws in a context without touch support.
  const { context, page, cdp } = await throttledPage(browser, 1, { touch: true });
  await unthrottleNetwork(cdp);
  await page.goto(appUrl);
  await page.getByTestId('loginUser').fill('sales');
  await page.getByTestId('loginPass').fill('demo123');
  await page.getByTestId('loginBtn').tap();
  await page.locator('[data-testid="entry.construction_order_new"]').tap({ timeout: 60000 });
  await page.locator(`${LIST} [data-testid="clientRow"]`).first().waitFor();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
  const info = await page.evaluate(() => {
    let n = 0; const uni = []; const sheets = [];
    for (const sh of document.styleSheets) {
      // Reading `cssRules` of a cross-origin sheet throws; such a sheet is left out of `sheets`
      // and `n` alike.
      let rules; try { rules = sh.cssRules; } catch { continue; }
      sheets.push((sh.href ?? 'inline:' + (sh.ownerNode?.getAttribute?.('data-emotion') ?? '')) + ' ' + rules.length);
      const walk = (rs) => { for (const r of rs) { if (r.cssRules && !r.selectorText) { walk(r.cssRules); continue; } if (!r.selectorText) continue; n++;
        // `.a > li:not(.b)` gives `li:not(.b)`, then `li:not`: no class or id left, so the whole
        // selector is kept.
        for (const sel of r.selectorText.split(',')) { const last = sel.trim().split(/[ >+~]+/).pop(); if (!/[.#]/.test(last.replace(/\(.*\)/g,''))) uni.push(sel.trim()); } } };
      walk(rules);
    }
    const row = document.querySelector('[data-testid="clientRow"]');
    // `uniCount` counts selectors and `n` rules: `a, li` adds two to one and one to the other.
    return { n, sheets, uni: uni.slice(0, 80), uniCount: uni.length, rowEls: row.querySelectorAll('*').length, docEls: document.querySelectorAll('*').length, font: getComputedStyle(row).fontFamily };
  });
  console.log(JSON.stringify(info, null, 1));
  await context.close();
}
