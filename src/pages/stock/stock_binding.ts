import { nav, registry } from '../../runtime';
import { StockLogic } from './stock_logic';

/** Registers the stock page's controller with a fresh state (reading the route's `low`), made at its first lookup. */
export const StockBinding = {
  dependencies(): void {
    const { parameters, arguments: args } = nav.current;
    registry.lazyPut(StockLogic, () => new StockLogic(parameters, args));
  },
};
