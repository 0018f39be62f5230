// The HTTP transport under our chain: axios without its own interceptors, transforms or status checks.
// Failure kinds, time-outs and cancellation are ours.
//
// Time-outs: a browser cannot see the moment a connection is made, so the wait for the answer is bounded by
// the receive time-out from the moment the request has been sent (the connect time-out when no receive
// time-out is set). It counts as a connection time-out when nothing at all came back, else as a receive
// time-out. With a send time-out, sending the body is bounded by it and the answer's wait starts after it.
//
// axios loads with the first request, not with the start-up chunk.
import type { AxiosInstance, AxiosProgressEvent, AxiosResponse, AxiosStatic } from 'axios';
import { ApiError, cancellationOf, type FailedRequest, type FailureKind } from './errors';
import type { ApiResponse, RequestConfig } from './types';

let loaded: Promise<{ axios: AxiosStatic; http: AxiosInstance }> | null = null;
/** The client once loaded: a request then goes out without waiting a turn for it. */
let ready: { axios: AxiosStatic; http: AxiosInstance } | null = null;

/** The HTTP client, loaded once on first use (a failed load is tried again by the next request). */
export function loadAxios(): Promise<{ axios: AxiosStatic; http: AxiosInstance }> {
  loaded ??= import('axios').then(
    (m) => (ready = { axios: m.default, http: m.default.create() }),
    (e: unknown) => {
      loaded = null;
      throw e;
    },
  );
  return loaded;
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);

export function failedRequestOf(config: RequestConfig): FailedRequest {
  return { method: config.method, path: config.path, extra: config.extra };
}

/** Full URL of a request: absolute paths are used as they are. */
export function urlOf(config: RequestConfig): string {
  if (/^https?:\/\//i.test(config.path)) return config.path;
  const base = config.baseUrl.replace(/\/+$/, '');
  const path = config.path.startsWith('/') ? config.path : '/' + config.path;
  return base + path;
}

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Query text: lists repeat their key, absent values are left out, null is sent empty. */
export function serializeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    const values = Array.isArray(v) ? v : [v];
    for (const item of values) parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(encodeValue(item)));
  }
  return parts.join('&');
}

function dropHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
}

function isBinaryBody(data: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

function bodyOf(config: RequestConfig): unknown {
  const data = config.data;
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || isBinaryBody(data)) return data;
  return JSON.stringify(data);
}

function headersOf(res: AxiosResponse | undefined): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  if (!res?.headers) return out;
  const raw =
    typeof (res.headers as { toJSON?: () => unknown }).toJSON === 'function'
      ? (res.headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : (res.headers as Record<string, unknown>);
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined || v === null) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function bytesOf(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (ArrayBuffer.isView(raw)) return new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  if (typeof raw === 'string') return new TextEncoder().encode(raw);
  return new Uint8Array(0);
}

function textOf(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (raw === undefined || raw === null) return '';
  try {
    return new TextDecoder().decode(bytesOf(raw));
  } catch {
    return '';
  }
}

function looksJson(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

class JsonFormatError extends Error {
  override name = 'FormatException';
}

/**
 * Reads an answer's body leniently: JSON when it parses, else the text. A body that says it is JSON but
 * does not parse is a format failure on success answers (never passed off as data), plain text on errors.
 */
export function parseBody(text: string, contentType: string | undefined, strict: boolean): unknown {
  const t = text.trim();
  if (t === '') return looksJson(contentType) ? null : text === '' ? null : text;
  const jsonish = looksJson(contentType) || t.startsWith('{') || t.startsWith('[');
  if (!jsonish) return text;
  try {
    return JSON.parse(t);
  } catch (e) {
    if (strict && looksJson(contentType))
      throw new JsonFormatError(`Unexpected end or invalid JSON body: ${(e as Error).message}`);
    return text;
  }
}

const KIND_TEXT: Record<FailureKind, (ms: number) => string> = {
  connectionTimeout: (ms) => `The request connection took longer than ${ms}ms and it was aborted`,
  sendTimeout: (ms) => `The request took longer than ${ms}ms to send data`,
  receiveTimeout: (ms) => `The request took longer than ${ms}ms to receive data`,
  badCertificate: () => 'The certificate of the response is not approved',
  badResponse: () => 'Bad response',
  cancel: () => 'The request was cancelled',
  connectionError: () => 'The connection errored',
  unknown: () => 'Unknown error',
};

/** Sends one request; 2xx answers resolve, everything else fails with an `ApiError` of our kinds. */
export async function axiosTransport(config: RequestConfig): Promise<ApiResponse> {
  const request = failedRequestOf(config);
  if (config.cancelToken?.isCancelled) throw cancellationOf(config.cancelToken, request);

  const abort = new AbortController();
  let abortKind: FailureKind | null = null;
  let abortMs = 0;
  let anyAnswer = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const stop = (kind: FailureKind, ms: number) => {
    if (abortKind) return;
    abortKind = kind;
    abortMs = ms;
    abort.abort();
  };

  const answerMs = config.receiveTimeoutMs > 0 ? config.receiveTimeoutMs : config.connectTimeoutMs;
  let answerTimerStarted = false;
  const startAnswerTimer = () => {
    if (answerTimerStarted || answerMs <= 0) return;
    answerTimerStarted = true;
    timers.push(setTimeout(() => stop(anyAnswer ? 'receiveTimeout' : 'connectionTimeout', answerMs), answerMs));
  };

  const body = bodyOf(config);
  const headers: Record<string, string> = { ...config.headers };
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // the browser writes the multipart boundary itself
    dropHeader(headers, 'Content-Type');
  } else if (config.contentType) {
    dropHeader(headers, 'Content-Type');
    headers['Content-Type'] = config.contentType;
  }

  let sendTimer: ReturnType<typeof setTimeout> | null = null;
  if (config.sendTimeoutMs > 0 && body !== undefined) {
    sendTimer = setTimeout(() => stop('sendTimeout', config.sendTimeoutMs), config.sendTimeoutMs);
    timers.push(sendTimer);
  } else {
    startAnswerTimer();
  }
  const sendDone = () => {
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = null;
    startAnswerTimer();
  };

  const unsubscribe = config.cancelToken?.onCancel?.(() => stop('cancel', 0)) ?? (() => {});

  let res: AxiosResponse;
  let axios: AxiosStatic | null = null;
  try {
    const client = ready ?? (await loadAxios());
    // a burst of requests leaves a few per task
    const turn = sendTurn();
    if (turn !== null) await turn;
    axios = client.axios;
    const http = client.http;
    const query = serializeQuery(config.query);
    const url = urlOf(config) + (query ? (urlOf(config).includes('?') ? '&' : '?') + query : '');
    res = await http.request({
      url,
      method: config.method,
      headers,
      data: body,
      signal: abort.signal,
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      transformRequest: [(d: unknown) => d],
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      maxRedirects: 5,
      onUploadProgress: (e: AxiosProgressEvent) => {
        const total = e.total ?? 0;
        config.onSendProgress?.(e.loaded, total);
        if (total > 0 && e.loaded >= total) sendDone();
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        anyAnswer = true;
        sendDone();
        config.onReceiveProgress?.(e.loaded, e.total ?? -1);
      },
    });
  } catch (e) {
    throw classify(e, axios, abortKind, abortMs, config, request);
  } finally {
    for (const t of timers) clearTimeout(t);
    unsubscribe();
  }

  const resHeaders = headersOf(res);
  const contentType = resHeaders['content-type'];
  const ok = res.status >= 200 && res.status < 300;
  if (!ok) {
    const data = parseBody(textOf(res.data), contentType, false);
    throw new ApiError('badResponse', `Request failed with status code ${res.status}`, {
      status: res.status,
      responseData: data,
      responseHeaders: resHeaders,
      request,
    });
  }
  if (config.responseType === 'arraybuffer') {
    return { status: res.status, data: bytesOf(res.data), headers: resHeaders, config };
  }
  let data: unknown;
  try {
    data = config.responseType === 'text' ? textOf(res.data) : parseBody(textOf(res.data), contentType, true);
  } catch (e) {
    throw new ApiError('unknown', (e as Error).message, {
      status: res.status,
      responseData: textOf(res.data),
      responseHeaders: resHeaders,
      request,
      cause: e,
    });
  }
  return { status: res.status, data, headers: resHeaders, config };
}

function classify(
  e: unknown,
  axios: AxiosStatic | null,
  abortKind: FailureKind | null,
  abortMs: number,
  config: RequestConfig,
  request: FailedRequest,
): ApiError {
  if (abortKind === 'cancel') return cancellationOf(config.cancelToken, request);
  if (abortKind) return new ApiError(abortKind, KIND_TEXT[abortKind](abortMs), { request, cause: e });
  const code = axios?.isAxiosError(e) ? (e.code ?? '') : '';
  const message = e instanceof Error ? e.message : String(e);
  if (axios?.isCancel(e)) return cancellationOf(config.cancelToken, request);
  if (CERT_CODES.has(code))
    return new ApiError('badCertificate', message || KIND_TEXT.badCertificate(0), { request, cause: e });
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT')
    return new ApiError('receiveTimeout', message, { request, cause: e });
  if (code === 'ERR_NETWORK' || code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ECONNRESET') {
    return new ApiError('connectionError', `${KIND_TEXT.connectionError(0)}: ${message}`, { request, cause: e });
  }
  return new ApiError('unknown', message, { request, cause: e });
}

// ---- a few requests per task
// Requests leave the main thread a few per task. Sending one costs the client and the browser a millisecond or
// more on a slow phone; a screen's first reads (a home asks a dozen figures at once) sent in one go make one long
// task, and a tap or the frame after the one just drawn waits for all of it. The first `SENDS_PER_TASK` of a task
// leave at once; the others leave in the tasks after it, as many per task, in the order they were asked, so that
// input and frames get their turn between them. What the user's input asks (a press, a tap, a key: the page it
// opens, the write it sends) never waits behind them: for `INPUT_LEAVES_MS` after one, every request leaves at once.
//
// Where the engine has no task scheduler (the unit tests' Node), every request leaves at once.

export const SENDS_PER_TASK = 2;
export const INPUT_LEAVES_MS = 50;
const INPUT_EVENTS = ['pointerdown', 'pointerup', 'click', 'keydown', 'touchstart', 'touchend'] as const;

type PostTask = (run: () => void) => void;

interface TaskScheduler {
  postTask(run: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): unknown;
}

function defaultPoster(): PostTask | null {
  const s = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof s?.postTask !== 'function') return null;
  return (run) => void s.postTask!(run, { priority: 'user-visible' });
}

let poster: PostTask | null | undefined;
/** Sends taken in the task under way. */
let sentInTask = 0;
/** Whether the next task's turn has been asked for. */
let turnAsked = false;
const waiting: Array<() => void> = [];

/** Until when the requests asked answer the user's input (`performance.now()` time). */
let inputUntil = -Infinity;
let listening = false;

/** The user's input came: what it asks leaves at once for a moment. */
export function noteInput(): void {
  inputUntil = performance.now() + INPUT_LEAVES_MS;
}

function listenForInput(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  for (const type of INPUT_EVENTS) addEventListener(type, noteInput, { capture: true, passive: true });
}

function post(): PostTask | null {
  if (poster === undefined) {
    poster = defaultPoster();
    if (poster !== null) listenForInput();
  }
  return poster;
}

function askTurn(p: PostTask): void {
  if (turnAsked) return;
  turnAsked = true;
  p(nextTask);
}

function nextTask(): void {
  turnAsked = false;
  const now = waiting.splice(0, SENDS_PER_TASK);
  sentInTask = now.length;
  const p = post();
  // the count of this task is forgotten after it, and those still waiting go in the next
  if (p !== null && (waiting.length > 0 || now.length > 0)) askTurn(p);
  for (const go of now) go();
}

/**
 * Answers null where the request may leave now (it is counted in this task's sends), else a promise of its turn in
 * a task to come.
 */
export function sendTurn(): Promise<void> | null {
  const p = post();
  if (p === null || performance.now() < inputUntil) return null;
  askTurn(p);
  if (waiting.length === 0 && sentInTask < SENDS_PER_TASK) {
    sentInTask++;
    return null;
  }
  return new Promise((resolve) => waiting.push(resolve));
}

/** Tests: the task poster to use (null: none, every request leaves at once); undefined: the engine's again. */
export function setSendTurnPoster(p: PostTask | null | undefined): void {
  poster = p;
  inputUntil = -Infinity;
  sentInTask = 0;
  turnAsked = false;
  for (const go of waiting.splice(0)) go();
}
