// Observables of the emergency desk: the list's filters, which view shows, and the report being written (the
// reports and their paging are the logic's `PagedList`, the submission its `SubmitGuard`).
import { makeAutoObservable, observableRef } from 'mobx';
import type { PickedMedia } from '../../lib/picked_media';
import type { WorkOrder } from '../../domain/work_orders/work_order';

export class EmergencyState {
  /** "pending" or "resolved". */
  emergencyStatus = 'pending';
  /** '' (all dates), "today", "7d", "30d" or "custom". */
  dateFilter = '';
  customRangeLabel = '';
  customStart = '';
  customEnd = '';
  showForm = false;
  showDispatchForm = false;
  /** The report's work order (0: none) and the selector's label. */
  workOrderId = 0;
  orderNo = '';
  workOrderLabel = '';
  /** The work order handed over by its id alone, read for its number (0: none, or another was picked since). */
  handedOrderId = 0;
  description = '';
  solution = '';
  /** The report's photos, watermark-prepared, in the order taken. */
  photos: PickedMedia[] = [];
  /** The rows of the work-order picker. */
  workOrders: WorkOrder[] = [];

  constructor() {
    makeAutoObservable(this, { photos: observableRef, workOrders: observableRef });
  }
}
