// Observables of the inventory cost ledger: the warehouse and product filters (0: all).
import { makeAutoObservable } from 'mobx';

export class CostLedgerState {
  warehouseId = 0;
  warehouseName = '';
  productId = 0;
  productName = '';

  constructor() {
    makeAutoObservable(this);
  }
}
