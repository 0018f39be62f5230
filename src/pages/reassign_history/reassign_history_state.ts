// The reassignment approvals: the tab, the pending requests and the records.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import type { ReassignRecord, ReassignRequest } from '../../domain/procedures/reassign_approvals';

export class ReassignHistoryState {
  /** 0: "待审批", 1: "转派记录". */
  tabIndex = 0;

  constructor(
    readonly pending: LoadState<ReassignRequest[]>,
    readonly records: LoadState<ReassignRecord[]>,
  ) {
    makeAutoObservable(this, { pending: false, records: false });
  }
}
