import { registry, useBoundController } from '../../runtime';
import { OutboundLogic } from './outbound_logic';

/** Registers the outbound page's controller, made at its first lookup and released with the route. */
export const OutboundBinding = {
  dependencies(): void {
    registry.lazyPut(OutboundLogic, () => new OutboundLogic());
  },
};

/** The registered controller, or one registered now. */
export function useOutboundLogic(): OutboundLogic {
  return useBoundController(OutboundLogic, () => OutboundBinding.dependencies());
}
