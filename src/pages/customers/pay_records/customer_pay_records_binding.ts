import { nav, registry } from '../../../runtime';
import { CustomerPayRecordsLogic } from './customer_pay_records_logic';

/**
 * Registers the general approvals page's controller for this opening: an earlier registration goes first, so
 * every visit starts from an empty state (made at its first lookup, with the opener's arguments).
 */
export const CustomerPayRecordsBinding = {
  dependencies(): void {
    registry.delete(CustomerPayRecordsLogic);
    const { arguments: args, parameters } = nav.current;
    registry.lazyPut(CustomerPayRecordsLogic, () => new CustomerPayRecordsLogic(args, parameters));
  },
};
