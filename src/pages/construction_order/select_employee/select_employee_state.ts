// The employee selection page's observable state.
import { makeAutoObservable, observableRef } from 'mobx';
import type { DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';

export class ConstructionOrderSelectEmployeeState {
  keywordInput = '';
  keyword = '';
  employees: DispatchCandidate[] = [];
  companyName = '';
  procedureName = '';
  processId = 0;
  multi = false;
  picked: DispatchCandidate[] = [];

  constructor() {
    makeAutoObservable(this, { employees: observableRef, picked: observableRef }, { autoBind: true });
  }
}
