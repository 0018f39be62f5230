// The driver picks the delivery an extra-fee claim is for; resolves to it, or null when he leaves without one.
import type { Delivery } from '../../domain/deliveries/delivery';

export async function openFeeDeliveryPicker(): Promise<Delivery | null> {
  return null;
}
