// Alerts for new business messages: the in-app banner while the app is in front and a local system
// notification. Taps open the message detail page, but only for the user and back end that raised them.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { nav } from '../runtime';
import { asIntOrNull, isMap, type JsonMap } from '../lib/json_read';
import { localNotifications, type LocalNotificationsPlatform } from '../platform/notifications';
import { ApiService } from './api_service';
import { appForeground } from './app_foreground';
import {
  bannerLines,
  bannerLook,
  messageNotificationBody,
  messageNotificationTitle,
  messageTypeText,
  type BannerLook,
} from './notification/message_texts';
import { shouldShowMessageNotification } from './notification/patrol_notification_preference';
import { APP_CHANNELS, BACKGROUND_CHANNEL, FOREGROUND_CHANNEL } from './notification/channels';

export { messageNotificationBody, messageNotificationTitle } from './notification/message_texts';
export { isPatrolReminder, shouldShowMessageNotification } from './notification/patrol_notification_preference';
export { BACKGROUND_CHANNEL, FOREGROUND_CHANNEL } from './notification/channels';

export const BANNER_DURATION_MS = 6000;
export const MESSAGE_DETAIL_ROUTE = '/message-detail';
const LAUNCHER_ICON = 'ic_launcher';

export interface NotificationBanner extends BannerLook {
  key: number;
  title: string;
  headline: string;
  detail: string;
  onTap: () => void;
}

function debugLog(line: string): void {
  console.info(line);
}

function errText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function activeBaseUrl(): string {
  try {
    return ApiService.instance.activeBaseUrl;
  } catch {
    return '';
  }
}

/** Id of the signed-in user, null without a session. */
async function signedInUserId(): Promise<number | null> {
  try {
    const api = ApiService.instance;
    if (!(await api.hasToken())) return null;
    const user = await api.getSavedUser();
    return user ? messageIdOf(user) : null;
  } catch {
    return null;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** Integer id of a message (fraction dropped), null when it has none that reads as a number. */
function messageIdOf(message: JsonMap): number | null {
  return asIntOrNull(message.id);
}

export class NotificationService {
  private static current: NotificationService | null = null;

  static get instance(): NotificationService {
    if (!NotificationService.current) NotificationService.current = new NotificationService();
    return NotificationService.current;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    NotificationService.current?.hideBanner();
    NotificationService.current = null;
  }

  private readonly plugin: LocalNotificationsPlatform;
  private initTask: Promise<void> | null = null;
  boundUserId: number | null = null;
  pendingPayload: string | null = null;
  /** The banner on screen; shown by `NotificationBannerHost`. */
  banner: NotificationBanner | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  private bannerSeq = 0;
  /** Mounted banner hosts: the last one leaving takes the banner with it. */
  private bannerHosts = 0;

  private constructor(plugin: LocalNotificationsPlatform = localNotifications()) {
    this.plugin = plugin;
    makeObservable<NotificationService, 'showBanner'>(this, {
      banner: observableRef,
      boundUserId: observable,
      showBanner: action,
      hideBanner: action,
    });
  }

  // ---- initialisation and binding

  init(): Promise<void> {
    if (!this.initTask) {
      const task = this.runInit();
      this.initTask = task;
      task.catch(() => {
        if (this.initTask === task) this.initTask = null;
      });
    }
    return this.initTask;
  }

  private async runInit(): Promise<void> {
    await this.plugin.initialize({
      defaultIcon: LAUNCHER_ICON,
      channels: APP_CHANNELS,
      onTap: (payload) => void this.handleTap(payload),
    });
    if (this.plugin.platform !== 'ios') {
      // The answer is not used; a prompt left open must not hold up start-up or the alerts.
      void this.plugin
        .requestPermission()
        .catch((e: unknown) => debugLog(`[Notification] permission request failed: ${errText(e)}`));
    }
    const launch = await this.plugin.launchDetails();
    if (launch.didLaunchApp) this.pendingPayload = launch.payload;
  }

  async bindUser(userId: number): Promise<void> {
    this.boundUserId = userId;
    try {
      await this.init();
    } catch (e) {
      debugLog(`[Notification] init failed: ${errText(e)}`);
    }
    const payload = this.pendingPayload;
    this.pendingPayload = null;
    if (payload !== null) {
      await nextFrame();
      await this.handleTap(payload);
    }
  }

  unbindUser(): void {
    this.boundUserId = null;
    this.hideBanner();
  }

  // ---- alerts

  async showMessage(message: JsonMap): Promise<void> {
    try {
      await this.alert(message);
    } catch (e) {
      debugLog(`[Notification] system notification failed: ${errText(e)}`);
    }
  }

  private async alert(message: JsonMap): Promise<void> {
    const userId = this.boundUserId;
    const origin = activeBaseUrl();
    if (userId === null || !shouldShowMessageNotification(message)) return;
    const inFront = appForeground.isInFront;
    const title = messageNotificationTitle(message);
    const body = messageNotificationBody(message);
    const stillSame = () => this.boundUserId === userId && activeBaseUrl() === origin;

    if (inFront) {
      this.showBanner(message, title, () => {
        if (stillSame()) this.openMessage(message);
      });
    }
    try {
      await this.init();
      if (!stillSame()) return;
      const id = messageIdOf(message);
      if (id === null) throw new Error('message has no numeric id');
      await this.plugin.show({
        id,
        title,
        body,
        channel: inFront ? FOREGROUND_CHANNEL : BACKGROUND_CHANNEL,
        payload: JSON.stringify({ user_id: userId, origin, message }),
        smallIcon: LAUNCHER_ICON,
        bigText: true,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showWhen: true,
      });
    } catch (e) {
      debugLog(`[Notification] system notification failed: ${errText(e)}`);
      // Not awaited: a sound that never ends must not hold up the caller's next message.
      if (inFront)
        void Promise.resolve()
          .then(() => this.plugin.playAlertSound())
          .catch(() => undefined);
    }
  }

  // ---- banner

  /** A banner host mounted (true) or left (false) the screen. */
  attachBannerHost(mounted: boolean): void {
    this.bannerHosts += mounted ? 1 : -1;
    if (this.bannerHosts <= 0) {
      this.bannerHosts = 0;
      this.hideBanner();
    }
  }

  // A banner asked for before the host has mounted (it loads after the first page) waits there for it.
  private showBanner(message: JsonMap, title: string, onTap: () => void): void {
    this.hideBanner();
    const { headline, detail } = bannerLines(message);
    const key = ++this.bannerSeq;
    this.banner = { key, title, headline, detail, onTap, ...bannerLook(message) };
    this.bannerTimer = setTimeout(() => this.hideBanner(), BANNER_DURATION_MS);
  }

  hideBanner(): void {
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    this.banner = null;
  }

  // ---- taps

  /** A tapped notification's payload (or the pending one after `bindUser`). */
  handleTap(payload: string | null): Promise<void> {
    if (payload === null || payload === undefined) return Promise.resolve();
    if (this.boundUserId === null || nav.stack.length === 0) {
      this.pendingPayload = payload;
      return Promise.resolve();
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (e) {
      debugLog(`[Notification] invalid payload: ${errText(e)}`);
      return Promise.resolve();
    }
    if (!isMap(decoded)) return Promise.resolve();
    const userId = decoded.user_id;
    const origin = decoded.origin;
    const message = decoded.message;
    const bound = this.boundUserId;
    if (typeof userId !== 'number' || userId !== bound || origin !== activeBaseUrl() || !isMap(message))
      return Promise.resolve();
    // The bound user must also be the one signed in now: a payload of another user opens nothing.
    return signedInUserId().then((signedIn) => {
      if (signedIn !== userId || this.boundUserId !== bound || activeBaseUrl() !== origin) return;
      this.openMessage(message);
    });
  }

  openMessage(message: JsonMap): void {
    const id = messageIdOf(message) ?? 0;
    if (id <= 0 || this.boundUserId === null) return;
    this.hideBanner();
    const data: JsonMap = {
      ...message,
      type: message.msg_type ?? message.type,
      title: messageNotificationTitle(message),
      is_read: message.status === '已读',
    };
    void nav.toNamed(MESSAGE_DETAIL_ROUTE, { arguments: { id: String(id), data } });
  }
}

export { messageTypeText };
