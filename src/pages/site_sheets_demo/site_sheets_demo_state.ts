import { makeObservable, observable } from 'mobx';

export class SiteSheetsDemoState {
  /** What the last entry answered, shown under the list. */
  lastResult = '';

  constructor() {
    makeObservable(this, { lastResult: observable });
  }
}
