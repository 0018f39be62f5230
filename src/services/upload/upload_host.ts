// What the upload code needs from the REST client: one request through the interceptor chain, the
// stored session token, the error-log report, the request log, and its error and cancel types.

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export interface HttpFailure extends Error {
  name: 'ApiError' | string;
  kind: FailureKind;
  status?: number;
  responseData?: unknown;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HostRequest {
  method: Method;
  path: string;
  data?: unknown;
  query?: Record<string, unknown>;
  contentType?: string;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Extra options read by the interceptors (`expected_session_token`, `ocr_cancel_session_token`). */
  extra?: Record<string, unknown>;
  cancelToken?: CancelHandle;
  onSendProgress?: (sent: number, total: number) => void;
  responseType?: 'json' | 'arraybuffer';
}

export interface HostResponse {
  status: number;
  /** The answer after the envelope step (the `data` of the envelope). */
  data: unknown;
  headers: Record<string, string | undefined>;
}

export interface ErrorReport {
  errorMessage: string;
  method: string;
  path: string;
  query?: unknown;
  requestBody?: unknown;
  responseBody?: unknown;
  statusCode?: number;
}

/** The part of a cancel token the uploads use. */
export interface CancelHandle {
  readonly isCancelled: boolean;
}

export interface UploadHost {
  /** Fails with the client's state error when it was not initialised. */
  assertReady(): void;
  request(req: HostRequest): Promise<HostResponse>;
  /** A GET through the verb (logged, reported on failure). */
  get(path: string, query?: Record<string, unknown>): Promise<unknown>;
  /** The stored session token. */
  storedToken(): Promise<string | null>;
  /** The session token as last read or written, without waiting. */
  currentTokenSync(): string | null;
  reportError(report: ErrorReport): void;
  logRequest(method: string, path: string, body?: unknown): void;
  logResponse(method: string, path: string, status: number | undefined, data: unknown): void;
  logError(method: string, path: string, status: number | undefined, message: string, data?: unknown): void;
  isHttpFailure(e: unknown): e is HttpFailure;
  /** A new client failure of a kind, for a request path, with a message. */
  makeFailure(kind: FailureKind, message: string, path: string, status?: number): HttpFailure;
  /** The cancellation the token ends with. */
  cancellationOf(token: CancelHandle | undefined): HttpFailure;
  /** Calls `fn` when the token is cancelled; answers the unsubscribe. */
  onCancel(token: CancelHandle | undefined, fn: () => void): () => void;
  /** Calls `fn` on every session change; answers the unsubscribe. */
  onSessionChange(fn: () => void): () => void;
}

export function isCancelFailure(host: UploadHost, e: unknown): boolean {
  return host.isHttpFailure(e) && e.kind === 'cancel';
}
