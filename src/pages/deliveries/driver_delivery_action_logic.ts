// The delivery detail page's own controller: the driver's actions on the one delivery the page shows. Where
// the driver home reloads its list, this one refreshes the detail page; it keeps no badge and closes its page
// only while that page is still open.
import { runInAction } from 'mobx';
import type { Delivery } from '../../domain/deliveries/delivery';
import { DriverHomeLogic } from './driver_home_logic';

export class DriverDeliveryActionLogic extends DriverHomeLogic {
  constructor(
    private readonly refresh: () => Promise<void>,
    private readonly closePage: () => void,
  ) {
    super();
  }

  /** The delivery the page shows: the only one the actions find. */
  pin(d: Delivery): void {
    runInAction(() => (this.state.pinned = d));
  }

  override loadDeliveryList(): Promise<void> {
    return this.refresh();
  }

  override async loadExtraFeeBadge(): Promise<void> {}

  override closeActionPage(): void {
    this.closePage();
  }
}
