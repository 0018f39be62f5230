import { registry } from '../../runtime';
import { StoreTreeController } from './dict_store_logic';

/** Registers the store dictionary's controller, made at its first lookup. */
export const DictStoreBinding = {
  dependencies(): void {
    registry.lazyPut(StoreTreeController, () => new StoreTreeController());
  },
};
