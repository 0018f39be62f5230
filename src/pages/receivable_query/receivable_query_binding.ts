import { registry } from '../../runtime';
import { ReceivableQueryLogic } from './receivable_query_logic';

/** Registers the receivables query's controller, made at its first lookup. */
export const ReceivableQueryBinding = {
  dependencies(): void {
    registry.lazyPut(ReceivableQueryLogic, () => new ReceivableQueryLogic());
  },
};
