// @vitest-environment node
// A release build logs no request or response bodies, no queries and no rights box.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { build, type Rollup } from 'vite';

/** The request log module built as a release is (or with the given VITE_LOG_BODIES). */
async function releaseCode(logBodies?: string): Promise<string> {
  // Both variables are process-wide, so they are saved here and put back in `finally` even when
  // the build throws; otherwise later code in this process would run under the release settings.
  const saved = process.env.VITE_LOG_BODIES;
  const savedNodeEnv = process.env.NODE_ENV;
  // Vite takes DEV from NODE_ENV, which the test run sets to "test"
  process.env.NODE_ENV = 'production';
  // Deleted rather than assigned, since `process.env` turns `undefined` into the text 'undefined',
  // which would count as a set value.
  if (logBodies === undefined) delete process.env.VITE_LOG_BODIES;
  else process.env.VITE_LOG_BODIES = logBodies;
  try {
    // The bundle stays in memory (`write: false`) and the project's config file is not read, so
    // the text checked comes from this entry, its imports and the options given here.
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'production',
      build: {
        write: false,
        minify: true,
        lib: { entry: 'src/services/api/request_log.ts', formats: ['es'], fileName: 'request_log' },
      },
    })) as Rollup.RollupOutput[];
    return out
      .flatMap((o) => o.output)
      .map((c) => (c.type === 'chunk' ? c.code : ''))
      .join('\n');
  } finally {
    process.env.NODE_ENV = savedNodeEnv;
    if (saved === undefined) delete process.env.VITE_LOG_BODIES;
    else process.env.VITE_LOG_BODIES = saved;
  }
}

describe('release build', () => {
  it('drops the body, query and answer lines of the request log; VITE_LOG_BODIES=1 keeps them', async () => {
    const release = await releaseCode();
    // Proves that the log code is in the bundle at all; without it the absence checks below would
    // also pass on empty output.
    expect(release).toContain('RESPONSE');
    for (const marker of ['│   Body:', '│   Query:', '│   Resp:']) expect(release).not.toContain(marker);
    const withBodies = await releaseCode('1');
    for (const marker of ['│   Body:', '│   Query:', '│   Resp:']) expect(withBodies).toContain(marker);
  });
});

describe('log with bodies off', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('request, answer and error blocks carry method, path and status only; no rights box is printed', async () => {
    vi.stubEnv('VITE_LOG_BODIES', '0');
    // After the reset the import below evaluates `request_log` anew, under the stubbed '0'. The
    // sinks replaced next belong to that fresh copy, which the reset in `afterEach` drops from the
    // module cache.
    vi.resetModules();
    const log = await import('./request_log');
    const blocks: string[] = [];
    const api: unknown[] = [];
    log.logSinks.print = (m) => blocks.push(m);
    log.logSinks.api = (_m, _p, data) => api.push(data);
    log.logRequest('POST', '/api/v1/orders', { body: { phone: '13800000000' }, query: { q: 'x' } });
    log.logRequest('GET', '/api/v1/orders', { query: { customer: '王五' } });
    log.logResponse('GET', '/api/v1/orders', 200, { items: [{ name: '李四' }] });
    log.logError('GET', '/api/v1/orders', 500, '服务器繁忙', { detail: '张三' });
    const text = blocks.join('\n');
    expect(text).toContain('│ [APP] 📤 REQUEST  POST /api/v1/orders');
    expect(text).toContain('│ [APP] ❌ ERROR    GET /api/v1/orders  → HTTP500 服务器繁忙');
    for (const leak of ['13800000000', '王五', '李四', '张三', 'Body', 'Query', 'Resp'])
      expect(text).not.toContain(leak);
    // The first call of the `api` sink is the POST's: its body is not handed over as data either.
    expect(api[0]).toBeUndefined();

    const { PermissionService } = await import('../../common/permission');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      PermissionService.instance.debugPrintInfo(7, '刘小军');
      expect(debug).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
    }
  });
});
