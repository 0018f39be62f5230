// What the batch list shows besides its rows: the tab chosen.
import { makeAutoObservable } from 'mobx';
import { BATCH_TABS } from '../../domain/labour/worker_payment';

export class WorkerPaymentListState {
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get tab(): (typeof BATCH_TABS)[number] {
    return BATCH_TABS[this.tabIndex] ?? BATCH_TABS[0];
  }
}
