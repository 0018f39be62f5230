// Observables of the settlement account administration: the view (requests or accounts in force), the
// pending-only choice, the search text and the rows whose account number is shown in full.
import { makeAutoObservable, observable } from 'mobx';

export class WorkerSettlementAccountAdminState {
  requestsView = true;
  pendingOnly = true;
  keyword = '';
  /** Row ids whose eye was tapped: their number shows in full. */
  readonly revealed = observable.set<number>();

  constructor() {
    makeAutoObservable(this, { revealed: false });
  }

  toggleRevealed(id: number): void {
    if (this.revealed.has(id)) this.revealed.delete(id);
    else this.revealed.add(id);
  }

  clearRevealed(): void {
    this.revealed.clear();
  }
}
