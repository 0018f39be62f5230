// The client's interceptor chain: request handlers, the transport, response handlers, and for a failure the
// error handlers, each in list order. A rejection from a request or response handler skips the error
// handlers, except a cancellation, which still passes through every one of them.
import { isCancel } from './errors';
import type { ApiResponse, Interceptor, RequestConfig } from './types';

export type Transport = (config: RequestConfig) => Promise<ApiResponse>;

function isThenable<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

export class InterceptorChain {
  readonly interceptors: Interceptor[] = [];

  constructor(private readonly transport: Transport) {}

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /** The request stage (the request handlers) of the latest request still waiting in it, if any. */
  private waiting: Promise<void> | null = null;

  /**
   * Sends one request through the whole chain. A request handler that answers at once is not waited for: with
   * every one answering so and the transport ready, the request has left before `send` returns. A request
   * never overtakes one asked before it that is still waiting in that stage (a read after a write stays after
   * it): it waits for its turn there.
   */
  async send(initial: RequestConfig): Promise<ApiResponse> {
    const at = { config: initial };
    try {
      const staged = this.requestStage(at);
      if (staged) await staged;
    } catch (e) {
      if (isCancel(e)) return this.fail(e, at.config);
      throw e;
    }
    const config = at.config;

    let response: ApiResponse;
    try {
      response = await this.transport(config);
    } catch (e) {
      return this.fail(e, config);
    }

    try {
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    } catch (e) {
      if (isCancel(e)) return this.fail(e, config);
      throw e;
    }
    return response;
  }

  /** Runs the request handlers from the first, at once while each answers at once; a promise once one waits. */
  private requestStage(at: { config: RequestConfig }): Promise<void> | null {
    const run = (from: number): Promise<void> | null => {
      for (let k = from; k < this.interceptors.length; k++) {
        const handler = this.interceptors[k];
        if (!handler.onRequest) continue;
        const next = handler.onRequest(at.config);
        if (isThenable(next))
          return next.then((c) => {
            at.config = c;
            return run(k + 1) ?? undefined;
          });
        at.config = next;
      }
      return null;
    };
    const before = this.waiting;
    const staged = before ? before.then(() => run(0) ?? undefined) : run(0);
    if (!staged) return null;
    const turn: Promise<void> = staged.then(
      () => {
        if (this.waiting === turn) this.waiting = null;
      },
      () => {
        if (this.waiting === turn) this.waiting = null;
      },
    );
    this.waiting = turn;
    return staged;
  }

  private async fail(error: unknown, config: RequestConfig): Promise<ApiResponse> {
    let current = error;
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      const outcome = await i.onError(current, config);
      if ('resolve' in outcome) return outcome.resolve;
      if ('reject' in outcome) throw outcome.reject;
      current = outcome.next;
    }
    throw current;
  }
}
