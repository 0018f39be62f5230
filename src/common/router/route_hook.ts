// Development and end-to-end builds only: browser tests open a named route the way a page does.
import { nav } from '../../runtime';
import { answersAwaitedNow } from '../../runtime/load_ahead';
import { installBarcodeScan } from '../barcode_scan';
import { PermissionService } from '../permission';

export const routeHookEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_DEMO === '1';
/** The benchmark build opens routes the same way (a page without a built entry yet). */
const benchRouteHook = import.meta.env.VITE_BENCH_ROUTE_HOOK === '1';

export function installRouteHook(): void {
  if (!(routeHookEnabled || benchRouteHook) || typeof window === 'undefined') return;
  const w = window as unknown as {
    __openRoute?: (name: string, args?: unknown) => void;
    __preloadRoute?: (name: string) => void;
    __offeredEntries?: () => Promise<Array<{ title: string; route: string; args?: unknown }>>;
    __answersAwaited?: () => number;
  };
  w.__openRoute = (name, args) => void nav.toNamed(name, { arguments: args });
  // as a screen's idle preload loads the pages it offers
  w.__preloadRoute = (name) => void nav.preload(name);
  // the answers the screen still waits for (a request no screen waits on, the message long-poll, is not one)
  w.__answersAwaited = () => answersAwaitedNow();
  // the entries the signed-in user is offered (the catalogue's, as the apps page lists them), with their arguments
  w.__offeredEntries = async () => {
    const { buildEntries } = await import('../app_modules/workbench_entries');
    return buildEntries(PermissionService.instance).flatMap((e) =>
      e.route === undefined ? [] : [{ title: e.title, route: e.route, args: e.arguments }],
    );
  };
}

/** Browser tests hand the camera scanner the codes it reads next (the device has no camera there). */
export function installScanHook(): void {
  if (!routeHookEnabled || typeof window === 'undefined') return;
  const queue: string[] = [];
  (window as unknown as { __scanNext?: (code: string) => void }).__scanNext = (code) => {
    queue.push(code);
    installBarcodeScan(async () => queue.shift() ?? null);
  };
}
