import { registry, useBoundController } from '../../runtime';
import { SalesOutboundLogic } from './sales_outbound_logic';

/** Registers the outbound list's controller, made at its first lookup and released with the route. */
export const SalesOutboundBinding = {
  dependencies(): void {
    registry.lazyPut(SalesOutboundLogic, () => new SalesOutboundLogic());
  },
};

/** The registered controller, or one registered now. */
export function useSalesOutboundLogic(): SalesOutboundLogic {
  return useBoundController(SalesOutboundLogic, () => SalesOutboundBinding.dependencies());
}
