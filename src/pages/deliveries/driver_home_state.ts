// The driver home's observable state, shared by the list, the delivery view and the driver's sheets: the
// paged deliveries under the filters, the batch selection, the sign-off and fee photos being prepared, the
// extra-fee badge and the per-delivery fee briefs.
import { makeAutoObservable, observableRef, observableShallow } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { Delivery } from '../../domain/deliveries/delivery';
import type { DeliveryFeeBrief } from '../../domain/deliveries/extra_fee';
import type { PickedMedia } from '../../lib/picked_media';

export const DRIVER_PAGE_SIZE = 20;

export class DriverHomeState {
  /** Ticked ids in the order they were ticked. */
  selectedIds: number[] = [];
  isBinding = false;
  selectMode = false;
  isSigning = false;
  statusFilter = '';
  scheduledDate = '';
  customerName = '';
  signPhotos: PickedMedia[] = [];
  feePhotos: PickedMedia[] = [];
  isSubmittingFee = false;
  extraFeeBadge = 0;
  feeBriefs = new Map<number, DeliveryFeeBrief>();
  customerSign = '';
  /** The one delivery of the detail page's controller (its list stays empty). */
  pinned: Delivery | null = null;

  constructor(readonly list: PagedList<Delivery>) {
    makeAutoObservable<this, 'list'>(this, {
      list: false,
      signPhotos: observableShallow,
      feePhotos: observableShallow,
      pinned: observableRef,
    });
  }

  /** The deliveries loaded so far, in the back end's order (the detail page's one delivery there). */
  get deliveries(): readonly Delivery[] {
    return this.pinned ? [this.pinned] : this.list.items;
  }

  get total(): number {
    return this.list.total;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }
}
