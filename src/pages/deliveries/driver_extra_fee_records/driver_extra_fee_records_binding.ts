import { registry } from '../../../runtime';
import { DriverExtraFeeRecordsLogic } from './driver_extra_fee_records_logic';

/** Registers the fee records' controller, made at its first lookup. */
export const DriverExtraFeeRecordsBinding = {
  dependencies(): void {
    registry.lazyPut(DriverExtraFeeRecordsLogic, () => new DriverExtraFeeRecordsLogic());
  },
};
