// The Android shell's platform: at start-up, when the app runs inside the native shell, each platform kind gets
// its Android implementation (native plug-ins, each loaded on first use); the browser keeps the browser ones.
// The entry loads this module only inside the shell.
import { setBackButton, CapacitorBackButton } from '../platform/back_button';
import { setBarcodeScanner } from '../platform/barcode_scanner';
import { setFileSaver } from '../platform/file_saver';
import { setGallery } from '../platform/gallery';
import { setLocation } from '../platform/location';
import { setLocalNotifications } from '../platform/notifications';
import { setMediaPicker } from '../platform/media_picker';
import { setPackageInfo } from '../platform/package_info';
import { setSecureStore } from '../platform/secure_store';
import { setShare } from '../platform/share';
import { NativeStartAddress, setStartAddress } from '../platform/start_address';
import { AndroidBarcodeScanner } from '../platform/android/barcode_scanner';
import { AndroidDeviceInfo, AndroidPackageInfo, AndroidSystemBars } from '../platform/android/device';
import { AndroidFileSaver, AndroidGallery } from '../platform/android/files';
import { AndroidLocation } from '../platform/android/location';
import { AndroidMediaPicker } from '../platform/android/media_picker';
import { AndroidNotifications } from '../platform/android/notifications';
import { AndroidSecureStore } from '../platform/android/secure_store';
import { AndroidShare } from '../platform/android/share';
import { setDeviceInfo, setSystemUi } from '../common/video_player/video_playback';

/** Installs the Android implementations of every platform kind that has one. */
export function installAndroidPlatform(): void {
  setSecureStore(new AndroidSecureStore());
  setMediaPicker(new AndroidMediaPicker());
  setFileSaver(new AndroidFileSaver());
  setGallery(new AndroidGallery());
  setShare(new AndroidShare());
  setBarcodeScanner(new AndroidBarcodeScanner());
  setLocation(new AndroidLocation());
  setLocalNotifications(new AndroidNotifications());
  setBackButton(new CapacitorBackButton());
  setStartAddress(new NativeStartAddress());
  setPackageInfo(new AndroidPackageInfo());
  setSystemUi(new AndroidSystemBars());
  setDeviceInfo(new AndroidDeviceInfo());
}
