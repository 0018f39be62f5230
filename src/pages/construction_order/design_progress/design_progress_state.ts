// The design-progress page's observables: the site and client, the procedures of its chain, the add-task
// candidates, the in-flight marks of the procedure actions and the two tab choices.
import { makeAutoObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../../common/utils/json_read';

export class DesignProgressState {
  orderId = 0;
  clientId = 0;
  procedures: JsonMap[] = [];
  client: JsonMap | null = null;
  processes: JsonMap[] = [];
  staffUsers: JsonMap[] = [];
  addTaskLoading = false;
  siteAutoDispatch = true;
  /** Procedures whose pause, resume, cancel, restore or reassignment request runs (one mark each). */
  actingProcedureIds = new Set<number>();
  /** Procedures whose automatic dispatch runs. */
  dispatchingProcedureIds = new Set<number>();
  reviewing = false;
  loading = false;
  loadFailed = false;
  mainTab = 0;
  subTab = 2;
  /** Generation of procedure loads: an answer of an older load is dropped. */
  loadGeneration = 0;

  constructor() {
    makeAutoObservable(this, {
      procedures: observableRef,
      client: observableRef,
      processes: observableRef,
      staffUsers: observableRef,
      loadGeneration: false,
    });
  }

  mark(kind: 'acting' | 'dispatching', id: number, on: boolean): void {
    const set = kind === 'acting' ? this.actingProcedureIds : this.dispatchingProcedureIds;
    if (on) set.add(id);
    else set.delete(id);
  }
}
