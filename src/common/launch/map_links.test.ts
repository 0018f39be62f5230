/*
 * Checks what is handed to the platform when the app opens a map, a dialler or a web page. A fake
 * launcher, new for each test, is told which schemes it can open and records what was launched, so
 * the tests can assert both the result and the exact link. Toasts are cleared beforehand, since
 * several cases depend on whether a message appeared. The coordinate shift is tested on its own,
 * with no launcher involved.
 */
import {
  BrowserUrlLauncher,
  FakeUrlLauncher,
  cleanPhoneNumber,
  launchTel,
  launchUrl,
  setUrlLauncher,
} from '../../platform/url_launcher';
import { overlayMessages } from '../toast';
import { CoordinateUtil } from '../../lib/coordinates';
import {
  INVALID_PHONE_TEXT,
  coordinateText,
  launchAMapNavigation,
  launchPhoneCall,
  mapNavigationLinks,
} from './map_links';
import { lastToast } from '../../test/toasts';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  overlayMessages.reset();
});

afterEach(() => setUrlLauncher(null));

describe('wgs84ToGcj02', () => {
  // Six digits means agreement within 0.0000005 degrees. The shift can go either way: the first
  // latitude rises by about 0.0014, the second falls by about 0.0019.
  it.each([
    [39.9, 116.4, 39.901404, 116.406243],
    [31.23, 121.47, 31.228067, 121.474535],
  ])('(%f, %f) becomes about (%f, %f)', (lat, lng, gLat, gLng) => {
    const r = CoordinateUtil.wgs84ToGcj02(lat, lng);
    expect(r.latitude).toBeCloseTo(gLat, 6);
    expect(r.longitude).toBeCloseTo(gLng, 6);
  });

  // Each row puts just one coordinate out of range, in turn too far south, east, north and west,
  // so every bound is tested alone.
  it.each([
    [0.5, 116.4],
    [39.9, 140],
    [56, 116.4],
    [39.9, 72],
  ])('(%f, %f) outside China comes back unchanged', (lat, lng) => {
    expect(CoordinateUtil.wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });

  // A point must be converted once only; a second pass adds another offset instead of undoing the
  // first.
  it('is not an inverse: a shifted point fed in again moves again', () => {
    const once = CoordinateUtil.wgs84ToGcj02(39.9, 116.4);
    const twice = CoordinateUtil.wgs84ToGcj02(once.latitude, once.longitude);
    expect(twice.latitude).not.toBeCloseTo(once.latitude, 5);
    expect(twice.longitude).not.toBeCloseTo(once.longitude, 5);
  });
});

describe('launchAMapNavigation', () => {
  // The space and comma are deliberate: the web link separates longitude, latitude and name by
  // commas, so a raw comma in the name would split it.
  const name = '西湖 花园,3栋';

  // The web link puts longitude before latitude, while the app links name each value. The whole
  // number 120 is written as 120.0 in all three.
  it('builds the two app links without the name and the web link with it encoded', () => {
    expect(mapNavigationLinks(name, 30.25, 120)).toEqual([
      'androidamap://navi?sourceApplication=%E5%B2%9A%E7%A6%BE%E5%BB%BA%E6%9D%90&lat=30.25&lon=120.0&dev=0&style=2',
      'iosamap://navi?sourceApplication=%E5%B2%9A%E7%A6%BE%E5%BB%BA%E6%9D%90&lat=30.25&lon=120.0&dev=0&style=2',
      `https://uri.amap.com/navigation?to=120.0,30.25,${encodeURIComponent(name)}&mode=car&callnative=1`,
    ]);
    // The expected web link above is built with the same encoding function the code uses, so this
    // literal pins the real output.
    expect(encodeURIComponent(name)).toBe('%E8%A5%BF%E6%B9%96%20%E8%8A%B1%E5%9B%AD%2C3%E6%A0%8B');
  });

  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [120, '120.0'],
    [-3, '-3.0'],
    [30.274085, '30.274085'],
  ])('writes %f as %s', (v, text) => {
    expect(coordinateText(v)).toBe(text);
  });

  // Links are tried in order and the search stops at the first that can be opened, so even with
  // all three schemes available only one launch is recorded.
  it.each<[string, string[], boolean, string | null]>([
    ['the Android app first', ['androidamap', 'iosamap', 'https'], true, 'androidamap'],
    ['the iOS app when there is no Android app', ['iosamap', 'https'], true, 'iosamap'],
    ['the web page with neither app', ['https'], true, 'https'],
    ['nothing without a browser either', [], false, null],
  ])('opens %s', async (_, schemes, result, opened) => {
    launcher.launchable = new Set(schemes);
    await expect(launchAMapNavigation(name, 30.25, 120.1)).resolves.toBe(result);
    expect(launcher.launched.map((l) => l.url.split(':')[0])).toEqual(opened ? [opened] : []);
    if (opened) expect(launcher.launched[0].mode).toBe('externalApplication');
  });

  // One non-finite coordinate is enough, and the check runs before any link is built.
  it.each([
    [Number.NaN, 120],
    [30, Number.POSITIVE_INFINITY],
  ])('coordinates (%f, %f) open nothing', async (lat, lng) => {
    await expect(launchAMapNavigation(name, lat, lng)).resolves.toBe(false);
    expect(launcher.launched).toEqual([]);
  });

  // The launch's own answer is returned directly, so a failed launch does not move on to the next
  // link.
  it('returns what the launch itself reports', async () => {
    launcher.launchResult = false;
    await expect(launchAMapNavigation(name, 30.25, 120.1)).resolves.toBe(false);
  });

  // Only canLaunch is asked of the real browser launcher, so nothing is opened here.
  it('the browser cannot open the map apps and falls through to the web page', async () => {
    const browser = new BrowserUrlLauncher();
    await expect(browser.canLaunch(mapNavigationLinks(name, 1, 2)[0])).resolves.toBe(false);
    await expect(browser.canLaunch(mapNavigationLinks(name, 1, 2)[1])).resolves.toBe(false);
    await expect(browser.canLaunch(mapNavigationLinks(name, 1, 2)[2])).resolves.toBe(true);
    await expect(browser.canLaunch('tel:10086')).resolves.toBe(true);
    await expect(browser.canLaunch('javascript:alert(1)')).resolves.toBe(false);
  });
});

describe('phone links', () => {
  // Blanks and hyphens are dropped and a leading plus is kept.
  it.each([
    ['13800000001', '13800000001'],
    [' 138-0000-0001 ', '13800000001'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['0571-8888 6666', '057188886666'],
  ])('%s is dialled as tel:%s', async (raw, digits) => {
    expect(cleanPhoneNumber(raw)).toBe(digits);
    await expect(launchPhoneCall(raw)).resolves.toBe(true);
    expect(launcher.launched.map((l) => l.url)).toEqual([`tel:${digits}`]);
    expect(overlayMessages.toast).toBeNull();
  });

  // Nothing is salvaged from a bad number: a newline, an extension, full-width digits or a plus
  // without digits rejects it whole, and the toast comes before any launch is tried.
  it.each(['', '   ', '-', '138*0000', '10086;ext=2', 'tel:10086', '1+1', '１３８', '+', '138\n0000'])(
    '%j opens nothing and says so',
    async (raw) => {
      await expect(launchPhoneCall(raw)).resolves.toBe(false);
      expect(launcher.launched).toEqual([]);
      expect(lastToast()).toBe(INVALID_PHONE_TEXT);
    },
  );

  // The number is valid here, so the invalid-number toast would be misleading; false alone reports
  // that no dialler is available.
  it('a platform that cannot dial gives false without a message', async () => {
    launcher.launchable = new Set(['https']);
    await expect(launchPhoneCall('10086')).resolves.toBe(false);
    await expect(launchTel('10086')).resolves.toBe(false);
    expect(overlayMessages.toast).toBeNull();
  });

  // The toast belongs to launchPhoneCall, so a direct caller of launchTel has to act on the false
  // itself.
  it('launchTel refuses malformed numbers quietly', async () => {
    await expect(launchTel('10086#')).resolves.toBe(false);
    expect(launcher.launched).toEqual([]);
  });
});

describe('launchUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['androidamap://navi', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', async (url, result) => {
    // The fake accepts every scheme in the table, so a refusal has to come from launchUrl itself,
    // which lets only http and https through.
    launcher.launchable = new Set(['http', 'https', 'javascript', 'file', 'androidamap']);
    await expect(launchUrl(url)).resolves.toBe(result);
    expect(launcher.launched.length).toBe(result ? 1 : 0);
  });
});
