// Shared by the site and material sheets' tests: a signed-in client over the in-process fake back end
// (with the role's permission codes loaded), the toasts shown, and the requests sent.
import { reaction } from 'mobx';
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import { loginAs, mswServer } from '../../test/backend';
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../permission';
import { overlayMessages } from '../toast';

export async function signedInAs(
  username: string,
  opts: { codes?: boolean } = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  const { token, user } = await loginAs(username);
  ApiService.resetForTests();
  const api = ApiService.instance;
  await api.init();
  await api.setToken(token);
  await api.saveUser(user);
  const perms = PermissionService.resetForTest();
  perms.init(String(user.role ?? ''), String(user.worker_type ?? ''), null, String(user.user_type ?? ''));
  if (opts.codes !== false) await perms.loadCodes({ useCache: false });
  return { token, user };
}

/** Every toast text shown from now on, in order. */
export function watchToasts(): string[] {
  const seen: string[] = [];
  const stop = reaction(
    () => overlayMessages.toast,
    (t) => {
      if (t) seen.push(t.text);
    },
  );
  onTestFinished(stop);
  return seen;
}

/** Every request sent from now on, as "METHOD /path?query" with its JSON body. */
export function watchRequests(): Array<{ method: string; path: string; query: Record<string, string>; body: unknown }> {
  const seen: Array<{ method: string; path: string; query: Record<string, string>; body: unknown }> = [];
  const listener = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    let body: unknown = null;
    try {
      const text = await request.clone().text();
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
  };
  mswServer.events.on('request:start', listener);
  onTestFinished(() => mswServer.events.removeListener('request:start', listener));
  return seen;
}

/** jsdom has no layout: gives scroll boxes a phone-sized viewport (rows 60 high) so virtual lists draw rows. */
export function phoneViewport(): void {
  const sizes: Record<string, (el: Element) => number> = {
    clientHeight: () => 600,
    clientWidth: () => 390,
    offsetHeight: (el) => (el.hasAttribute('data-index') ? 60 : 600),
    offsetWidth: () => 390,
  };
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const protoOf = (k: string) => (k.startsWith('offset') ? HTMLElement.prototype : Element.prototype);
  beforeEach(() => {
    for (const [k, f] of Object.entries(sizes)) {
      saved.set(k, Object.getOwnPropertyDescriptor(protoOf(k), k));
      Object.defineProperty(protoOf(k), k, {
        configurable: true,
        get() {
          return f(this as Element);
        },
      });
    }
  });
  afterEach(() => {
    for (const [k, d] of saved) {
      if (d) Object.defineProperty(protoOf(k), k, d);
      else delete (protoOf(k) as unknown as Record<string, unknown>)[k];
    }
  });
}
