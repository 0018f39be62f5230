// Observables of the work-order detail: the raw order and procedure records, their lists, the pending
// emergencies, the signed-in user and the busy flags of the actions.
import { makeAutoObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../../common/utils/json_read';
import { CREW_WORKER, PermissionService } from '../../../common/permission';

export class WorkOrderDetailState {
  order: JsonMap = {};
  loading = false;
  /** Why the last load failed; null after a load that worked. */
  loadError: string | null = null;
  procedures: JsonMap[] = [];
  logs: JsonMap[] = [];
  emergencyLogs: JsonMap[] = [];
  quantities: JsonMap[] = [];
  consumptions: JsonMap[] = [];
  payments: JsonMap[] = [];
  actionBusy = false;
  reassignSubmitting = false;
  reassignLoading = false;
  reassignTargetType = '';
  /** The target type the shown candidates were loaded for. */
  reassignCandidatesType = '';
  reassignCandidates: JsonMap[] = [];
  reviewing = false;
  role = '';
  procedure: JsonMap = {};
  userId = 0;
  staffUsers: JsonMap[] = [];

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
    });
  }

  get shouldHideWage(): boolean {
    return PermissionService.instance.workerType === CREW_WORKER;
  }

  get hasOrder(): boolean {
    return Object.keys(this.order).length > 0;
  }
}
