// Observables of the material ledger: the paged rows with their filters, and the add sheet's inputs.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { MaterialLedgerFilter, MaterialLedgerRow } from '../../domain/stock/material_ledger';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';

export class MaterialLedgerState {
  /** The material-name search as submitted. */
  keyword = '';
  /** 0: every process. */
  processId = 0;
  processName = '';
  /** The picked start and end days, local calendar days (2025-03-05); each may stay open. */
  readonly date = new DateRangeFilter({ initial: '' });

  // ---- the add sheet
  siteId = 0;
  siteLabel = '';
  procedureId = 0;
  procedureName = '';
  productId = 0;
  productName = '';
  quantityText = '';
  remark = '';
  /** The procedures of the chosen site. */
  siteProcedures: SiteProcedure[] = [];
  /** The running export: one at a time. */
  readonly exporting = new ActionGuard();

  constructor(
    readonly list: PagedList<MaterialLedgerRow>,
    readonly guard: SubmitGuard,
  ) {
    makeAutoObservable(this, { list: false, guard: false, date: false, exporting: false });
  }

  /** A consumption is being posted. */
  get submitting(): boolean {
    return this.guard.busy;
  }

  get filter(): MaterialLedgerFilter {
    return {
      keyword: this.keyword,
      processId: this.processId,
      startDate: this.date.customStart,
      endDate: this.date.customEnd,
    };
  }

  /** Empties the add sheet; the list filters stay. */
  resetAddForm(): void {
    this.siteId = 0;
    this.procedureId = 0;
    this.productId = 0;
    this.siteLabel = '';
    this.procedureName = '';
    this.productName = '';
    this.quantityText = '';
    this.remark = '';
    this.siteProcedures = [];
  }

  resetFilters(): void {
    this.keyword = '';
    this.processId = 0;
    this.processName = '';
    this.date.reset();
  }
}
