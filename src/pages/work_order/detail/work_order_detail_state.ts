// Observables of the work-order detail: the order and procedure records, their lists, the pending
// emergencies, the signed-in user and the busy flags of the actions.
import { makeAutoObservable, observableRef } from 'mobx';
import {
  NO_PROCEDURE,
  type DetailConsumption,
  type DetailOrder,
  type DetailPayment,
  type DetailProcedure,
  type DetailProcedureRow,
  type DetailQuantity,
  type DetailWorkLog,
  type PersonRef,
} from '../../../domain/work_orders/work_order_detail';
import { CREW_WORKER, PermissionService } from '../../../common/permission';
import { BusySet } from '../../../common/state/busy_set';

export class WorkOrderDetailState {
  order: DetailOrder | null = null;
  procedures: readonly DetailProcedureRow[] = [];
  logs: readonly DetailWorkLog[] = [];
  emergencyLogs: readonly DetailWorkLog[] = [];
  quantities: readonly DetailQuantity[] = [];
  consumptions: readonly DetailConsumption[] = [];
  payments: readonly DetailPayment[] = [];
  /** One procedure action (confirm, start) and one reassignment at a time. */
  readonly busy = new BusySet<'action' | 'reassign'>();
  reassignTargetType = '';
  /** The target type the shown candidates were loaded for. */
  reassignCandidatesType = '';
  reassignCandidates: readonly PersonRef[] = [];
  reviewing = false;
  role = '';
  procedure: DetailProcedure = NO_PROCEDURE;
  userId = 0;
  staffUsers: readonly PersonRef[] = [];

  constructor() {
    makeAutoObservable(this, {
      order: observableRef,
      procedures: observableRef,
      logs: observableRef,
      emergencyLogs: observableRef,
      quantities: observableRef,
      consumptions: observableRef,
      payments: observableRef,
      reassignCandidates: observableRef,
      procedure: observableRef,
      staffUsers: observableRef,
      busy: false,
    });
  }

  get shouldHideWage(): boolean {
    return PermissionService.instance.workerType === CREW_WORKER;
  }

  get actionBusy(): boolean {
    return this.busy.has('action');
  }

  get reassignSubmitting(): boolean {
    return this.busy.has('reassign');
  }

  get hasOrder(): boolean {
    return this.order !== null;
  }
}
