/*
 * Runs the API client's public calls against an in-process fake back end and checks what a caller,
 * the server and the user would each notice. A test first shapes the answers, with a fault rule on
 * the fake back end or with a request handler of its own, then makes the call and reads the
 * result, the echoed request or the collected error reports. The client is restarted before each
 * test, while settings such as the secondary URL are module state that the groups put back
 * themselves. The session groups also start from a known page, so that a move to the login page
 * can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../test/backend';
import { otherTab } from '../test/other_tab';
import { onSessionExpiry } from './session_scope';
import { faultPresets, type FaultRule } from '../../fake-backend/routes/faults';
import { BuildSettings } from '../config/build_settings';
import { type MemoryPreferences, preferences } from '../platform/preferences';
import { nav, resetRuntime } from '../runtime';
import { answersAwaitedNow } from '../runtime/load_ahead';
import { overlayMessages } from '../common/toast';
import {
  ApiService,
  ApiStateError,
  CancelToken,
  apiUi,
  isCancel,
  isTokenRefused,
  normalizeBaseUrl,
  type ApiError,
} from './api_service';
import { confirmQRCodeLogin } from './customer_auth_api';
import { errorReports } from './api/testing';
import { restartApi, signIn as harnessSignIn } from '../test/harness';
import { installApiDialogs } from '../app/api_ui';
import { MemorySecureStore, secureStore, setSecureStore } from '../platform/secure_store';
import type { ApiService as Api } from './api_service';

/** Token and saved user only: these tests set the role rules and codes themselves. */
const signIn = (_api: unknown, role: string) => harnessSignIn(role, { remember: false, permissions: false });

/**
 * The answer from this path describes the request as the server received it, so a test can check
 * headers, query and body without a handler of its own.
 */
const ECHO = '/api/v1/test/echo';
/**
 * Query values arrive as text, with a list where a key was repeated. A header that was not sent
 * reads as null, which is how the tests prove that a token or store id was left out.
 */
type Echo = {
  method: string;
  query: Record<string, string | string[]>;
  body: unknown;
  headers: Record<string, string | null>;
};

/**
 * Replaced before each test, so a token or base URL held by one client does not reach the next
 * test. Tests that need a setting read at start-up write it first and call `restartApi()` again.
 */
let api: Api;
beforeEach(async () => {
  api = await restartApi();
});

/**
 * Takes effect for requests made after the call. The rule's path may be just a part of the
 * requested one: the login rows below use `/auth/login` while the request goes to
 * `/api/v1/auth/login`.
 */
function fault(rule: FaultRule): void {
  backend.ctx.faults.add(rule);
}

/**
 * Turns a rejection into a value, so several properties of one error can be checked. The cast
 * checks nothing at run time: if something other than an `ApiError` is thrown, the assertions that
 * follow have to notice it.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    return e as ApiError;
  }
  // Stands after the try block: thrown inside it, this error would be caught there and handed back
  // as if it were the failure the test was waiting for.
  throw new Error('expected a failure');
}

describe('before init', () => {
  it('every verb fails with the state error', async () => {
    // Undoes the start-up done by the shared `beforeEach`; otherwise the instance would be ready
    // and the call would simply go out.
    ApiService.resetForTests();
    const e = await failure(ApiService.instance.get(ECHO));
    expect(e).toBeInstanceOf(ApiStateError);
    expect(e.message).toBe('ApiService not initialized. Call ApiService().init() in main');
  });
});

describe('environments', () => {
  it.each([
    ['  https://api.example.com  ', 'https://api.example.com'],
    ['api.example.com:8080', 'http://api.example.com:8080'],
    ['http://x', 'http://x'],
    ['   ', ''],
  ])('base URL %j → %j', (raw, normalised) => {
    expect(normalizeBaseUrl(raw)).toBe(normalised);
  });

  // Just the value `test` selects the test back end. A missing setting and an unknown name such as
  // `staging` both end on the default base URL, with the test flag off.
  it.each([
    ['test', BuildSettings.testBaseUrl, true],
    ['production', BuildSettings.prodBaseUrl, false],
    [null, ApiService.baseUrl, false],
    ['staging', ApiService.baseUrl, false],
  ])('app_environment %s', async (env, base, isTest) => {
    if (env !== null) preferences().setString('app_environment', env);
    // The shared `beforeEach` has already started a client without this preference, so a second
    // start is needed for the value written above to count.
    const a = await restartApi();
    expect(a.activeBaseUrl).toBe(base);
    expect(a.isTestEnvironment).toBe(isTest);
  });
});

describe('envelope', () => {
  // A good answer is reduced to its `data`. Lists get `total` and `items` from `count` and `list`,
  // but a value the server sent itself wins: with count 5 and total 9, total stays 9. A `data`
  // that is present but null gives null, while a body with no `data` key is returned whole. The
  // code counts as an error when it is a non-zero number, so the text "1" passes.
  it.each<[string, FaultRule, unknown]>([
    [
      'count/list copied to total/items',
      { path: '/api/v1/test/env', body: { code: 0, data: { count: 5, list: [1, 2] } } },
      { count: 5, list: [1, 2], total: 5, items: [1, 2] },
    ],
    [
      'own total kept',
      { path: '/api/v1/test/env', body: { code: 0, data: { count: 5, total: 9, items: [] } } },
      { count: 5, total: 9, items: [] },
    ],
    [
      'no data key: whole body',
      { path: '/api/v1/test/env', body: { code: 0, message: 'ok' } },
      { code: 0, message: 'ok' },
    ],
    ['a list body', { path: '/api/v1/test/env', body: [1, 2] }, [1, 2]],
    ['data a list', { path: '/api/v1/test/env', body: { code: 0, data: [{ id: 1 }] } }, [{ id: 1 }]],
    ['data a text', { path: '/api/v1/test/env', body: { code: 0, data: 'done' } }, 'done'],
    ['data null', { path: '/api/v1/test/env', body: { code: 0, data: null } }, null],
    [
      'code as text "1" is no error',
      { path: '/api/v1/test/env', body: { code: '1', message: 'Oops', data: { a: 1 } } },
      { a: 1 },
    ],
    ['a body that is not JSON', faultPresets.rawBody('/api/v1/test/env', 'plain words', 'text/plain'), 'plain words'],
  ])('%s', async (_label, rule, expected) => {
    fault(rule);
    await expect(api.get('/api/v1/test/env')).resolves.toEqual(expected);
  });

  // A Chinese message is passed on, while an English sentence or a missing message gives way to a
  // fixed text. The two fixed texts differ by cause: a readable envelope with a non-zero code
  // gives 请求失败, and a body that cannot be read as an envelope gives 操作失败，请稍后重试.
  it.each<[string, FaultRule, string]>([
    ['non-zero code, Chinese message', faultPresets.envelopeError('/api/v1/test/env', '库存不足'), '库存不足'],
    [
      'non-zero code, English message',
      faultPresets.envelopeError('/api/v1/test/env', 'Something went wrong'),
      '请求失败',
    ],
    ['non-zero code, no message', { path: '/api/v1/test/env', body: { code: 7 } }, '请求失败'],
    [
      'truncated JSON',
      faultPresets.rawBody('/api/v1/test/env', '{"code":0,"data":{"items":[1,2'),
      '操作失败，请稍后重试',
    ],
    ['HTML error page', faultPresets.htmlError('/api/v1/test/env', 500), '操作失败，请稍后重试'],
    ['HTML on 502 for a write', faultPresets.htmlError('/api/v1/test/env', 502), '操作失败，请稍后重试'],
  ])('%s fails with its text and is reported', async (_label, rule, text) => {
    fault(rule);
    const e = await failure(api.post('/api/v1/test/env', { data: { a: 1 } }));
    expect(e.name).toBe('ApiError');
    expect(e.message).toBe(text);
    const reports = await errorReports();
    // Exactly one report for one failure, carrying the same text the caller got, so what the user
    // saw can be matched with the log.
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toMatchObject({
      method: 'POST',
      path: '/api/v1/test/env',
      error_message: text,
      source: 'APP',
    });
  });

  // The HTTP status stays 200 because the transport succeeded; the server's own code, 4001 here,
  // has to be read from `responseData`. A caller that looks at `status` alone would miss it.
  it('an envelope error keeps its status and body', async () => {
    fault(faultPresets.envelopeError('/api/v1/test/env', '库存不足', 4001));
    const e = await failure(api.get('/api/v1/test/env'));
    expect(e).toMatchObject({ kind: 'badResponse', status: 200, responseData: { code: 4001, message: '库存不足' } });
  });
});

describe('headers', () => {
  it('sets platform, version and the bearer token; none on login, check, init and health paths', async () => {
    const { token } = await signIn(api, 'admin');
    const a = (await api.get(ECHO)) as Echo;
    expect(a.headers).toMatchObject({
      'x-app-platform': 'android',
      'x-app-version': '1.3.19',
      authorization: `Bearer ${token}`,
    });
    // The exempt parts are appended to the echo path, so they are recognised even when they do not
    // start the path. The platform header is still sent on them; just the token is held back.
    for (const p of ['/health', '/auth/login', '/admin/check', '/admin/init']) {
      const b = (await api.get(`${ECHO}${p}`)) as Echo;
      expect(b.headers.authorization, p).toBeNull();
      expect(b.headers['x-app-platform']).toBe('android');
    }
  });

  it('reads the stored token afresh for each request: another token stored under the session is not sent', async () => {
    await api.setToken('first');
    const { secureStore } = await import('../platform/secure_store');
    // Writes past the client, as another tab would: the client still holds `first` while the store
    // says `second`. Going through `setToken` would change both and leave nothing to detect.
    await secureStore().set('jwt_token', 'second');
    const sent: Array<string | null> = [];
    useHandlers(
      http.get(`*${ECHO}`, ({ request }) => {
        // Records the header before passing the request on to the fake back end, so an empty list
        // proves that no request left, not merely that one failed.
        sent.push(request.headers.get('authorization'));
        return backend.app.fetch(request);
      }),
    );
    const e = await failure(api.get(ECHO));
    expect([e.kind, sent]).toEqual(['cancel', []]);
    // the page let its session go: it holds none, and the stores keep what was written there
    expect(await api.getToken()).toBeNull();
    expect(await secureStore().get('jwt_token')).toBe('second');
  });

  // For the sales roles the header comes from the saved user: one valid id is sent, while several
  // or none remove the header, even one the caller set. Valid ids are positive and may be decimal
  // text, so `['7', 0, -2, 'x']` leaves 7, and 3.7 is cut to 3. An empty list falls back to
  // `store_id`. Other roles send the current store if it is above zero, else the caller's header
  // stays.
  it.each<[string, Record<string, unknown>, number | null, string | null]>([
    ['sales, two stores: none even when the caller set one', { role: 'sales', store_ids: [3, 5] }, null, null],
    ['sales, one store', { role: 'sales', store_ids: [3] }, null, '3'],
    ['sales, no list, store_id', { role: 'sales', store_ids: [], store_id: 4 }, null, '4'],
    ['sales_fit, ids as text and junk', { role: 'sales_fit', store_ids: ['7', 0, -2, 'x'] }, null, '7'],
    ['sales, fractional id truncated', { role: 'sales', store_ids: [3.7] }, 9, '3'],
    ['sales, only decimal texts count as ids', { role: 'sales', store_ids: ['0x10', true, ' 5 '] }, null, '5'],
    ['sales, hex store_id is no id', { role: 'sales', store_id: '0x4' }, null, null],
    ['sales, nothing', { role: 'sales' }, 6, null],
    ['other role: current store', { role: 'admin', store_ids: [3, 5] }, 6, '6'],
    ['other role: no current store keeps the caller header', { role: 'admin' }, null, '9'],
    ['other role: current store 0 keeps the caller header', { role: 'finance' }, 0, '9'],
  ])('store header: %s', async (_label, user, currentStore, expected) => {
    preferences().setString('user_info', JSON.stringify(user));
    if (currentStore !== null) preferences().setInt('current_store_id', currentStore);
    // The caller sends 9 in each row, which tells the outcomes apart: 9 means the header was left
    // alone, null that it was removed, and another number that it was replaced.
    const a = (await api.get(ECHO, { options: { headers: { 'X-Store-ID': '9' } } })) as Echo;
    expect(a.headers['x-store-id']).toBe(expected);
  });

  // The saved user is read while the headers are built, so a parse error there would otherwise
  // block the user's requests until the stored text was replaced.
  it('an unreadable saved user never fails the request', async () => {
    preferences().setString('user_info', '{not json');
    await expect(api.get(ECHO)).resolves.toBeTruthy();
  });
});

describe('query', () => {
  // `page_size` goes out as `size`, unless the caller also gives a `size`: then both are sent as
  // they are, since renaming would overwrite the caller's 10 with 20. A list becomes a repeated
  // key, and numbers and booleans become text.
  it.each<[Record<string, unknown>, Record<string, string | string[]>]>([
    [{ page_size: 20 }, { size: '20' }],
    [
      { page_size: 20, size: 10 },
      { page_size: '20', size: '10' },
    ],
    [
      { ids: [1, 2], flag: true },
      { ids: ['1', '2'], flag: 'true' },
    ],
  ])('GET %j sends %j', async (query, sent) => {
    const a = (await api.get(ECHO, { queryParameters: query })) as Echo;
    expect(a.query).toEqual(sent);
  });

  // The renaming works on a copy. A screen that keeps one map for several pages would otherwise
  // find its `page_size` gone after the first request.
  it('the caller map is not changed', async () => {
    const q = { page_size: 20 };
    await api.get(ECHO, { queryParameters: q });
    expect(q).toEqual({ page_size: 20 });
  });

  it('DELETE carries its query and body; PUT its body', async () => {
    // The id 3 comes back as the text "3" because it travelled in the URL, while the PUT body
    // below keeps its number, having travelled as JSON.
    const d = (await api.delete(ECHO, { queryParameters: { id: 3 }, data: { why: 'x' } })) as Echo;
    expect(d).toMatchObject({ method: 'DELETE', query: { id: '3' }, body: { why: 'x' } });
    const p = (await api.put(ECHO, { data: { n: 1 } })) as Echo;
    expect(p).toMatchObject({ method: 'PUT', body: { n: 1 }, headers: { 'content-type': 'application/json' } });
  });
});

describe('error texts', () => {
  // The server's text wins if a Chinese user can read it. Otherwise the replacement depends on the
  // case: an empty login 401 speaks of the account or password, an empty 403 of missing rights,
  // JSON without a message gives 请求失败, and an English sentence or an unreadable body gives the
  // general text.
  it.each<[string, FaultRule, string]>([
    [
      'login 401 with a Chinese message',
      { path: '/auth/login', status: 401, body: { code: 401, message: '密码错误' } },
      '密码错误',
    ],
    [
      'login 401 with an English message',
      { path: '/auth/login', status: 401, body: { code: 401, message: 'Invalid credentials' } },
      '操作失败，请稍后重试',
    ],
    [
      'login 401 without a body',
      { path: '/auth/login', status: 401, raw: '', contentType: 'text/plain' },
      '账号或密码错误',
    ],
    ['403 with a Chinese message', faultPresets.forbidden('/api/v1/test/err', '无此单据权限'), '无此单据权限'],
    ['403 with an empty body', faultPresets.forbidden('/api/v1/test/err'), '无权限访问'],
    ['500 HTML page', faultPresets.htmlError('/api/v1/test/err'), '操作失败，请稍后重试'],
    [
      '500 JSON message',
      { path: '/api/v1/test/err', status: 500, body: { code: 500, message: '服务器繁忙' } },
      '服务器繁忙',
    ],
    ['500 JSON without message', { path: '/api/v1/test/err', status: 500, body: { code: 500 } }, '请求失败'],
    [
      '404 English message',
      { path: '/api/v1/test/err', status: 404, body: { code: 404, message: 'Not Found' } },
      '操作失败，请稍后重试',
    ],
    [
      'truncated JSON on an error status',
      { path: '/api/v1/test/err', status: 500, raw: '{"code":500,"mess', contentType: 'application/json' },
      '操作失败，请稍后重试',
    ],
  ])('%s', async (_label, rule, text) => {
    const { token } = await signIn(api, 'admin');
    fault(rule);
    const path = rule.path === '/auth/login' ? '/api/v1/auth/login' : '/api/v1/test/err';
    const e = await failure(api.post(path, { data: { username: 'admin', password: 'x' } }));
    expect(e.message).toBe(text);
    // A 401 from the login path speaks about the password just typed, not about the session
    // already held, so that session's token has to survive it.
    expect(await api.getToken()).toBe(token);
  });

  // `filledIn` tells a caller whether the text is the server's own or a replacement. `Conflict` is
  // kept and not marked: it is a single word with a capital, which `zhMessage` treats like a code,
  // whereas `already exists` contains a space and is replaced. Trimming the blanks around 库存不足
  // does not count as filling in.
  it.each<[string, FaultRule, string, boolean]>([
    ['403 with a Chinese message', faultPresets.forbidden('/api/v1/test/err', '无此单据权限'), '无此单据权限', false],
    ['403 with an empty body', faultPresets.forbidden('/api/v1/test/err'), '无权限访问', true],
    ['500 HTML page', faultPresets.htmlError('/api/v1/test/err'), '操作失败，请稍后重试', true],
    ['500 JSON without message', { path: '/api/v1/test/err', status: 500, body: { code: 500 } }, '请求失败', true],
    [
      '409 English message',
      { path: '/api/v1/test/err', status: 409, body: { code: 409, message: 'Conflict' } },
      'Conflict',
      false,
    ],
    [
      '409 English sentence',
      { path: '/api/v1/test/err', status: 409, body: { code: 409, message: 'already exists' } },
      '操作失败，请稍后重试',
      true,
    ],
    [
      'envelope error, Chinese message',
      faultPresets.envelopeError('/api/v1/test/err', '  库存不足 '),
      '库存不足',
      false,
    ],
    [
      'envelope error, English message',
      faultPresets.envelopeError('/api/v1/test/err', 'Oops happened'),
      '请求失败',
      true,
    ],
    ['envelope error, no message', { path: '/api/v1/test/err', body: { code: 7 } }, '请求失败', true],
  ])('%s: the failure says whether the client filled its text in', async (_label, rule, text, filled) => {
    await signIn(api, 'admin');
    fault(rule);
    const e = await failure(api.post('/api/v1/test/err', { data: {} }));
    expect(e.message).toBe(text);
    expect(e.filledIn).toBe(filled);
  });

  it('a connection error keeps its own text, not marked as filled in', async () => {
    useHandlers(http.get('*/api/v1/test/down', () => HttpResponse.error()));
    const e = await failure(api.get('/api/v1/test/down'));
    expect(e).toMatchObject({ message: '网络连接失败，请检查网络', filledIn: false });
  });

  it('a connection error', async () => {
    useHandlers(http.get('*/api/v1/test/down', () => HttpResponse.error()));
    const e = await failure(api.get('/api/v1/test/down'));
    expect(e).toMatchObject({ kind: 'connectionError', message: '网络连接失败，请检查网络' });
    const reports = await errorReports();
    // No answer arrived, so the report carries status 0 and an empty response instead of leaving
    // the fields out.
    expect(reports[0].body).toMatchObject({ status_code: 0, response: '' });
  });

  // The server's 登录已过期 would suggest that the user has to sign in again. The token refused here is
  // the one given in `extra` for the cancellation, so the failure gets a text about that job.
  it('a 401 of an OCR cancellation', async () => {
    fault({ path: '/api/v1/admin/ai/ocr-jobs/', status: 401, body: { code: 401, message: '登录已过期' } });
    const e = await failure(
      api.request({
        method: 'DELETE',
        path: '/api/v1/admin/ai/ocr-jobs/j1',
        extra: { ocr_cancel_session_token: 'old' },
      }),
    );
    expect(e.message).toBe('识别任务取消授权已失效');
  });

  it('the OCR cancellation carries its own session token', async () => {
    await api.setToken('current');
    const echoed = await api.request({
      method: 'DELETE',
      path: `${ECHO}/api/v1/admin/ai/ocr-jobs/x`,
      extra: { ocr_cancel_session_token: 'old' },
    });
    // the path does not start with the OCR prefix: the stored token is used
    expect((echoed.data as Echo).headers.authorization).toBe('Bearer current');
  });

  // `remembered_session_token` replaces the page's token for a single request. A 401 then concerns
  // that remembered account, so it must not run the usual expiry handling: checking an old account
  // would otherwise sign the current user out.
  it('a question about a remembered account goes under its token, past the page’s session, and its 401 ends nothing', async () => {
    await signIn(api, 'admin');
    const held = await api.getToken();
    const extra = { remembered_session_token: 'remembered' };
    const echoed = await api.get(ECHO, { options: { extra } });
    expect((echoed as Echo).headers.authorization).toBe('Bearer remembered');
    const e = await failure(
      api.get('/api/v1/user/profile', { options: { extra: { remembered_session_token: 'gone' } } }),
    );
    expect([e.status, e.message]).toEqual([401, '登录已过期，请重新登录']);
    // the page's own session goes on: its token and its requests, with no notice of an expiry
    await expect(api.get('/api/v1/user/profile')).resolves.toMatchObject({ username: 'admin' });
    expect(await api.getToken()).toBe(held);
    expect(overlayMessages.snackbar).toBeNull();
  });

  describe('with fake timers', () => {
    // A faked clock left in place would freeze time-outs and `waitFor` in the tests that follow,
    // also when a test here fails halfway.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a GET that hangs times out with the connection text and is not repeated', async () => {
      // Just the two timer functions are faked, which leaves promises and the other clocks running
      // so the request can travel while its time-out is controlled.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let hits = 0;
      useHandlers(
        http.get('*/api/v1/test/hang', async () => {
          hits += 1;
          await new Promise((r) => setTimeout(r, 60_000));
          return HttpResponse.json({ code: 0, data: null });
        }),
      );
      // `failure` is attached before the clock moves. If the promise were first awaited after the
      // advance, it could reject with no handler in place and be reported as an unhandled
      // rejection.
      const p = failure(api.get('/api/v1/test/hang'));
      // The handler would answer after 60 000 ms, so at 15 001 ms the client's own limit is the
      // one thing that can have ended the call. One hit then shows that a time-out does not
      // trigger a second attempt.
      await vi.advanceTimersByTimeAsync(15_001);
      const e = await p;
      expect(e.kind).toBe('connectionTimeout');
      expect(e.message).toBe('连接超时，请检查网络');
      expect(hits).toBe(1);
    });

    it('a per-request receive time-out replaces the default', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      useHandlers(
        http.post('*/api/v1/test/slow', async () => {
          await new Promise((r) => setTimeout(r, 20_000));
          return HttpResponse.json({ code: 0, data: 'late' });
        }),
      );
      // The answer comes at 20 000 ms, later than the point where the GET above had given up but
      // inside the 35 000 ms asked for here, so the result arrives.
      const p = api.post('/api/v1/test/slow', { receiveTimeout: 35_000 });
      await vi.advanceTimersByTimeAsync(20_001);
      await expect(p).resolves.toBe('late');
    });
  });
});

describe('the answers a screen waits for', () => {
  // The last column is how far the number of awaited answers rises while the request is open. A
  // long-poll is open nearly the whole time, so counting it would keep the idle loads waiting on
  // and on.
  it.each([
    ['a page’s request holds the idle loads until it is answered', {}, 1],
    ['a background request (the message long-poll) does not', { background: true }, 0],
  ])('%s', async (_case, options, held) => {
    let answer: (() => void) | null = null;
    useHandlers(
      http.get(
        '*/api/v1/test/wait',
        () => new Promise<Response>((r) => (answer = () => r(HttpResponse.json({ code: 0, data: 'ok' })))),
      ),
    );
    // The count is shared by the whole app, so the test compares against this starting value
    // instead of assuming zero.
    const before = answersAwaitedNow();
    const p = api.get('/api/v1/test/wait', { options });
    // `answer` is set when the handler runs, so this wait proves that the request is in flight
    // before the count is read.
    await vi.waitFor(() => expect(answer).not.toBeNull());
    expect(answersAwaitedNow() - before).toBe(held);
    answer!();
    await expect(p).resolves.toBe('ok');
    expect(answersAwaitedNow()).toBe(before);
  });
});

describe('cancellation', () => {
  it('a cancelled token ends the request with "请求已取消", unlogged and unreported', async () => {
    const token = new CancelToken();
    // The handler's promise stays pending for good, so nothing but the cancellation can end this
    // request.
    useHandlers(http.get('*/api/v1/test/wait', () => new Promise(() => {})));
    const p = failure(api.get('/api/v1/test/wait', { cancelToken: token }));
    token.cancel('page closed');
    const e = await p;
    expect(isCancel(e)).toBe(true);
    expect(e.message).toBe('请求已取消');
    expect(await errorReports()).toHaveLength(0);
  });

  // `expectedToken` ties a request to the session it was prepared under. With `new-session` held,
  // `old-session` is refused before anything leaves. Null insists that nobody is signed in, which
  // is different from leaving the option out, when no check is made. After `clearToken`, an empty
  // text passes as "no session" too.
  it('a stale expectedToken is refused locally: nothing sent, nothing reported', async () => {
    await api.setToken('new-session');
    let hits = 0;
    useHandlers(http.post('*/api/v1/test/stale', () => ((hits += 1), HttpResponse.json({ code: 0, data: null }))));
    const e = await failure(api.post('/api/v1/test/stale', { data: { a: 1 }, expectedToken: 'old-session' }));
    expect(isCancel(e)).toBe(true);
    expect(e.message).toBe('请求已取消');
    expect(hits).toBe(0);
    expect(await errorReports()).toHaveLength(0);
    // the current token passes
    await expect(api.post('/api/v1/test/stale', { expectedToken: 'new-session' })).resolves.toBeNull();
    // Still 1 after the refused call and the accepted one; the later refusal for null adds
    // nothing, so the last call brings it to 2.
    expect(hits).toBe(1);
    // a request expecting "no session" is refused once someone signed in, and passes while nobody is
    await expect(api.post('/api/v1/test/stale', { expectedToken: null })).rejects.toMatchObject({ kind: 'cancel' });
    await api.clearToken();
    await expect(api.post('/api/v1/test/stale', { expectedToken: '' })).resolves.toBeNull();
    expect(hits).toBe(2);
  });
});

describe('session expiry', () => {
  const loginPage = async () => ({ default: () => null });
  // Starts from `/main` with stub pages, so a later `/login` can only come from the expiry
  // handling, and clears notices left by an earlier test.
  beforeEach(() => {
    resetRuntime();
    nav.configure({
      routes: [
        { name: '/login', page: loginPage },
        { name: '/main', page: loginPage },
      ],
    });
    void nav.offAllNamed('/main');
    overlayMessages.reset();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetRuntime();
  });

  // Counts from the moment it is called, so it has to run before the request that fails. Both
  // pushes and replacements are counted, as the login page may be opened either way and a second
  // opening must not slip past.
  function loginRedirects(): { count: number } {
    const seen = { count: 0 };
    nav.addObserver({
      didPush: (r) => void (r.name === '/login' && seen.count++),
      didReplace: (r) => void (r.name === '/login' && seen.count++),
    });
    return seen;
  }

  it('a 401 of the current session clears the token, shows the text and opens /login once for the 401s of one moment', async () => {
    const redirects = loginRedirects();
    await api.setToken('dead-token');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/test/expired', async () => {
        await gate;
        return HttpResponse.json({ code: 401, message: '登录已过期' }, { status: 401 });
      }),
    );
    const all = Promise.all([1, 2, 3].map(() => failure(api.get('/api/v1/test/expired'))));
    release();
    for (const e of await all) expect(e.message).toBe('登录已过期，请重新登录');
    // The callers get their errors without waiting for the session to be wound up, so the cleared
    // token and the new page are polled for instead of read at once.
    await vi.waitFor(async () => expect(await api.getToken()).toBeNull());
    await vi.waitFor(() => expect(nav.current.name).toBe('/login'));
    // a snackbar at the bottom, not the centred toast
    expect(overlayMessages.snackbar?.text).toBe('登录已过期，请重新登录');
    expect(overlayMessages.toast).toBeNull();
    expect(redirects.count).toBe(1);
  });

  it('a new session within 3 s of a redirect is still ended by its first 401', async () => {
    // Just the date is faked. The real timers keep running, because `waitFor` needs them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-05T09:00:00+08:00'));
    const redirects = loginRedirects();
    // Stores a token the fake back end does not know and asks for the profile, which is answered
    // with 401. Returning after the token is gone makes sure that one session has ended before the
    // next begins.
    const expire = async (token: string) => {
      await api.setToken(token);
      const e = await failure(api.get('/api/v1/user/profile'));
      expect(e.message).toBe('登录已过期，请重新登录');
      await vi.waitFor(async () => expect(await api.getToken()).toBeNull());
    };
    await expire('dead-token');
    expect(nav.current.name).toBe('/login');
    expect(redirects.count).toBe(1);

    // the user signs in again at once (a remembered account) and lands on the main page
    void nav.offAllNamed('/main');
    // One second after the first redirect. If repeated 401s were held back by a time window alone,
    // this new session would stay on a dead token; the count of 2 shows that it gets its own
    // redirect.
    vi.setSystemTime(new Date('2026-01-05T09:00:01+08:00'));
    await expire('next-dead-token');
    await vi.waitFor(() => expect(nav.current.name).toBe('/login'));
    expect(redirects.count).toBe(2);
  });

  it('a refused token marks its remembered account, which stays remembered until a login gives it a new token', async () => {
    const user = { id: 7, username: 'finance', nickname: '陈雅琴', role: 'finance' };
    // `boss` is remembered first and `finance` second, and the list comes back with the latest
    // first, which the destructuring below relies on. The mark belongs to the entry whose token
    // was refused, so `boss` must stay unmarked.
    await api.rememberAccount('other-token', { id: 8, username: 'boss', role: 'boss' });
    await api.rememberAccount('dead-token', user);
    await api.setToken('dead-token');
    await failure(api.get('/api/v1/user/profile'));
    await vi.waitFor(() => expect(nav.current.name).toBe('/login'));
    const [finance, boss] = await api.getRememberedAccounts();
    expect(finance).toMatchObject({ username: 'finance', token: 'dead-token', token_refused: true });
    expect(isTokenRefused(finance)).toBe(true);
    expect(isTokenRefused(boss)).toBe(false);
    // Remembering the same user again replaces the old entry's token and drops the mark with it,
    // so the account can be offered again without a password.
    await api.rememberAccount('new-token', user);
    const [again] = await api.getRememberedAccounts();
    expect(again).toMatchObject({ username: 'finance', token: 'new-token' });
    expect(isTokenRefused(again)).toBe(false);
  });

  it("a late 401 of an earlier account's request leaves the new session alone", async () => {
    const redirects = loginRedirects();
    await api.setToken('account-a');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let arrived = false;
    useHandlers(
      http.get('*/api/v1/test/late', async () => {
        arrived = true;
        await gate;
        return HttpResponse.json({ code: 401, message: '登录已过期' }, { status: 401 });
      }),
    );
    const p = failure(api.get('/api/v1/test/late'));
    // The switch to `account-b` must come after the request has left with `account-a`. Without
    // this wait the request might be sent under the new token, and its 401 would rightly end the
    // new session.
    await vi.waitFor(() => expect(arrived).toBe(true));
    expect(api.currentTokenSync()).toBe('account-a');
    await api.setToken('account-b');
    release();
    const e = await p;
    expect(e.message).toBe('登录已过期，请重新登录');
    // Something that should not happen cannot be polled for, so a short pause gives a wrongly
    // started sign-out the time to show itself before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(await api.getToken()).toBe('account-b');
    expect(redirects.count).toBe(0);
    expect(nav.current.name).toBe('/main');
  });

  // With no token sent there is no session to end, so a guest's 401 must not open the login page.
  it('a 401 of a request sent without a token changes nothing', async () => {
    const redirects = loginRedirects();
    await failure(api.get('/api/v1/user/profile'));
    await new Promise((r) => setTimeout(r, 20));
    expect(redirects.count).toBe(0);
  });
});

describe('a session the stores no longer hold', () => {
  const page = async () => ({ default: () => null });
  let requests: Array<{ path: string; authorization: string | null }> = [];
  // Logs what leaves the page with its authorization. Logins and error reports are left out
  // because the helpers and failed calls send them on the side, and they would upset the exact
  // lists compared below.
  const onStart = ({ request }: { request: Request }) => {
    const { pathname } = new URL(request.url);
    if (pathname.includes('/auth/login') || pathname.includes('/error-logs')) return;
    requests.push({ path: pathname, authorization: request.headers.get('authorization') });
  };
  beforeEach(() => {
    resetRuntime();
    nav.configure({
      routes: [
        { name: '/login', page },
        { name: '/main', page },
      ],
    });
    void nav.offAllNamed('/main');
    overlayMessages.reset();
    requests = [];
    mswServer.events.on('request:start', onStart);
  });
  afterEach(() => {
    // The listener sits on the shared server, so it has to be removed with the same function
    // reference; otherwise it would go on recording during later tests.
    mswServer.events.removeListener('request:start', onStart);
    resetRuntime();
  });

  /** The page's end of its session as an expiry's: the draft keeper called, the notice, the login page. */
  async function endsAsAnExpiry(kept: { count: number }): Promise<void> {
    // Once the login page is current, the rest is checked without further polling: the notice and
    // the draft keeper must be done by then, since drafts can no longer be collected from a page
    // that has been left.
    await vi.waitFor(() => expect(nav.current.name).toBe('/login'));
    expect(overlayMessages.snackbar?.text).toBe('登录状态已变更，请重新登录');
    expect(kept.count).toBe(1);
    // the page holds no session, whatever the stores hold: neither this user's nor the other tab's
    expect([api.currentTokenSync(), await api.getToken(), await api.hasToken(), api.savedUserNow()]).toEqual([
      null,
      null,
      false,
      null,
    ]);
  }

  // Must be registered before the session changes. The count of exactly 1 expected later catches
  // both a keeper that was not called and one called twice.
  function keptDrafts(): { count: number } {
    const kept = { count: 0 };
    onSessionExpiry(() => void (kept.count += 1));
    return kept;
  }

  // Each change returns what the store should hold afterwards: null after a sign-out, else the
  // other tab's new token. The same user signing in again counts as a change too, because the
  // comparison is of tokens, not of users. `told: false` keeps the change from being announced to
  // the page, so coming back to the front has to reveal it.
  it.each<[string, () => Promise<string | null>]>([
    ['another tab signs out', async () => (otherTab.signOut(), null)],
    ['another tab signs another user in', () => otherTab.signIn('boss')],
    ['another tab signs the same user in again (a new token)', () => otherTab.signIn('admin')],
    [
      'the token left the store unseen and the page comes back to the front',
      async () => (otherTab.signOut({ told: false }), otherTab.back(), null),
    ],
  ])('%s: the page ends its session as at an expiry and leaves the stores alone', async (_name, change) => {
    await signIn(api, 'admin');
    const kept = keptDrafts();
    const stored = await change();
    await endsAsAnExpiry(kept);
    // The page gives up its own session without touching the stores. Clearing them here would sign
    // the other tab out as well.
    expect(await secureStore().get('jwt_token')).toBe(stored);
    // until it signs in itself, its requests carry no token: not the other tab's either
    await api.get(ECHO).catch(() => {});
    expect(requests).toEqual([{ path: ECHO, authorization: null }]);
  });

  // Nothing announces the change here, so the request itself has to compare the held token with
  // the stored one before it leaves. The list at the end still holds just the first request, which
  // proves the second was stopped locally.
  it.each<[string, () => Promise<unknown>]>([
    ['signed out', async () => otherTab.signOut({ told: false })],
    ['signed another user in', () => otherTab.signIn('boss', { told: false })],
  ])('another tab %s unseen: the next request does not leave, the session ends instead', async (_name, change) => {
    const { token } = await signIn(api, 'admin');
    expect(((await api.get(ECHO)) as Echo).headers.authorization).toBe(`Bearer ${token}`);
    const kept = keptDrafts();
    await change();
    const e = await failure(api.get(ECHO));
    expect(e.kind).toBe('cancel');
    await endsAsAnExpiry(kept);
    expect(requests.map((r) => r.authorization)).toEqual([`Bearer ${token}`]);
  });

  it('a 401 of a request that left before another tab signed in ends the session the stores no longer hold', async () => {
    const { token } = await signIn(api, 'admin');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/test/late', async () => {
        await gate;
        return HttpResponse.json({ code: 401, message: '登录已过期' }, { status: 401 });
      }),
    );
    const late = failure(api.get('/api/v1/test/late'));
    // Waits until the request has left under the old token; if the other tab signed in earlier,
    // the request would be stopped locally and no 401 would come.
    await vi.waitFor(() => expect(requests.map((r) => r.path)).toEqual(['/api/v1/test/late']));
    const kept = keptDrafts();
    const other = await otherTab.signIn('boss', { told: false });
    release();
    // The caller gets the text of its own 401, whereas the notice checked next says that the login
    // state has changed, because by then the store holds another user's token.
    expect((await late).message).toBe('登录已过期，请重新登录');
    await endsAsAnExpiry(kept);
    expect(requests.map((r) => r.authorization)).toEqual([`Bearer ${token}`]);
    // the other tab's session stays: neither cleared nor marked refused
    expect(await secureStore().get('jwt_token')).toBe(other);
  });

  // A report is sent without being awaited, so `errorReports()` is awaited between the steps to
  // let each one go out under the state it is meant for. Once the store disagrees with the page,
  // the report still goes, but with neither token nor user id, so it is not booked to the wrong
  // person.
  it("an error report goes with the page's session while the stores hold it, else with none", async () => {
    const { token, user } = await signIn(api, 'admin');
    const report = (path: string) => api.reportError({ method: 'GET', path, statusCode: 500, errorMessage: '失败' });
    report('/signed-in');
    await errorReports();
    // signed out in another tab, before the page has heard of it
    otherTab.signOut({ told: false });
    report('/signed-out-elsewhere');
    await errorReports();
    await otherTab.signIn('boss', { told: false });
    report('/another-user-elsewhere');
    expect((await errorReports()).map((r) => [r.body.path, r.authorization, r.user_id])).toEqual([
      ['/signed-in', `Bearer ${token}`, user.id],
      ['/signed-out-elsewhere', null, null],
      ['/another-user-elsewhere', null, null],
    ]);
  });

  // Watching follows the session: it starts with a sign-in or with a token read back from the
  // store, and stops once the session is gone. A page without a session has nothing another tab
  // could take away.
  it('watches the stores only while the page holds a session', async () => {
    const secure = secureStore() as MemorySecureStore;
    const prefs = preferences() as MemoryPreferences;
    const watched = () => [secure.watched, prefs.watched];
    expect(watched()).toEqual([false, false]);
    await signIn(api, 'admin');
    expect(watched()).toEqual([true, true]);
    await api.clearToken();
    await api.clearUser();
    expect(watched()).toEqual([false, false]);
    // a session the page resumes from the stores (the start-up's read) is watched too
    secure.data.set('jwt_token', 'resumed');
    const restarted = await restartApi();
    expect(await restarted.getToken()).toBe('resumed');
    expect(watched()).toEqual([true, true]);
    otherTab.signOut();
    await vi.waitFor(() => expect(watched()).toEqual([false, false]));
  });
});

describe('forced update', () => {
  installApiDialogs();
  let shown: Array<{ downloadUrl: string; forced: boolean; latestVersion: string; updateNote: string }>;
  /** How many of the asked dialogs have completed (a dropped one completes at once). */
  let completed: number;
  // Taken after `installApiDialogs()` has run, so it is the function that call left in place. The
  // hooks wrap it for the tests and put it back afterwards.
  const original = apiUi.showVersionUpdateDialog;
  beforeEach(() => {
    resetRuntime();
    shown = [];
    completed = 0;
    // Records the request and still opens the real dialog, so both the arguments and the resulting
    // page can be checked. Counting in `finally` includes a dialog that ends with an error.
    apiUi.showVersionUpdateDialog = (args) => {
      shown.push(args);
      return original(args).finally(() => completed++);
    };
  });
  afterEach(() => {
    apiUi.showVersionUpdateDialog = original;
    resetRuntime();
  });

  // Counts the dialog's entries on the navigation stack, which shows what is really open and not
  // merely how often it was asked for.
  const dialogs = () => nav.stack.filter((e) => e.name === '/version-update').length;

  it('three simultaneous 426 answers open one forced dialog with the answer values', async () => {
    fault(
      faultPresets.upgradeRequired('/api/v1/test/up', {
        latest_version: '2.1.0',
        update_note: '修复问题',
        download_url: 'https://dl.example.com/a.apk',
      }),
    );
    const errors = await Promise.all([1, 2, 3].map(() => failure(api.get('/api/v1/test/up'))));
    expect(errors.map((e) => e.message)).toEqual(Array(3).fill('当前APP版本过低，请更新后再使用'));
    // one is shown; the other two asked too and were dropped
    await vi.waitFor(() => expect([dialogs(), shown.length, completed]).toEqual([1, 3, 2]));
    expect(shown[0]).toEqual({
      downloadUrl: 'https://dl.example.com/a.apk',
      forced: true,
      latestVersion: '2.1.0',
      updateNote: '修复问题',
    });
  });

  // The dialog opens as forced even if the answer carries no details. The values are read in the
  // order version, note, address, and reading stops at the first that is not text: with the note
  // 5, the version 2.0 is kept while the note and the address after it stay empty.
  it.each<[string, FaultRule, [string, string, string]]>([
    ['no body', faultPresets.upgradeRequired('/api/v1/test/up', null), ['', '', '']],
    [
      'a non-text value empties it and those after it',
      faultPresets.upgradeRequired('/api/v1/test/up', {
        latest_version: '2.0',
        update_note: 5,
        download_url: 'https://x',
      }),
      ['2.0', '', ''],
    ],
  ])('426 with %s', async (_label, rule, [latestVersion, updateNote, downloadUrl]) => {
    fault(rule);
    await failure(api.get('/api/v1/test/up'));
    expect(shown[0]).toEqual({ downloadUrl, forced: true, latestVersion, updateNote });
  });
});

describe('failover', () => {
  const secondary = 'http://127.0.0.1:8799';
  // The secondary URL is a static setting that outlives a client restart; left set, it would make
  // failing GETs elsewhere be repeated.
  afterEach(() => {
    BuildSettings.secondaryBaseUrl = '';
  });

  it('with no secondary URL nothing is repeated', async () => {
    let hits = 0;
    useHandlers(http.get('*/api/v1/test/fo', () => ((hits += 1), HttpResponse.error())));
    await failure(api.get('/api/v1/test/fo'));
    expect(hits).toBe(1);
    expect(api.activeBaseUrl).toBe(ApiService.baseUrl);
  });

  it('a GET that cannot connect is repeated once on the secondary back end, which stays in use; a POST is not', async () => {
    BuildSettings.secondaryBaseUrl = secondary;
    // Refuses just the primary address, so the repeated GET on port 8799 reaches the fake back end
    // and comes back as an ordinary echo.
    useHandlers(http.all('http://127.0.0.1:8787/api/v1/test/echo/fo', () => HttpResponse.error()));
    const a = (await api.get(`${ECHO}/fo`)) as Echo;
    expect(a.method).toBe('GET');
    expect(api.activeBaseUrl).toBe(secondary);

    BuildSettings.secondaryBaseUrl = 'http://127.0.0.1:8798';
    // The GET above has moved the client to the secondary address. Going back to production first
    // makes the POST meet the refusing handler. It must fail without a second attempt, because a
    // write that is repeated could take effect twice.
    await api.switchEnvironment(false);
    useHandlers(http.all('http://127.0.0.1:8787/api/v1/test/echo/fo', () => HttpResponse.error()));
    const e = await failure(api.post(`${ECHO}/fo`));
    expect(e.message).toBe('网络连接失败，请检查网络');
    expect(api.activeBaseUrl).toBe(BuildSettings.prodBaseUrl);
  });
});

describe('QR login confirmation', () => {
  // The token works once. A used or unknown one gives false instead of an exception, so a caller
  // has to look at the result and not just catch errors.
  it('confirms a live QR token and answers false once it is used or unknown', async () => {
    await signIn(api, 'admin');
    const issued = (await api.post('/api/v1/customer/auth/qrcode')) as { token: string };
    await expect(confirmQRCodeLogin(issued.token)).resolves.toBe(true);
    await expect(confirmQRCodeLogin(issued.token)).resolves.toBe(false);
    await expect(confirmQRCodeLogin('qr-unknown')).resolves.toBe(false);
  });
});

describe('low-level request', () => {
  it('sends a multipart form with its own boundary and the app headers', async () => {
    await api.setToken('tk');
    const form = new FormData();
    form.append('client_request_id', 'r-1');
    const res = await api.request({
      method: 'POST',
      path: ECHO,
      data: form,
      contentType: 'multipart/form-data',
      sendTimeoutMs: 60_000,
      receiveTimeoutMs: 30_000,
    });
    const echoed = res.data as Echo;
    expect(res.status).toBe(200);
    // The caller names the type without a boundary. The header sent must carry the one that
    // separates the parts of this body, or the server could not split it.
    expect(echoed.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.headers.authorization).toBe('Bearer tk');
    expect(String(echoed.body)).toContain('name="client_request_id"\r\n\r\nr-1');
  });

  it('downloads raw bytes; an empty answer gives an empty byte list', async () => {
    // `times: 1` uses this rule up with the first download, so the second rule for the same path
    // answers the next one.
    fault({ path: '/api/v1/test/file', raw: 'a,b\n1,2', contentType: 'text/csv', times: 1 });
    const res = await api.request({ method: 'GET', path: '/api/v1/test/file', responseType: 'arraybuffer' });
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(res.data as Uint8Array)).toBe('a,b\n1,2');
    expect(res.headers['content-type']).toBe('text/csv');
    fault({ path: '/api/v1/test/file', raw: '', contentType: 'application/octet-stream' });
    const empty = await api.request({ method: 'GET', path: '/api/v1/test/file', responseType: 'arraybuffer' });
    // An empty file gives a list of length 0, not null, so code that saves or measures the bytes
    // needs no special case.
    expect((empty.data as Uint8Array).length).toBe(0);
  });

  // The caller asked for bytes, but on an error status the body still has to be read as JSON, or
  // the server's reason for refusing the export would be lost.
  it('a failed download still reads a JSON error body', async () => {
    fault({ path: '/api/v1/test/file', status: 400, body: { code: 400, message: '导出条件有误' } });
    const e = await failure(api.request({ method: 'GET', path: '/api/v1/test/file', responseType: 'arraybuffer' }));
    expect(e.message).toBe('导出条件有误');
  });

  // Complements the earlier case of cancelling after the call: here the token is already cancelled
  // when the request is made, so no later event would announce it and its state has to be checked
  // up front.
  it('a token cancelled before sending fails at once as a cancellation', async () => {
    const token = new CancelToken();
    token.cancel('gone');
    const e = await failure(api.request({ method: 'GET', path: ECHO, cancelToken: token }));
    expect(e).toMatchObject({ kind: 'cancel', message: '请求已取消' });
  });
});

describe('token writes', () => {
  /**
   * A store whose writes (and with `holdRemovals` its removals) wait until `release()`, later ones then going
   * through at once: a browser's store encrypts before it writes, so a removal is quicker than a write.
   */
  class SlowStore extends MemorySecureStore {
    /**
     * One entry for each waiting operation: the function that lets it go on.
     */
    private held: Array<() => void> = [];
    private released = false;
    constructor(private readonly holdRemovals = false) {
      super();
    }
    private hold(): Promise<void> {
      return this.released ? Promise.resolve() : new Promise<void>((r) => this.held.push(r));
    }
    override async set(key: string, value: string): Promise<void> {
      await this.hold();
      return super.set(key, value);
    }
    override async delete(key: string): Promise<void> {
      // Without `holdRemovals` a removal goes straight through and can overtake a write that is
      // still held, which is the order the tests below need.
      if (this.holdRemovals) await this.hold();
      return super.delete(key);
    }
    release(): void {
      this.released = true;
      // `splice(0)` empties the list while handing over its entries, so a second `release()` finds
      // nothing to run again.
      for (const r of this.held.splice(0)) r();
    }
  }

  it('a request sent while the token is being stored carries it', async () => {
    const store = new SlowStore();
    setSecureStore(store);
    const stored = api.setToken('tok-new');
    // The write is still held and is released further down, so a client that waited for the store
    // would hang here. The unfinished write must also not be taken for a sign-out in another tab,
    // although the store does not hold the token yet.
    const echo = (await api.get(ECHO)) as Echo;
    expect(echo.headers.authorization).toBe('Bearer tok-new');
    store.release();
    await stored;
    expect(store.data.get('jwt_token')).toBe('tok-new');
  });

  // The removal is not held back by this store. Sent at once, it would find nothing to delete, and
  // the write released later would leave `tok-new` behind for a signed-out user. The client
  // therefore has to run its store operations in the order they were asked for.
  it('a removal after a write still running lands after it: the store ends empty', async () => {
    const store = new SlowStore();
    setSecureStore(store);
    const stored = api.setToken('tok-new');
    const cleared = api.clearToken();
    expect(await api.hasToken()).toBe(false);
    store.release();
    await Promise.all([stored, cleared]);
    expect(store.data.has('jwt_token')).toBe(false);
    const echo = (await api.get(ECHO)) as Echo;
    expect(echo.headers.authorization ?? null).toBeNull();
  });

  it('a read of the stored token that a sign-out overtook answers none and keeps none', async () => {
    /** A store whose reads answer what they found once `answer()` lets them; later reads answer at once. */
    class SlowReads extends MemorySecureStore {
      private readonly answers: Array<() => void> = [];
      private answering = false;
      override async get(key: string): Promise<string | null> {
        // The value is taken before the wait, so the read later delivers `tok-old` even though the
        // token has been removed meanwhile.
        const found = this.data.get(key) ?? null;
        if (!this.answering) await new Promise<void>((r) => this.answers.push(r));
        return found;
      }
      answer(): void {
        this.answering = true;
        for (const r of this.answers.splice(0)) r();
      }
    }
    const store = new SlowReads();
    setSecureStore(store);
    store.data.set('jwt_token', 'tok-old');
    // Left unawaited so that the sign-out can finish while the read is still open. When the read
    // then delivers `tok-old`, the client must discard it; keeping it would bring the ended
    // session back.
    const reading = api.getToken();
    await api.clearToken();
    store.answer();
    expect(await reading).toBeNull();
    expect(api.currentTokenSync()).toBeNull();
  });

  it('a token being removed is gone at once for the session checks, before the store has let it go', async () => {
    const store = new SlowStore(true);
    setSecureStore(store);
    store.data.set('jwt_token', 'tok-old');
    expect(await api.hasToken()).toBe(true);
    const cleared = api.clearToken();
    expect(await api.hasToken()).toBe(false);
    // The store still holds the token at this point, so the false answer just above comes from the
    // client's own state and not from the store.
    expect(store.data.get('jwt_token')).toBe('tok-old');
    store.release();
    await cleared;
    expect(store.data.has('jwt_token')).toBe(false);
  });
});
