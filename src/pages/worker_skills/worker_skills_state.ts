// Observables of the worker skills page: the store tree of the grouped list, the searches, the collapsed store
// groups, and the worker being edited with his bindings and districts as edited (the worker list and its paging
// are the logic's `PagedList`, the worker's stored sets its `LoadState`, the save its `SubmitGuard`).
import { makeAutoObservable, observableRef } from 'mobx';
import type { SkillStoreNode, WorkerBinding } from '../../domain/users/worker_skill_rules';

export interface EditedWorker {
  readonly id: number;
  /** The sheet's title name. */
  readonly name: string;
}

export class WorkerSkillsState {
  storeTree: SkillStoreNode[] = [];
  /** The edit sheet's process search, trimmed. */
  processKeyword = '';
  /** The page's worker search, as typed. */
  workerKeyword = '';
  /** The labels of the store groups folded away. */
  collapsedGroups: string[] = [];
  /** Whether the workers are unfolded while the store tree they are grouped by is refused or failed. */
  ungroupedOpen = false;
  /** The worker whose skills are being edited; null for none. */
  selected: EditedWorker | null = null;
  /** The selected worker's process bindings as edited, in the order bound. */
  bindings: Map<number, WorkerBinding> = new Map();
  /** The selected worker's district ids as edited, in the order ticked. */
  districtIds: number[] = [];

  constructor() {
    makeAutoObservable(this, {
      storeTree: observableRef,
      bindings: observableRef,
      districtIds: observableRef,
      collapsedGroups: observableRef,
    });
  }

  /** Forgets everything (a session change). */
  reset(): void {
    this.storeTree = [];
    this.processKeyword = '';
    this.workerKeyword = '';
    this.collapsedGroups = [];
    this.ungroupedOpen = false;
    this.selected = null;
    this.bindings = new Map();
    this.districtIds = [];
  }
}
