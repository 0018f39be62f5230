// What the driver's actions on a delivery hold, on the driver home and on the delivery detail page alike: the
// status step or sign-off on its way, the sign-off photos and the customer's signature being prepared, the
// extra-fee claim's photos and its submission, and the per-delivery fee briefs.
import { makeObservable, observable, observableShallow } from 'mobx';
import type { DeliveryFeeBrief } from '../../domain/deliveries/extra_fee';
import type { PickedMedia } from '../../lib/picked_media';

export class DriverDeliveryState {
  isSigning = false;
  signPhotos: PickedMedia[] = [];
  feePhotos: PickedMedia[] = [];
  isSubmittingFee = false;
  feeBriefs = new Map<number, DeliveryFeeBrief>();
  customerSign = '';

  constructor() {
    makeObservable(this, {
      isSigning: observable,
      signPhotos: observableShallow,
      feePhotos: observableShallow,
      isSubmittingFee: observable,
      feeBriefs: observable,
      customerSign: observable,
    });
  }
}
