import { registry } from '../../../runtime';
import { SalesOrderCreateLogic } from './sales_order_create_logic';

/** Registers the creation page's controller, built at its first lookup. */
export const SalesOrderCreateBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderCreateLogic, () => new SalesOrderCreateLogic());
  },
};
