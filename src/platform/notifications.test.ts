/*
 * Exercises the browser notification class against the page's real address and a stubbed audio
 * context, then the id range check by itself and through the fake. The address and the audio
 * context outlive a single test, so the address is reset after each one and the globals are
 * restored in a `finally`.
 */
import {
  BrowserNotifications,
  checkNotificationId,
  FakeNotifications,
  type NotificationRequest,
} from './notifications';

describe('BrowserNotifications', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('takes the launch payload out of the address fragment', async () => {
    // The payload is encoded because a raw `&` or `=` inside it would be read as a field
    // separator. `other=1` stands for an unrelated fragment field that has to survive the
    // stripping.
    window.history.replaceState(null, '', '/#lh_notification=' + encodeURIComponent('{"user_id":1}') + '&other=1');
    const n = new BrowserNotifications();
    // `launchDetails` only returns what `initialize` read from the fragment, so it must come
    // second.
    await n.initialize({ defaultIcon: 'ic_launcher', onTap: () => {} });
    await expect(n.launchDetails()).resolves.toEqual({ didLaunchApp: true, payload: '{"user_id":1}' });
    expect(window.location.hash).toBe('#other=1');
  });

  it('reports no launch without the fragment', async () => {
    const n = new BrowserNotifications();
    await n.initialize({ defaultIcon: 'ic_launcher', onTap: () => {} });
    await expect(n.launchDetails()).resolves.toEqual({ didLaunchApp: false, payload: null });
  });

  it('the alert sound never waits for a user gesture: a context the browser keeps suspended plays nothing', async () => {
    // `chime` gives `resume` 300 ms before giving up; fake timers pass that wait without real
    // delay.
    vi.useFakeTimers();
    const started: number[] = [];
    class SuspendedContext {
      state = 'suspended';
      currentTime = 0;
      destination = {};
      resume = () => new Promise<void>(() => {}); // stays pending until the user touches the page
      createOscillator = () => ({
        frequency: {},
        connect: (n: unknown) => n,
        start: (t: number) => started.push(t),
        stop: () => {},
      });
      createGain = () => ({
        gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
        connect: (n: unknown) => n,
      });
    }
    vi.stubGlobal('AudioContext', SuspendedContext);
    try {
      let done = false;
      void new BrowserNotifications().playAlertSound().then(() => (done = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(done).toBe(true);
      // `done` shows the call returned instead of hanging; the empty list shows no oscillator was
      // started.
      expect(started).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('refuses to show without notification support', async () => {
    const n = new BrowserNotifications();
    // Id 1 passes the range check, so the rejection comes from the support checks, before the
    // missing channel is read.
    await expect(n.show({ id: 1 } as NotificationRequest)).rejects.toThrow();
  });
});

describe('notification ids', () => {
  it.each([0, -1, 2147483647, -2147483648])('%i is accepted', (id) =>
    expect(() => checkNotificationId(id)).not.toThrow(),
  );
  // 2147483648 is one past the upper bound; 1.5 and NaN fail the integer test.
  it.each([2147483648, 1.5, Number.NaN])('%f is refused', (id) => expect(() => checkNotificationId(id)).toThrow());

  it('the fake refuses them too', async () => {
    await expect(new FakeNotifications().show({ id: 2 ** 31 } as NotificationRequest)).rejects.toThrow();
  });
});
