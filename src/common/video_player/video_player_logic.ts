// Plays one remote video: one silent retry of a failed start, controls that hide after 3 s of playback,
// and failure reports to the error log (once per distinct error, the address without query or fragment).
import { action, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { Controller } from '../../runtime/controller';
import { VideoPlayerApi } from '../../services/video_playback_api';
import { launchUrl } from '../../platform/url_launcher';
import { deviceInfo, systemUi, videoPlayback, type VideoPlayer } from './video_playback';
import { VideoPlayerState } from './video_player_state';

export const RETRY_DELAY_MS = 600;
export const HIDE_CONTROLS_MS = 3000;

const DECODER_MARKS = ['mediacodec', 'exoplaybackexception', 'decoder', 'codec', 'unsupported', 'format not supported'];

export function isDecoderError(text: string): boolean {
  const t = text.toLowerCase();
  return DECODER_MARKS.some((m) => t.includes(m));
}

export function summarizeError(text: string): string {
  if (text.length <= 455) return text;
  return `${text.slice(0, 150)} …TAIL… ${text.slice(-300)}`;
}

/** 00:00 under one second; mm:ss; from one hour on h:mm:ss. */
export function formatDuration(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  if (total < 1) return '00:00';
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const mmss = `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  return h > 0 ? `${h}:${mmss}` : mmss;
}

/** An absolute http(s) address (the only kind handed to the browser). */
export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address as reported: query and fragment removed (pre-signed addresses carry signatures). */
export function reportPath(url: string): string {
  const cut = url.search(/[?#]/);
  return cut >= 0 ? url.slice(0, cut) : url;
}

let deviceTagPromise: Promise<string> | null = null;

/** "brand model SDKn", computed once per process; "unknown-device" when unreadable. */
export function deviceTag(): Promise<string> {
  if (!deviceTagPromise) {
    deviceTagPromise = deviceInfo()
      .androidInfo()
      .then((d) => `${d.brand} ${d.model} SDK${Number(d.sdkInt)}`)
      .catch(() => 'unknown-device');
  }
  return deviceTagPromise;
}

export function resetDeviceTagForTests(): void {
  deviceTagPromise = null;
}

export class VideoPlayerLogic extends Controller {
  readonly state = new VideoPlayerState();
  player: VideoPlayer | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly reported = new Set<string>();
  private disposeErrorWatch: (() => void) | null = null;

  constructor(readonly url: string) {
    super();
    makeObservable(this, { player: observableRef, togglePlay: action, toggleControls: action });
  }

  private get alive(): boolean {
    return !this.closed;
  }

  override onInit(): void {
    this.start();
  }

  override onClose(): void {
    this.release();
  }

  /** Page start: immersive system UI, a player for the address, and the first initialisation. */
  start(): void {
    systemUi().setImmersive(true);
    this.setPlayer(videoPlayback().create(this.url));
    void this.init();
  }

  private setPlayer(p: VideoPlayer | null): void {
    this.disposeErrorWatch?.();
    runInAction(() => (this.player = p));
    if (!p) return;
    this.disposeErrorWatch = reaction(
      () => p.value.errorDescription,
      (desc) => {
        if (desc) this.onPlaybackError(desc);
      },
    );
  }

  async init(): Promise<void> {
    const player = this.player;
    if (!player) return;
    runInAction(() => (this.state.attempt += 1));
    const attempt = this.state.attempt;
    try {
      await player.initialize();
      if (!this.alive) return;
      runInAction(() => (this.state.initialized = true));
      await player.play();
      this.startHideTimer();
    } catch (e) {
      const err = String(e instanceof Error ? e.message : e);
      console.log(`[VideoPlayer] initialize failed(attempt ${attempt}): ${err}`);
      if (attempt === 1) {
        try {
          player.dispose();
        } catch {
          // ignored
        }
        await new Promise<void>((r) => (this.retryTimer = setTimeout(r, RETRY_DELAY_MS)));
        this.retryTimer = null;
        if (!this.alive) return;
        this.setPlayer(videoPlayback().create(this.url));
        await this.init();
        return;
      }
      this.report(`initialize(retry${attempt}): ${err}`);
      if (!this.alive) return;
      runInAction(() => {
        this.state.failed = true;
        this.state.controlsVisible = true;
        this.state.errorText = `initialize: ${err}`;
      });
    }
  }

  private onPlaybackError(desc: string): void {
    if (this.reported.has(desc)) return;
    this.reported.add(desc);
    console.log(`[VideoPlayer] playback error: ${desc}`);
    this.report(`playback: ${desc}`);
  }

  /** Fire and forget; a failed report is swallowed. */
  private report(text: string): void {
    const path = reportPath(this.url);
    void deviceTag()
      .then((tag) => VideoPlayerApi.reportFailure(path, `视频播放失败[${tag}] ${summarizeError(text)}`))
      .catch(() => undefined);
  }

  startHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.alive) return;
      if (this.player?.value.playing) runInAction(() => (this.state.controlsVisible = false));
    }, HIDE_CONTROLS_MS);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  toggleControls(): void {
    this.state.controlsVisible = !this.state.controlsVisible;
    if (this.state.controlsVisible) this.startHideTimer();
  }

  togglePlay(): void {
    const p = this.player;
    if (!p) return;
    if (p.value.playing) {
      p.pause();
      this.cancelHideTimer();
    } else {
      void p.play();
      this.startHideTimer();
    }
  }

  seekTo(ms: number): void {
    this.player?.seekTo(ms);
  }

  /** Hands the address to the browser; only absolute http(s) addresses. */
  openInBrowser(): void {
    if (isWebUrl(this.url)) void launchUrl(this.url);
  }

  /** Page closed (same as `close`). */
  dispose(): void {
    this.close();
  }

  /** Timers cancelled, player released, system UI back to edge to edge. */
  private release(): void {
    this.cancelHideTimer();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.disposeErrorWatch?.();
    try {
      this.player?.dispose();
    } catch {
      // ignored
    }
    systemUi().setImmersive(false);
  }
}
