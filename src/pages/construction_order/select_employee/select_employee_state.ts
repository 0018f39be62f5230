// The employee selection page's observable state.
import { makeAutoObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../../lib/json_read';

export class ConstructionOrderSelectEmployeeState {
  keywordInput = '';
  keyword = '';
  employees: JsonMap[] = [];
  loading = false;
  /** The latest candidate load failed ('' when it did not). */
  loadError = '';
  companyName = '';
  procedureName = '';
  processId = 0;
  multi = false;
  picked: JsonMap[] = [];

  constructor() {
    makeAutoObservable(this, { employees: observableRef, picked: observableRef }, { autoBind: true });
  }
}
