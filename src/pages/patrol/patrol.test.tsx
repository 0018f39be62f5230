/*
 * Exercises the patrol page in two groups: reading the records (cards, track, maps, search, days,
 * roles, a failed load) and filing an inspection (location, place, issue types, photo, draft).
 * Before each test new fakes stand in for location, geocoding, media picking, web views and
 * launched addresses. A test changes their answers before it renders when the opening matters,
 * because the page asks for a location by itself as soon as the construction manager opens it.
 * Results are checked on the screen, in the fakes' recorded calls and in the back end's patrols
 * table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { toastsShown } from '../../test/toasts';
import { FakeLocation, setLocation, type GeoPosition } from '../../platform/location';
import { FakeGeocoder, setGeocoder, type Geocoder, type Placemark } from '../../platform/geocoder';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { FakeWebViewFactory, setWebViews } from '../../platform/web_view';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { CoordinateUtil } from '../../lib/coordinates';
import { registry } from '../../runtime';
import { PatrolLogic } from './patrol_logic';
import { SEED_PATROL_RECORDS } from '../../../fake-backend/seed_patrol_records';
import { SEED_SITES } from '../../../fake-backend/tables/sites';
// Node's Blob and FormData, which the fetch behind MSW understands
import '../../services/upload/test_support';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

/**
 * The position as the device reports it, in WGS-84. The form works with GCJ-02, so the tests
 * convert this point before they compare coordinates.
 */
const GUIYANG: GeoPosition = {
  latitude: 26.5934,
  longitude: 106.7135,
  accuracy: 10,
  speed: -1,
  heading: -1,
  timestamp: Date.now(),
};
/**
 * Joined with a comma and a space in this order, the parts give the place the form is expected to
 * show: 中华北路, 云岩区, 贵阳市, 贵州省.
 */
const PLACE: Placemark = {
  street: '中华北路',
  subLocality: '云岩区',
  locality: '贵阳市',
  administrativeArea: '贵州省',
};

/**
 * Replaced before each test, so the recorded calls start empty; the checks on the number of fixes,
 * web views and launches rely on that.
 */
let loc: FakeLocation;
let geo: FakeGeocoder;
let picker: FakeMediaPicker;
let views: FakeWebViewFactory;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  loc = new FakeLocation();
  // The time is taken anew, since the one in GUIYANG dates from the loading of this module and
  // would grow older with each test.
  loc.fix = { ...GUIYANG, timestamp: Date.now() };
  setLocation(loc);
  geo = new FakeGeocoder();
  geo.answer = [PLACE];
  setGeocoder(geo);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  views = new FakeWebViewFactory();
  setWebViews(views);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // Answers the question for the photo's source at once, so a tap on the photo button goes
  // straight to the picker.
  setPhotoSourceAsker(async () => 'camera');
});
afterEach(() => {
  setLocation(null);
  setGeocoder(null);
  setMediaPicker(null);
  setWebViews(null);
  setUrlLauncher(null);
});

const inspectorName = () => backend.ctx.db.users.find((u) => u.username === 'construction_manager')!.nickname;
const card = (id: number) => screen.findByTestId(`patrolCard-${id}`);

/**
 * The picker hands out a path and not the bytes, so the image is first registered in the media
 * store, where the upload can find it. Queue it before the photo button is tapped.
 */
function queuePhoto(name = 'p.jpg'): void {
  picker.images.push({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });
}

/** Picks the site whose row shows `text` (its code). */
async function chooseSite(user: ReturnType<typeof userEvent.setup>, text: string): Promise<void> {
  await user.click(screen.getByTestId('inspectionSite'));
  const sheet = await screen.findByTestId('selectorSheet');
  // The sheet can be open before its rows have arrived; a search made at once could find no row to
  // click.
  await waitFor(() => expect(within(sheet).getAllByTestId('selectorRow').length).toBeGreaterThan(0));
  const row = within(sheet)
    .getAllByTestId('selectorRow')
    .find((r) => r.textContent?.includes(text));
  await user.click(row!);
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

describe('the patrol records', () => {
  it('shows a record with its inspector, point, issue lines and track; the track sheet and both maps open', async () => {
    const user = userEvent.setup();
    await renderRoute('/patrol', { as: 'construction_manager' });
    const c = await card(SEED_PATROL_RECORDS.withTrack);
    expect(within(c).getByTestId('patrolCardTitle').textContent).toBe('张建华');
    expect(within(c).getByTestId('patrolCardInspector').textContent).toBe(inspectorName());
    expect(within(c).getByTestId('patrolCardPoint').textContent).toBe('26.579200, 106.712800');
    expect(
      within(c)
        .getAllByTestId('patrolNoteLine')
        .map((l) => l.textContent),
    ).toEqual(['【质量】 墙面开裂，需返工', '【安全】 脚手架未固定']);
    // a record without a track has no track button
    const plain = await card(SEED_PATROL_RECORDS.withoutTrack);
    expect(within(plain).queryByTestId('patrolCardTrack')).toBeNull();
    expect(within(plain).queryByTestId('patrolCardPoint')).toBeNull();

    await user.click(within(c).getByTestId('patrolCardTrack'));
    const sheet = await screen.findByTestId('trackSheet');
    expect(within(c).getByTestId('patrolCardTrack').textContent).toBe('查看轨迹 (3点)');
    expect(
      within(sheet)
        .getAllByTestId('trackMetaChip')
        .map((x) => x.textContent),
    ).toEqual(['3 个轨迹点', '距离 0.35 km']);
    // The first and the last point have a colour of their own, and the one between them a third.
    expect(
      within(sheet)
        .getAllByTestId('trackDot')
        .map((d) => d.dataset.color),
    ).toEqual(['#34C759', '#4A7DFF', '#FF3B30']);
    expect(
      within(sheet)
        .getAllByTestId('trackPointTime')
        .map((d) => d.textContent),
    ).toEqual(['09:00', '09:12', '09:25']);
    await user.click(within(sheet).getByTestId('trackSheetMap'));
    const track = await screen.findByTestId('trackMapPage');
    expect(within(track).getByTestId('mapPageTitle').textContent).toBe('贵州省贵阳市南明区翠微巷8号');
    expect(within(track).getByTestId('trackMapDistance').textContent).toBe('0.35 km');
    // The page is there before its web view has any content, hence the wait. The points are
    // written longitude first, the reverse of the order on the card.
    await waitFor(() => expect(views.last?.html).toContain('var path = [[106.7135,26.5783],[106.7131,26.5788]'));
    await user.click(within(track).getByTestId('mapPageBack'));
    await waitFor(() => expect(screen.queryByTestId('trackMapPage')).toBeNull());

    await user.click(within(c).getByTestId('patrolCardPoint'));
    const marker = await screen.findByTestId('markerMapPage');
    // The factory still counts the view of the closed track map, so the marker map's view is the
    // second one, and views.last now means the marker map.
    await waitFor(() => expect(views.views).toHaveLength(2));
    // The same point the card shows as 26.579200, 106.712800, now with the longitude first and
    // without trailing zeros.
    expect(views.last!.html).toContain('center: [106.7128,26.5792]');
    await user.click(within(marker).getByTestId('markerMapNavigate'));
    // the map application cannot be opened: the web navigation page
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The target is longitude, latitude and the percent-encoded name of the place. The pattern
    // leaves the host and the rest of the name open.
    expect(launcher.launched[0]!.url).toMatch(
      /^https:\/\/[^/]+\/navigation\?to=106\.7128,26\.5792,%E8%B4%B5.*&mode=car&callnative=1$/,
    );
  });

  it('a map page without a key shows its message instead of the map', async () => {
    // The request itself succeeds and only the key is null, so this covers a missing configuration
    // and not a failed call. No web view may be created in that case.
    useHandlers(
      http.get('*/api/v1/map/config', () => HttpResponse.json({ code: 0, message: 'ok', data: { key: null } })),
    );
    const user = userEvent.setup();
    await renderRoute('/patrol', { as: 'construction_manager' });
    await user.click(within(await card(SEED_PATROL_RECORDS.withTrack)).getByTestId('patrolCardPoint'));
    expect((await screen.findByTestId('mapPageError')).textContent).toBe('未配置高德地图 API Key');
    expect(views.views).toHaveLength(0);
  });

  it('searches by the inspector and narrows by days; field staff get no search, nobody but the manager the form', async () => {
    const user = userEvent.setup();
    const db = backend.ctx.db;
    const seen: Array<Record<string, string>> = [];
    // Notes each query and then passes the request on to the back end, so the lists on the screen
    // are still really filtered ones.
    useHandlers(
      http.get('*/api/v1/admin/patrol', ({ request }) => {
        seen.push(Object.fromEntries(new URL(request.url).searchParams));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/patrol', { as: 'project_manager' });
    await card(SEED_PATROL_RECORDS.withTrack);
    expect(screen.queryByTestId('inspectionCard')).toBeNull();
    const box = within(screen.getByTestId('searchField')).getByTestId('searchInput');
    const name = inspectorName();
    await user.type(box, name);
    await user.click(within(screen.getByTestId('searchField')).getByTestId('searchActionButton'));
    // The comparison is exact: while no days are chosen, the query must not contain a start or end
    // date at all.
    await waitFor(() => expect(seen.at(-1)).toEqual({ size: '200', search: name }));
    const inspector = db.users.find((u) => u.username === 'construction_manager')!.id;
    const own = db.patrols.filter((p) => p.user_id === inspector).length;
    await waitFor(() => expect(screen.getByTestId('patrolHeading').textContent).toBe(`巡查记录 (${own})`));
    // the field shows its hint again, the keyword stays in force
    expect(within(screen.getByTestId('searchField')).getByTestId('searchInput')).toHaveValue('');
    // Gives the count above its meaning: if all records were this inspector's, the heading would
    // show the same number without any filtering.
    expect(own).toBeLessThan(db.patrols.length);

    // only the day of the seeded track's record
    const day = db.patrols.find((p) => p.id === SEED_PATROL_RECORDS.withTrack)!.created_at.slice(0, 10);
    // Sets the days through the controller, without the date picker; act lets React finish
    // rendering the change. The same day at both ends still has to list that day's record, so the
    // end day is included.
    await act(() => registry.find(PatrolLogic).setDateRange(day, day));
    await waitFor(() => expect(seen.at(-1)).toEqual({ size: '200', search: name, start_date: day, end_date: day }));
    await waitFor(() => expect(screen.queryByTestId(`patrolCard-${SEED_PATROL_RECORDS.withoutTrack}`)).toBeNull());
    await card(SEED_PATROL_RECORDS.withTrack);
    fireEvent.click(screen.getByTestId('patrolDatesClear'));
    // Clearing the days drops only the two dates; the keyword from the earlier search must stay in
    // the query.
    await waitFor(() => expect(seen.at(-1)).toEqual({ size: '200', search: name }));
  });

  it.each([
    ['driver', false],
    ['worker', false],
    ['finance', true],
  ])('%s: search field %s', async (role, shown) => {
    await renderRoute('/patrol', { as: role });
    await screen.findByTestId('patrolHeading');
    // Waits for the load to end, because a search field or a form missing during loading would
    // prove nothing.
    await waitFor(() => expect(screen.queryByTestId('patrolLoading')).toBeNull());
    expect(screen.queryByTestId('searchField') !== null).toBe(shown);
    expect(screen.queryByTestId('inspectionCard')).toBeNull();
    // no silent fix for anyone but the construction manager
    expect(loc.fixRequests).toHaveLength(0);
  });

  it('a failed load shows its error with "重新加载" and tells it; a retry lists the records', async () => {
    let fail = true;
    // The handler reads fail anew for each request, so setting it to false lets the retry through
    // to the back end without another handler.
    useHandlers(
      http.get('*/api/v1/admin/patrol', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/patrol', { as: 'construction_manager' });
    const retry = await screen.findByText('重新加载');
    // A failed load must not look like an empty list, which would tell the user that there are no
    // records.
    expect(screen.queryByTestId('patrolEmpty')).toBeNull();
    expect(toastsShown()).toContain('加载巡查记录失败');
    fail = false;
    fireEvent.click(retry);
    await card(SEED_PATROL_RECORDS.withTrack);
  });
});

describe('the inspection form', () => {
  it('files a located inspection with two issue types and a photo once; the form empties and the list shows it', async () => {
    const user = userEvent.setup();
    const db = backend.ctx.db;
    const before = db.patrols.length;
    await renderRoute('/patrol', { as: 'construction_manager' });
    // the silent fix at the opening, converted, and its place from the geocoder
    const g = CoordinateUtil.wgs84ToGcj02(GUIYANG.latitude, GUIYANG.longitude);
    await waitFor(() =>
      expect((screen.getByTestId('inspectionPlace') as HTMLInputElement).value).toBe(
        '中华北路, 云岩区, 贵阳市, 贵州省',
      ),
    );
    // The screen shows six decimals only; the stored latitude is compared more finely further
    // down.
    expect(screen.getByTestId('inspectionCoords').textContent).toBe(
      `${g.latitude.toFixed(6)}, ${g.longitude.toFixed(6)}`,
    );
    expect(loc.fixRequests[0]).toMatchObject({ highAccuracy: true, timeLimitMs: 10_000 });

    // validation before any request
    const main = db.sites.find((s) => s.id === SEED_SITES.main)!;
    // The place is already filled by now, so the missing site is what stops this first attempt.
    await user.click(screen.getByTestId('inspectionSubmit'));
    expect(toastsShown()).toContain('请先选择关联工地');
    await chooseSite(user, main.code);
    await user.click(screen.getByTestId('issueTag-安全'));
    await user.click(screen.getByTestId('issueTag-质量'));
    await user.type(screen.getByTestId('tagNoteInput-安全'), '脚手架松动');
    await user.type(screen.getByTestId('tagNoteInput-质量'), '墙面开裂');
    queuePhoto();
    await user.click(screen.getByTestId('inspectionPhoto'));
    await waitFor(() => expect(screen.getByTestId('inspectionPhotoCount').textContent).toBe('已选 1 张'));
    expect(picker.calls[0]).toMatchObject({ kind: 'image', source: 'camera' });

    const submit = screen.getByTestId('inspectionSubmit');
    // Two synchronous clicks with no wait between them, so the second comes while the first filing
    // is still under way. It must not add a second row.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(db.patrols.length).toBe(before + 1));
    const row = db.patrols.at(-1)!;
    // Each issue type becomes one line of the note, its name in brackets before its text, and the
    // card shows these as two lines again. The chosen site is stored as order_id, and this form
    // files no track.
    expect(row).toMatchObject({
      order_id: main.id,
      location: '中华北路, 云岩区, 贵阳市, 贵州省',
      note: '【安全】 脚手架松动\n【质量】 墙面开裂',
      track_points: null,
    });
    // Nine decimals, so a latitude rounded to the six shown on the screen would normally fail
    // here.
    expect(row.latitude).toBeCloseTo(g.latitude, 9);
    expect(row.photos).toHaveLength(1);
    const c = await card(row.id);
    expect(within(c).getAllByTestId('patrolNoteLine')).toHaveLength(2);
    // the form is empty again
    await waitFor(() => expect(screen.queryByTestId('inspectionPhotoCount')).toBeNull());
    expect(screen.getByTestId('inspectionPlace')).toHaveValue('');
    expect(screen.queryByTestId('tagNote-安全')).toBeNull();
    // Counted again after the form has emptied, when a second filing set off by the double click
    // would have had time to arrive.
    expect(db.patrols.length).toBe(before + 1);
  });

  it('a place typed by hand with its site comes back after a reload as the same account; a filing forgets it', async () => {
    const user = userEvent.setup();
    // With the service off the opening cannot fill the place, so the field holds nothing but what
    // is typed here.
    loc.serviceEnabled = false;
    await renderRoute('/patrol', { as: 'construction_manager' });
    const main = backend.ctx.db.sites.find((s) => s.id === SEED_SITES.main)!;
    await chooseSite(user, main.code);
    const siteLabel = screen.getByTestId('selectorLabel').textContent;
    await user.type(screen.getByTestId('inspectionPlace'), '三号楼北侧');
    await user.click(screen.getByTestId('issueTag-安全'));
    await user.type(screen.getByTestId('tagNoteInput-安全'), '护栏缺失');

    // Switched on again before the reload, so that the absence of a fix afterwards is due to the
    // restored place and not to a service that is off.
    loc.serviceEnabled = true;
    reloadApp();
    await renderRoute('/patrol', { resume: true });
    await waitFor(() => expect(screen.getByTestId('inspectionPlace')).toHaveValue('三号楼北侧'));
    await waitFor(() => expect(toastsShown()).toContain('已恢复上次未提交的内容'));
    expect(screen.getByTestId('tagNoteInput-安全')).toHaveValue('护栏缺失');
    await waitFor(() => expect(screen.getByTestId('selectorLabel').textContent).toBe(siteLabel));
    // the silent fix of the opening does not write over the kept place
    expect(loc.fixRequests).toHaveLength(0);

    // This filing has neither coordinates nor a photo and still goes through. Its success must
    // also discard the draft, which the second reload checks.
    await user.click(screen.getByTestId('inspectionSubmit'));
    await waitFor(() => expect(screen.getByTestId('inspectionPlace')).toHaveValue(''));
    reloadApp();
    await renderRoute('/patrol', { resume: true });
    // nothing kept: the opening's fix fills the place again
    await waitFor(() => expect(screen.getByTestId('inspectionPlace')).toHaveValue('中华北路, 云岩区, 贵阳市, 贵州省'));
  });

  it('a failed photo upload stops the filing: nothing posted, the form kept', async () => {
    const user = userEvent.setup();
    const db = backend.ctx.db;
    const before = db.patrols.length;
    const posts: string[] = [];
    // Only the upload fails. A filing would still reach the back end and be noted in posts, so an
    // empty posts shows that none was sent.
    useHandlers(
      http.post('*/api/v1/upload', () =>
        HttpResponse.json({ code: 500, message: '存储失败', data: null }, { status: 500 }),
      ),
      http.post('*/api/v1/admin/patrol', ({ request }) => {
        posts.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/patrol', { as: 'construction_manager' });
    // Lets the opening's fix finish first, so that a late place does not change the form during
    // the steps below.
    await waitFor(() => expect(screen.getByTestId('inspectionPlace')).not.toHaveValue(''));
    await chooseSite(user, backend.ctx.db.sites.find((s) => s.id === SEED_SITES.main)!.code);
    await user.click(screen.getByTestId('issueTag-卫生'));
    queuePhoto();
    await user.click(screen.getByTestId('inspectionPhoto'));
    await screen.findByTestId('inspectionPhotoCount');
    await user.click(screen.getByTestId('inspectionSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('照片上传失败，请重试'));
    // The button is enabled again only when the attempt is over; looking at posts earlier could
    // miss a request still to come.
    await waitFor(() => expect(screen.getByTestId('inspectionSubmit')).toBeEnabled());
    expect(posts).toEqual([]);
    expect(db.patrols.length).toBe(before);
    expect(screen.getByTestId('inspectionPhotoCount').textContent).toBe('已选 1 张');
    expect(screen.getByTestId('tagNote-卫生')).toBeInTheDocument();
    expect(screen.getByTestId('selectorLabel').textContent).toBe('张建华');
  });

  it('a place typed while the geocoder is still answering stands, without coordinates', async () => {
    let answer!: (p: Placemark[]) => void;
    // The promise stays open and its resolver is kept in answer, so the test decides when the
    // geocoder replies. answer is set only once the page has asked, which is why the test waits
    // for it to be a function.
    const slow: Geocoder = { placemarksOf: () => new Promise((resolve) => (answer = resolve)) };
    setGeocoder(slow);
    const user = userEvent.setup();
    await renderRoute('/patrol', { as: 'construction_manager' });
    // The coordinates appear as soon as the fix is in, while the name of the place is still
    // awaited.
    await screen.findByTestId('inspectionCoords');
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // Typing drops the coordinates, since a place written by hand need no longer be the point that
    // was located.
    await user.type(screen.getByTestId('inspectionPlace'), '三号楼');
    expect(screen.queryByTestId('inspectionCoords')).toBeNull();
    answer([PLACE]);
    // Gives the late answer a turn of the event loop to take effect. Without it the next check
    // would pass at once on the typed text, before an overwrite could show.
    await new Promise((r) => setTimeout(r, 0));
    await waitFor(() => expect(screen.getByTestId('inspectionPlace')).toHaveValue('三号楼'));
    expect(screen.queryByTestId('inspectionCoords')).toBeNull();
  });

  it('the silent fix at the opening with the location service off tells only that', async () => {
    loc.serviceEnabled = false;
    await renderRoute('/patrol', { as: 'construction_manager' });
    await waitFor(() => expect(toastsShown()).toContain('定位服务未开启'));
    // The locate button is enabled again when the attempt has ended, so the checks for what did
    // not happen come late enough.
    await waitFor(() => expect(screen.getByTestId('inspectionLocate')).toBeEnabled());
    expect(toastsShown()).not.toContain('未获定位权限，可手动填写位置');
    expect(loc.fixRequests).toHaveLength(0);
    expect(screen.getByTestId('inspectionPlace')).toHaveValue('');
  });

  it('without a placemark the place is the coordinates; a refused fix by hand tells it', async () => {
    // An empty answer from the geocoder is no failure: the form falls back to the converted
    // coordinates as text, six decimals each, joined by a comma without a space.
    geo.answer = [];
    const user = userEvent.setup();
    await renderRoute('/patrol', { as: 'construction_manager' });
    const g = CoordinateUtil.wgs84ToGcj02(GUIYANG.latitude, GUIYANG.longitude);
    await waitFor(() =>
      expect(screen.getByTestId('inspectionPlace')).toHaveValue(`${g.latitude.toFixed(6)},${g.longitude.toFixed(6)}`),
    );
    // Changed only after the opening's fix has succeeded. Both the current permission and the
    // answer to a new request are set, so asking again does not help either.
    loc.permission = 'denied';
    loc.requestAnswer = 'denied';
    await user.click(screen.getByTestId('inspectionLocate'));
    // Unlike the silent fix at the opening, one asked for by hand also tells the user that the
    // place can be typed.
    await waitFor(() => expect(toastsShown()).toContain('未获定位权限，可手动填写位置'));
    expect(toastsShown()).toContain('定位权限被拒绝');
  });
});
