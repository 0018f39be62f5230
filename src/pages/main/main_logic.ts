// Controller of the main tab scaffold: mode, tab switches, badge counters and the message long-poll.
import { Controller, registry } from '../../runtime';
import { ApiService } from '../../services/api_service';
import { CancelToken, isApiError, isCancel } from '../../services/api_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { setMainTabSwitch } from '../../flows/driver_home_port';
import { setMainModeReader } from '../../flows/main_mode_port';
import { NotificationService } from '../../services/notification_service';
import { PermissionService } from '../../common/permission';
import { resumeSavedSession, type ResumedUser } from '../../flows/session/session_install';
import { preferences } from '../../platform/preferences';
import { setState } from '../../common/state/page_state';
import { Epoch } from '../../common/state/epoch';
import { onShownAgain } from '../../common/state/load_state';
import { HomeCounters } from '../../services/home_counters';
import { MainApi } from '../../domain/messages/messages_api';
import { MainState, modeForRole, refreshKeyFor, type MainMode } from './main_state';
import { MessageNotificationCursor } from './message_notification_cursor';
import { appForeground, type LifecycleState as AppLifecycleState } from '../../services/app_foreground';
import { viewer } from '../../domain/session/viewer';

/**
 * Shared by both interval timers, so the message counters and the approval counters are read at
 * the same 30-second pace.
 */
const COUNTER_PERIOD_MS = 30_000;
const RECONNECT_DELAY_MS = 5_000;
const LONG_POLL_WAIT_S = 20;
/**
 * Longer than the 20-second wait sent with the request, which leaves 15 seconds for an answer that
 * comes only when the wait runs out. Raise both together, and mind that the wait is in seconds and
 * this is in milliseconds.
 */
const LONG_POLL_RECEIVE_TIMEOUT_MS = 35_000;

/** Registry key of the favourites controller (the workbench registers it). */
export const WORKBENCH_PREF_LOGIC_KEY = 'WorkbenchPrefLogic';

function debugPrint(line: string): void {
  if (import.meta.env.DEV) console.debug(line);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * Undefined for anything but an API error, so a comparison with 401 simply fails for network
 * faults and other thrown values.
 */
function statusOf(e: unknown): number | undefined {
  return isApiError(e) ? e.status : undefined;
}

export { readReassignCount } from '../../services/home_counters';

/**
 * Resumes the saved user at init, which fixes the mode; once ready, it starts the shown tab, then
 * the counter timers and the long-poll. Timers, the foreground listener and session changes all
 * feed the same counters object, while one poll loop at a time moves the message cursor. Anything
 * that restarts or ends the poll goes through the epoch and the cancel token, so code after an
 * await must check again that it is still current.
 */
export class MainLogic extends Controller {
  readonly state: MainState;

  private readonly cursor = new MessageNotificationCursor();
  private pollCancel: CancelToken | null = null;
  /** A new generation with every (re)started message poll, session change and exit; an older poll stops. */
  private readonly pollEpoch = new Epoch();
  /**
   * Null until a session is resumed and again after a session change; the to-do count and the
   * long-poll need a value above zero.
   */
  private userId: number | null = null;
  /**
   * The preference key that the in-memory cursor belongs to; a different key means another user or
   * server, and the cursor is then dropped.
   */
  private cursorKey: string | null = null;
  /**
   * Doubles as the sign that the counters have started: refreshCounters does nothing while this is
   * null.
   */
  private messageTimer: ReturnType<typeof setInterval> | null = null;
  private approvalTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * `counters`: the badge counters of the signed-in user (the binding registers them for the header badges);
   * `startShownTab`: starts the shown tab's page once the scaffold's first frame is on screen.
   */
  constructor(
    readonly counters: HomeCounters = new HomeCounters(),
    private readonly startShownTab: (logic: MainLogic) => void = () => {},
  ) {
    super();
    this.state = new MainState(counters);
  }

  private get api(): ApiService {
    return ApiService.instance;
  }

  private get syncNotifier(): SyncNotifier | null {
    return SyncNotifier.maybe();
  }

  override onInit(): void {
    super.onInit();
    this.own(appForeground.listen((s) => this.didChangeAppLifecycleState(s)));
    this.own(onSessionChange(() => this.onSessionChanged()));
    // Kept in a constant because the clean-up hands back the very same function object that was
    // registered; the mode reader below follows the same pattern.
    const switchTab = (index: number) => this.changeTab(index);
    setMainTabSwitch(switchTab);
    this.own(() => setMainTabSwitch(null, switchTab));
    const mode = () => this.state.mode;
    setMainModeReader(mode);
    this.own(() => setMainModeReader(null, mode));
    // the scaffold shown again after another page: its counters are read again (kept until the answers)
    this.own(onShownAgain(() => this.refreshCounters()));
    // The method contains no await, so it runs to its end before onInit returns and the mode is
    // already set when onReady reads it. An await added before the state change would let onReady
    // find an empty mode and start nothing.
    void this.loadUserRole();
  }

  override onClose(): void {
    this.stopTimers();
    this.counters.dispose();
    this.pollCancel?.cancel('页面已关闭');
    // The cancelled request rejects in a later microtask, so the loop already finds its generation
    // ended and returns instead of scheduling a reconnect.
    this.pollEpoch.invalidate();
    this.unbindNotifications();
    super.onClose();
  }

  // ---- mode and start-up ----

  private async loadUserRole(): Promise<void> {
    const raw = preferences().getString('user_info');
    if (!raw) return;
    let user: ResumedUser;
    try {
      user = resumeSavedSession(raw);
    } catch (e) {
      // An unreadable session is treated like a missing one: the mode stays empty and onReady
      // starts neither the tab nor the counters.
      debugPrint('[APP] ' + errorText(e));
      return;
    }
    PermissionService.instance.debugPrintInfo(user.id, user.username);

    setState(this.state, { mode: modeForRole(user.role) });
    this.userId = user.id;
  }

  /**
   * The shown tab starts once the scaffold's first frame is on screen; the counters and the message long-poll a
   * task later, so that the task after that frame stays short (a tap on a tab just drawn is answered after the
   * shown tab's reads have left, not after every request the scaffold sends).
   */
  override onReady(): void {
    super.onReady();
    const mode = this.state.mode;
    if (mode === '') return;
    this.startShownTab(this);
    this.setTimer(() => this.startCounters(mode), 0);
  }

  private startCounters(mode: MainMode): void {
    // Manage mode gets its own timer for approvals. Foreman mode needs just one read here, because
    // the message timer repeats the reassign count.
    if (mode === 'manage') this.startApprovalPolling();
    else if (mode === 'foreman') void this.fetchPendingReassignCount();
    this.startMessagePolling();
    const id = this.userId;
    if (id !== null && id > 0) void this.listenForMessages(id);
  }

  // ---- tabs ----

  changeTab(index: number): void {
    const s = this.state;
    // Selecting the shown tab again changes nothing and triggers no refresh.
    if (index === s.tabIndex) return;
    // Both indexes change in one state update: going from tab 0 to tab 3 stores previousIndex 0
    // and tabIndex 3.
    setState(s, { previousIndex: s.tabIndex, tabIndex: index });
    const tabs = s.currentTabs;
    if (index < 0 || index >= tabs.length) return;
    const label = tabs[index].label;
    // This tab has no entry in the refresh key table; its favourites are reloaded through the
    // workbench controller instead.
    if (label === '应用') {
      this.refreshFavourites();
      return;
    }
    const key = refreshKeyFor(s.mode, label);
    if (key) this.syncNotifier?.refreshTab(key);
  }

  private refreshFavourites(): void {
    if (!registry.isRegistered(WORKBENCH_PREF_LOGIC_KEY)) return;
    try {
      const logic = registry.find(WORKBENCH_PREF_LOGIC_KEY) as { refreshFromServer?: () => Promise<unknown> };
      // The catch on the promise handles a rejected request, the surrounding try a lookup or call
      // that throws at once; both are needed to keep a tab switch from failing.
      void logic.refreshFromServer?.()?.catch(() => {});
    } catch {
      // the favourites refresh is best effort
    }
  }

  // ---- counters ----

  private startMessagePolling(): void {
    void this.fetchUnreadCount();
    void this.fetchTodoCount();
    // The first reads go out before the interval, so the badges need not wait 30 seconds. The mode
    // is looked up on every tick, not captured at the start.
    this.messageTimer = setInterval(() => {
      void this.fetchUnreadCount();
      void this.fetchTodoCount();
      if (this.state.mode === 'manage' || this.state.mode === 'foreman') void this.fetchPendingReassignCount();
    }, COUNTER_PERIOD_MS);
  }

  private startApprovalPolling(): void {
    const tick = () => {
      void this.fetchPendingCount();
      void this.fetchPendingReassignCount();
    };
    tick();
    this.approvalTimer = setInterval(tick, COUNTER_PERIOD_MS);
  }

  /** The counters of the mode read again (none before the scaffold's first frame started them). */
  private refreshCounters(): void {
    if (this.closed || this.messageTimer === null) return;
    void this.fetchUnreadCount();
    void this.fetchTodoCount();
    if (this.state.mode === 'manage') void this.fetchPendingCount();
    if (this.state.mode === 'manage' || this.state.mode === 'foreman') void this.fetchPendingReassignCount();
  }

  private stopTimers(): void {
    if (this.messageTimer) clearInterval(this.messageTimer);
    if (this.approvalTimer) clearInterval(this.approvalTimer);
    this.messageTimer = null;
    this.approvalTimer = null;
  }

  fetchUnreadCount(): Promise<void> {
    return this.closed ? Promise.resolve() : this.counters.fetchUnreadCount();
  }

  fetchPendingCount(): Promise<void> {
    return this.closed ? Promise.resolve() : this.counters.fetchPendingCount();
  }

  fetchPendingReassignCount(): Promise<void> {
    return this.closed ? Promise.resolve() : this.counters.fetchPendingReassignCount();
  }

  fetchTodoCount(): Promise<void> {
    // Unlike the other counters this one needs a known user. After a session change the timer
    // keeps ticking, but its to-do reads are skipped until the new id is stored.
    if (this.closed || !(this.userId !== null && this.userId > 0)) return Promise.resolve();
    return this.counters.fetchTodoCount();
  }

  // ---- message long-poll ----

  private cursorKeyFor(userId: number): string {
    // Server address and user id are both part of the key, so users 7 and 8, or one id on two
    // servers, keep separate positions.
    return `message_notification_cursor:${this.api.activeBaseUrl}:${userId}`;
  }

  private storeCursor(key: string): void {
    if (this.cursor.value !== null) preferences().setInt(key, this.cursor.value);
  }

  /**
   * Replaces any earlier loop and runs until it is superseded, cancelled, closed, left without a
   * token or answered with 401. Calling it again for the same user is the normal way to reconnect.
   */
  async listenForMessages(userId: number): Promise<void> {
    const gen = this.pollEpoch.begin();
    this.pollCancel?.cancel('重建消息连接');
    const token = new CancelToken();
    this.pollCancel = token;
    const isCurrent = () => !this.closed && gen.current && !token.isCancelled;

    // Yields once before touching shared state. If two calls are made in a row, the first finds
    // itself outdated here and leaves the cursor and the notification binding to the second.
    await Promise.resolve();
    if (!isCurrent()) return;
    const key = this.cursorKeyFor(userId);
    // A restart for the same user and server keeps the in-memory position; otherwise it is cleared
    // and the stored one is read.
    if (key !== this.cursorKey) {
      this.cursorKey = key;
      this.cursor.value = null;
    }
    if (this.cursor.value === null) this.cursor.value = preferences().getInt(key);

    try {
      // A failed binding is only logged; the loop still runs, because the unread count and the tab
      // refresh depend on it too.
      await NotificationService.instance.bindUser(userId);
    } catch (e) {
      debugPrint('[Notification] ' + errorText(e));
    }

    while (isCurrent()) {
      let hasToken = false;
      try {
        hasToken = await this.api.hasToken();
      } catch {
        hasToken = false;
      }
      // Without a token the loop ends rather than retrying; a session change or a return to the
      // foreground can start it again.
      if (!hasToken || !isCurrent()) return;
      try {
        // Remembered before the request, since the answer sets the cursor. Without a position the
        // call sends 0 and true; with position 41 it sends 41 and false.
        const hadCursor = this.cursor.value !== null;
        const answer = await MainApi.messageUpdates(
          this.cursor.value ?? 0,
          !hadCursor,
          LONG_POLL_WAIT_S,
          LONG_POLL_RECEIVE_TIMEOUT_MS,
          token,
        );
        // A newer loop may have taken over during the wait, so a late answer must not reach the
        // counters or the cursor.
        if (!isCurrent()) return;
        this.counters.setUnread(answer.unreadCount);

        // The first answer without a known position shows no notifications; it only supplies the
        // cursor from which later messages count as new.
        if (hadCursor) {
          for (const item of answer.items) {
            // Asked before the cursor moves on to this item, while it still holds the earlier
            // position.
            const notify = this.cursor.shouldNotify(item);
            // The position only moves forward: from 41, items 43 and then 42 leave it at 43. It is
            // stored before the notification is shown, so a failure or stop while showing does not
            // set the position back.
            if (this.cursor.value === null || item.id > this.cursor.value) this.cursor.value = item.id;
            this.storeCursor(key);
            if (!isCurrent()) return;
            if (notify) {
              try {
                await NotificationService.instance.showMessage(item.record);
              } catch (e) {
                debugPrint('[Notification] ' + errorText(e));
              }
              // The cursor may belong to a newer loop (another user) by now.
              if (!isCurrent()) return;
            }
          }
        }
        const cursor = answer.cursor;
        // The answer's own cursor follows the same rule: 40 does not replace 43.
        if (this.cursor.value === null || cursor > this.cursor.value) this.cursor.value = cursor;
        this.storeCursor(key);
        if (answer.items.length > 0 && isCurrent()) this.syncNotifier?.refreshTab('message');
      } catch (e) {
        // Cancellation, a newer loop and a rejected session end the loop quietly; any other
        // failure is retried after five seconds. Successful answers lead straight to the next
        // request.
        if (!isCurrent() || isCancel(e) || statusOf(e) === 401) return;
        debugPrint('[Notification] reconnect: ' + errorText(e));
        await new Promise((r) => setTimeout(r, RECONNECT_DELAY_MS));
      }
    }
  }

  // ---- session and lifecycle ----

  private unbindNotifications(): void {
    try {
      NotificationService.instance.unbindUser();
    } catch {
      // nothing bound
    }
  }

  private onSessionChanged(): void {
    if (this.closed) return;
    // The counters belong to the user of the earlier session.
    this.counters.resetForSession();
    // Must come before the restart below, which takes the generation current at that moment;
    // invalidating afterwards would stop the new attempt as well.
    this.pollEpoch.invalidate();
    this.pollCancel?.cancel('登录会话变化');
    this.unbindNotifications();
    this.userId = null;
    void this.restartMessagesForCurrentUser();
  }

  private async restartMessagesForCurrentUser(): Promise<void> {
    const gen = this.pollEpoch.token();
    try {
      if (!(await this.api.hasToken())) return;
      // Another session change may have come during the token check; its own restart then stores
      // the user id, not this one.
      if (this.closed || !gen.current) return;
      const id = viewer().id;
      if (id <= 0) return;
      this.userId = id;
      // In the background only the id is stored; the resumed event later finds it and starts the
      // long-poll.
      if (appForeground.isInFront) {
        void this.listenForMessages(id);
        void this.fetchTodoCount();
      }
    } catch {
      // no saved user: the long-poll stays stopped
    }
  }

  /**
   * Returning to the front restarts the long-poll and reads the counters at once. Leaving it only
   * marks the counters inactive; the poll itself is ended here just for the detached state.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
    if (state === 'resumed') {
      this.counters.setActive(true);
      if (this.userId !== null && this.userId > 0) void this.listenForMessages(this.userId);
      void this.fetchUnreadCount();
      if (this.state.mode === 'manage' || this.state.mode === 'foreman') {
        void this.fetchPendingCount();
        void this.fetchPendingReassignCount();
      }
      void this.fetchTodoCount();
      return;
    }
    this.counters.setActive(false);
    if (state === 'detached') {
      this.pollEpoch.invalidate();
      this.pollCancel?.cancel('应用已退出');
    }
  }
}
