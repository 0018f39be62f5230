// The observables of one approval's detail page: the source and id the opener named, the row shown (the
// opener's first, then the loaded detail), whether a load runs, the outcome of an action taken on this visit,
// and whether an action is on its way.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import type { UnifiedItem } from '../../domain/approvals/unified_item';

/** '' until an action of this visit succeeded; then its outcome. */
export type DetailActionResult = '' | 'approved' | 'rejected' | 'withdrawn';

export class ApprovalDetailState {
  source = '';
  bizId = 0;
  item: UnifiedItem | null = null;
  loading = false;
  actionResult: DetailActionResult = '';
  /** One approval, rejection, withdrawal, hand-over, reversal or deletion at a time. */
  readonly actions = new ActionGuard();

  constructor() {
    makeObservable(this, {
      source: observable,
      bizId: observable,
      item: observableRef,
      loading: observable,
      actionResult: observable,
      reset: action,
    });
  }

  /** An action is on its way. */
  get acting(): boolean {
    return this.actions.busy;
  }

  get loaded(): boolean {
    return this.item !== null;
  }

  /** Another session: nothing of the previous user's row is kept. */
  reset(): void {
    this.item = null;
    this.loading = false;
    this.actionResult = '';
    this.actions.reset();
  }
}
