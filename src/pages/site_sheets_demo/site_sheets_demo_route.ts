// The demonstration page of the site and material sheets, only in development and end-to-end builds.
import { lazyBinding, nav, type RouteDef } from '../../runtime';
import { kitDemoEnabled } from '../kit_demo/kit_demo_route';

export const SITE_SHEETS_DEMO_ROUTE = '/site-sheets-demo';

/** Lets browser tests open the demo page (when enabled). */
export function installSiteSheetsDemoHook(): void {
  if (!kitDemoEnabled || typeof window === 'undefined') return;
  (window as unknown as { __openSiteSheetsDemo?: () => void }).__openSiteSheetsDemo = () =>
    void nav.toNamed(SITE_SHEETS_DEMO_ROUTE);
}

export function siteSheetsDemoRoutes(): RouteDef[] {
  if (!kitDemoEnabled) return [];
  return [
    {
      name: SITE_SHEETS_DEMO_ROUTE,
      page: () => import('./site_sheets_demo_view'),
      binding: lazyBinding(() => import('./site_sheets_demo_binding').then((m) => m.SiteSheetsDemoBinding)),
    },
  ];
}
