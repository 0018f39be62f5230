import { nav, registry } from '../../runtime';
import { ProductFormLogic } from './product_form_logic';

/** Registers the product form's controller (with a fresh state) for the route's arguments, made at its first lookup. */
export const ProductFormBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(ProductFormLogic, () => new ProductFormLogic(args));
  },
};
