// Observables of the period reconciliation: the chosen party A with its settlement cycle, the period to
// generate (month and half) and the balance filter.
import { makeAutoObservable } from 'mobx';
import type { MonthHalf } from '../../domain/finance/reconciliation';

export type ReconStatusKey = '' | 'balanced' | 'unbalanced';

export class ReconciliationState {
  clientId = 0;
  clientName = '';
  settlementCycle = '';
  /** "2025-03"; empty until a client is chosen. */
  periodMonth = '';
  half: MonthHalf = 'S1';
  statusFilter: ReconStatusKey = '';

  constructor() {
    makeAutoObservable(this);
  }
}
