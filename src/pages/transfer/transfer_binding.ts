import { registry } from '../../runtime';
import { TransferLogic } from './transfer_logic';

/** Registers the transfer page's controller, made at its first lookup and released with the route. */
export const TransferBinding = {
  dependencies(): void {
    registry.lazyPut(TransferLogic, () => new TransferLogic());
  },
};
