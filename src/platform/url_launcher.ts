// Opening links outside the app: web pages in the external browser, the dialler, map applications.
// In the browser only http(s) and the dialler/mail/sms schemes can be handed on; any other scheme
// (an app's own scheme such as a map application's) reports that it cannot be opened.

export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  /** Whether the platform has something that opens this link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; true when it was handed on. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}

function schemeOf(url: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

const BROWSER_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    return BROWSER_SCHEMES.has(schemeOf(url));
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = schemeOf(url);
    const a = document.createElement('a');
    a.href = url;
    if ((scheme === 'http' || scheme === 'https') && mode === 'externalApplication') {
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
    }
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
      return true;
    } catch {
      return false;
    } finally {
      a.remove();
    }
  }
}

/** Test double: `launchable` holds the schemes (or exact links) that can be opened; launches are recorded. */
export class FakeUrlLauncher implements UrlLauncher {
  launchable = new Set<string>(['http', 'https', 'tel']);
  readonly launched: Array<{ url: string; mode: LaunchMode }> = [];
  /** What `launch` answers for a link that can be opened. */
  launchResult = true;

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable.has(url) || this.launchable.has(schemeOf(url));
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push({ url, mode });
    return this.launchResult;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  if (!current) current = new BrowserUrlLauncher();
  return current;
}

export function setUrlLauncher(l: UrlLauncher | null): void {
  current = l;
}

/** Opens a web link in the external browser. Anything but an absolute http(s) link is refused (false). */
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  const l = urlLauncher();
  if (!(await l.canLaunch(parsed.href))) return false;
  return l.launch(parsed.href, 'externalApplication');
}

/**
 * The dialable form of a phone number: digits with an optional leading "+"; blanks and "-" between
 * them are dropped. Null for an empty number or one with any other character.
 */
export function cleanPhoneNumber(raw: string | null | undefined): string | null {
  const text = (raw ?? '').trim();
  if (!/^\+?[0-9 -]+$/.test(text)) return null;
  const digits = text.replace(/[ -]/g, '');
  return /^\+?[0-9]+$/.test(digits) ? digits : null;
}

/** Opens the dialler for a cleaned number; false for a malformed number or when nothing can dial. */
export async function launchTel(number: string | null | undefined): Promise<boolean> {
  const cleaned = cleanPhoneNumber(number);
  if (cleaned === null) return false;
  const uri = `tel:${cleaned}`;
  const l = urlLauncher();
  if (!(await l.canLaunch(uri))) return false;
  return l.launch(uri);
}
