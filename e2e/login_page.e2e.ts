// The login page as a finger meets it: targets large enough to hit, a busy state that can be read, and
// remembered accounts whose session has ended.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resetBackends, usePhonePage } from './helpers';
import { PASSWORD, logOut, loginWithPassword, openApp, waitForLoginForm, waitForMain } from './main_shell_helpers';

const TAPPABLE = 'button, [role="button"], a[href], input, [data-testid="rememberedAccount"]';

/** Size of every visible tappable element that is smaller than 44 × 44, by a short description. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.locator(TAPPABLE).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed')
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name =
          el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
        return { name, w: r.width, h: r.height };
      })
      .filter((t) => t.w < 44 || t.h < 44)
      .map((t) => `${t.name}: ${t.w.toFixed(0)}×${t.h.toFixed(0)}`),
  );
}

describe('login page', () => {
  const phone = usePhonePage();

  it('every tappable element is at least 44 × 44, remembered-account chips included', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'finance');
    await waitForMain(page);
    await logOut(page);
    await page.getByTestId('rememberedAccount').waitFor();
    expect(await smallTargets(page)).toEqual([]);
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
