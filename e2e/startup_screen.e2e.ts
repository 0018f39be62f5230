// The start-up screen painted by the first HTML, and what follows it: the login form for a new user, the main
// scaffold for a user with a saved session (whose login form never shows), and no frame in between that is blank.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, usePhonePage, watchErrors } from './helpers';
import { ROLE_TABS, loginWithPassword, waitForMain, waitForTabs } from './main_shell_helpers';

const SHOTS = join('e2e', '.artifacts', 'startup_screen');

/**
 * Runs in the page before anything else: names what each frame shows, from the first one with content on;
 * notes whether the login form was ever in the page, and sums the layout shifts.
 */
function watchFrames() {
  const w = window as unknown as { __frames: string[]; __loginFormSeen: boolean; __cls: number };
  w.__frames = [];
  w.__loginFormSeen = false;
  w.__cls = 0;
  const visible = (sel: string) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const kind = () => {
    if (visible('[data-testid="loginUser"]')) return 'login form';
    if (visible('[data-testid="mainNavBar"]')) return 'main';
    if (visible('.boot')) return 'start-up screen';
    if (visible('[data-testid="loginChecking"]')) return 'checking session';
    if (visible('[data-testid="mainEmpty"]') || visible('[data-route="/main"]')) return 'main loading';
    return document.body && document.body.innerText.trim() !== '' ? 'other' : 'blank';
  };
  const frame = () => {
    const k = kind();
    const f = w.__frames;
    if (f.length > 0 || k !== 'blank') if (f[f.length - 1] !== k) f.push(k);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="loginUser"]')) w.__loginFormSeen = true;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!e.hadRecentInput) w.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

/** What the start-up screen shows, read from the page as painted. */
function startupScreen(page: Page) {
  return page.locator('.boot').evaluate((el) => {
    const name = el.querySelector('.boot-name') as HTMLElement;
    const box = name.getBoundingClientRect();
    return {
      name: name.textContent,
      status: el.querySelector('.boot-text')?.textContent,
      spinner: !!el.querySelector('[role="progressbar"]'),
      background: getComputedStyle(el).backgroundColor,
      nameWeight: getComputedStyle(name).fontWeight,
      nameShown: box.width > 0 && box.height > 0,
    };
  });
}

describe('start-up screen', () => {
  const phone = usePhonePage();

  it('is painted by the HTML alone, then becomes the login form for a new user with no blank frame', async () => {
    const { page } = phone;
    mkdirSync(SHOTS, { recursive: true });
    const errors = watchErrors(page);
    await page.addInitScript(watchFrames);
    // The scripts wait until the first paint has been looked at, so the screen below is the HTML's own.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.locator('[data-testid="startupScreen"]').waitFor({ state: 'visible', timeout: 15000 });
    await page.screenshot({ path: join(SHOTS, 'first_paint.png') });
    expect(await startupScreen(page)).toEqual({
      name: '岚禾建材施工管理系统',
      status: '正在启动…',
      spinner: true,
      background: 'rgb(245, 247, 250)',
      nameWeight: '700',
      nameShown: true,
    });
    await expect(page.title()).resolves.toBe('岚禾建材');
    // No script has run yet: what is on screen came with the HTML.
    await expect(page.locator('[data-route]').count()).resolves.toBe(0);

    release();
    await page.getByTestId('loginUser').waitFor({ state: 'visible', timeout: 20000 });
    await page.screenshot({ path: join(SHOTS, 'login_form.png') });
    const seen = await frames(page);
    expect(seen[0]).toBe('start-up screen');
    expect(seen[seen.length - 1]).toBe('login form');
    expect(seen.filter((k) => k !== 'start-up screen' && k !== 'checking session' && k !== 'login form')).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __cls: number }).__cls)).toBeLessThanOrEqual(0.02);
    expect(errors).toEqual([]);
  });

  it('takes a user with a saved session to "/main" without ever showing the login form, and logs no debug lines', async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);

    // The app is opened again with the session it saved.
    const again = await phone.ctx.newPage();
    const errors = watchErrors(again);
    // A built app prints no debug logs (page changes included).
    const debugLogs: string[] = [];
    again.on('console', (m) => {
      if (['debug', 'log', 'info'].includes(m.type())) debugLogs.push(m.text());
    });
    await page.close();
    await again.addInitScript(watchFrames);
    await again.goto(APP_URL, { waitUntil: 'commit' });
    await waitForMain(again);
    expect(await waitForTabs(again, ROLE_TABS.boss)).toEqual(ROLE_TABS.boss);
    await again.screenshot({ path: join(SHOTS, 'saved_session_main.png') });
    expect(await again.evaluate(() => (window as unknown as { __loginFormSeen: boolean }).__loginFormSeen)).toBe(false);
    const seen = await frames(again);
    expect(seen[0]).toBe('start-up screen');
    expect(seen).not.toContain('login form');
    expect(seen).not.toContain('blank');
    expect(errors).toEqual([]);
    expect(debugLogs).toEqual([]);
  });
});
