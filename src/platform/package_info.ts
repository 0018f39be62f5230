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

let current: PackageInfo = new BuildPackageInfo();
export const packageInfo = (): PackageInfo => current;
export function setPackageInfo(p: PackageInfo): void {
  current = p;
}
