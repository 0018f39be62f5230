// Observables of the plan page: the plans, the library's enabled processes and the staff reviewers, the
// search, batch selection, and the plan sheet (its mode, name, chain and summary).
import { makeAutoObservable, observableRef } from 'mobx';
import type {
  PlanChainNode,
  PlanProcessOption,
  PlanReviewer,
  PlanRow,
  PlanSummary,
} from '../../domain/contracts/construction_plan';
import { SubmitGuard } from '../../common/state/submit_guard';

export class CraftPlanState {
  plans: readonly PlanRow[] = [];
  processes: readonly PlanProcessOption[] = [];
  reviewers: readonly PlanReviewer[] = [];
  keyword = '';
  /** The save of the plan sheet; its key is kept across retries of one opening. */
  readonly save = new SubmitGuard('保存失败，请重试');
  editingId = 0;
  formName = '';
  formItems: readonly PlanChainNode[] = [];
  isViewMode = false;
  /** Why the sheet's chain failed to load; '' when it did not. */
  chainError = '';
  summary: PlanSummary | null = null;
  summaryLoading = false;
  batchMode = false;
  /** In the order chosen. */
  selectedIds: readonly number[] = [];
  canViewRate = false;

  constructor() {
    makeAutoObservable(this, {
      save: false,
      plans: observableRef,
      processes: observableRef,
      reviewers: observableRef,
      formItems: observableRef,
      summary: observableRef,
      selectedIds: observableRef,
    });
  }

  get submitting(): boolean {
    return this.save.busy;
  }
}
