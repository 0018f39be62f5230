// Shares the driver's position with the back end every 20 s while the driver has deliveries in transit.
// Stops by itself when nothing is in transit any more or the session changes. Its observable fields feed
// the driver home's location status strip; no operation fails to its caller.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { asInt, asStr, isMap } from '../lib/json_read';
import { withTimeout } from '../lib/with_timeout';
import {
  location,
  LocationError,
  type GeoPosition,
  type PositionSubscription,
  type StreamOptions,
} from '../platform/location';
import { ApiService, CancelToken } from './api_service';
import { appForeground } from './app_foreground';
import { DeliveryApi, DELIVERIES_PATH, LOCATION_REPORT_PATH } from './delivery_api';

/**
 * Passed on so that users of the service can take the paths from here.
 */
export { DELIVERIES_PATH, LOCATION_REPORT_PATH };

/**
 * Used three ways: the interval asked of the position stream, the period of the send timer and the
 * least gap between two attempts.
 */
export const SEND_INTERVAL_MS = 20_000;
export const CHECK_INTERVAL_MS = 60_000;
/** A last position younger than this is sent as it is; an older one is replaced by a fresh fix. */
export const FRESH_POSITION_MS = 30_000;
/**
 * Shorter than the send interval, so an attempt waiting for a fix gives up before the next tick is
 * due.
 */
export const FIX_TIME_LIMIT_MS = 12_000;
/** Positions this many whole minutes old are not sent. */
export const STALE_MINUTES = 2;

export const LocationStatus = {
  initial: '配送期间自动共享位置',
  acquiring: '正在获取配送位置',
  sharingBackground: '配送位置共享中，送达后自动停止',
  sharingForegroundOnly: '位置共享中；后台共享请在设置允许后台定位',
  nothingInTransit: '暂无运输中配送，定位已停止',
  checkFailed: '配送状态查询失败，请重试',
  serviceOff: '系统定位已关闭，请打开定位后重试',
  permissionDenied: '未授权定位，请点击启用定位',
  streamError: '定位中断，请检查权限与系统定位后重试',
  startFailed: '无法启用定位，请检查定位权限后重试',
  stalePosition: '未获取到新位置，请检查系统定位',
  reportFailed: '位置上报失败，将自动重试，请检查网络',
} as const;

const STOP_REASON = '配送结束或登录会话变化';

/**
 * The stream may still deliver faster than `intervalMs`; `send` enforces the gap itself.
 */
export const POSITION_STREAM_OPTIONS: StreamOptions = {
  highAccuracy: true,
  distanceFilter: 0,
  intervalMs: SEND_INTERVAL_MS,
  forceLocationManager: false,
  altitudeCorrection: false,
  foregroundService: {
    title: '配送位置共享中',
    text: '运输中配送单正在向销售共享位置，送达后自动停止',
    channelName: 'Background Location',
    icon: 'ic_launcher',
    wakeLock: true,
    wifiLock: false,
    ongoing: false,
  },
};

function debugLog(line: string): void {
  console.info(line);
}

/** The report body of one position. */
export function locationReportBody(p: GeoPosition): Record<string, unknown> {
  // Negative accuracy, speed and heading become 0, for example a speed of -1. `recorded_at` is
  // when the position was taken, not when it is sent, so a repeated position keeps its old time.
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy < 0 ? 0 : p.accuracy,
    speed: p.speed < 0 ? 0 : p.speed,
    heading: p.heading < 0 ? 0 : p.heading,
    recorded_at: new Date(p.timestamp).toISOString(),
    coordinate_system: 'wgs84',
  };
}

/**
 * `refresh` decides whether to share, `start` opens the stream, `send` reports and `stop` ends the
 * run. Since a stop can happen during any await, the steps remember `generation` and drop their
 * result when it has moved on. New asynchronous steps here need the same check.
 */
export class DeliveryLocationService {
  private static current: DeliveryLocationService | null = null;

  static get instance(): DeliveryLocationService {
    if (!DeliveryLocationService.current) DeliveryLocationService.current = new DeliveryLocationService();
    return DeliveryLocationService.current;
  }

  /** Stops and forgets the instance with its timers and listeners (tests). */
  static resetForTests(): void {
    // Dropping the reference alone would leave the old interval and listeners running.
    DeliveryLocationService.current?.dispose();
    DeliveryLocationService.current = null;
  }

  /** Opens the app's system settings, or the system location settings while the location service is off. */
  static async openSettings(): Promise<void> {
    try {
      const loc = location();
      if (await loc.isServiceEnabled()) await loc.openAppSettings();
      else await loc.openLocationSettings();
    } catch (e) {
      debugLog(`[DeliveryLocation] open settings failed: ${String(e)}`);
    }
  }

  // observable state of the status strip
  inTransitCount = 0;
  sharing = false;
  statusText: string = LocationStatus.initial;
  lastReportedAt: Date | null = null;

  private subscription: PositionSubscription | null = null;
  private sendTimer: ReturnType<typeof setInterval> | null = null;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private lastPosition: GeoPosition | null = null;
  /**
   * Start of the latest attempt, whether it succeeded or not, so failures also wait out the
   * interval.
   */
  private lastAttemptAt: number | null = null;
  private inFlight: CancelToken | null = null;
  private backgroundAllowed = false;
  private initialized = false;
  private refreshing = false;
  private sending = false;
  private starting = false;
  /**
   * `rerun` and `pendingPermission` remember calls that arrive while a refresh is running; its
   * `finally` block serves them.
   */
  private rerun = false;
  private pendingPermission = false;
  private generation = 0;
  private readonly disposers: Array<() => void> = [];

  private constructor() {
    makeObservable(this, {
      inTransitCount: observable,
      sharing: observable,
      statusText: observable,
      lastReportedAt: observableRef,
    });
  }

  /** Whether a refresh is running (tests and the status strip's busy state). */
  get isRefreshing(): boolean {
    return this.refreshing;
  }

  private set(
    patch: Partial<Pick<DeliveryLocationService, 'inTransitCount' | 'sharing' | 'statusText' | 'lastReportedAt'>>,
  ): void {
    // One action per patch, so observers never see the new count or time together with the old
    // text.
    runInAction(() => Object.assign(this, patch));
  }

  /** Once per process: life-cycle and session listeners, the 60 s check, and a first check. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.disposers.push(
      appForeground.listen((state) => {
        if (state === 'resumed') void this.refresh();
      }),
    );
    this.disposers.push(ApiService.instance.sessionChanges.listen(() => this.onSessionChanged()));
    this.checkTimer = setInterval(() => void this.refresh(), CHECK_INTERVAL_MS);
    void this.refresh();
  }

  private dispose(): void {
    this.stop();
    for (const d of this.disposers.splice(0)) d();
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    this.initialized = false;
  }

  async refresh({ requestPermission = false }: { requestPermission?: boolean } = {}): Promise<void> {
    // Overlapping calls are dropped, but a wish to ask for permission is kept for a repeat run.
    // The dropped caller's promise resolves before that repeat has finished.
    if (this.refreshing) {
      if (requestPermission) this.pendingPermission = true;
      return;
    }
    this.refreshing = true;
    const gen = this.generation;
    try {
      const api = ApiService.instance;
      const user = await api.getSavedUser();
      if (asStr(user?.role) !== 'driver' || !(await api.hasToken())) {
        this.stop();
        this.set({ inTransitCount: 0 });
        return;
      }
      const answer = await DeliveryApi.inTransitPage();
      // A stop or session change during the request makes this count obsolete.
      if (this.generation !== gen) return;
      // An answer without a usable `total` counts as 0, and therefore also ends sharing.
      const count = Math.max(0, asInt(isMap(answer) ? answer.total : undefined, 0));
      this.set({ inTransitCount: count });
      if (count === 0) {
        this.stop();
        this.set({ statusText: LocationStatus.nothingInTransit });
        return;
      }
      if (!this.subscription) await this.start(requestPermission);
    } catch (e) {
      debugLog(`[DeliveryLocation] refresh failed: ${String(e)}`);
      // While sharing, a failed check changes nothing: the stream and its text stay, and the next
      // check tries again.
      if (this.generation === gen && !this.sharing) this.set({ statusText: LocationStatus.checkFailed });
    } finally {
      // Must be false before the repeat call, which would otherwise be dropped. The two flags are
      // cleared first as well, or the runs would repeat without end.
      this.refreshing = false;
      if (this.rerun || this.pendingPermission) {
        const withPermission = this.pendingPermission;
        this.rerun = false;
        this.pendingPermission = false;
        void this.refresh({ requestPermission: withPermission });
      }
    }
  }

  /**
   * Checks the location service, then the permission, then opens the stream. A step that fails
   * sets its own text and leaves no stream behind, so a later `refresh` can try again.
   */
  private async start(requestPermission: boolean): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    const gen = this.generation;
    try {
      const loc = location();
      if (!(await loc.isServiceEnabled())) {
        if (this.generation === gen) this.set({ statusText: LocationStatus.serviceOff });
        return;
      }
      let permission = await loc.checkPermission();
      // Only a plain refusal is asked again, and only on the user's request; `deniedForever` goes
      // straight to the refused text.
      if (permission === 'denied' && requestPermission) permission = await loc.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (this.generation === gen) this.set({ statusText: LocationStatus.permissionDenied });
        return;
      }
      this.backgroundAllowed = permission === 'always';
      if (this.generation !== gen) return;
      this.set({ statusText: LocationStatus.acquiring });
      const sub = loc.watchPosition(
        POSITION_STREAM_OPTIONS,
        (p) => {
          if (this.generation !== gen) return;
          this.lastPosition = p;
          // A position delivered before `sharing` is true is stored but not sent; the next
          // position or timer tick picks it up.
          void this.send(gen);
        },
        (e) => {
          if (this.generation !== gen) return;
          debugLog(`[DeliveryLocation] position stream failed: ${String(e)}`);
          // Stopping keeps the text, so the error text is set afterwards and remains visible.
          this.stop();
          this.set({ statusText: LocationStatus.streamError });
        },
      );
      // `stop` could not cancel this stream, because it was not yet stored in `subscription`.
      if (this.generation !== gen) {
        // the stream failed at once, or a stop came in between
        sub.cancel();
        return;
      }
      this.subscription = sub;
      this.set({ sharing: true });
      // Covers the times when no positions arrive: a tick resends the last one or asks for a fresh
      // fix.
      this.sendTimer = setInterval(() => void this.send(gen), SEND_INTERVAL_MS);
    } catch (e) {
      debugLog(`[DeliveryLocation] start failed: ${String(e)}`);
      if (this.generation === gen) {
        this.stop();
        this.set({ statusText: LocationStatus.startFailed });
      }
    } finally {
      this.starting = false;
    }
  }

  private async send(gen: number): Promise<void> {
    if (this.sending || this.generation !== gen || !this.sharing) return;
    const now = Date.now();
    // Positions and ticks share this gate. After an attempt at second 1, the tick at 20 is only 19
    // s later and is skipped, while a position at 21 passes.
    if (this.lastAttemptAt !== null && now - this.lastAttemptAt < SEND_INTERVAL_MS) return;
    this.sending = true;
    this.lastAttemptAt = now;
    let cancel: CancelToken | null = null;
    try {
      let position = this.lastPosition;
      // At 29,999 ms the position is sent as it is; at 30,000 ms a fix is requested.
      if (!position || Date.now() - position.timestamp >= FRESH_POSITION_MS) {
        const fix = await withTimeout(
          location().getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: FIX_TIME_LIMIT_MS }),
          FIX_TIME_LIMIT_MS,
          () => new LocationError('timeout', 'no position in time'),
        );
        // `stop` has cleared `lastPosition`; storing this fix would carry it into the next run.
        if (this.generation !== gen) return;
        this.lastPosition = fix;
        position = fix;
      }
      // Even a new fix can be old. Whole minutes count: 119,999 ms gives 1 and is sent, 120,000 ms
      // gives 2 and is not. The stream stays open and later attempts go on.
      if (Math.floor((Date.now() - position.timestamp) / 60_000) >= STALE_MINUTES) {
        this.set({ statusText: LocationStatus.stalePosition });
        return;
      }
      const api = ApiService.instance;
      const token = await api.getToken();
      if (this.generation !== gen || !token) return;
      cancel = new CancelToken();
      // Kept where `stop` can reach it, so ending the run also aborts the request.
      this.inFlight = cancel;
      const answer = await DeliveryApi.reportLocation(locationReportBody(position), token, cancel);
      if (this.generation !== gen) return;
      const saved = asInt(isMap(answer) ? answer.saved_deliveries : undefined, 0);
      // Nothing stored means no delivery is in transit any more, so sharing ends now instead of at
      // the next 60 s check. An answer without the number is treated the same way.
      if (saved <= 0) {
        this.set({ inTransitCount: 0 });
        this.stop();
        this.set({ statusText: LocationStatus.nothingInTransit });
      } else {
        this.set({
          lastReportedAt: new Date(),
          statusText: this.backgroundAllowed ? LocationStatus.sharingBackground : LocationStatus.sharingForegroundOnly,
        });
      }
    } catch (e) {
      // A request cancelled by `stop` also lands here, but the generation has changed by then, so
      // no failure is shown.
      if (this.generation === gen) {
        debugLog(`[DeliveryLocation] report failed: ${String(e)}`);
        this.set({ statusText: LocationStatus.reportFailed });
      }
    } finally {
      this.sending = false;
      if (cancel !== null && this.inFlight === cancel) this.inFlight = null;
    }
  }

  /** Ends sharing. The count, the status text and the last report time stay as they are. */
  stop(): void {
    // Raised before anything is cancelled, so callbacks set off by the cancelling already see that
    // their run is over.
    this.generation++;
    this.inFlight?.cancel(STOP_REASON);
    this.inFlight = null;
    this.subscription?.cancel();
    this.subscription = null;
    if (this.sendTimer !== null) clearInterval(this.sendTimer);
    this.sendTimer = null;
    this.lastPosition = null;
    // Lets the next run report its first position at once instead of waiting out the old interval.
    this.lastAttemptAt = null;
    if (this.sharing) this.set({ sharing: false });
  }

  /**
   * Stopping first forces a new start even when a stream is open, so the location service and the
   * permission are checked again.
   */
  async restart(): Promise<void> {
    this.stop();
    await this.refresh({ requestPermission: true });
  }

  private onSessionChanged(): void {
    this.stop();
    this.set({ inTransitCount: 0, lastReportedAt: null });
    // The call below is dropped while a refresh is running, and that refresh may have read the old
    // user; the flag makes it run once more for the new session.
    if (this.refreshing) this.rerun = true;
    void this.refresh();
  }
}
