import { registry } from '../../runtime';
import { FinanceFlowLogic } from './finance_flow_logic';

/** Registers the entries page's controller, made at its first lookup with a fresh state. */
export const FinanceFlowBinding = {
  dependencies(): void {
    registry.lazyPut(FinanceFlowLogic, () => new FinanceFlowLogic());
  },
};
