import { registry } from '../../runtime';
import { MaterialConsumptionLogic } from './material_consumption_logic';

/** Registers the consumption page's controller at its first lookup; it is released with the route. */
export const MaterialConsumptionBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialConsumptionLogic, () => new MaterialConsumptionLogic());
  },
};
