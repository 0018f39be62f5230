// Both notification settings pages: the administrator's "/notification-settings" and the profile's "消息设置".
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { lastToast } from '../../../test/toasts';
import { renderRoute } from '../../../test/harness';
import { overlayMessages } from '../../../common/toast';
import { openPersonalNotificationSettings } from '../open_profile_pages';

/** A page's first opening loads its code: slow on a busy machine. */

type Json = Record<string, Record<string, Record<string, unknown>>>;

/**
 * Reads the settings from the test database at the moment of the call, so a test can compare the
 * state before and after a save. The entry may be JSON text or an object already, and only text is
 * parsed.
 */
const stored = (): Json => {
  const v = backend.ctx.db.configs.get('notification_settings');
  return (typeof v === 'string' ? JSON.parse(v) : v) as Json;
};

/**
 * Records the body of each save in the order sent and still passes the request on, so the back end
 * stores it. The body is read from a clone because the original can be read only once.
 */
function posts(): { bodies: Array<{ key: string; value: string }> } {
  const seen = { bodies: [] as Array<{ key: string; value: string }> };
  useHandlers(
    http.post('*/api/v1/admin/configs', async ({ request }) => {
      seen.bodies.push((await request.clone().json()) as { key: string; value: string });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Makes the first loads fail and lets later ones through. With times = 1 the first request finds
 * left at 1 and gets the 500; the second finds 0 and reaches the back end, which is what a tap on
 * "重新加载" needs.
 */
const failLoad = (times = 1) => {
  let left = times;
  useHandlers(
    http.get('*/api/v1/admin/configs/notification_settings', ({ request }) => {
      if (left-- > 0) return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
};

/**
 * A missing element throws here and does not count as switched off.
 */
const checked = (testId: string) => screen.getByTestId(testId).getAttribute('aria-checked') === 'true';

describe('"/notification-settings"', () => {
  // Waits for the page's frame only, which also appears when the load fails. A test that needs
  // loaded settings waits for a module row as well.
  async function open(role = 'admin') {
    await renderRoute('/notification-settings', { as: role });
    await screen.findByTestId('notificationSettingsPage');
  }

  it('shows the stored channels and modules in their order; a save writes them back with what it does not edit', async () => {
    const sent = posts();
    await open();
    await screen.findByTestId('module-site_patrol');
    // The pattern is anchored and allows no further hyphen, so it matches 'module-payment' but not
    // the switch 'module-payment-app_push'.
    expect(screen.getAllByTestId(/^module-[a-z_]+$/).map((e) => e.getAttribute('data-testid'))).toEqual([
      'module-dispatch',
      'module-approval',
      'module-overtime_alert',
      'module-stock_alert',
      'module-payment',
      'module-site_patrol',
    ]);
    // A known module shows its Chinese label, while site_patrol shows its bare key, so a module
    // without a label is still listed.
    expect(screen.getByTestId('module-payment').textContent).toContain('收款通知');
    expect(screen.getByTestId('module-site_patrol').textContent).toContain('site_patrol');
    expect(checked('channel-emailSwitch')).toBe(false);
    const u = userEvent.setup();
    await u.click(screen.getByTestId('channel-smsSwitch'));
    // Switching SMS off hides its provider choice; the check of the stored entry below shows that
    // provider and sign_name are kept all the same.
    expect(screen.queryByTestId('channel-smsProvider')).toBeNull();
    await u.click(screen.getByTestId('module-payment-app_push'));
    await u.click(screen.getByTestId('notificationSettingsSave'));
    await waitFor(() => expect(overlayMessages.banner).toMatchObject({ title: '成功', message: '通知设置已保存' }));
    expect(sent.bodies).toHaveLength(1);
    const s = stored();
    expect(s.channels.sms).toEqual({ enabled: false, provider: 'tencent', sign_name: '岚禾建材' });
    // toEqual on objects ignores the order of keys, so the order is checked on the key lists.
    expect(Object.keys(s.channels)).toEqual(['sms', 'email', 'site_message', 'app_push', 'wechat_template']);
    expect(s.modules.payment).toEqual({ site_message: true, app_push: true, wechat: true, sms: false, email: false });
    // Written with all five channel flags, each of them off.
    expect(s.modules.site_patrol).toEqual({
      site_message: false,
      app_push: false,
      wechat: false,
      sms: false,
      email: false,
    });
    expect(Object.keys(s.modules)).toEqual([
      'dispatch',
      'approval',
      'overtime_alert',
      'stock_alert',
      'payment',
      'site_patrol',
    ]);
  });

  it('the saved document has its keys in the fixed order, whatever order the stored entry had', async () => {
    // The keys are shuffled on every level, and note and updated_by are extra entries that the
    // page has no control for but must write back.
    backend.ctx.db.configs.set(
      'notification_settings',
      JSON.stringify({
        updated_by: 'pc',
        modules: {
          payment: { email: true, sms: false, wechat: false, app_push: true, site_message: false, note: 'x' },
        },
        channels: {
          wechat_template: { template_ids: { dispatch: 't1' }, enabled: true },
          app_push: { enabled: true },
          site_message: { enabled: true },
          email: { provider: 'smtp', enabled: false },
          sms: { sign_name: '岚禾', provider: 'tencent', enabled: true },
        },
      }),
    );
    const sent = posts();
    await open();
    await screen.findByTestId('module-payment');
    await userEvent.setup().click(screen.getByTestId('notificationSettingsSave'));
    await waitFor(() => expect(sent.bodies).toHaveLength(1));
    // The sent text is checked, not the database: JSON.parse keeps the order in which such keys
    // stand in the text.
    const doc = JSON.parse(sent.bodies[0].value) as Json;
    // Keys with a fixed place come first and extra ones follow: updated_by ends the document here,
    // as note ends the payment module below.
    expect(Object.keys(doc)).toEqual(['channels', 'modules', 'updated_by']);
    expect(Object.keys(doc.channels)).toEqual(['sms', 'email', 'site_message', 'app_push', 'wechat_template']);
    expect(Object.keys(doc.channels.sms)).toEqual(['enabled', 'provider', 'sign_name']);
    expect(Object.keys(doc.channels.email)).toEqual(['enabled', 'provider']);
    expect(Object.keys(doc.channels.wechat_template)).toEqual(['enabled', 'template_ids']);
    expect(Object.keys(doc.modules.payment)).toEqual(['site_message', 'app_push', 'wechat', 'sms', 'email', 'note']);
  });

  it('nothing stored: every channel on with the default providers, no modules, and a save is allowed', async () => {
    // A missing entry is a valid start and differs from a failed load: the page shows defaults and
    // lets them be saved.
    backend.ctx.db.configs.delete('notification_settings');
    await open();
    await screen.findByTestId('notificationModulesEmpty');
    for (const ch of ['site_message', 'app_push', 'wechat_template', 'sms', 'email'])
      expect(checked(`channel-${ch}Switch`)).toBe(true);
    expect(screen.getByTestId('notificationSettingsSave')).toBeEnabled();
  });

  it('after a failed load "保存" stays disabled and sends nothing until "重新加载" succeeds', async () => {
    const sent = posts();
    // Must be in place before the page opens, since opening it sends the load.
    failLoad();
    await open();
    await screen.findByTestId('notificationSettingsError');
    // The page does not know the stored settings now, and a save writes the whole document, so
    // saving would replace them with defaults.
    expect(screen.getByTestId('notificationSettingsSave')).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('module-dispatch');
    expect(screen.getByTestId('notificationSettingsSave')).toBeEnabled();
    expect(sent.bodies).toEqual([]);
  });

  it('a stored value that is not JSON of an object is not overwritten', async () => {
    // This parses as JSON but is an array and not an object, so it has to be refused by its shape.
    backend.ctx.db.configs.set('notification_settings', '[1,2]');
    await open();
    await screen.findByText('通知设置格式错误');
    expect(screen.getByTestId('notificationSettingsSave')).toBeDisabled();
  });

  it.each(['worker', 'sales', 'warehouse', 'finance', 'boss'])(
    'as %s shows the settings read-only: every switch and provider disabled, no "保存"',
    async (role) => {
      await open(role);
      await screen.findByTestId('module-dispatch');
      expect(screen.queryByTestId('notificationSettingsSave')).toBeNull();
      const switches = screen.getAllByRole('switch');
      // Keeps the loop below from passing on too few elements. The channels alone give five
      // switches, so more than five means that module switches are included.
      expect(switches.length).toBeGreaterThan(5);
      for (const s of switches) expect(s).toBeDisabled();
      expect(screen.getByTestId('channel-smsProvider')).toBeDisabled();
    },
  );

  it('the administrator has every switch and "保存"', async () => {
    await open();
    await screen.findByTestId('module-dispatch');
    expect(screen.getByTestId('notificationSettingsSave')).toBeEnabled();
    for (const s of screen.getAllByRole('switch')) expect(s).toBeEnabled();
  });

  it('a refused save keeps the edits and shows the reason', async () => {
    await open('admin');
    await screen.findByTestId('module-dispatch');
    // The permission is taken away after the page has loaded, so the page still offers "保存" and
    // the refusal comes from the back end.
    const codes = backend.ctx.db.rolePermissions;
    codes.admin = codes.admin!.filter((c) => c !== 'system.config.manage');
    await userEvent.setup().click(screen.getByTestId('notificationSettingsSave'));
    await waitFor(() =>
      expect(overlayMessages.banner).toMatchObject({ title: '错误', message: '保存失败: 无权限修改配置' }),
    );
    expect(stored().channels.email).toEqual({ enabled: false, provider: 'smtp' });
  });

  it('a save whose answer was lost, tapped again, repeats its key and stores the settings', async () => {
    // The returned array collects the request key of each save as it arrives, so it is compared
    // only at the end.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/configs');
    await open();
    await screen.findByTestId('module-payment');
    // Read before the tap, so the final check does not depend on which value the test data starts
    // with.
    const before = stored().modules.payment.app_push;
    const u = userEvent.setup();
    await u.click(screen.getByTestId('module-payment-app_push'));
    await u.click(screen.getByTestId('notificationSettingsSave'));
    await waitFor(() => expect(overlayMessages.banner).toMatchObject({ title: '错误' }));
    await u.click(screen.getByTestId('notificationSettingsSave'));
    await waitFor(() => expect(overlayMessages.banner).toMatchObject({ title: '成功', message: '通知设置已保存' }));
    // The second tap repeats the same save, so its key equals the first one, and the back end can
    // tell the repeat from a new save.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(stored().modules.payment.app_push).toBe(!before);
  });
});

describe('"消息设置"', () => {
  // Opens the page above "/main". The call is not awaited; the test waits for the loading mark to
  // go, which happens after a failed load too.
  async function open(role: string) {
    await renderRoute('/main', { as: role });
    await act(async () => void openPersonalNotificationSettings());
    await screen.findByTestId('messageSettingsPage');
    await waitFor(() => expect(screen.queryByTestId('messageSettingsLoading')).toBeNull());
  }

  it('an administrator switches "系统通知" off: both alerts stop pushing, everything else is written back as loaded', async () => {
    const before = stored();
    await open('admin');
    expect(screen.getByTestId('messageSettingsNote').textContent).toContain('修改后对全体员工生效');
    // The patrol switch is off and disabled even for an administrator.
    expect(checked('msgPatrolSwitch')).toBe(false);
    expect(screen.getByTestId('msgPatrolSwitch')).toBeDisabled();
    // This one switch stands for two modules, overtime_alert and stock_alert, and changes only
    // their app_push flag.
    await userEvent.setup().click(screen.getByTestId('msgSystemSwitch'));
    await waitFor(() => expect(lastToast()).toBe('通知设置已保存'));
    const after = stored();
    expect(after.modules.overtime_alert).toEqual({ ...before.modules.overtime_alert, app_push: false });
    expect(after.modules.stock_alert).toEqual({ ...before.modules.stock_alert, app_push: false });
    // Both changed modules are set to null on either side, so the comparison covers everything
    // else in the document, including entries this page does not show.
    expect({ ...after, modules: { ...after.modules, overtime_alert: null, stock_alert: null } }).toEqual({
      ...before,
      modules: { ...before.modules, overtime_alert: null, stock_alert: null },
    });
    expect(checked('msgSystemSwitch')).toBe(false);
  });

  it('a change made while a save runs is sent when that save ends', async () => {
    // The executor of a promise runs at once, so release is set before the next line; the "!"
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const bodies: string[] = [];
    useHandlers(
      http.post('*/api/v1/admin/configs', async ({ request }) => {
        bodies.push(((await request.clone().json()) as { value: string }).value);
        // Holds only the first save open. The second passes straight through, or the test would
        // need a second release.
        if (bodies.length === 1) await gate;
        return backend.app.fetch(request);
      }),
    );
    await open('admin');
    const u = userEvent.setup();
    await u.click(screen.getByTestId('msgDispatchSwitch'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    await u.click(screen.getByTestId('msgApprovalSwitch'));
    // The second tap changes the switch but sends nothing while the first save is still open, so
    // two saves never overlap here.
    expect(bodies).toHaveLength(1);
    release();
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(JSON.parse(bodies[1]).modules.approval.app_push).toBe(false);
    await waitFor(() => expect(stored().modules.approval.app_push).toBe(false));
    // The later document still carries the first change; had it been built from the settings as
    // loaded, it would have switched dispatch on again.
    expect(stored().modules.dispatch.app_push).toBe(false);
  });

  it('a switch whose save lost its answer shows what the back end stored; the next switch sends its own key', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/configs');
    await open('admin');
    const u = userEvent.setup();
    await u.click(screen.getByTestId('msgDispatchSwitch'));
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    // The back end had stored the change although its answer was lost, so after the toast the page
    // shows the switch off, as stored, and does not jump back to on.
    await waitFor(() => expect(checked('msgDispatchSwitch')).toBe(false));
    // With the switch shown as off, this tap turns it on: a new change and not a repeat, so it
    // needs a new key. With the old key the back end could take it for the save it already has.
    await u.click(screen.getByTestId('msgDispatchSwitch'));
    await waitFor(() => expect(lastToast()).toBe('通知设置已保存'));
    expect(keys).toEqual([expect.any(String), expect.any(String)]);
    expect(keys[1]).not.toBe(keys[0]);
    expect(stored().modules.dispatch.app_push).toBe(true);
  });

  it('a failed save toasts "保存失败" and shows what is stored again', async () => {
    // This handler answers without passing the request on, so nothing is stored, unlike the lost
    // answer above. That is why the switch ends up on again here.
    useHandlers(
      http.post('*/api/v1/admin/configs', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    await open('admin');
    await userEvent.setup().click(screen.getByTestId('msgDispatchSwitch'));
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    await waitFor(() => expect(checked('msgDispatchSwitch')).toBe(true));
  });

  it('a failed load blocks the switches with "重新加载"; nothing is written', async () => {
    const sent = posts();
    failLoad();
    await open('admin');
    expect(lastToast()).toBe('加载通知设置失败');
    // After a failed load the row shows an unknown mark in place of a switch, so there is nothing
    // to tap and no guessed state to save.
    expect(screen.getByTestId('msgDispatchUnknown')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId('messageSettingsReload'));
    await waitFor(() => expect(screen.getByTestId('msgDispatchSwitch')).toBeEnabled());
    expect(sent.bodies).toEqual([]);
  });

  it('everybody else reads the stored rules with the switches disabled', async () => {
    // Only one rule is stored. The missing ones count as on, so dispatch and system show on while
    // approval shows off.
    backend.ctx.db.configs.set('notification_settings', JSON.stringify({ modules: { approval: { app_push: false } } }));
    await open('worker');
    expect(screen.getByTestId('messageSettingsNote').textContent).toContain('此处仅展示');
    expect(checked('msgDispatchSwitch')).toBe(true);
    expect(checked('msgApprovalSwitch')).toBe(false);
    expect(checked('msgSystemSwitch')).toBe(true);
    for (const id of ['msgDispatchSwitch', 'msgApprovalSwitch', 'msgSystemSwitch'])
      expect(screen.getByTestId(id)).toBeDisabled();
  });

  it('for everybody else a failed read shows no on/off state', async () => {
    failLoad();
    await open('sales');
    for (const id of ['msgDispatch', 'msgApproval', 'msgSystem'])
      expect(screen.getByTestId(`${id}Unknown`).textContent).toBe('未知');
    // Showing a switch would claim an on or off state that was never read.
    expect(screen.queryByTestId('msgDispatchSwitch')).toBeNull();
  });
});
