// Construction clients: a salesperson's form comes back after the session ended on its save, a salesperson files
// an owner named like an existing one, an administrator edits an owner with its foremen, the boss exports the
// owners, and a save whose answer was lost is applied once.
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, usePhonePage, watchErrors } from './helpers';
import { loginWithPassword, openRoute, signedIn, toast, waitForLoginForm, waitForMain } from './main_shell_helpers';

/**
 * Only the columns the tests compare. The optional ones may be missing from a row, so checks on
 * them go through toMatchObject or a plain comparison.
 */
interface Customer {
  id: number;
  name: string;
  address: string;
  construction_area?: number;
  remark?: string;
  version?: number;
  foreman_ids?: number[];
}

const OWNER = 1801;
const FOREMAN = 11;
const FOREMAN_WALL = 18;

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** A session of `username` at the back end, as another phone would hold it. */
async function apiToken(username: string): Promise<string> {
  const res = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'demo123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function customers(): Promise<Customer[]> {
  return (await (await fetch(`${PROD_API}/__test/tables/customers`)).json()) as Customer[];
}

/** Opens the new-client form from the client list and fills an owner under 杭州岚禾装饰. */
async function fillNewOwner(page: Page, name: string): Promise<void> {
  const list = route(page, '/construction-order/customer-list');
  await list.getByTestId('clientRow').first().waitFor();
  await list.getByTestId('createClient').click();
  const form = route(page, '/construction-order/customer-form');
  await form.getByTestId('partyASelector').click();
  await page.getByTestId('selectorRow').filter({ hasText: '杭州岚禾装饰' }).first().click();
  await form.getByTestId('ownerName').locator('input').fill(name);
}

describe('construction clients', () => {
  const phone = usePhonePage();

  it('sales: a session the back end ends on "保存" gives the typed form back after signing in again and files it', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await page.getByText('工地开单', { exact: true }).first().click();
    await fillNewOwner(page, '过期业主');
    const form = route(page, '/construction-order/customer-form');
    await form.getByTestId('address').locator('input').fill('花溪区一号');
    await form.getByTestId('remark').locator('input, textarea').first().fill('登录过期前填写');
    // The fault answers a single POST with 401 and is then used up, so the second save of the
    // restored form reaches the back end as usual.
    await addFault(PROD_API, {
      path: '/api/v1/admin/clients',
      method: 'POST',
      status: 401,
      body: { code: 401, message: '登录已过期', data: null },
      times: 1,
    });
    await form.getByTestId('saveClient').click();
    await loginWithPassword(page, 'sales');
    await waitForMain(page);
    await page.getByText('工地开单', { exact: true }).first().click();
    // The draft is not restored by signing in. It comes back when the same new-client form is
    // opened again, so the test walks the same way through the list.
    const list = route(page, '/construction-order/customer-list');
    await list.getByTestId('clientRow').first().waitFor();
    await list.getByTestId('createClient').click();
    await toast(page, '已恢复上次未提交的内容');
    expect(await form.getByTestId('ownerName').locator('input').inputValue()).toBe('过期业主');
    expect(await form.getByTestId('address').locator('input').inputValue()).toBe('花溪区一号');
    await form.getByTestId('saveClient').click();
    // "attached" asks only that the page exists in the document, so a transition still running
    // does not matter.
    await route(page, '/construction-order/customer-detail').waitFor({ state: 'attached' });
    // Exactly one row shows two things: the save refused with 401 stored nothing, and the repeated
    // one was not doubled.
    const filed = await pollUntil(
      async () => (await customers()).filter((c) => c.name === '过期业主'),
      (rows) => rows.length === 1,
    );
    expect(filed.map((c) => c.address)).toEqual(['花溪区一号']);
  });

  it('admin: 备注 kept at a session end goes over the address boss saved meanwhile, with the notice, and both are stored', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/construction-order/customer-edit', { id: OWNER });
    const edit = route(page, '/construction-order/customer-edit');
    const name = edit.getByTestId('ownerName').locator('input');
    // The edit form fills itself after the record has loaded. A name in the field marks that
    // moment; text typed earlier could be lost when the values arrive.
    await pollUntil(
      () => name.inputValue(),
      (v) => v !== '',
    );
    await edit.getByTestId('remark').locator('input, textarea').first().fill('管理员的备注');
    await addFault(PROD_API, {
      path: `/api/v1/admin/clients/${OWNER}`,
      method: 'PUT',
      status: 401,
      body: { code: 401, message: '登录已过期', data: null },
      times: 1,
    });
    await edit.getByTestId('saveClient').click();
    // The login form proves that the administrator's save has already been refused. Only then does
    // the other user write, which makes the kept draft older than the record.
    await waitForLoginForm(page);
    // boss saves a new address meanwhile (version 1 → 2)
    const boss = await apiToken('boss');
    // Sends just the changed address with the version it was based on, plus a request key made
    // unique for each run by the clock.
    const put = await fetch(`${PROD_API}/api/v1/admin/clients/${OWNER}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${boss}` },
      body: JSON.stringify({ address: '老板改的新地址', version: 1, request_key: `boss-address-${Date.now()}` }),
    });
    // Without this write there would be no conflict, and the notice expected below would have no
    // cause.
    expect(put.status).toBe(200);
    await loginWithPassword(page, 'admin');
    await waitForMain(page);
    await openRoute(page, '/construction-order/customer-edit', { id: OWNER });
    const again = route(page, '/construction-order/customer-edit');
    await toast(page, '已恢复上次未提交的内容');
    await again
      .getByTestId('draftNotice')
      .getByText('该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存')
      .waitFor();
    // The two fields come from different sources: the remark from the draft, since the
    // administrator typed it, and the address from the fresh record, since the administrator never
    // touched it.
    expect(await again.getByTestId('remark').locator('input, textarea').first().inputValue()).toBe('管理员的备注');
    expect(await again.getByTestId('address').locator('input').inputValue()).toBe('老板改的新地址');
    await again.getByTestId('saveClient').click();
    await toast(page, '保存成功');
    const saved = await pollUntil(
      async () => (await customers()).find((c) => c.id === OWNER)!,
      (c) => c.remark === '管理员的备注',
    );
    // Version 3 counts the writes that went through: 1 in the seed, 2 after the other user's
    // address, 3 after this save. The save answered with 401 did not raise it.
    expect(saved).toMatchObject({ address: '老板改的新地址', remark: '管理员的备注', version: 3 });
  });

  it('sales: 工地开单, "+", an owner named like a seeded one is filed after "不同客户，继续新建"', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    await page.getByText('工地开单', { exact: true }).first().click();
    await fillNewOwner(page, '张建华');
    await route(page, '/construction-order/customer-form').getByTestId('saveClient').click();
    const dialog = page.getByTestId('duplicateDialog');
    // The dialog names the existing owner that the typed name collides with. Nothing more is filed
    // until the confirm button is tapped.
    await dialog.getByText('张建华 · 业主').waitFor();
    await dialog.getByTestId('duplicateConfirm').click();
    await route(page, '/construction-order/customer-detail').waitFor({ state: 'attached' });
    // The seeded owner and the new one make two rows; the confirmed save must add its own row and
    // leave the other in place.
    const same = await pollUntil(
      async () => (await customers()).filter((c) => c.name === '张建华'),
      (rows) => rows.length === 2,
    );
    expect(same).toHaveLength(2);
    // the browser logs the expected 409 of the duplicate check; nothing else may fail
    expect(errors.filter((e) => !e.includes('status of 409'))).toEqual([]);
  });

  it('admin: two foremen, 项目地址 emptied, 施工面积 12.3456 refused, then 12.35; after a reload 12.35, no address, both foremen', async () => {
    const page = phone.page;
    const address = (await customers()).find((c) => c.id === OWNER)!.address;
    // Guards the test itself: if the seed had no address, emptying the field would change nothing
    // and the later checks would pass without proof.
    expect(address).not.toBe('');
    await signedIn(page, 'admin');
    await openRoute(page, '/construction-order/customer-edit', { id: OWNER });
    const edit = route(page, '/construction-order/customer-edit');
    const name = edit.getByTestId('ownerName').locator('input');
    await pollUntil(
      () => name.inputValue(),
      (v) => v !== '',
    );
    // Starts from an empty selection, so the two names tapped next are the whole result whatever
    // the seed had bound.
    await edit.getByTestId('clearForemen').click();
    await edit.getByTestId('pickForemen').click();
    const sheet = page.getByTestId('foremanBindList');
    await sheet.getByText('钱德福').click();
    await sheet.getByText('周德明').click();
    // The button's label carries the count, so finding it also confirms that both taps were
    // registered.
    await page.getByText('保存（已选 2 人）').click();
    await edit.getByTestId('address').locator('input').fill('');
    // a fourth decimal is refused in the field's words, never rounded into another area
    await edit.getByTestId('constructionArea').locator('input').fill('12.3456');
    await edit.getByTestId('saveClient').click();
    await toast(page, '施工面积最多两位小数');
    // The refused value stays as typed for the user to correct; it is neither cut to 12.34 nor
    // rounded to 12.35.
    expect(await edit.getByTestId('constructionArea').locator('input').inputValue()).toBe('12.3456');
    await edit.getByTestId('constructionArea').locator('input').fill('12.35');
    await edit.getByTestId('saveClient').click();
    await page.getByText('保存成功').waitFor();

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/construction-order/customer-edit', { id: OWNER });
    const again = route(page, '/construction-order/customer-edit');
    const area = again.getByTestId('constructionArea').locator('input');
    // The poll for a filled area comes first because every field is empty until the record has
    // loaded. Read earlier, the empty address below would look right for the wrong reason.
    expect(
      await pollUntil(
        () => area.inputValue(),
        (v) => v !== '',
      ),
    ).toBe('12.35');
    expect(await again.getByTestId('address').locator('input').inputValue()).toBe('');
    expect(await again.getByTestId('pickForemen').textContent()).toBe('钱德福（13800000011）、周德明（13800000018）');
    const saved = (await customers()).find((c) => c.id === OWNER)!;
    // Arrays are compared in order here, so the foremen must be stored in the order they were
    // tapped, the same order the form shows above.
    expect(saved).toMatchObject({ address: '', construction_area: 12.35, foreman_ids: [FOREMAN, FOREMAN_WALL] });
  });

  it('boss: the owner export downloads a spreadsheet', async () => {
    const page = phone.page;
    await signedIn(page, 'boss');
    await openRoute(page, '/construction-order/customer-list');
    const list = route(page, '/construction-order/customer-list');
    await list.getByTestId('clientRow').first().waitFor();
    await list.getByTestId('toolExport').click();
    // The listener is registered before the tap that starts the download, since an event fired in
    // between would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('moreActionRow').filter({ hasText: '业主客户' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('owner_clients.xlsx');
    const bytes = await readFile((await file.path())!);
    // An .xlsx file is a ZIP container, so its opening signature tells a real workbook from, for
    // instance, an error answer saved under the same name.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it('a client save whose answer was lost, repeated, leaves one owner', async () => {
    const page = phone.page;
    // Shared between the route handler and the poll below: it records that the one write to be
    // lost has been caught.
    let lost = false;
    await page.route('**/api/v1/admin/clients', async (r) => {
      // Other methods on this address pass through, and so does every POST after the first, so the
      // repeated save gets its real answer.
      if (r.request().method() !== 'POST' || lost) return r.continue();
      lost = true;
      // the back end applies the write; its answer never reaches the app
      await r.fetch();
      await r.abort('connectionreset');
    });
    await signedIn(page, 'sales');
    await openRoute(page, '/construction-order/customer-list');
    await fillNewOwner(page, '断网客户');
    const save = route(page, '/construction-order/customer-form').getByTestId('saveClient');
    await save.click();
    // The label alone is not enough, as it can still read "保存" before the request has started.
    // Together with the flag it means that the write was caught and the button is ready for
    // another tap.
    await pollUntil(
      async () => (await save.textContent()) ?? '',
      (t) => t === '保存' && lost,
    );
    await save.click();
    await route(page, '/construction-order/customer-detail').waitFor({ state: 'attached' });
    // The back end received the same save twice, the first time without the app learning of it.
    // One row shows that the repeat was recognised and not filed as a second owner.
    expect((await customers()).filter((c) => c.name === '断网客户')).toHaveLength(1);
  });
});
