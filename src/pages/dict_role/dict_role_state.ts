// Observables of the role list.
import { LoadState } from '../../common/state/load_state';
import { SheetsApi } from '../../domain/shared/sheets_api';
import type { RoleEntry } from '../../domain/shared/master_data';

export class DictRoleState {
  readonly roles: LoadState<RoleEntry[]>;
  constructor(signal?: AbortSignal) {
    // The request uses the signal LoadState hands to fetch; the caller's optional signal goes to
    // LoadState, not straight to the request.
    this.roles = new LoadState<RoleEntry[]>({ fetch: (s) => SheetsApi.roles(s), signal });
  }
}
