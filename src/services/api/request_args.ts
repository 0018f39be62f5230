// The arguments of the API client's requests: its verbs' and the low-level door's.
import type { CancelHandle } from './errors';
import type { HttpMethod, RequestOptions, ResponseType } from './types';

/** One request for `request`: the low-level door the upload and download code uses. */
export interface LowLevelRequest {
  method: HttpMethod;
  path: string;
  data?: unknown;
  query?: Record<string, unknown>;
  headers?: Record<string, string>;
  contentType?: string;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Values the interceptors read (`expected_session_token`, `ocr_cancel_session_token`, `remembered_session_token`). */
  extra?: Record<string, unknown>;
  cancelToken?: CancelHandle;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  responseType?: ResponseType;
}

export interface GetArgs {
  /** Aborting it cancels the request (a cancellation: not logged as a failure, not reported). */
  signal?: AbortSignal;
  queryParameters?: Record<string, unknown>;
  options?: RequestOptions;
  cancelToken?: CancelHandle;
}

export interface PostArgs {
  /** Aborting it cancels the request (a cancellation: not logged as a failure, not reported). */
  signal?: AbortSignal;
  data?: unknown;
  cancelToken?: CancelHandle;
  /** The request fails as a cancellation, unsent, once the stored token differs from this one. */
  expectedToken?: string | null;
  /** Receive time-out of this request in milliseconds. */
  receiveTimeout?: number;
  options?: RequestOptions;
}

export interface PutArgs {
  /** Aborting it cancels the request (a cancellation: not logged as a failure, not reported). */
  signal?: AbortSignal;
  data?: unknown;
  cancelToken?: CancelHandle;
  options?: RequestOptions;
}

export interface DeleteArgs {
  /** Aborting it cancels the request (a cancellation: not logged as a failure, not reported). */
  signal?: AbortSignal;
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  cancelToken?: CancelHandle;
  options?: RequestOptions;
}
