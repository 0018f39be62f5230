// The state of the plan binding sheet: every plan, the ticked ids in the order ticked, a running save.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ClientsApi } from '../domain/clients/clients_api';
import type { ClientPlan } from '../domain/clients/construction_client';

export type PlanLoader = () => Promise<ClientPlan[]>;

export const defaultPlanLoader: PlanLoader = () => ClientsApi.plans();

export class PlanBindState {
  options: ClientPlan[] = [];
  loading = true;
  saving = false;
  /** Chosen ids in the order they were ticked. */
  selected: number[];

  constructor(initial: readonly number[]) {
    this.selected = [...new Set(initial)];
    makeAutoObservable(this, { options: observableRef });
  }

  toggle(id: number): void {
    this.selected = this.selected.includes(id) ? this.selected.filter((x) => x !== id) : [...this.selected, id];
  }

  clear(): void {
    this.selected = [];
  }

  /** Loads the plans once; a failed load offers none. */
  async load(loader: PlanLoader): Promise<void> {
    let options: ClientPlan[] = [];
    try {
      options = await loader();
    } catch {
      options = [];
    }
    runInAction(() => {
      this.options = options;
      this.loading = false;
    });
  }
}
