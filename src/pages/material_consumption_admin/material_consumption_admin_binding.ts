import { registry } from '../../runtime';
import { MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';

/** Registers the slips' controller at its first lookup; the list, the form and the detail share it. */
export const MaterialConsumptionAdminBinding = {
  dependencies(): void {
    registry.lazyPut(MaterialConsumptionAdminLogic, () => new MaterialConsumptionAdminLogic());
  },
};
