// The special administration page's observables: the section's switches, the filters and page sent with
// every list request, the ledger's account, and the last answer (kept when a reload fails).
import { makeAutoObservable } from 'mobx';
import type { AdminRecord } from '../../common/admin_form/admin_request';
import type { LoadState } from '../../common/state/load_state';
import { DateRangePreset } from '../../common/widgets/date_range';
import type { OpeningKind } from './admin_special_rules';

export interface SectionData {
  rows: AdminRecord[];
  summary: AdminRecord;
  total: number;
  /** The cash accounts of the ledger's selector. */
  accounts: AdminRecord[];
  /** The business profit of the previous period, when one was asked for. */
  previous: AdminRecord | null;
}

export class AdminSpecialState {
  openingKind: OpeningKind = 'cash';
  includeDisabled = false;
  includeDeleted = false;
  filters: AdminRecord = {};
  page = 1;
  selectedAccountId: number | null = null;
  /** The business profit's preset and its custom chip ("start~end"). */
  rangePreset: DateRangePreset = DateRangePreset.all;
  customRangeLabel = '';

  constructor(readonly data: LoadState<SectionData>) {
    makeAutoObservable(this, { data: false });
  }

  get rows(): AdminRecord[] {
    return this.data.data?.rows ?? [];
  }

  get summary(): AdminRecord {
    return this.data.data?.summary ?? {};
  }

  get total(): number {
    return this.data.data?.total ?? 0;
  }

  get accounts(): AdminRecord[] {
    return this.data.data?.accounts ?? [];
  }
}
