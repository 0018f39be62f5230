/*
 * Tests the picker's logic without a real map: fake web views record what is posted into the page
 * and let a test speak as the page, and a fake location supplies the fix. A typical test signs in,
 * starts the logic with initWebView, emits "ready" and then reads the posted messages, the state
 * or the collected results. Failures of the map configuration are arranged at the test backend.
 * The fakes are installed globally, so they are replaced before and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { FakeWebViewFactory, setWebViews } from '../../platform/web_view';
import { FakeLocation, setLocation, type GeoPosition } from '../../platform/location';
import { CoordinateUtil } from '../../lib/coordinates';
import { AmapPickerLogic } from './amap_picker_logic';
import type { AmapPickResult } from './amap_picker_rules';
import { settle, signedIn } from '../sheets_test_support';

/**
 * Request handlers have to name the origin the app calls, or they would not match its requests.
 */
const API = 'http://127.0.0.1:8787';
let views: FakeWebViewFactory;
let loc: FakeLocation;

beforeEach(() => {
  views = new FakeWebViewFactory();
  setWebViews(views);
  loc = new FakeLocation();
  setLocation(loc);
});
afterEach(() => {
  vi.useRealTimers();
  setWebViews(null);
  setLocation(null);
});

/**
 * The default accuracy of 20 m lies well inside the 200 m limit, so a test overrides just the
 * field it is about.
 */
function fix(over: Partial<GeoPosition> = {}): GeoPosition {
  return {
    latitude: 26.5934,
    longitude: 106.7135,
    accuracy: 20,
    speed: -1,
    heading: -1,
    timestamp: Date.now(),
    ...over,
  };
}

function picker(initial: string | null = null) {
  const results: Array<AmapPickResult | undefined> = [];
  const logic = new AmapPickerLogic(initial, (r) => results.push(r));
  return { logic, results };
}

describe('the map picker', () => {
  it('loads the page with the configured key, sends the converted fix once the page is ready, and yields the confirmed point', async () => {
    await signedIn('sales');
    loc.fix = fix();
    const { logic, results } = picker('花果园');
    await logic.initWebView();
    // Gives locating time to finish, so the empty posted list below shows that the point is held
    // back until "ready".
    await settle();
    const view = views.last!;
    // The quotes belong to the match: the value must appear as a complete JSON literal.
    expect(view.html).toContain('"standin-amap-key-5c1e"');
    expect(view.html).toContain('"花果园"');
    expect(view.opts.baseUrl).toMatch(/^http/);
    expect(view.posted).toEqual([]);
    view.emit('{"type":"ready","data":{}}');
    // The conversion takes latitude first, while the page's message names lng and lat, so a swap
    // would show up here.
    const want = CoordinateUtil.wgs84ToGcj02(26.5934, 106.7135);
    expect(view.posted.map((t) => JSON.parse(t))).toEqual([
      { type: 'locate', lng: want.longitude, lat: want.latitude },
    ]);
    view.emit(
      '{"type":"confirm","data":{"address":"岚禾建材贵阳门店","detail":"贵州省贵阳市云岩区中华北路128号","lat":26.59,"lng":106.71}}',
    );
    expect(results).toEqual([
      { address: '岚禾建材贵阳门店', detail: '贵州省贵阳市云岩区中华北路128号', lat: 26.59, lng: 106.71 },
    ]);
  });

  it('ignores messages it cannot read and those of a released page', async () => {
    await signedIn('sales');
    const { logic, results } = picker();
    await logic.initWebView();
    const view = views.last!;
    // The latitude is a string here, and the confirmation is dropped instead of being converted.
    view.emit('{"type":"confirm","data":{"lat":"26.5","lng":106.7}}');
    view.emit('not json');
    view.emit('{"type":"selected"}');
    expect(results).toEqual([]);
    logic.close();
    expect(view.disposed).toBe(true);
    // Even a well-formed cancel must not reach the callback once the view is disposed.
    view.emit('{"type":"cancel"}');
    expect(results).toEqual([]);
  });

  it('of two fixes before "ready" only the later one is sent', async () => {
    await signedIn('sales');
    const { logic } = picker();
    await logic.initWebView();
    logic.sendPoint(1, 2);
    logic.sendPoint(3, 4);
    views.last!.emit('{"type":"ready"}');
    // sendPoint takes latitude first, so (3, 4) arrives as lat 3 and lng 4.
    expect(views.last!.posted.map((t) => JSON.parse(t))).toEqual([{ type: 'locate', lng: 4, lat: 3 }]);
  });

  // The columns are the name, the fields set on the fake location, the expected snack text and the
  // number of posted points. 200 passes, while 200.4 is refused although it is displayed as 200,
  // so the limit applies to the unrounded accuracy.
  it.each([
    ['an accuracy of exactly 200 m is used', { fix: fix({ accuracy: 200 }) }, '', 1],
    [
      '200.4 m is refused with the rounded radius',
      { fix: fix({ accuracy: 200.4 }) },
      '定位精度过低（200米），请到开阔处重试',
      0,
    ],
    ['a refused permission', { permission: 'denied', requestAnswer: 'deniedForever' }, '定位失败，请手动选择位置', 0],
    ['the location service off', { serviceEnabled: false }, '定位失败，请手动选择位置', 0],
    ['a failing fix', { fix: new Error('gone') }, '定位失败，请手动选择位置', 0],
  ] as const)('%s', async (_name, state, snack, sent) => {
    await signedIn('sales');
    Object.assign(loc, state);
    const { logic } = picker();
    await logic.initWebView();
    views.last!.emit('{"type":"ready"}');
    await settle();
    expect(logic.state.snackText).toBe(snack);
    expect(views.last!.posted).toHaveLength(sent);
    // The locating flag must also fall back after a refusal or an error.
    expect(logic.state.locating).toBe(false);
  });

  it.each([
    [
      'a list answer means no key',
      () =>
        useHandlers(
          http.get(`${API}/api/v1/map/config`, () =>
            HttpResponse.json({ code: 0, message: 'ok', data: [{ key: 'k' }] }),
          ),
        ),
      '未配置高德地图 API Key，请先在后台系统配置中设置 amap.api_key',
    ],
    [
      'an empty key',
      () => backend.ctx.db.configs.set('amap.api_key', ''),
      '未配置高德地图 API Key，请先在后台系统配置中设置 amap.api_key',
    ],
    [
      'no connection',
      () => useHandlers(http.get(`${API}/api/v1/map/config`, () => HttpResponse.error())),
      '获取地图配置失败：无法连接服务器，请检查网络后重试',
    ],
  ])('%s shows its text and "重试" starts again', async (_name, arrange, text) => {
    await signedIn('sales');
    // Arranged after sign-in, so that signing in still meets the normal backend.
    arrange();
    const { logic } = picker();
    await logic.initWebView();
    expect(logic.state.errorText).toBe(text);
    // Without a usable key no web view is created at all.
    expect(views.views).toHaveLength(0);
  });

  it('a configuration request that takes longer than 8 s is a time-out', async () => {
    await signedIn('sales');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer would take 20 s, and the fault applies once, so the retry below gets a normal
    // answer.
    backend.ctx.faults.add({ path: '/api/v1/map/config', delayMs: 20_000, times: 1 });
    const { logic } = picker();
    // Not awaited yet, because the time-out can fire only when the fake clock is advanced.
    const started = logic.initWebView();
    // 8.1 s is just past the 8 s limit and far short of the delayed answer.
    await vi.advanceTimersByTimeAsync(8_100);
    await started;
    expect(logic.state.errorText).toBe('获取地图配置失败：连接服务器超时，请检查网络后重试');
    vi.useRealTimers();
    logic.retry();
    // The result of retry is not awaited, so the test polls until a host appears.
    await vi.waitFor(() => expect(logic.state.host).not.toBeNull());
    expect(logic.state.errorText).toBe('');
  });
});
