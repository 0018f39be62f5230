// temp: screenshots of login states for a built dist dir (argv: dist dir, out prefix)
import { fakeBackend, stop } from '../servers.mjs';
import { serveStatic } from './static_server.mjs';
import { launchBrowser } from './browser.mjs';
/**
 * The prefix is put in front of each file name as it is, so `out/a` writes `out/a_login.png`; its
 * folder is part of it.
 */
const [dir, prefix] = process.argv.slice(2);
/**
 * Comes to 30087, 30088 and 25473, clear of a benchmark run that uses the same base ports without
 * an offset.
 */
const PORTS = { prod: 28887 + 1200, test: 28888 + 1200, app: 24273 + 1200 };
const kids = [await fakeBackend(PORTS.prod, 'fake-backend'), await fakeBackend(PORTS.test, 'fake-backend-test')];
const srv = await serveStatic(dir, PORTS.app);
const browser = await launchBrowser();
try {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-CN' });
  const page = await ctx.newPage();
  page.on('console', (m) => m.type() === 'error' && console.log('console error:', m.text()));
  let release; const held = new Promise((r) => (release = r));
  let hold = false;
  // A gate for the busy state: while `hold` is true, a login request waits for `release()`, which
  // keeps the progress indicator on screen for the picture. The first, failing login runs with
  // `hold` false and passes straight through.
  await page.route('**/api/v1/auth/login', async (route) => { if (hold) await held; await route.continue(); });
  await page.goto(`http://127.0.0.1:${PORTS.app}/`);
  await page.getByTestId('loginUser').waitFor();
  await page.waitForTimeout(800);

// Saves position, size and computed style of the elements under the login route as JSON, so two
// builds can be compared by value as well as by picture. The walk runs in the page; the file is
// written on the Node side.
const dump = (name) => page.evaluate(() => {
  const props = ['color','background-color','font-size','font-weight','line-height','font-family','padding-top','padding-right','padding-bottom','padding-left','border-top-width','border-top-color','border-top-style','border-radius','box-shadow','letter-spacing','text-transform','opacity','cursor','min-width'];
  const root = document.querySelector('[data-route="/login"]');
  const out = [];
  const walk = (el, depth) => {
    const r = el.getBoundingClientRect();
    // Elements without an area are not recorded, but their children are still visited.
    if (r.width > 0 && r.height > 0) {
      const cs = getComputedStyle(el);
      // Takes only the element's direct text nodes, so a parent does not repeat the text of its
      // children.
      const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent.trim()).join('');
      // Coordinates are rounded to half pixels, 10.3 becoming 10.5, which hides tiny layout noise.
      const o = { tag: el.tagName.toLowerCase(), id: el.getAttribute('data-testid') || el.getAttribute('aria-label') || '', text: own.slice(0, 12), x: Math.round(r.x*2)/2, y: Math.round(r.y*2)/2, w: Math.round(r.width*2)/2, h: Math.round(r.height*2)/2 };
      for (const p of props) o[p] = cs.getPropertyValue(p);
      out.push(o);
    }
    for (const c of el.children) walk(c, depth + 1);
  };
  walk(root, 0);
  return out;
}).then((d) => import('node:fs').then((fs) => fs.writeFileSync(`${prefix}_${name}.json`, JSON.stringify(d, null, 1))));
  await page.screenshot({ path: `${prefix}_login.png` });
  await dump('login');
  // Submitted with the fields still untouched, to bring up the error message.
  await page.getByTestId('loginBtn').click();
  await page.getByTestId('loginError').waitFor();
  await page.getByTestId('loginUser').focus();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${prefix}_error_focus.png` });
  await dump('error_focus');
  await page.getByTestId('loginUser').fill('admin');
  await page.getByTestId('loginPass').fill('demo123');
  hold = true;
  await page.getByTestId('loginBtn').click();
  await page.getByTestId('loginBtn').getByRole('progressbar').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${prefix}_busy.png` });
  await dump('busy');
  release();
  await page.getByTestId('mainNavBar').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${prefix}_main.png` });
  // logout to see remembered accounts
  await page.evaluate(async () => {
    // Signs out by deleting the user info and the token directly, leaving other stored data in
    // place, so the reload shows the remembered account.
    localStorage.removeItem('lh.pref.user_info');
    await new Promise((resolve, reject) => { const open = indexedDB.open('lh-secure', 1); open.onerror = () => reject(open.error);
      // Resolves when the transaction completes and not right after `delete`, so the reload cannot
      // overtake the removal.
      open.onsuccess = () => { const db = open.result; const tx = db.transaction('kv', 'readwrite'); tx.objectStore('kv').delete('v:jwt_token'); tx.oncomplete = () => { db.close(); resolve(); }; }; });
  });
  await page.reload();
  await page.getByTestId('rememberedAccount').waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${prefix}_remembered.png`, fullPage: true });
  await dump('remembered');
  await page.getByRole('button', { name: '清理 APP 本地缓存' }).click();
  await page.getByRole('button', { name: '确认清理' }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${prefix}_clear_dialog.png` });
  await page.getByRole('button', { name: '确认清理' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${prefix}_after_clear.png` });
} finally {
  // Runs after a failed wait too, so no server is left holding its port. Open connections are cut
  // first because `close` alone would wait for them.
  await browser.close(); srv.closeAllConnections(); srv.close(); await Promise.all(kids.map((c) => stop(c)));
}
