import { registry } from '../../runtime';
import { ProductCreateEntryLogic } from './product_create_entry_logic';

/** Registers the creation entry's controller (with a fresh state), made at its first lookup. */
export const ProductCreateEntryBinding = {
  dependencies(): void {
    registry.lazyPut(ProductCreateEntryLogic, () => new ProductCreateEntryLogic());
  },
};
