// A small stand-alone upload host over fetch, for tests of the upload code in isolation and for the
// benchmark harness. It mirrors the parts of the REST client the uploads rely on: bearer token and
// session check, envelope, failure kinds, error-log reports.
import type { CancelHandle, ErrorReport, FailureKind, HostRequest, HostResponse, HttpFailure, UploadHost } from './upload_host';

/**
 * Carries a request from token choice to unwrapped answer, and turns what goes wrong on the way
 * into an error with a `kind`. `request` checks cancellation and session first, ties the cancel
 * token to an `AbortController` around `fetch`, then unpacks the body. The current token is shared
 * state: `setToken` replaces it and wakes the session listeners, and later requests are sent with
 * it or compared against it.
 */
export class SimpleCancelToken implements CancelHandle {
  isCancelled = false;
  private readonly listeners = new Set<() => void>();
  cancel(): void {
    if (this.isCancelled) return;
    // Set before the listeners run: the abort they trigger makes `fetch` reject, and `request`
    // then reads this flag to tell a cancellation from a lost connection.
    this.isCancelled = true;
    for (const fn of [...this.listeners]) fn();
  }
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

export class SimpleFailure extends Error implements HttpFailure {
  /**
   * `isHttpFailure` recognises failures by this name plus a text `kind`, not by class, so renaming
   * it would stop `UploadCore` from reporting failed uploads.
   */
  override name = 'ApiError';
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly path: string,
    readonly status?: number,
    readonly responseData?: unknown,
  ) {
    super(message);
  }
}

export class FetchUploadHost implements UploadHost {
  token: string | null = null;
  readonly reports: ErrorReport[] = [];
  private readonly sessionListeners = new Set<() => void>();

  constructor(readonly baseUrl: string, readonly reportUrl: string = baseUrl) {}

  setToken(token: string | null): void {
    this.token = token;
    for (const fn of [...this.sessionListeners]) fn();
  }

  assertReady(): void {}

  async request(req: HostRequest): Promise<HostResponse> {
    const expected = req.extra?.expected_session_token;
    const ocr = req.extra?.ocr_cancel_session_token;
    if (req.cancelToken?.isCancelled) throw this.cancellationOf(req.cancelToken);
    let bearer = this.token;
    // A DELETE that carries the OCR token goes out with that token and skips the session check, so
    // a job can still be cancelled after another sign-in. Otherwise an expected token 'A' while
    // the current one is 'B' fails as a cancellation before anything is sent.
    if (typeof ocr === 'string' && req.method === 'DELETE') bearer = ocr;
    else if (expected !== undefined && expected !== this.token) throw new SimpleFailure('cancel', '请求已取消', req.path);
    const url = new URL(this.baseUrl + req.path);
    for (const [k, v] of Object.entries(req.query ?? {})) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = {};
    if (bearer) headers.Authorization = 'Bearer ' + bearer;
    let body: BodyInit | undefined;
    // No Content-Type is set for a form: `fetch` writes it itself, with the boundary that
    // separates the parts.
    if (req.data instanceof FormData) body = req.data;
    else if (req.data !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(req.data);
    }
    const ctrl = new AbortController();
    // No `await` lies between the first cancellation check and this line, so a cancel cannot slip
    // in before the listener is registered.
    const stop = this.onCancel(req.cancelToken, () => ctrl.abort());
    let res: Response;
    try {
      res = await fetch(url, { method: req.method, headers, body, signal: ctrl.signal });
    } catch {
      if (req.cancelToken?.isCancelled) throw this.cancellationOf(req.cancelToken);
      throw new SimpleFailure('connectionError', '网络连接失败，请检查网络', req.path);
    } finally {
      stop();
    }
    const resHeaders: Record<string, string> = {};
    // Header names arrive here in lower case, which `downloadFile` relies on when it looks up
    // `content-type`.
    res.headers.forEach((v, k) => (resHeaders[k] = v));
    if (req.responseType === 'arraybuffer') {
      const buf = new Uint8Array(await res.arrayBuffer());
      if (!res.ok) throw new SimpleFailure('badResponse', '请求失败', req.path, res.status);
      return { status: res.status, data: buf, headers: resHeaders };
    }
    const text = await res.text();
    let json: unknown = text;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      // not JSON
    }
    const env = json as { code?: unknown; message?: unknown; data?: unknown } | null;
    if (!res.ok) throw new SimpleFailure('badResponse', typeof env?.message === 'string' ? env.message : '请求失败', req.path, res.status, json);
    // HTTP 200 with `{code: 7, message: 'x'}` still fails, as 'badResponse' with status 200;
    // `{code: 0, data: d}` gives d, and JSON without a `data` key is returned whole.
    if (env && typeof env === 'object' && typeof env.code === 'number' && env.code !== 0) throw new SimpleFailure('badResponse', String(env.message ?? '请求失败'), req.path, res.status, json);
    return { status: res.status, data: env && typeof env === 'object' && 'data' in env ? env.data : json, headers: resHeaders };
  }

  async get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    return (await this.request({ method: 'GET', path, query })).data;
  }

  storedToken(): string | null {
    return this.token;
  }

  reportError(report: ErrorReport): void {
    // Recorded before the send, which is not awaited and whose rejection is swallowed, so a test
    // can read the report at once even when the network fails.
    this.reports.push(report);
    void fetch(this.reportUrl + '/api/v1/error-logs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: report.method, path: report.path, query: '', body: report.requestBody ?? '', status_code: report.statusCode ?? 0, response: report.responseBody ?? '', error_message: report.errorMessage, source: 'APP' }),
    }).catch(() => undefined);
  }

  logRequest(): void {}
  logResponse(): void {}
  logError(): void {}

  isHttpFailure(e: unknown): e is HttpFailure {
    return e instanceof Error && e.name === 'ApiError' && typeof (e as HttpFailure).kind === 'string';
  }

  makeFailure(kind: FailureKind, message: string, path: string, status?: number): HttpFailure {
    return new SimpleFailure(kind, message, path, status);
  }

  cancellationOf(_token?: CancelHandle): HttpFailure {
    return new SimpleFailure('cancel', '请求已取消', '');
  }

  onCancel(token: CancelHandle | undefined, fn: () => void): () => void {
    // Other handle types get a function that does nothing, so `request` can call `stop()` in
    // either case.
    if (token instanceof SimpleCancelToken) return token.listen(fn);
    return () => {};
  }

  onSessionChange(fn: () => void): () => void {
    this.sessionListeners.add(fn);
    return () => this.sessionListeners.delete(fn);
  }
}
