// The dispatch log page's state: the pages of the log under the filter in force, the section dictionary of the
// filter sheet and the clear-all's busy marker.
import { makeObservable, observableRef } from 'mobx';
import { BusySet } from '../../../common/state/busy_set';
import { type LoadState } from '../../../common/state/load_state';
import type { PagedList } from '../../../common/state/paged_list';
import {
  EMPTY_DISPATCH_LOG_QUERY,
  type DispatchLogItem,
  type DispatchLogQuery,
  type DispatchLogSection,
} from '../../../domain/procedures/dispatch_log';

export const DISPATCH_LOG_PAGE_SIZE = 20;
export const CLEAR_KEY = 'clear';

export class DispatchLogState {
  query: DispatchLogQuery = EMPTY_DISPATCH_LOG_QUERY;
  readonly clearing = new BusySet<string>();

  constructor(
    readonly list: PagedList<DispatchLogItem>,
    readonly sections: LoadState<DispatchLogSection[]>,
  ) {
    makeObservable(this, { query: observableRef });
  }
}
