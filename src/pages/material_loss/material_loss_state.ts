// Observables of the material loss analysis: the paged rows, the date bounds and the applied text filters.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { MaterialLossFilter, MaterialLossRow } from '../../domain/finance/material_loss';

export class MaterialLossState {
  /** The picked start and end days (each may stay open). */
  readonly date = new DateRangeFilter({ initial: '' });
  productName = '';
  ownerName = '';
  processName = '';

  constructor(readonly list: PagedList<MaterialLossRow>) {
    makeAutoObservable(this, { list: false, date: false });
  }

  get filter(): MaterialLossFilter {
    return {
      startDate: this.date.customStart,
      endDate: this.date.customEnd,
      productName: this.productName,
      ownerName: this.ownerName,
      processName: this.processName,
    };
  }
}
