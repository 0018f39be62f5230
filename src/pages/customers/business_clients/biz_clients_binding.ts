import { registry } from '../../../runtime';
import { BizClientsLogic } from './biz_clients_logic';

/** Registers the business clients page's controller with a new state, made at its first lookup. */
export const BizClientsBinding = {
  dependencies(): void {
    registry.lazyPut(BizClientsLogic, () => new BizClientsLogic());
  },
};
