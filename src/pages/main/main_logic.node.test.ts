/*
 * Runs MainLogic against the fake back end and watches its state, its counters and its message
 * long-poll. Each test signs a user in, starts a controller through start() and waits for the
 * state or the request log to reach the expected point, since the work goes on in the background.
 * The running controller is kept in one shared variable so that it can be closed after the test.
 * The account-switch cases change the session under a running controller and tell old requests
 * from new ones by their token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { initApi, loginOverMsw, signIn } from '../../test/harness';
import { ApiService } from '../../services/api_service';
import { NotificationService } from '../../services/notification_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { PermissionService } from '../../common/permission';
import { appForeground } from '../../services/app_foreground';
import { preferences } from '../../platform/preferences';
import { addMessage } from '../../../fake-backend/routes/home';
import { MainLogic, readReassignCount } from './main_logic';

/**
 * The token tells which session sent the request, and after_id is the message cursor it was sent
 * with. baseline marks the request that asks for a starting position when no cursor is stored.
 */
interface PollRecord {
  token: string;
  user_id: number;
  after_id: number;
  baseline: boolean;
}

/** The long-poll requests the fake back end has seen. */
function pollLog(): PollRecord[] {
  // Hands out the log itself and not a copy, looked up afresh at each call. Tests remember its
  // length as a mark and later look at what was added beyond it.
  return backend.ctx.db.messageUpdateRequests as PollRecord[];
}

let logic: MainLogic | null = null;

/**
 * Remembers the controller for the clean-up and takes it through both start steps, initialize
 * before markReady. A second call replaces the remembered one, so a test that starts two has to
 * close the first itself.
 */
function start(): MainLogic {
  logic = new MainLogic();
  logic.initialize();
  logic.markReady();
  return logic;
}

beforeEach(async () => {
  await initApi();
  SyncNotifier.ensureRegistered();
  // The foreground state belongs to the module and outlives a test, so it is set again before each
  // controller starts.
  appForeground.set('resumed');
});

// An open controller would keep its timers and its long-poll running into the next test. Tests
// that never start one leave the variable null, and real timers return even when a test fails
// halfway.
afterEach(() => {
  logic?.close();
  logic = null;
  vi.useRealTimers();
});

const labels = (l: MainLogic) => l.state.currentTabs.map((t) => t.label);

describe('MainLogic mode and tabs', () => {
  it.each([
    ['boss', 'manage', ['工作台', '应用', '待办', '消息', '我的']],
    ['sales_fit', 'manage', ['工作台', '应用', '待办', '消息', '我的']],
    ['warehouse', 'manage', ['工作台', '消息', '待办', '我的']],
    ['sales', 'manage', ['工作台', '客户', '消息', '待办', '我的']],
    ['crew_leader', 'foreman', ['工作台', '工单', '转派', '班组', '领料', '待办']],
    ['worker', 'worker', ['工作台', '任务', '上报', '领料', '待办']],
    ['driver', 'driver', ['配送', '结算', '消息', '我的', '待办']],
  ])('%s → %s mode', async (role, mode, tabs) => {
    await signIn(role);
    const l = start();
    // start() returns before the saved user has been turned into a mode, so the labels are read
    // after the mode has arrived.
    await vi.waitFor(() => expect(l.state.mode).toBe(mode));
    expect(labels(l)).toEqual(tabs);
  });

  it('gives an unknown role the worker mode and a missing user a blank scaffold', async () => {
    preferences().setString('user_info', JSON.stringify({ id: 99, role: 'visitor' }));
    const l = start();
    await vi.waitFor(() => expect(l.state.mode).toBe('worker'));
    // The clean-up closes the last controller alone, so this one has to stop before the second
    // start.
    l.close();
    preferences().remove('user_info');
    const blank = start();
    // Something that must not happen cannot be waited for; the pause gives a wrong mode or a stray
    // poll time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(blank.state.mode).toBe('');
    expect(pollLog()).toEqual([]);
  });

  it.each([
    [{ id: 12, role: 'boss', username: 13800138000 }, 'manage'],
    [{ id: '12', role: 'driver', username: 'driver' }, 'driver'],
  ])('reads the saved user %j leniently (%s mode)', async (user, mode) => {
    // The name is a number in one case and the id a string in the other. Neither may keep the role
    // from being read.
    preferences().setString('user_info', JSON.stringify(user));
    const l = start();
    await vi.waitFor(() => expect(l.state.mode).toBe(mode));
  });

  it('drops the customer tab for a sales user once codes without it have loaded', async () => {
    await signIn('sales');
    const l = start();
    await vi.waitFor(() => expect(l.state.mode).toBe('manage'));
    // The answer is replaced after the tabs are up, so the test sees a running controller react to
    // new codes and not just a start without them.
    useHandlers(
      http.get('*/api/v1/user/permissions', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { permissions: ['order.sales.view'] } }),
      ),
    );
    await PermissionService.instance.loadCodes(false);
    expect(labels(l)).toEqual(['工作台', '消息', '待办', '我的']);
    // A selection beyond the shorter list shows the first tab.
    l.state.tabIndex = 4;
    expect(l.state.effectiveIndex).toBe(0);
  });

  it('refreshes the shown tab by its key, not the selected one again, and not tabs without a key', async () => {
    await signIn('driver');
    const l = start();
    await vi.waitFor(() => expect(l.state.mode).toBe('driver'));
    const sync = SyncNotifier.ensureRegistered();
    const calls: string[] = [];
    // The first two keys are registered although no call is expected from them: a refresh of the
    // tab already shown at the start would then be seen in `calls`.
    for (const key of ['driver_home', 'driver_settlement', 'message', 'todo'])
      sync.registerTabRefresher(key, () => calls.push(key));
    l.changeTab(0);
    l.changeTab(2);
    l.changeTab(3);
    l.changeTab(4);
    l.changeTab(4);
    expect(calls).toEqual(['message', 'todo']);
    expect([l.state.previousIndex, l.state.tabIndex]).toEqual([3, 4]);
  });
});

describe('MainLogic counters', () => {
  it('fetches every counter of a manage user at once', async () => {
    const { user } = await signIn('boss');
    addMessage(backend.ctx, { user_id: Number(user.id) });
    // the boss's seeded approvals waiting (three of the boss's, the driver's fee, the labour-fee orders and the
    // material pay requests he prices)
    const feeOrders = backend.ctx.db.approvals.filter(
      (r) =>
        r.status === 'pending' &&
        (r.biz_type === 'worker_labor_fee' ||
          (['pay_request', 'worker_payment_batch'].includes(r.biz_type) &&
            (r.steps[r.current_step]?.approver_role ?? '').split(',').includes('boss'))),
    );
    const l = start();
    // The counters come from separate requests, so the check is repeated until all four values
    // hold together.
    await vi.waitFor(() => {
      expect(l.state.unreadCount).toBe(1);
      expect(l.state.todoCount).toBe(2);
      expect(l.state.pendingCount).toBe(4 + feeOrders.length);
      expect(l.state.pendingReassignCount).toBe(1);
    });
    // The unread count is passed on to the shared bus as well, where it has to agree with the
    // controller's own.
    expect(SyncNotifier.ensureRegistered().unreadCount).toBe(1);
  });

  // The count may be the length of a list, bare, under items or list, or nested in data, or a
  // number under total or count, also as text. An answer with none of these counts as 0 and does
  // not throw.
  it.each([
    [{ items: [1, 2] }, 2],
    [{ list: [1] }, 1],
    [{ data: { items: [1, 2, 3] } }, 3],
    [[1, 2, 3, 4], 4],
    [{ total: '5' }, 5],
    [{ count: 6 }, 6],
    [{}, 0],
  ])('reads the reassignment count of %j as %i', (answer, expected) => {
    expect(readReassignCount(answer)).toBe(expected);
  });

  it('polls every 30 s and backs the to-do count off after failures', async () => {
    // Date is faked along with the timers because the gaps below are taken from Date.now(); with
    // the real clock they would be close to zero.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    await signIn('worker');
    const todoAt: number[] = [];
    let unreadCalls = 0;
    useHandlers(
      http.get('*/api/v1/admin/todos/counts', () => {
        todoAt.push(Date.now());
        return HttpResponse.json({ code: 0, message: 'ok', data: { total: 3 } });
      }),
      http.get('*/api/v1/messages/unread-count', () => {
        unreadCalls += 1;
        return HttpResponse.json({ code: 0, message: 'ok', data: { count: 2 } });
      }),
    );
    const l = start();
    // Twenty steps of 30 s make 600 s. With a first call at 0, the back-off puts the next ones at
    // about 30, 90, 210 and 450 s, which gives the four gaps checked below.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(30_000);
    // Ten minutes: the unread count every 30 s, the failing to-do count after 30, 60, 120, 240, 300 s.
    expect(unreadCalls).toBeGreaterThanOrEqual(20);
    // Each gap is a call's time less that of the call before it. They are compared as lower
    // bounds, so a little delay does no harm.
    const gaps = todoAt.slice(1).map((t, i) => t - todoAt[i]);
    expect(gaps.length).toBeGreaterThanOrEqual(4);
    [30_000, 60_000, 120_000, 240_000].forEach((min, i) => expect(gaps[i]).toBeGreaterThanOrEqual(min));
    expect(l.state.todoCount).toBe(0);
  });
});

describe('MainLogic message long-poll', () => {
  it('sets the cursor by a baseline request, then notifies only unread messages above it', async () => {
    const { user } = await signIn('boss');
    const uid = Number(user.id);
    addMessage(backend.ctx, { user_id: uid, title: '旧消息' });
    const shown: unknown[] = [];
    // Records the titles in place of showing real notifications, and resolves at once so that the
    // poll loop goes on.
    vi.spyOn(NotificationService.instance, 'showMessage').mockImplementation(async (m) => {
      shown.push(m.title);
    });
    const refreshed = vi.fn();
    SyncNotifier.ensureRegistered().registerTabRefresher('message', refreshed);
    const l = start();
    // A request without the baseline mark means the cursor is set. Messages added before that
    // point would count as old and raise no notification.
    await vi.waitFor(() => expect(pollLog().some((r) => !r.baseline)).toBe(true));
    expect(pollLog()[0]).toMatchObject({ after_id: 0, baseline: true });
    expect(shown).toEqual([]);
    // The old message is unread and therefore counted, although it is not announced.
    expect(l.state.unreadCount).toBe(1);

    // This message is above the cursor but already read, so it neither raises the count nor shows
    // a notification. The one after it does both, which takes the count from 1 to 2.
    addMessage(backend.ctx, { user_id: uid, title: '已读消息', status: '已读' });
    addMessage(backend.ctx, { user_id: uid, title: '新派工' });
    await vi.waitFor(() => expect(l.state.unreadCount).toBe(2));
    await vi.waitFor(() => expect(shown).toEqual(['新派工']));
    expect(refreshed).toHaveBeenCalled();
    const key = `message_notification_cursor:${ApiService.instance.activeBaseUrl}:${uid}`;
    const newest = Math.max(...backend.ctx.db.messages.map((m) => m.id));
    // The cursor is stored after the notification has been shown, hence a wait of its own.
    await vi.waitFor(() => expect(preferences().getInt(key)).toBe(newest));
  });

  it('starts from the stored cursor of this back end and user', async () => {
    const { user } = await signIn('finance');
    const key = `message_notification_cursor:${ApiService.instance.activeBaseUrl}:${user.id}`;
    // The key joins the back end's address and the user's id, so a cursor from another server or
    // account is not picked up. With a value present the baseline request is skipped.
    preferences().setInt(key, 4321);
    start();
    await vi.waitFor(() => expect(pollLog().length).toBeGreaterThan(0));
    expect(pollLog()[0]).toMatchObject({ after_id: 4321, baseline: false });
  });

  it('reconnects after 5 s on a failure and stops on 401', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await signIn('driver');
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/messages/updates', () => {
        // The answers go through three kinds of failure in turn: a server error, a success whose
        // items are no list, and an expired login. The first two are tried again, the third ends
        // the loop.
        calls += 1;
        if (calls === 1) return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
        if (calls === 2) return HttpResponse.json({ code: 0, message: 'ok', data: { items: 'x' } });
        return HttpResponse.json({ code: 401, message: '登录已过期，请重新登录', data: null }, { status: 401 });
      }),
    );
    start();
    await vi.waitFor(() => expect(calls).toBe(1));
    // 4.9 s is still within the pause; the further 0.2 s makes 5.1 s and lets the second request
    // out.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(calls).toBe(2));
    // The malformed answer also waits 5 s.
    await vi.advanceTimersByTimeAsync(5_100);
    await vi.waitFor(() => expect(calls).toBe(3));
    // Twenty seconds would hold several more pauses of 5 s, so an unchanged count shows that the
    // loop has ended and is not just waiting.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toBe(3);
  });

  it('restarts with the new token on an account switch; the old poll sends nothing more and nothing is reported', async () => {
    const boss = await signIn('boss');
    const l = start();
    await vi.waitFor(() => expect(l.state.mode).toBe('manage'));
    await vi.waitFor(() => expect(pollLog().some((r) => r.token === boss.token && !r.baseline)).toBe(true));
    await vi.waitFor(() => expect(l.state.todoCount).toBe(2));
    // Marks the end of the boss's requests; everything beyond this index was sent after the
    // switch.
    const seen = pollLog().length;

    const finance = await signIn('finance');
    // The boss's count of 2 is gone as soon as the sign-in returns, so the next user does not see
    // it while the new figures load.
    expect(l.state.todoCount).toBe(0);
    await vi.waitFor(() =>
      expect(
        pollLog()
          .slice(seen)
          .some((r) => r.token === finance.token),
      ).toBe(true),
    );
    // Both users get a message. The boss's would wake his old poll if that were still being
    // served, while finance must count just the one of its own.
    addMessage(backend.ctx, { user_id: Number(boss.user.id) });
    addMessage(backend.ctx, { user_id: Number(finance.user.id) });
    await vi.waitFor(() => expect(l.state.unreadCount).toBe(1));
    // Leaves time for a late request with the old token to turn up in the log before its absence
    // is checked.
    await new Promise((r) => setTimeout(r, 100));
    expect(
      pollLog()
        .slice(seen)
        .filter((r) => r.token === boss.token),
    ).toEqual([]);
    // Breaking off the old poll is part of a normal switch and must not end up as an error report.
    expect(backend.ctx.db.errorLogs).toEqual([]);
  });

  it('keeps a loop superseded while it shows a notification away from the next user’s cursor', async () => {
    const boss = await signIn('boss');
    // Fetches the second user's token and data in advance; the boss stays signed in until both are
    // set below.
    const finance = await loginOverMsw('finance');
    const api = ApiService.instance;
    const keyOf = (uid: unknown) => `message_notification_cursor:${api.activeBaseUrl}:${uid}`;
    // The finance user has seen messages far ahead on this device.
    preferences().setInt(keyOf(finance.user.id), 9_000_000);
    let release: () => void = () => {};
    // The promise stays open until release() is called, which holds the boss's loop at the point
    // between showing a message and storing its cursor.
    const showing = new Promise<void>((r) => (release = r));
    const shown = vi.spyOn(NotificationService.instance, 'showMessage').mockImplementation(() => showing);
    start();
    await vi.waitFor(() => expect(pollLog().some((r) => r.token === boss.token && !r.baseline)).toBe(true));
    const msg = addMessage(backend.ctx, { user_id: Number(boss.user.id), title: '新派工' });
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());

    // The account changes while the boss's notification is still showing.
    await api.setToken(finance.token);
    await api.saveUser(finance.user);
    await vi.waitFor(() => expect(pollLog().some((r) => r.token === finance.token)).toBe(true));
    // The old loop now resumes in the new user's session. It has to store its cursor under the
    // boss's key, not under that of whoever is signed in, and send no further request.
    release();
    await new Promise((r) => setTimeout(r, 50));

    expect(preferences().getInt(keyOf(boss.user.id))).toBe(msg.id);
    expect(preferences().getInt(keyOf(finance.user.id))).toBe(9_000_000);
    // Exactly one request for finance, with its own cursor, shows that the old loop did not carry
    // on with the new token.
    expect(
      pollLog()
        .filter((r) => r.token === finance.token)
        .map((r) => r.after_id),
    ).toEqual([9_000_000]);
  });

  it('stops the long-poll when the session ends without a saved user', async () => {
    await signIn('boss');
    const l = start();
    await vi.waitFor(() => expect(pollLog().some((r) => !r.baseline)).toBe(true));
    const seen = pollLog().length;
    // Here no second user follows: the token goes first and then the saved user, as on a logout.
    await ApiService.instance.clearToken();
    await ApiService.instance.clearUser();
    await new Promise((r) => setTimeout(r, 100));
    // An unchanged length rules out requests with an empty token as well as with the old one.
    expect(pollLog().length).toBe(seen);
    expect(l.state.unreadCount).toBe(0);
    // The notification service must let go of the user too, or it would stay bound to an account
    // that has signed out.
    expect(NotificationService.instance.boundUserId).toBeNull();
  });
});
