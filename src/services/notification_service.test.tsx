/*
 * Runs the notification service against a fake plugin and reads the outcome in three places: the
 * rendered banner, the notifications the plugin was given, and the current route. A message goes
 * in through `showMessage`; the payload it leaves in the plugin comes back through a tap, which
 * opens the detail page only while user and back end still match. Most cases therefore sign in,
 * bind the same user and only then raise an alert. The service, client and navigation are shared
 * singletons, so they are rebuilt before every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { nav, resetRuntime, type RouteDef } from '../runtime';
import { FakeNotifications, setLocalNotifications } from '../platform/notifications';
import { signIn as harnessSignIn } from '../test/harness';
import { ApiService, apiUi } from './api_service';
import { appForeground } from './app_foreground';
import {
  BACKGROUND_CHANNEL,
  FOREGROUND_CHANNEL,
  NotificationService,
  isPatrolReminder,
  messageNotificationBody,
  messageNotificationTitle,
} from './notification_service';
import { NotificationBannerHost } from './notification/notification_banner';

let plugin: FakeNotifications;
/**
 * Looked up at each use, because `resetForTests` drops the instance and a stored reference would
 * go on pointing at the old one.
 */
const service = () => NotificationService.instance;
const api = () => ApiService.instance;

const blank = async () => ({ default: () => null });
const routes: RouteDef[] = [
  { name: '/main', page: blank },
  { name: '/message-detail', page: blank },
];

async function signIn(username: string): Promise<number> {
  const { user } = await harnessSignIn(username, { remember: false, permissions: false });
  return user.id as number;
}

/** Lets promise chains and the next frame run. */
async function flush(): Promise<void> {
  // A tap passes through several promise steps (token, saved user, navigation), and a pending
  // payload also waits for a frame, hence timer turns on both sides of one frame. With a faked
  // `setTimeout` this would never finish, so the timer test moves its clock itself.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The content has two lines on purpose: the first becomes the banner's headline, the second joins
 * the business context in its detail line.
 */
const dispatch = {
  id: 41,
  msg_type: 'dispatch',
  title: '新工单',
  content: '请前往工地\n带上工具',
  business_context: '西湖花园 3 栋',
  status: '未读',
};

beforeEach(async () => {
  resetRuntime();
  nav.configure({ routes, home: routes[0] });
  nav.start();
  ApiService.resetForTests();
  apiUi.showSessionExpired = () => {};
  apiUi.goToLogin = () => {};
  await api().init();
  plugin = new FakeNotifications();
  // Must be in place before the service is first used: its constructor takes the plugin once and
  // keeps it.
  setLocalNotifications(plugin);
  NotificationService.resetForTests();
  // `showMessage` chooses banner and channel by this state, so the value left by a background test
  // must not carry over.
  appForeground.set('resumed');
});

afterEach(() => {
  // Hiding the banner changes state that a mounted host renders, so it runs inside `act`; it also
  // clears a running banner timer.
  act(() => NotificationService.resetForTests());
  setLocalNotifications(null);
  vi.useRealTimers();
});

describe('titles and bodies', () => {
  // The type label leads and the title follows after " · ", unless the title is blank or merely
  // repeats the type: title "dispatch" on type dispatch gives 派工通知 alone. The unlisted code
  // payment falls back to 业务通知, while a type already in Chinese stands as it is.
  it.each<[Record<string, unknown>, string]>([
    [{ msg_type: 'dispatch', title: '新工单' }, '派工通知 · 新工单'],
    [{ msg_type: 'dispatch', title: 'dispatch' }, '派工通知'],
    [{ type: 'approval', title: '  ' }, '审批通知'],
    [{ msg_type: 'work_order_overtime' }, '工单超时告警'],
    [{ msg_type: 'payment', title: '回款' }, '业务通知 · 回款'],
    [{ msg_type: '回款提醒', title: '回款提醒' }, '回款提醒'],
    [{ msg_type: '回款提醒', title: '张三' }, '回款提醒 · 张三'],
    [{}, '业务通知'],
  ])('%j → %s', (message, title) => {
    expect(messageNotificationTitle(message)).toBe(title);
  });

  // The context gets its own first line unless the content already contains it; blank or absent
  // content is replaced by the prompt to tap.
  it.each<[Record<string, unknown>, string]>([
    [{ content: '西湖花园 3 栋 请验收', business_context: '西湖花园 3 栋' }, '西湖花园 3 栋 请验收'],
    [{ content: '请验收', business_context: '西湖花园' }, '西湖花园\n请验收'],
    [{ content: '  ', business_context: '西湖花园' }, '西湖花园\n点击查看具体事项'],
    [{}, '点击查看具体事项'],
  ])('body of %j', (message, body) => {
    expect(messageNotificationBody(message)).toBe(body);
  });
});

describe('alerts', () => {
  let userId: number;
  beforeEach(async () => {
    render(<NotificationBannerHost />);
    userId = await signIn('foreman');
    // Without a bound user `showMessage` returns at once, and the tests that expect silence would
    // pass for the wrong reason.
    await service().bindUser(userId);
  });

  // Either mark is enough on its own: the type text in the first row, `ref_type` in the second,
  // whose type is an ordinary one.
  it.each([
    { msg_type: '巡查提醒', id: 5 },
    { msg_type: 'system', ref_type: 'patrol_remind', id: 6 },
  ])('a patrol reminder %j raises nothing', async (m) => {
    expect(isPatrolReminder(m)).toBe(true);
    await service().showMessage(m);
    expect(plugin.shown).toHaveLength(0);
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
  });

  it('in front: a banner and a notification on the foreground channel carrying user, back end and message', async () => {
    await act(() => service().showMessage(dispatch));
    const banner = screen.getByTestId('notificationBanner');
    expect(banner).toHaveTextContent('派工通知 · 新工单');
    expect(banner).toHaveTextContent('请前往工地');
    expect(banner).toHaveTextContent('西湖花园 3 栋 · 带上工具');
    expect(plugin.shown).toHaveLength(1);
    const n = plugin.shown[0];
    expect(n).toMatchObject({
      id: 41,
      title: '派工通知 · 新工单',
      body: '西湖花园 3 栋\n请前往工地\n带上工具',
      channel: FOREGROUND_CHANNEL,
    });
    // These are the values a later tap is checked against, and the whole message travels along
    // because the detail page is opened from it.
    expect(JSON.parse(n.payload)).toEqual({ user_id: userId, origin: api().activeBaseUrl, message: dispatch });
  });

  it('in the background: only a notification, on the background channel', async () => {
    appForeground.set('hidden');
    await act(() => service().showMessage(dispatch));
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
    expect(plugin.shown.map((n) => n.channel)).toEqual([BACKGROUND_CHANNEL]);
    // An app cannot raise the importance of an Android channel that already exists, so a higher
    // one takes effect only under a new id.
    expect(BACKGROUND_CHANNEL).toMatchObject({
      id: 'quelt_business_alerts_v2',
      name: '业务消息通知',
      importance: 'high',
    });
    expect(FOREGROUND_CHANNEL).toMatchObject({
      id: 'quelt_foreground_sound_v2',
      name: '应用内业务提醒',
      importance: 'default',
    });
  });

  it('a message without id: banner, no notification, the alert sound instead; tapping opens nothing', async () => {
    const { id: _id, ...noId } = dispatch;
    // The banner goes up before the id is looked at; the missing id then throws inside `alert`,
    // and its catch plays the sound.
    await act(() => service().showMessage(noId));
    expect(plugin.shown).toHaveLength(0);
    expect(plugin.alertSounds).toBe(1);
    // `openMessage` reads a missing id as 0 and opens only ids above 0.
    fireEvent.click(screen.getByTestId('notificationBanner'));
    expect(nav.current.name).toBe('/main');
  });

  it('an alert sound that never ends does not hold up the next message', async () => {
    plugin.playAlertSound = () => new Promise<void>(() => {});
    const { id: _id, ...noId } = dispatch;
    let done = false;
    await act(async () => {
      // Not awaited here, so that a service that did wait for the sound would fail on `done`
      // instead of hanging the test.
      void service()
        .showMessage(noId)
        .then(() => (done = true));
    });
    await flush();
    expect(done).toBe(true);
  });

  it('a message with id 0 raises notification 0, whose tap opens nothing', async () => {
    // 0 is a numeric id, so the notification is raised, yet `openMessage` still turns it down.
    await act(() => service().showMessage({ ...dispatch, id: 0 }));
    expect(plugin.shown.map((n) => n.id)).toEqual([0]);
    plugin.tap();
    await flush();
    expect(nav.current.name).toBe('/main');
  });

  it('an id the platform refuses gives the alert sound in front', async () => {
    // 2 ** 40 is 1099511627776, far above 2147483647, the largest signed 32-bit number.
    await act(() => service().showMessage({ ...dispatch, id: 2 ** 40 }));
    expect(plugin.shown).toHaveLength(0);
    expect(plugin.alertSounds).toBe(1);
  });

  it('tapping the notification opens the message detail with the prepared data', async () => {
    await act(() => service().showMessage(dispatch));
    plugin.tap();
    await flush();
    expect(nav.current.name).toBe('/message-detail');
    // The id arrives as text, `type` is copied from `msg_type`, the title is the composed one, and
    // `is_read` is false because the status is not 已读.
    expect(nav.current.arguments).toEqual({
      id: '41',
      data: { ...dispatch, type: 'dispatch', title: '派工通知 · 新工单', is_read: false },
    });
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
  });

  it('tapping the banner opens the message; its close button only hides it', async () => {
    await act(() => service().showMessage(dispatch));
    fireEvent.click(screen.getByLabelText('关闭通知'));
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
    expect(nav.current.name).toBe('/main');
    await act(() => service().showMessage(dispatch));
    fireEvent.click(screen.getByTestId('notificationBanner'));
    expect(nav.current.name).toBe('/message-detail');
  });

  it('a second message replaces the banner and restarts its 6 s timer', async () => {
    // Faked before the first banner, so that its timer runs on the test clock; animation frames
    // and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(() => service().showMessage(dispatch));
    await act(async () => vi.advanceTimersByTime(4000));
    await act(() => service().showMessage({ ...dispatch, id: 42, content: '第二条' }));
    expect(screen.getAllByTestId('notificationBanner')).toHaveLength(1);
    expect(screen.getByTestId('notificationBanner')).toHaveTextContent('第二条');
    // The clock now reaches 9000 ms. The first banner's timer would have fired at 6000, so a
    // banner still showing proves it was cancelled; the second one's ends at 4000 + 6000 = 10000.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('notificationBanner')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
  });

  it('unbinding hides the banner and stops alerts', async () => {
    await act(() => service().showMessage(dispatch));
    act(() => service().unbindUser());
    expect(screen.queryByTestId('notificationBanner')).toBeNull();
    await service().showMessage({ ...dispatch, id: 43 });
    // Still the one notification from before the unbinding; message 43 added none.
    expect(plugin.shown).toHaveLength(1);
  });
});

describe('the banner host', () => {
  it('shows a banner that came before it mounted, and takes it along when it leaves', async () => {
    const userId = await signIn('foreman');
    await service().bindUser(userId);
    await act(() => service().showMessage(dispatch));
    // The banner is state of the service, not of the host, so a host that mounts later finds it
    // waiting.
    const host = render(<NotificationBannerHost />);
    expect(screen.getByTestId('notificationBanner')).toHaveTextContent('派工通知 · 新工单');
    host.unmount();
    expect(service().banner).toBeNull();
  });
});

describe('taps across sessions', () => {
  beforeEach(() => {
    render(<NotificationBannerHost />);
  });

  it('a notification of one user opens nothing once another user is signed in and bound', async () => {
    const first = await signIn('foreman');
    await service().bindUser(first);
    await act(() => service().showMessage(dispatch));
    const payload = plugin.shown[0].payload;
    act(() => service().unbindUser());
    const second = await signIn('worker');
    await service().bindUser(second);
    // The payload's `user_id` is the first user's and differs from the bound one, so the tap ends
    // before the session is even read.
    plugin.tap(payload);
    await flush();
    expect(nav.current.name).toBe('/main');
  });

  it('a payload naming the bound user opens nothing while someone else is signed in', async () => {
    const first = await signIn('foreman');
    await service().bindUser(first);
    await act(() => service().showMessage(dispatch));
    const payload = plugin.shown[0].payload;
    // the session moved on before the scaffold unbound the old user
    await signIn('worker');
    // Bound user and origin still match the payload; only the comparison with the user saved in
    // the session stops this tap.
    plugin.tap(payload);
    await flush();
    expect(nav.current.name).toBe('/main');
  });

  it('a banner of the old session opens nothing after the back end is switched', async () => {
    const id = await signIn('foreman');
    await service().bindUser(id);
    await act(() => service().showMessage(dispatch));
    const payload = plugin.shown[0].payload;
    await api().switchEnvironment(true);
    await signIn('foreman');
    // Banner and payload both hold the origin from when the alert was raised, so signing in again
    // under the same name does not revive them.
    fireEvent.click(screen.getByTestId('notificationBanner'));
    plugin.tap(payload);
    await flush();
    expect(nav.current.name).toBe('/main');
  });

  it('a tap before any user is bound waits and opens after binding the same user', async () => {
    const id = await signIn('foreman');
    await service().bindUser(id);
    await act(() => service().showMessage(dispatch));
    const payload = plugin.shown[0].payload;
    act(() => service().unbindUser());
    plugin.tap(payload);
    await flush();
    expect(nav.current.name).toBe('/main');
    // With nobody bound the payload is parked unparsed; `bindUser` takes it, clears the field and
    // handles it after a frame.
    expect(service().pendingPayload).toBe(payload);
    await service().bindUser(id);
    await flush();
    expect(nav.current.name).toBe('/message-detail');
    expect(service().pendingPayload).toBeNull();
  });

  it('the notification that launched the app opens after the first bind, after the next frame', async () => {
    const id = await signIn('foreman');
    plugin.launch = {
      didLaunchApp: true,
      payload: JSON.stringify({ user_id: id, origin: api().activeBaseUrl, message: dispatch }),
    };
    // Launch details are read during `init`, so they must be set before it.
    await service().init();
    let framed = false;
    // Requested ahead of the service's own frame, so this flag is set by the time `bindUser`
    // resolves only if that call really waited for one.
    requestAnimationFrame(() => (framed = true));
    const bound = service().bindUser(id);
    expect(nav.current.name).toBe('/main');
    await bound;
    expect(framed).toBe(true);
    await flush();
    expect(nav.current.name).toBe('/message-detail');
  });

  // The first fails to parse and is logged; the second parses to a list, not a record; the third
  // carries its user id as text, where a number is required. The last two are dropped silently.
  it.each(['not json', '[1,2]', JSON.stringify({ user_id: '1', origin: '', message: {} })])(
    'payload %s is ignored',
    async (payload) => {
      const info = vi.spyOn(console, 'info').mockImplementation(() => {});
      const id = await signIn('foreman');
      await service().bindUser(id);
      plugin.tap(payload);
      await flush();
      expect(nav.current.name).toBe('/main');
      if (payload === 'not json')
        expect(info).toHaveBeenCalledWith(expect.stringContaining('[Notification] invalid payload: '));
      info.mockRestore();
    },
  );
});

describe('init', () => {
  it('is shared by concurrent callers and started again after a failure', async () => {
    plugin.initFailure = new Error('no channel');
    await expect(Promise.all([service().init(), service().init()])).rejects.toThrow('no channel');
    // Both callers got the same task, so one failed attempt rejects them both.
    expect(plugin.initCalls).toBe(1);
    plugin.initFailure = null;
    await service().init();
    await service().init();
    // The failure cleared the stored task, so the third call starts attempt two and the fourth
    // reuses it. Permission is requested only after a successful initialisation, hence once.
    expect(plugin.initCalls).toBe(2);
    expect(plugin.permissionRequests).toBe(1);
  });

  it('bindUser survives a failing init', async () => {
    plugin.initFailure = new Error('no channel');
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // No sign-in is needed: the failure is logged, and no payload is pending that would have to be
    // checked against the session.
    await expect(service().bindUser(3)).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith(expect.stringContaining('[Notification] init failed: '));
    info.mockRestore();
  });
});
