// Browser steps of the home shell shared by the login and main scaffold tests. A `timeout` given here is a quiet
// machine's limit: the waits take it times the load factor (`scaled`).
import type { Page } from 'playwright-core';
import { APP_URL, PROD_API, pollUntil, scaled } from './helpers';

export const PASSWORD = 'demo123';

/** The tab labels each seeded role sees, in order. */
export const ROLE_TABS: Record<string, string[]> = {
  admin: ['工作台', '应用', '待办', '消息', '我的'],
  boss: ['工作台', '应用', '待办', '消息', '我的'],
  finance: ['工作台', '应用', '待办', '消息', '我的'],
  project_manager: ['工作台', '应用', '待办', '消息', '我的'],
  construction_manager: ['工作台', '应用', '待办', '消息', '我的'],
  store_manager: ['工作台', '应用', '待办', '消息', '我的'],
  sales: ['工作台', '客户', '消息', '待办', '我的'],
  sales_fit: ['工作台', '应用', '待办', '消息', '我的'],
  logistics: ['工作台', '应用', '待办', '消息', '我的'],
  warehouse: ['工作台', '消息', '待办', '我的'],
  foreman: ['工作台', '工单', '转派', '班组', '领料', '待办'],
  crew_leader: ['工作台', '工单', '转派', '班组', '领料', '待办'],
  worker: ['工作台', '任务', '上报', '领料', '待办'],
  driver: ['配送', '结算', '消息', '我的', '待办'],
};

export async function openApp(page: Page): Promise<void> {
  await page.goto(APP_URL);
}

/**
 * Waits for the login page's sign-in form (after the saved-session check), not the form the first HTML paints
 * before the app has loaded: steps that read the page see the app's own.
 */
export async function waitForLoginForm(page: Page, timeout = 20000): Promise<void> {
  await page.locator('[data-route="/login"] [data-testid="loginUser"]').waitFor({ timeout: scaled(timeout) });
}

export async function loginWithPassword(page: Page, username: string, password = PASSWORD): Promise<void> {
  await waitForLoginForm(page);
  await page.getByTestId('loginUser').fill(username);
  await page.getByTestId('loginPass').fill(password);
  await page.getByTestId('loginBtn').click();
}

export async function waitForMain(page: Page, timeout = 20000): Promise<void> {
  await page.getByTestId('mainNavBar').waitFor({ timeout: scaled(timeout) });
}

/**
 * Waits until the session's token is in the secure store: it is written behind the main page's first frame, so a
 * restart straight after the sign-in would find no session.
 */
export async function waitForStoredSession(page: Page, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('lh-secure', 1);
        // not made by the app yet: leave it to the app
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const req = db.transaction('kv').objectStore('kv').get('v:jwt_token');
            req.onsuccess = () => resolve(req.result !== undefined && req.result !== null);
            req.onerror = () => resolve(false);
          } catch {
            resolve(false);
          } finally {
            db.close();
          }
        };
      }),
    null,
    { timeout: scaled(timeout), polling: 100 },
  );
}

/** Labels of the navigation bar's tabs, in order. */
export async function tabLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="mainTab-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** Waits until the bar shows exactly these tabs (the manage tabs follow the permission codes). */
export async function waitForTabs(page: Page, expected: string[], timeout = 10000): Promise<string[]> {
  return pollUntil(
    () => tabLabels(page),
    (labels) => JSON.stringify(labels) === JSON.stringify(expected),
    timeout,
  );
}

/**
 * Logs out as a user does: the profile ("我的" tab, or the workbench's gear where the role has no such tab),
 * its settings, "退出登录", "确定". Roles whose home reaches no profile yet (foreman, crew leader) end the
 * session in storage the way logging out does (token and saved user dropped, remembered sessions kept).
 */
export async function logOut(page: Page): Promise<void> {
  if (await openProfile(page)) {
    await page.getByTestId('profileSettings').click();
    await page.getByTestId('settingsLogout').click();
    await page.getByTestId('confirmOk').click();
    await waitForLoginForm(page);
    return;
  }
  await logOutInStorage(page);
}

/**
 * Opens the profile page from the main scaffold: the "我的" tab in the manage and driver modes, the
 * workbench's gear in the worker mode. False when the role's home offers no way there (foreman mode).
 */
export async function openProfile(page: Page): Promise<boolean> {
  // From a page pushed over the scaffold, go back to it first, as the user would.
  const bar = page.getByTestId('mainNavBar');
  for (let i = 0; i < 5 && (await bar.count()) > 0 && !(await bar.isVisible()); i++) {
    await page.evaluate(() => history.back());
    await bar.waitFor({ timeout: scaled(3000) }).catch(() => undefined);
  }
  await waitForMain(page);
  const mode = await page.getByTestId('mainPage').getAttribute('data-mode');
  if (mode === 'manage' || mode === 'driver') {
    await page.locator('[data-testid^="mainTab-"][aria-label="我的"]').click();
  } else if (mode === 'worker') {
    await page.locator('[data-testid^="mainTab-"]').first().click();
    const gear = page.getByTestId('workbenchSettings');
    try {
      await gear.waitFor({ timeout: scaled(10000) });
    } catch {
      return false;
    }
    await gear.click();
  } else {
    return false;
  }
  await page.getByTestId('profileSettings').waitFor();
  return true;
}

/** Ends the session in storage (token and saved user dropped, remembered sessions kept) and reopens the app. */
export async function logOutInStorage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.removeItem('lh.pref.user_info');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('lh-secure', 1);
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').delete('v:jwt_token');
        tx.oncomplete = () => {
          db.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  });
  await page.reload();
  await waitForLoginForm(page);
}

/** Requests a page sent to the given path, collected from now on. */
export function collectRequests(page: Page, pathPart: string): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(pathPart)) urls.push(r.url());
  });
  return urls;
}

/** Opens a named route through the app's test hook (development and end-to-end builds). */
export async function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __openRoute?: unknown }).__openRoute === 'function');
  await page.evaluate(
    ([n, a]) => (window as unknown as { __openRoute: (n: string, a?: unknown) => void }).__openRoute(n as string, a),
    [name, args] as const,
  );
}

/** Opens the app and signs in with the demo password, up to the main scaffold. */
export async function signedIn(page: Page, username: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, username);
  await waitForMain(page);
}

/**
 * Waits for a toast with the text to have been shown lately (recorded as each toast appears, see
 * `newPhoneContext`) and not yet waited for, or to be on screen: one replaced by the next before this looks is
 * found too. Each showing answers one wait; one shown long before the wait began answers none.
 */
export async function toast(page: Page, text: string, timeout = 10000): Promise<void> {
  const wanted = text.replace(/\s+/g, ' ').trim();
  const since = Date.now() - scaled(30000);
  await page.waitForFunction(
    ({ t, since }) => {
      const shown = (window as unknown as { __toastsShown?: Array<{ text: string; at: number }> }).__toastsShown;
      const at = shown ? shown.findIndex((s) => s.at >= since && s.text.includes(t)) : -1;
      if (at >= 0) {
        shown!.splice(at, 1);
        return true;
      }
      return [...document.querySelectorAll('[data-testid="toast"]')].some((el) =>
        (el.textContent ?? '').replace(/\s+/g, ' ').includes(t),
      );
    },
    { t: wanted, since },
    { timeout: scaled(timeout), polling: 50 },
  );
}

/** A session token of the production fake back end for a demo account, signed in through its API. */
export async function apiToken(username: string): Promise<string> {
  const res = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** The rows of one table of the production fake back end. */
export async function table(name: string): Promise<Array<Record<string, unknown>>> {
  const body = (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as unknown;
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
}

/** Opens a workbench entry by its title: the one shown (a hidden grid may hold the same title). */
export async function openWorkbenchEntry(page: Page, title: string): Promise<void> {
  await page.locator(`text="${title}" >> visible=true`).first().click();
}

/**
 * Lowers, as the administrator, the agreed rate of a record's worker for its process, so that a claim of the record
 * at its recorded price is above the agreed price and goes to manual approval.
 */
export async function lowerAgreedRateOf(workQtyId: number, rate = 1): Promise<void> {
  const record = (await table('work_quantities')).find((w) => w.id === workQtyId);
  const procedure = (await table('procedures')).find((p) => p.id === record?.procedure_id);
  const processId = (procedure?.chain as { process_id?: number } | undefined)?.process_id;
  if (!record || processId === undefined) throw new Error(`no record ${workQtyId} with a process`);
  const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer ' + (await apiToken('admin')) };
  const path = `${PROD_API}/api/v1/admin/workers/${record.worker_id as number}/processes`;
  const bound = (
    (await (await fetch(path, { headers })).json()) as { data: Array<{ process_id: number; rate: number | null }> }
  ).data;
  const processes = [
    ...bound.filter((b) => b.process_id !== processId).map((b) => ({ process_id: b.process_id, rate: b.rate ?? 0 })),
    { process_id: processId, rate },
  ];
  const put = await fetch(path, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ processes, request_key: `lower-rate-${workQtyId}-${Date.now()}` }),
  });
  if (!put.ok) throw new Error(`lowering the agreed rate failed: ${put.status}`);
}
