import { nav, registry } from '../../runtime';
import { ProductDetailLogic } from './product_detail_logic';

/** Registers the product detail's controller with the route's arguments, made at its first lookup. */
export const ProductDetailBinding = {
  dependencies(): void {
    const args = nav.current.arguments;
    registry.lazyPut(ProductDetailLogic, () => new ProductDetailLogic(args));
  },
};
