// Observables of the own settlement account page: the form's fields and their messages.
import { makeAutoObservable, observableRef } from 'mobx';
import { EMPTY_ACCOUNT, type AccountFormErrors, type SettlementAccount } from '../../domain/labour/settlement_account';

export class WorkerSettlementAccountState {
  form: SettlementAccount = { ...EMPTY_ACCOUNT };
  errors: AccountFormErrors = {};

  constructor() {
    makeAutoObservable(this, { form: observableRef, errors: observableRef });
  }
}
