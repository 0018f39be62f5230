import { nav, registry } from '../../../runtime';
import { PayRequestDetailLogic } from './pay_request_detail_logic';

/**
 * Registers the detail page's controller for this opening: one registered by an earlier opening is removed
 * first, so every visit starts from an empty state with its own arguments.
 */
export const PayRequestDetailBinding = {
  dependencies(): void {
    registry.delete(PayRequestDetailLogic);
    registry.lazyPut(PayRequestDetailLogic, () => new PayRequestDetailLogic(nav.current.arguments));
  },
};
