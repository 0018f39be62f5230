// Failures of the HTTP client. Class names are set explicitly: minified builds mangle constructor names.

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export const FAILURE_KINDS: readonly FailureKind[] = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
];

/** The request a failure belongs to, as far as the error handlers and reports need it. */
export interface FailedRequest {
  method: string;
  path: string;
  extra: Record<string, unknown>;
}

/** A failure of the HTTP client; `message` is user-facing Chinese once it has passed the error handlers. */
export class ApiError extends Error {
  override name = 'ApiError';
  readonly kind: FailureKind;
  /** HTTP status of the failed answer, when there was one. */
  readonly status?: number;
  /** Body of the failed answer (parsed JSON, text or bytes), when there was one. */
  readonly responseData?: unknown;
  /** Headers of the failed answer, lower-case names. */
  readonly responseHeaders?: Record<string, string | undefined>;
  readonly request?: FailedRequest;
  override readonly cause?: unknown;
  /**
   * True when `message` is a stand-in the client filled in for a missing or unreadable back-end text
   * ("请求失败", "操作失败，请稍后重试", "无权限访问"), so a page's own fallback may take its place.
   */
  readonly filledIn: boolean;

  constructor(
    kind: FailureKind,
    message: string,
    init: {
      status?: number;
      responseData?: unknown;
      responseHeaders?: Record<string, string | undefined>;
      request?: FailedRequest;
      cause?: unknown;
      filledIn?: boolean;
    } = {},
  ) {
    super(message);
    this.kind = kind;
    this.filledIn = init.filledIn === true;
    if (init.status !== undefined) this.status = init.status;
    if (init.responseData !== undefined) this.responseData = init.responseData;
    if (init.responseHeaders !== undefined) this.responseHeaders = init.responseHeaders;
    if (init.request !== undefined) this.request = init.request;
    if (init.cause !== undefined) this.cause = init.cause;
  }

  /** True when an answer arrived (a status is known). */
  get hasResponse(): boolean {
    return this.status !== undefined;
  }

  /** The same failure with another message (kind, request, answer and cause kept). */
  withMessage(message: string, filledIn = false): ApiError {
    return new ApiError(this.kind, message, {
      filledIn,
      status: this.status,
      responseData: this.responseData,
      responseHeaders: this.responseHeaders,
      request: this.request,
      cause: this.cause,
    });
  }
}

/** The client used before `init` completed. */
export class ApiStateError extends Error {
  override name = 'StateError';
}

export function isApiError(e: unknown): e is ApiError {
  return (
    e instanceof ApiError ||
    (e instanceof Error && e.name === 'ApiError' && typeof (e as { kind?: unknown }).kind === 'string')
  );
}

/** True for a cancellation of the HTTP client (a cancel token, or a request of an older session). */
export function isCancel(e: unknown): boolean {
  return isApiError(e) && e.kind === 'cancel';
}

/** Statuses of an answer that is no refusal of what was sent: an ended session, a timeout, too many requests. */
const NO_REFUSAL_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/**
 * True for the back end's refusal of what was sent, told to the user in its own words: an answer of 4xx (an ended
 * session, a timeout and too many requests aside) that carries a message of the back end's, not one the client
 * filled in. It is the user's to mend (a phone another account has, an order the AI could not read), no failure of
 * the app: the error log is not told of it. No answer, a server failure and a cancellation are none.
 */
export function isToldRefusal(e: unknown): boolean {
  if (!isApiError(e) || e.kind !== 'badResponse' || e.filledIn) return false;
  const status = e.status ?? 0;
  return status >= 400 && status < 500 && !NO_REFUSAL_STATUSES.has(status) && e.message.trim() !== '';
}

/** Words of a refusal that says the record changed hands or state since it was read. */
const MOVED_ON_WORDS = ['已处理', '已被处理', '状态已变更', '只能确认派给自己'];

/**
 * True for the back end's answer that the record moved on since the page read it (HTTP 409: another user
 * handled it, it was handed to someone else, its status changed): the page reloads it and shows the answer's
 * message instead of keeping its dialog or its offer.
 */
export function isMovedOn(e: unknown): boolean {
  if (!isApiError(e)) return false;
  if (e.status === 409) return true;
  // the same answer as a plain refusal, told by its words (the back end's older routes)
  const refused = e.status === 400 || e.status === 403 || e.status === 422;
  return refused && !e.filledIn && MOVED_ON_WORDS.some((w) => e.message.includes(w));
}

/** How the back end refused the read of one record: it does not exist, or it is not the user's to see. */
export type ReadRefusal = 'notFound' | 'forbidden';

/** The envelope's own code of a failed answer (`{code, message, data}`), when it has one. */
function envelopeCode(e: ApiError): number | null {
  const body = e.responseData;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const code = (body as { code?: unknown }).code;
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/** The request failure an error is, or wraps as its cause (a page's own error around the client's). */
function requestFailure(e: unknown): ApiError | null {
  let at: unknown = e;
  for (let depth = 0; depth < 4 && at instanceof Error; depth++) {
    if (isApiError(at)) return at;
    at = (at as { cause?: unknown }).cause;
  }
  return null;
}

/**
 * The refusal of a record's read: 'notFound' for a 404 (the HTTP status or the envelope's code), or a plain
 * refusal whose own text ends in "不存在" (the back end's older routes); 'forbidden' for a 403. Null for any
 * other failure (no answer, a server failure, a cancellation): those are failures to retry.
 */
export function readRefusalOf(e: unknown): ReadRefusal | null {
  const f = requestFailure(e);
  if (f === null || f.kind !== 'badResponse') return null;
  const status = f.status;
  const code = envelopeCode(f);
  if (status === 404 || code === 404) return 'notFound';
  if (status === 403 || code === 403) return 'forbidden';
  const refused = status === 400 || status === 422 || (status !== undefined && status < 300 && code !== null);
  return refused && !f.filledIn && f.message.trim().endsWith('不存在') ? 'notFound' : null;
}

/**
 * The back end's own words of a refused read ("无查看工单权限"), for the refused face; null when it gave none (the
 * client filled a stand-in in) or the failure is no refusal.
 */
export function refusalWordsOf(e: unknown): string | null {
  if (readRefusalOf(e) === null) return null;
  const f = requestFailure(e);
  const text = f?.message.trim() ?? '';
  return f === null || f.filledIn || text === '' ? null : text;
}

/** The part of a cancel token that the client needs. */
export interface CancelHandle {
  readonly isCancelled: boolean;
  readonly reason?: string;
  onCancel?(fn: (reason: string) => void): () => void;
}

/** Cancels the requests it is passed to; one token may serve many requests. */
export class CancelToken implements CancelHandle {
  private cancelled = false;
  private why = '';
  private readonly listeners = new Set<(reason: string) => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  get reason(): string {
    return this.why;
  }

  /** Cancels every request carrying this token; later calls do nothing. */
  cancel(reason = ''): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.why = reason;
    for (const fn of [...this.listeners]) {
      try {
        fn(reason);
      } catch {
        // a listener's failure never stops the cancellation
      }
    }
    this.listeners.clear();
  }

  /** Calls `fn` when the token is cancelled (at once when it already is). Returns the unsubscribe. */
  onCancel(fn: (reason: string) => void): () => void {
    if (this.cancelled) {
      fn(this.why);
      return () => {};
    }
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** The cancellation a request ends with when its token is cancelled. */
export function cancellationOf(token: CancelHandle | undefined, request?: FailedRequest): ApiError {
  const reason = token?.reason ?? '';
  return new ApiError('cancel', reason || '请求已取消', { request });
}

/**
 * The cancel handle of a request given a token, an `AbortSignal`, both or neither: the request is
 * cancelled by whichever fires first. An aborted signal ends the request as a cancellation.
 */
export function cancelHandleOf(
  token: CancelHandle | undefined,
  signal: AbortSignal | undefined,
): CancelHandle | undefined {
  if (!signal) return token;
  const abortReason = () => (typeof signal.reason === 'string' ? signal.reason : '');
  return {
    get isCancelled() {
      return signal.aborted || token?.isCancelled === true;
    },
    get reason() {
      return token?.isCancelled ? token.reason : abortReason();
    },
    onCancel(fn: (reason: string) => void): () => void {
      if (signal.aborted) {
        fn(abortReason());
        return () => {};
      }
      const onAbort = () => fn(abortReason());
      signal.addEventListener('abort', onAbort, { once: true });
      const offToken = token?.onCancel?.(fn) ?? (() => {});
      return () => {
        signal.removeEventListener('abort', onAbort);
        offToken();
      };
    },
  };
}
