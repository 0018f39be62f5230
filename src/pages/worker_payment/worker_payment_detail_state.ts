// What a batch's detail shows besides the batch and its lines: the line section's filter and worker names,
// whether it is open, and whether the account number is revealed.
import { makeAutoObservable, observableRef } from 'mobx';
import { ALL_WORKERS } from '../../domain/labour/worker_payment';

export class WorkerPaymentDetailState {
  /** The worker filter of the lines ("全部工人": every worker). */
  worker: string = ALL_WORKERS;
  /** The worker names of the last line page that carried them. */
  workers: string[] = [];
  /** The line section is open. */
  expanded = false;
  /** The account number shown in full (the eye icon). */
  accountShown = false;

  constructor() {
    makeAutoObservable(this, { workers: observableRef });
  }
}
