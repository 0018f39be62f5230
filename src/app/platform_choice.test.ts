// Each platform kind takes its Android implementation inside the native shell (faked here: the bridge's
// `Capacitor` global answering native) and keeps its browser one otherwise; the Android ones reach their plug-ins.
import { afterEach, describe, expect, it } from 'vitest';
import { choosePlatform } from './platform_choice';
import { isNativeShell } from '../platform/native_shell';
import { backButton, BrowserBackButton, CapacitorBackButton, setBackButton } from '../platform/back_button';
import { barcodeScanner, BrowserBarcodeScanner, setBarcodeScanner } from '../platform/barcode_scanner';
import { BrowserFileSaver, fileSaver, setFileSaver } from '../platform/file_saver';
import { BrowserGallery, gallery, setGallery } from '../platform/gallery';
import { BrowserLocation, location, LocationError, setLocation, type GeoPosition } from '../platform/location';
import { BrowserMediaPicker, CheckedMediaPicker, mediaPicker, setMediaPicker } from '../platform/media_picker';
import { BrowserNotifications, localNotifications, setLocalNotifications } from '../platform/notifications';
import { BuildPackageInfo, packageInfo, setPackageInfo } from '../platform/package_info';
import { BrowserSecureStore, MemorySecureStore, secureStore, setSecureStore } from '../platform/secure_store';
import { BrowserShare, setShare, share } from '../platform/share';
import { BrowserStartAddress, NativeStartAddress, setStartAddress, startAddress } from '../platform/start_address';
import {
  BrowserDeviceInfo,
  BrowserSystemUi,
  deviceInfo,
  setDeviceInfo,
  setSystemUi,
  systemUi,
} from '../common/video_player/video_playback';
import { AndroidBarcodeScanner } from '../platform/android/barcode_scanner';
import { AndroidDeviceInfo, AndroidPackageInfo, AndroidSystemBars } from '../platform/android/device';
import { AndroidFileSaver, AndroidGallery } from '../platform/android/files';
import { AndroidLocation } from '../platform/android/location';
import { AndroidMediaPicker } from '../platform/android/media_picker';
import { AndroidNotifications } from '../platform/android/notifications';
import { AndroidSecureStore } from '../platform/android/secure_store';
import { AndroidShare } from '../platform/android/share';
import { setNativePlugin, type NativePluginName } from '../platform/android/plugins';
import { POSITION_STREAM_OPTIONS } from '../services/delivery_location_service';

/**
 * Two things are tested here: which implementation each platform kind ends up with, and how the
 * Android ones translate between the app's interfaces and their plug-ins. The first half is driven
 * by one table of kinds, checked with `instanceof` against this loose constructor type; the second
 * installs fake plug-ins and calls the Android classes directly. Both change state shared by the
 * module: the chosen implementations, the shell's globals and the plug-in registry. The cleanup
 * after each test puts all three back, so a new kind or a newly faked plug-in has to be entered in
 * the lists that cleanup walks.
 */
type Ctor = abstract new (...args: never[]) => unknown;

/** kind, its accessor, the reset of its choice, its Android and its browser implementation */
const KINDS: Array<[string, () => unknown, () => void, Ctor, Ctor[]]> = [
  [
    'secure store',
    secureStore,
    () => setSecureStore(null),
    AndroidSecureStore,
    [BrowserSecureStore, MemorySecureStore],
  ],
  [
    'media picker',
    // the picker installed, behind the check every pick passes
    () => {
      // Without unwrapping, the `instanceof` checks would see the wrapper instead of the
      // platform's picker and fail in both environments.
      const p = mediaPicker();
      return p instanceof CheckedMediaPicker ? p.inner : p;
    },
    () => setMediaPicker(null),
    AndroidMediaPicker,
    [BrowserMediaPicker],
  ],
  ['file saver', fileSaver, () => setFileSaver(null), AndroidFileSaver, [BrowserFileSaver]],
  ['gallery', gallery, () => setGallery(null), AndroidGallery, [BrowserGallery]],
  ['share sheet', share, () => setShare(null), AndroidShare, [BrowserShare]],
  ['barcode scanner', barcodeScanner, () => setBarcodeScanner(null), AndroidBarcodeScanner, [BrowserBarcodeScanner]],
  ['location', location, () => setLocation(null), AndroidLocation, [BrowserLocation]],
  [
    'notifications',
    localNotifications,
    () => setLocalNotifications(null),
    AndroidNotifications,
    [BrowserNotifications],
  ],
  ['back button', backButton, () => setBackButton(null), CapacitorBackButton, [BrowserBackButton]],
  ['start address', startAddress, () => setStartAddress(null), NativeStartAddress, [BrowserStartAddress]],
  ['package info', packageInfo, () => setPackageInfo(null), AndroidPackageInfo, [BuildPackageInfo]],
  ['system bars', systemUi, () => setSystemUi(null), AndroidSystemBars, [BrowserSystemUi]],
  ['device info', deviceInfo, () => setDeviceInfo(null), AndroidDeviceInfo, [BrowserDeviceInfo]],
];

const shell = globalThis as { Capacitor?: unknown; androidBridge?: unknown };
/**
 * Read while the module loads, before any test fakes the shell, so the cleanup restores what the
 * environment really had.
 */
const saved = { Capacitor: shell.Capacitor, androidBridge: shell.androidBridge };

/** The native shell as its bridge announces itself before the app's scripts run. */
function fakeNativeShell(): void {
  // Capacitor's own core recognises Android by the presence of `androidBridge`, so the bridge is
  // faked together with the `Capacitor` global and the two agree.
  shell.androidBridge = { postMessage: () => undefined };
  shell.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
}

/**
 * The plug-ins faked in the tests below. One that is missing here would keep its fake into the
 * tests that follow.
 */
const PLUGINS: NativePluginName[] = ['secureStorage', 'share', 'filesystem', 'backgroundGeolocation'];

afterEach(() => {
  shell.Capacitor = saved.Capacitor;
  shell.androidBridge = saved.androidBridge;
  for (const [, , reset] of KINDS) reset();
  for (const p of PLUGINS) setNativePlugin(p, null);
});

describe('the platform chosen at start-up', () => {
  it('gives every kind its Android implementation inside the native shell', async () => {
    fakeNativeShell();
    // The resets must come before `choosePlatform()`; run after it, they would drop the
    // implementations it has just installed.
    for (const [, , reset] of KINDS) reset();
    expect(isNativeShell()).toBe(true);
    await expect(choosePlatform()).resolves.toBe('android');
    for (const [kind, get, , android] of KINDS) expect(get(), kind).toBeInstanceOf(android);
  });

  it('keeps every kind on its browser implementation in a browser', async () => {
    for (const [, , reset] of KINDS) reset();
    expect(isNativeShell()).toBe(false);
    await expect(choosePlatform()).resolves.toBe('browser');
    for (const [kind, get, , android, browser] of KINDS) {
      const chosen = get();
      // Both checks are needed: an Android class derived from a browser one would pass the second
      // alone. The second accepts a list because the secure store has two browser implementations.
      expect(chosen, kind).not.toBeInstanceOf(android);
      expect(
        browser.some((c) => chosen instanceof c),
        kind,
      ).toBe(true);
    }
  });
});

describe('the Android implementations over their plug-ins (faked)', () => {
  it('secure store: a missing key reads as none and deletes quietly; other failures are not hidden', async () => {
    const data = new Map<string, string>();
    // A function, so that each call makes its own rejection; a single promise rejected up front
    // could be reported as unhandled before anything awaited it.
    const missing = () => Promise.reject(new Error('Item with given key does not exist'));
    setNativePlugin('secureStorage', {
      get: async ({ key }) => (data.has(key) ? { value: data.get(key)! } : missing()),
      set: async ({ key, value }) => (data.set(key, value), { value: true }),
      // `Map.delete` answers whether the key was there, so a second removal of the same key
      // rejects like the plug-in does for a missing one.
      remove: async ({ key }) => (data.delete(key) ? { value: true } : missing()),
    });
    const store = new AndroidSecureStore();
    await expect(store.get('jwt_token')).resolves.toBeNull();
    await store.set('jwt_token', 'T1');
    await expect(store.get('jwt_token')).resolves.toBe('T1');
    await store.delete('jwt_token');
    // The key is already gone, so the plug-in rejects here and the store has to turn that into a
    // normal return.
    await expect(store.delete('jwt_token')).resolves.toBeUndefined();
    expect(data.size).toBe(0);
    // The same `store` meets the new fake, so it has to look its plug-in up on each call. Both
    // failures are plain errors that differ only in their message, and only the missing key's may
    // become null.
    setNativePlugin('secureStorage', { get: () => Promise.reject(new Error('Keystore unavailable')) });
    await expect(store.get('jwt_token')).rejects.toThrow('Keystore unavailable');
  });

  it('share sheet: files go to the cache and their addresses to the sheet; backing out reads as dismissed', async () => {
    const written: string[] = [];
    const shared: unknown[] = [];
    setNativePlugin('filesystem', {
      writeFile: async (o) => (
        written.push(`${o.directory}:${o.path}:${String(o.data)}`),
        { uri: `file:///c/${o.path}` }
      ),
    });
    // Read by the fake at each call, so reassigning it later changes how the next share ends
    // without installing another plug-in.
    let answer: Promise<{ activityType?: string }> = Promise.resolve({});
    setNativePlugin('share', { share: async (o) => (shared.push(o), answer) });
    const sheet = new AndroidShare();
    const file = { bytes: new Uint8Array([104, 105]), fileName: 'a/b.pdf', mimeType: 'application/pdf' };
    await expect(sheet.share({ files: [file], subject: '合同', text: 'T' })).resolves.toEqual({
      status: 'success',
      downloaded: false,
    });
    // The bytes 104 and 105 are "hi", which is aGk= in base64. The slash in a/b.pdf becomes an
    // underscore, so the name stays a single file under shared/ instead of naming a folder.
    expect(written).toEqual(['CACHE:shared/a_b.pdf:aGk=']);
    // The subject serves twice, as title and as dialog title, and the files are passed as the
    // addresses `writeFile` returned, not as bytes.
    expect(shared).toEqual([{ title: '合同', text: 'T', files: ['file:///c/shared/a_b.pdf'], dialogTitle: '合同' }]);
    answer = Promise.reject(new Error('Share canceled'));
    await expect(sheet.share({ files: [], text: 'T' })).resolves.toMatchObject({ status: 'dismissed' });
  });

  it('location: the driver stream runs under the foreground-service notice; positions and refusals come through', async () => {
    // Holds the callback given to `addWatcher`, through which the test plays the plug-in's
    // positions and errors.
    let callback: ((p?: unknown, e?: { code?: string; message: string }) => void) | null = null;
    const calls: unknown[] = [];
    setNativePlugin('backgroundGeolocation', {
      addWatcher: async (options, cb) => {
        calls.push(['add', options]);
        callback = cb as typeof callback;
        return 'w1';
      },
      removeWatcher: async (o) => void calls.push(['remove', o]),
    });
    const seen: GeoPosition[] = [];
    const errors: unknown[] = [];
    const sub = new AndroidLocation().watchPosition(
      POSITION_STREAM_OPTIONS,
      (p) => seen.push(p),
      (e) => errors.push(e),
    );
    // `watchPosition` hands back its subscription at once, while the watcher may be added a little
    // later; `callback` is still null until this poll passes.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]).toEqual([
      'add',
      {
        backgroundTitle: POSITION_STREAM_OPTIONS.foregroundService!.title,
        backgroundMessage: POSITION_STREAM_OPTIONS.foregroundService!.text,
        requestPermissions: false,
        stale: false,
        distanceFilter: 0,
      },
    ]);
    // The plug-in's names and gaps are translated: `bearing` becomes `heading`, `time` becomes
    // `timestamp`, and an unknown speed, null here, becomes -1.
    callback!({ latitude: 31.2, longitude: 121.5, accuracy: 8, speed: null, bearing: 90, time: 1000 });
    // An error arrives with no position, so it must reach only the error listener: `seen` keeps
    // its single entry and NOT_AUTHORIZED comes out as permissionDenied.
    callback!(undefined, { code: 'NOT_AUTHORIZED', message: 'Permission denied.' });
    expect(seen).toEqual([{ latitude: 31.2, longitude: 121.5, accuracy: 8, speed: -1, heading: 90, timestamp: 1000 }]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocationError);
    expect((errors[0] as LocationError).code).toBe('permissionDenied');
    sub.cancel();
    await expect.poll(() => calls.length).toBe(2);
    // The id is the one `addWatcher` resolved with; cancelling has to remember it, or the watcher
    // would go on running.
    expect(calls[1]).toEqual(['remove', { id: 'w1' }]);
    expect(new AndroidLocation().capabilities.foregroundService).toBe(true);
  });
});
