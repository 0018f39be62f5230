import { registry } from '../../runtime';
import { DriverSettlementLogic } from './driver_settlement_logic';

/** Registers the driver settlement's controller at its first lookup; the route and the drivers' tab share it. */
export const DriverSettlementBinding = {
  dependencies(): void {
    registry.lazyPut(DriverSettlementLogic, () => new DriverSettlementLogic());
  },
};
