// The app's package version, read once per process and then kept ("unknown" when it cannot be read).
import { packageInfo } from '../platform/package_info';

let cached: Promise<string> | null = null;
let resolved: string | null = null;

export function appVersion(): Promise<string> {
  if (!cached) {
    cached = (async () => {
      let v: string;
      try {
        v = (await packageInfo().version()).trim() || 'unknown';
      } catch {
        v = 'unknown';
      }
      resolved = v;
      return v;
    })();
  }
  return cached;
}

/** The version when it has been read already, else null. */
export function appVersionIfKnown(): string | null {
  return resolved;
}

/** Forgets the kept value (tests). */
export function resetAppVersionForTests(): void {
  cached = null;
  resolved = null;
}
