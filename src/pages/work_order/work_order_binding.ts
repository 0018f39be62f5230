import { registry } from '../../runtime';
import { WorkOrderLogic } from './work_order_logic';

/** Registers the list's controller, made at its first lookup. */
export const WorkOrderBinding = {
  dependencies(): void {
    registry.lazyPut(WorkOrderLogic, () => new WorkOrderLogic());
  },
};
