// The sales and money sheets' page of the sheets demonstration ("/sheets-demo" links to it), only in development
// and end-to-end builds (never in the production table). Each entry opens a sheet over seeded records.
import { lazyBinding, nav, type RouteDef } from '../../runtime';

export const SALES_SHEETS_DEMO_ROUTE = '/sheets-demo/sales';

/** True in `npm run dev` and in builds made with VITE_KIT_DEMO=1 (the end-to-end build). */
export const salesSheetsDemoEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_DEMO === '1';

/** Lets browser tests open the page (when enabled). */
export function installSalesSheetsDemoHook(): void {
  if (!salesSheetsDemoEnabled || typeof window === 'undefined') return;
  (window as unknown as { __openSalesSheetsDemo?: () => void }).__openSalesSheetsDemo = () =>
    void nav.toNamed(SALES_SHEETS_DEMO_ROUTE);
}

export function salesSheetsDemoRoutes(): RouteDef[] {
  if (!salesSheetsDemoEnabled) return [];
  return [
    {
      name: SALES_SHEETS_DEMO_ROUTE,
      page: () => import('./sales_sheets_demo_view'),
      binding: lazyBinding(() => import('./sales_sheets_demo_binding').then((m) => m.SalesSheetsDemoBinding)),
    },
  ];
}
