import { makeObservable, observable } from 'mobx';
import { type LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import {
  EMPTY_SUMMARY,
  type DriverSettlementItem,
  type DriverSettlementList,
  type DriverSettlementSummary,
} from '../../domain/finance/driver_settlement';

export class SettlementManageState {
  readonly list: LoadState<DriverSettlementList>;
  /** The export: one at a time. */
  readonly exporting = new ActionGuard();
  /** The trimmed period search. */
  search = '';
  driverId = 0;
  driverName = '';
  /** yyyy-MM */
  month = '';
  /** yyyy-MM-dd; '' for none. */
  startDate = '';
  endDate = '';

  constructor(list: LoadState<DriverSettlementList>) {
    this.list = list;
    makeObservable(this, {
      search: observable,
      driverId: observable,
      driverName: observable,
      month: observable,
      startDate: observable,
      endDate: observable,
    });
  }

  get filterReady(): boolean {
    return this.driverId > 0 && this.month !== '';
  }

  get items(): readonly DriverSettlementItem[] {
    return this.list.data?.items ?? [];
  }

  /** The totals of the shown answer; all 0 when it carries none. */
  get summary(): DriverSettlementSummary {
    return this.list.data?.summary ?? EMPTY_SUMMARY;
  }
}
