import { BrowserNotifications, checkNotificationId, FakeNotifications, type NotificationRequest } from './notifications';

describe('BrowserNotifications', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the launch payload out of the address fragment', async () => {
    window.history.replaceState(null, '', '/#lh_notification=' + encodeURIComponent('{"user_id":1}') + '&other=1');
    const n = new BrowserNotifications();
    await n.initialize({ defaultIcon: 'ic_launcher', onTap: () => {} });
    await expect(n.launchDetails()).resolves.toEqual({ didLaunchApp: true, payload: '{"user_id":1}' });
    expect(window.location.hash).toBe('#other=1');
  });

  it('reports no launch without the fragment', async () => {
    const n = new BrowserNotifications();
    await n.initialize({ defaultIcon: 'ic_launcher', onTap: () => {} });
    await expect(n.launchDetails()).resolves.toEqual({ didLaunchApp: false, payload: null });
  });

  it('refuses to show without notification support', async () => {
    const n = new BrowserNotifications();
    await expect(n.show({ id: 1 } as NotificationRequest)).rejects.toThrow();
  });
});

describe('notification ids', () => {
  it.each([0, -1, 2147483647, -2147483648])('%i is accepted', (id) => expect(() => checkNotificationId(id)).not.toThrow());
  it.each([2147483648, 1.5, Number.NaN])('%f is refused', (id) => expect(() => checkNotificationId(id)).toThrow());

  it('the fake refuses them too', async () => {
    await expect(new FakeNotifications().show({ id: 2 ** 31 } as NotificationRequest)).rejects.toThrow();
  });
});
