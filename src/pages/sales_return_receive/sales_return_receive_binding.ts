import { registry } from '../../runtime';
import { SalesReturnReceiveLogic } from './sales_return_receive_logic';

/** Registers the return receipt's controller, made at its first lookup. */
export const SalesReturnReceiveBinding = {
  dependencies(): void {
    registry.lazyPut(SalesReturnReceiveLogic, () => new SalesReturnReceiveLogic());
  },
};
