// The observables of one approval's detail page: the source and id the opener named, the opener's row, the
// load of the detail (the row shown once it answers), and the outcome of an action taken on this visit.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import type { UnifiedItem } from '../../domain/approvals/unified_item';

/** '' until an action of this visit succeeded; then its outcome. */
export type DetailActionResult = '' | 'approved' | 'rejected' | 'withdrawn';

export class ApprovalDetailState {
  source = '';
  bizId = 0;
  /** The row the opener handed over, shown until the detail answers. */
  opened: UnifiedItem | null = null;
  actionResult: DetailActionResult = '';

  constructor(readonly detail: LoadState<UnifiedItem>) {
    makeObservable(this, {
      source: observable,
      bizId: observable,
      opened: observableRef,
      actionResult: observable,
      reset: action,
    });
  }

  /**
   * The row shown: the loaded detail, else the opener's row; none once the back end answered that the approval
   * does not exist or is not the user's to see (the page's face then says so).
   */
  get item(): UnifiedItem | null {
    if (this.detail.notFound || this.detail.refused) return null;
    return this.detail.data ?? this.opened;
  }

  get loaded(): boolean {
    return this.item !== null;
  }

  /** Another session: nothing of the previous user's row is kept. */
  reset(): void {
    this.detail.reset();
    this.opened = null;
    this.actionResult = '';
  }
}
