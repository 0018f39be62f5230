// Local system notifications. Native: Capacitor LocalNotifications on Android channels. Browser: the
// Notification API through our own service worker (public/notification_sw.js), whose click handler hands
// the payload back to the page, or opens the app with it when no page is open. Channels are kept as
// given so that the Android build sees the same settings.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';

export type ChannelImportance = 'high' | 'default';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  priority: ChannelImportance;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface NotificationRequest {
  /** 32-bit signed integer. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannelSpec;
  payload: string;
  smallIcon: string;
  /** Body shown in big-text style. */
  bigText: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
}

export interface LaunchDetails {
  didLaunchApp: boolean;
  payload: string | null;
}

export interface InitOptions {
  defaultIcon: string;
  /** The channels the app posts on; Android creates them at start-up so the system settings list them. */
  channels?: readonly NotificationChannelSpec[];
  /** Receives the payload of every tapped notification. */
  onTap: (payload: string | null) => void;
}

export interface LocalNotificationsPlatform {
  readonly platform: 'android' | 'ios' | 'web';
  initialize(options: InitOptions): Promise<void>;
  /** Asks to post notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Whether a notification tap started the app, and its payload. */
  launchDetails(): Promise<LaunchDetails>;
  /** Raises a notification, creating its channel when it does not exist. */
  show(request: NotificationRequest): Promise<void>;
  /** The platform's short alert sound. */
  playAlertSound(): Promise<void>;
}

export class NotificationIdError extends Error {
  override name = 'NotificationIdError';
}

/** Android notification ids are 32-bit signed integers. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < -2147483648 || id > 2147483647)
    throw new NotificationIdError(`invalid notification id: ${id}`);
}

export const TAP_MESSAGE_TYPE = 'lh-notification-tap';
export const LAUNCH_HASH_KEY = 'lh_notification';
const SW_URL = '/notification_sw.js';
const SW_SCOPE = '/lh-notifications/';

/** Resolves once the registration has an active worker (null when it never gets one). */
function whenActive(reg: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration | null> {
  if (reg.active) return Promise.resolve(reg);
  const worker = reg.installing ?? reg.waiting;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') resolve(reg);
      else if (worker.state === 'redundant') resolve(reg.active ? reg : null);
    });
  });
}

let audioContext: AudioContext | null = null;
const RESUME_WAIT_MS = 300;

/** A short two-tone chime through Web Audio. */
async function chime(): Promise<void> {
  const Ctor =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext);
  if (!Ctor) return;
  audioContext ??= new Ctor();
  const ctx = audioContext;
  if (ctx.state === 'suspended') {
    // Before the user has touched the page the browser keeps the context suspended and `resume` pending:
    // no chime then (a late one would sound at a random moment).
    const resumed = await Promise.race([
      ctx.resume().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((r) => setTimeout(() => r(false), RESUME_WAIT_MS)),
    ]);
    if (!resumed || (ctx.state as AudioContextState) !== 'running') return;
  }
  const now = ctx.currentTime;
  for (const [i, freq] of [880, 1320].entries()) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.frequency.value = freq;
    gain.gain.setValueAtTime(0.0001, now + i * 0.15);
    gain.gain.exponentialRampToValueAtTime(0.25, now + i * 0.15 + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, now + i * 0.15 + 0.14);
    osc.connect(gain).connect(ctx.destination);
    osc.start(now + i * 0.15);
    osc.stop(now + i * 0.15 + 0.15);
  }
}

export class BrowserNotifications implements LocalNotificationsPlatform {
  readonly platform = 'web' as const;
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  readonly channels = new Map<string, NotificationChannelSpec>();
  private launch: LaunchDetails = { didLaunchApp: false, payload: null };

  private register(): Promise<ServiceWorkerRegistration | null> {
    if (!this.registration) {
      const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
      // A scope of its own: the worker controls no page and never clashes with another worker.
      this.registration = sw
        ? sw.register(SW_URL, { scope: SW_SCOPE }).then(whenActive, () => null)
        : Promise.resolve(null);
    }
    return this.registration;
  }

  async initialize(options: InitOptions): Promise<void> {
    if (typeof window === 'undefined') return;
    this.launch = readLaunchHash();
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data && data.type === TAP_MESSAGE_TYPE) options.onTap(typeof data.payload === 'string' ? data.payload : null);
    });
    await this.register();
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }

  async show(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    if (typeof Notification === 'undefined') throw new Error('notifications unsupported');
    if (Notification.permission !== 'granted') throw new Error('notification permission not granted');
    if (!this.channels.has(request.channel.id)) this.channels.set(request.channel.id, request.channel);
    const reg = await this.register();
    if (!reg) throw new Error('service worker unavailable');
    await reg.showNotification(request.title, {
      body: request.body,
      tag: String(request.id),
      data: { payload: request.payload, channelId: request.channel.id },
      icon: '/favicon.svg',
      silent: request.silent,
      requireInteraction: false,
      // renotify: alerts every time, even when replacing a notification of the same id
      ...({ renotify: !request.onlyAlertOnce } as object),
    });
  }

  async playAlertSound(): Promise<void> {
    await chime();
  }
}

/** Reads and strips the launch payload that the service worker put into the URL fragment. */
function readLaunchHash(): LaunchDetails {
  const hash = window.location.hash.replace(/^#/, '');
  const params = new URLSearchParams(hash);
  if (!params.has(LAUNCH_HASH_KEY)) return { didLaunchApp: false, payload: null };
  const payload = params.get(LAUNCH_HASH_KEY) || null;
  params.delete(LAUNCH_HASH_KEY);
  const rest = params.toString();
  window.history.replaceState(
    window.history.state,
    '',
    window.location.pathname + window.location.search + (rest ? `#${rest}` : ''),
  );
  return { didLaunchApp: true, payload };
}

const IMPORTANCE = { high: 4, default: 3 } as const;

export class CapacitorNotifications implements LocalNotificationsPlatform {
  readonly platform = Capacitor.getPlatform() === 'ios' ? ('ios' as const) : ('android' as const);
  protected readonly created = new Set<string>();

  async initialize(options: InitOptions): Promise<void> {
    // Taps that launched the app are delivered to this listener once it is added.
    await CapLocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      options.onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async requestPermission(): Promise<boolean> {
    const status = await CapLocalNotifications.requestPermissions();
    return status.display === 'granted';
  }

  async launchDetails(): Promise<LaunchDetails> {
    return { didLaunchApp: false, payload: null };
  }

  async show(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    const ch = request.channel;
    if (this.platform === 'android' && !this.created.has(ch.id)) {
      await CapLocalNotifications.createChannel({
        id: ch.id,
        name: ch.name,
        description: ch.description,
        importance: IMPORTANCE[ch.importance],
        visibility: 1,
        lights: ch.enableLights,
        vibration: ch.enableVibration,
      });
      this.created.add(ch.id);
    }
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          largeBody: request.bigText ? request.body : undefined,
          channelId: ch.id,
          smallIcon: request.smallIcon,
          extra: { payload: request.payload },
          autoCancel: request.autoCancel,
          ongoing: request.ongoing,
          silent: request.silent,
        },
      ],
    });
  }

  async playAlertSound(): Promise<void> {
    await chime();
  }
}

/** Test double: records what was raised; `tap` plays a tapped notification. */
export class FakeNotifications implements LocalNotificationsPlatform {
  platform: 'android' | 'ios' | 'web' = 'android';
  initCalls = 0;
  permissionRequests = 0;
  initFailure: Error | null = null;
  showFailure: Error | null = null;
  launch: LaunchDetails = { didLaunchApp: false, payload: null };
  readonly shown: NotificationRequest[] = [];
  alertSounds = 0;
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: InitOptions): Promise<void> {
    this.initCalls++;
    if (this.initFailure) throw this.initFailure;
    this.onTap = options.onTap;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }
  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }
  async show(request: NotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    if (this.showFailure) throw this.showFailure;
    this.shown.push(request);
  }
  async playAlertSound(): Promise<void> {
    this.alertSounds++;
  }
  /** Taps a notification with this payload (the last raised one when omitted). */
  tap(payload?: string | null): void {
    if (!this.onTap) throw new Error('not initialised');
    this.onTap(payload === undefined ? (this.shown.at(-1)?.payload ?? null) : payload);
  }
}

let current: LocalNotificationsPlatform | null = null;

export function localNotifications(): LocalNotificationsPlatform {
  if (!current) current = Capacitor.isNativePlatform() ? new CapacitorNotifications() : new BrowserNotifications();
  return current;
}

export function setLocalNotifications(p: LocalNotificationsPlatform | null): void {
  current = p;
}
