// The upload host over the app's REST client (built beside the client, which loads uploads on first use).
import { ApiService, type CancelHandle } from '../api_service';
import { isApiError } from '../api/errors';
import type {
  CancelHandle as HostCancelHandle,
  FailureKind as HostFailureKind,
  HostRequest,
  HostResponse,
  HttpFailure,
  UploadHost,
} from './upload_host';

type Listenable = HostCancelHandle &
  Partial<Pick<CancelHandle, 'onCancel'>> & { listen?: (fn: () => void) => () => void };

/** The host over a given client, or over the process-wide one as it is at each call. */
export function apiUploadHost(given?: ApiService): UploadHost {
  const c = () => given ?? ApiService.instance;
  return {
    assertReady: () => c().assertReady(),
    async request(req: HostRequest): Promise<HostResponse> {
      const res = await c().request({
        method: req.method,
        path: req.path,
        data: req.data,
        query: req.query,
        contentType: req.contentType,
        sendTimeoutMs: req.sendTimeoutMs,
        receiveTimeoutMs: req.receiveTimeoutMs,
        extra: req.extra,
        cancelToken: req.cancelToken as CancelHandle | undefined,
        onSendProgress: req.onSendProgress,
        responseType: req.responseType,
      });
      return { status: res.status, data: res.data, headers: res.headers };
    },
    get: (path, query) => c().get(path, { queryParameters: query }),
    storedToken: () => c().getToken(),
    currentTokenSync: () => c().currentTokenSync(),
    reportError: (r) => c().reportError(r),
    logRequest: (m, p, b) => c().logRequest(m, p, b),
    logResponse: (m, p, s, d) => c().logResponse(m, p, s, d),
    logError: (m, p, s, msg, d) => c().logError(m, p, s, msg, d),
    isHttpFailure: (e: unknown): e is HttpFailure => isApiError(e),
    makeFailure: (kind: HostFailureKind, message: string, path: string, status?: number) =>
      c().makeFailure(kind, message, path, status),
    cancellationOf: (token) => c().cancellationOf(token as CancelHandle | undefined),
    onCancel(token, fn) {
      const t = token as Listenable | undefined;
      if (!t) return () => {};
      if (typeof t.onCancel === 'function') return t.onCancel(() => fn());
      if (typeof t.listen === 'function') return t.listen(fn);
      return () => {};
    },
    onSessionChange: (fn) => c().sessionChanges.listen(fn),
  };
}
