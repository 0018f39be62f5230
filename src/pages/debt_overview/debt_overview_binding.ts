import { registry } from '../../runtime';
import { DebtOverviewLogic } from './debt_overview_logic';

/** Registers the debt overview's controller, made at its first lookup. */
export const DebtOverviewBinding = {
  dependencies(): void {
    registry.lazyPut(DebtOverviewLogic, () => new DebtOverviewLogic());
  },
};
