// The application root: themes, zh-CN locale, the route table, the overlay host and page logging.
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppNavigator, nav, registry, type RouteDef, type Routing } from '../runtime';
import { AppTheme } from '../common/theme/app_theme';
import { ThemeController } from '../common/theme/theme_controller';
import { StartupGate } from '../common/startup_gate_view';
import { DebugServer } from '../common/debug/debug_server';
import { appRouteObserver } from '../common/widgets/gradient_page_header';
import { NotificationBannerHost } from '../services/notification/notification_banner';
import { StoreContext } from '../common/store_context';
import { installRouteHook } from '../common/router/route_hook';
import { installKitDemoHook } from '../pages/kit_demo/kit_demo_route';
import { appRoutes } from './app_routes';
import { pageNameOf } from './route_page_names';

export const APP_TITLE = '岚禾建材';
export const RECOVERY_ROUTE = '/startup-recovery';

const gatePage = async () => ({ default: StartupGate });

export const recoveryRoute: RouteDef = { name: RECOVERY_ROUTE, page: gatePage };
export const homeRoute: RouteDef = { name: '/', page: gatePage };

/** Logs every page change under its display name. */
export function routingCallback(r: Routing): void {
  if (!r.current || r.isOverlay) return;
  DebugServer.logPage(r.current, pageNameOf(r.current));
}

/** Installs the route table, the fallback, the home page and page logging on the navigator. */
export function configureNavigator(routes: RouteDef[] = appRoutes()): void {
  nav.configure({ routes: [...routes, recoveryRoute], unknownRoute: recoveryRoute, home: homeRoute });
  nav.setRoutingCallback(routingCallback);
  nav.addObserver(appRouteObserver);
}

/** What the app root starts once: the store scope follows every session change; the test-build route hook. */
export function startAppWiring(): void {
  StoreContext.watchSession();
  installRouteHook();
  installKitDemoHook();
}

export const MyApp = observer(function MyApp() {
  useState(() => {
    if (typeof document !== 'undefined') document.title = APP_TITLE;
    startAppWiring();
    configureNavigator();
    return true;
  });
  const tc = registry.find(ThemeController);
  const mode = tc.mode;
  const primary = tc.primaryColor;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => (mode === 'dark' ? AppTheme.dark : AppTheme.light), [mode, primary]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppNavigator />
      <NotificationBannerHost />
    </ThemeProvider>
  );
});
