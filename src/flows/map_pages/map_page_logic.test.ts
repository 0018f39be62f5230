/*
 * Drives MapPageLogic without a rendered page: request handlers answer the configuration call, and
 * a fake web-view factory records the views made. A case signs in, builds a logic for the track or
 * the marker page, awaits its initMap and then reads the state's message or the html that was
 * loaded. The number of recorded views tells whether the flow stopped before it made a host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { FakeWebViewFactory, setWebViews } from '../../platform/web_view';
import { deferred, settle, signedIn } from '../sheets_test_support';
import {
  MARKER_NO_KEY_TEXT,
  MapPageLogic,
  NO_TRACK_TEXT,
  TRACK_NO_KEY_TEXT,
  markerMapBuild,
  trackMapBuild,
} from './map_page_logic';

let views: FakeWebViewFactory;
beforeEach(() => {
  // A new factory for each test, so the view counts start from zero.
  views = new FakeWebViewFactory();
  setWebViews(views);
});
afterEach(() => setWebViews(null));

const config = (data: unknown) =>
  useHandlers(http.get('*/api/v1/map/config', () => HttpResponse.json({ code: 0, message: 'ok', data })));

async function opened(logic: MapPageLogic): Promise<MapPageLogic> {
  await logic.initMap();
  await settle();
  return logic;
}

describe('the map pages', () => {
  it.each([
    [
      'track',
      () => new MapPageLogic(trackMapBuild('[{"lat":26.5,"lng":106.7}]'), TRACK_NO_KEY_TEXT),
      TRACK_NO_KEY_TEXT,
    ],
    ['marker', () => new MapPageLogic(markerMapBuild(26.5, 106.7, '甲秀楼'), MARKER_NO_KEY_TEXT), MARKER_NO_KEY_TEXT],
  ])('the %s page without a key shows its message and loads no page', async (_, make, text) => {
    await signedIn('construction_manager');
    // A security code is sent but the key is empty: the key alone decides whether a map is built.
    config({ key: '', security_js_code: 's' });
    const logic = await opened(make());
    expect([logic.state.loading, logic.state.errorText]).toEqual([false, text]);
    expect(views.views).toHaveLength(0);
  });

  it('an unreachable configuration reads as no key', async () => {
    await signedIn('construction_manager');
    useHandlers(http.get('*/api/v1/map/config', () => HttpResponse.error()));
    const logic = await opened(new MapPageLogic(markerMapBuild(26.5, 106.7, '甲秀楼'), MARKER_NO_KEY_TEXT));
    expect(logic.state.errorText).toBe(MARKER_NO_KEY_TEXT);
  });

  // The build runs only once a non-empty key has come, so the track message also proves that the
  // key check was passed. '{"lat":1}' is valid JSON but no array, and '[]' is an array without
  // points; both end in the same message as text that can't be parsed.
  it.each(['', 'not json', '[]', '{"lat":1}'])('the track %j shows "无轨迹数据"', async (track) => {
    await signedIn('construction_manager');
    const logic = await opened(new MapPageLogic(trackMapBuild(track), TRACK_NO_KEY_TEXT));
    expect(logic.state.errorText).toBe(NO_TRACK_TEXT);
    expect(views.views).toHaveLength(0);
  });

  it('a key without a security code still builds the map; each opening asks for the key again', async () => {
    await signedIn('construction_manager');
    config({ key: 'only-key' });
    await opened(new MapPageLogic(markerMapBuild(26.5, 106.7, '甲秀楼'), MARKER_NO_KEY_TEXT));
    await opened(new MapPageLogic(markerMapBuild(26.5, 106.7, '甲秀楼'), MARKER_NO_KEY_TEXT));
    expect(views.views).toHaveLength(2);
    expect(views.last!.html).toContain('securityJsCode: ""');
    expect(views.last!.html).toContain('key=only-key');
  });

  it('a configuration answered after the page closed is dropped', async () => {
    await signedIn('construction_manager');
    // The answer is held back so that close() falls between the request and its reply. initMap
    // checks `closed` right after the await and returns before it touches the state, which is why
    // `loading` stays true and no view is made.
    const held = deferred();
    useHandlers(
      http.get('*/api/v1/map/config', async ({ request }) => {
        await held.promise;
        return backend.app.fetch(request);
      }),
    );
    const logic = new MapPageLogic(markerMapBuild(26.5, 106.7, '甲秀楼'), MARKER_NO_KEY_TEXT);
    const start = logic.initMap();
    logic.close();
    held.resolve();
    await start;
    await settle();
    expect(views.views).toHaveLength(0);
    expect(logic.state.loading).toBe(true);
  });
});
