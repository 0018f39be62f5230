/*
 * Drives InterceptorChain with fake transports and interceptors that write each call into a shared
 * trace array, so the order of the trace is what most tests assert. The cases follow a request
 * through the request handlers, the transport and the response handlers, then the ways a failure
 * enters or bypasses the error handlers. Two further tests hold a handler open with a promise
 * released by hand, to pin when the transport is reached and that requests keep their order. The
 * last one checks the assembled client instead of a hand-built chain.
 */
import { describe, expect, it } from 'vitest';
import { InterceptorChain, type Transport } from './chain';
import { ApiError } from './errors';
import type { ApiResponse, Interceptor, RequestConfig } from './types';
import { restartApi } from '../../test/harness';

function config(): RequestConfig {
  return {
    method: 'GET',
    path: '/x',
    baseUrl: 'http://h',
    headers: {},
    extra: {},
    connectTimeoutMs: 1,
    receiveTimeoutMs: 1,
    sendTimeoutMs: 0,
    responseType: 'json',
  };
}

const okTransport: Transport = async (c) => ({ status: 200, data: 'ok', headers: {}, config: c });
const failTransport: Transport = async () => {
  throw new ApiError('connectionError', 'down');
};

/** An interceptor that records its calls in `trace`. */
function recorder(name: string, trace: string[], over: Partial<Interceptor> = {}): Interceptor {
  // `over` is spread last, so a handler given there replaces the tracing one and leaves no trace
  // entry unless it pushes its own.
  return {
    name,
    // The comma expression yields the config itself, not a promise, so the chain goes on without
    // waiting.
    onRequest: (c) => (trace.push(`${name}.req`), c),
    onResponse: (r) => (trace.push(`${name}.res`), r),
    onError: (e) => (trace.push(`${name}.err`), { next: e }),
    ...over,
  };
}

describe('interceptor chain', () => {
  it('runs request handlers, then response handlers, each in list order', async () => {
    const trace: string[] = [];
    const chain = new InterceptorChain(async (c) => (trace.push('send'), okTransport(c)));
    chain.add(recorder('a', trace));
    chain.add(recorder('b', trace));
    await chain.send(config());
    expect(trace).toEqual(['a.req', 'b.req', 'send', 'a.res', 'b.res']);
  });

  it('runs every error handler in order for a transport failure; a replacement is passed on', async () => {
    const trace: string[] = [];
    const chain = new InterceptorChain(failTransport);
    chain.add(
      recorder('a', trace, {
        // `withMessage` keeps the kind, which is why the final rejection still reads
        // 'connectionError' beside the new text.
        onError: (e) => (trace.push('a.err'), { next: (e as ApiError).withMessage('replaced') }),
      }),
    );
    chain.add(recorder('b', trace));
    await expect(chain.send(config())).rejects.toMatchObject({ message: 'replaced', kind: 'connectionError' });
    expect(trace).toEqual(['a.req', 'b.req', 'a.err', 'b.err']);
  });

  it('an error handler may resolve: later error handlers are skipped and the caller gets the answer', async () => {
    const trace: string[] = [];
    const answer = { status: 200, data: 'rescued', headers: {}, config: config() } as ApiResponse;
    const chain = new InterceptorChain(failTransport);
    // A `resolve` outcome returns straight from the error stage: b's error handler is skipped, and
    // no response handler sees the answer either.
    chain.add(recorder('a', trace, { onError: () => (trace.push('a.err'), { resolve: answer }) }));
    chain.add(recorder('b', trace));
    await expect(chain.send(config())).resolves.toBe(answer);
    expect(trace).toEqual(['a.req', 'b.req', 'a.err']);
  });

  it('a rejection from a request or response handler skips the error handlers', async () => {
    // 'onRequest' fails before the transport and 'onResponse' after it; `send` rethrows both
    // unchanged because their kind is not 'cancel'.
    for (const where of ['onRequest', 'onResponse'] as const) {
      const trace: string[] = [];
      const boom = new ApiError('badResponse', 'boom');
      const chain = new InterceptorChain(okTransport);
      chain.add(
        recorder('a', trace, {
          [where]: () => {
            throw boom;
          },
        }),
      );
      chain.add(recorder('b', trace));
      await expect(chain.send(config())).rejects.toBe(boom);
      expect(trace.filter((t) => t.endsWith('.err'))).toEqual([]);
    }
  });

  it('a cancellation from a request handler still passes through every error handler', async () => {
    const trace: string[] = [];
    let sent = false;
    const chain = new InterceptorChain(async (c) => ((sent = true), okTransport(c)));
    chain.add(recorder('a', trace));
    chain.add(
      recorder('b', trace, {
        onRequest: () => {
          throw new ApiError('cancel', 'stale');
        },
      }),
    );
    chain.add(recorder('c', trace));
    await expect(chain.send(config())).rejects.toMatchObject({ kind: 'cancel' });
    expect(sent).toBe(false);
    // The error stage walks the whole list from its start, so c gets the error although its
    // request handler never ran. There is no 'b.req' because b's replacement throws without
    // tracing.
    expect(trace).toEqual(['a.req', 'a.err', 'b.err', 'c.err']);
  });

  it('waits for no handler that answers at once: the transport has the request before send returns', async () => {
    const trace: string[] = [];
    const chain = new InterceptorChain(async (c) => (trace.push('send'), okTransport(c)));
    chain.add(recorder('a', trace));
    chain.add(recorder('b', trace));
    // Deliberately not awaited: the next check must run in the same task, before any promise
    // callback could.
    const answer = chain.send(config());
    expect(trace).toEqual(['a.req', 'b.req', 'send']);
    await answer;

    // a handler that must wait holds the transport until it has answered
    trace.length = 0;
    // The promise executor assigns this synchronously, which the type checker cannot see, hence
    // the `!`.
    let release!: () => void;
    const waiting = new Promise<void>((r) => (release = r));
    const slow = new InterceptorChain(async (c) => (trace.push('send'), okTransport(c)));
    slow.add(recorder('a', trace, { onRequest: (c) => waiting.then(() => (trace.push('a.req'), c)) }));
    slow.add(recorder('b', trace));
    const later = slow.send(config());
    await Promise.resolve();
    expect(trace).toEqual([]);
    release();
    await later;
    expect(trace).toEqual(['a.req', 'b.req', 'send', 'a.res', 'b.res']);
  });

  it('a request never overtakes one asked before it that still waits in a handler', async () => {
    const sent: string[] = [];
    let release!: () => void;
    const waiting = new Promise<void>((r) => (release = r));
    let calls = 0;
    const chain = new InterceptorChain(async (c) => (sent.push(c.path), okTransport(c)));
    // the first request waits (a stored value read from the disk), the later ones are answered at once
    chain.add({ name: 'store', onRequest: (c) => (calls++ === 0 ? waiting.then(() => c) : c) });
    const write = chain.send({ ...config(), method: 'POST', path: '/write' });
    const read = chain.send({ ...config(), path: '/read' });
    await Promise.resolve();
    expect(sent).toEqual([]);
    release();
    await Promise.all([write, read]);
    expect(sent).toEqual(['/write', '/read']);
    // with nothing waiting any more, a request leaves at once again
    void chain.send({ ...config(), path: '/next' });
    // Checked without awaiting: had the chain kept its finished `waiting` promise, '/next' would
    // not be in the list yet.
    expect(sent).toEqual(['/write', '/read', '/next']);
  });

  // Order carries behaviour: failover stands before the error texts, so a successful repeat
  // resolves the request before any failure text is chosen.
  it('the client has its seven interceptors in order', async () => {
    const api = await restartApi();
    expect(api.interceptors.map((i) => i.name)).toEqual([
      '_AppInfoInterceptor',
      '_AuthInterceptor',
      '_StoreInterceptor',
      '_LoggingInterceptor',
      '_ResponseInterceptor',
      '_FailoverInterceptor',
      '_ErrorInterceptor',
    ]);
  });
});
