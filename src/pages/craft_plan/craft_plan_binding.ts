import { registry } from '../../runtime';
import { CraftPlanLogic } from './craft_plan_logic';

/** Registers the plan page's controller, made at its first lookup. */
export const CraftPlanBinding = {
  dependencies(): void {
    registry.lazyPut(CraftPlanLogic, () => new CraftPlanLogic());
  },
};
