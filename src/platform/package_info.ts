// Package information: the version is injected at build time.
export interface PackageInfo {
  version(): Promise<string>;
}

export class BuildPackageInfo implements PackageInfo {
  async version(): Promise<string> {
    const v = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__.trim() : '';
    return v || 'unknown';
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public value: string | null = '1.3.19') {}
  async version(): Promise<string> {
    if (this.value === null) throw new Error('package info unavailable');
    return this.value;
  }
}

let current: PackageInfo | null = null;
export const packageInfo = (): PackageInfo => (current ??= new BuildPackageInfo());
/** Tests and the Android shell install another source; null restores the build's. */
export function setPackageInfo(p: PackageInfo | null): void {
  current = p;
}
