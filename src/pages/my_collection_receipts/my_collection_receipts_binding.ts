import { registry } from '../../runtime';
import { MyCollectionReceiptsLogic } from './my_collection_receipts_logic';

/** Registers the collection receipts' controller, made at its first lookup and released with its route. */
export const MyCollectionReceiptsBinding = {
  dependencies(): void {
    registry.lazyPut(MyCollectionReceiptsLogic, () => new MyCollectionReceiptsLogic());
  },
};
