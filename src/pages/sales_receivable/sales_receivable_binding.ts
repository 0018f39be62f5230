import { registry } from '../../runtime';
import { SalesReceivableLogic } from './sales_receivable_logic';

/** Registers the receivable dashboard's controller, made at its first lookup. */
export const SalesReceivableBinding = {
  dependencies(): void {
    registry.lazyPut(SalesReceivableLogic, () => new SalesReceivableLogic());
  },
};
