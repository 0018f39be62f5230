// Request and response shapes of the client's interceptor chain.
import type { CancelHandle } from './errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH';

/** Per-request options a caller may give (`get`'s `options`). */
export interface RequestOptions {
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  /** Milliseconds; 0 or absent for the client's default. */
  receiveTimeout?: number;
  sendTimeout?: number;
  contentType?: string;
  responseType?: ResponseType;
  /**
   * A request no screen waits on (the message long-poll): the idle loads of a page just opened do not wait for
   * its answer, as they do for the page's own requests.
   */
  background?: boolean;
}

export type ResponseType = 'json' | 'arraybuffer' | 'text';

/** One request as it travels through the chain. Handlers may change it or return a changed copy. */
export interface RequestConfig {
  method: HttpMethod;
  /** Path relative to `baseUrl`, or an absolute URL. */
  path: string;
  baseUrl: string;
  query?: Record<string, unknown>;
  data?: unknown;
  /** Header names as set; compared case-insensitively by `setHeader`/`removeHeader`. */
  headers: Record<string, string>;
  /** Values read by the interceptors (`expected_session_token`, `ocr_cancel_session_token`, `remembered_session_token`, `failover_retried`). */
  extra: Record<string, unknown>;
  cancelToken?: CancelHandle;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** 0: no send time-out. */
  sendTimeoutMs: number;
  responseType: ResponseType;
  /** Content type of the body, replacing the default JSON one. */
  contentType?: string;
  onSendProgress?: (sent: number, total: number) => void;
  onReceiveProgress?: (received: number, total: number) => void;
  /** The session token the request carried in "Authorization" (set by the auth step; null without one). */
  sentToken?: string | null;
}

export interface ApiResponse {
  status: number;
  data: unknown;
  /** Lower-case header names. */
  headers: Record<string, string | undefined>;
  config: RequestConfig;
}

/** How an error handler ends: pass the (maybe replaced) failure on, resolve with an answer, or reject at once. */
export type ErrorOutcome = { next: unknown } | { resolve: ApiResponse } | { reject: unknown };

export interface Interceptor {
  readonly name: string;
  onRequest?(config: RequestConfig): RequestConfig | Promise<RequestConfig>;
  onResponse?(response: ApiResponse): ApiResponse | Promise<ApiResponse>;
  onError?(error: unknown, config: RequestConfig): ErrorOutcome | Promise<ErrorOutcome>;
}

export function setHeader(config: RequestConfig, name: string, value: string): void {
  removeHeader(config, name);
  config.headers[name] = value;
}

export function removeHeader(config: RequestConfig, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(config.headers)) if (k.toLowerCase() === lower) delete config.headers[k];
}

export function getHeader(config: RequestConfig, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(config.headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}
