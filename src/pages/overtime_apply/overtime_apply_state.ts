// Observables of the overtime page's form: the day and the time range. The reason is the logic's text
// controller; the list and the submit live in the logic's pieces.
import { makeAutoObservable } from 'mobx';

export class OvertimeApplyState {
  overtimeDate = '';
  startTime = '';
  endTime = '';

  constructor() {
    makeAutoObservable(this);
  }
}
