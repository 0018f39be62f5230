// Observables of the labour summary: the section dictionary, the three filters, the fee total beside the page, and
// whether a typed keyword waits for its search (the list shows its placeholder from the first keystroke on).
import { makeAutoObservable, observableRef } from 'mobx';
import type { LaborSection } from '../../domain/labour/labor_summary';

export class LaborSummaryState {
  sections: readonly LaborSection[] = [];
  /** The section filter by name; '' for all. */
  sectionName = '';
  /** The state filter; '' for all. */
  status = '';
  /** The search text as typed. */
  keyword = '';
  /** The fee total of every matching row, as the page shown answered it; null when it read as none. */
  feeTotal: number | null = null;
  /** A keystroke's search waits its 300 ms. */
  searchPending = false;

  constructor() {
    makeAutoObservable(this, { sections: observableRef });
  }
}
