// The address the app was loaded at (a browser's address bar, a link followed to the app): the app keeps its URL
// at its base, so the platform hands the address over once at start (`src/app/my_app.tsx`, which loads this module
// only when there is one), and it is opened over the home once the session reaches "/main", through the navigator
// and the route's guards, with its query as the route's arguments. A refused route says the guard's words and
// leaves the user on the home; a path naming no route says so. The address is one session's: the first that
// reaches the home takes it, and a session ended before that drops it.
import { Controller, nav, registry, type RouteEntry } from '../../runtime';
import type { TypedAddress } from '../../platform/start_address';
import { ApiService } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { showToast } from '../toast';

export const NO_SUCH_PAGE = '页面不存在';
const ROUTES_UNAVAILABLE = '网络异常，请检查网络连接';
const HOME = '/main';
/** The routes the start itself opens (the gate, its recovery, the login page and the home): typed, nothing more. */
export const START_ROUTES: ReadonlySet<string> = new Set(['/', '/startup-recovery', '/login', HOME]);

/** The signed-in session's token (a token with its saved user), else null. */
function sessionToken(): string | null {
  const api = ApiService.instance;
  const token = api.currentTokenSync();
  return token !== null && token !== '' && api.savedUserNow() !== null ? token : null;
}

/** The query of a typed address as a route's arguments, each value a text (none without a query). */
export function argumentsOf(query: string): Record<string, string> | undefined {
  if (query === '') return undefined;
  const args: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(query)) args[k] = v;
  return args;
}

export class TypedAddressOpener extends Controller {
  /** Settles once the address has been dealt with: opened, refused, told, or dropped (at once without one). */
  readonly handled: Promise<void>;
  private settle: () => void = () => {};
  private address: TypedAddress | null;
  /** A session was saved at start: the address is its own, and a session event that leaves none ends it. */
  private readonly savedAtStart: boolean;
  /** The token of the session the address is kept for, once seen. */
  private owner: string | null = null;

  /** `savedAtStart`: whether a user was saved as the address was taken (the app goes on with his session). */
  constructor(address: TypedAddress, savedAtStart: boolean) {
    super();
    this.handled = new Promise<void>((resolve) => (this.settle = resolve));
    this.address = START_ROUTES.has(address.path) ? null : address;
    this.savedAtStart = savedAtStart;
  }

  override onInit(): void {
    super.onInit();
    if (this.address === null) {
      this.settle();
      return;
    }
    this.own(onSessionChange(() => this.look(true)));
    const look = () => this.look(false);
    this.own(nav.addObserver({ didPush: look, didReplace: look, didPop: look, didRemove: look }));
    this.look(false);
  }

  override onClose(): void {
    this.settle();
    super.onClose();
  }

  /** At a session event (`event`) or a navigation: drops the address of a session that ended, opens it at the home. */
  private look(event: boolean): void {
    const address = this.address;
    if (address === null) return;
    const token = sessionToken();
    if (this.owner === null) {
      // the saved session is cleared before it reached the home (refused, signed out elsewhere)
      const cleared = event || ApiService.instance.savedUserNow() === null;
      if (token === null && this.savedAtStart && cleared) return this.drop();
      this.owner = token;
    } else if (token !== this.owner) return this.drop();
    const home = nav.topEntry;
    if (token === null || home?.name !== HOME) return;
    this.address = null;
    void this.openOver(home, address, token).finally(() => this.settle());
  }

  private drop(): void {
    this.address = null;
    this.settle();
  }

  /** Once the home has drawn: the route of the address over it, or the words why not. */
  private async openOver(home: RouteEntry, address: TypedAddress, token: string): Promise<void> {
    await nav.preload(HOME);
    if (!(await this.afterContent())) return;
    await nav.loadRoutes();
    // the user went on meanwhile, or the session changed: the address was this home's
    if (this.closed || nav.topEntry !== home || sessionToken() !== token) return;
    if (!nav.routeTableLoaded) showToast(ROUTES_UNAVAILABLE);
    else if (!nav.hasRoute(address.path)) showToast(NO_SUCH_PAGE);
    else {
      const name = address.query === '' ? address.path : `${address.path}?${address.query}`;
      void nav.toNamed(name, { arguments: argumentsOf(address.query) });
    }
  }
}

/** Opens the address the app was loaded at when the session reaches the home (once per process). */
export function openTypedAddress(address: TypedAddress, savedAtStart: boolean): void {
  if (registry.isRegistered(TypedAddressOpener)) return;
  registry.put(TypedAddressOpener, new TypedAddressOpener(address, savedAtStart), { permanent: true });
}
