/** The version text shown by the login, about and settings pages. */
export const APP_VERSION_TEXT = 'v1.3.19';

export async function getAppVersionText(): Promise<string> {
  return APP_VERSION_TEXT;
}

/** Negative, 0 or positive as `a` is lower than, equal to or higher than `b`; a non-number segment counts 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.');
  const pb = b.trim().split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = segment(pa[i]);
    const y = segment(pb[i]);
    if (x !== y) return x - y;
  }
  return 0;
}

function segment(s: string | undefined): number {
  if (s === undefined) return 0;
  const t = s.trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 0;
}
