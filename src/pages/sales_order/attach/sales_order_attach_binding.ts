import { registry } from '../../../runtime';
import { SalesOrderAttachLogic } from './sales_order_attach_logic';

/** Registers the attachment page's controller (with a fresh state), built at its first lookup. */
export const SalesOrderAttachBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOrderAttachLogic, () => new SalesOrderAttachLogic());
  },
};
