// The profile area in Chromium: logging out from every home that reaches the profile, editing the profile
// and the password, the notification settings, the back-office QR login through the camera, WeChat binding.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, trackApi, usePhonePage, watchErrors, scaled } from './helpers';
import { PASSWORD, loginWithPassword, openApp, openProfile, waitForLoginForm, waitForMain } from './main_shell_helpers';
import { fakeCamera } from './fake_camera';
import { SEED_USERS } from '../fake-backend/tables/users';
import { seededBindCode } from '../fake-backend/tables/profile';

// A 1×1 PNG.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** API requests the page sends from now on (method and path). */
function apiRequests(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests leave, so callers look at
  // it after the action under test. Only the path is kept, without the query: a profile save
  // appears as "PUT /api/v1/user/profile".
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) seen.push(`${r.method()} ${url.pathname}`);
  });
  return seen;
}

/**
 * Checks openProfile's answer at once, so a role whose home does not lead to the profile fails
 * here and not later on some unrelated wait.
 */
async function signInToProfile(page: Page, role: string, password = PASSWORD): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, role, password);
  await waitForMain(page);
  expect(await openProfile(page)).toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('profileSettings').click();
  await page.getByTestId('settingsPage').waitFor();
}

/**
 * The first match is enough: waiting on a locator that matches two elements would throw, and the
 * same text may stand elsewhere on the page.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * Accepts the table either as a list of key and value pairs or as a plain object, and the value
 * either as JSON text or as an object already parsed. Without the entry the result is undefined,
 * and the caller fails on its first property.
 */
async function storedConfig(): Promise<Record<string, unknown>> {
  const tables = (await (await fetch(`${PROD_API}/__test/tables/configs`)).json()) as unknown;
  const entries = Array.isArray(tables)
    ? (tables as Array<[string, unknown]>)
    : Object.entries(tables as Record<string, unknown>);
  const value = entries.find(([k]) => k === 'notification_settings')?.[1];
  return typeof value === 'string' ? JSON.parse(value) : (value as Record<string, unknown>);
}

describe('logout from the profile', () => {
  const phone = usePhonePage();

  // Each pair is a role and the name shown for it. The name is checked twice, on the profile
  // before logging out and on the first remembered account afterwards.
  const roles: Array<[string, string]> = [
    ['admin', '周建国'],
    ['boss', '林志远'],
    ['finance', '陈雅琴'],
    ['project_manager', '王立群'],
    ['construction_manager', '赵海涛'],
    ['store_manager', '孙晓燕'],
    ['sales', '李明辉'],
    ['sales_fit', '黄思远'],
    ['logistics', '吴国栋'],
    ['warehouse', '郑春梅'],
    ['driver', '马永强'],
    // the worker by the gear of the worker workbench
    ['worker', '刘小军'],
  ];

  it.each(roles)(
    '%s: "退出登录", "确定" sends nothing and lands on the login form with the account first',
    async (role, name) => {
      const page = phone.page;
      // Tracking begins before sign-in, so that the later wait for quiet also knows about requests
      // the home started early on.
      const api = trackApi(page);
      await signInToProfile(page, role);
      await page.getByTestId('profileName').filter({ hasText: name }).waitFor();
      await openSettings(page);
      // the home's background loads (the to-do tab's sources, one after another) have ended
      await api.quiet();
      // what logging out itself shows on the console
      const errors = watchErrors(page);
      await page.getByTestId('settingsLogout').click();
      await page.getByText('确定要退出登录吗？').waitFor();
      // Recording starts with the dialog already open and the background loads finished, so
      // whatever lands in the list was sent during the logout itself.
      const sent = apiRequests(page);
      await page.getByTestId('confirmOk').click();
      await waitForLoginForm(page);
      // Checked once the login form is up: the session ends on the device, without a call to the
      // backend.
      expect(sent).toEqual([]);
      const chips = await page.getByTestId('rememberedAccount').allTextContents();
      expect(chips[0]).toContain(name);
      // No way back into the session.
      await page.goBack();
      // Going back must show the login form again; the missing navigation bar then confirms that
      // no signed-in page came up behind it.
      await waitForLoginForm(page);
      expect(await page.getByTestId('mainNavBar').count()).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it('cancelling the confirmation stays signed in on the settings page', async () => {
    const page = phone.page;
    await signInToProfile(page, 'boss');
    await openSettings(page);
    await page.getByTestId('settingsLogout').click();
    await page.getByTestId('confirmCancel').click();
    // The dialog has to be gone first, because the settings page beneath it could count as visible
    // while the question is still open.
    await page.getByTestId('confirmDialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('settingsPage').isVisible()).toBe(true);
  });
});

describe('store manager edits the profile and the password', () => {
  const phone = usePhonePage();

  it('edits name, phone and avatar; after a reload the profile shows them', async () => {
    const page = phone.page;
    await signInToProfile(page, 'store_manager');
    await page.getByTestId('profileAvatar').click();
    await page.getByTestId('profileEditPage').waitFor();
    // Waits for the stored name to arrive. Filling the fields earlier would risk the loaded
    // profile overwriting what was typed.
    await pollUntil(
      () => page.getByTestId('editName').locator('input').inputValue(),
      (v) => v === '孙晓燕',
    );
    await page.getByTestId('editName').locator('input').fill('孙经理');
    await page.getByTestId('editPhone').locator('input').fill('13912345678');
    // a text file named x.jpg, and a picture's head that does not decode, are refused before any upload
    let uploads = 0;
    // Attached before the first attempt and still counting later, which is why the zero is
    // asserted before the valid picture is chosen.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/upload')) uploads += 1;
    });
    // Both files claim to be JPEGs by name and type, so only their content can give them away. The
    // second is the first 40 bytes of the PNG above: it starts like a picture but is cut short.
    for (const buffer of [Buffer.from('not a picture\n'), AVATAR_PNG.subarray(0, 40)]) {
      await page.getByTestId('editAvatar').click();
      // The first click only offers the sources; the chooser comes from the gallery click, so the
      // listener is set between the two.
      const refused = page.waitForEvent('filechooser');
      await page.getByTestId('photoSourceGallery').click();
      await (await refused).setFiles({ name: 'x.jpg', mimeType: 'image/jpeg', buffer });
      await toast(page, '请选择图片文件');
      // Without this wait the second round could be satisfied by the toast left over from the
      // first.
      await page.getByTestId('toast').waitFor({ state: 'detached' });
    }
    expect(uploads).toBe(0);
    await page.getByTestId('editAvatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: AVATAR_PNG });
    await toast(page, '头像上传成功');
    await page.getByTestId('editSave').click();
    await toast(page, '保存成功');
    await page.getByTestId('profileEditPage').waitFor({ state: 'detached' });
    // The new name shows on the profile right after the save, before any reload; the same check
    // after the reload shows that it was stored.
    await page.getByTestId('profileName').filter({ hasText: '孙经理' }).waitFor();

    await page.reload();
    await waitForMain(page);
    expect(await openProfile(page)).toBe(true);
    await page.getByTestId('profileName').filter({ hasText: '孙经理' }).waitFor();
    expect(await page.getByTestId('profilePhone').textContent()).toBe('13912345678');
    const src = await page.getByTestId('profileAvatarImage').getAttribute('src');
    // The address must point at the local backend's upload folder on whatever port it runs. Either
    // extension is accepted, so the stored format may differ from the chosen PNG.
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads.+avatar\.(png|jpg)$/);
    expect(await page.getByTestId('profileStores').textContent()).toBe('岚禾建材总店');
  });

  it('changes the password; after logging out the old one is refused and the new one works', async () => {
    const page = phone.page;
    await signInToProfile(page, 'store_manager');
    await openSettings(page);
    await page.getByTestId('settingsPassword').click();
    await page.getByTestId('changePasswordPage').waitFor();
    await page.getByTestId('pwdCurrent').locator('input').fill(PASSWORD);
    await page.getByTestId('pwdNew').locator('input').fill('新密码-2027');
    await page.getByTestId('pwdConfirm').locator('input').fill('新密码-2027');
    await page.getByTestId('pwdSubmit').click();
    await toast(page, '密码修改成功');
    await page.getByTestId('changePasswordPage').waitFor({ state: 'detached' });
    await page.getByTestId('settingsLogout').click();
    await page.getByTestId('confirmOk').click();
    await waitForLoginForm(page);
    // The old password goes first: its refusal shows that the change reached the backend, and the
    // form must then still accept a second attempt.
    await loginWithPassword(page, 'store_manager', PASSWORD);
    await expect(page.getByTestId('loginError').textContent()).resolves.toBe('密码错误');
    await loginWithPassword(page, 'store_manager', '新密码-2027');
    await waitForMain(page);
  });

  it('after a failed profile load the editor offers a reload and sends no PUT', async () => {
    const page = phone.page;
    await signInToProfile(page, 'store_manager');
    // Set after sign-in, so it is meant for the load the editor makes on opening. It applies once,
    // which lets the reload below succeed.
    await addFault(PROD_API, {
      path: '/api/v1/user/profile',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: null },
      times: 1,
    });
    const sent = apiRequests(page);
    await page.getByTestId('profileAvatar').click();
    await page.getByTestId('editLoadError').getByText('重新加载').waitFor();
    // With no save button there is no way to send an empty form over the stored profile.
    expect(await page.getByTestId('editSave').count()).toBe(0);
    await page.getByTestId('editLoadError').getByText('重新加载').click();
    await pollUntil(
      () => page.getByTestId('editName').locator('input').inputValue(),
      (v) => v === '孙晓燕',
    );
    // Covers everything from opening the editor to the successful reload, so neither the failure
    // nor the recovery may write.
    expect(sent.filter((r) => r.startsWith('PUT'))).toEqual([]);
  });
});

describe('admin notification settings', () => {
  const phone = usePhonePage();

  it('"消息设置": "系统通知" off stays off after a reload', async () => {
    const page = phone.page;
    await signInToProfile(page, 'admin');
    await openSettings(page);
    await page.getByTestId('settingsMessages').click();
    const system = page.getByTestId('msgSystemSwitch');
    await system.waitFor();
    expect(await system.isChecked()).toBe(true);
    await system.click();
    await toast(page, '通知设置已保存');
    const stored = await storedConfig();
    const modules = stored.modules as Record<string, Record<string, unknown>>;
    // One switch stands for two stored modules: turning it off clears app_push for overtime_alert
    // and stock_alert, while dispatch keeps its own.
    expect([modules.overtime_alert.app_push, modules.stock_alert.app_push, modules.dispatch.app_push]).toEqual([
      false,
      false,
      true,
    ]);
    // The SMS channel is not touched by this switch, so its whole entry must come through the save
    // unchanged.
    expect((stored.channels as Record<string, unknown>).sms).toEqual({
      enabled: true,
      provider: 'tencent',
      sign_name: '岚禾建材',
    });

    await page.reload();
    await waitForMain(page);
    expect(await openProfile(page)).toBe(true);
    await openSettings(page);
    await page.getByTestId('settingsMessages').click();
    await page.getByTestId('msgSystemSwitch').waitFor();
    expect(await page.getByTestId('msgSystemSwitch').isChecked()).toBe(false);
    // Checked beside the one that was switched off, to show that the reload restores each switch
    // separately and does not turn them all off.
    expect(await page.getByTestId('msgDispatchSwitch').isChecked()).toBe(true);
  });

  it('"/notification-settings" saves a channel change and keeps the modules', async () => {
    const page = phone.page;
    await signInToProfile(page, 'admin');
    await openSettings(page);
    await page.getByTestId('settingsNotification').click();
    await page.getByTestId('module-site_patrol').waitFor();
    // The row's text contains the module's raw key, so the module is listed and can be recognised
    // by it.
    expect(await page.getByTestId('module-site_patrol').textContent()).toContain('site_patrol');
    await page.getByTestId('channel-emailSwitch').click();
    await page.getByTestId('notificationSettingsSave').click();
    await toast(page, '通知设置已保存');
    const stored = await storedConfig();
    // The switch changes enabled alone, and the provider stored next to it has to survive.
    expect((stored.channels as Record<string, unknown>).email).toEqual({ enabled: true, provider: 'smtp' });
    // An array comparison covers the order as well, so a save that dropped, added or reordered a
    // module would fail.
    expect(Object.keys(stored.modules as object)).toEqual([
      'dispatch',
      'approval',
      'overtime_alert',
      'stock_alert',
      'payment',
      'site_patrol',
    ]);
  });

  it('after a failed load the page offers a reload and sends no POST', async () => {
    const page = phone.page;
    await signInToProfile(page, 'admin');
    await openSettings(page);
    // Placed after the settings page is open, so the single failure falls on the notification
    // page's own load. It names no method, only the path and the answer.
    await addFault(PROD_API, {
      path: '/api/v1/admin/configs/notification_settings',
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: null },
      times: 1,
    });
    const sent = apiRequests(page);
    await page.getByTestId('settingsNotification').click();
    await page.getByTestId('notificationSettingsError').getByText('重新加载').waitFor();
    // A normal click would wait for the button to become enabled and time out. Forcing it tries
    // the press anyway, and the request list at the end shows that nothing was posted.
    await page.getByTestId('notificationSettingsSave').click({ force: true });
    expect(await page.getByTestId('notificationSettingsSave').isDisabled()).toBe(true);
    await page.getByTestId('notificationSettingsError').getByText('重新加载').click();
    await page.getByTestId('module-dispatch').waitFor();
    expect(sent.filter((r) => r.startsWith('POST /api/v1/admin/configs'))).toEqual([]);
  });
});

describe('QR-code login and WeChat binding', () => {
  // Created before the phone page because its arguments are needed when the browser starts. Each
  // test then chooses what the camera sees with show.
  const camera = fakeCamera();
  const phone = usePhonePage({ browserArgs: camera.args, grant: ['camera'] });

  // Plays the back office's part: the token is requested straight from the backend and not through
  // the page, so the phone only learns it from the scanned code.
  async function newQrToken(): Promise<string> {
    const res = await fetch(`${PROD_API}/api/v1/customer/auth/qrcode`, { method: 'POST' });
    return ((await res.json()) as { data: { token: string } }).data.token;
  }

  it('a back-office QR code scanned and confirmed shows "后台管理系统已登录" and is recorded', async () => {
    const page = phone.page;
    const token = await newQrToken();
    // The code is in front of the camera before the scanner opens. The token is encoded because it
    // travels as a query value in the link.
    camera.show(`quelt://login?token=${encodeURIComponent(token)}`);
    await signInToProfile(page, 'store_manager');
    await page.getByTestId('qrLoginCard').click();
    // Recognising a code from the camera picture can take longer than an ordinary page change,
    // hence the separate, scaled timeout.
    await page.getByText('将以此账号登录后台管理系统，是否确认？').waitFor({ timeout: scaled(20000) });
    await page.getByTestId('confirmOk').click();
    await page.getByText('后台管理系统已登录').waitFor();
    const entry = (await (await fetch(`${PROD_API}/__test/qr-logins/${encodeURIComponent(token)}`)).json()) as {
      confirmed_by: number;
    };
    // The page's message is not enough: the backend's entry for this token must name the user who
    // was signed in on the phone.
    expect(entry.confirmed_by).toBe(SEED_USERS.store_manager);
    await page.getByTestId('qrLoginResultOk').click();
  });

  it('a web link shows "无效二维码" and sends nothing', async () => {
    const page = phone.page;
    // A readable code with the wrong kind of content, so the refusal comes from checking the text
    // and not from a failed scan.
    camera.show('https://x');
    await signInToProfile(page, 'store_manager');
    const sent = apiRequests(page);
    await page.getByTestId('qrLoginCard').click();
    await page.getByText('请扫描后台登录页面的二维码').waitFor({ timeout: scaled(20000) });
    expect(await page.getByTestId('noticeDialog').textContent()).toContain('无效二维码');
    await page.getByTestId('noticeOk').click();
    // Looks only at QR requests, since the home may still be loading other things in the
    // background.
    expect(sent.filter((r) => r.includes('qrcode'))).toEqual([]);
  });

  it('a seeded bind code gives "服务号已绑定"; "解绑" undoes it', async () => {
    const page = phone.page;
    await signInToProfile(page, 'boss');
    const title = page.getByTestId('wechatBindingTitle');
    await page.getByTestId('wechatBind').click();
    // The code is entered with a space at each end, so the binding has to work in spite of blanks
    // picked up when pasting.
    await page.getByLabel('绑定码').fill(` ${seededBindCode(SEED_USERS.boss)} `);
    await page.getByTestId('bindCodeConfirm').click();
    await pollUntil(
      () => title.textContent(),
      (t) => t === '服务号已绑定',
    );
    // The account name must appear masked with three asterisks, and the line must end with the
    // followed status.
    expect(await page.getByTestId('wechatBindingSubtitle').textContent()).toMatch(/\*\*\*.* · 已关注$/);
    await page.getByTestId('wechatUnbind').click();
    // The title returning to the invitation to bind is the sign that the unbinding went through,
    // and it may take a moment, hence the poll.
    await pollUntil(
      () => title.textContent(),
      (t) => t === '绑定微信服务号',
    );
    expect(await title.textContent()).toBe('绑定微信服务号');
  });
});
