import { registry } from '../../../runtime';
import { WorkOrderDetailLogic } from './work_order_detail_logic';

/** Registers the detail's controller, made with a fresh state at its first lookup. */
export const WorkOrderDetailBinding = {
  dependencies(): void {
    registry.lazyPut(WorkOrderDetailLogic, () => new WorkOrderDetailLogic());
  },
};
