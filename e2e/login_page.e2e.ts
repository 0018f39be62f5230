// The login page as a finger meets it: targets large enough to hit, a working face from the tap, remembered
// accounts whose session has ended, and the main tabs' code fetched ahead once the form is usable.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SIGNED_IN_ONLY, loginScreenFiles, scaffoldFiles, type Manifest } from '../scripts/size_budget.mjs';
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

/** The scripts the page has asked for (paths without the leading "/"), with when each was asked for. */
async function scriptsFetched(page: Page): Promise<Array<{ file: string; at: number }>> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => ({ file: new URL(r.name).pathname.slice(1), at: r.startTime }))
      .filter((r) => /\.m?js$/.test(r.file)),
  );
}

/**
 * Notes in the page the frame that first shows the login page's own form (its form usable), the tap on 登录, the
 * state of the button in the first frame after that tap, and the frame that first shows the main tabs.
 */
function watchSignIn(): void {
  const w = window as unknown as { __signIn: Record<string, unknown> };
  const s: Record<string, unknown> = (w.__signIn = { formAt: NaN, tapAt: NaN, tabsAt: NaN, busyFace: null });
  const button = () => document.querySelector('[data-route="/login"] [data-testid="loginBtn"]');
  // each moment: the frame that first draws what the selector finds (the tabs only after the tap)
  const frames: Array<[string, string]> = [
    ['formAt', '[data-route="/login"] [data-testid="loginBtn"]'],
    ['tabsAt', '[data-route="/main"] [data-testid^="mainTab-"]'],
  ];
  new MutationObserver(() => {
    for (const [at, selector] of frames) {
      const seen = !Number.isNaN(s[at]) || (at === 'tabsAt' && Number.isNaN(s.tapAt));
      if (seen || !document.querySelector(selector)) continue;
      // seen; its frame still to come
      s[at] = -1;
      requestAnimationFrame(() => (s[at] = performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'click',
    (e) => {
      const b = button();
      if (!b || !(e.target instanceof Node) || !b.contains(e.target)) return;
      s.tapAt = performance.now();
      const before = b.getBoundingClientRect();
      requestAnimationFrame(() => {
        const after = b.getBoundingClientRect();
        s.busyFace = {
          busy: b.getAttribute('aria-busy'),
          text: (b.textContent ?? '').trim(),
          spinner: b.querySelector('[role="progressbar"]') !== null,
          sameBox: before.width === after.width && before.height === after.height && before.top === after.top,
        };
      });
    },
    true,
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

  it("fetches only the login screen's own scripts until its form is usable, then the main tabs' at low priority; the sign-in then fetches none of them again", async () => {
    const { page } = phone;
    const manifest = JSON.parse(readFileSync(join('dist-e2e', '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const own = new Set(loginScreenFiles(manifest));
    const mainTabs = scaffoldFiles(manifest, [...own]);
    expect(mainTabs.length).toBeGreaterThan(0);
    await page.addInitScript(watchSignIn);
    await openApp(page);
    await waitForLoginForm(page);
    // the main tabs' code comes once the form is usable and the page idle; then the form sits untouched a while
    await page.waitForFunction(
      (files) => {
        const fetched = new Set(performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname.slice(1)));
        return files.every((f) => fetched.has(f));
      },
      mainTabs,
      { timeout: scaled(20000), polling: 100 },
    );
    await networkQuiet(page, scaled(1500));
    const { formAt, paintAt } = await page.evaluate(() => ({
      formAt: (window as unknown as { __signIn: { formAt: number } }).__signIn.formAt,
      paintAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    expect(formAt).toBeGreaterThan(0);
    expect(paintAt).toBeLessThanOrEqual(formAt);
    const before = await scriptsFetched(page);
    // before the form's first frame, only the login screen's own
    expect(before.filter((f) => f.at < formAt && !own.has(f.file)).map((f) => f.file)).toEqual([]);
    expect(before.some((f) => f.at < formAt)).toBe(true);
    // after it, the main tabs' and nothing else, each asked for at low priority
    const allowed = new Set([...own, ...mainTabs]);
    expect(before.filter((f) => !allowed.has(f.file)).map((f) => f.file)).toEqual([]);
    const lowTags = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]')].map((l) =>
        new URL((l as HTMLLinkElement).href).pathname.slice(1),
      ),
    );
    expect(mainTabs.filter((f) => !lowTags.includes(f))).toEqual([]);

    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await page.waitForFunction(() => (window as unknown as { __signIn: { tabsAt: number } }).__signIn.tabsAt > 0);
    const signIn = await page.evaluate(() => (window as unknown as { __signIn: Record<string, unknown> }).__signIn);
    // the tap fetched none of the main tabs' scripts again, and before the tabs' first frame nothing but what
    // starts with the session (the hit areas' layout)
    const sessionOwn = Object.entries(manifest)
      .filter(([key]) => SIGNED_IN_ONLY.some((re) => re.test('/' + key)))
      .map(([, item]) => item.file);
    expect(sessionOwn.length).toBeGreaterThan(0);
    const after = (await scriptsFetched(page)).filter((f) => f.at >= (signIn.tapAt as number));
    expect(
      after.filter((f) => f.at < (signIn.tabsAt as number) && !sessionOwn.includes(f.file)).map((f) => f.file),
    ).toEqual([]);
    expect(after.filter((f) => mainTabs.includes(f.file)).map((f) => f.file)).toEqual([]);
    // the tags fetched ahead go with the login page (its controller ends after the tabs' first frame)
    await page.waitForFunction(
      () => document.querySelectorAll('link[rel="modulepreload"][fetchpriority="low"]').length === 0,
      undefined,
      { timeout: scaled(10000), polling: 100 },
    );
  });

  it('while signing in the button shows it is working from the first frame after the tap, at its own size and in its own colour, and a double click selects nothing', async () => {
    const { page } = phone;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.addInitScript(watchSignIn);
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
    await page.waitForFunction(() => (window as unknown as { __signIn: { busyFace: unknown } }).__signIn.busyFace);
    expect(
      await page.evaluate(() => (window as unknown as { __signIn: { busyFace: unknown } }).__signIn.busyFace),
    ).toEqual({ busy: 'true', text: '登录中…', spinner: true, sameBox: true });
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
    // The back end forgets every session: the remembered token is refused when the tap asks after it.
    await resetBackends();
    const chip = page.getByTestId('rememberedAccount');
    await chip.click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="loginUser"]') as HTMLInputElement | null)?.value === 'finance',
    );
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('loginPass');
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('请输入密码');
    expect(await page.getByTestId('mainNavBar').count()).toBe(0);
    // still remembered, and the password signs it in again
    await expect(chip.count()).resolves.toBe(1);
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
