// The login page as a finger meets it: targets large enough to hit, a busy state that can be read, and
// remembered accounts whose session has ended.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginScreenFiles, type Manifest } from '../scripts/size_budget.mjs';
import { resetBackends, scaled, usePhonePage } from './helpers';
import { PASSWORD, logOut, loginWithPassword, openApp, waitForLoginForm, waitForMain } from './main_shell_helpers';
import { hitAreaFaults, settledAreas } from './tap_sweep';

/** What the page's probe saw of the hit areas' layout: how often it was pending, and the scripts fetched for it. */
async function hitAreaLayouts(page: Page): Promise<{ pending: number; scripts: number }> {
  return page.evaluate(() => ({
    pending: (window as unknown as { __hitAreasPending: number }).__hitAreasPending,
    scripts: performance
      .getEntriesByType('resource')
      .filter((r) => /\/hit_areas-[\w-]+\.js$/.test(new URL(r.name).pathname)).length,
  }));
}

/** The scripts the page has fetched (paths without the leading "/"). */
async function scriptsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname.slice(1))
      .filter((p) => /\.m?js$/.test(p)),
  );
}

/**
 * Resolves once the page has fetched nothing for `quietMs`, its fetches so far done: what it loads on its own
 * (at idle moments, after a quiet moment of the form) has begun by then.
 */
async function networkQuiet(page: Page, quietMs: number): Promise<void> {
  await page.waitForFunction(
    (ms) => {
      const w = window as unknown as { __lastFetchSeen?: { count: number; at: number } };
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const now = performance.now();
      if (w.__lastFetchSeen?.count !== entries.length) w.__lastFetchSeen = { count: entries.length, at: now };
      return entries.every((e) => e.responseEnd > 0) && now - w.__lastFetchSeen.at >= ms;
    },
    quietMs,
    { polling: 100 },
  );
}

describe('login page', () => {
  const phone = usePhonePage();

  it('every control takes taps on 48 × 48 px by its own size, remembered-account chips included: no hit-area layout runs before a session', async () => {
    const { page } = phone;
    await page.addInitScript(() => {
      const w = window as unknown as { __hitAreasPending: number };
      w.__hitAreasPending = 0;
      new MutationObserver((records) => {
        for (const r of records)
          if ((r.target as Element).getAttribute('data-hit-areas') === 'pending') w.__hitAreasPending++;
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-hit-areas'] });
    });
    await openApp(page);
    await waitForLoginForm(page);
    expect(await hitAreaFaults(page)).toEqual([]);
    expect(await hitAreaLayouts(page)).toEqual({ pending: 0, scripts: 0 });

    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    // the session's pages have their areas laid out
    await settledAreas(page);
    const signedIn = await hitAreaLayouts(page);
    expect(signedIn.pending).toBeGreaterThan(0);
    expect(signedIn.scripts).toBe(1);

    await logOut(page);
    await page.getByTestId('rememberedAccount').waitFor();
    await page.evaluate(() => ((window as unknown as { __hitAreasPending: number }).__hitAreasPending = 0));
    // a change on the login screen lays nothing out either
    await page.getByRole('button', { name: '显示密码' }).click();
    await page.getByRole('button', { name: '隐藏密码' }).waitFor();
    expect(await hitAreaFaults(page)).toEqual([]);
    expect((await hitAreaLayouts(page)).pending).toBe(0);
  });

  it("fetches and runs only the login screen's own scripts until a session exists; the main scaffold comes with the sign-in", async () => {
    const { page } = phone;
    const manifest = JSON.parse(readFileSync(join('dist-e2e', '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const own = new Set(loginScreenFiles(manifest));
    await openApp(page);
    await waitForLoginForm(page);
    // the sign-in's HTTP client comes at the first idle moment; then the form sits untouched a while
    await page.waitForFunction(() => {
      const fetched = performance.getEntriesByType('resource').map((r) => r.name);
      return fetched.some((n) => /\/axios-[\w-]+\.js$/.test(n));
    });
    await networkQuiet(page, scaled(1500));
    const before = await scriptsFetched(page);
    expect(before.filter((f) => !own.has(f))).toEqual([]);
    expect(before.length).toBeGreaterThan(0);

    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    const after = await scriptsFetched(page);
    expect(after.some((f) => /^assets\/main_view-[\w-]+\.js$/.test(f))).toBe(true);
  });

  it('while signing in the button stays in its own colour with a spinner in its text colour, and a double click selects nothing', async () => {
    const { page } = phone;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await waitForLoginForm(page);
    const button = page.getByTestId('loginBtn');
    const idle = await button.evaluate((el) => ({
      bg: getComputedStyle(el).backgroundColor,
      fg: getComputedStyle(el).color,
    }));
    await page.getByTestId('loginUser').fill('finance');
    await page.getByTestId('loginPass').fill(PASSWORD);
    await button.click();
    const spinner = button.getByRole('progressbar');
    await spinner.waitFor();
    const busy = await button.evaluate(async (el) => {
      // colours are read once the button's own transitions have ended (the spinner turns for ever)
      await Promise.all(
        el
          .getAnimations()
          .filter((a) => a instanceof CSSTransition)
          .map((a) => a.finished),
      );
      const ring = el.querySelector('[role="progressbar"]')!;
      return {
        bg: getComputedStyle(el).backgroundColor,
        fg: getComputedStyle(el).color,
        ring: getComputedStyle(ring).color,
        busy: el.getAttribute('aria-busy'),
      };
    });
    expect(busy.bg).toBe(idle.bg);
    expect(busy.ring).toBe(idle.fg);
    expect(busy.busy).toBe('true');
    await button.dblclick();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    release();
    await waitForMain(page);
  });

  it('an account whose session has ended fills in its username and asks for the password, then is remembered with the new session', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await logOut(page);
    // The back end forgets every session: the remembered token is refused at its first use.
    await resetBackends();
    const chip = page.getByTestId('rememberedAccount');
    await page.getByTestId('loginUser').evaluate((el) => el.setAttribute('data-before-switch', ''));
    await chip.click();
    await page.waitForFunction(() => {
      const form = document.querySelector('[data-testid="loginUser"]');
      return form !== null && !form.hasAttribute('data-before-switch');
    });
    // Still remembered; a tap now stays on the form, fills the username and asks for the password.
    await chip.waitFor();
    await expect(chip.count()).resolves.toBe(1);
    await chip.click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="loginUser"]') as HTMLInputElement | null)?.value === 'finance',
    );
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('loginPass');
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('请输入密码');
    expect(await page.getByTestId('mainNavBar').count()).toBe(0);
    await page.getByTestId('loginPass').fill(PASSWORD);
    await page.getByTestId('loginBtn').click();
    await waitForMain(page);
    // The new session is the remembered one: a tap goes straight on.
    await logOut(page);
    await chip.waitFor();
    await expect(chip.count()).resolves.toBe(1);
    await chip.click();
    await waitForMain(page);
  });
});
