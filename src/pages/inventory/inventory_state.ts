// Observables of the inventory query: the applied search and its field, the warehouse scope and its choices,
// and the row in the edit sheet with the sheet's two fields.
import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../common/state/text_controller';
import type { Warehouse } from '../../domain/stock/stock_records';

export class InventoryState {
  /** The applied search term (as passed, not trimmed). */
  searchText = '';
  readonly searchController = new TextController();
  /** 0 = every warehouse. */
  warehouseId = 0;
  warehouses: readonly Warehouse[] = [];
  /** The `id` of the row in the edit sheet. */
  editingId = 0;
  readonly quantityCtl = new TextController();
  readonly safetyCtl = new TextController();

  constructor() {
    makeAutoObservable(this, {
      searchController: false,
      quantityCtl: false,
      safetyCtl: false,
      warehouses: observableRef,
    });
  }

  dispose(): void {
    this.searchController.dispose();
    this.quantityCtl.dispose();
    this.safetyCtl.dispose();
  }
}
