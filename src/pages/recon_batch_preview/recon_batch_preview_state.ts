// What the statement preview shows: the batch asked for (0: none given) and its detail once loaded.
import { makeAutoObservable } from 'mobx';

export class ReconBatchPreviewState {
  batchId = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
