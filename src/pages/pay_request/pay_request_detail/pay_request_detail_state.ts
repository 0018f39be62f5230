// The observables of one pay request's detail page: the client whose list holds it, the record shown, the read
// of its client's list (and why it failed, while nothing is shown), whether an action runs, and the signed-in
// user's id. Its getters are the record's rules for this viewer.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { PermissionService } from '../../../common/permission';
import { BusySet } from '../../../common/state/busy_set';
import type { LoadState } from '../../../common/state/load_state';
import {
  buildPayRequestTimeline,
  canApproveThis,
  canCancel,
  canEditAmount,
  canMarkPaid,
  hidesPayAmount,
  isApplicant,
  isMaterialRequest,
  payRequestStatus,
  unpaidAmount,
  type PayRequest,
  type PayRequestTimelineNode,
  type PayRequestViewer,
} from '../../../domain/pay_requests/pay_request';
import { actionBarPlan, type ActionBarPlan } from './pay_request_detail_rules';

/** The read of the client's list: the row with the id asked for (a row not listed makes the load not found). */
export interface ListedRequest {
  found: PayRequest;
}

export class PayRequestDetailState {
  clientId = 0;
  detail: PayRequest | null = null;
  currentUserId = 0;
  /** One action at a time. */
  readonly busy = new BusySet<'action'>();

  constructor(readonly load: LoadState<ListedRequest>) {
    makeObservable(this, {
      clientId: observable,
      detail: observableRef,
      currentUserId: observable,
      reset: action,
    });
  }

  /** An action is on its way. */
  get submitting(): boolean {
    return this.busy.any;
  }

  get viewer(): PayRequestViewer {
    return { userId: this.currentUserId, role: PermissionService.instance.role };
  }

  get status(): string {
    return this.detail ? payRequestStatus(this.detail) : '待审批';
  }

  get isMaterial(): boolean {
    return this.detail !== null && isMaterialRequest(this.detail);
  }

  get totalAmount(): number {
    return this.detail?.totalAmount ?? 0;
  }

  get paidAmount(): number {
    return this.detail?.paidAmount ?? 0;
  }

  get unpaidAmount(): number {
    return this.detail ? unpaidAmount(this.detail) : 0;
  }

  get hidesAmounts(): boolean {
    return hidesPayAmount(PermissionService.instance.role);
  }

  get isApplicant(): boolean {
    return this.detail !== null && isApplicant(this.detail, this.viewer);
  }

  get canApproveThis(): boolean {
    return this.detail !== null && canApproveThis(this.detail, this.viewer);
  }

  get canEditAmount(): boolean {
    return this.detail !== null && canEditAmount(this.detail, this.viewer);
  }

  get canCancel(): boolean {
    return this.detail !== null && canCancel(this.detail, this.viewer);
  }

  get canMarkPaid(): boolean {
    return this.detail !== null && canMarkPaid(this.detail, this.viewer);
  }

  get timelineNodes(): PayRequestTimelineNode[] {
    return this.detail ? buildPayRequestTimeline(this.detail) : [];
  }

  get actionBar(): ActionBarPlan {
    return this.detail ? actionBarPlan(this.detail, this.viewer) : { main: [], more: [], note: '' };
  }

  /** Another session: nothing of the previous user's record is kept. */
  reset(): void {
    this.load.reset();
    this.busy.clear();
    this.detail = null;
    this.currentUserId = 0;
  }
}
