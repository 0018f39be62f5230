import { registry } from '../../runtime';
import { SalesOutboundCreateLogic } from './sales_outbound_create_logic';

/** Registers the direct outbound form's controller at its first lookup. */
export const SalesOutboundCreateBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOutboundCreateLogic, () => new SalesOutboundCreateLogic());
  },
};
