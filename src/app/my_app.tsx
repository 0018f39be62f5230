// The application root: the route table, the overlay host, page logging, and the MUI theme (zh-CN locale) as
// the content frame of every page that is not lean and every dialog and sheet, loaded on first use.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import {
  AppNavigator,
  followSession,
  includedPage,
  installOverlayDrafts,
  nav,
  preloadable,
  loadWhenSignedIn,
  quietSlice,
  type OverlayDraftScopeProps,
  type RouteDef,
  type Routing,
} from '../runtime';
import { StartupGate } from '../common/startup_gate_view';
import { DebugServer } from '../lib/debug_server';
import { appRouteObserver } from '../common/widgets/route_aware';
import { startRoutes } from './start_routes';
import { StoreContext } from '../common/store_context';
import { connectViewer } from './viewer_sources';
import { installRouteHook, installScanHook } from '../common/router/route_hook';
import { startAddress } from '../platform/start_address';
import { installKitDemoHook } from '../dev/kit_demo/kit_demo_route';
import { installSheetsDemoHook } from '../dev/sheets_demo/sheets_demo_route';
import { installDeliveryTrackingHook } from '../pages/sales_order/delivery_tracking/delivery_tracking_hook';
import { pageNameOf } from './route_page_names';
import { ApiService } from '../services/api_service';
import { onSessionChange } from '../services/session_scope';
// The toast host and the notices of the runtime and the REST client.
import '../common/toast';
import '../common/overlay_host';

export const APP_TITLE = '岚禾建材';
export const RECOVERY_ROUTE = '/startup-recovery';

// Part of the entry: the gate is on screen in the first frame, never behind a loading indicator.
const gatePage = includedPage(StartupGate);

export const recoveryRoute: RouteDef = { name: RECOVERY_ROUTE, page: gatePage, lean: true };
export const homeRoute: RouteDef = { name: '/', page: gatePage, lean: true };

/** The app theme around pages and overlays that use MUI (the gate and the login page do not). */
export const appContentFrame = preloadable<{ children: ReactNode }>(() =>
  import('./app_theme_frame').then((m) => {
    m.warmTheme();
    return m;
  }),
);

/** What a dialog or sheet keeps of the text typed into it (`src/runtime/overlay_drafts.ts`), loaded with the overlay frames. */
const overlayDrafts = preloadable<OverlayDraftScopeProps>(() =>
  import('../flows/form_draft/overlay_draft').then((m) => ({ default: m.OverlayDraftScope })),
);

// MUI's baseline and the message banner (with the notification service it shows) load at the first idle moment
// after the start-up gate has left once a session exists, and with them the content frame, ahead of the first
// page that needs it (the login page is lean: it needs none of them).
let idleHostsLoad: Promise<{ default: ComponentType }> | null = null;
const loadIdleHosts = () => (idleHostsLoad ??= importIdleHosts());
async function importIdleHosts(): Promise<{ default: ComponentType }> {
  const [Frame, theme, banner] = await Promise.all([
    appContentFrame.preload(),
    import('./app_theme_frame'),
    import('../services/notification/notification_banner'),
  ]);
  return {
    default: function IdleHosts() {
      return (
        <>
          <theme.AppBaseline />
          <Frame>
            <banner.NotificationBannerHost />
          </Frame>
        </>
      );
    },
  };
}
const IdleHosts = observer(function IdleHosts() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  const name = nav.current.name;
  const gateLeft = name !== '' && name !== homeRoute.name && name !== RECOVERY_ROUTE;
  useEffect(() => {
    if (!gateLeft || Hosts) return;
    let alive = true;
    void loadWhenSignedIn(async () => {
      const hosts = await loadIdleHosts();
      // The baseline's rules restyle the whole document: they go in a slice of their own, never inside a tap
      // (the banner's code may come in while one opens a page), and the restyle with them.
      await quietSlice();
      if (!alive) return;
      flushSync(() => setHosts(() => hosts.default));
      void document.documentElement.offsetHeight;
    });
    return () => {
      alive = false;
    };
  }, [gateLeft, Hosts]);
  return Hosts ? <Hosts /> : null;
});

/** Logs every page change under its display name. */
export function routingCallback(r: Routing): void {
  if (!r.current || r.isOverlay) return;
  DebugServer.logPage(r.current, pageNameOf(r.current));
}

/**
 * Installs the route table, the fallback, the home page and page logging on the navigator. Without a table
 * given, the app's: the start routes now, the rest of the table when first needed.
 */
export function configureNavigator(routes?: RouteDef[]): void {
  nav.configure({
    routes: [...(routes ?? startRoutes()), recoveryRoute],
    unknownRoute: recoveryRoute,
    home: homeRoute,
  });
  if (!routes) nav.setMoreRoutes(() => import('./app_routes').then((m) => m.appRoutes()));
  nav.setRoutingCallback(routingCallback);
  nav.setContentFrame(routes ? null : appContentFrame);
  nav.addObserver(appRouteObserver);
}

/** A signed-in session: a token with its saved user (a token alone is cleared at start-up). */
function sessionExists(): boolean {
  const api = ApiService.instance;
  return !!api.currentTokenSync() && api.savedUserNow() !== null;
}

/**
 * The address the app was loaded at, taken once (the browser's is set back to the base before the back button's
 * guard entry is laid on it); the code that opens it over the home loads only when there is one.
 */
function followTypedAddress(): void {
  const address = startAddress().take();
  if (address === null) return;
  const savedAtStart = ApiService.instance.savedUserNow() !== null;
  void import('../common/router/typed_address')
    .then((m) => m.openTypedAddress(address, savedAtStart))
    .catch((e: unknown) => console.error('[APP] the typed address could not be followed', e));
}

/**
 * What the app root starts once: the store scope follows every session change, the viewer reads the session's
 * rights and stores, what loads ahead waits for a session, the address typed into a browser; the test-build route
 * hook.
 */
export function startAppWiring(): void {
  StoreContext.watchSession();
  followSession(sessionExists, onSessionChange);
  // a page's first answer asked for at a tap belongs to the session that tapped
  onSessionChange(() => nav.dropFirstLoads());
  connectViewer();
  // the address the app was loaded at opens over the home once the session reaches it
  followTypedAddress();
  installRouteHook();
  installScanHook();
  installKitDemoHook();
  installSheetsDemoHook();
  installDeliveryTrackingHook();
  installOverlayDrafts(overlayDrafts);
}

export const MyApp = observer(function MyApp() {
  useState(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    startAppWiring();
    configureNavigator();
    // The home page is on the stack before the first frame: the start-up screen of index.html is replaced
    // by the gate's identical one, never by an empty frame.
    nav.start();
    return true;
  });
  return (
    <>
      <AppNavigator />
      <IdleHosts />
    </>
  );
});
