// Observables of the finance dashboard: the chosen tab (0 the overview, 1 the workers' labour fees).
import { makeAutoObservable } from 'mobx';

export class FinanceDashboardState {
  tabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
