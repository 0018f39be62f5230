// What the first HTML paints and what follows it: for a new user the login form, which takes typing before the
// app has loaded and which the app takes over in place; for a user with a saved session the start-up screen and
// then the main scaffold (the login form never shows), and no frame in between that is blank.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, usePhonePage, watchErrors, scaled } from './helpers';
import { ROLE_TABS, loginWithPassword, waitForMain, waitForStoredSession, waitForTabs } from './main_shell_helpers';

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

  /** Holds every script of the app until `release` is called. */
  async function holdScripts(page: Page): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route('**/assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  /** The login form's fields as painted: whose they are (the HTML's or the login page's), value, place. */
  function fields(page: Page) {
    return page.evaluate(() => {
      const read = (id: string) => {
        const el = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;
        const r = el.getBoundingClientRect();
        return {
          app: !!el.closest('[data-route="/login"]'),
          value: el.value,
          type: el.type,
          focused: document.activeElement === el,
          caret: document.activeElement === el ? [el.selectionStart, el.selectionEnd] : null,
          box: [r.x, r.y, r.width, r.height].map(Math.round),
        };
      };
      return {
        user: read('loginUser'),
        pass: read('loginPass'),
        count: document.querySelectorAll('[data-testid="loginUser"]').length,
      };
    });
  }

  it('paints the login form with the HTML alone for a new user; it takes typing and the app takes it over in place', async () => {
    const { page } = phone;
    mkdirSync(SHOTS, { recursive: true });
    const errors = watchErrors(page);
    await page.addInitScript(watchFrames);
    const release = await holdScripts(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    const user = page.getByTestId('loginUser');
    await user.waitFor({ state: 'visible' });
    await page.screenshot({ path: join(SHOTS, 'first_paint.png') });
    await expect(page.title()).resolves.toBe('岚禾建材');
    // No script has run yet: the form came with the HTML.
    await expect(page.locator('[data-route]').count()).resolves.toBe(0);
    await expect(page.getByText('欢迎登录').isVisible()).resolves.toBe(true);

    await user.click();
    await page.keyboard.type('admin');
    await page.getByTestId('loginPass').click();
    await page.keyboard.type('demo1234');
    // The eye button shows the password; the caret goes back two places.
    await page.getByLabel('显示密码').click();
    await page.getByTestId('loginPass').click();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    const before = await fields(page);
    expect(before.user).toMatchObject({ app: false, value: 'admin' });
    expect(before.pass).toMatchObject({ app: false, value: 'demo1234', type: 'text', focused: true, caret: [6, 6] });

    release();
    await page.locator('[data-route="/login"] [data-testid="loginUser"]').waitFor({ timeout: scaled(20000) });
    const after = await fields(page);
    expect(after.count).toBe(1);
    expect(after.user).toEqual({ ...before.user, app: true });
    expect(after.pass).toEqual({ ...before.pass, app: true });
    // Typing goes on at the caret, into the app's form.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Delete');
    expect(await page.getByTestId('loginPass').inputValue()).toBe('demo14');
    await page.screenshot({ path: join(SHOTS, 'login_form.png') });

    const seen = await frames(page);
    expect(seen).toEqual(['login form']);
    expect(await page.evaluate(() => (window as unknown as { __cls: number }).__cls)).toBeLessThanOrEqual(0.02);
    expect(errors).toEqual([]);
  });

  it('keeps a tap on "登录" made before the app has taken over: busy, then signed in with one request', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/auth/login')) logins.push(r.method());
    });
    const release = await holdScripts(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.getByTestId('loginUser').fill('boss');
    await page.getByTestId('loginPass').fill('demo123');
    await page.getByTestId('loginBtn').click();
    await page.getByTestId('loginBtn').click();
    await expect(page.getByTestId('loginBtn').getAttribute('aria-busy')).resolves.toBe('true');
    await expect(page.locator('[data-route]').count()).resolves.toBe(0);

    release();
    await waitForMain(page);
    expect(await waitForTabs(page, ROLE_TABS.boss)).toEqual(ROLE_TABS.boss);
    expect(logins.filter((m) => m === 'POST')).toHaveLength(1);
    await expect(page.getByTestId('loginUser').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });

  it('answers a tap on "登录" with empty fields once the app is ready, on the form it took over', async () => {
    const { page } = phone;
    const release = await holdScripts(page);
    await page.goto(APP_URL, { waitUntil: 'commit' });
    await page.getByTestId('loginBtn').click();
    release();
    await page.locator('[data-route="/login"]').getByTestId('loginError').filter({ hasText: '请输入账号' }).waitFor();
    await expect(page.getByTestId('loginBtn').getAttribute('aria-busy')).resolves.toBe('false');
  });

  it('paints the start-up screen for a user with a saved session and goes to "/main" without ever showing the login form, logging no debug lines', async () => {
    const { page } = phone;
    await page.goto(APP_URL);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    // The token is written behind the main page's first frame: the page is closed only once it is stored.
    await waitForStoredSession(page);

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
    // The HTML alone paints the start-up screen (the scripts wait until it has been looked at).
    const release = await holdScripts(again);
    await again.goto(APP_URL, { waitUntil: 'commit' });
    await again.locator('[data-testid="startupScreen"]').waitFor({ state: 'visible' });
    await again.screenshot({ path: join(SHOTS, 'saved_session_first_paint.png') });
    expect(await startupScreen(again)).toEqual({
      name: '岚禾建材施工管理系统',
      status: '正在启动…',
      spinner: true,
      background: 'rgb(245, 247, 250)',
      nameWeight: '700',
      nameShown: true,
    });
    await expect(again.locator('[data-testid="loginUser"]').count()).resolves.toBe(0);
    release();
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
