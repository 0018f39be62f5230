// The employee selection page's observable state.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LoadState } from '../../../common/state/load_state';
import type { DispatchCandidate } from '../../../domain/procedures/dispatch_candidate';

export class ConstructionOrderSelectEmployeeState {
  keywordInput = '';
  keyword = '';
  companyName = '';
  procedureName = '';
  processId = 0;
  multi = false;
  picked: DispatchCandidate[] = [];

  /** The candidates' load (the newest wins; a failed reload keeps the list shown). */
  constructor(readonly candidates: LoadState<DispatchCandidate[]>) {
    makeAutoObservable(this, { candidates: false, picked: observableRef }, { autoBind: true });
  }

  /** The people listed: the last loaded candidates. */
  get employees(): readonly DispatchCandidate[] {
    return this.candidates.data ?? [];
  }
}
