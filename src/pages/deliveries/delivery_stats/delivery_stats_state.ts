// The observables of the delivery statistics: the month and the two filters with their labels, the figures,
// the expanded driver and that driver's deliveries of the month.
import { makeAutoObservable } from 'mobx';

export class DeliveryStatsState {
  /** yyyy-MM; set when the page starts. */
  month = '';
  /** 0 = all drivers. */
  driverId = 0;
  driverName = '';
  /** 0 = all customers. */
  clientId = 0;
  clientName = '';
  /** The driver whose deliveries are shown; 0 = none. */
  expandedDriverId = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
