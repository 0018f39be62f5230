// Opens the delivery tracking of one sales order above the current page (back closes it); it has no route.
import { openDialog } from '../../runtime/overlays';
import { DELIVERY_TRACKING_NAME } from './delivery_tracking/delivery_tracking_name';

export async function openDeliveryTracking(orderId: number, code: string): Promise<void> {
  const { DeliveryTrackingPage } = await import('./delivery_tracking/delivery_tracking_view');
  await openDialog<void>(() => <DeliveryTrackingPage orderId={orderId} code={code} />, {
    bare: true,
    name: DELIVERY_TRACKING_NAME,
  });
}
