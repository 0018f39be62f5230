import { registry } from '../../runtime';
import { LaborSummaryLogic } from './labor_summary_logic';

/** Registers the labour summary's controller, made with a fresh state at its first lookup. */
export const LaborSummaryBinding = {
  dependencies(): void {
    registry.lazyPut(LaborSummaryLogic, () => new LaborSummaryLogic());
  },
};
