// The rights of this session's signed-in user: its role, the permission codes granted to the role and the
// profile, each asked of the back end once per session (a new session, such as a sign-in, an account switch or a
// sign-out, asks again). The role rules and code checks over them are those of `Rights` (./rights.ts); the
// session's viewer (src/domain/session/viewer.ts) answers them to the domain and the pages.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { preferences } from '../platform/preferences';
import { ApiError, ApiService } from '../services/api_service';
import { LOG_BODIES } from '../config/build_settings';
import { Epoch, type EpochToken } from './state/epoch';
import { SessionUserApi } from '../services/session_user_api';
import type { SessionProfile } from '../services/session_profile';
import { Rights, workerTypeLabel } from './rights';

export { CREW_WORKER, INDEPENDENT_WORKER, Rights } from './rights';

export const ROLES = [
  'admin',
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'sales',
  'sales_fit',
  'logistics',
  'warehouse',
  'foreman',
  'crew_leader',
  'worker',
  'driver',
] as const;

export const CODES_CACHE_PREFIX = 'permission_codes_';
export const CODES_CACHE_TTL_MS = 86_400_000;
export const CODES_TIMEOUT_MS = 5_000;

/** Host of a base URL for the cache key; "unknown" when it cannot be parsed. */
export function cacheHostOf(baseUrl: string): string {
  try {
    return new URL(baseUrl).host;
  } catch {
    return 'unknown';
  }
}

/** `run` for one caller: a cancelled signal ends that caller's wait (the shared request goes on for the others). */
function awaitedUntilAborted<T>(run: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return run;
  const cancelled = () => new ApiError('cancel', '请求已取消');
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener('abort', onAbort, { once: true });
    run.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

class Timeout extends Error {
  constructor() {
    super('permission codes timed out');
    this.name = 'Timeout';
  }
}

export class PermissionService extends Rights {
  private static single: PermissionService | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): PermissionService {
    if (!PermissionService.single) PermissionService.single = new PermissionService();
    return PermissionService.single;
  }

  /** A fresh instance in place of the current one (tests). */
  static resetForTest(): PermissionService {
    PermissionService.single?.dispose();
    PermissionService.single = new PermissionService();
    return PermissionService.single;
  }

  role = '';
  workerType = '';
  permissions: Record<string, unknown> = {};
  private codeList: readonly string[] = [];
  private loaded = false;
  /** The latest code load of this session has ended, whatever its outcome (loaded, failed or empty). */
  private loadEnded = false;
  /** A new generation with every session change: code answers of an older session are dropped. */
  private readonly sessionEpoch = new Epoch();
  /** A new generation with every load: only the latest load's answer is installed and cached. */
  private readonly loadEpoch = new Epoch();
  /** The latest code load, for callers that need the codes of this session loaded once. */
  private lastLoad: { run: Promise<void>; epoch: EpochToken; role: string } | null = null;
  /** The profile of this session, asked or being asked (a failed or unreadable answer is not kept). */
  private profileRun: { run: Promise<SessionProfile | null>; epoch: EpochToken } | null = null;
  /** The session token the scope belongs to, as last seen. */
  private sessionToken: string | null = null;
  private unlisten: (() => void) | null = null;
  private listenedTo: ApiService | null = null;
  private readonly sessionListeners = new Set<() => void>();

  private constructor() {
    super();
    makeObservable<PermissionService, 'codeList' | 'loaded' | 'loadEnded' | 'applyCodes' | 'setLoadEnded'>(this, {
      role: observable,
      workerType: observable,
      permissions: observableRef,
      codeList: observableRef,
      loaded: observable,
      loadEnded: observable,
      init: action,
      applyCodes: action,
      setLoadEnded: action,
    });
    this.listenToSession();
  }

  private listenToSession(): void {
    try {
      const api = ApiService.instance;
      if (this.listenedTo === api) return;
      this.unlisten?.();
      this.listenedTo = api;
      this.sessionToken = api.currentTokenSync();
      this.unlisten = api.sessionChanges.listen(() => {
        // a re-saved profile of the same session is no change of account
        const token = api.currentTokenSync();
        if (token !== null && token === this.sessionToken) return;
        this.sessionToken = token;
        this.sessionEpoch.invalidate();
        this.profileRun = null;
        // the codes belong to the account that loaded them: the role rules decide until the next user's load
        this.applyCodes(null);
        this.setLoadEnded(false);
        for (const fn of [...this.sessionListeners]) {
          try {
            fn();
          } catch (e) {
            console.error('[APP] session scope listener failed', e);
          }
        }
      });
    } catch (e) {
      console.error('[APP] permission service could not watch the session', e);
    }
  }

  /** The codes being loaded belong to the current session (its token may not have been read when we started listening). */
  private noteSessionToken(): void {
    try {
      this.sessionToken = ApiService.instance.currentTokenSync();
    } catch {
      // no client yet: the next session event counts as a change
    }
  }

  /** Services holding one user's scope (the store context) hear session changes through here. */
  onSessionChange(fn: () => void): () => void {
    this.listenToSession();
    this.sessionListeners.add(fn);
    return () => this.sessionListeners.delete(fn);
  }

  private dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.listenedTo = null;
    this.sessionListeners.clear();
  }

  init(role: string, workerType = '', permissions?: Record<string, unknown> | null, userType = ''): void {
    this.role = role ?? '';
    this.workerType = workerTypeLabel(workerType, userType ?? '');
    if (permissions) this.permissions = { ...permissions };
  }

  /** The user is gone (the local data cleared, the session undone): no role, no profile. */
  clearUser(): void {
    this.init('');
    this.profileRun = null;
  }

  // ---- profile

  /**
   * The signed-in user's profile, asked once per session: later calls share the answer (`fresh` asks again and
   * keeps the newer answer, for a page that shows the profile's figures). Null when the answer is no record.
   * A profile of this session sets the role rules from its role. A failed request fails every caller waiting
   * for it and is not kept; `signal` ends only this caller's wait.
   */
  profile(opts: { fresh?: boolean; signal?: AbortSignal } = {}): Promise<SessionProfile | null> {
    this.listenToSession();
    const last = this.profileRun;
    if (!opts.fresh && last && last.epoch.current) return awaitedUntilAborted(last.run, opts.signal);
    this.noteSessionToken();
    const epoch = this.sessionEpoch.token();
    const run = SessionUserApi.profile().then((p) => {
      if (p !== null && p.role !== '' && epoch.current) this.init(p.role, p.workerType, undefined, p.userType);
      return p;
    });
    const entry = { run, epoch };
    this.profileRun = entry;
    const forget = () => {
      if (this.profileRun === entry) this.profileRun = null;
    };
    run.then((p) => p === null && forget(), forget);
    return awaitedUntilAborted(run, opts.signal);
  }

  // ---- codes

  get codesLoaded(): boolean {
    return this.loaded;
  }

  /** True once a code load of this session has ended: loaded, failed or answered with no codes. */
  get codesLoadEnded(): boolean {
    return this.loadEnded;
  }

  private setLoadEnded(value: boolean): void {
    this.loadEnded = value;
  }

  get codes(): readonly string[] {
    return this.codeList;
  }

  /** The preference key of the code cache for the active back end and the current role. */
  cacheKey(): string {
    let base = '';
    try {
      base = ApiService.instance.activeBaseUrl;
    } catch {
      base = '';
    }
    return `${CODES_CACHE_PREFIX}${cacheHostOf(base)}_${this.role}`;
  }

  private applyCodes(list: readonly string[] | null): void {
    if (list && list.length > 0) {
      this.codeList = Object.freeze([...list]);
      this.loaded = true;
    } else {
      this.codeList = Object.freeze([]);
      this.loaded = false;
    }
  }

  /**
   * Installs a valid cached list, then asks the back end. Never fails. Answers that arrive after the
   * account or the role changed are dropped: they belong to another user. So is the answer of a load
   * that a newer load overtook (the login's and the main page's loads overlap).
   */
  loadCodes(opts: { useCache?: boolean } | boolean = {}): Promise<void> {
    this.listenToSession();
    this.noteSessionToken();
    const epoch = this.sessionEpoch.token();
    const generation = this.loadEpoch.begin();
    const role = this.role;
    const run = (async () => {
      try {
        await this.loadCodesOnce(opts, epoch, generation, role);
      } finally {
        // only the latest load of this session and role tells that the codes have settled
        if (epoch.current && generation.current && role === this.role) this.setLoadEnded(true);
      }
    })();
    this.lastLoad = { run, epoch, role };
    return run;
  }

  /**
   * The codes of this session and role: the load already started or ended (the sign-in starts one before the
   * main page opens), else a new one.
   */
  ensureCodes(): Promise<void> {
    this.listenToSession();
    const last = this.lastLoad;
    if (last && last.epoch.current && last.role === this.role) return last.run;
    return this.loadCodes();
  }

  private async loadCodesOnce(
    opts: { useCache?: boolean } | boolean,
    epoch: EpochToken,
    generation: EpochToken,
    role: string,
  ): Promise<void> {
    const useCache = typeof opts === 'boolean' ? opts : (opts.useCache ?? true);
    const key = this.cacheKey();
    if (useCache) {
      try {
        const prefs = preferences();
        const cached = prefs.getStringList(key);
        const tsText = prefs.getString(`${key}_ts`);
        const ts = tsText !== null && /^[+-]?\d+$/.test(tsText.trim()) ? Number.parseInt(tsText.trim(), 10) : NaN;
        if (cached && cached.length > 0 && Number.isFinite(ts) && Date.now() - ts < CODES_CACHE_TTL_MS) {
          this.applyCodes(cached);
        }
      } catch {
        // a damaged cache is ignored
      }
    }

    let codes: string[] | null;
    try {
      codes = await this.fetchWithTimeout();
    } catch {
      return;
    }
    if (!epoch.current || !generation.current || role !== this.role) return;
    if (codes === null) return;
    if (codes.length > 0) {
      this.applyCodes(codes);
      try {
        const prefs = preferences();
        prefs.setStringList(key, codes);
        prefs.setString(`${key}_ts`, String(Date.now()));
      } catch {
        // the cache is only a speed-up
      }
    } else {
      this.applyCodes(null);
    }
  }

  private fetchWithTimeout(): Promise<string[] | null> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Timeout()), CODES_TIMEOUT_MS);
      let request: Promise<string[] | null>;
      try {
        request = SessionUserApi.codes();
      } catch (e) {
        clearTimeout(timer);
        reject(e);
        return;
      }
      request.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  // ---- diagnostics

  /** The diagnostic block of the signed-in user's rights. */
  debugInfoText(userId: number, userName: string): string {
    const line = '═'.repeat(42);
    const sep = `╠${line}`;
    const out: string[] = [`╔${line}`, '║  👤 当前登录用户信息', sep];
    if (userName) out.push(`║  用户名:  ${userName}`);
    if (userId > 0) out.push(`║  用户ID:  ${userId}`);
    out.push(`║  角  色:  ${this.role}${this.workerType ? ` (${this.workerType})` : ''}`);
    const end = this.isManageRole
      ? '管理端'
      : this.role === 'driver'
        ? '司机端'
        : this.isForeman
          ? '班主端'
          : this.role === 'worker'
            ? '工人端'
            : '未知';
    out.push(`║  端  别:  ${end}`);
    out.push(`║  权限码:  ${this.loaded ? `已加载(${this.codeList.length}个)` : '未加载(回退硬编码)'}`);
    out.push(sep, '║  🔐 权限清单 (sys_roles.permissions + 本地推导)', sep);
    const mark = (ok: boolean, label: string) => out.push(`║  ${ok ? '✅' : '❌'}  ${label}`);
    mark(this.isAdminOrFinance, '查看进价/成本');
    mark(this.canPurchaseDocCost, '采购单据进价(仅老板)');
    mark(this.canViewSalesPrice, '查看销售价');
    for (const label of ['查看工费单价', '查看毛利', '查看客户欠款', '查看财务数据'])
      mark(this.isAdminOrFinance, label);
    mark(this.canViewDataDashboard, '查看数据看板');
    mark(this.canViewWorkLogs, '查看工单中心');
    mark(this.canViewWorkLogs, '查看施工日志');
    mark(this.canManageCustomer, '管理客户');
    mark(this.canCreateOrder, '创建订单/出库');
    mark(this.canViewSalesCommission, '查看销售提成');
    mark(this.canViewAttendance, '查看考勤报表');
    mark(this.isAdminOrFinance, '查看按请款单分组');
    out.push('║  ──── 操作权限 ────');
    mark(this.canOperateFinance, '操作财务(收款)');
    mark(this.canDispatch, '派工调度');
    mark(this.canApprove, '审批操作');
    mark(this.canManageInventory, '管理库存');
    mark(this.canSubmitPurchase, '提交采购申请');
    if (this.role === 'worker') mark(this.shouldHideWage, '隐藏工费(班组工人)');
    const entries = Object.entries(this.permissions);
    if (entries.length > 0) {
      out.push(sep, '║  📋 后端原始权限矩阵 (sys_roles.permissions)', sep);
      for (const [k, v] of entries) out.push(`║  ${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
    }
    out.push(`╚${line}`);
    return out.join('\n');
  }

  /** Writes the diagnostic block to the debug log. */
  debugPrintInfo(userId = 0, userName = ''): void {
    // a release build shows no rights
    if (!LOG_BODIES) return;
    const text = this.debugInfoText(userId, userName);
    // wrap width 2048: long lines are cut into pieces of at most 2048 characters
    for (const piece of text.match(/[\s\S]{1,2048}/g) ?? []) console.debug(piece);
  }
}
