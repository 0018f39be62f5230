import { nav, registry } from '../../runtime';
import { QuickOrderLogic } from './quick_order_logic';

/** Registers the site order form's controller, built at its first lookup with the opening's arguments. */
export const QuickOrderBinding = {
  dependencies(): void {
    const { arguments: args } = nav.current;
    registry.lazyPut(QuickOrderLogic, () => new QuickOrderLogic(args));
  },
};
