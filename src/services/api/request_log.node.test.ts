/*
 * Follows requests through the client to the two places their content may surface: the printed log
 * blocks and the reports sent to the error-log endpoint. Requests go to a mocked back end, where a
 * fault added for a path sets the answer; `captureLog` collects the blocks and `errorReports` the
 * reports. The checks look both for the masked form and for the absence of the secret itself,
 * since one leak elsewhere in the text would be enough. Log capture is started anew for each test
 * and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backend, mswServer } from '../../test/backend';
import { BuildSettings } from '../../config/build_settings';
import type { ApiService } from '../api_service';
import { buildReport, mapText } from './error_report';
import { maskSensitive, maskValue } from './masking';
import { logSinks } from './request_log';
import { captureLog, errorReports } from './testing';
import { restartApi, signIn as harnessSignIn } from '../../test/harness';

/** Token and saved user only: these tests set the role rules and codes themselves. */
const signIn = (_api: unknown, role: string) => harnessSignIn(role, { remember: false, permissions: false });

const ECHO = '/api/v1/test/echo';
let api: ApiService;
let log: ReturnType<typeof captureLog>;
beforeEach(async () => {
  api = await restartApi();
  log = captureLog();
});
afterEach(() => log.stop());

const text = () => log.blocks.join('\n');

describe('masking', () => {
  it('replaces masked members at any depth and of any type, case-sensitively', () => {
    const value = {
      password: 'p',
      user: { pay_password: 123456, list: [{ secret: { k: 1 } }, { token: null }] },
      Password: 'kept',
      tokens: 'kept',
    };
    expect(maskValue(value)).toEqual({
      password: '***',
      user: { pay_password: '***', list: [{ secret: '***' }, { token: '***' }] },
      Password: 'kept',
      tokens: 'kept',
    });
    // Masking works on a copy: the request still has to go out with the real password.
    expect(value.password).toBe('p');
  });

  // The two routes leave different spacing. JSON is parsed and written back compactly
  // (`"a":"***"`), while other text gets `"token": "***"` with one space after the colon, whatever
  // stood there before.
  it.each([
    ['JSON text', '{"a":{"old_password":"x","new_password":12}}', '{"a":{"old_password":"***","new_password":"***"}}'],
    [
      'text that is not JSON',
      'prefix "token" : "abc" and "pay_password":998 end',
      'prefix "token": "***" and "pay_password": "***" end',
    ],
    ['a WeChat bind code', '{"bind_code":"ABCD-EFGH-IJKL"}', '{"bind_code":"***"}'],
    ['text without masked members', 'hello', 'hello'],
  ])('%s', (_label, input, expected) => {
    expect(maskSensitive(input)).toBe(expected);
  });
});

describe('request log', () => {
  it('a login logs the password and the answer token masked; the request itself goes out unchanged', async () => {
    await expect(
      api.post('/api/v1/auth/login', { data: { username: 'admin', password: 'demo123' } }),
    ).resolves.toMatchObject({ token: expect.any(String) });
    const out = text();
    expect(out).toContain('│ [APP] 📤 REQUEST  POST /api/v1/auth/login');
    expect(out).toContain('"password": "***"');
    expect(out).not.toContain('demo123');
    expect(out).toContain('│ [APP] 📥 RESPONSE POST /api/v1/auth/login  → HTTP200');
    expect(out).toContain('"token": "***"');
    // Looks for the token's value by its pattern, as the mask beside the key would not rule out a
    // second copy elsewhere in the block.
    expect(out).not.toMatch(/tok-\d+/);
    expect(log.blocks[0].split('\n')[0]).toBe('┌' + '─'.repeat(46));
    expect(log.blocks[0].split('\n').at(-1)).toBe('└' + '─'.repeat(46));
  });

  it('a GET logs its query (masked) and a failure its error head and answer', async () => {
    backend.ctx.faults.add({
      path: '/api/v1/test/err',
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: { token: 'leak' } },
    });
    await api.get('/api/v1/test/err', { queryParameters: { page: 1, token: 'q-secret' } }).catch(() => {});
    const out = text();
    // The query is printed as JSON indented by two spaces, so the masked member stands on a line
    // of its own.
    expect(out).toContain('│   Query:  {\n  "page": 1,\n  "token": "***"\n}');
    expect(out).toContain('│ [APP] ❌ ERROR    GET /api/v1/test/err  → HTTP500 服务器繁忙');
    expect(out).toContain('│   Resp:   ');
    expect(out).not.toContain('q-secret');
    expect(out).not.toContain('leak');
  });

  it('a failure without an answer logs status null', async () => {
    api.logError('GET', '/x', undefined, undefined);
    expect(text()).toContain('│ [APP] ❌ ERROR    GET /x  → HTTPnull null');
  });

  it('long response data is cut at 4000 characters', async () => {
    backend.ctx.faults.add({ path: '/api/v1/test/long', body: { code: 0, data: 'x'.repeat(4100) } });
    await api.get('/api/v1/test/long');
    // Block 0 is the request's, block 1 the answer's.
    const block = log.blocks[1];
    expect(block).toContain('\n... (truncated 100 chars)\n');
    // Of the 4100 characters 4000 are kept and 100 are counted in the truncation note. Neither the
    // path nor the frame contains an 'x', so the count is exact even though the text is wrapped
    // over several lines.
    expect(block.match(/x/g)).toHaveLength(4000);
    // lines are wrapped at 2048 characters
    expect(Math.max(...block.split('\n').map((l) => l.length))).toBeLessThanOrEqual(2048);
  });

  it('nothing of a settlement-account path is logged or handed to the debug logger', async () => {
    const apiLog: string[] = [];
    // The sink is shared by the whole module, so it is put back in `finally`; a failing request
    // would otherwise leave it in place for later tests.
    const previous = logSinks.api;
    logSinks.api = (_m, path) => apiLog.push(path);
    try {
      await api.post(`${ECHO}/worker-settlement-account`, { data: { account_no: '6222000011112222' } });
      await api.get(`${ECHO}/other`);
    } finally {
      logSinks.api = previous;
    }
    const out = text();
    expect(out).toContain('│   Body:   [结款账户信息已隐藏]');
    expect(out).not.toContain('6222000011112222');
    expect(apiLog).toEqual([`${ECHO}/other`]);
  });

  it('a settlement-account GET logs its path only: no query, whether given apart or in the path', async () => {
    await api.get(`${ECHO}/worker-settlement-account`, { queryParameters: { bank_no: '6222000033334444' } });
    await api.get(`${ECHO}/worker-settlement-account?bank_no=6222000055556666`);
    const out = text();
    expect(out).not.toContain('6222000033334444');
    expect(out).not.toContain('6222000055556666');
    expect(out).not.toContain('Query:');
    // The line break right after the path shows that a query written into the path was cut off as
    // well.
    expect(out).toContain(`REQUEST  GET ${ECHO}/worker-settlement-account\n`);
  });
});

describe('error-log reports', () => {
  it('a failed login is reported with the password masked, no token, to the production back end', async () => {
    const urls: string[] = [];
    const onStart = ({ request }: { request: Request }) => void urls.push(request.url);
    // The captured reports don't show which host they went to, so the request URLs are noted from
    // the mock server's own events; the listener is removed at the end, as the server outlives the
    // test.
    mswServer.events.on('request:start', onStart);
    try {
      await api.post('/api/v1/auth/login', { data: { username: 'admin', password: 'wrong-pass' } }).catch(() => {});
      const [r] = await errorReports();
      expect(r.body).toEqual({
        method: 'POST',
        path: '/api/v1/auth/login',
        query: '',
        body: '{"username":"admin","password":"***"}',
        status_code: 401,
        response: '{"code":401,"message":"密码错误","data":null}',
        error_message: '密码错误',
        source: 'APP',
      });
      expect(r.authorization).toBeNull();
      expect(urls).toContain(`${BuildSettings.prodBaseUrl}/api/v1/error-logs`);
    } finally {
      mswServer.events.removeListener('request:start', onStart);
    }
  });

  it('masks the body at any depth and any type, the query and the reported response', async () => {
    backend.ctx.faults.add({
      path: '/api/v1/test/err',
      status: 500,
      body: { code: 500, message: '失败', data: { token: 'resp-secret' } },
    });
    await api
      .post('/api/v1/test/err', { data: { a: { pay_password: 123456, list: [{ secret: 'deep' }] } } })
      .catch(() => {});
    await api
      .get('/api/v1/test/err', { queryParameters: { page_size: 20, token: 'q-secret', ids: [1, 2] } })
      .catch(() => {});
    // Reports come in the order of the failures: the POST first, then the GET.
    const [post, get] = (await errorReports()).map((r) => r.body);
    expect(post.body).toBe('{"a":{"pay_password":"***","list":[{"secret":"***"}]}}');
    expect(post.response).toBe('{"code":500,"message":"失败","data":{"token":"***"}}');
    // The query is written in a map style without quotes, not as JSON. `page_size` was given first
    // but appears last, as `size`; a list keeps its brackets.
    expect(get.query).toBe('{token: ***, ids: [1, 2], size: 20}');
    expect(get.body).toBe('');
  });

  it('carries the session token only while the production back end is active', async () => {
    const { token } = await signIn(api, 'admin');
    backend.ctx.faults.add({ path: '/api/v1/test/err', status: 500, body: { code: 500, message: '失败' } });
    await api.get('/api/v1/test/err').catch(() => {});
    // The switch comes before the new token, so the second failure happens under the test back end
    // with a token held. Its report has no authorisation all the same, while the first carries the
    // admin's.
    await api.switchEnvironment(true);
    await api.setToken('test-env-token');
    await api.get('/api/v1/test/err').catch(() => {});
    const reports = await errorReports();
    expect(reports.map((r) => r.authorization)).toEqual([`Bearer ${token}`, null]);
  });

  it('a failed settlement-account write is reported without its body or answer', async () => {
    backend.ctx.faults.add({
      path: 'worker-settlement-account',
      status: 500,
      body: { code: 500, message: '账号服务异常', data: { account_no: '6222' } },
    });
    await api.post('/api/v1/admin/worker-settlement-account', { data: { account_no: '6222' } }).catch(() => {});
    const [r] = await errorReports();
    expect(r.body).toMatchObject({ body: '', response: '', error_message: '账号服务异常', status_code: 500 });
  });

  it('a report that fails itself never reaches the caller', async () => {
    // Both the request and the report about it fail; the caller must still get '失败' from its own
    // request, not the report's 'down'.
    backend.ctx.faults.add({ path: '/api/v1/error-logs', status: 500, raw: 'down' });
    backend.ctx.faults.add({ path: '/api/v1/test/err', status: 500, body: { code: 500, message: '失败' } });
    await expect(api.get('/api/v1/test/err')).rejects.toMatchObject({ message: '失败' });
    await errorReports();
  });

  it('a truncated answer cut inside a secret keeps the secret out of the log and the report', async () => {
    // The answer ends inside the token's string, so it can't be parsed and the masking falls back
    // to text replacement, where a string without a closing quote is masked up to the end of the
    // text.
    backend.ctx.faults.add({
      path: '/api/v1/test/cut',
      raw: '{"code":0,"data":{"user":{"id":1},"token":"eyJhbGciOi.secret-part',
      contentType: 'application/json',
    });
    await expect(api.post('/api/v1/test/cut', { data: { a: 1 } })).rejects.toMatchObject({ kind: 'unknown' });
    const [r] = await errorReports();
    // The space after the colon is the mark of the textual replacement; the part before the token
    // is kept as it came.
    expect(r.body.response).toBe('{"code":0,"data":{"user":{"id":1},"token": "***"');
    expect(text()).toContain('"token": "***"');
    expect(text()).not.toContain('secret-part');
    // The escaped quote after `ab` does not end the string: the mask runs on over `cd`. In the
    // next case the text stops right after a backslash, which must be swallowed too or it would
    // trail the mask.
    expect(maskSensitive('{"password": "ab\\"cd')).toBe('{"password": "***"');
    expect(maskSensitive('{"secret":"ab\\')).toBe('{"secret": "***"');
  });

  it('cuts its fields', () => {
    const r = buildReport({
      method: 'POST',
      path: '/p',
      requestBody: 'b'.repeat(1200),
      responseBody: 'r'.repeat(600),
      errorMessage: 'e'.repeat(600),
      query: { q: 'x'.repeat(1100) },
    });
    // Limits by field: body 1200 to 1000, response 600 to 500, message 600 to 512. The query is
    // cut after it is written out: 1100 characters plus `{q: ` and `}` make 1105, cut to 1024.
    expect([r.body.length, r.response.length, r.error_message.length, r.query.length]).toEqual([1000, 500, 512, 1024]);
    // Without a status the report says 0, whereas the log prints null.
    expect(r.status_code).toBe(0);
    expect(mapText({ a: 1, b: { c: [true, null] } })).toBe('{a: 1, b: {c: [true, null]}}');
  });
});
