import { type LoadState } from '../../common/state/load_state';
import type { ForemanCommission, ForemanFeeStats } from '../../domain/labour/foreman_fee';

/** The commission and the statistics of one load, applied together. */
export interface ForemanFeeFigures {
  readonly commission: ForemanCommission;
  readonly stats: ForemanFeeStats;
}

export class ForemanFeeState {
  constructor(readonly figures: LoadState<ForemanFeeFigures>) {}
}
