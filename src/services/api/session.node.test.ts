/*
 * Exercises the client's session handling end to end: the token and remembered accounts in the
 * secure store, the saved user in preferences, and the change events sent to listeners. Before
 * each test a client from `restartApi` gets a counter subscribed to its session changes. Tests act
 * through that client, then check its answers or look into the raw stores; some seed the stores
 * first, to stand for data already kept on the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { secureStore, type MemorySecureStore } from '../../platform/secure_store';
import { BuildSettings } from '../../config/build_settings';
import type { ApiService } from '../api_service';
import { restartApi } from '../../test/harness';
import { overlayMessages, showTopBanner } from '../../common/toast';

let api: ApiService;
let events: number;
beforeEach(async () => {
  api = await restartApi();
  events = 0;
  // Stays subscribed for the whole test, so a test counting the events of one operation sets
  // `events` back to 0 just before it.
  api.sessionChanges.listen(() => events++);
});

/**
 * `extra` is spread last and can override the defaults. The nickname takes the username untrimmed:
 * ' c ' gives 'n- c '.
 */
const user = (username: string, extra: Record<string, unknown> = {}) => ({ id: 1, username, nickname: `n-${username}`, role: 'sales', ...extra });
const secure = () => (secureStore() as MemorySecureStore).data;

describe('token and saved user', () => {
  it('listeners run synchronously, after the new value is stored', async () => {
    // The listener reads the token inside the callback: an event sent before the value was stored
    // would record the old one.
    const seen: Array<string | null> = [];
    api.sessionChanges.listen(() => seen.push(api.currentTokenSync()));
    const p = api.setToken('t1');
    await p;
    expect(seen).toEqual(['t1']);
    expect(secure().get('jwt_token')).toBe('t1');
    await api.clearToken();
    expect(seen).toEqual(['t1', null]);
    expect(await api.hasToken()).toBe(false);
    expect(events).toBe(2);
  });

  it('a session starting closes the top banner (the environment switch\'s "请使用测试账号重新登录")', async () => {
    showTopBanner('环境已切换', '当前为测试环境，请使用测试账号重新登录');
    await api.setToken('t1');
    expect(overlayMessages.banner).toBeNull();
    // a banner of the running session (a new message) stays when its profile is saved again
    showTopBanner('新消息', '您有一条待办');
    // The same token as the one held, so this does not count as a session starting.
    await api.setToken('t1');
    await api.saveUser(user('sales'));
    expect(overlayMessages.banner?.title).toBe('新消息');
    // The banner is still up here; clearing it keeps it from reaching later tests.
    overlayMessages.reset();
  });

  it('an unsubscribed listener hears nothing more', async () => {
    let n = 0;
    const off = api.sessionChanges.listen(() => n++);
    await api.setToken('a');
    off();
    await api.setToken('b');
    expect(n).toBe(1);
  });

  it('getSavedUser after clearUser is none although the store was read before', async () => {
    // Written straight to preferences, so the first read must come from the store; a copy kept in
    // memory by that read must not outlive `clearUser`.
    preferences().setString('user_info', JSON.stringify(user('sales')));
    expect(await api.getSavedUser()).toMatchObject({ username: 'sales' });
    await api.clearUser();
    expect(await api.getSavedUser()).toBeNull();
    expect(preferences().getString('user_info')).toBeNull();
  });

  it('an unreadable saved user reads as none', async () => {
    preferences().setString('user_info', '[1,2');
    expect(await api.getSavedUser()).toBeNull();
  });

  it('moves a token and accounts kept in preferences by older builds into the secure store', async () => {
    preferences().setString('jwt_token', 'legacy');
    preferences().setString('remembered_accounts', JSON.stringify([{ username: 'a', token: 'ta' }]));
    // Reading does the move: `readSecure` finds no secure value, writes the preference value to
    // the secure store and only then removes the old one, so a failed write loses nothing.
    expect(await api.getToken()).toBe('legacy');
    expect(await api.getRememberedAccounts()).toHaveLength(1);
    expect(secure().get('jwt_token')).toBe('legacy');
    expect(preferences().getString('jwt_token')).toBeNull();
    expect(preferences().getString('remembered_accounts')).toBeNull();
  });

  it('clearAllLocalData empties every store with one event; the next start uses the default back end', async () => {
    await api.setToken('t');
    await api.saveUser(user('sales'));
    await api.rememberAccount('t', user('sales'));
    preferences().setString('app_environment', 'test');
    preferences().setInt('current_store_id', 3);
    // Drops the events of the set-up, so that the count below is that of the clearing alone.
    events = 0;
    await api.clearAllLocalData();
    expect(events).toBe(1);
    expect(preferences().keys()).toEqual([]);
    expect([...secure().keys()]).toEqual([]);
    expect(await api.getToken()).toBeNull();
    expect(await api.getSavedUser()).toBeNull();
    // A restart shows what was really left: with the stored 'test' environment gone, the new
    // client is back on the default address.
    const next = await restartApi();
    expect(next.activeBaseUrl).toBe(BuildSettings.defaultBaseUrl);
  });
});

describe('remembered accounts', () => {
  it('six remembered keep the five newest; remembering again moves to the front with the new token', async () => {
    // Six accounts against a limit of five: 'a', the oldest, falls off the end.
    for (const n of ['a', 'b', 'c', 'd', 'e', 'f']) await api.rememberAccount(`t-${n}`, user(n));
    let list = await api.getRememberedAccounts();
    expect(list.map((e) => e.username)).toEqual(['f', 'e', 'd', 'c', 'b']);
    // The username is trimmed before it is compared, so ' c ' replaces the entry of 'c' instead of
    // adding a second one.
    await api.rememberAccount('t-c2', user(' c '));
    list = await api.getRememberedAccounts();
    expect(list.map((e) => [e.username, e.token])).toEqual([
      ['c', 't-c2'],
      ['f', 't-f'],
      ['e', 't-e'],
      ['d', 't-d'],
      ['b', 't-b'],
    ]);
    // Only the entry's username is trimmed; the nickname and the nested user stay as given, and
    // missing fields become empty text.
    expect(list[0]).toEqual({ username: 'c', nickname: 'n- c ', phone: '', avatar: '', role: 'sales', user: user(' c '), token: 't-c2' });
    expect(events).toBe(0);
  });

  it('drops entries without a token, and ignores a stored value that is not a list', async () => {
    secure().set('remembered_accounts', JSON.stringify([{ username: 'a', token: '' }, { username: 'b' }, 'x', { username: 'c', token: 'tc' }]));
    expect((await api.getRememberedAccounts()).map((e) => e.username)).toEqual(['c']);
    secure().set('remembered_accounts', '{"a":1}');
    expect(await api.getRememberedAccounts()).toEqual([]);
    secure().set('remembered_accounts', '[{"username"');
    expect(await api.getRememberedAccounts()).toEqual([]);
    // An unreadable stored list does not block remembering: the new entry starts a fresh list.
    await api.rememberAccount('t', user('z'));
    expect((await api.getRememberedAccounts()).map((e) => e.username)).toEqual(['z']);
  });

  it('writes not waited for run in order: a read or a clear right after sees them done', async () => {
    // Each call reads the list and writes it back; if these two overlapped, one account would be
    // lost.
    void api.rememberAccount('t-a', user('a'));
    void api.rememberAccount('t-b', user('b'));
    expect((await api.getRememberedAccounts()).map((e) => e.username)).toEqual(['b', 'a']);
    void api.rememberAccount('t-c', user('c'));
    // The clearing must come after the pending write of 'c', or that account would reappear in the
    // emptied store.
    await api.clearAllLocalData();
    expect(await api.getRememberedAccounts()).toEqual([]);
    expect([...secure().keys()]).toEqual([]);
  });

  it('an empty token or username remembers nothing', async () => {
    await api.rememberAccount('', user('a'));
    // Blank after trimming, so it counts as empty, as does the missing username below.
    await api.rememberAccount('t', user('  '));
    await api.rememberAccount('t', { id: 3 });
    expect(await api.getRememberedAccounts()).toEqual([]);
  });

  it('numeric usernames are read as text', async () => {
    await api.rememberAccount('t1', { username: 13800000001 });
    await api.rememberAccount('t2', { username: '13800000001' });
    // The number and the text give one username, so the second call replaces the first entry and
    // its token.
    expect((await api.getRememberedAccounts()).map((e) => e.token)).toEqual(['t2']);
  });

  it('rememberCurrentAccount needs both a token and a saved user', async () => {
    await api.setToken('t');
    await api.rememberCurrentAccount();
    expect(await api.getRememberedAccounts()).toEqual([]);
    await api.saveUser(user('me'));
    await api.rememberCurrentAccount();
    expect((await api.getRememberedAccounts()).map((e) => e.username)).toEqual(['me']);
  });
});

describe('switchEnvironment', () => {
  it('fires exactly two events, ends the session, forgets remembered accounts and keeps the store selection', async () => {
    await api.setToken('t');
    await api.saveUser(user('sales'));
    await api.rememberAccount('t', user('sales'));
    preferences().setInt('current_store_id', 7);
    events = 0;
    await api.switchEnvironment(true);
    expect(events).toBe(2);
    expect(api.isTestEnvironment).toBe(true);
    expect(api.activeBaseUrl).toBe(BuildSettings.testBaseUrl);
    expect(preferences().getString('app_environment')).toBe('test');
    expect(await api.getToken()).toBeNull();
    expect(await api.getSavedUser()).toBeNull();
    expect(await api.getRememberedAccounts()).toEqual([]);
    // Unlike `clearAllLocalData`, which removes this key too.
    expect(preferences().getInt('current_store_id')).toBe(7);

    const a = (await api.get('/api/v1/test/echo')) as { path: string };
    expect(a.path).toBe('/api/v1/test/echo');
    await api.switchEnvironment(false);
    expect(api.isTestEnvironment).toBe(false);
    // Switching back stores 'production' explicitly instead of removing the key.
    expect(preferences().getString('app_environment')).toBe('production');
  });
});
