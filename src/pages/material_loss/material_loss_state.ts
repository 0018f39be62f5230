// Observables of the material loss analysis: the paged rows, the date bounds and the applied text filters.
import { makeAutoObservable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import type { MaterialLossFilter, MaterialLossRow } from '../../domain/finance/material_loss';

export class MaterialLossState implements MaterialLossFilter {
  /** The picked start and end days (each may stay open). */
  readonly date = new DateRangeFilter({ initial: '' });
  productName = '';
  ownerName = '';
  processName = '';

  constructor(readonly list: PagedList<MaterialLossRow>) {
    makeAutoObservable(this, { list: false, date: false });
  }

  /** The first day of the range; empty: open. */
  get startDate(): string {
    return this.date.customStart;
  }

  /** The last day of the range; empty: open. */
  get endDate(): string {
    return this.date.customEnd;
  }

  /** One end of the range picked ('' opens it); no day at all is no range. */
  setDay(end: 'start' | 'end', day: string): void {
    const start = end === 'start' ? day : this.startDate;
    const last = end === 'end' ? day : this.endDate;
    if (start === '' && last === '') this.date.reset();
    else this.date.setCustom(start, last);
  }

  get filter(): MaterialLossFilter {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      productName: this.productName,
      ownerName: this.ownerName,
      processName: this.processName,
    };
  }
}
