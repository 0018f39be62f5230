// The state of the plan binding sheet: every plan (the kit's search state: loading, a failure with its retry, a
// refusal, or the answer), the ticked ids in the order ticked, a running save.
import { makeAutoObservable } from 'mobx';
import { SearchResults } from '../common/state/search_results';
import { ClientsApi } from '../domain/clients/clients_api';
import type { ClientPlan } from '../domain/clients/construction_client';

export type PlanLoader = () => Promise<ClientPlan[]>;

export const defaultPlanLoader: PlanLoader = () => ClientsApi.plans();

export class PlanBindState {
  readonly plans: SearchResults<ClientPlan>;
  saving = false;
  /** Chosen ids in the order they were ticked. */
  selected: number[];

  constructor(initial: readonly number[], loader: PlanLoader) {
    this.selected = [...new Set(initial)];
    this.plans = new SearchResults<ClientPlan>(() => loader());
    makeAutoObservable(this, { plans: false });
  }

  get options(): readonly ClientPlan[] {
    return this.plans.rows;
  }

  toggle(id: number): void {
    this.selected = this.selected.includes(id) ? this.selected.filter((x) => x !== id) : [...this.selected, id];
  }

  clear(): void {
    this.selected = [];
  }

  /** Loads the plans; a failure is said with its retry (the ticks kept). */
  async load(): Promise<void> {
    await this.plans.search('');
  }
}
