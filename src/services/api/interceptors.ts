// The seven links of the client's chain, in this order: app info, authorisation, store, logging, envelope,
// failover, error texts.
import { preferences } from '../../platform/preferences';
import { asIntOrNull, isJsonObjectBody } from '../../lib/json_read';
import { appVersion, appVersionIfKnown } from '../app_version';
import { ApiError, isApiError, type FailureKind } from './errors';
import { failedRequestOf } from './transport';
import { zhMessage } from './zh_message';
import type { ApiResponse, ErrorOutcome, Interceptor, RequestConfig } from './types';
import { removeHeader, setHeader } from './types';
import { OCR_JOB_PATH_PREFIX } from '../upload_api';

export const STALE_SESSION_TEXT = '登录账号已切换，已取消旧会话请求';
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
/** The stores no longer hold the page's session: another tab signed out, or in as anyone. */
export const SESSION_LEFT_TEXT = '登录状态已变更，请重新登录';
export const UPGRADE_REQUIRED_TEXT = '当前APP版本过低，请更新后再使用';
export { OCR_JOB_PATH_PREFIX };

const NO_AUTH_PATHS = ['/auth/login', '/admin/check', '/admin/init', '/health'];

export class AppInfoInterceptor implements Interceptor {
  readonly name = '_AppInfoInterceptor';
  // Without a wait once the version is known: the request then leaves in the same task as its caller (a page
  // that asks while it first renders has its request on the way before the rendering ends).
  onRequest(config: RequestConfig): RequestConfig | Promise<RequestConfig> {
    setHeader(config, 'X-App-Platform', 'android');
    const known = appVersionIfKnown();
    if (known !== null) {
      setHeader(config, 'X-App-Version', known);
      return config;
    }
    return appVersion().then((v) => {
      setHeader(config, 'X-App-Version', v);
      return config;
    });
  }
}

/** The session the page holds in memory, for the check that the stores still hold it. */
export interface HeldSession {
  /** The token of the session the page holds; null for none. */
  held(): string | null;
  /** A request found the stores without the page's session `held`: the page's session ends. */
  lost(held: string): void;
}

const NO_HELD_SESSION: HeldSession = { held: () => null, lost: () => {} };

/** The `extra` of a request asking whether a remembered account's session still holds, under its token. */
export const REMEMBERED_TOKEN_EXTRA = 'remembered_session_token';

/**
 * The token a request carries of its own, past the page's session: an OCR job's cancel carries the session's that
 * started the job, the login page's question about a remembered account that account's. Its 401 ends no session of
 * the page. Null for every other request.
 */
function ownSessionToken(config: RequestConfig): string | null {
  const ocr = config.extra.ocr_cancel_session_token;
  if (typeof ocr === 'string' && config.method === 'DELETE' && config.path.startsWith(OCR_JOB_PATH_PREFIX)) return ocr;
  const remembered = config.extra[REMEMBERED_TOKEN_EXTRA];
  return typeof remembered === 'string' && remembered !== '' ? remembered : null;
}

export class AuthInterceptor implements Interceptor {
  readonly name = '_AuthInterceptor';

  /**
   * `storedToken` reads the stored session token afresh (not the in-memory copy); `storedTokenNow` is what that
   * read would answer at once, where the secure store knows it without a round trip (undefined: read it).
   * While the page holds a session (`session`), a request finding another token stored, or none, leaves with
   * neither: it is refused here as a cancellation and the session ends, as nothing of this page may go out under
   * the next user's token or as nobody's.
   */
  constructor(
    private readonly storedToken: () => Promise<string | null>,
    private readonly storedTokenNow: () => string | null | undefined = () => undefined,
    private readonly session: HeldSession = NO_HELD_SESSION,
  ) {}

  onRequest(config: RequestConfig): RequestConfig | Promise<RequestConfig> {
    config.sentToken = null;
    if (NO_AUTH_PATHS.some((p) => config.path.includes(p))) return config;
    const now = this.storedTokenNow();
    if (now !== undefined) return this.authorise(config, now);
    return this.storedToken().then((stored) => this.authorise(config, stored));
  }

  private authorise(config: RequestConfig, stored: string | null): RequestConfig {
    const own = ownSessionToken(config);
    if (own !== null) {
      setHeader(config, 'Authorization', `Bearer ${own}`);
      config.sentToken = own;
      return config;
    }
    const held = this.session.held();
    if (held !== null && stored !== held) {
      this.session.lost(held);
      throw new ApiError('cancel', SESSION_LEFT_TEXT, { request: failedRequestOf(config) });
    }
    if (config.extra.expected_session_token !== undefined) {
      const raw = config.extra.expected_session_token;
      const expected = typeof raw === 'string' && raw !== '' ? raw : null;
      if (expected !== stored) throw new ApiError('cancel', STALE_SESSION_TEXT, { request: failedRequestOf(config) });
    }
    if (!stored) return config;
    setHeader(config, 'Authorization', `Bearer ${stored}`);
    config.sentToken = stored;
    return config;
  }
}

/** A store id: a number or decimal text, truncated to an integer, when above 0. */
function positiveInt(v: unknown): number | null {
  const t = asIntOrNull(v);
  return t !== null && t > 0 ? t : null;
}

export class StoreInterceptor implements Interceptor {
  readonly name = '_StoreInterceptor';
  onRequest(config: RequestConfig): RequestConfig {
    try {
      const prefs = preferences();
      let user: Record<string, unknown> = {};
      const raw = prefs.getString('user_info');
      if (raw) {
        try {
          const parsed = JSON.parse(raw) as unknown;
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) user = parsed as Record<string, unknown>;
        } catch {
          // an unreadable saved user has no role
        }
      }
      const role =
        typeof user.role === 'string'
          ? user.role
          : user.role === undefined || user.role === null
            ? ''
            : String(user.role);
      if (role === 'sales' || role === 'sales_fit') {
        let candidates = Array.isArray(user.store_ids)
          ? user.store_ids.map(positiveInt).filter((n): n is number => n !== null)
          : [];
        if (candidates.length === 0) {
          const single = positiveInt(user.store_id);
          if (single !== null) candidates = [single];
        }
        removeHeader(config, 'X-Store-ID');
        if (candidates.length === 1) setHeader(config, 'X-Store-ID', String(candidates[0]));
        return config;
      }
      const current = prefs.getInt('current_store_id');
      if (current !== null && current > 0) setHeader(config, 'X-Store-ID', String(current));
    } catch {
      // the store header never fails a request
    }
    return config;
  }
}

export class LoggingInterceptor implements Interceptor {
  readonly name = '_LoggingInterceptor';
}

export class ResponseInterceptor implements Interceptor {
  readonly name = '_ResponseInterceptor';
  onResponse(response: ApiResponse): ApiResponse {
    const body = response.data;
    if (!isJsonObjectBody(body)) return response;
    const code = body.code;
    if (typeof code === 'number' && Number.isInteger(code) && code !== 0) {
      const message = typeof body.message === 'string' ? body.message : null;
      const text = zhMessage(message, '请求失败');
      throw new ApiError('badResponse', text, {
        filledIn: text !== (message ?? '').trim(),
        status: response.status,
        responseData: body,
        responseHeaders: response.headers,
        request: failedRequestOf(response.config),
      });
    }
    if (!('data' in body)) return response;
    let data = body.data;
    if (isJsonObjectBody(data)) {
      data = { ...data };
      const d = data as Record<string, unknown>;
      if ('count' in d && !('total' in d)) d.total = d.count;
      if ('list' in d && !('items' in d)) d.items = d.list;
    }
    return { ...response, data };
  }
}

const FAILOVER_KINDS: ReadonlySet<FailureKind> = new Set(['connectionError', 'connectionTimeout', 'receiveTimeout']);

export class FailoverInterceptor implements Interceptor {
  readonly name = '_FailoverInterceptor';

  constructor(
    private readonly switchToSecondary: () => boolean,
    private readonly repeat: (config: RequestConfig) => Promise<ApiResponse>,
    private readonly activeBaseUrl: () => string,
  ) {}

  async onError(error: unknown, config: RequestConfig): Promise<ErrorOutcome> {
    if (!isApiError(error)) return { next: error };
    const eligibleFailure =
      FAILOVER_KINDS.has(error.kind) || (error.kind === 'badResponse' && [502, 503, 504].includes(error.status ?? 0));
    const method = config.method.toUpperCase();
    if (!eligibleFailure || (method !== 'GET' && method !== 'HEAD') || config.extra.failover_retried === true)
      return { next: error };
    if (!this.switchToSecondary()) return { next: error };
    try {
      const response = await this.repeat({
        ...config,
        baseUrl: this.activeBaseUrl(),
        headers: { ...config.headers },
        extra: { ...config.extra, failover_retried: true },
      });
      return { resolve: response };
    } catch {
      return { next: error };
    }
  }
}

export interface ErrorInterceptorHooks {
  /** The stored session token read afresh. */
  storedToken(): Promise<string | null>;
  handleTokenExpired(): Promise<void>;
  /** A 401 of another token than the stored one: ends the page's session if the stores no longer hold it. */
  checkSessionHeld?(): Promise<void>;
  handleUpgradeRequired(error: ApiError): void;
}

function bodyMessage(body: unknown): string | null {
  return isJsonObjectBody(body) && typeof body.message === 'string' ? body.message : null;
}

export class ErrorInterceptor implements Interceptor {
  readonly name = '_ErrorInterceptor';

  constructor(private readonly hooks: ErrorInterceptorHooks) {}

  async onError(error: unknown, config: RequestConfig): Promise<ErrorOutcome> {
    if (!isApiError(error)) return { next: error };
    const chosen = await this.chooseText(error, config);
    const text = typeof chosen === 'string' ? chosen : chosen.filled;
    const final = zhMessage(text, '操作失败，请稍后重试');
    return { next: error.withMessage(final, typeof chosen !== 'string' || final !== text.trim()) };
  }

  /** The failure's text; `{ filled }` when the client stands in for a text the back end did not give. */
  private async chooseText(error: ApiError, config: RequestConfig): Promise<string | { filled: string }> {
    const own = error.message || { filled: '请求失败' };
    switch (error.kind) {
      case 'connectionTimeout':
      case 'receiveTimeout':
        return '连接超时，请检查网络';
      case 'cancel':
        return '请求已取消';
      case 'connectionError':
        return '网络连接失败，请检查网络';
      case 'sendTimeout':
      case 'badCertificate':
      case 'unknown':
        return own;
      case 'badResponse':
        break;
    }
    const status = error.status;
    const body = error.responseData;
    if (status === 426) {
      try {
        this.hooks.handleUpgradeRequired(error);
      } catch {
        // never fails the request
      }
      return UPGRADE_REQUIRED_TEXT;
    }
    if (status === 401) {
      if ('ocr_cancel_session_token' in config.extra) return '识别任务取消授权已失效';
      // a remembered account's token, not the page's: it ends no session here
      if (ownSessionToken(config) !== null) return SESSION_EXPIRED_TEXT;
      if (config.path.includes('/auth/login')) return bodyMessage(body) ?? { filled: '账号或密码错误' };
      // Only the session that sent the request is ended: a late 401 of an earlier account's request
      // must not log the next user out.
      let stored: string | null = null;
      try {
        stored = await this.hooks.storedToken();
      } catch {
        stored = null;
      }
      const sent = config.sentToken ?? null;
      if (sent && sent === stored) void this.hooks.handleTokenExpired().catch(() => {});
      else void this.hooks.checkSessionHeld?.().catch(() => {});
      return SESSION_EXPIRED_TEXT;
    }
    if (isJsonObjectBody(body)) return bodyMessage(body) ?? { filled: '请求失败' };
    if (status === 403) return { filled: '无权限访问' };
    return own;
  }
}
