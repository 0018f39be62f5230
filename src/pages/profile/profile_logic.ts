// Controller of the profile and settings pages: the signed-in user's profile with its counters, the role's
// work end, logout, the cache size and its clearing, and where the figures and shortcuts lead.
import { discardAccountDrafts } from '../../flows/form_draft/form_draft';
import { Controller, nav } from '../../runtime';
import { driverHomePort, switchMainTab } from '../../flows/driver_home_port';
import { PermissionService } from '../../common/permission';
import { ApiService } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { getAppVersionText } from '../../common/version';
import { clearAppCache, formatCacheSize, measureAppCache } from '../../common/app_cache';
import { readProfile, type ProfileFigures } from './profile_record';
import { ProfileState } from './profile_state';
import { UserRole } from './user_role';
import { LoadState } from '../../common/state/load_state';

const LOAD_FAILED = '加载用户信息失败';

export class ProfileLogic extends Controller {
  readonly state = new ProfileState();
  /**
   * The profile's load: a newer load (or leaving, or a session change) drops the answer of the one before; an
   * answer that is no object holds no profile and changes nothing on screen.
   */
  readonly profile = new LoadState<{ profile: ProfileFigures | null }>({
    fetch: (signal) => this.fetchProfile(signal),
    errorText: LOAD_FAILED,
    signal: this.abortController().signal,
  });
  /** The failure on screen when the newest load began. */
  private shownError: string | null = null;
  /** The newest load's answer was no object: the failure shown before stays, without a toast. */
  private keptShown = false;
  private loggingOut = false;

  override onInit(): void {
    super.onInit();
    // Another session's profile never lands here: a load still running is dropped.
    this.own(onSessionChange(() => this.profile.reset()));
    void this.loadProfile();
    void this.loadCacheSize();
    void getAppVersionText().then(
      (v) => !this.closed && setState(this.state, { versionText: v }),
      () => undefined,
    );
  }

  /** Loads the profile (first load, pull-down, "重新加载", after the editor saved); a newer load supersedes. */
  async loadProfile(): Promise<void> {
    this.shownError = this.profile.error;
    this.keptShown = false;
    const newest = await this.profile.loadLatest();
    if (!newest || this.closed) return;
    const answered = this.profile.error === null ? this.profile.data?.profile : null;
    if (answered) this.state.apply(answered);
    if (this.profile.error !== null && !this.keptShown) showToast(LOAD_FAILED);
  }

  private async fetchProfile(signal: AbortSignal): Promise<{ profile: ProfileFigures | null }> {
    const answer = await PermissionService.instance.profile({ fresh: true, signal });
    if (signal.aborted) return { profile: null };
    const profile = readProfile(answer?.record);
    if (profile !== null) return { profile };
    // an answer that is no object changes nothing (the toast is for a failed request or a bad member)
    if (this.shownError === null) return { profile: null };
    this.keptShown = true;
    throw new Error(this.shownError);
  }

  /** Asks, then ends the session locally (no request) and opens the login page. */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const ok = await ConfirmAction.danger('退出登录', '确定要退出登录吗？', { confirmText: '确定' });
      if (ok !== true) return;
      SyncNotifier.maybe()?.setUnreadCount(0);
      // forms kept at a session's end are the user's to drop by signing out
      discardAccountDrafts();
      const api = ApiService.instance;
      await api.rememberCurrentAccount();
      await api.clearToken();
      await api.clearUser();
      void nav.offAllNamed('/login');
    } finally {
      this.loggingOut = false;
    }
  }

  async loadCacheSize(): Promise<void> {
    try {
      const bytes = await measureAppCache();
      if (!this.closed) setState(this.state, { cacheSizeText: formatCacheSize(bytes) });
    } catch (e) {
      console.debug('[APP] cache size', e);
      if (!this.closed) setState(this.state, { cacheSizeText: '未知' });
    }
  }

  /** The settings row "清除缓存": asks first. */
  async confirmClearCache(): Promise<void> {
    const ok = await ConfirmAction.danger('清除缓存', '将清除图片、数据等缓存文件', {
      confirmText: '确定',
      color: KitColors.primary,
    });
    if (ok === true) await this.clearCache();
  }

  async clearCache(): Promise<void> {
    if (this.state.clearingCache) return;
    setState(this.state, { clearingCache: true });
    try {
      await clearAppCache();
      setState(this.state, { cacheSizeText: '0 B' });
      showToast('缓存已清除');
    } catch (e) {
      // the figure shown stays: it is measured again only after a clear that succeeded
      console.debug('[APP] cache clearing', e);
      showToast('清除失败');
    } finally {
      setState(this.state, { clearingCache: false });
    }
  }

  /** Opens a named route above the current page (its guards apply). */
  openRoute(route: string, args?: Record<string, string>): void {
    void nav.toNamed(route, args ? { arguments: args } : undefined);
  }

  /** The completed figure: the list behind it, by role. */
  openCompleted(role: UserRole): void {
    if (role === UserRole.driver) this.openDriverStatus('delivered');
    else if (role.isManageRole) this.openRoute('/work-order', { filter: 'completed' });
    else if (role === UserRole.foreman) this.openRoute('/foreman-progress', { status: 'completed' });
    else this.openRoute('/task-list');
  }

  /** The working figure: deliveries under way for drivers, the working sites for everyone else. */
  openWorking(role: UserRole): void {
    if (role === UserRole.driver) this.openDriverStatus('pending,loaded,in_transit');
    else this.openRoute('/working-sites');
  }

  /** The driver's delivery list filtered by a status text: the live driver home and its tab, else the route. */
  openDriverStatus(status: string): void {
    const home = driverHomePort();
    if (home) {
      void home.openProfileStatus(status);
      if (switchMainTab(0)) return;
    }
    this.openRoute('/driver-home', { status_filter: status });
  }

  /** The avatar: the profile editor, and a reload when it saved. */
  async editProfile(): Promise<void> {
    const { openProfileEditPage } = await import('./open_profile_edit');
    const saved = await openProfileEditPage();
    if (saved === true && !this.closed) void this.loadProfile();
  }

  override onClose(): void {
    this.profile.reset();
    super.onClose();
  }
}
