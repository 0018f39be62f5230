// Android: device and package information and the system bars, through the Device, App and Status Bar plug-ins.
import { nativePlugin } from './plugins';

export interface AndroidDeviceDetails {
  brand: string;
  model: string;
  sdkInt: number;
}

/** The phone's maker, model and Android SDK level. */
export class AndroidDeviceInfo {
  async androidInfo(): Promise<AndroidDeviceDetails> {
    const info = await (await nativePlugin('device')).getInfo();
    return { brand: info.manufacturer, model: info.model, sdkInt: Number(info.androidSDKVersion ?? 0) };
  }
}

/** The installed package's version name (the web app's version, written into the Android build). */
export class AndroidPackageInfo {
  async version(): Promise<string> {
    const info = await (await nativePlugin('app')).getInfo();
    return info.version.trim() || 'unknown';
  }
}

/** Immersive mode hides the status bar (the video player); leaving it shows the bar again. */
export class AndroidSystemBars {
  setImmersive(on: boolean): void {
    void nativePlugin('statusBar')
      .then((bar) => (on ? bar.hide() : bar.show()))
      .catch((e: unknown) => console.info('[SystemUi] status bar change failed', e));
  }
}
