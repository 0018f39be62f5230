import { registry } from '../../runtime';
import { ProductListLogic } from './product_list_logic';

/** Registers the product list's controller at its first lookup. */
export const ProductListBinding = {
  dependencies(): void {
    registry.lazyPut(ProductListLogic, () => new ProductListLogic());
  },
};
