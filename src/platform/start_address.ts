// The address the app was loaded at: in a browser, the path and query typed into the address bar (or of a link
// followed to the app). The app keeps its URL at its base (the navigator is not driven by it), so the address is
// taken once at start and the browser's is set back to the base. The native shell always loads its own start
// page and has no deep links configured: it has none.
import { isNativeShell } from './native_shell';

/** A path under the app's base (with its leading "/") and its query (without "?"; "" when none). */
export interface TypedAddress {
  readonly path: string;
  readonly query: string;
}

export interface StartAddress {
  /**
   * The address the app was loaded at, at the first call (null when it is the app's own start, the base);
   * every later call answers null, as the address has been set back to the base.
   */
  take(): TypedAddress | null;
}

/**
 * The address a path and query under `base` name: null when the path is outside the base or is the base itself
 * (its `index.html` too), the trailing "/" of a path dropped.
 */
export function typedAddressOf(pathname: string, search: string, base = '/'): TypedAddress | null {
  const root = base.endsWith('/') ? base : `${base}/`;
  if (`${pathname}/` === root) return null;
  if (!pathname.startsWith(root)) return null;
  let path = `/${pathname.slice(root.length)}`;
  while (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '/' || path === '/index.html') return null;
  return { path, query: search.replace(/^\?/, '') };
}

/**
 * Browser: reads `location` at the first call and, when it names more than the base, sets the address back to
 * the base with `history.replaceState` (the fragment kept: a notification's launch goes there), so that a reload
 * opens the app at its start and the back button's guard entry stands on the base.
 */
export class BrowserStartAddress implements StartAddress {
  constructor(private readonly base: string = import.meta.env.BASE_URL || '/') {}

  take(): TypedAddress | null {
    if (typeof window === 'undefined' || !window.location || !window.history) return null;
    const { pathname, search, hash } = window.location;
    const root = this.base.endsWith('/') ? this.base : `${this.base}/`;
    const typed = typedAddressOf(pathname, search, root);
    if (pathname !== root || search !== '') window.history.replaceState(window.history.state, '', root + hash);
    return typed;
  }
}

/** The native shell: no typed address. */
export class NativeStartAddress implements StartAddress {
  take(): TypedAddress | null {
    return null;
  }
}

/** In-memory fake: answers the address a test hands it ("/approval-detail?id=1093") once. */
export class FakeStartAddress implements StartAddress {
  constructor(private address: string | null = null) {}

  take(): TypedAddress | null {
    const a = this.address;
    this.address = null;
    if (a === null) return null;
    const q = a.indexOf('?');
    return typedAddressOf(q >= 0 ? a.slice(0, q) : a, q >= 0 ? a.slice(q) : '');
  }
}

let current: StartAddress | null = null;

export function startAddress(): StartAddress {
  if (!current) current = isNativeShell() ? new NativeStartAddress() : new BrowserStartAddress();
  return current;
}

/** Tests and the Android shell install another source; null restores the default. */
export function setStartAddress(s: StartAddress | null): void {
  current = s;
}
