// Whether the app runs inside the native (Capacitor) shell. The shell's bridge puts `Capacitor` on the window
// before the app's scripts run; reading it there keeps @capacitor/core out of the start-up chunk.
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
  } catch {
    return false;
  }
}
