// Video playback of network addresses, the system UI switch and device information of the player page.
// Browser: an HTML video element; tests use the in-memory fakes.
import { action, makeObservable, observableRef } from 'mobx';

/**
 * Times are in milliseconds. A durationMs or aspectRatio of 0 means not known yet, and a null
 * errorDescription means no playback error has been noted.
 */
export interface PlaybackValue {
  positionMs: number;
  durationMs: number;
  bufferedMs: number;
  playing: boolean;
  buffering: boolean;
  aspectRatio: number;
  errorDescription: string | null;
}

/**
 * Starting value; each player spreads it into an object of its own.
 */
export const EMPTY_VALUE: PlaybackValue = {
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  playing: false,
  buffering: false,
  aspectRatio: 0,
  errorDescription: null,
};

/**
 * Callers await initialize() before play(). A failed start is a rejected initialize(), while a
 * failure during later playback arrives through value.errorDescription.
 */
export interface VideoPlayer {
  /** Observable current value. */
  readonly value: PlaybackValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(ms: number): void;
  /** The element that shows the picture (browser), or null. */
  readonly element: HTMLElement | null;
  dispose(): void;
}

/**
 * Factory behind which the real and the fake players can be swapped. A player serves one address,
 * so a retry needs a new one.
 */
export interface VideoPlayback {
  create(url: string): VideoPlayer;
}

/** Base with an observable value. */
export abstract class ObservablePlayer implements VideoPlayer {
  value: PlaybackValue = { ...EMPTY_VALUE };
  constructor() {
    // observableRef tracks the reference, so observers react when value is replaced, not when one
    // of its fields is written. The type argument names 'update' because it is protected.
    makeObservable<ObservablePlayer, 'update'>(this, { value: observableRef, update: action });
  }
  /**
   * Merges the patch into a new object, which is what notifies observers. Fields missing from the
   * patch keep their value, so a position update leaves buffering and errorDescription alone.
   */
  protected update(patch: Partial<PlaybackValue>): void {
    this.value = { ...this.value, ...patch };
  }
  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): void;
  abstract seekTo(ms: number): void;
  abstract readonly element: HTMLElement | null;
  abstract dispose(): void;
}

const INIT_TIMEOUT_MS = 30000;

/**
 * Example: code 2 with message "x" gives "MediaError MEDIA_ERR_NETWORK: x", and a code outside the
 * table is printed as its number. The word "decoder" in the text for code 3 makes isDecoderError()
 * choose the format message.
 */
function mediaErrorText(v: HTMLVideoElement): string {
  const e = v.error;
  if (!e) return 'MediaError: unknown';
  const kinds: Record<number, string> = {
    1: 'MEDIA_ERR_ABORTED',
    2: 'MEDIA_ERR_NETWORK',
    3: 'MEDIA_ERR_DECODE (decoder error)',
    4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
  };
  return `MediaError ${kinds[e.code] ?? e.code}${e.message ? `: ${e.message}` : ''}`;
}

/**
 * Wraps one video element: its events are copied into value, and the methods act on the element.
 * State such as playing therefore changes when the element reports it, not when play() or pause()
 * is called.
 */
export class HtmlVideoPlayer extends ObservablePlayer {
  readonly element: HTMLVideoElement;
  /**
   * Set once metadata is there; until then the error listener in the constructor stays silent.
   */
  private initialized = false;
  /**
   * Blocks events that arrive after release, including those caused by the pause() and load() in
   * dispose().
   */
  private disposed = false;
  /** Ends a running initialisation without an outcome (the player was released). */
  private abandonInit: (() => void) | null = null;

  constructor(url: string) {
    super();
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('data-testid', 'videoElement');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.objectFit = 'contain';
    v.src = url;
    this.element = v;
    const sync = () => {
      if (this.disposed) return;
      let buffered = 0;
      try {
        // End of the last buffered range, in milliseconds: ranges 0–10 s and 30–42 s give 42000,
        // with the gap ignored.
        if (v.buffered.length) buffered = v.buffered.end(v.buffered.length - 1) * 1000;
      } catch {
        buffered = 0;
      }
      // The element counts in seconds. Its duration is NaN before metadata and Infinity for an
      // endless stream, and both become 0 here.
      this.update({
        positionMs: (v.currentTime || 0) * 1000,
        durationMs: Number.isFinite(v.duration) ? v.duration * 1000 : 0,
        bufferedMs: buffered,
        playing: !v.paused && !v.ended,
        aspectRatio: v.videoWidth && v.videoHeight ? v.videoWidth / v.videoHeight : 0,
      });
    };
    for (const ev of ['timeupdate', 'durationchange', 'progress', 'play', 'pause', 'ended', 'loadedmetadata'])
      v.addEventListener(ev, sync);
    // Buffering runs from 'waiting' until 'playing' or 'canplay'; sync leaves this field out of
    // its patch.
    v.addEventListener('waiting', () => !this.disposed && this.update({ buffering: true }));
    v.addEventListener('playing', () => !this.disposed && this.update({ buffering: false }));
    v.addEventListener('canplay', () => !this.disposed && this.update({ buffering: false }));
    v.addEventListener('error', () => {
      // A failure before metadata is delivered by initialize(). Setting errorDescription as well
      // would report the same failed start a second time as a playback error.
      if (this.disposed || !this.initialized) return;
      this.update({ errorDescription: mediaErrorText(v) });
    });
  }

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise((resolve, reject) => {
      // From readyState 1 on, metadata is already loaded and its event may have passed, so waiting
      // for it could end in the time-out.
      if (v.readyState >= 1) {
        this.initialized = true;
        resolve();
        return;
      }
      const timer = setTimeout(() => done(new Error('initialize timed out')), INIT_TIMEOUT_MS);
      const onMeta = () => done(null);
      const onErr = () => done(new Error(mediaErrorText(v)));
      const detach = () => {
        clearTimeout(timer);
        v.removeEventListener('loadedmetadata', onMeta);
        v.removeEventListener('error', onErr);
        this.abandonInit = null;
      };
      // released while loading: no time-out and no failure of our own making reaches the page
      this.abandonInit = detach;
      // Detaching first clears the timer and both listeners, so the first outcome is the one that
      // counts.
      const done = (err: Error | null) => {
        detach();
        if (err) reject(err);
        else {
          this.initialized = true;
          resolve();
        }
      };
      v.addEventListener('loadedmetadata', onMeta);
      v.addEventListener('error', onErr);
      // Loading is restarted after the listeners are attached, so they see its outcome.
      v.load();
    });
  }

  /**
   * Resolves even when the browser refuses, because VideoPlayerLogic.init() awaits it in the same
   * try block as initialize() and would treat a rejection as a failed start.
   */
  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch {
      // autoplay refused: stays paused, the play button starts it
    }
  }

  pause(): void {
    this.element.pause();
  }

  seekTo(ms: number): void {
    // Milliseconds to seconds, with negative targets raised to 0: 1500 becomes 1.5.
    this.element.currentTime = Math.max(0, ms / 1000);
  }

  dispose(): void {
    this.disposed = true;
    // Must come before the source is dropped, so that the teardown cannot settle a pending
    // initialize(). That promise then stays pending.
    this.abandonInit?.();
    const v = this.element;
    v.pause();
    // Removing src and then calling load() makes the element let go of its media and stop
    // fetching.
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export class HtmlVideoPlayback implements VideoPlayback {
  create(url: string): VideoPlayer {
    return new HtmlVideoPlayer(url);
  }
}

/** Test double: each created player fails or succeeds as scripted. */
export class FakeVideoPlayer extends ObservablePlayer {
  readonly element = null;
  disposed = false;
  plays = 0;
  constructor(
    readonly url: string,
    private readonly outcome: () => Promise<void>,
  ) {
    super();
  }
  initialize(): Promise<void> {
    // The ratio stays 0 on purpose of the script, so the page shows its 16:9 fallback.
    return this.outcome().then(() => this.update({ durationMs: 60000, aspectRatio: 0 }));
  }
  async play(): Promise<void> {
    this.plays++;
    this.update({ playing: true });
  }
  pause(): void {
    this.update({ playing: false });
  }
  seekTo(ms: number): void {
    this.update({ positionMs: ms });
  }
  dispose(): void {
    this.disposed = true;
  }
  /** Test hook: changes the value as the platform would. */
  emit(patch: Partial<PlaybackValue>): void {
    this.update(patch);
  }
}

export class FakeVideoPlayback implements VideoPlayback {
  readonly players: FakeVideoPlayer[] = [];
  /** Outcome of the next initialisations, in order (default success). */
  outcomes: Array<() => Promise<void>> = [];
  create(url: string): FakeVideoPlayer {
    // One scripted outcome is used up per created player; with [fail] queued, the first player
    // fails and the second succeeds.
    const next = this.outcomes.shift() ?? (() => Promise.resolve());
    const p = new FakeVideoPlayer(url, next);
    this.players.push(p);
    return p;
  }
}

let playback: VideoPlayback | null = null;
export function videoPlayback(): VideoPlayback {
  if (!playback) playback = new HtmlVideoPlayback();
  return playback;
}
/**
 * Passing null drops the current instance, and the next videoPlayback() call builds the browser
 * one. The two setters below work alike.
 */
export function setVideoPlayback(p: VideoPlayback | null): void {
  playback = p;
}

// ---- system UI and device information ----

export interface SystemUi {
  setImmersive(on: boolean): void;
}

/** Browser: no system bars to hide; the page covers the whole window. */
export class BrowserSystemUi implements SystemUi {
  setImmersive(): void {}
}

export class FakeSystemUi implements SystemUi {
  readonly calls: boolean[] = [];
  setImmersive(on: boolean): void {
    this.calls.push(on);
  }
}

let systemUiImpl: SystemUi | null = null;
export function systemUi(): SystemUi {
  if (!systemUiImpl) systemUiImpl = new BrowserSystemUi();
  return systemUiImpl;
}
export function setSystemUi(s: SystemUi | null): void {
  systemUiImpl = s;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  sdkInt: number;
}

export interface DeviceInfoSource {
  androidInfo(): Promise<DeviceInfo>;
}

/** Browser: Android's brand, model and SDK level cannot be read. */
export class BrowserDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<DeviceInfo> {
    // Being async, this rejects instead of throwing at the caller, and deviceTag() turns the
    // rejection into "unknown-device".
    throw new Error('device information unavailable');
  }
}

let deviceInfoImpl: DeviceInfoSource | null = null;
export function deviceInfo(): DeviceInfoSource {
  if (!deviceInfoImpl) deviceInfoImpl = new BrowserDeviceInfo();
  return deviceInfoImpl;
}
export function setDeviceInfo(d: DeviceInfoSource | null): void {
  deviceInfoImpl = d;
}
