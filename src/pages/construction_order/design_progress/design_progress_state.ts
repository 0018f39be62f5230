// The design-progress page's observables: the site and client, the procedures of its chain, the add-task
// candidates, the in-flight marks of the procedure actions and the two tab choices.
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import type { ReviewerChoice } from '../../../domain/users/person';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { LibraryProcess } from '../../../domain/contracts/library_process';

export class DesignProgressState {
  orderId = 0;
  clientId = 0;
  procedures: SiteProcedure[] = [];
  client: ConstructionClient | null = null;
  processes: LibraryProcess[] = [];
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
