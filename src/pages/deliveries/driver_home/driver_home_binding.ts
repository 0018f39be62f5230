import { registry } from '../../../runtime';
import { DriverHomeLogic } from './driver_home_logic';

/** Registers the driver home's controller at its first lookup; the route and the driver's tab share it. */
export const DriverHomeBinding = {
  dependencies(): void {
    registry.lazyPut(DriverHomeLogic, () => new DriverHomeLogic());
  },
};
