// The driver home's observable state: the paged deliveries under the filters, the batch selection and its
// binding, and the extra-fee badge, beside what the driver's actions on a delivery hold.
import { computed, makeObservable, observable } from 'mobx';
import type { PagedList } from '../../../common/state/paged_list';
import type { Delivery } from '../../../domain/deliveries/delivery';
import { DriverDeliveryState } from '../driver_delivery_state';

export const DRIVER_PAGE_SIZE = 20;

export class DriverHomeState extends DriverDeliveryState {
  /** Ticked ids in the order they were ticked. */
  selectedIds: number[] = [];
  isBinding = false;
  selectMode = false;
  statusFilter = '';
  scheduledDate = '';
  customerName = '';
  extraFeeBadge = 0;

  constructor(readonly list: PagedList<Delivery>) {
    super();
    makeObservable(this, {
      selectedIds: observable,
      isBinding: observable,
      selectMode: observable,
      statusFilter: observable,
      scheduledDate: observable,
      customerName: observable,
      extraFeeBadge: observable,
      deliveries: computed,
      total: computed,
      hasMore: computed,
    });
  }

  /** The deliveries loaded so far, in the back end's order. */
  get deliveries(): readonly Delivery[] {
    return this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
