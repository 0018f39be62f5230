import { registry } from '../../runtime';
import { WorkQuantityLogic } from './work_quantity_logic';

/** Registers the work-quantity controller, made at its first lookup (the form over the history reuses it). */
export const WorkQuantityBinding = {
  dependencies(): void {
    registry.lazyPut(WorkQuantityLogic, () => new WorkQuantityLogic());
  },
};
