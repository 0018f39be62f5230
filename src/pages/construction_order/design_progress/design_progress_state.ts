// The design-progress page's observables: the site and client, the procedures of its chain, the in-flight marks
// of the procedure actions and the two tab choices (the add-task candidates load in the logic).
import { makeAutoObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { LoadState } from '../../../common/state/load_state';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { ConstructionClient } from '../../../domain/clients/construction_client';

export class DesignProgressState {
  orderId = 0;
  clientId = 0;
  /** The site's chain; a failed reload keeps the rows shown. */
  readonly chain = new LoadState<SiteProcedure[]>({
    fetch: (signal) => ProceduresApi.orderProcedures(this.orderId, signal),
    errorText: '工序加载失败',
  });
  client: ConstructionClient | null = null;
  siteAutoDispatch = true;
  /** Procedures whose pause, resume, cancel, restore or reassignment request runs (one mark each). */
  readonly actingProcedureIds = new BusySet<number>();
  /** Procedures whose automatic dispatch runs. */
  readonly dispatching = new BusySet<number>();
  reviewing = false;
  mainTab = 0;
  subTab = 2;

  constructor() {
    makeAutoObservable(this, {
      chain: false,
      client: observableRef,
      actingProcedureIds: false,
      dispatching: false,
    });
  }

  get procedures(): SiteProcedure[] {
    return this.chain.data ?? [];
  }
}
