/*
 * Runs the delivery location service against a fake location source and a fake back end, on a
 * clock the tests move themselves. A test signs a user in, initializes the service, then feeds
 * positions or stream errors, edits delivery rows or moves time. After that it lets pending work
 * settle and checks the observable fields, the fake's record of streams and the rows the back end
 * stored. The singletons and the fake location are replaced before each test, so arrangements on
 * the fake must come after that setup and before the service starts.
 */
import { ApiService, apiUi } from './api_service';
import {
  DeliveryLocationService,
  LocationStatus,
  LOCATION_REPORT_PATH,
  POSITION_STREAM_OPTIONS,
} from './delivery_location_service';
import { appForeground } from './app_foreground';
import { FakeLocation, LocationError, setLocation, type GeoPosition } from '../platform/location';
import { backend } from '../test/backend';
import { signIn as harnessSignIn } from '../test/harness';
import type { FakeDelivery, FakeDeliveryLocation } from '../../fake-backend/routes/deliveries';
import { SEED_DELIVERY_LOCATION_IDS } from '../../fake-backend/tables/deliveries';

let loc: FakeLocation;

/**
 * Looked up on every call, because the reset replaces the singleton and a stored reference would
 * point at a disposed service.
 */
const service = () => DeliveryLocationService.instance;
const api = () => ApiService.instance;

/** Lets requests through MSW and the fake back end finish without moving the fake clock. */
async function settle(): Promise<void> {
  // Each round fires timers that are due now and then yields to the real event loop through
  // `setImmediate`. One round is not enough for a chain of requests, since each answer can start
  // the next await; 30 is simply a generous bound.
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
}

/** Moves the fake clock second by second, letting work finish in between. */
async function advance(ms: number, each?: () => void): Promise<void> {
  // The last step is cut to what is left, so 1500 ms moves the clock by 1000 and then 500. `each`
  // runs after the clock has moved and before the work settles, so a position emitted there
  // carries the new time and is handled within that same second.
  for (let t = 0; t < ms; t += 1000) {
    await vi.advanceTimersByTimeAsync(Math.min(1000, ms - t));
    each?.();
    await settle();
  }
}

/**
 * The age counts back from the fake clock at the time of the call, so a position built before an
 * `advance` grows older with it. `extra` is spread last and overrides any default, the timestamp
 * included.
 */
function pos(ageMs = 0, extra: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude: 30.2741,
    longitude: 120.1551,
    accuracy: 8,
    speed: 4.5,
    heading: 90,
    timestamp: Date.now() - ageMs,
    ...extra,
  };
}

/** The positions reported in the test (the seeded path left out). */
function reports(): FakeDeliveryLocation[] {
  return backend.ctx.db.deliveryLocations.filter((r) => !SEED_DELIVERY_LOCATION_IDS.includes(r.id));
}

function deliveriesTable(): FakeDelivery[] {
  return backend.ctx.db.deliveries;
}

/** Sets the status of the seeded delivery in transit. */
async function setInTransitDelivery(status: string): Promise<void> {
  // Edits the row in place, so the back end's next answer already reflects it; the service learns
  // of it only through its next check or report.
  const d = deliveriesTable().find((x) => x.id === 7001)!;
  d.status = status;
}

async function signIn(username: string): Promise<void> {
  await harnessSignIn(username, { remember: false, permissions: false });
}

/**
 * Needs a signed-in driver with a delivery in transit; otherwise the expectation fails here rather
 * than later in the test.
 */
async function startSharing(): Promise<void> {
  service().initialize();
  await settle();
  expect(service().sharing).toBe(true);
}

beforeEach(async () => {
  // `setImmediate` is left out of the faked functions on purpose: `settle` waits on it and would
  // hang if it were faked too.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now: new Date('2026-12-21T10:00:00+08:00'),
  });
  ApiService.resetForTests();
  DeliveryLocationService.resetForTests();
  apiUi.showSessionExpired = () => {};
  apiUi.goToLogin = () => {};
  await api().init();
  // the driver's only delivery in transit is the seeded sales delivery
  const others = deliveriesTable().filter((d) => d.id !== 7001 && d.status === 'in_transit');
  // With these rows out of transit, the expected count is exactly 1, and changing delivery 7001
  // alone switches sharing on or off.
  for (const d of others) d.status = 'loaded';
  loc = new FakeLocation();
  setLocation(loc);
});

afterEach(() => {
  // Must run before the real timers return, because the intervals it clears were created by the
  // fake clock.
  DeliveryLocationService.resetForTests();
  setLocation(null);
  vi.useRealTimers();
});

describe('when sharing starts', () => {
  it('a driver with a delivery in transit streams positions and the back end records the report', async () => {
    await signIn('driver');
    await startSharing();
    expect(service().inTransitCount).toBe(1);
    // The stream is open but nothing has been reported yet, so the text stays at acquiring until
    // the first report succeeds.
    expect(service().statusText).toBe(LocationStatus.acquiring);
    expect(loc.streams[0].options).toEqual(POSITION_STREAM_OPTIONS);
    expect(loc.streams[0].options.foregroundService?.title).toBe('配送位置共享中');

    // Negative speed and heading must arrive as 0, while `recorded_at` keeps the time of the
    // position.
    const p = pos(0, { speed: -1, heading: -1 });
    loc.emit(p);
    await settle();
    expect(reports()).toEqual([
      expect.objectContaining({
        delivery_id: 7001,
        latitude: 30.2741,
        longitude: 120.1551,
        accuracy: 8,
        speed: 0,
        heading: 0,
        recorded_at: new Date(p.timestamp).toISOString(),
        coordinate_system: 'wgs84',
      }),
    ]);
    expect(service().statusText).toBe(LocationStatus.sharingForegroundOnly);
    // Exact equality works because `settle` never moves the fake clock.
    expect(service().lastReportedAt?.getTime()).toBe(Date.now());
  });

  it('the "always" permission gives the background sharing text', async () => {
    // Has to be set before sharing starts, since the service remembers the permission it found at
    // that point.
    loc.permission = 'always';
    await signIn('driver');
    await startSharing();
    loc.emit(pos());
    await settle();
    expect(service().statusText).toBe(LocationStatus.sharingBackground);
  });

  it('a user who is not a driver never starts the stream', async () => {
    await signIn('sales');
    service().initialize();
    await settle();
    expect(loc.streams).toHaveLength(0);
    expect(service().inTransitCount).toBe(0);
    // For a user who is not a driver the check resets the count but leaves the text alone, hence
    // the initial text.
    expect(service().statusText).toBe(LocationStatus.initial);
  });

  it('nothing in transit: no stream, and the strip says so', async () => {
    await setInTransitDelivery('delivered');
    await signIn('driver');
    service().initialize();
    await settle();
    expect(loc.streams).toHaveLength(0);
    expect(service().inTransitCount).toBe(0);
    expect(service().statusText).toBe(LocationStatus.nothingInTransit);
  });

  // Each row breaks one step of starting: the service check, the permission or the opening of the
  // stream. The expected text names the step that stopped it.
  it.each<[string, (l: FakeLocation) => void, string]>([
    [
      'the location service is off',
      (l) => {
        l.serviceEnabled = false;
      },
      LocationStatus.serviceOff,
    ],
    [
      'the permission is refused for good',
      (l) => {
        l.permission = 'deniedForever';
      },
      LocationStatus.permissionDenied,
    ],
    [
      'the permission is not granted (and the periodic check never asks)',
      (l) => {
        l.permission = 'denied';
      },
      LocationStatus.permissionDenied,
    ],
    [
      'the stream cannot be started',
      (l) => {
        l.watchFailure = new Error('plugin missing');
      },
      LocationStatus.startFailed,
    ],
  ])('%s', async (_, arrange, text) => {
    arrange(loc);
    await signIn('driver');
    service().initialize();
    await settle();
    expect(service().statusText).toBe(text);
    expect(service().sharing).toBe(false);
    expect(loc.activeStreams).toBe(0);
    expect(loc.permissionRequests).toBe(0);
    // Long enough to include the 60 s check, which repeats the attempt but must not prompt for
    // permission.
    await advance(61_000);
    expect(loc.permissionRequests).toBe(0);
    expect(service().sharing).toBe(false);
  });

  it('restart asks for the refused permission and then shares', async () => {
    loc.permission = 'denied';
    await signIn('driver');
    service().initialize();
    await settle();
    expect(service().statusText).toBe(LocationStatus.permissionDenied);
    // Sets the answer to the prompt; only `restart` passes the wish to ask, so exactly one request
    // is counted.
    loc.requestAnswer = 'whileInUse';
    await service().restart();
    await settle();
    expect(loc.permissionRequests).toBe(1);
    expect(service().sharing).toBe(true);
  });

  it('a failed in-transit check while not sharing says so', async () => {
    backend.ctx.faults.add({
      path: '/api/v1/admin/deliveries',
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务器内部错误', data: null },
    });
    await signIn('driver');
    service().initialize();
    await settle();
    expect(service().statusText).toBe(LocationStatus.checkFailed);
    expect(loc.streams).toHaveLength(0);
  });

  it('the 60 s check starts sharing once a delivery goes into transit', async () => {
    await setInTransitDelivery('pending');
    await signIn('driver');
    service().initialize();
    await settle();
    expect(service().sharing).toBe(false);
    await setInTransitDelivery('in_transit');
    // The interval was created at time 0, so its first tick falls on the last second of this
    // advance and the `settle` after it completes the start.
    await advance(60_000);
    expect(service().sharing).toBe(true);
    expect(service().inTransitCount).toBe(1);
  });

  it('returning to the front checks again', async () => {
    await setInTransitDelivery('pending');
    await signIn('driver');
    service().initialize();
    await settle();
    await setInTransitDelivery('in_transit');
    // The clock does not move here, so sharing can only have come from the resumed event and not
    // from the 60 s check.
    appForeground.set('hidden');
    appForeground.set('resumed');
    await settle();
    expect(service().sharing).toBe(true);
  });
});

describe('reports', () => {
  it('positions every second give one report per 20 s', async () => {
    await signIn('driver');
    await startSharing();
    // Positions arrive at seconds 1 to 61. The first is sent at 1, and the 20 s gap then lets 21,
    // 41 and 61 through, which makes four. The service's own ticks at 20, 40 and 60 come 19 s
    // after an attempt and are skipped.
    await advance(61_000, () => loc.emit(pos()));
    const times = reports().map((r) => Date.parse(r.recorded_at));
    expect(times).toHaveLength(4);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(20_000);
  });

  it('a failed report is retried by the next tick at least 20 s after the failed attempt', async () => {
    await signIn('driver');
    await startSharing();
    backend.ctx.faults.add({
      path: LOCATION_REPORT_PATH,
      status: 500,
      body: { code: 500, message: '服务器内部错误', data: null },
      times: 1,
    });
    loc.emit(pos());
    await settle();
    expect(service().statusText).toBe(LocationStatus.reportFailed);
    expect(reports()).toHaveLength(0);
    // The failed attempt was at second 0, so nothing may go out at 19. At 20 the timer sends the
    // same position again, which is still under the 30 s freshness limit.
    await advance(19_000);
    expect(reports()).toHaveLength(0);
    await advance(1_000);
    expect(reports()).toHaveLength(1);
    expect(service().statusText).toBe(LocationStatus.sharingForegroundOnly);
  });

  it('a report that stored nothing stops sharing at once', async () => {
    await signIn('driver');
    await startSharing();
    // The service still believes the delivery is in transit; it finds out from the report's
    // answer, without waiting for the next check.
    await setInTransitDelivery('delivered');
    loc.emit(pos());
    await settle();
    expect(service().sharing).toBe(false);
    expect(service().inTransitCount).toBe(0);
    expect(service().statusText).toBe(LocationStatus.nothingInTransit);
    expect(loc.activeStreams).toBe(0);
  });

  it.each([
    [119_000, 1, LocationStatus.sharingForegroundOnly],
    [120_000, 0, LocationStatus.stalePosition],
  ])('a fix %i ms old is sent %i times', async (age, sent, text) => {
    await signIn('driver');
    await startSharing();
    // The fresh fix gets the same age as the streamed position, so the age limit is tested on the
    // fix. 119 s is one whole minute and is sent; 120 s is two and is held back.
    loc.fix = pos(age);
    loc.emit(pos(age));
    await settle();
    expect(reports()).toHaveLength(sent);
    expect(service().statusText).toBe(text);
    // the streamed position was older than 30 s: a fresh fix was taken
    expect(loc.fixRequests).toEqual([{ highAccuracy: true, distanceFilter: 0, timeLimitMs: 12_000 }]);
  });

  it('no fix within the time limit fails the attempt and sends nothing', async () => {
    await signIn('driver');
    await startSharing();
    // The source now has no fix to give. At 11 s the 12 s limit is still running and the text is
    // unchanged; by 13 s the attempt has failed, yet the stream stays open for a later try.
    loc.fix = null;
    loc.emit(pos(45_000));
    await advance(11_000);
    expect(service().statusText).toBe(LocationStatus.acquiring);
    await advance(2_000);
    expect(service().statusText).toBe(LocationStatus.reportFailed);
    expect(reports()).toHaveLength(0);
    expect(service().sharing).toBe(true);
  });

  it('a stream error stops sharing', async () => {
    await signIn('driver');
    await startSharing();
    loc.emitError(new LocationError('permissionDenied', 'revoked'));
    await settle();
    expect(service().sharing).toBe(false);
    expect(loc.activeStreams).toBe(0);
    expect(service().statusText).toBe(LocationStatus.streamError);
  });
});

describe('session changes', () => {
  it('logging out while a report is in flight cancels it without changing the status text', async () => {
    await signIn('driver');
    await startSharing();
    // The delayed answer would count as a success, so if the cancelled report were still processed
    // after 10 s, the text and the last report time would change.
    backend.ctx.faults.add({
      path: LOCATION_REPORT_PATH,
      delayMs: 10_000,
      body: { code: 0, message: 'ok', data: { saved_deliveries: 1 } },
    });
    loc.emit(pos());
    await settle();
    await api().clearToken();
    await api().clearUser();
    await advance(11_000);
    expect(service().sharing).toBe(false);
    expect(service().statusText).toBe(LocationStatus.acquiring);
    expect(service().lastReportedAt).toBeNull();
    expect(loc.activeStreams).toBe(0);
  });

  it('another user signing in stops sharing; the driver signing in again restarts it', async () => {
    await signIn('driver');
    await startSharing();
    loc.emit(pos());
    await settle();
    expect(service().lastReportedAt).not.toBeNull();

    await signIn('sales');
    await settle();
    expect(service().sharing).toBe(false);
    expect(loc.activeStreams).toBe(0);
    expect(service().inTransitCount).toBe(0);
    expect(service().lastReportedAt).toBeNull();

    await signIn('driver');
    await settle();
    // No second `initialize` is needed: the session listener alone restarts sharing, and a single
    // active stream shows that the old one was closed.
    expect(service().sharing).toBe(true);
    expect(loc.activeStreams).toBe(1);
  });
});

describe('openSettings', () => {
  it.each([
    [true, 'app'],
    [false, 'location'],
  ])('location service on=%s opens the %s settings', async (enabled, page) => {
    loc.serviceEnabled = enabled;
    // A static call that needs neither a signed-in user nor an initialized service.
    await DeliveryLocationService.openSettings();
    expect(loc.settingsOpened).toEqual([page]);
  });
});
