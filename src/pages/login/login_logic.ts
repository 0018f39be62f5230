// Controller of the login page: saved-session check, sign-in, remembered sessions, environment switch.
import { when } from 'mobx';
import { Controller, loadAhead, nav, overlaysClosed, registry, releaseChunkTags, warmDrawsAhead } from '../../runtime';
import { ApiService } from '../../services/api_service';
import { isApiError, readRememberedSession, type RememberedSession } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { ActionGuard } from '../../common/state/action_guard';
import { installSession, initPermissions } from '../../flows/session/session_install';
import { ThemeController } from '../../common/theme/theme_controller';
import { showTopBanner } from '../../common/toast';
import { BuildSettings } from '../../config/build_settings';
import { isMap } from '../../lib/json_read';
import { LoginState } from './login_state';
import { LoginApi } from '../../domain/session/session_api';
import type { PreLoginInput } from '../../common/startup_gate_prelogin';
import { mainTabsChunkUrls } from '../../common/router/main_tabs_chunks';

const MAIN = '/main';
const LOGIN = '/login';

const isRequestError = isApiError;
const NETWORK_ERROR = '网络异常，请检查网络连接';

/** The arguments of "/login" opened again after a sign-in whose session could not be stored. */
export interface LoginArgs {
  username: string;
  errorText: string;
}

function isLoginArgs(v: unknown): v is LoginArgs {
  return isMap(v) && typeof v.username === 'string' && typeof v.errorText === 'string';
}

/**
 * The token of a sign-in could not be stored: the session is undone and the form comes back with the user name
 * and the text a failed sign-in shows (a later session, if any, stays).
 */
async function undoUnsavedSession(token: string, username: string, e: unknown): Promise<void> {
  console.error('[APP] storing the session failed', e);
  const api = ApiService.instance;
  if (api.currentTokenSync() !== token) return;
  try {
    await api.clearUser();
    await api.clearToken();
  } catch {
    // the memory is cleared already; the store refuses
  }
  PermissionService.instance.clearUser();
  const args: LoginArgs = { username, errorText: NETWORK_ERROR };
  void nav.offAllNamed(LOGIN, { arguments: args });
}

export class LoginLogic extends Controller {
  readonly state = new LoginState();
  /** Sign-in and account switch: one at a time, the form busy meanwhile. */
  readonly signIn = new ActionGuard();
  /** The main tabs' code loading ahead while the form waits (aborted by the sign-in, which loads what is left). */
  private ahead: AbortController | null = null;

  /** `args`: the route's arguments (a sign-in whose session was not stored comes back with its text). */
  constructor(args?: unknown) {
    super();
    if (isLoginArgs(args)) {
      this.state.username = args.username;
      this.state.errorText = args.errorText;
    }
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  /** The environment switch is offered only when the build sets an access code. */
  get environmentSwitchAvailable(): boolean {
    return BuildSettings.envAccessCode.trim() !== '';
  }

  override onInit(): void {
    super.onInit();
    void this.checkLogin();
    // the accounts remembered as the page opens: those are the ones it may ask about
    const opening = this.loadRememberedAccounts();
    this.own(
      when(
        () => !this.state.isChecking,
        () => void opening.then((sessions) => this.checkRememberedAtIdle(sessions)),
      ),
    );
    // Once the form is on screen and the main thread has been idle, the main tabs' code comes ahead.
    this.own(
      when(
        () => !this.state.isChecking,
        () => void this.loadMainAhead(),
      ),
    );
    // once the page has gone (the main tabs' imports have found the tags): the tags fetched ahead go
    this.own(() => releaseChunkTags(mainTabsChunkUrls()));
  }

  /**
   * The main tabs' code while the user reads and fills in the form: fetched at low priority, and run in one go at
   * a pause in the typing (`loadAhead`), so that the tap on "登录" only draws them. Never before the form's first
   * frame and an idle moment after it.
   */
  private async loadMainAhead(): Promise<void> {
    if (!(await this.afterContent()) || this.signIn.busy) return;
    const ahead = this.abortController();
    this.ahead = ahead;
    // the scaffold's pieces drawn once where nobody sees them, so that the tap on "登录" finds their first draw done
    const run = async () => {
      await nav.preload(MAIN);
      await warmDrawsAhead(() => this.closed || this.signIn.busy || ahead.signal.aborted);
    };
    await loadAhead(mainTabsChunkUrls(), run, { signal: ahead.signal });
  }

  async loadRememberedAccounts(): Promise<RememberedSession[]> {
    try {
      const accounts = await this.api.getRememberedAccounts();
      const sessions = accounts.map(readRememberedSession).filter((a) => a.token !== '');
      if (!this.closed) setState(this.state, { rememberedAccounts: sessions });
      return sessions;
    } catch {
      // nothing remembered
      return [];
    }
  }

  /**
   * Once the form is on screen and the page idle, the back end is asked, one account at a time under each one's own
   * token, whether the remembered sessions still hold, so that a chip never promises a switch without the password
   * over a session ended elsewhere (a reset, a role change, a disable). Asked only of the accounts remembered as the
   * page opened, never of one this app let go of itself, and never while a sign-in or a switch runs.
   */
  private async checkRememberedAtIdle(sessions: readonly RememberedSession[]): Promise<void> {
    const asked = sessions.filter((a) => !a.refused && !this.api.leftHere(a.token));
    if (asked.length === 0 || !(await this.afterContent())) return;
    let ended = false;
    for (const account of asked) {
      if (this.closed || this.signIn.busy) break;
      if ((await LoginApi.rememberedSession(account.token)) !== 'ended') continue;
      await this.api.markRememberedTokenRefused(account.token);
      ended = true;
    }
    if (ended && !this.closed) await this.loadRememberedAccounts();
  }

  async checkLogin(): Promise<void> {
    const s = this.state;
    let hasToken = false;
    try {
      hasToken = await this.api.hasToken();
    } catch {
      hasToken = false;
    }
    if (!hasToken) {
      setState(s, { isChecking: false });
      return;
    }
    try {
      await PermissionService.instance.profile({ fresh: true });
      if (!this.closed) void nav.offAllNamed(MAIN);
    } catch (e) {
      if (isRequestError(e)) {
        if (e.status === 401) {
          try {
            await this.api.clearUser();
          } finally {
            setState(s, { isChecking: false });
          }
        } else if (!this.closed) {
          // A saved session survives being offline.
          void nav.offAllNamed(MAIN);
        }
        return;
      }
      setState(s, { isChecking: false });
    }
  }

  setUsername(v: string): void {
    setState(this.state, { username: v, errorText: '' });
  }

  setPassword(v: string): void {
    setState(this.state, { password: v, errorText: '' });
  }

  /**
   * The main scaffold (and MUI with it) ready to draw: once its code has come ahead, and at the sign-in beside
   * the request (what has not come or run yet loads then).
   */
  private preloadMain(): void {
    this.ahead?.abort();
    void nav.preload(MAIN);
  }

  /**
   * Carries on what the visitor did in the HTML's login form before this page took it over: the fields, the
   * eye button and a tap on "登录" (answered now, once).
   */
  adoptPreLogin(input: PreLoginInput): void {
    setState(this.state, {
      username: input.username,
      password: input.password,
      obscurePassword: input.obscurePassword,
    });
    if (input.submitted) void this.login();
  }

  toggleObscure(): void {
    setState(this.state, { obscurePassword: !this.state.obscurePassword });
  }

  clearError(): void {
    setState(this.state, { errorText: '' });
  }

  async login(): Promise<void> {
    const s = this.state;
    if (this.signIn.busy) return;
    if (s.username.trim() === '') {
      setState(s, { errorText: '请输入账号' });
      return;
    }
    if (s.password === '') {
      setState(s, { errorText: '请输入密码' });
      return;
    }
    await this.signIn.run(async () => {
      setState(s, { errorText: '' });
      this.preloadMain();
      try {
        const session = await LoginApi.login(s.username, s.password);
        if (session === null) {
          setState(s, { errorText: '登录失败，请重试' });
          return;
        }
        if (session.token === '') {
          setState(s, { errorText: '登录失败：未获取到令牌' });
          return;
        }
        // The session goes into memory and "/main" draws at once; the token is stored behind it.
        const username = s.username;
        installSession(session).catch((e: unknown) => undoUnsavedSession(session.token, username, e));
        void nav.offAllNamed(MAIN);
      } catch (e) {
        const text = isRequestError(e) ? e.message.trim() : null;
        setState(s, { errorText: text === null ? NETWORK_ERROR : text || '登录失败，请重试' });
      }
    });
  }

  /**
   * Switches to a remembered account without its password while its session holds: the back end is asked first
   * under the account's token, and a session it has ended (the password reset or changed elsewhere, the account
   * disabled) fills in the username and asks for the password, as one refused before does. Without an answer the
   * switch goes on (a saved session survives being offline; a 401 there ends it).
   */
  async switchAccount(tapped: RememberedSession): Promise<void> {
    if (this.signIn.busy) return;
    // The stored entry, not the chip's copy: its token may have been refused since the list was read.
    const remembered = (await this.api.getRememberedAccounts()).map(readRememberedSession);
    const account = remembered.find((e) => e.username === tapped.username) ?? tapped;
    if (account.refused) {
      this.askPassword(account.username);
      // the chips drawn before may not know it yet
      await this.loadRememberedAccounts();
      return;
    }
    const { token, user } = account;
    if (token === '' || user === null) return;
    await this.signIn.run(async () => {
      this.preloadMain();
      try {
        if ((await LoginApi.rememberedSession(token)) === 'ended') {
          if (!this.closed) this.askPassword(account.username);
          // remembered still, as one whose password signs it in again
          await this.api.markRememberedTokenRefused(token);
          if (!this.closed) await this.loadRememberedAccounts();
          return;
        }
        if (this.closed) return;
        const copy = { ...user };
        await this.api.setToken(token);
        await this.api.saveUser(copy);
        initPermissions(copy, copy._permissions);
        void nav.offAllNamed(MAIN);
      } catch {
        // the switch is not reported on the page
      }
    });
  }

  /** The account's session has ended: its username is filled in and the password asked for. */
  private askPassword(username: string): void {
    const s = this.state;
    setState(s, {
      username,
      password: '',
      errorText: '请输入密码',
      passwordFocusRequest: s.passwordFocusRequest + 1,
    });
  }

  async clearAllLocalData(): Promise<void> {
    if (this.signIn.busy) return;
    // The dialogs load when first opened, not with the login route.
    const { confirmClearLocalData } = await import('./login_dialogs');
    const confirmed = await confirmClearLocalData();
    if (confirmed !== true) return;
    await this.api.clearAllLocalData();
    PermissionService.instance.clearUser();
    setState(this.state, { rememberedAccounts: [], username: '', password: '', errorText: '' });
    showTopBanner('清理完成', '请重新输入账号和密码登录');
  }

  async openEnvironmentSwitcher(): Promise<void> {
    if (this.signIn.busy || !this.environmentSwitchAvailable) return;
    const isTest = this.api.isTestEnvironment;
    const { askEnvironmentCode } = await import('./login_dialogs');
    const answer = await askEnvironmentCode(isTest ? '测试环境' : '正式环境');
    // the banner comes once the dialog has left the screen
    await overlaysClosed();
    if (answer === undefined || answer === null) return;
    if (answer !== BuildSettings.envAccessCode.trim()) {
      showTopBanner('切换失败', '环境切换密码不正确');
      return;
    }
    const toTest = !isTest;
    await this.api.switchEnvironment(toTest);
    if (registry.isRegistered(ThemeController)) registry.find(ThemeController).setTestEnvironment(toTest);
    // The remembered sessions of the other environment are gone.
    setState(this.state, { rememberedAccounts: [] });
    showTopBanner(
      '环境已切换',
      toTest ? '当前为测试环境，请使用测试账号重新登录' : '当前为正式环境，请使用正式账号重新登录',
    );
  }
}
