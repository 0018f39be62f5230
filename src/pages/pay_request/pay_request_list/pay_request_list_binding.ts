import { registry } from '../../../runtime';
import { PayRequestListLogic } from './pay_request_list_logic';

/** Registers a fresh controller for each visit: one left from an earlier opening is released first. */
export const PayRequestListBinding = {
  dependencies(): void {
    registry.delete(PayRequestListLogic, undefined, { force: true });
    registry.lazyPut(PayRequestListLogic, () => new PayRequestListLogic());
  },
};
