/*
 * Drives the recorder through whole runs with a scripted position source, then checks the
 * device-backed source against a fake location service. Two times are steered separately: vitest's
 * fake timers fire the time-outs, while `clockMs` is what the recorder reads as now when it judges
 * a fix. A typical case calls start(), flushes pending promises so that the stream is subscribed,
 * emits fixes, and only then awaits the start promise. Awaiting it earlier would hang, because it
 * settles only on a first accepted fix, a pause or a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation, LocationError, setLocation } from '../../platform/location';
import type { PatrolFix } from './patrol_track';
import {
  DevicePatrolLocationSource,
  PatrolFixTimeout,
  PatrolLocationStateError,
  PatrolRecorder,
  type PatrolLocationSource,
} from './patrol_track_recorder';

const T0 = Date.parse('2024-05-06T06:00:00Z');
const R = 6378137;

/** A fix `metres` north of 26.58/106.71 at the fake clock's time plus `seconds`. */
function fixAt(seconds: number, metres = 0, accuracy = 10): PatrolFix {
  // Times count from T0, not from `clockMs`. A test that emits a later fix moves `clockMs` first,
  // since a fix more than 5 s ahead of the clock is refused.
  return {
    latitude: 26.58 + ((metres / R) * 180) / Math.PI,
    longitude: 106.71,
    accuracy,
    timestamp: T0 + seconds * 1000,
  };
}

class FakeSource implements PatrolLocationSource {
  authorizeError: Error | null = null;
  /**
   * Never settles by default, so a test's first fix has to come from the stream unless it replaces
   * this.
   */
  oneShot: () => Promise<PatrolFix> = () => new Promise(() => {});
  /**
   * Cancelled streams stay in the list, which lets a test call the callbacks of a run that is
   * already over.
   */
  streams: Array<{ onFix: (f: PatrolFix) => void; onError: (e: unknown) => void; onDone: () => void; on: boolean }> =
    [];
  async authorize(): Promise<void> {
    if (this.authorizeError) throw this.authorizeError;
  }
  current(): Promise<PatrolFix> {
    return this.oneShot();
  }
  watch(onFix: (f: PatrolFix) => void, onError: (e: unknown) => void, onDone: () => void) {
    const s = { onFix, onError, onDone, on: true };
    this.streams.push(s);
    return { cancel: () => (s.on = false) };
  }
  get live() {
    // Builds a new array each time, so emit() can go on looping even if a callback cancels its
    // stream.
    return this.streams.filter((s) => s.on);
  }
  emit(f: PatrolFix): void {
    for (const s of this.live) s.onFix(f);
  }
}

let clockMs = T0;
const clock = () => new Date(clockMs);

// `clockMs` is reset by hand because advancing the fake timers does not move it.
beforeEach(() => {
  vi.useFakeTimers();
  clockMs = T0;
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the fake service so that it can't leak into the next test.
  setLocation(null);
});

function recorder(source = new FakeSource()) {
  return { source, rec: new PatrolRecorder({ source, clock }) };
}

describe('PatrolRecorder', () => {
  it('records from the first accepted fix, ignores jitter, pauses into a new segment and finishes once', async () => {
    const { source, rec } = recorder();
    const changes: string[] = [];
    rec.listen(() => changes.push(rec.statusText));
    const started = rec.start();
    // start() runs synchronously up to its wait for authorize(), so the acquiring state shows
    // before any promise settles.
    expect(rec.acquiring).toBe(true);
    expect(rec.statusText).toBe('正在获取定位…');
    // Moves no time but lets pending promises run, so that authorize() resolves and the stream is
    // subscribed. Without it, emit() would find no live stream.
    await vi.advanceTimersByTimeAsync(0);
    source.emit(fixAt(0, 0, 80));
    expect(rec.statusText).toBe('定位精度不足：误差 80 米，需不超过 50 米；正在等待新的有效定位…');
    source.emit(fixAt(0));
    await started;
    expect([rec.acquiring, rec.recording, rec.statusText]).toEqual([false, true, '正在采集轨迹']);
    clockMs = T0 + 3000;
    // Both accuracies are 10 m, so a step needs at least 10 m, and 2 m counts as drift.
    source.emit(fixAt(3, 2));
    expect(rec.statusText).toBe('正在采集，已忽略重复定位或定位漂移');
    source.emit(fixAt(3, 2, 70));
    expect(rec.statusText).toBe('正在采集，已忽略本次定位：定位精度不足：误差 70 米，需不超过 50 米');
    // Has the same timestamp as the two refused fixes and is still accepted: refused fixes are not
    // stored, so it is compared with the point at 0 s, 30 m in 3 s or 10 m/s.
    source.emit(fixAt(3, 30));
    expect(rec.track.points).toHaveLength(2);

    rec.pause();
    expect(rec.statusText).toBe('已暂停，点击继续巡查');
    expect(source.live).toHaveLength(0);
    const again = rec.start();
    await vi.advanceTimersByTimeAsync(0);
    clockMs = T0 + 10_000;
    // Only about 1 m from the last point, yet accepted, because the distance threshold is skipped
    // for the first point after a pause.
    source.emit(fixAt(10, 31));
    await again;
    expect(rec.track.points.map((p) => p.segment_start)).toEqual([true, false, true]);

    clockMs = T0 + 20_000;
    rec.finish();
    expect([rec.finished, rec.recording, rec.statusText]).toEqual([true, false, '巡查已结束，轨迹已保留，可保存']);
    expect(rec.track.endedAt?.getTime()).toBe(T0 + 20_000);
    // Neither a second finish() nor a start() after it has any effect: both return early once the
    // track is finished.
    rec.finish();
    await rec.start();
    expect(rec.acquiring).toBe(false);
    expect(rec.track.endedAt?.getTime()).toBe(T0 + 20_000);
    expect(changes.length).toBeGreaterThan(0);
  });

  // The number is how many fake milliseconds must pass before the run gives up. Only the missing
  // first fix needs the full 30 s; a failed permission check or one-shot request ends the run as
  // soon as its promise rejects. State errors show their own message, other failures a general one
  // that differs between the start and the one-shot fix. A one-shot time-out alone doesn't end the
  // run, but it supplies the first half of the later time-out line.
  it.each<[string, (s: FakeSource) => void, number, string]>([
    ['no fix at all', () => {}, 30_000, '未收到有效定位；等待超时，请检查定位或到开阔处重试'],
    [
      'a one-shot time-out and no stream fix',
      (s) => (s.oneShot = () => Promise.reject(new PatrolFixTimeout('x'))),
      30_000,
      '单次定位超时；等待超时，请检查定位或到开阔处重试',
    ],
    [
      'a one-shot fix of a state error',
      (s) => (s.oneShot = () => Promise.reject(new PatrolLocationStateError('定位服务未开启，请开启后重试'))),
      0,
      '定位服务未开启，请开启后重试',
    ],
    [
      'a one-shot fix of another failure',
      (s) => (s.oneShot = () => Promise.reject(new Error('boom'))),
      0,
      '定位失败，请检查权限和定位服务后重试',
    ],
    [
      'a refused permission',
      (s) => (s.authorizeError = new PatrolLocationStateError('定位权限被拒绝，请允许后重试')),
      0,
      '定位权限被拒绝，请允许后重试',
    ],
    [
      'another start failure',
      (s) => (s.authorizeError = new Error('x')),
      0,
      '定位失败或超时，请检查权限和定位服务后重试',
    ],
  ])('pauses on %s', async (_name, arrange, wait, text) => {
    const { source, rec } = recorder();
    arrange(source);
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(wait);
    // Also proves that a failed run resolves the start promise rather than rejecting or leaving it
    // open.
    await started;
    expect([rec.acquiring, rec.recording, rec.statusText]).toEqual([false, false, text]);
  });

  it('a one-shot time-out keeps the run waiting for the stream; the same fix twice is added once', async () => {
    const { source, rec } = recorder();
    source.oneShot = () => Promise.reject(new PatrolFixTimeout('x'));
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.statusText).toBe('单次定位超时，正在等待新的有效定位…');
    await vi.advanceTimersByTimeAsync(10_000);
    clockMs = T0 + 10_000;
    source.emit(fixAt(10));
    // The repeat has 0 s elapsed since the stored point, so it is ignored while recording goes on.
    source.emit(fixAt(10));
    await started;
    expect(rec.recording).toBe(true);
    expect(rec.track.points).toHaveLength(1);
    // Brings the run to 40 s, past the 30 s limit for a first fix. Recording continues because
    // accepting a fix clears that timer.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(rec.recording).toBe(true);
  });

  it('the last rejection leads the first-fix time-out line', async () => {
    const { source, rec } = recorder();
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(0);
    // 60 m is over the 50 m limit. The recorder remembers this reason and puts it in front of the
    // time-out text 30 s later.
    source.emit(fixAt(0, 0, 60));
    await vi.advanceTimersByTimeAsync(30_000);
    await started;
    expect(rec.statusText).toBe('定位精度不足：误差 60 米，需不超过 50 米；等待超时，请检查定位或到开阔处重试');
  });

  it.each<[string, (s: FakeSource) => void, string]>([
    ['a stream error', (s) => s.live[0].onError(new Error('x')), '定位中断，请检查权限/定位服务后继续'],
    ['the stream ending', (s) => s.live[0].onDone(), '定位已停止，请点击继续巡查'],
  ])('pauses on %s while recording', async (_name, act, text) => {
    const { source, rec } = recorder();
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(0);
    source.emit(fixAt(0));
    await started;
    // Both callbacks pause synchronously, so the state can be checked at once.
    act(source);
    expect([rec.recording, rec.statusText]).toEqual([false, text]);
  });

  it('drops the late fixes of a paused or released run', async () => {
    const { source, rec } = recorder();
    // Assigned when the recorder asks for its one-shot fix, which happens during the flush below.
    let answer!: (f: PatrolFix) => void;
    source.oneShot = () => new Promise((r) => (answer = r));
    const started = rec.start();
    await vi.advanceTimersByTimeAsync(0);
    // Taken before the pause, because afterwards `live` no longer contains it.
    const stale = source.streams[0];
    rec.pause('已取消等待定位，可重新开始巡查');
    await started;
    // Both late answers carry a good fix. They are dropped because their run is no longer the
    // current one, so neither the track nor the cancel text changes.
    answer(fixAt(0));
    stale.onFix(fixAt(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.track.points).toHaveLength(0);
    expect(rec.statusText).toBe('已取消等待定位，可重新开始巡查');
    let heard = 0;
    rec.listen(() => heard++);
    rec.dispose();
    // After dispose() a pause returns at once, and the listeners have been cleared too, so nothing
    // is heard.
    rec.pause();
    expect(heard).toBe(0);
  });
});

describe('DevicePatrolLocationSource', () => {
  // `permission` is the state found first and `requestAnswer` what the user's reply turns it into.
  // A plain "denied" leads to a request, and the message then depends on the answer. A null
  // message means authorize() must resolve.
  it.each<[string, (f: FakeLocation) => void, string | null]>([
    ['service off', (f) => (f.serviceEnabled = false), '定位服务未开启，请开启后重试'],
    [
      'denied, then denied for ever',
      (f) => {
        f.permission = 'denied';
        f.requestAnswer = 'deniedForever';
      },
      '定位权限被永久拒绝，请在系统设置中允许定位',
    ],
    [
      'still denied after the request',
      (f) => {
        f.permission = 'denied';
        f.requestAnswer = 'denied';
      },
      '定位权限被拒绝，请允许后重试',
    ],
    [
      'granted on request',
      (f) => {
        f.permission = 'denied';
        f.requestAnswer = 'whileInUse';
      },
      null,
    ],
  ])('authorize: %s', async (_name, arrange, message) => {
    const fake = new FakeLocation();
    arrange(fake);
    // Must come before the call, since the source looks up the service each time it is used.
    setLocation(fake);
    const result = new DevicePatrolLocationSource().authorize();
    if (message) await expect(result).rejects.toThrow(message);
    else await expect(result).resolves.toBeUndefined();
  });

  it('a one-shot fix fails with a time-out after 15 s', async () => {
    const fake = new FakeLocation();
    setLocation(fake);
    const result = new DevicePatrolLocationSource().current();
    // Attached before time moves, so the rejection already has a handler when the timer fires and
    // arrives as a plain value.
    const caught = result.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await caught).toBeInstanceOf(Error);
    expect(fake.fixRequests[0]).toMatchObject({ highAccuracy: true, timeLimitMs: 15_000 });
  });

  it('the stream goes on after a position the browser could not get; a refusal ends it', () => {
    const fake = new FakeLocation();
    setLocation(fake);
    const errors: unknown[] = [];
    new DevicePatrolLocationSource().watch(
      () => {},
      (e) => errors.push(e),
    );
    // These two codes are swallowed by the source, so the recorder would not pause on them; a
    // refused permission is passed on.
    fake.emitError(new LocationError('unavailable', 'x'));
    fake.emitError(new LocationError('timeout', 'x'));
    expect(errors).toEqual([]);
    fake.emitError(new LocationError('permissionDenied', 'x'));
    expect(errors).toHaveLength(1);
  });
});
