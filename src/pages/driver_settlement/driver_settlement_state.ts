import { makeObservable, observable, observableRef } from 'mobx';
import { type LoadState } from '../../common/state/load_state';
import { ActionGuard } from '../../common/state/action_guard';
import {
  EMPTY_SUMMARY,
  unpaidOf,
  type DriverSettlementDetail,
  type DriverSettlementItem,
  type DriverSettlementMonth,
  type DriverSettlementSummary,
} from '../../domain/finance/driver_settlement';

export class DriverSettlementState {
  /**
   * The chosen driver's month in one load: its settlements (rows of another month dropped) with the totals, and
   * its delivered deliveries in the order received; the totals and the rows always come together.
   */
  readonly list: LoadState<DriverSettlementMonth>;
  /** The driver's answer on the month: one at a time. */
  readonly answer = new ActionGuard();
  /** The totals of the last answer that carried them (kept when one carries none). */
  summary: DriverSettlementSummary = EMPTY_SUMMARY;
  driverId = 0;
  driverName = '';
  /** yyyy-MM */
  month = '';

  constructor(list: LoadState<DriverSettlementMonth>) {
    this.list = list;
    makeObservable(this, { summary: observableRef, driverId: observable, driverName: observable, month: observable });
  }

  get filterReady(): boolean {
    return this.driverId > 0 && this.month !== '';
  }

  get items(): readonly DriverSettlementItem[] {
    return this.list.data?.items ?? [];
  }

  get deliveries(): readonly DriverSettlementDetail[] {
    return this.list.data?.deliveries ?? [];
  }

  get busy(): boolean {
    return this.list.loading;
  }

  get totalUnpaid(): number {
    return unpaidOf(this.summary);
  }
}
