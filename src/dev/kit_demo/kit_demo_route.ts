// The kit demonstration route, only in development and end-to-end builds (never in the production table).
import { KIT_DEMO_ROUTE, KIT_DEMO_LIST_ROUTE } from './kit_demo_route_names';
export { KIT_DEMO_ROUTE, KIT_DEMO_LIST_ROUTE } from './kit_demo_route_names';
import { lazyBinding, nav, type RouteDef } from '../../runtime';

/** True in `npm run dev` and in builds made with VITE_KIT_DEMO=1 (the end-to-end build). */
export const kitDemoEnabled = import.meta.env.DEV || import.meta.env.VITE_KIT_DEMO === '1';

/** Lets browser tests open the demo page (when enabled). */
export function installKitDemoHook(): void {
  if (!kitDemoEnabled || typeof window === 'undefined') return;
  (window as unknown as { __openKitDemo?: () => void }).__openKitDemo = () => void nav.toNamed(KIT_DEMO_ROUTE);
}

/** Routes to add to the app's table: the demo page when enabled, else none. */
export function kitDemoRoutes(): RouteDef[] {
  if (!kitDemoEnabled) return [];
  return [
    {
      name: KIT_DEMO_ROUTE,
      page: () => import('./kit_demo_view'),
      binding: lazyBinding(() => import('./kit_demo_binding').then((m) => m.KitDemoBinding)),
    },
    { name: KIT_DEMO_LIST_ROUTE, page: () => import('./kit_demo_list_view') },
  ];
}
