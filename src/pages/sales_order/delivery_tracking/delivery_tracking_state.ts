// The tracking page's fields: the deliveries of the last good answer, the chosen one, the refresh and map
// states.
import { makeObservable, observable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import type { AmapHostIo } from '../../../flows/amap_picker/amap_host';
import type { TrackedDelivery } from '../../../domain/sales_orders/sales_delivery_tracking';

export class DeliveryTrackingState {
  host: AmapHostIo | null = null;
  mapReady = false;
  inForeground = true;
  /** An answer, good or bad, has arrived (the refresh keeps the last good one). */
  answered = false;
  errorText = '';
  mapErrorText = '';
  deliveries: TrackedDelivery[] = [];
  selectedId: number | string | null = null;
  /** The tracking request in flight (one at a time; ticks and taps meanwhile are dropped). */
  readonly busy = new BusySet<'refresh'>();

  constructor() {
    makeObservable(this, {
      host: observableRef,
      mapReady: observable,
      inForeground: observable,
      answered: observable,
      errorText: observable,
      mapErrorText: observable,
      deliveries: observableRef,
      selectedId: observable,
    });
  }
}
