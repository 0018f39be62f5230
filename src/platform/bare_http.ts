// Bare HTTP transport for PUTs to pre-signed object-store addresses: no application interceptors,
// no application headers; progress, time-outs and abort. Browser version: XMLHttpRequest.

export type BareFailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/**
 * The `kind` field tells callers why no answer came, and both transports reject with this type.
 */
export class BareHttpError extends Error {
  override name = 'BareHttpError';
  constructor(
    readonly kind: BareFailureKind,
    message: string,
    readonly status?: number,
    readonly responseText?: string,
  ) {
    super(message);
  }
}

export interface BarePutRequest {
  url: string;
  body: Blob;
  /** Headers to send; headers the browser sets itself (content-length) are left to it. */
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

export interface BareResponse {
  status: number;
  body: string;
}

export interface BareHttp {
  /** Sends the PUT; answers any HTTP status; fails only when there was no answer. */
  put(req: BarePutRequest): Promise<BareResponse>;
}

// Headers a browser refuses to let scripts set (it computes them itself).
const FORBIDDEN = new Set(['content-length', 'host', 'connection', 'accept-encoding', 'expect']);

export class XhrBareHttp implements BareHttp {
  put(req: BarePutRequest): Promise<BareResponse> {
    return new Promise((resolve, reject) => {
      if (req.signal?.aborted) {
        reject(new BareHttpError('cancel', '请求已取消'));
        return;
      }
      const xhr = new XMLHttpRequest();
      // Set before `xhr.abort()` runs, because that call can fire `onabort` and re-enter `finish`.
      // The first result wins, so a time-out stays a time-out and isn't reported as a cancel.
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const clearTimer = () => {
        if (timer) clearTimeout(timer);
        timer = null;
      };
      // One timer serves all three phases: arming a phase drops the limit of the one before. A
      // missing or zero limit still clears the old timer and leaves the new phase unlimited.
      const arm = (ms: number | undefined, kind: BareFailureKind, message: string) => {
        clearTimer();
        if (!ms || ms <= 0) return;
        timer = setTimeout(() => finish(new BareHttpError(kind, message)), ms);
      };
      const onAbort = () => finish(new BareHttpError('cancel', '请求已取消'));
      const finish = (result: BareResponse | BareHttpError) => {
        if (settled) return;
        settled = true;
        clearTimer();
        // The caller's signal may outlive this request, and a listener left on it would keep the
        // request and its body in memory.
        req.signal?.removeEventListener('abort', onAbort);
        if (result instanceof BareHttpError) {
          try {
            xhr.abort();
          } catch {
            // already closed
          }
          reject(result);
        } else resolve(result);
      };
      req.signal?.addEventListener('abort', onAbort);

      let phase: 'connect' | 'send' | 'receive' = 'connect';
      // Reached from the end of the upload or from the response headers, whichever comes first.
      // The guard keeps later state changes from restarting the receive limit.
      const toReceive = () => {
        if (phase === 'receive') return;
        phase = 'receive';
        arm(req.receiveTimeoutMs, 'receiveTimeout', '接收超时');
      };
      xhr.upload.onprogress = (e) => {
        // Only the first progress event arms the send limit, so it covers the whole upload and not
        // the gap between events: with 60000, an upload still moving after 60 s fails.
        if (phase === 'connect') {
          phase = 'send';
          arm(req.sendTimeoutMs, 'sendTimeout', '发送超时');
        }
        req.onProgress?.(e.loaded, e.lengthComputable ? e.total : req.body.size);
      };
      xhr.upload.onload = toReceive;
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2) toReceive();
      };
      // `onload` fires for any complete answer, so a 403 or 500 resolves too and the caller must
      // check `status`.
      xhr.onload = () =>
        finish({ status: xhr.status, body: typeof xhr.responseText === 'string' ? xhr.responseText : '' });
      xhr.onerror = () => finish(new BareHttpError('connectionError', '网络连接失败'));
      xhr.onabort = () => finish(new BareHttpError('cancel', '请求已取消'));
      xhr.ontimeout = () => finish(new BareHttpError('receiveTimeout', '接收超时'));

      // `open` and `setRequestHeader` throw at once on a malformed address or header; the catch
      // turns that into a rejection of kind 'unknown' and clears the timer.
      try {
        xhr.open('PUT', req.url, true);
        for (const [k, v] of Object.entries(req.headers ?? {})) {
          if (!FORBIDDEN.has(k.toLowerCase())) xhr.setRequestHeader(k, v);
        }
        arm(req.connectTimeoutMs, 'connectionTimeout', '连接超时');
        xhr.send(req.body);
      } catch (e) {
        finish(new BareHttpError('unknown', e instanceof Error ? e.message : String(e)));
      }
    });
  }
}

let current: BareHttp | null = null;

export function bareHttp(): BareHttp {
  if (!current) current = new XhrBareHttp();
  return current;
}

/** Tests may install another transport. */
export function setBareHttp(http: BareHttp | null): void {
  // After null, the next `bareHttp()` call builds a new `XhrBareHttp`.
  current = http;
}

/**
 * fetch-based transport (Node and test environments, where XHR cannot stream a Blob): the body is read
 * into memory first and progress is reported at the start and the end only.
 */
export class FetchBareHttp implements BareHttp {
  async put(req: BarePutRequest): Promise<BareResponse> {
    if (req.signal?.aborted) throw new BareHttpError('cancel', '请求已取消');
    // The caller's abort and the deadline both end the fetch through this one controller.
    const ctrl = new AbortController();
    let timedOut: BareHttpError | null = null;
    const onAbort = () => ctrl.abort();
    req.signal?.addEventListener('abort', onAbort);
    const total = req.body.size;
    // `fetch` doesn't show when a phase ends, so the limits add up to one deadline: 10000 + 60000
    // + 30000 gives 100000 ms. An absent limit counts as 0, and a sum of 0 sets no timer.
    const limit = (req.connectTimeoutMs ?? 0) + (req.sendTimeoutMs ?? 0) + (req.receiveTimeoutMs ?? 0);
    const timer =
      limit > 0
        ? setTimeout(() => {
            timedOut = new BareHttpError('sendTimeout', '发送超时');
            ctrl.abort();
          }, limit)
        : null;
    try {
      const body = new Uint8Array(await req.body.arrayBuffer());
      req.onProgress?.(0, total);
      const headers = Object.fromEntries(
        Object.entries(req.headers ?? {}).filter(([k]) => !FORBIDDEN.has(k.toLowerCase())),
      );
      const res = await fetch(req.url, { method: 'PUT', body, headers, signal: ctrl.signal });
      // Reading the text inside the try keeps the response body under the same deadline and abort.
      const text = await res.text();
      req.onProgress?.(total, total);
      return { status: res.status, body: text };
    } catch (e) {
      // A time-out and a cancel both surface as an aborted fetch, so the recorded time-out is
      // checked first, then the caller's signal; what remains is a connection failure.
      if (timedOut) throw timedOut;
      if (req.signal?.aborted) throw new BareHttpError('cancel', '请求已取消');
      throw new BareHttpError('connectionError', e instanceof Error ? e.message : '网络连接失败');
    } finally {
      if (timer) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
    }
  }
}
