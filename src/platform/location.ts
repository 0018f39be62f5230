// The phone's position: permission, the system location service, single fixes and a position stream.
// Browser: the Geolocation API. There is no "always" (background) permission and no foreground-service
// notification in a browser; `capabilities` says so and the permission never reads "always".
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  /** WGS-84 degrees. */
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres. */
  accuracy: number;
  /** m/s; negative when unknown. */
  speed: number;
  /** Degrees; negative when unknown. */
  heading: number;
  /** The fix's own time, ms since the epoch. */
  timestamp: number;
}

export interface ForegroundServiceNotice {
  title: string;
  text: string;
  channelName: string;
  icon: string;
  wakeLock: boolean;
  wifiLock: boolean;
  ongoing: boolean;
}

export interface FixOptions {
  highAccuracy: boolean;
  distanceFilter?: number;
  /** Give up after this many ms. */
  timeLimitMs: number;
}

export interface StreamOptions {
  highAccuracy: boolean;
  distanceFilter: number;
  intervalMs: number;
  forceLocationManager?: boolean;
  altitudeCorrection?: boolean;
  /** Android keeps the stream alive in the background under this notification. */
  foregroundService?: ForegroundServiceNotice;
}

export interface PositionSubscription {
  cancel(): void;
}

export interface LocationCapabilities {
  /** Whether the "always" (background) permission exists here. */
  backgroundPermission: boolean;
  /** Whether a stream can run under a foreground-service notification. */
  foregroundService: boolean;
}

export class LocationError extends Error {
  override name = 'LocationError';
  constructor(
    readonly code: 'permissionDenied' | 'serviceDisabled' | 'unavailable' | 'timeout' | 'unsupported',
    message: string,
  ) {
    super(message);
  }
}

export interface LocationSource {
  readonly capabilities: LocationCapabilities;
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: FixOptions): Promise<GeoPosition>;
  watchPosition(
    options: StreamOptions,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): PositionSubscription;
  /** Opens the app's page of the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system location settings; false when there are none. */
  openLocationSettings(): Promise<boolean>;
}

/** Great-circle distance in metres (haversine on the WGS-84 mean radius). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const R = 6378137.0;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface CoordsLike {
  latitude: number;
  longitude: number;
  accuracy: number;
  speed: number | null;
  heading: number | null;
}

function toPosition(coords: CoordsLike, timestamp: number): GeoPosition {
  const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : -1);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: num(coords.accuracy),
    speed: num(coords.speed),
    heading: num(coords.heading),
    timestamp: Number.isFinite(timestamp) ? timestamp : Date.now(),
  };
}

function fromGeoError(e: GeolocationPositionError | { code?: number; message?: string }): LocationError {
  switch (e.code) {
    case 1:
      return new LocationError('permissionDenied', e.message || 'permission denied');
    case 3:
      return new LocationError('timeout', e.message || 'timeout');
    default:
      return new LocationError('unavailable', e.message || 'position unavailable');
  }
}

export class BrowserLocation implements LocationSource {
  readonly capabilities: LocationCapabilities = { backgroundPermission: false, foregroundService: false };

  constructor(private readonly nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  private get geo(): Geolocation | undefined {
    return this.nav?.geolocation;
  }

  async isServiceEnabled(): Promise<boolean> {
    return !!this.geo;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geo) return 'unableToDetermine';
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      if (!status) return 'denied';
      if (status.state === 'granted') return 'whileInUse';
      // A refusal in the browser cannot be asked again from the page.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.geo;
    if (!geo) return 'unableToDetermine';
    // The browser asks when a position is first wanted.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('whileInUse'),
        (e) => {
          if (e.code === 1) resolve('deniedForever');
          else void this.checkPermission().then(resolve);
        },
        { enableHighAccuracy: false, timeout: 30000, maximumAge: 60000 },
      );
    });
  }

  getCurrentPosition(options: FixOptions): Promise<GeoPosition> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new LocationError('unsupported', 'geolocation unsupported'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toPosition(p.coords, p.timestamp)),
        (e) => reject(fromGeoError(e)),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    options: StreamOptions,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): PositionSubscription {
    const geo = this.geo;
    if (!geo) {
      onError(new LocationError('unsupported', 'geolocation unsupported'));
      return { cancel() {} };
    }
    let active = true;
    const id = geo.watchPosition(
      (p) => {
        if (active) onPosition(toPosition(p.coords, p.timestamp));
      },
      (e) => {
        // Time-outs of single attempts are not the end of the stream.
        if (active && e.code !== 3) onError(fromGeoError(e));
      },
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        geo.clearWatch(id);
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * Native (Capacitor) positions. The plug-in cannot tell "always" from "while in use", nor run a
 * foreground service, so both report unavailable here too.
 */
export class CapacitorLocation implements LocationSource {
  readonly capabilities: LocationCapabilities = { backgroundPermission: false, foregroundService: false };

  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      return !/disabled|not enabled|services/i.test(text);
    }
  }

  private static map(state: string): LocationPermission {
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return CapacitorLocation.map((await Geolocation.checkPermissions()).location);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return CapacitorLocation.map((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return 'unableToDetermine';
    }
  }

  async getCurrentPosition(options: FixOptions): Promise<GeoPosition> {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: options.highAccuracy,
      timeout: options.timeLimitMs,
      maximumAge: 0,
    });
    return toPosition(p.coords, p.timestamp);
  }

  watchPosition(
    options: StreamOptions,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): PositionSubscription {
    let active = true;
    let id: string | null = null;
    void Geolocation.watchPosition(
      {
        enableHighAccuracy: options.highAccuracy,
        interval: options.intervalMs,
        minimumUpdateInterval: options.intervalMs,
        enableLocationFallback: !options.forceLocationManager,
      },
      (p, err) => {
        if (!active) return;
        if (err || !p) onError(err ?? new LocationError('unavailable', 'position unavailable'));
        else onPosition(toPosition(p.coords, p.timestamp));
      },
    ).then(
      (watchId) => {
        id = watchId;
        if (!active) void Geolocation.clearWatch({ id: watchId });
      },
      (e) => {
        if (active) onError(e);
      },
    );
    return {
      cancel() {
        if (!active) return;
        active = false;
        if (id !== null) void Geolocation.clearWatch({ id });
      },
    };
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

/** In-memory source for tests: set its state, push positions and errors by hand. */
export class FakeLocation implements LocationSource {
  capabilities: LocationCapabilities = { backgroundPermission: true, foregroundService: true };
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request turns the permission into. */
  requestAnswer: LocationPermission = 'whileInUse';
  permissionRequests = 0;
  /** The next single fix: a position, an error, or null for no answer (fails when the time limit ends). */
  fix: GeoPosition | Error | null = null;
  fixRequests: FixOptions[] = [];
  readonly streams: Array<{
    options: StreamOptions;
    onPosition: (p: GeoPosition) => void;
    onError: (e: unknown) => void;
    active: boolean;
  }> = [];
  /** Thrown by `watchPosition` when set. */
  watchFailure: Error | null = null;
  settingsOpened: Array<'app' | 'location'> = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.requestAnswer;
    return this.permission;
  }
  getCurrentPosition(options: FixOptions): Promise<GeoPosition> {
    this.fixRequests.push(options);
    const fix = this.fix;
    if (fix instanceof Error) return Promise.reject(fix);
    if (fix) return Promise.resolve({ ...fix });
    return new Promise((_, reject) =>
      setTimeout(() => reject(new LocationError('timeout', 'no fix in time')), options.timeLimitMs),
    );
  }
  watchPosition(
    options: StreamOptions,
    onPosition: (p: GeoPosition) => void,
    onError: (e: unknown) => void,
  ): PositionSubscription {
    if (this.watchFailure) throw this.watchFailure;
    const stream = { options, onPosition, onError, active: true };
    this.streams.push(stream);
    return {
      cancel: () => {
        stream.active = false;
      },
    };
  }
  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return true;
  }
  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return true;
  }

  get activeStreams(): number {
    return this.streams.filter((s) => s.active).length;
  }
  /** Pushes a position to every running stream. */
  emit(p: GeoPosition): void {
    for (const s of this.streams) if (s.active) s.onPosition({ ...p });
  }
  emitError(e: unknown): void {
    for (const s of this.streams) if (s.active) s.onError(e);
  }
}

let current: LocationSource | null = null;

export function location(): LocationSource {
  if (!current) current = Capacitor.isNativePlatform() ? new CapacitorLocation() : new BrowserLocation();
  return current;
}

export function setLocation(source: LocationSource | null): void {
  current = source;
}
