// The state one opening of the site detail sheet shares with its assignment picker.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { JsonMap } from '../../utils/json_read';
import type { Site } from '../../../domain/sites/construction_site';

export class SiteDetailState {
  readonly order: Site;
  procedures: JsonMap[] = [];
  loading = false;
  forbidden = false;
  /** The last chain load failed (shown with "重新加载"); empty otherwise. */
  procedureError = '';
  candidates: JsonMap[] = [];
  candidatesLoading = false;
  /** The last candidate load failed; empty otherwise. */
  candidatesError = '';
  submitting = false;
  selectedWorkerId = 0;
  selectedWorkerName = '';
  selectedWorkerIds: ReadonlySet<number> = new Set();
  /** False once the sheet has closed: late answers change nothing on screen and no picker opens. */
  open = true;
  /** Raised by every chain and candidate load: only the newest writes its answer. */
  procedureSeq = 0;
  candidateSeq = 0;
  /** A row action runs (its checks, candidates or picker): a second tap waits for it to end. */
  rowActionRunning = false;

  constructor(order: Site) {
    this.order = order;
    makeObservable(this, {
      procedures: observableRef,
      loading: observable,
      forbidden: observable,
      procedureError: observable,
      candidates: observableRef,
      candidatesLoading: observable,
      candidatesError: observable,
      submitting: observable,
      selectedWorkerId: observable,
      selectedWorkerName: observable,
      selectedWorkerIds: observableRef,
      open: observable,
      resetChoice: action,
      choose: action,
      toggle: action,
      close: action,
    });
  }

  resetChoice(): void {
    this.selectedWorkerId = 0;
    this.selectedWorkerName = '';
    this.selectedWorkerIds = new Set();
  }

  /** Single choice: this person replaces any earlier one. */
  choose(id: number, name: string): void {
    this.selectedWorkerId = id;
    this.selectedWorkerName = name;
  }

  /** Multi-person choice: adds the id, or removes it when already chosen. */
  toggle(id: number): void {
    const next = new Set(this.selectedWorkerIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selectedWorkerIds = next;
  }

  close(): void {
    this.open = false;
  }
}
