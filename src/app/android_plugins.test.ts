// The Android implementations over faked plug-ins: what they hand the plug-in and what the app gets back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer } from '../test/backend';
import { setNativePlugin, type NativePluginName } from '../platform/android/plugins';
import { AndroidMediaPicker } from '../platform/android/media_picker';
import { AndroidFileSaver, AndroidGallery } from '../platform/android/files';
import { GallerySaveError } from '../platform/gallery';
import { AndroidBarcodeScanner, SCANNER_ACTIVE_CLASS } from '../platform/android/barcode_scanner';
import { AndroidNotifications } from '../platform/android/notifications';
import { AndroidDeviceInfo, AndroidPackageInfo, AndroidSystemBars } from '../platform/android/device';
import { AndroidSecureStore } from '../platform/android/secure_store';
import { MemoryMediaStore, setMediaStore } from '../platform/media_store';
import { MediaPickError } from '../platform/media_picker';
import type { ScanCapture } from '../platform/barcode_scanner';
import { APP_CHANNELS } from '../services/notification/channels';

/**
 * Puts fakes in place of the native plug-ins and drives the Android classes through them, with no
 * device. Each test installs the fakes it needs, calls the class as the app would, then checks the
 * arguments the fake recorded and the value or error that came back. Many fakes answer through a
 * variable the test reassigns, so one object meets success first and failure later. The plug-in
 * registry, the media store and the page body are shared by all tests; the names listed here are
 * those reset after each one, so a newly faked plug-in belongs in this list too.
 */
const USED: NativePluginName[] = [
  'camera',
  'filesystem',
  'fileOpener',
  'barcodeScanning',
  'localNotifications',
  'device',
  'app',
  'statusBar',
];

afterEach(() => {
  // Clears the registry entry of each listed plug-in, so a fake cannot answer in the next test.
  for (const p of USED) setNativePlugin(p, null);
  // The class sits on the shared document body, and a scan test that fails before its `stop` would
  // leave it there.
  document.body.classList.remove(SCANNER_ACTIVE_CLASS);
});

/** A rejection as the Camera plug-in sends it. */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

// What the web view serves a picked file under (the Capacitor file address).
const FILES = 'https://localhost/_capacitor_file_';
const JPEG = `${FILES}/p/IMG_1.jpg`;

beforeEach(() => {
  // Picked files are fetched by web address, so the mock server has to answer for them. A name
  // ending in .jpg gets the image answer, any other name under the prefix the video one.
  mswServer.use(
    http.get(`${FILES}/*`, ({ request }) =>
      request.url.endsWith('.jpg')
        ? new HttpResponse(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { headers: { 'content-type': 'image/jpeg' } })
        : new HttpResponse(new Uint8Array([0, 0, 0, 0x18]), { headers: { 'content-type': 'video/mp4' } }),
    ),
  );
});

describe('AndroidMediaPicker', () => {
  it('registers the picked photo under its own name; backing out of the camera or gallery is no pick', async () => {
    const store = new MemoryMediaStore();
    setMediaStore(store);
    const asked: unknown[] = [];
    // Reassigned further down, so that the same picker meets a photo, two kinds of backing out and
    // a refusal in turn.
    let next: () => Promise<unknown> = async () => ({
      type: 0,
      webPath: JPEG,
      uri: 'file:///p/IMG_1.jpg',
      saved: false,
    });
    setNativePlugin('camera', {
      // The comma expression records the call first and then returns what `next` gives, so calls
      // that fail are recorded as well.
      takePhoto: async (o) => (asked.push(['camera', o]), next()) as never,
      chooseFromGallery: async (o) => (asked.push(['gallery', o]), next()) as never,
    });
    const picker = new AndroidMediaPicker();
    const photo = await picker.pickImage('camera', { maxWidth: 1280, maxHeight: 1280, quality: 80 });
    expect(photo?.name).toBe('IMG_1.jpg');
    // Reads the photo back from the store by the returned path, which shows that its bytes were
    // copied there and not just its address.
    expect((await store.read(photo!.path)).slice(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    // The caller's maxWidth and maxHeight reach the plug-in as targetWidth and targetHeight.
    expect(asked[0]).toEqual([
      'camera',
      { quality: 80, targetWidth: 1280, targetHeight: 1280, correctOrientation: true, saveToGallery: false },
    ]);
    // The two cancel codes, 0006 from the camera and 0020 from the gallery, count as no pick: null
    // for a single image, an empty list for several.
    next = () => Promise.reject(pluginError('OS-PLUG-CAMR-0006', 'User cancelled taking a photo.'));
    await expect(picker.pickImage('camera')).resolves.toBeNull();
    next = () => Promise.reject(pluginError('OS-PLUG-CAMR-0020', 'Choosing media cancelled.'));
    await expect(picker.pickMultiImage()).resolves.toEqual([]);
    // A denied permission is no cancel, so it must reach the caller as an error with its message
    // intact.
    next = () => Promise.reject(pluginError('OS-PLUG-CAMR-0003', 'Camera access denied.'));
    await expect(picker.pickImage('gallery')).rejects.toThrow('Camera access denied.');
  });

  it('refuses a video over the length limit and keeps nothing of it', async () => {
    const store = new MemoryMediaStore();
    setMediaStore(store);
    setNativePlugin('camera', {
      // The recording lasts 61 seconds: one over the first limit of 60 and well under the second
      // of 90, so the limit alone decides the outcome.
      recordVideo: async () =>
        ({ type: 1, webPath: `${FILES}/v/VID.mp4`, saved: false, metadata: { duration: 61, format: 'mp4' } }) as never,
    });
    await expect(new AndroidMediaPicker().pickVideo('camera', { maxDurationSec: 60 })).rejects.toEqual(
      new MediaPickError('视频时长不能超过60秒'),
    );
    // Checked before the accepted recording below, which may add to the same store.
    expect(store.files.size).toBe(0);
    await expect(new AndroidMediaPicker().pickVideo('camera', { maxDurationSec: 90 })).resolves.toMatchObject({
      name: 'VID.mp4',
    });
  });
});

describe('AndroidFileSaver', () => {
  it('writes to the cache and opens the file; without an app for it the file is kept but not opened', async () => {
    const written: string[] = [];
    setNativePlugin('filesystem', {
      writeFile: async (o) => (written.push(`${o.directory}:${o.path}`), { uri: `file:///x/${o.path}` }),
    });
    const opened: unknown[] = [];
    // Swapped later for a rejection, to stand for a device with no app for the file type.
    let open: () => Promise<void> = async () => undefined;
    setNativePlugin('fileOpener', { open: async (o) => (opened.push(o), open()) });
    const saver = new AndroidFileSaver();
    await expect(saver.saveAndOpen('报表.xlsx', new Uint8Array([1]), 'application/vnd.ms-excel')).resolves.toEqual({
      path: 'file:///x/shared/报表.xlsx',
      opened: true,
    });
    expect(opened).toEqual([
      { filePath: 'file:///x/shared/报表.xlsx', contentType: 'application/vnd.ms-excel', openWithDefault: true },
    ]);
    // A failed opening is not an error for the caller: the promise still resolves, with `opened`
    // false.
    open = () => Promise.reject(new Error('File could not be opened: no application'));
    await expect(saver.saveAndOpen('a.pdf', new Uint8Array([1]), 'application/pdf')).resolves.toMatchObject({
      opened: false,
    });
    await saver.download('b.pdf', new Uint8Array([1]), 'application/pdf');
    // The list shows that a.pdf was written although it could not be opened, and that `download`
    // goes to the documents folder while `saveAndOpen` uses the cache.
    expect(written).toEqual(['CACHE:shared/报表.xlsx', 'CACHE:shared/a.pdf', 'DOCUMENTS:LanheJiancai/b.pdf']);
  });

  it('keeps a gallery picture beside the downloads, in the app folder where Documents is refused, unopened', async () => {
    const written: string[] = [];
    // Once false, every write to Documents is refused, and a write to the app folder is refused
    // too if its path contains "full".
    let documents = true;
    setNativePlugin('filesystem', {
      writeFile: async (o) => {
        if (o.directory === 'DOCUMENTS' && !documents) throw new Error('Permission denied');
        if (o.directory === 'EXTERNAL' && !documents && o.path.includes('full')) throw new Error('No space left');
        // Recorded only after both refusals are passed, so `written` lists successful writes
        // alone.
        written.push(`${o.directory}:${o.path}`);
        return { uri: `file:///x/${o.path}` };
      },
    });
    const opened: unknown[] = [];
    setNativePlugin('fileOpener', { open: async (o) => void opened.push(o) });
    const pictures = new AndroidGallery();
    await pictures.saveImage(new Uint8Array([0x89]), '订单_SO1');
    documents = false;
    await pictures.saveImage(new Uint8Array([0x89]), '订单_SO2');
    // The second picture was refused by Documents and landed in the app folder under the same
    // subfolder. The .png ending is added by the gallery, as the caller passes a bare name.
    expect(written).toEqual(['DOCUMENTS:LanheJiancai/订单_SO1.png', 'EXTERNAL:LanheJiancai/订单_SO2.png']);
    expect(opened).toEqual([]);
    // Here both places fail. The caller sees one error of kind "storage", carrying the message of
    // the second failure and not the "Permission denied" of the first.
    await expect(pictures.saveImage(new Uint8Array([0x89]), 'full')).rejects.toEqual(
      new GallerySaveError('storage', 'No space left'),
    );
  });
});

describe('AndroidBarcodeScanner', () => {
  function fakeScanner(permission: 'granted' | 'denied') {
    const calls: string[] = [];
    let listener: ((e: { barcodes: Array<{ rawValue?: string; format: string }> }) => void) | null = null;
    setNativePlugin('barcodeScanning', {
      // Answers "prompt", so the scanner has to ask; the answer to that request is what the
      // `permission` argument decides.
      checkPermissions: async () => ({ camera: 'prompt' }) as never,
      requestPermissions: async () => (calls.push('ask'), { camera: permission }) as never,
      addListener: (async (_: string, fn: typeof listener) => {
        listener = fn;
        // Removal is only logged and `listener` stays set, so `detect` can still deliver a code
        // after the scanner has stopped.
        return { remove: async () => void calls.push('remove') };
      }) as never,
      startScan: async (o) => void calls.push(`start:${o?.lensFacing}`),
      stopScan: async () => void calls.push('stop'),
      isTorchAvailable: async () => ({ available: true }),
      toggleTorch: async () => void calls.push('torch'),
    });
    return { calls, detect: (raw?: string) => listener?.({ barcodes: [{ rawValue: raw, format: 'QR_CODE' }] }) };
  }

  it('scans with the back camera behind a see-through page, reports the codes, and lets go of the camera', async () => {
    const device = fakeScanner('granted');
    const controller = new AndroidBarcodeScanner().createController();
    const seen: ScanCapture[] = [];
    // The callback is attached before `start`, so no code can arrive unheard.
    controller.onDetect((c) => seen.push(c));
    await controller.start(null);
    expect(controller.status).toMatchObject({ running: true, failed: false, torchAvailable: true, facing: 'back' });
    expect(device.calls).toContain('start:BACK');
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
    device.detect('SO-2024-001');
    // A code without a readable value is still reported, with undefined turned into null.
    device.detect(undefined);
    expect(seen).toEqual([
      { codes: [{ rawValue: 'SO-2024-001', format: 'QR_CODE' }] },
      { codes: [{ rawValue: null, format: 'QR_CODE' }] },
    ]);
    await controller.toggleTorch();
    expect(controller.status.torchOn).toBe(true);
    await controller.switchCamera();
    expect(controller.status.facing).toBe('front');
    // Switching cameras starts a new scan with the other lens; the last call recorded is that
    // start.
    expect(device.calls.at(-1)).toBe('start:FRONT');
    await controller.stop();
    expect(controller.status.running).toBe(false);
    expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
    // The fake still passes this code on, so the controller itself has to drop codes once stopped;
    // `seen` stays at two.
    device.detect('late');
    expect(seen).toHaveLength(2);
  });

  it('shows the failure when the camera permission is refused, without starting the camera', async () => {
    const device = fakeScanner('denied');
    const controller = new AndroidBarcodeScanner().createController();
    // A refused permission does not reject `start`. It resolves, and the failure shows only in the
    // status.
    await controller.start(null);
    expect(controller.status).toMatchObject({ running: false, failed: true });
    expect(device.calls.some((c) => c.startsWith('start:'))).toBe(false);
  });
});

describe('the smaller Android kinds', () => {
  it('creates the app channels at start-up', async () => {
    const channels: unknown[] = [];
    setNativePlugin('localNotifications', {
      createChannel: async (c) => void channels.push(c),
    });
    await new AndroidNotifications().initialize({
      defaultIcon: 'ic_launcher',
      channels: APP_CHANNELS,
      onTap: () => {},
    });
    // The array is compared whole, so an extra, missing or reordered channel fails, while further
    // properties of a channel are allowed.
    expect(channels).toEqual([
      expect.objectContaining({ id: 'quelt_business_alerts_v2', name: '业务消息通知', importance: 4 }),
      expect.objectContaining({ id: 'quelt_foreground_sound_v2', name: '应用内业务提醒', importance: 3 }),
    ]);
  });

  it('reads the device and the package, and hides the status bar for immersive mode', async () => {
    setNativePlugin('device', {
      getInfo: async () => ({ manufacturer: 'HUAWEI', model: 'ALN-AL00', androidSDKVersion: 34 }) as never,
    });
    setNativePlugin('app', { getInfo: async () => ({ version: '1.3.19' }) as never });
    const bar: string[] = [];
    setNativePlugin('statusBar', { hide: async () => void bar.push('hide'), show: async () => void bar.push('show') });
    // The brand the app sees is taken from the plug-in's manufacturer field.
    await expect(new AndroidDeviceInfo().androidInfo()).resolves.toEqual({
      brand: 'HUAWEI',
      model: 'ALN-AL00',
      sdkInt: 34,
    });
    await expect(new AndroidPackageInfo().version()).resolves.toBe('1.3.19');
    const ui = new AndroidSystemBars();
    ui.setImmersive(true);
    ui.setImmersive(false);
    // The switches are not awaited, so the calls are polled for, and their order must be hide,
    // then show.
    await expect.poll(() => bar).toEqual(['hide', 'show']);
  });
});

describe('AndroidSecureStore', () => {
  it('tells its watchers that any key may have changed when the app comes back to the front, until unwatched', async () => {
    const listening: Array<{ event: string; fn: () => void; removed: boolean }> = [];
    setNativePlugin('app', {
      addListener: (async (event: string, fn: () => void) => {
        // Keeps the handler and a removed flag, so the test can play the resume event and see when
        // the listener is let go.
        const entry = { event, fn, removed: false };
        listening.push(entry);
        return { remove: async () => void (entry.removed = true) };
      }) as never,
    });
    const store = new AndroidSecureStore();
    const heard: Array<Array<string | null>> = [[], []];
    const stops = heard.map((list) => store.watch((key) => list.push(key)));
    // Two watchers share a single plug-in listener. It is polled for because attaching it is
    // asynchronous.
    await expect.poll(() => listening.map((l) => l.event)).toEqual(['resume']);
    listening[0].fn();
    // A null key means that any key may have changed, so both watchers hear null and not a name.
    expect(heard).toEqual([[null], [null]]);
    stops[0]();
    listening[0].fn();
    // The first watcher has stopped and hears nothing more; the second hears again through the
    // shared listener, which must therefore stay attached.
    expect(heard).toEqual([[null], [null, null]]);
    expect(listening[0].removed).toBe(false);
    stops[1]();
    // Only when the last watcher leaves is the listener removed, again asynchronously.
    await expect.poll(() => listening[0].removed).toBe(true);
  });
});
