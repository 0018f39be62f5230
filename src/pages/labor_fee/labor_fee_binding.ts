import { nav, registry } from '../../runtime';
import { LaborFeeLogic } from './labor_fee_logic';

/** Registers the labour fee list's controller for this opening, with the opener's arguments (`locate_id`). */
export const LaborFeeBinding = {
  dependencies(): void {
    registry.delete(LaborFeeLogic);
    const { arguments: args } = nav.current;
    registry.lazyPut(LaborFeeLogic, () => new LaborFeeLogic(args));
  },
};
