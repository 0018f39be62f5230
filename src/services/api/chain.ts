// The client's interceptor chain: request handlers, the transport, response handlers, and for a failure the
// error handlers, each in list order. A rejection from a request or response handler skips the error
// handlers, except a cancellation, which still passes through every one of them.
import { isCancel } from './errors';
import type { ApiResponse, Interceptor, RequestConfig } from './types';

export type Transport = (config: RequestConfig) => Promise<ApiResponse>;

export class InterceptorChain {
  readonly interceptors: Interceptor[] = [];

  constructor(private readonly transport: Transport) {}

  add(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  /** Sends one request through the whole chain. */
  async send(initial: RequestConfig): Promise<ApiResponse> {
    let config = initial;
    try {
      for (const i of this.interceptors) if (i.onRequest) config = await i.onRequest(config);
    } catch (e) {
      if (isCancel(e)) return this.fail(e, config);
      throw e;
    }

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
