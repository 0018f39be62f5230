// The app's one REST client: environments, the interceptor chain, the verbs, error reports and the session.
import { BuildSettings } from '../config/build_settings';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { awaitingAnswer, nav, noteWriteSent, notices } from '../runtime';
import { decodeJsonText } from '../lib/json_read';
import { InterceptorChain } from './api/chain';
import {
  ApiError,
  ApiStateError,
  cancelHandleOf,
  cancellationOf,
  isApiError,
  isToldRefusal,
  type CancelHandle,
  type FailureKind,
} from './api/errors';
import { sendErrorReport, type ErrorReportInput } from './api/error_report';
import {
  AppInfoInterceptor,
  AuthInterceptor,
  ErrorInterceptor,
  FailoverInterceptor,
  LoggingInterceptor,
  ResponseInterceptor,
  StoreInterceptor,
} from './api/interceptors';
import { isSensitiveSettlementAccountPath } from './api/masking';
import { logError, logRequest, logResponse } from './api/request_log';
import {
  ENVIRONMENT_KEY,
  MAX_REMEMBERED,
  REMEMBERED_KEY,
  SessionCache,
  SessionChanges,
  TOKEN_KEY,
  TOKEN_REFUSED_KEY,
  USER_KEY,
  decodeRememberedList,
  isJsonObject,
  isTokenRefused,
  jsonText,
  readSecure,
  rememberedEntry,
  removeSecure,
  type JsonObject,
} from './api/session';
import { emitSessionChange } from './session_scope';
import { StoredToken } from './api/stored_token';
import { SessionRelease } from './api/session_release';
import { LateWrites } from './api/late_writes';
import { axiosTransport } from './api/transport';
import type { ApiResponse, HttpMethod, Interceptor, RequestConfig, RequestOptions } from './api/types';
import { WriteKeys } from './api/write_keys';
import { WriteNotifier } from './api/write_notify';
import type { Checkpoint, DirectUploadArgs, MultipartUploadArgs, UploadService } from './upload/upload_service';
import type { BinaryDownload, UploadAnswer, UploadOptions, XFileLike } from './upload/upload_core';
import type {
  CancelHandle as HostCancelHandle,
  FailureKind as HostFailureKind,
  HostRequest,
  HostResponse,
  HttpFailure,
  UploadHost,
} from './upload/upload_host';

export {
  ApiError,
  ApiStateError,
  CancelToken,
  cancelHandleOf,
  cancellationOf,
  isApiError,
  isCancel,
  isMovedOn,
} from './api/errors';
export type { CancelHandle, FailureKind } from './api/errors';
export type { ApiResponse, RequestConfig, RequestOptions } from './api/types';
export type { ErrorReportInput } from './api/error_report';
export type { JsonObject, RememberedAccount, RememberedSession } from './api/session';
export { readRememberedSession } from './api/session';
export { isTokenRefused } from './api/session';

export const CONNECT_TIMEOUT_MS = 15_000;
/** Said when a write the user sent went through after his session ended under it. */
export const LATE_WRITE_DONE_TEXT = '上次的提交已完成';
export const RECEIVE_TIMEOUT_MS = 15_000;
const NOT_INITIALIZED = 'ApiService not initialized. Call ApiService().init() in main';

/** A base URL as configured: trimmed, empty stays empty, "http://" in front without a scheme. */
export function normalizeBaseUrl(raw: string): string {
  const t = (raw ?? '').trim();
  if (t === '') return '';
  return t.startsWith('http://') || t.startsWith('https://') ? t : `http://${t}`;
}

function sameUrl(a: string, b: string): boolean {
  const n = (s: string) => normalizeBaseUrl(s).replace(/\/+$/, '');
  return n(a) !== '' && n(a) === n(b);
}

export type { VersionUpdateArgs } from '../lib/version_update';

import { apiUi } from './api/client_ui';
export { apiUi, installApiUi, type ApiUi } from './api/client_ui';

import type { DeleteArgs, GetArgs, LowLevelRequest, PostArgs, PutArgs } from './api/request_args';
export type { DeleteArgs, GetArgs, LowLevelRequest, PostArgs, PutArgs } from './api/request_args';

export class ApiService {
  private static current: ApiService | null = null;
  /** The last write of the remembered sessions: reads and later writes of the list wait for it. */
  private rememberedWrite: Promise<unknown> = Promise.resolve();

  /** The process-wide instance. */
  static get instance(): ApiService {
    if (!ApiService.current) ApiService.current = new ApiService();
    return ApiService.current;
  }

  /** The default base URL of the build, normalised. */
  static get baseUrl(): string {
    return normalizeBaseUrl(BuildSettings.defaultBaseUrl);
  }

  /** The secondary base URL for failover, normalised (empty: no failover). */
  static get secondaryUrl(): string {
    return normalizeBaseUrl(BuildSettings.secondaryBaseUrl);
  }

  /** Forgets the instance and the process-wide state (tests). */
  static resetForTests(): void {
    ApiService.current?.writeNotifier.reset();
    ApiService.current?.release.stop();
    ApiService.current = null;
  }

  /** Source of the session events: one per change of token or user, delivered synchronously. */
  readonly sessionChanges = new SessionChanges();

  private activeBase = '';
  private initialized = false;
  private initializing: Promise<ApiService> | null = null;
  private chain: InterceptorChain | null = null;
  private readonly cache = new SessionCache();
  /** The token's writes to the secure store, one after another. */
  /** The token as the secure store holds it, with this process's writes of it in order. */
  private readonly storedToken = new StoredToken();
  private readonly writeNotifier = new WriteNotifier();
  private readonly writeKeys = new WriteKeys();
  /** The writes on their way, and those that went through after the session they left under had ended. */
  readonly lateWrites = new LateWrites();
  /** The session's end: the back end's refusal of its token, or the stores no longer holding it. */
  private readonly release = new SessionRelease(this.storedToken, {
    held: () => this.currentTokenSync(),
    forget: () => {
      this.cache.setToken(null);
      this.cache.setUser(null);
      this.sessionChanges.emit();
    },
    clearToken: () => this.clearToken(),
    markRefused: (token) => this.markRememberedTokenRefused(token),
    showSessionExpired: (text) => apiUi.showSessionExpired(text),
    goToLogin: () => apiUi.goToLogin(),
  });
  /**
   * The tokens this app held and let go of itself (a sign-out, a switch): they held to the end, so the login page
   * need not ask whether they still do.
   */
  private readonly tokensLeftHere = new Set<string>();
  /** Counts the session events (a read of the store that spans one is read again). */
  private sessionChangeCount = 0;

  private constructor() {
    // counted before anyone hears of it: what runs on the event sees the new count
    this.sessionChanges.listen(() => this.sessionChangeCount++);
    this.sessionChanges.listen(emitSessionChange);
    this.sessionChanges.listen(() => this.writeKeys.clear());
    // the write went through though the page is on sign-in now: the user is told, as its page cannot
    this.lateWrites.listen(() => notices.toast(LATE_WRITE_DONE_TEXT));
    this.sessionChanges.listen(() => {
      this.release.follow(this.currentTokenSync() !== null);
    });
  }

  // ---- environment and client

  /** Counts the session's changes (sign-in, sign-out, an end): a value kept from before tells that it changed. */
  get sessionEpoch(): number {
    return this.sessionChangeCount;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Base URL of the back end in use. */
  get activeBaseUrl(): string {
    return this.activeBase || this.environmentBase();
  }

  get isTestEnvironment(): boolean {
    return this.activeBaseUrl === BuildSettings.testBaseUrl;
  }

  /** True when requests go to the production back end. */
  get isProductionActive(): boolean {
    return sameUrl(this.activeBaseUrl, BuildSettings.prodBaseUrl);
  }

  /** The interceptors in chain order (for inspection). */
  get interceptors(): readonly Interceptor[] {
    return this.chain?.interceptors ?? [];
  }

  private environmentBase(): string {
    let env: string | null = null;
    try {
      env = preferences().getString(ENVIRONMENT_KEY);
    } catch {
      env = null;
    }
    if (env === 'test') return BuildSettings.testBaseUrl;
    if (env === 'production') return BuildSettings.prodBaseUrl;
    return ApiService.baseUrl;
  }

  init(): Promise<ApiService> {
    if (this.initialized) return Promise.resolve(this);
    if (!this.initializing) {
      this.initializing = (async () => {
        this.activeBase = this.environmentBase();
        const chain = new InterceptorChain(axiosTransport);
        chain.add(new AppInfoInterceptor());
        chain.add(
          new AuthInterceptor(
            () => this.release.storedToken(),
            () => this.release.storedTokenNow(),
            { held: () => this.currentTokenSync(), lost: (held) => this.release.release(held) },
          ),
        );
        chain.add(new StoreInterceptor());
        chain.add(new LoggingInterceptor());
        chain.add(new ResponseInterceptor());
        chain.add(
          new FailoverInterceptor(
            () => this.switchToSecondary(),
            (config) => chain.send(config),
            () => this.activeBase,
          ),
        );
        chain.add(
          new ErrorInterceptor({
            storedToken: () => this.release.storedToken(),
            handleTokenExpired: () => this.release.expired(),
            checkSessionHeld: () => this.checkSessionHeld(),
            handleUpgradeRequired: (e) => this.handleUpgradeRequired(e),
          }),
        );
        this.chain = chain;
        this.initialized = true;
        return this;
      })().finally(() => {
        this.initializing = null;
      });
    }
    return this.initializing;
  }

  /** Fails with the state error while `init` has not completed. */
  assertReady(): void {
    if (!this.initialized || !this.chain) throw new ApiStateError(NOT_INITIALIZED);
  }

  /** Moves every later request to the secondary back end; false when there is none or it is in use. */
  switchToSecondary(): boolean {
    const secondary = ApiService.secondaryUrl;
    if (secondary === '' || secondary === this.activeBase) return false;
    this.activeBase = secondary;
    return true;
  }

  private buildConfig(method: HttpMethod, path: string, req: Omit<LowLevelRequest, 'method' | 'path'>): RequestConfig {
    return {
      method,
      path,
      baseUrl: this.activeBase,
      query: req.query,
      data: req.data,
      headers: { 'Content-Type': 'application/json', ...(req.headers ?? {}) },
      extra: { ...(req.extra ?? {}) },
      cancelToken: req.cancelToken,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: req.receiveTimeoutMs && req.receiveTimeoutMs > 0 ? req.receiveTimeoutMs : RECEIVE_TIMEOUT_MS,
      sendTimeoutMs: req.sendTimeoutMs && req.sendTimeoutMs > 0 ? req.sendTimeoutMs : 0,
      responseType: req.responseType ?? 'json',
      contentType: req.contentType,
      onSendProgress: req.onSendProgress,
      onReceiveProgress: req.onReceiveProgress,
    };
  }

  /**
   * One request through the whole interceptor chain, without the verbs' logging, reports and write
   * notification. Answers the status, the data after the envelope step and the headers.
   */
  async request(req: LowLevelRequest): Promise<ApiResponse> {
    this.assertReady();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      noteWriteSent();
      // what was read ahead of a tap may be what this changes
      nav.dropFirstLoadsAhead();
    }
    return awaitingAnswer(this.sendKeyed(this.buildConfig(req.method, req.path, req)));
  }

  /**
   * A request through the chain, a write without a key of its own given the key its retry repeats; a write that
   * goes through after its session ended is told (`lateWrites`).
   */
  private async sendKeyed(config: RequestConfig): Promise<ApiResponse> {
    const { config: keyed, settle } = this.writeKeys.keyed(config);
    // a file sent up is no submission of its own (the record naming it is): only a record's write is told
    const told = config.method !== 'GET' && config.method !== 'HEAD' && !(config.data instanceof FormData);
    const write = told ? this.lateWrites.begin(this.currentTokenSync()) : 0;
    try {
      const response = await this.chain!.send(keyed);
      settle();
      if (write !== 0) this.lateWrites.end(write, true, this.currentTokenSync());
      return response;
    } catch (e) {
      settle(e);
      if (write !== 0) this.lateWrites.end(write, false, null);
      throw e;
    }
  }

  // ---- verbs

  async get(path: string, args: GetArgs = {}): Promise<unknown> {
    this.assertReady();
    const query: Record<string, unknown> = { ...(args.queryParameters ?? {}) };
    if ('page_size' in query && !('size' in query)) {
      query.size = query.page_size;
      delete query.page_size;
    }
    return this.send('GET', path, {
      query,
      options: args.options,
      cancelToken: cancelHandleOf(args.cancelToken, args.signal),
    });
  }

  async post(path: string, args: PostArgs = {}): Promise<unknown> {
    this.assertReady();
    const options: RequestOptions = { ...(args.options ?? {}) };
    if (args.expectedToken !== undefined)
      options.extra = { ...(options.extra ?? {}), expected_session_token: args.expectedToken ?? '' };
    if (args.receiveTimeout !== undefined) options.receiveTimeout = args.receiveTimeout;
    return this.send('POST', path, {
      body: args.data,
      options,
      cancelToken: cancelHandleOf(args.cancelToken, args.signal),
    });
  }

  async put(path: string, args: PutArgs = {}): Promise<unknown> {
    this.assertReady();
    return this.send('PUT', path, {
      body: args.data,
      options: args.options,
      cancelToken: cancelHandleOf(args.cancelToken, args.signal),
    });
  }

  async delete(path: string, args: DeleteArgs = {}): Promise<unknown> {
    this.assertReady();
    return this.send('DELETE', path, {
      body: args.data,
      query: args.queryParameters,
      options: args.options,
      cancelToken: cancelHandleOf(args.cancelToken, args.signal),
    });
  }

  private async send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    req: { query?: Record<string, unknown>; body?: unknown; options?: RequestOptions; cancelToken?: CancelHandle },
  ): Promise<unknown> {
    const isGet = method === 'GET';
    logRequest(method, path, isGet ? { query: req.query } : { body: req.body });
    const o = req.options ?? {};
    // the tap that sent a write holds its twin: a double tap sends once
    if (!isGet && o.background !== true) noteWriteSent();
    // what was read ahead of a tap may be what this changes
    if (!isGet) nav.dropFirstLoadsAhead();
    let response: ApiResponse;
    try {
      // (a page just opened keeps its first moments until its answers are in: the idle loads wait for them)
      const sent = this.sendKeyed(
        this.buildConfig(method, path, {
          query: req.query,
          data: req.body,
          headers: o.headers,
          extra: o.extra,
          cancelToken: req.cancelToken,
          receiveTimeoutMs: o.receiveTimeout,
          sendTimeoutMs: o.sendTimeout,
          contentType: o.contentType,
          responseType: o.responseType,
        }),
      );
      response = await (o.background ? sent : awaitingAnswer(sent));
    } catch (e) {
      if (!isApiError(e) || e.kind === 'cancel') throw e;
      logError(method, path, e.status, e.message, e.responseData);
      // a refusal the user is told in the back end's words is no failure to report
      if (!isToldRefusal(e))
        this.reportError({
          errorMessage: e.message,
          method,
          path,
          query: isGet ? req.query : undefined,
          requestBody: isGet || isSensitiveSettlementAccountPath(path) ? undefined : req.body,
          responseBody: e.responseData,
          statusCode: e.status ?? 0,
        });
      throw e;
    }
    logResponse(method, path, response.status, response.data);
    if (!isGet) {
      // (and as it is answered: a read asked ahead while it was on its way may have been answered before it)
      nav.dropFirstLoadsAhead();
      this.writeNotifier.notifyDataChanged(path);
    }
    return response.data;
  }

  // ---- logging and reports shared with the upload code

  logRequest(method: string, path: string, body?: unknown, query?: Record<string, unknown>): void {
    logRequest(method, path, { body, query });
  }

  logResponse(method: string, path: string, status: number | undefined, data: unknown): void {
    logResponse(method, path, status, data);
  }

  logError(
    method: string,
    path: string,
    status: number | undefined | null,
    message: string | undefined | null,
    data?: unknown,
  ): void {
    logError(method, path, status, message, data);
  }

  /**
   * Sends an error-log report to the production back end without waiting; its failures are swallowed. It goes
   * with the page's session, or with none: never with a token the stores no longer hold (another tab signed out).
   */
  reportError(input: ErrorReportInput): void {
    sendErrorReport(input, {
      token: () => this.sessionTokenHeld(),
      isProductionActive: () => this.isProductionActive,
    });
  }

  /** The page's session token while the stores still hold it; else null. */
  private async sessionTokenHeld(): Promise<string | null> {
    try {
      const held = await this.getToken();
      if (held === null || held === '') return null;
      return (await this.storedToken.read()) === held ? held : null;
    } catch {
      return null;
    }
  }

  /** A new client failure of a kind, for a request path, with a message. */
  makeFailure(kind: FailureKind, message: string, path: string, status?: number): ApiError {
    return new ApiError(kind, message, { status, request: { method: '', path, extra: {} } });
  }

  /** The cancellation a cancelled token ends with. */
  cancellationOf(token: CancelHandle | undefined): ApiError {
    return cancellationOf(token);
  }

  /** Writes made by other code that should refresh the pages (same throttle as the verbs). */
  notifyDataChanged(path: string): void {
    this.writeNotifier.notifyDataChanged(path);
  }

  // ---- uploads, OCR jobs, downloads and media failure reports (src/services/upload, loaded on first use)

  private uploads(): Promise<UploadService> {
    return Promise.all([import('./upload/upload_service'), import('./upload/current')]).then(([m, cur]) => {
      const now = cur.currentUploadService();
      if (now) return now;
      const made = new m.UploadService({ host: apiUploadHost() });
      cur.setCurrentUploadService(made);
      return made;
    });
  }

  upload(path: string, localPath: string, opts?: UploadOptions): Promise<UploadAnswer> {
    return this.uploads().then((u) => u.upload(path, localPath, opts));
  }

  uploadXFile(file: XFileLike, opts?: UploadOptions): Promise<UploadAnswer> {
    return this.uploads().then((u) => u.uploadXFile(file, opts));
  }

  uploadBytes(
    bytes: Uint8Array,
    filename: string,
    opts?: UploadOptions & { contentType?: string },
  ): Promise<UploadAnswer> {
    return this.uploads().then((u) => u.uploadBytes(bytes, filename, opts));
  }

  requestOcrJob(
    method: 'POST' | 'GET' | 'DELETE',
    id: string,
    sessionToken: string,
    opts?: { imageBytes?: Uint8Array; filename?: string; cancelToken?: CancelHandle; requestKey?: string },
  ): Promise<Record<string, unknown>> {
    return this.uploads().then((u) => u.requestOcrJob(method, id, sessionToken, opts));
  }

  downloadFile(path: string, query?: Record<string, unknown>): Promise<BinaryDownload> {
    return this.uploads().then((u) => u.downloadFile(path, query));
  }

  reportMediaFailure(bytes: number, elapsedMs: number, errorText: string, stage: string): void {
    void this.uploads().then((u) => u.reportMediaFailure(bytes, elapsedMs, errorText, stage));
  }

  uploadDirect(args: DirectUploadArgs): Promise<UploadAnswer> {
    return this.uploads().then((u) => u.uploadDirect(args));
  }

  uploadVideoMultipartFile(args: MultipartUploadArgs): Promise<UploadAnswer> {
    return this.uploads().then((u) => u.uploadVideoMultipartFile(args));
  }

  abortVideoMultipart(checkpoint: Checkpoint, opts?: { expectedSessionToken?: string | null }): Promise<void> {
    return this.uploads().then((u) => u.abortVideoMultipart(checkpoint, opts));
  }

  // ---- session end (`api/session_release.ts`) and forced update

  /**
   * Ends the page's session when the stores no longer hold its token: another tab signed out (or the back end
   * ended the session there), signed in as anyone, or the store was cleared under the page.
   */
  checkSessionHeld(): Promise<void> {
    return this.release.check();
  }

  private handleUpgradeRequired(error: ApiError): void {
    try {
      const values = ['', '', ''];
      const body = error.responseData;
      if (isJsonObject(body) && isJsonObject(body.data)) {
        const data = body.data;
        const keys = ['latest_version', 'update_note', 'download_url'];
        for (let i = 0; i < keys.length; i++) {
          const v = data[keys[i]];
          if (v === undefined || v === null) continue;
          if (typeof v !== 'string') break;
          values[i] = v;
        }
      }
      const [latestVersion, updateNote, downloadUrl] = values;
      void apiUi.showVersionUpdateDialog({ downloadUrl, forced: true, latestVersion, updateNote }).catch((e) => {
        console.debug('[APP] update dialog failed', e);
      });
    } catch {
      // never fails the request
    }
  }

  // ---- session

  async getToken(): Promise<string | null> {
    if (this.release.released) return null;
    const c = this.cache.token();
    if (c.known) return c.value;
    // a removal on its way: the store still holds what it removes
    const pending = this.storedToken.onItsWay();
    if (pending !== null) return pending.value;
    const changes = this.sessionChangeCount;
    const v = await readSecure(TOKEN_KEY);
    // the session changed while the store answered (set, cleared or let go): the page holds what it holds now
    if (changes !== this.sessionChangeCount) return this.getToken();
    if (v !== null) {
      this.cache.setToken(v);
      // the page holds the stored session from here on: its changes from outside are watched
      this.release.follow(true);
    }
    return v;
  }

  /** The in-memory token as last read or written (no store access). */
  currentTokenSync(): string | null {
    return this.cache.token().value;
  }

  async hasToken(): Promise<boolean> {
    const t = await this.getToken();
    return typeof t === 'string' && t !== '';
  }

  /**
   * The session's token in memory at once, for this process's requests and the session event; the answer
   * settles once the secure store holds it (a caller may go on without waiting, and hear of a failed write).
   */
  async setToken(token: string): Promise<void> {
    // A new session is ended by its own first 401, however soon after the last expiry redirect.
    const renewed = token !== this.cache.token().value;
    this.release.begin(renewed);
    if (renewed) {
      // "当前为测试环境，请使用测试账号重新登录" and the like have done their work once a session starts
      notices.closeTopBanner();
    }
    this.cache.setToken(token);
    const write = this.storedToken.write(token, () => secureStore().set(TOKEN_KEY, token));
    this.sessionChanges.emit();
    await write;
  }

  async clearToken(): Promise<void> {
    const held = this.currentTokenSync();
    if (held !== null) this.tokensLeftHere.add(held);
    this.cache.setToken(null);
    const removal = this.storedToken.write(null, () => removeSecure(TOKEN_KEY));
    this.sessionChanges.emit();
    await removal;
  }

  async getSavedUser(): Promise<JsonObject | null> {
    return this.savedUserNow();
  }

  /** The saved user as it is now: the one in memory, else the one in the preference store. */
  savedUserNow(): JsonObject | null {
    if (this.release.released) return null;
    const c = this.cache.user();
    if (c) return c;
    const parsed = decodeJsonText(preferences().getString(USER_KEY));
    if (!isJsonObject(parsed)) return null;
    this.cache.setUser(parsed);
    return parsed;
  }

  async saveUser(user: JsonObject): Promise<void> {
    this.cache.setUser(user);
    preferences().setString(USER_KEY, JSON.stringify(user));
    this.sessionChanges.emit();
  }

  async clearUser(): Promise<void> {
    this.cache.setUser(null);
    preferences().remove(USER_KEY);
    this.sessionChanges.emit();
  }

  /** Forgets the session and empties every local store of the app. */
  async clearAllLocalData(): Promise<void> {
    this.release.clear();
    this.cache.setToken(null);
    this.cache.setUser(null);
    preferences().clear();
    await this.storedToken.write(null, () => secureStore().delete(TOKEN_KEY));
    await this.rememberedWrite;
    await secureStore().delete(REMEMBERED_KEY);
    this.sessionChanges.emit();
  }

  async getRememberedAccounts(): Promise<JsonObject[]> {
    await this.rememberedWrite;
    return decodeRememberedList(await readSecure(REMEMBERED_KEY));
  }

  /**
   * Puts the session first in the remembered list. Writes of the list run one after another, and a read
   * waits for the write before it, so the caller need not wait for the store (sign-in goes on at once).
   */
  rememberAccount(token: string, user: JsonObject): Promise<void> {
    if (!token) return Promise.resolve();
    const entry = rememberedEntry(token, user);
    if (entry.username === '') return Promise.resolve();
    const write = this.rememberedWrite.then(async () => {
      const stored = decodeRememberedList(await readSecure(REMEMBERED_KEY));
      const list = stored.filter((e) => jsonText(e.username) !== entry.username);
      list.unshift(entry);
      await secureStore().set(REMEMBERED_KEY, JSON.stringify(list.slice(0, MAX_REMEMBERED)));
    });
    this.rememberedWrite = write.catch(() => {});
    return write;
  }

  /** Whether this app held the token and let go of it itself (it held until then). */
  leftHere(token: string): boolean {
    return this.tokensLeftHere.has(token);
  }

  /** Marks the remembered accounts holding this token as refused by the back end; they stay remembered. */
  async markRememberedTokenRefused(token: string): Promise<void> {
    const list = await this.getRememberedAccounts();
    if (!list.some((e) => jsonText(e.token) === token && !isTokenRefused(e))) return;
    const marked = list.map((e) => (jsonText(e.token) === token ? { ...e, [TOKEN_REFUSED_KEY]: true } : e));
    await secureStore().set(REMEMBERED_KEY, JSON.stringify(marked));
  }

  async rememberCurrentAccount(): Promise<void> {
    const token = await this.getToken();
    const user = await this.getSavedUser();
    if (token && user) await this.rememberAccount(token, user);
  }

  /** Moves to the test or the production back end and ends the session there (two session events). */
  async switchEnvironment(isTest: boolean): Promise<void> {
    this.activeBase = isTest ? BuildSettings.testBaseUrl : BuildSettings.prodBaseUrl;
    preferences().setString(ENVIRONMENT_KEY, isTest ? 'test' : 'production');
    await this.clearToken();
    await this.clearUser();
    await this.rememberedWrite;
    await removeSecure(REMEMBERED_KEY);
  }
}

/** The process-wide client. */
export function apiService(): ApiService {
  return ApiService.instance;
}

// ---- the upload host over this client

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
