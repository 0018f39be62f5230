import { registry } from '../../../runtime';
import { CustomerTrackingLogic } from './customer_tracking_logic';

/** Registers the tracking page's controller (with a fresh state), built at its first lookup. */
export const CustomerTrackingBinding = {
  dependencies(): void {
    registry.lazyPut(CustomerTrackingLogic, () => new CustomerTrackingLogic());
  },
};
