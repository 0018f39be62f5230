/*
 * Checks that a message posted to the back end reaches a signed-in user twice: as a banner in the
 * page and as a system notification held by the service worker. The test signs in, waits until the
 * back end has logged a poll that is not a baseline, and only then posts the message. It reads the
 * banner first, then the worker's notifications, and taps the banner last, because the tap removes
 * it.
 */
import { describe, expect, it } from 'vitest';
import { PROD_API, pollUntil, usePhonePage, scaled } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

async function addMessage(username: string, title: string, content: string): Promise<void> {
  await fetch(`${PROD_API}/__test/messages`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, title, content }),
  });
}

describe('message notifications', () => {
  // Granted up front: without this permission the browser shows no system notification.
  const phone = usePhonePage({ grant: ['notifications'] });

  it('a new message shows the banner and a system notification; tapping the banner opens it', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'boss');
    await waitForMain(page);
    // let the first poll set the cursor: only messages after it alert
    const polls = async () =>
      ((await (await fetch(`${PROD_API}/__test/tables/message_update_requests`)).json()) as Array<{
        baseline: boolean;
      }> | null) ?? [];
    expect((await pollUntil(polls, (p) => p.some((r) => !r.baseline), 15000)).some((r) => !r.baseline)).toBe(true);
    await addMessage('boss', '材料到货', '一号仓库水泥已到货\n请安排验收');

    const banner = page.getByTestId('notificationBanner');
    await banner.waitFor();
    await expect(banner.textContent()).resolves.toContain('系统通知 · 材料到货');
    await expect(banner.textContent()).resolves.toContain('一号仓库水泥已到货');
    await expect(banner.textContent()).resolves.toContain('请安排验收');

    const titles = async () =>
      page.evaluate(async () => {
        // No registration counts as an empty list, so the poll below goes on asking instead of
        // failing while the worker is not there yet.
        const reg = await navigator.serviceWorker.getRegistration('/lh-notifications/');
        return reg ? (await reg.getNotifications()).map((n) => n.title) : [];
      });
    const shown = await pollUntil(titles, (t) => t.includes('系统通知 · 材料到货'), 10000, 250);
    expect(shown).toContain('系统通知 · 材料到货');

    await banner.click();
    await banner.waitFor({ state: 'detached', timeout: scaled(5000) });
  });
});
