// The native plug-ins of the Android build, each loaded on first use so that none of them weighs on the start-up
// chunk. Tests replace a loader with `setNativePlugin` (a fake of the plug-in's methods).
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

type Loaders = {
  camera: () => Promise<typeof import('@capacitor/camera').Camera>;
  filesystem: () => Promise<typeof import('@capacitor/filesystem').Filesystem>;
  fileOpener: () => Promise<typeof import('@capacitor-community/file-opener').FileOpener>;
  share: () => Promise<typeof import('@capacitor/share').Share>;
  device: () => Promise<typeof import('@capacitor/device').Device>;
  statusBar: () => Promise<typeof import('@capacitor/status-bar').StatusBar>;
  app: () => Promise<typeof import('@capacitor/app').App>;
  localNotifications: () => Promise<typeof import('@capacitor/local-notifications').LocalNotifications>;
  secureStorage: () => Promise<typeof import('capacitor-secure-storage-plugin').SecureStoragePlugin>;
  barcodeScanning: () => Promise<typeof import('@capacitor-mlkit/barcode-scanning').BarcodeScanner>;
  backgroundGeolocation: () => Promise<BackgroundGeolocationPlugin>;
};

export type NativePluginName = keyof Loaders;
export type NativePlugin<K extends NativePluginName> = Awaited<ReturnType<Loaders[K]>>;

const DEFAULT_LOADERS: Loaders = {
  camera: () => import('@capacitor/camera').then((m) => m.Camera),
  filesystem: () => import('@capacitor/filesystem').then((m) => m.Filesystem),
  fileOpener: () => import('@capacitor-community/file-opener').then((m) => m.FileOpener),
  share: () => import('@capacitor/share').then((m) => m.Share),
  device: () => import('@capacitor/device').then((m) => m.Device),
  statusBar: () => import('@capacitor/status-bar').then((m) => m.StatusBar),
  app: () => import('@capacitor/app').then((m) => m.App),
  localNotifications: () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
  secureStorage: () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin),
  barcodeScanning: () => import('@capacitor-mlkit/barcode-scanning').then((m) => m.BarcodeScanner),
  // The package ships its typings only: the plug-in is registered with the bridge by name.
  backgroundGeolocation: () =>
    import('@capacitor/core').then((m) => m.registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')),
};

const overrides = new Map<NativePluginName, unknown>();

/** The plug-in, loaded on first use. */
export function nativePlugin<K extends NativePluginName>(name: K): Promise<NativePlugin<K>> {
  if (overrides.has(name)) return Promise.resolve(overrides.get(name) as NativePlugin<K>);
  return DEFAULT_LOADERS[name]() as Promise<NativePlugin<K>>;
}

/** Tests: a fake of the plug-in (only the methods the test reaches); null restores the real one. */
export function setNativePlugin<K extends NativePluginName>(name: K, fake: Partial<NativePlugin<K>> | null): void {
  if (fake === null) overrides.delete(name);
  else overrides.set(name, fake);
}

/** The error code or message a plug-in rejected with. */
export function pluginErrorText(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    return `${typeof code === 'string' ? code : ''} ${typeof message === 'string' ? message : ''}`.trim();
  }
  return String(e);
}

/** Whether the user backed out of a native picker or sheet (no error to show). */
export function isUserCancel(e: unknown): boolean {
  return /cancel/i.test(pluginErrorText(e)) || /OS-PLUG-CAMR-00(06|13|17|20)/.test(pluginErrorText(e));
}
