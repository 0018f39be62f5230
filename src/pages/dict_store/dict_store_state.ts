// Observables of the store dictionary: the form of the edit sheet and the responsible-person candidates.
import { makeAutoObservable, observableRef } from 'mobx';
import type { ManagerCandidate } from '../../domain/shared/master_data';
import { EMPTY_STORE_FORM, type StoreForm } from './dict_store_rules';

export class DictStoreState {
  form: StoreForm = { ...EMPTY_STORE_FORM };
  managers: readonly ManagerCandidate[] = [];

  constructor() {
    makeAutoObservable(this, { form: observableRef, managers: observableRef });
  }
}
