// The patrol list's observables: the client scope, the records of the last load, the search field and the
// keyword last searched.
import { makeAutoObservable } from 'mobx';
import { type LoadState } from '../../common/state/load_state';
import { TextController } from '../../common/state/text_controller';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import { EMPTY_PATROL_SCOPE, filterPatrolRecords, type SitePatrolClientScope } from '../../domain/patrols/patrol_scope';

export class SitePatrolState {
  scope: SitePatrolClientScope = EMPTY_PATROL_SCOPE;
  /** The keyword as typed at the last search (not trimmed). */
  keyword = '';
  readonly search = new TextController();

  constructor(readonly records: LoadState<PatrolRecord[]>) {
    makeAutoObservable(this, { records: false, search: false });
  }

  /** The loaded records the keyword keeps (it also went to the back end as `search`). */
  get filteredRecords(): PatrolRecord[] {
    return filterPatrolRecords(this.records.data ?? [], this.keyword);
  }
}
