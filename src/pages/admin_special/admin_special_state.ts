// The special administration page's observables: the section's switches, the filters and page sent with
// every list request, the ledger's account, and the last answer (kept when a reload fails).
import { makeAutoObservable } from 'mobx';
import type { AdminFormValues } from '../../common/admin_form/admin_form_rules';
import type { AdminRow, AdminValues } from '../../domain/admin/admin_row';
import type { BusinessProfitFigures } from '../../domain/finance/business_profit';
import type { LoadState } from '../../common/state/load_state';
import { DateRangePreset } from '../../common/widgets/date_range';
import type { OpeningKind } from './admin_special_rules';

export interface SectionData {
  rows: AdminRow[];
  summary: AdminValues;
  total: number;
  /** The cash accounts of the ledger's selector. */
  accounts: AdminRow[];
  /** The business profit of the range (business profit only). */
  profit: BusinessProfitFigures | null;
  /** The business profit of the previous period, when one was asked for. */
  previous: BusinessProfitFigures | null;
}

export class AdminSpecialState {
  openingKind: OpeningKind = 'cash';
  includeDisabled = false;
  includeDeleted = false;
  filters: AdminFormValues = {};
  page = 1;
  selectedAccountId: number | null = null;
  /** The business profit's preset and its custom chip ("start~end"). */
  rangePreset: DateRangePreset = DateRangePreset.all;
  customRangeLabel = '';

  constructor(readonly data: LoadState<SectionData>) {
    makeAutoObservable(this, { data: false });
  }

  get rows(): AdminRow[] {
    return this.data.data?.rows ?? [];
  }

  get summary(): AdminValues {
    return this.data.data?.summary ?? {};
  }

  get total(): number {
    return this.data.data?.total ?? 0;
  }

  get accounts(): AdminRow[] {
    return this.data.data?.accounts ?? [];
  }
}
