/*
 * Runs BrowserLocation against a hand-made navigator, so permission states, fixes and errors are
 * chosen by each test. The fake keeps the callbacks of every watch, and a test calls them itself
 * to play the browser's part. It covers the mapping of permissions and errors and the life of a
 * stream up to its cancel, and distanceBetween is checked on its own.
 */
import { BrowserLocation, distanceBetween, LocationError } from './location';

type Success = (p: { coords: Record<string, number | null>; timestamp: number }) => void;
type Failure = (e: { code: number; message: string }) => void;

/**
 * A null state leaves out the Permissions API altogether. getCurrentPosition does not call back
 * unless a test replaces its implementation, so a request would otherwise stay pending.
 */
function fakeNavigator(state: PermissionState | null) {
  const watches = new Map<number, { ok: Success; err: Failure }>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: vi.fn((ok: Success, err: Failure): void => void [ok, err]),
    watchPosition: vi.fn((ok: Success, err: Failure) => {
      watches.set(next, { ok, err });
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
  };
  const nav = {
    geolocation,
    permissions: state === null ? undefined : { query: vi.fn(async () => ({ state })) },
  } as unknown as Navigator;
  return { nav, geolocation, watches };
}

describe('BrowserLocation', () => {
  it('has neither the background permission nor the foreground service', () => {
    expect(new BrowserLocation(fakeNavigator('granted').nav).capabilities).toEqual({
      backgroundPermission: false,
      foregroundService: false,
    });
  });

  // 'prompt' reads as 'denied', which still allows asking, while a refusal reads as
  // 'deniedForever'. With no Permissions API the state is unknown and also reads as 'denied'.
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('permission %s reads as %s', async (state, permission) => {
    await expect(new BrowserLocation(fakeNavigator(state).nav).checkPermission()).resolves.toBe(permission);
  });

  it('a browser without geolocation reports the service off', async () => {
    // An empty object is passed because undefined would select the constructor's default, the
    // global navigator.
    const loc = new BrowserLocation({} as Navigator);
    await expect(loc.isServiceEnabled()).resolves.toBe(false);
    await expect(loc.getCurrentPosition({ highAccuracy: true, timeLimitMs: 12000 })).rejects.toBeInstanceOf(
      LocationError,
    );
  });

  it('a refused prompt is a refusal for good', async () => {
    const f = fakeNavigator('prompt');
    // Code 1 must settle the answer by itself: asking checkPermission() here would give 'denied',
    // as the fake's state stays 'prompt'.
    f.geolocation.getCurrentPosition.mockImplementation((_ok: Success, err: Failure) =>
      err({ code: 1, message: 'denied' }),
    );
    await expect(new BrowserLocation(f.nav).requestPermission()).resolves.toBe('deniedForever');
  });

  it('streams positions with unknown speed and heading as negative, ignores time-outs and stops on cancel', () => {
    const f = fakeNavigator('granted');
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const sub = new BrowserLocation(f.nav).watchPosition(
      { highAccuracy: true, distanceFilter: 0, intervalMs: 20000 },
      (p) => got.push(p),
      (e) => errors.push(e),
    );
    const w = [...f.watches.values()][0];
    w.ok({ coords: { latitude: 30, longitude: 120, accuracy: 9, speed: null, heading: null }, timestamp: 1000 });
    // Code 3 is swallowed because a single attempt timing out does not end the stream, so only the
    // refusal after it reaches errors.
    w.err({ code: 3, message: 'timeout' });
    w.err({ code: 1, message: 'denied' });
    expect(got).toEqual([{ latitude: 30, longitude: 120, accuracy: 9, speed: -1, heading: -1, timestamp: 1000 }]);
    expect(errors).toEqual([expect.objectContaining({ code: 'permissionDenied' })]);
    sub.cancel();
    expect(f.geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(f.watches.size).toBe(0);
  });

  it('measures distances in metres', () => {
    expect(distanceBetween(30, 120, 30, 120)).toBe(0);
    // One degree of latitude on a radius of 6378137 m is about 111319.5 m; the precision of −1
    // allows a difference of less than 5 m.
    expect(distanceBetween(30, 120, 31, 120)).toBeCloseTo(111319, -1);
  });
});
