// Observables of the payslip pages: the payslip opened and its sources page asked for (the list's page is the
// logic's list).
import { makeAutoObservable, observableRef } from 'mobx';
import type { PayrollRecord } from '../../domain/labour/payroll';

export class EmployeePayrollState {
  /** The payslip whose detail is open (the list's record until the detail answers). */
  opened: PayrollRecord | null = null;
  requestedSourcesPage = 1;

  constructor() {
    makeAutoObservable(this, { opened: observableRef });
  }
}
