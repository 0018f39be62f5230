// Observables of the payslip pages: the list page asked for, the payslip opened and its sources page asked for.
import { makeAutoObservable, observableRef } from 'mobx';
import type { PayrollRecord } from '../../domain/labour/payroll';

export class EmployeePayrollState {
  /** The list page the newest load asked for. */
  requestedPage = 1;
  /** The payslip whose detail is open (the list's record until the detail answers). */
  opened: PayrollRecord | null = null;
  requestedSourcesPage = 1;

  constructor() {
    makeAutoObservable(this, { opened: observableRef });
  }
}
