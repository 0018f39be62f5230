// The observables of one approval's detail page: the source and id the opener named, the row shown (the
// opener's first, then the loaded detail), whether a load runs, the outcome of an action taken on this visit,
// and whether an action is on its way.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { UnifiedItem } from '../../domain/approvals/unified_item';

/** '' until an action of this visit succeeded; then its outcome. */
export type DetailActionResult = '' | 'approved' | 'rejected' | 'withdrawn';

export class ApprovalDetailState {
  source = '';
  bizId = 0;
  item: UnifiedItem | null = null;
  loading = false;
  actionResult: DetailActionResult = '';
  /** An approval, rejection, withdrawal, hand-over, reversal or deletion is on its way. */
  acting = false;

  constructor() {
    makeObservable(this, {
      source: observable,
      bizId: observable,
      item: observableRef,
      loading: observable,
      actionResult: observable,
      acting: observable,
      reset: action,
    });
  }

  get loaded(): boolean {
    return this.item !== null;
  }

  /** Another session: nothing of the previous user's row is kept. */
  reset(): void {
    this.item = null;
    this.loading = false;
    this.actionResult = '';
    this.acting = false;
  }
}
