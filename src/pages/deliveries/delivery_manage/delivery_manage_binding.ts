import { registry } from '../../../runtime';
import { DeliveryManageLogic } from './delivery_manage_logic';

/** One controller for the route: the list, its detail sheet, the photo sheet and the form share its state. */
export const DeliveryManageBinding = {
  dependencies(): void {
    registry.lazyPut(DeliveryManageLogic, () => new DeliveryManageLogic());
  },
};
