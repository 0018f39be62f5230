// Observables of the stocktaking creation form: the warehouse, the scope, the products of a spot count, the
// remark and the submit's guard.
import { makeAutoObservable, observableRef } from 'mobx';
import { SubmitGuard } from '../../common/state/submit_guard';
import { SCOPE_ALL } from '../../domain/stock/stocktaking';

/** The error text of a failure without a message fit to show; the pages put the action's prefix before it. */
export const STOCKTAKING_FAILED = '操作失败，请重试';

export class StocktakingCreateState {
  createWarehouseId = 0;
  createWarehouseName = '';
  createScope = SCOPE_ALL;
  createProductIds: number[] = [];
  createRemark = '';
  readonly createGuard = new SubmitGuard(STOCKTAKING_FAILED);

  constructor() {
    makeAutoObservable(this, { createGuard: false, createProductIds: observableRef });
  }

  get creating(): boolean {
    return this.createGuard.busy;
  }

  /** Another session: the previous user's form is forgotten. */
  reset(): void {
    this.createWarehouseId = 0;
    this.createWarehouseName = '';
    this.createScope = SCOPE_ALL;
    this.createProductIds = [];
    this.createRemark = '';
  }
}
