// The upload host over the app's REST client.
import { ApiService, isApiError, type CancelHandle as ApiCancelHandle } from '../api_service';
import type { CancelHandle, FailureKind, HostRequest, HostResponse, HttpFailure, UploadHost } from './upload_host';

type Listenable = CancelHandle & Partial<Pick<ApiCancelHandle, 'onCancel'>> & { listen?: (fn: () => void) => () => void };

export function apiUploadHost(api: ApiService = ApiService.instance): UploadHost {
  return {
    assertReady: () => api.assertReady(),
    async request(req: HostRequest): Promise<HostResponse> {
      const res = await api.request({
        method: req.method,
        path: req.path,
        data: req.data,
        query: req.query,
        contentType: req.contentType,
        sendTimeoutMs: req.sendTimeoutMs,
        receiveTimeoutMs: req.receiveTimeoutMs,
        extra: req.extra,
        cancelToken: req.cancelToken as ApiCancelHandle | undefined,
        onSendProgress: req.onSendProgress,
        responseType: req.responseType,
      });
      return { status: res.status, data: res.data, headers: res.headers };
    },
    get: (path, query) => api.get(path, { queryParameters: query }),
    storedToken: () => api.getToken(),
    reportError: (r) => api.reportError(r),
    logRequest: (m, p, b) => api.logRequest(m, p, b),
    logResponse: (m, p, s, d) => api.logResponse(m, p, s, d),
    logError: (m, p, s, msg, d) => api.logError(m, p, s, msg, d),
    isHttpFailure: (e: unknown): e is HttpFailure => isApiError(e),
    makeFailure: (kind: FailureKind, message: string, path: string, status?: number) => api.makeFailure(kind, message, path, status),
    cancellationOf: (token) => api.cancellationOf(token as ApiCancelHandle | undefined),
    onCancel(token, fn) {
      const t = token as Listenable | undefined;
      if (!t) return () => {};
      if (typeof t.onCancel === 'function') return t.onCancel(() => fn());
      if (typeof t.listen === 'function') return t.listen(fn);
      return () => {};
    },
    onSessionChange: (fn) => api.sessionChanges.listen(fn),
  };
}
