// The progress board's state: the sites of the page (or all of them, unpaged), the summary of the last paged
// answer, the unfiltered facets, the section choices and the user's selections, with the views built on them.
import { makeAutoObservable, observableRef } from 'mobx';
import {
  donePercent,
  filterProgressRows,
  inProgressProcessNames,
  progressGroups,
  progressHeadline,
  progressOverall,
  rowIsInProgressProcess,
  type ProgressHeadline,
  type ProgressProcessGroup,
  type ProgressSection,
  type ProgressSelection,
  type ProgressSiteItem,
} from '../../../domain/procedures/progress_board';

export class DispatchProgressState implements ProgressSelection {
  rows: ProgressSiteItem[] = [];
  page = 1;
  totalPages = 1;
  matchedSummary: Readonly<Record<string, number>> | null = null;
  facetTotal: number | null = null;
  processFacets: ReadonlyMap<string, number> = new Map();
  filter = '';
  workingProcess = '';
  sections: ProgressSection[] = [];
  sectionId = 0;
  dateKey = 'today';

  constructor() {
    makeAutoObservable(this, { rows: observableRef, sections: observableRef, processFacets: observableRef });
  }

  get isPaged(): boolean {
    return this.matchedSummary !== null;
  }

  get visibleRows(): ProgressSiteItem[] {
    return this.isPaged ? this.rows : filterProgressRows(this.rows, this);
  }

  get processGroups(): ProgressProcessGroup[] {
    return progressGroups(this.visibleRows, this.dateKey);
  }

  get inProgressProcessNames(): string[] {
    return inProgressProcessNames(this.rows, this.isPaged, this.processFacets);
  }

  rowsForProcess(name: string): ProgressSiteItem[] {
    return this.rows.filter((r) => rowIsInProgressProcess(r, name));
  }

  inProgressSiteCount(name: string): number {
    return this.isPaged ? (this.processFacets.get(name) ?? 0) : this.rowsForProcess(name).length;
  }

  get availableSiteCount(): number | null {
    return this.isPaged ? this.facetTotal : this.rows.length;
  }

  get headline(): ProgressHeadline {
    return progressHeadline(this.visibleRows, this.matchedSummary);
  }

  get donePercent(): number {
    return donePercent(this.headline);
  }

  get overall(): ProgressSiteItem {
    return progressOverall(this.headline);
  }

  /** Empties the board as an empty unpaged answer would. */
  clearBoard(): void {
    this.rows = [];
    this.matchedSummary = null;
    this.facetTotal = null;
    this.processFacets = new Map();
    this.page = 1;
    this.totalPages = 1;
  }

  /** Back to the opening state (a session change). */
  reset(): void {
    this.clearBoard();
    this.filter = '';
    this.workingProcess = '';
    this.sections = [];
    this.sectionId = 0;
    this.dateKey = 'today';
  }
}
