// Which platform the app runs on, decided once at start-up: inside the native (Capacitor) shell the platform kinds
// take their Android implementations, loaded with their own chunk; in a browser they keep the browser ones.
import { isNativeShell } from '../platform/native_shell';

export type PlatformChoice = 'android' | 'browser';

export async function choosePlatform(native: boolean = isNativeShell()): Promise<PlatformChoice> {
  if (!native) return 'browser';
  const { installAndroidPlatform } = await import('./android_platform');
  installAndroidPlatform();
  return 'android';
}
