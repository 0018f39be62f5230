// Observables of the fee orders grouped by request: the section dictionary, the filters, the "only spanning"
// switch and the cards opened to their detail lines.
import { makeAutoObservable, observableRef } from 'mobx';
import type { LaborSection } from '../../domain/labour/labor_summary';

export class LaborFeeGroupsState {
  sections: readonly LaborSection[] = [];
  /** The section filter by id; 0 for all. */
  sectionId = 0;
  /** The status filter; '' for all. */
  status = '';
  /** The submitted search text, trimmed. */
  search = '';
  onlySpans = false;
  /** The orders whose cards show their detail lines. */
  expandedIds: ReadonlySet<number> = new Set();

  constructor() {
    makeAutoObservable(this, { sections: observableRef, expandedIds: observableRef });
  }

  toggleExpand(id: number): void {
    const next = new Set(this.expandedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.expandedIds = next;
  }

  toggleOnlySpans(): void {
    this.onlySpans = !this.onlySpans;
  }
}
