/*
 * Signs in through the app's login form while the server answers 426, 401 or an HTML 502, and
 * checks both what the user sees and what the client reports about the failure. Planned answers
 * are registered with addFault before the page opens, so they are in place when loginWithPassword
 * submits. The 401 comes from a wrong password instead, with no fault planned. Reports are read
 * back from the server's test endpoint through errorLogs, separately from the text on screen.
 */
import { describe, expect, it } from 'vitest';
import { PROD_API, addFault, animationsSettled, pollUntil, usePhonePage } from './helpers';
import { loginWithPassword, openApp } from './main_shell_helpers';

type ErrorLog = { authorization: string | null; body: Record<string, unknown> };

/**
 * The length is tested again after polling, so too few reports end in a clear error instead of an
 * undefined first entry where callers destructure the result.
 */
async function errorLogs(min: number): Promise<ErrorLog[]> {
  const read = async () => (await (await fetch(PROD_API + '/__test/error-logs')).json()) as ErrorLog[];
  const logs = await pollUntil(read, (l) => l.length >= min, 5000, 100);
  if (logs.length >= min) return logs;
  throw new Error(`fewer than ${min} error-log reports`);
}

describe('REST client in the browser', () => {
  const phone = usePhonePage();

  it('a 426 answer opens the forced update dialog, which back cannot close; its button opens the release page', async () => {
    await addFault(PROD_API, {
      path: '/api/v1/auth/login',
      status: 426,
      body: {
        code: 426,
        message: 'upgrade required',
        data: { latest_version: '9.9.9', update_note: '重要安全更新', download_url: 'https://dl.example.com/x.apk' },
      },
    });
    // Routed on the context rather than the page, so the stub also answers the new page that the
    // update button opens.
    await phone.ctx.route('https://www.lanhe-jiancai.com/**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<p>release</p>' }),
    );
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await phone.page.getByText('请更新APP后再使用').waitFor();
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('当前APP版本过低，请更新后再使用');
    await expect(phone.page.getByText('重要安全更新').isVisible()).resolves.toBe(true);
    // A count of zero means the control is not rendered at all; a hidden one would still be
    // counted.
    await expect(phone.page.getByTestId('versionUpdateDismiss').count()).resolves.toBe(0);

    await phone.page.goBack();
    await phone.page.keyboard.press('Escape');
    // a dialog that closed would have run its exit transition by now
    await animationsSettled(phone.page);
    await expect(phone.page.getByTestId('versionUpdateDialog').isVisible()).resolves.toBe(true);

    // The wait starts before the click, since a page opened before anyone listens would be missed.
    const popup = phone.ctx.waitForEvent('page');
    await phone.page.getByTestId('versionUpdateBtn').click();
    const opened = await popup;
    await opened.waitForURL(/lanhe-jiancai\.com\/app\/release/);
    await expect(phone.page.getByTestId('versionUpdateDialog').isVisible()).resolves.toBe(true);
  });

  it('a failed sign-in is reported to the production error log with the password masked and no token', async () => {
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss', 'wrong-secret-1');
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('密码错误');
    const [log] = await errorLogs(1);
    expect(log.authorization).toBeNull();
    expect(log.body).toMatchObject({
      method: 'POST',
      path: '/api/v1/auth/login',
      status_code: 401,
      error_message: '密码错误',
      source: 'APP',
    });
    // The mask is looked for in the reported request body, but the typed password in the whole
    // serialized log, so a copy in any other field fails too.
    expect(String(log.body.body)).toContain('"password":"***"');
    expect(JSON.stringify(log)).not.toContain('wrong-secret-1');
  });

  it('an HTML error page gives the fixed text', async () => {
    await addFault(PROD_API, {
      path: '/api/v1/auth/login',
      status: 502,
      raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      contentType: 'text/html',
    });
    await openApp(phone.page);
    await loginWithPassword(phone.page, 'boss');
    await expect(phone.page.getByTestId('loginError').textContent()).resolves.toBe('操作失败，请稍后重试');
    const [log] = await errorLogs(1);
    expect(log.body).toMatchObject({ status_code: 502, error_message: '操作失败，请稍后重试' });
    expect(String(log.body.response)).toContain('502 Bad Gateway');
  });
});
