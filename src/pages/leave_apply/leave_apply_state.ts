// Observables of the leave page's form: the dates, the type, the granularity with its half-day period and
// time range. The reason is the logic's text controller; the list and the submit live in the logic's pieces.
import { makeAutoObservable } from 'mobx';

export class LeaveApplyState {
  startDate = '';
  endDate = '';
  leaveType = 'personal';
  granularity = 'full';
  halfPeriod = 'am';
  startTime = '';
  endTime = '';

  constructor() {
    makeAutoObservable(this);
  }
}
