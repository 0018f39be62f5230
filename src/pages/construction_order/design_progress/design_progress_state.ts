// The design-progress page's observables: the site and client, the procedures of its chain, the add-task
// candidates, the in-flight marks of the procedure actions and the two tab choices.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import type { JsonMap } from '../../../lib/json_read';
import type { ReviewerChoice } from './design_progress_rules';

export class DesignProgressState {
  orderId = 0;
  clientId = 0;
  procedures: JsonMap[] = [];
  client: JsonMap | null = null;
  processes: JsonMap[] = [];
  staffUsers: ReviewerChoice[] = [];
  addTaskLoading = false;
  siteAutoDispatch = true;
  /** Procedures whose pause, resume, cancel, restore or reassignment request runs (one mark each). */
  readonly actingProcedureIds = new BusySet<number>();
  /** Procedures whose automatic dispatch runs. */
  readonly dispatching = new BusySet<number>();
  reviewing = false;
  loading = false;
  loadFailed = false;
  mainTab = 0;
  subTab = 2;

  constructor() {
    makeAutoObservable(this, {
      procedures: observableRef,
      client: observableRef,
      processes: observableRef,
      staffUsers: observableRef,
      actingProcedureIds: false,
      dispatching: false,
    });
  }
}
