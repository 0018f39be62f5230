// Observables of the labour fee list: the chosen status and client, the client options, the back end's last
// totals and the order to highlight. The orders themselves are the logic's paged list.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LaborFeeClientOption, LaborFeeTotals } from '../../domain/labour/labour_records';

export class LaborFeeState {
  /** The chosen status word; '' for all. */
  statusFilter = '';
  /** The chosen client; 0 for all. */
  selectedClientId = 0;
  clientOptions: readonly LaborFeeClientOption[] = [];
  /** The back end's last totals; null until one arrived (the loaded orders are summed meanwhile). */
  serverTotals: LaborFeeTotals | null = null;
  /** The order to highlight (`locate_id`); 0 for none. */
  locateId = 0;

  constructor() {
    makeAutoObservable(this, { clientOptions: observableRef, serverTotals: observableRef });
  }
}
