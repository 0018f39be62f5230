// The shared business sheets' demonstration page and its dictionary pages, only in development and
// end-to-end builds (never in the production table). Each entry opens a sheet over seeded records.
import { SHEETS_DEMO_ROUTE, SHEETS_DEMO_UNITS_ROUTE, SHEETS_DEMO_DISTRICTS_ROUTE } from './sheets_demo_route_names';
export { SHEETS_DEMO_ROUTE, SHEETS_DEMO_UNITS_ROUTE, SHEETS_DEMO_DISTRICTS_ROUTE } from './sheets_demo_route_names';
import { lazyBinding, nav, registry, type RouteDef } from '../../runtime';
import { installSalesSheetsDemoHook, salesSheetsDemoRoutes } from './sales_sheets_demo_route';

/** True in `npm run dev` and in builds made with VITE_KIT_DEMO=1 (the end-to-end build). */
export const sheetsDemoEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_DEMO === '1';

/** Lets browser tests open the demo page (when enabled). */
export function installSheetsDemoHook(): void {
  if (!sheetsDemoEnabled || typeof window === 'undefined') return;
  const w = window as unknown as {
    __openSheetsDemo?: () => void;
    __sheetsDemoSwitchAccount?: (username: string) => Promise<void>;
  };
  w.__openSheetsDemo = () => void nav.toNamed(SHEETS_DEMO_ROUTE);
  installSalesSheetsDemoHook();
  // An account switch while a sheet covers the page (the wait panel is modal).
  w.__sheetsDemoSwitchAccount = async (username) => {
    const { SheetsDemoLogic } = await import('./sheets_demo_logic');
    await registry.tryFind(SheetsDemoLogic)?.switchAccount(username);
  };
}

/** Routes to add to the app's table: the demo pages when enabled, else none. */
export function sheetsDemoRoutes(): RouteDef[] {
  if (!sheetsDemoEnabled) return [];
  return [
    {
      name: SHEETS_DEMO_ROUTE,
      page: () => import('./sheets_demo_view'),
      binding: lazyBinding(() => import('./sheets_demo_binding').then((m) => m.SheetsDemoBinding)),
    },
    {
      name: SHEETS_DEMO_UNITS_ROUTE,
      page: () => import('./sheets_demo_dict_view').then((m) => ({ default: m.DemoUnitsPage })),
    },
    {
      name: SHEETS_DEMO_DISTRICTS_ROUTE,
      page: () => import('./sheets_demo_dict_view').then((m) => ({ default: m.DemoDistrictsPage })),
    },
    ...salesSheetsDemoRoutes(),
  ];
}
