import { registry } from '../../runtime';
import { AccountsPayableLogic } from './accounts_payable_logic';

/** Registers the supplier payables page's controller, made at its first lookup. */
export const AccountsPayableBinding = {
  dependencies(): void {
    registry.lazyPut(AccountsPayableLogic, () => new AccountsPayableLogic());
  },
};
