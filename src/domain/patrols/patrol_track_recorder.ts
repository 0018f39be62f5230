// Records the patrol track while the create page is in front: runs of the position stream, each waiting
// at most `timeoutMs` for its first accepted fix; a pause (by hand, by navigation, by the background or
// by a failure) ends the run and the next accepted point begins a new segment.
import { Epoch } from '../../common/state/epoch';
import { location, LocationError, type PositionSubscription } from '../../platform/location';
import { PatrolTrack, patrolPositionIssue, type PatrolFix } from './patrol_track';

/** A failure whose message is meant for the user. */
export class PatrolLocationStateError extends Error {
  override name = 'StateError';
}

export class PatrolFixTimeout extends Error {
  override name = 'TimeoutException';
}

export function isStateError(e: unknown): e is Error {
  return e instanceof Error && e.name === 'StateError';
}

export function isFixTimeout(e: unknown): boolean {
  return e instanceof PatrolFixTimeout || (e instanceof LocationError && e.code === 'timeout');
}

/** Permission, one-shot fixes and the position stream of the recorder. */
export interface PatrolLocationSource {
  /** Resolves when the service is on and permission granted; else fails with a user-facing state error. */
  authorize(): Promise<void>;
  /** One current fix, or a time-out failure. */
  current(): Promise<PatrolFix>;
  /** The position stream (high accuracy, no distance filter). */
  watch(onFix: (fix: PatrolFix) => void, onError: (e: unknown) => void, onDone: () => void): PositionSubscription;
}

export const ONE_SHOT_LIMIT_MS = 15_000;

/** The phone's location service. */
export class DevicePatrolLocationSource implements PatrolLocationSource {
  async authorize(): Promise<void> {
    const loc = location();
    if (!(await loc.isServiceEnabled())) throw new PatrolLocationStateError('定位服务未开启，请开启后重试');
    let p = await loc.checkPermission();
    if (p === 'denied' || p === 'unableToDetermine') p = await loc.requestPermission();
    if (p === 'deniedForever') throw new PatrolLocationStateError('定位权限被永久拒绝，请在系统设置中允许定位');
    if (p !== 'whileInUse' && p !== 'always') throw new PatrolLocationStateError('定位权限被拒绝，请允许后重试');
  }

  current(): Promise<PatrolFix> {
    return new Promise<PatrolFix>((resolve, reject) => {
      const timer = setTimeout(() => reject(new PatrolFixTimeout('单次定位超时')), ONE_SHOT_LIMIT_MS);
      location()
        .getCurrentPosition({ highAccuracy: true, distanceFilter: 0, timeLimitMs: ONE_SHOT_LIMIT_MS })
        .then(
          (p) => resolve(p),
          (e) => reject(e),
        )
        .finally(() => clearTimeout(timer));
    });
  }

  watch(onFix: (fix: PatrolFix) => void, onError: (e: unknown) => void): PositionSubscription {
    // A browser's watch goes on after a position it could not get (Chromium reports one at every change
    // of its position source): only a refusal ends the stream.
    return location().watchPosition({ highAccuracy: true, distanceFilter: 0, intervalMs: 1000 }, onFix, (e) => {
      if (e instanceof LocationError && (e.code === 'unavailable' || e.code === 'timeout')) return;
      onError(e);
    });
  }
}

class Signal {
  done = false;
  readonly promise: Promise<void>;
  private release!: () => void;
  constructor() {
    this.promise = new Promise((r) => (this.release = r));
  }
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

export const DEFAULT_PAUSE_TEXT = '已暂停，点击继续巡查';
export const FINISHED_TEXT = '巡查已结束，轨迹已保留，可保存';
export const RESTORED_TEXT = '已恢复草稿，轨迹暂停';

export interface PatrolRecorderOptions {
  source?: PatrolLocationSource;
  clock?: () => Date;
  /** Limit for the first accepted fix of a run. */
  timeoutMs?: number;
}

export class PatrolRecorder {
  readonly source: PatrolLocationSource;
  readonly clock: () => Date;
  readonly timeoutMs: number;
  track = new PatrolTrack();
  acquiring = false;
  recording = false;
  finished = false;
  statusText = '尚未开始采集';
  private disposed = false;
  private readonly runs = new Epoch();
  private positions: PositionSubscription | null = null;
  private firstFixTimer: ReturnType<typeof setTimeout> | null = null;
  private firstFix: Signal | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(opts: PatrolRecorderOptions = {}) {
    this.source = opts.source ?? new DevicePatrolLocationSource();
    this.clock = opts.clock ?? (() => new Date());
    this.timeoutMs = opts.timeoutMs ?? 30_000;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Called after every change; answers the unsubscribe. */
  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** Begins a run; resolves once it accepted its first fix, was paused or failed. */
  async start(): Promise<void> {
    if (this.acquiring || this.recording || this.finished || this.disposed) return;
    const run = this.runs.begin();
    const alive = () => !this.disposed && run.current;
    this.acquiring = true;
    this.statusText = '正在获取定位…';
    this.notify();
    let lastRejection: string | null = null;
    try {
      await this.source.authorize();
      if (!alive()) return;
      const first = new Signal();
      this.firstFix = first;
      this.firstFixTimer = setTimeout(() => {
        this.firstFixTimer = null;
        if (alive() && this.acquiring)
          this.pause(`${lastRejection ?? '未收到有效定位'}；等待超时，请检查定位或到开阔处重试`);
      }, this.timeoutMs);
      const accept = (fix: PatrolFix) => {
        if (!alive() || (!this.acquiring && !this.recording)) return;
        const now = this.clock();
        const reason = patrolPositionIssue(fix, now);
        if (this.track.add(fix, now)) {
          this.recording = true;
          this.acquiring = false;
          this.statusText = '正在采集轨迹';
          this.clearFirstFixTimer();
          first.complete();
        } else if (this.acquiring) {
          lastRejection = reason ?? '定位点重复，等待新的定位';
          this.statusText = `${lastRejection}；正在等待新的有效定位…`;
        } else {
          this.statusText = reason ? `正在采集，已忽略本次定位：${reason}` : '正在采集，已忽略重复定位或定位漂移';
        }
        this.notify();
      };
      const sub = this.source.watch(
        accept,
        () => {
          if (alive()) this.pause('定位中断，请检查权限/定位服务后继续');
        },
        () => {
          if (alive() && (this.acquiring || this.recording)) this.pause('定位已停止，请点击继续巡查');
        },
      );
      if (!alive()) {
        sub.cancel();
        return;
      }
      this.positions = sub;
      this.source.current().then(
        (fix) => {
          if (alive() && this.acquiring) accept(fix);
        },
        (e: unknown) => {
          if (!alive() || !this.acquiring) return;
          if (isFixTimeout(e)) {
            lastRejection = '单次定位超时';
            this.statusText = '单次定位超时，正在等待新的有效定位…';
            this.notify();
          } else {
            this.pause(isStateError(e) ? e.message : '定位失败，请检查权限和定位服务后重试');
          }
        },
      );
      await first.promise;
    } catch (e) {
      if (alive()) this.pause(isStateError(e) ? e.message : '定位失败或超时，请检查权限和定位服务后重试');
    } finally {
      if (alive() && this.acquiring) {
        this.acquiring = false;
        this.notify();
      }
    }
  }

  private clearFirstFixTimer(): void {
    if (this.firstFixTimer !== null) clearTimeout(this.firstFixTimer);
    this.firstFixTimer = null;
  }

  /** Ends the running run, if any, and shows the reason. */
  pause(reason: string = DEFAULT_PAUSE_TEXT): void {
    if (this.disposed) return;
    this.runs.invalidate();
    this.clearFirstFixTimer();
    this.firstFix?.complete();
    this.firstFix = null;
    this.acquiring = false;
    this.recording = false;
    this.positions?.cancel();
    this.positions = null;
    this.track.breakSegment();
    this.statusText = reason;
    this.notify();
  }

  /** Ends the track for good (only a started one). */
  finish(): void {
    if (this.disposed || !this.track.startedAt || this.finished) return;
    this.pause(FINISHED_TEXT);
    this.finished = true;
    this.track.endedAt = this.clock();
    this.notify();
  }

  /** Takes a track back from a draft: paused, finished when it has an end. */
  restore(track: PatrolTrack): void {
    if (this.disposed) return;
    this.track = track;
    track.breakSegment();
    this.finished = track.endedAt !== null;
    if (track.startedAt) this.statusText = RESTORED_TEXT;
    this.notify();
  }

  dispose(): void {
    this.clearFirstFixTimer();
    this.firstFix?.complete();
    this.firstFix = null;
    this.disposed = true;
    this.runs.invalidate();
    this.positions?.cancel();
    this.positions = null;
    this.listeners.clear();
  }
}
