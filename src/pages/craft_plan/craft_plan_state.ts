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
import { LoadState } from '../../common/state/load_state';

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
  /** The summary of the plan in the view sheet. */
  readonly summary: LoadState<PlanSummary>;
  batchMode = false;
  /** In the order chosen. */
  selectedIds: readonly number[] = [];
  canViewRate = false;

  constructor(fetchSummary: (signal: AbortSignal) => Promise<PlanSummary | null>, signal?: AbortSignal) {
    this.summary = new LoadState<PlanSummary>({ fetch: fetchSummary, signal });
    makeAutoObservable(this, {
      save: false,
      plans: observableRef,
      processes: observableRef,
      reviewers: observableRef,
      formItems: observableRef,
      summary: false,
      selectedIds: observableRef,
    });
  }

  get submitting(): boolean {
    return this.save.busy;
  }
}
