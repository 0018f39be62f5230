// The delivery detail page's own controller: the driver's actions on the one delivery the page shows. Where
// the driver home reloads its list, this one refreshes the detail page; it keeps no badge and closes its page
// only while that page is still open.
import type { Delivery } from '../../domain/deliveries/delivery';
import { DriverDeliveryActions } from './driver_delivery_actions';
import { DriverDeliveryState } from './driver_delivery_state';

export class DriverDeliveryActionLogic extends DriverDeliveryActions {
  readonly state = new DriverDeliveryState();
  /** The delivery the page shows: the only one the actions find. */
  private pinned: Delivery | null = null;

  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly closePage: () => void,
  ) {
    super();
  }

  pin(d: Delivery): void {
    this.pinned = d;
  }

  protected shownDeliveries(): readonly Delivery[] {
    return this.pinned ? [this.pinned] : [];
  }

  loadDeliveryList(): Promise<void> {
    return this.refresh();
  }

  async loadExtraFeeBadge(): Promise<void> {}

  override closeActionPage(): void {
    this.closePage();
  }
}
