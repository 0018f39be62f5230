// Development and end-to-end builds only: browser tests open an order's delivery tracking the way the
// order's detail does (the page has no route for `__openRoute`).
import { routeHookEnabled } from '../../../common/router/route_hook';

export function installDeliveryTrackingHook(): void {
  if (!routeHookEnabled || typeof window === 'undefined') return;
  (window as unknown as { __openDeliveryTracking?: (orderId: number, code: string) => void }).__openDeliveryTracking = (
    orderId,
    code,
  ) => void import('../open_delivery_tracking').then((m) => m.openDeliveryTracking(orderId, code));
}
