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
import { LoadState } from '../../../common/state/load_state';

/** One load of the order: the answer (null when there is no such order), its procedure and its lists. */
export interface WorkOrderDetailRecord {
  order: DetailOrder | null;
  procedure: DetailProcedure;
  procedures: readonly DetailProcedureRow[];
  logs: readonly DetailWorkLog[];
  quantities: readonly DetailQuantity[];
  consumptions: readonly DetailConsumption[];
  payments: readonly DetailPayment[];
}

/** The reassignment's candidates of one target type. */
export interface ReassignCandidates {
  type: string;
  people: readonly PersonRef[];
}

export class WorkOrderDetailState {
  /** The order's loads: a newer load drops an older one's answer; a session change forgets the record. */
  readonly detail: LoadState<WorkOrderDetailRecord>;
  /** The reassignment's candidates of the chip chosen last: a newer chip drops the answer of the one before. */
  readonly reassignPeople: LoadState<ReassignCandidates>;
  /** The order's pending emergency reports: refused or failed, their section says so. */
  readonly emergency: LoadState<DetailWorkLog[]>;
  /** One procedure action (confirm, start) and one reassignment at a time. */
  readonly busy = new BusySet<'action' | 'reassign'>();
  reassignTargetType = '';
  reviewing = false;
  role = '';
  userId = 0;
  staffUsers: readonly PersonRef[] = [];

  constructor(
    fetchDetail: (signal: AbortSignal) => Promise<WorkOrderDetailRecord>,
    fetchPeople: (signal: AbortSignal) => Promise<ReassignCandidates>,
    signal?: AbortSignal,
    fetchEmergency: (signal: AbortSignal) => Promise<DetailWorkLog[]> = async () => [],
  ) {
    this.emergency = new LoadState<DetailWorkLog[]>({ fetch: fetchEmergency, errorText: '紧急工单加载失败', signal });
    this.detail = new LoadState<WorkOrderDetailRecord>({ fetch: fetchDetail, signal });
    this.reassignPeople = new LoadState<ReassignCandidates>({ fetch: fetchPeople, signal });
    makeAutoObservable(this, {
      detail: false,
      reassignPeople: false,
      emergency: false,
      staffUsers: observableRef,
      busy: false,
    });
  }

  get order(): DetailOrder | null {
    return this.detail.data?.order ?? null;
  }

  get procedure(): DetailProcedure {
    return this.detail.data?.procedure ?? NO_PROCEDURE;
  }

  /** The shown candidates (none while a chip's load runs or after it failed). */
  get reassignCandidates(): readonly PersonRef[] {
    return this.reassignPeople.data?.people ?? [];
  }

  /** The target type the shown candidates were loaded for. */
  get reassignCandidatesType(): string {
    return this.reassignPeople.data?.type ?? '';
  }

  /** The emergency reports that came (none before or after a failed load). */
  get emergencyLogs(): readonly DetailWorkLog[] {
    return this.emergency.error !== null ? [] : (this.emergency.data ?? []);
  }

  get procedures(): readonly DetailProcedureRow[] {
    return this.detail.data?.procedures ?? [];
  }

  get logs(): readonly DetailWorkLog[] {
    return this.detail.data?.logs ?? [];
  }

  get quantities(): readonly DetailQuantity[] {
    return this.detail.data?.quantities ?? [];
  }

  get consumptions(): readonly DetailConsumption[] {
    return this.detail.data?.consumptions ?? [];
  }

  get payments(): readonly DetailPayment[] {
    return this.detail.data?.payments ?? [];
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
