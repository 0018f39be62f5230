import { describe, expect, it } from 'vitest';
import { PROD_API, addFault, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { logOut, loginWithPassword, openApp, waitForLoginForm, waitForMain } from './main_shell_helpers';

interface PollRecord {
  token: string;
  user_id: number;
  after_id: number;
  baseline: boolean;
  at: number;
}

async function pollLog(): Promise<PollRecord[]> {
  const res = await fetch(PROD_API + '/__test/tables/message_update_requests');
  return ((await res.json()) as PollRecord[] | null) ?? [];
}

async function addMessage(username: string, title = '新消息'): Promise<void> {
  const res = await fetch(PROD_API + '/__test/messages', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, title }),
  });
  expect(res.status).toBe(200);
}

async function waitFor(check: () => Promise<boolean>, timeout = 10000): Promise<void> {
  if (!(await pollUntil(check, (ok) => ok, timeout))) throw new Error('timed out');
}

describe('main scaffold', () => {
  const phone = usePhonePage();

  it('raises the unread badge when a message arrives, without a reload', async () => {
    const errors = watchErrors(phone.page);
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    // The to-do badge shows the seeded open to-dos.
    await phone.page.getByTestId('todoBadge').waitFor();
    await expect(phone.page.getByTestId('todoBadge').textContent()).resolves.toBe('2');
    expect(await phone.page.getByTestId('messageBadge').count()).toBe(0);
    // Wait until the long-poll is held open after its baseline request.
    await waitFor(async () => (await pollLog()).some((r) => !r.baseline));
    const started = Date.now();
    await addMessage('boss', '审批提醒');
    await phone.page.getByTestId('messageBadge').waitFor({ timeout: scaled(8000) });
    expect(Date.now() - started).toBeLessThan(8000);
    await expect(phone.page.getByTestId('messageBadge').textContent()).resolves.toBe('1');
    await addMessage('boss');
    await waitFor(async () => (await phone.page.getByTestId('messageBadge').textContent()) === '2');
    expect(errors).toEqual([]);
  });

  it('restarts the long-poll with the new token after an account switch; the old one sends nothing more', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'finance');
    await waitForMain(phone.page);
    await logOut(phone.page);
    // Logging out ends the old long-poll: nothing of the old session reaches the back end from now on.
    const loggedOutAt = Date.now();
    await loginWithPassword(phone.page, 'boss');
    await waitForMain(phone.page);
    await waitFor(async () => (await pollLog()).some((r) => r.at > loggedOutAt && !r.baseline));
    const sinceLogout = (await pollLog()).filter((r) => r.at > loggedOutAt);
    const bossToken = sinceLogout.find((r) => !r.baseline)!.token;
    expect(sinceLogout.map((r) => r.user_id).filter((id) => id !== sinceLogout[0].user_id)).toEqual([]);

    // The session ends while the long-poll is held open (a 401 on a counter), and the login page offers
    // the remembered sessions.
    await addFault(PROD_API, {
      path: '/api/v1/messages/unread-count',
      status: 401,
      body: { code: 401, message: '登录已过期，请重新登录', data: null },
      times: 1,
    });
    // Back from the background: every counter is fetched at once.
    await phone.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await waitForLoginForm(phone.page);
    const switchedAt = Date.now();
    const chips = phone.page.getByTestId('rememberedAccount');
    // The chooser fills in once the remembered sessions are read, which may follow the form.
    await chips.nth(1).waitFor({ timeout: scaled(10000) });
    // the boss's session was refused: his chip asks for the password; finance's still switches without it
    await expect(chips.allTextContents()).resolves.toEqual(['林志远（老板）需输入密码', '陈雅琴（财务）']);
    await chips.nth(1).click();
    await waitForMain(phone.page);

    await waitFor(async () => (await pollLog()).some((r) => r.at > switchedAt && !r.baseline));
    const after = (await pollLog()).filter((r) => r.at > switchedAt);
    const financeToken = after[0].token;
    expect(financeToken).not.toBe(bossToken);
    expect(after.every((r) => r.token === financeToken)).toBe(true);

    // A message for the old user reaches no poll; one for the new user raises the badge.
    const messagesAt = Date.now();
    await addMessage('boss');
    await addMessage('finance');
    await phone.page.getByTestId('messageBadge').waitFor({ timeout: scaled(8000) });
    await expect(phone.page.getByTestId('messageBadge').textContent()).resolves.toBe('1');
    // the new user polls again after its message; an old poll woken by the old user's message (sent first)
    // would have asked again by then
    await waitFor(async () => (await pollLog()).some((r) => r.at > messagesAt && r.token === financeToken));
    expect((await pollLog()).filter((r) => r.at > switchedAt && r.token === bossToken)).toEqual([]);
  });

  it("draws the first screen's list once ahead after sign-in, hidden, and takes it away", async () => {
    const errors = watchErrors(phone.page);
    // every hidden host of a warm-up the document is given, and whether it is still there
    await phone.page.addInitScript(() => {
      const w = window as unknown as {
        warmHosts: Array<{ key: string; rows: number; hidden: boolean; host: Element }>;
      };
      w.warmHosts = [];
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.dataset.warmDraw)
              w.warmHosts.push({
                key: n.dataset.warmDraw,
                rows: n.querySelectorAll('[data-index]').length,
                hidden: getComputedStyle(n).visibility === 'hidden' && n.getAttribute('aria-hidden') === 'true',
                host: n,
              });
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'sales');
    await waitForMain(phone.page);
    // the sales home's entries (the client list among them) have loaded: the virtual list's sample is drawn once
    const drawn = () =>
      phone.page.evaluate(() =>
        (
          window as unknown as { warmHosts: Array<{ key: string; rows: number; hidden: boolean; host: Element }> }
        ).warmHosts.map((h) => ({ key: h.key, rows: h.rows > 0, hidden: h.hidden, connected: h.host.isConnected })),
      );
    // the samples are drawn one after another, each taken away before the next: wait for the list's to be gone and
    // none in its place (the one after it may be drawn in the moment between two reads)
    const list = await pollUntil(
      drawn,
      (hosts) => hosts.some((h) => h.key === 'virtualList' && !h.connected) && hosts.every((h) => !h.connected),
      15000,
    );
    expect(list.filter((h) => h.key === 'virtualList')).toEqual([
      { key: 'virtualList', rows: true, hidden: true, connected: false },
    ]);
    expect(list.filter((h) => h.connected)).toEqual([]);
    // every sample drawn is hidden, and none stays in the document
    expect(list.filter((h) => !h.hidden)).toEqual([]);
    expect(
      await pollUntil(
        () => phone.page.locator('[data-warm-draw]').count(),
        (n) => n === 0,
        15000,
      ),
    ).toBe(0);
    expect(errors).toEqual([]);
  });
});
