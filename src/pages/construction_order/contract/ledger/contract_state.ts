// The contract ledger's own state: the search text as typed (the list asks with it trimmed).
import { makeAutoObservable } from 'mobx';

export class ContractState {
  search = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
