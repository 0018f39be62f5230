// The profile page's QR-code login and WeChat binding cards.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { SEED } from '../../../fake-backend/seed';
import { seededBindCode } from '../../../fake-backend/tables/profile';
import { nav } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { FakeBarcodeScanner, setBarcodeScanner } from '../../platform/barcode_scanner';
import { lastToast } from '../../test/toasts';

/** A page's first opening loads its code: slow on a busy machine. */

function watch(method: string, pathPart: string): { count: number } {
  // An object and not a bare number, so the caller sees the count grow after this function has
  // returned.
  const seen = { count: 0 };
  useHandlers(
    http.all('*', ({ request }) => {
      // The method must match exactly, while the path needs only to contain the given part. The
      // query is not looked at.
      if (request.method === method && new URL(request.url).pathname.includes(pathPart)) seen.count += 1;
      // The request still reaches the fake back end, so watching does not change the outcome of
      // the action.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

async function openProfile(role: string) {
  await renderRoute('/profile', { as: role });
  await screen.findByTestId('profilePage');
  // The cards are examined only after the profile has arrived, as the name leaving its loading
  // text shows.
  await waitFor(() => expect(screen.getByTestId('profileName').textContent).not.toBe('加载中...'));
}

describe('QR-code login card', () => {
  let scanner: FakeBarcodeScanner;
  beforeEach(() => {
    // A new fake for each case, so that "last" cannot point at a scan session from an earlier one;
    // afterEach then takes it out again.
    scanner = new FakeBarcodeScanner();
    setBarcodeScanner(scanner);
  });
  afterEach(() => setBarcodeScanner(null));

  // Plays one visit to the scanner: a text is reported as a detected code, while null leaves by
  // the back button. Both ways end with the scanner page gone.
  async function scan(text: string | null) {
    await userEvent.setup().click(screen.getByTestId('qrLoginCard'));
    await screen.findByTestId('barcodeScannerPage');
    // Waits for the camera session to run, since detecting a code on a scanner that has not
    // started would have no listener to rely on.
    await waitFor(() => expect(scanner.last?.status.running).toBe(true));
    if (text === null)
      await userEvent
        .setup()
        .click(within(screen.getByTestId('barcodeScannerPage')).getByRole('button', { name: '返回' }));
    else act(() => scanner.last!.detect(text));
    // The page must be closed before the caller looks for the dialog that follows a scan.
    await waitFor(() => expect(screen.queryByTestId('barcodeScannerPage')).toBeNull());
  }

  function newToken(): string {
    // The slash makes encoding matter: encodeURIComponent turns it into %2F, and the app has to
    // decode it again to find this token in the table.
    const token = 'qr-test-token/1';
    // Written straight into the fake back end with its own clock, so the token counts as just
    // issued; a null confirmedBy marks it as unused.
    backend.ctx.db.qrLogins.set(token, { token, createdAt: backend.ctx.clock.nowMs(), confirmedBy: null });
    return token;
  }

  it('confirms a back-office login link and shows "后台管理系统已登录"; the login is recorded', async () => {
    const token = newToken();
    await openProfile('admin');
    // Scheme and host are in mixed case on purpose: the link must be recognised whatever its
    // letter case. Finding the decoded token below shows that the token itself was left intact.
    await scan(`QUELT://Login?token=${encodeURIComponent(token)}`);
    await screen.findByText('将以此账号登录后台管理系统，是否确认？');
    await userEvent.setup().click(screen.getByTestId('confirmOk'));
    await screen.findByText('后台管理系统已登录');
    expect(backend.ctx.db.qrLogins.get(token)?.confirmedBy).toBe(SEED.users.admin);
    await userEvent.setup().click(screen.getByTestId('qrLoginResultOk'));
  });

  it('a confirmation whose answer was lost, scanned and confirmed again, repeats its key and signs in once', async () => {
    // Collects the key sent with each confirmation; the first one fails on the client's side as if
    // the network had dropped its answer.
    const keys = loseFirstAnswer('post', '*/api/v1/customer/auth/qrcode/confirm');
    const token = newToken();
    await openProfile('admin');
    const confirm = async () => {
      await scan(`quelt://login?token=${encodeURIComponent(token)}`);
      await userEvent.setup().click(await screen.findByTestId('confirmOk'));
    };
    await confirm();
    await screen.findByText('确认失败，请检查网络后重试');
    await userEvent.setup().click(screen.getByTestId('qrLoginResultOk'));
    // The failure dialog has to be gone before the second scan, or its text and button could be
    // taken for those of the new attempt.
    await waitFor(() => expect(screen.queryByText('确认失败，请检查网络后重试')).toBeNull());
    await confirm();
    await screen.findByText('后台管理系统已登录');
    // Exactly two requests, the second with the key of the first. The repeated key is what lets
    // the back end treat both as one confirmation.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.qrLogins.get(token)?.confirmedBy).toBe(SEED.users.admin);
    await userEvent.setup().click(screen.getByTestId('qrLoginResultOk'));
  });

  it('a used token shows the failure text', async () => {
    const token = newToken();
    // Marks the token as taken by another user before the admin scans it, so the refusal comes
    // from the back end and not from reading the link.
    backend.ctx.db.qrLogins.get(token)!.confirmedBy = SEED.users.boss;
    await openProfile('admin');
    await scan(`quelt://login?token=${encodeURIComponent(token)}`);
    await userEvent.setup().click(await screen.findByTestId('confirmOk'));
    await screen.findByText('确认失败，请检查网络后重试');
  });

  // Four ways to be invalid: a foreign scheme, an empty token, no token parameter, and text that
  // is no link. The middle two show that the right scheme and host are not enough.
  it.each([['https://x'], ['quelt://login?token='], ['quelt://login'], ['随便的文字']])(
    '%j gives "无效二维码" and sends nothing',
    async (text) => {
      const confirm = watch('POST', '/qrcode/confirm');
      await openProfile('admin');
      await scan(text);
      const notice = await screen.findByTestId('noticeDialog');
      expect(notice.textContent).toContain('无效二维码');
      expect(notice.textContent).toContain('请扫描后台登录页面的二维码');
      expect(confirm.count).toBe(0);
    },
  );

  it('leaving the scanner, or "取消" in the confirmation, sends nothing', async () => {
    const confirm = watch('POST', '/qrcode/confirm');
    await openProfile('admin');
    await scan(null);
    // Leaving the scanner must take its overlay off the navigation stack too, not merely hide the
    // page.
    expect(nav.stack.filter((e) => e.isOverlay)).toHaveLength(0);
    // The token is a valid one, so the absence of a request is due to the cancelling and not to a
    // rejected code.
    await scan(`quelt://login?token=${newToken()}`);
    await userEvent.setup().click(await screen.findByTestId('confirmCancel'));
    await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    expect(confirm.count).toBe(0);
  });
});

describe('WeChat binding card', () => {
  // Waits for the binding status as well as the profile, because the card loads it separately and
  // its title is meaningful only afterwards.
  async function card(role: string) {
    await openProfile(role);
    const c = await screen.findByTestId('wechatBindingCard');
    await waitFor(() => expect(screen.queryByTestId('wechatBindingLoading')).toBeNull());
    return c;
  }

  it('shows the seeded binding of the admin; an unfollowed account reads "已取消关注"', async () => {
    await card('admin');
    expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('服务号已绑定');
    // The masked id keeps its first three characters, then three asterisks and four more
    // characters, followed by whether the account is followed.
    expect(screen.getByTestId('wechatBindingSubtitle').textContent).toMatch(/^oLh\*\*\*.{4} · 已关注$/);
    // Changes the stored row behind the page's back. The page is then reopened in place of the
    // whole stack, so that it asks for the status again.
    backend.ctx.db.wechatBindings[0].subscribed = false;
    await act(async () => void nav.offAllNamed('/profile'));
    await waitFor(() => expect(screen.getByTestId('wechatBindingSubtitle').textContent).toMatch(/ · 已取消关注$/));
  });

  it('a status whose "bound" is the text "true" counts as not bound', async () => {
    // The other members look like a real binding, so the outcome hangs on "bound" alone: it must
    // be the boolean true, and a text that merely reads "true" is not accepted.
    useHandlers(
      http.get('*/api/v1/user/wechat-binding', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { bound: 'true', subscribed: true, openid_masked: 'x' } }),
      ),
    );
    await card('boss');
    expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('绑定微信服务号');
    expect(screen.getByTestId('wechatBindingSubtitle').textContent).toBe('接收工单、审批和系统通知');
  });

  it('binds with the code (cancel and blanks send nothing; a wrong code toasts the reason), then unbinds at once', async () => {
    const confirm = watch('POST', '/wechat-binding/confirm');
    await card('boss');
    const u = userEvent.setup();
    await u.click(screen.getByTestId('wechatBind'));
    await u.click(await screen.findByTestId('bindCodeCancel'));
    await u.click(await screen.findByTestId('wechatBind'));
    // Blanks count as no code at all: confirming them sends nothing, which the count of zero below
    // verifies together with the cancelled dialog.
    await u.type(await screen.findByLabelText('绑定码'), '   ');
    await u.click(screen.getByTestId('bindCodeConfirm'));
    expect(confirm.count).toBe(0);

    await u.click(await screen.findByTestId('wechatBind'));
    await u.type(await screen.findByLabelText('绑定码'), 'AAAA-BBBB-CCCC');
    await u.click(screen.getByTestId('bindCodeConfirm'));
    await waitFor(() => expect(lastToast()).toBe('绑定码无效或已使用'));
    await waitFor(() => expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('绑定微信服务号'));

    await u.click(await screen.findByTestId('wechatBind'));
    // The spaces around the code are deliberate; the binding succeeds only if they are trimmed
    // before sending.
    await u.type(await screen.findByLabelText('绑定码'), ` ${seededBindCode(SEED.users.boss)} `);
    await u.click(screen.getByTestId('bindCodeConfirm'));
    await waitFor(() => expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('服务号已绑定'));
    expect(overlayMessages.banner).toMatchObject({ title: '绑定成功', message: '现在可以在服务号中查询工单和通知' });
    // One request for the wrong code and one for the right one; the cancelled dialog and the blank
    // entry added none.
    expect(confirm.count).toBe(2);

    await u.click(screen.getByTestId('wechatUnbind'));
    // No confirmation dialog is answered in between, so a single tap is enough to unbind.
    await waitFor(() => expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('绑定微信服务号'));
    expect(overlayMessages.banner).toMatchObject({ title: '已解绑' });
    expect(backend.ctx.db.wechatBindings.some((b) => b.user_id === SEED.users.boss)).toBe(false);
  });

  it('a bind whose answer was lost, sent again with its code, repeats its key and binds once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/user/wechat-binding/confirm');
    await card('boss');
    const u = userEvent.setup();
    // Opens the dialog afresh each time and types the same code again, so the key has to be
    // remembered beyond the life of one dialog.
    const bind = async () => {
      await u.click(await screen.findByTestId('wechatBind'));
      await u.type(await screen.findByLabelText('绑定码'), seededBindCode(SEED.users.boss));
      await u.click(screen.getByTestId('bindCodeConfirm'));
    };
    await bind();
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await bind();
    await waitFor(() => expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('服务号已绑定'));
    expect(overlayMessages.banner).toMatchObject({ title: '绑定成功' });
    // The retyped code produced the same key, and the check after it shows a single row for the
    // user: the repeated request did not create a second binding.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.wechatBindings.filter((b) => b.user_id === SEED.users.boss)).toHaveLength(1);
  });

  it('an unbind whose answer was lost, tapped again, repeats its key and shows the account unbound', async () => {
    const keys = loseFirstAnswer('delete', '*/api/v1/user/wechat-binding');
    await card('admin');
    const u = userEvent.setup();
    await u.click(screen.getByTestId('wechatUnbind'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The card still offers the unbind button after the lost answer, since the app cannot tell
    // whether the first request took effect.
    await u.click(screen.getByTestId('wechatUnbind'));
    await waitFor(() => expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('绑定微信服务号'));
    expect(overlayMessages.banner).toMatchObject({ title: '已解绑' });
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // Answers that carry no message fit to show: none at all, one in English, and one that is only a
  // blank. The last has HTTP status 200, so the failure lies in the envelope's code alone.
  const unreadable = [
    ['a 500 without a message', 500, { code: 500, data: null }],
    ['a 400 with an English message', 400, { code: 400, message: 'invalid bind code', data: null }],
    ['an envelope error with an empty message', 200, { code: 2, message: ' ', data: null }],
  ] as const;

  // The same table serves binding and unbinding. The first column is used just for the title,
  // hence the unused parameter.
  it.each(unreadable)('a bind refused with %s toasts 绑定失败', async (_, status, body) => {
    useHandlers(http.post('*/api/v1/user/wechat-binding/confirm', () => HttpResponse.json(body, { status })));
    await card('boss');
    const u = userEvent.setup();
    await u.click(screen.getByTestId('wechatBind'));
    await u.type(await screen.findByLabelText('绑定码'), 'AAAA-BBBB-CCCC');
    await u.click(screen.getByTestId('bindCodeConfirm'));
    await waitFor(() => expect(lastToast()).toBe('绑定失败'));
    expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('绑定微信服务号');
  });

  it.each(unreadable)('an unbind refused with %s toasts 解绑失败', async (_, status, body) => {
    useHandlers(http.delete('*/api/v1/user/wechat-binding', () => HttpResponse.json(body, { status })));
    await card('admin');
    await userEvent.setup().click(screen.getByTestId('wechatUnbind'));
    await waitFor(() => expect(lastToast()).toBe('解绑失败'));
    // A refusal leaves the card as it was: the bound state may change only after the back end has
    // agreed.
    expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('服务号已绑定');
  });

  it('a failed unbind toasts the reason and keeps the binding shown', async () => {
    useHandlers(
      http.delete('*/api/v1/user/wechat-binding', () =>
        HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 }),
      ),
    );
    await card('admin');
    await userEvent.setup().click(screen.getByTestId('wechatUnbind'));
    await waitFor(() => expect(lastToast()).toBe('服务暂不可用'));
    expect(screen.getByTestId('wechatBindingTitle').textContent).toBe('服务号已绑定');
  });
});
