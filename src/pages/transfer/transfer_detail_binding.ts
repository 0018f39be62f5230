import { nav, registry } from '../../runtime';
import { TransferDetailLogic } from './transfer_detail_logic';

/** Registers the document page's controller with the route's arguments, made at its first lookup. */
export const TransferDetailBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(TransferDetailLogic, () => new TransferDetailLogic(args));
  },
};
