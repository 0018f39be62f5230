import { makeObservable, observable, observableRef } from 'mobx';
import { type LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import {
  EMPTY_SUMMARY,
  unpaidOf,
  type DriverSettlementDetail,
  type DriverSettlementItem,
  type DriverSettlementList,
  type DriverSettlementSummary,
} from '../../domain/finance/driver_settlement';

export class DriverSettlementState {
  /** The chosen driver's months of the chosen month (rows of another month dropped). */
  readonly list: LoadState<DriverSettlementList>;
  /** The delivered deliveries of the chosen driver and month, in the order received. */
  readonly details: LoadState<DriverSettlementDetail[]>;
  /** The driver's answer on the month: one at a time. */
  readonly answer = new ActionGuard();
  /** The totals of the last answer that carried them (kept when one carries none). */
  summary: DriverSettlementSummary = EMPTY_SUMMARY;
  driverId = 0;
  driverName = '';
  /** yyyy-MM */
  month = '';

  constructor(fetchList: LoadState<DriverSettlementList>, fetchDetails: LoadState<DriverSettlementDetail[]>) {
    this.list = fetchList;
    this.details = fetchDetails;
    makeObservable(this, { summary: observableRef, driverId: observable, driverName: observable, month: observable });
  }

  get filterReady(): boolean {
    return this.driverId > 0 && this.month !== '';
  }

  get items(): readonly DriverSettlementItem[] {
    return this.list.data?.items ?? [];
  }

  get deliveries(): readonly DriverSettlementDetail[] {
    return this.details.data ?? [];
  }

  get busy(): boolean {
    return this.list.loading || this.details.loading;
  }

  get totalUnpaid(): number {
    return unpaidOf(this.summary);
  }
}
