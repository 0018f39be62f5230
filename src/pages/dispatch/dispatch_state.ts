// The sectioned board's observables. Only the construction sections are loaded today (the board's filter sheet
// reads them); the rest of the sectioned board is its pure rules in `dispatch_rows.ts`.
import { makeAutoObservable, observableRef } from 'mobx';
import type { JsonMap } from '../../common/utils/json_read';
import { DispatchTab } from './dispatch_rows';

export class DispatchState {
  tab: DispatchTab = DispatchTab.board;
  /** The construction sections (`id`, `name`). */
  sections: readonly JsonMap[] = [];

  constructor() {
    makeAutoObservable(this, { sections: observableRef });
  }
}
